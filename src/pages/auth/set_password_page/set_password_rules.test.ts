import { describe, expect, it } from 'vitest';
import { passwordChecks } from '#/core/utils/password_rules';
import { validateConfirm, validatePassword } from './set_password_flow';

describe('the set-password checklist and validators', () => {
  it.each([
    // password, repeat, checklist (length, capital, digit, matches), validator text
    ['Abcdefg1', 'Abcdefg1', [true, true, true, true], null],
    ['Abcdef1', 'Abcdef1', [false, true, true, true], 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    // Seven characters and a space: the checklist counts eight, the validator seven.
    ['Abcdef1 ', 'Abcdef1 ', [true, true, true, true], 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
    // Eight and a space: long enough, but a password with an outer space is refused.
    [
      'Abcdefg1 ',
      'Abcdefg1 ',
      [true, true, true, true],
      'رمز عبور نباید با فاصله شروع یا تمام شود.',
    ],
    [
      'abcdefg1',
      'abcdefg1',
      [true, false, true, true],
      'رمز عبور باید شامل حروف بزرگ انگلیسی باشد',
    ],
    ['Abcdefgh', 'Abcdefgh', [true, true, false, true], 'رمز عبور باید شامل عدد باشد'],
    ['', '', [false, false, false, false], 'رمز عبور باید حداقل ۸ کاراکتر باشد'],
  ])('%j / %j', (password, repeat, checklist, error) => {
    const checks = passwordChecks(password, repeat);
    expect([checks.length, checks.capital, checks.digit, checks.matches]).toEqual(checklist);
    expect(validatePassword(password)).toBe(error);
  });

  it('compares the repeat as typed', () => {
    expect(validateConfirm('Abcdefg1 ', 'Abcdefg1')).toBe('رمز عبور با تکرار مطابقت ندارد');
    expect(validateConfirm('Abcdefg1', 'Abcdefg1')).toBeNull();
  });
});
