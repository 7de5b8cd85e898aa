/*
 * Checks the completeness rule, the E.164 form and the field's filter on the same kinds of typed
 * text.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneComplete, phoneFieldText, toE164 } from './phone_number';

describe('phone rules', () => {
  // `toE164` does not require a complete number, so unfinished input still gets a prefix. Eleven
  // digits count as complete only with a leading 0, hence 19121234567 is not.
  it.each([
    // text, complete, E.164
    ['09121234567', true, '+989121234567'],
    ['9121234567', true, '+989121234567'],
    ['0912 123 4567', true, '+989121234567'],
    ['9812345678', true, '+9812345678'],
    ['19121234567', false, '+9819121234567'],
    ['912123456', false, '+98912123456'],
    ['091212345678', false, '+9891212345678'],
    ['۰۹۱۲۱۲۳۴۵۶۷', true, '+989121234567'],
    ['', false, '+98'],
    ['5', false, '+985'],
    [' 09121234567 ', true, '+989121234567'],
  ])('%j: complete %s, E.164 %s', (text, complete, e164) => {
    expect(isPhoneComplete(text)).toBe(complete);
    expect(toE164(text)).toBe(e164);
  });

  // Non-digits go first, then the cut to eleven.
  it.each([
    ['0912-123 4567', '09121234567'],
    ['۰۹۱۲abc', '0912'],
    ['٠٩١٢', '0912'],
    ['0912123456789', '09121234567'],
    ['+98912', '98912'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});
