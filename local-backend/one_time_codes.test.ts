/*
 * Checks how many wrong tries and how much time a one-time code survives, how codes are kept
 * apart, and what peek shows. Each case builds its own instance on a hand-driven clock, so nothing
 * carries over and no test waits.
 */
import { describe, expect, it } from 'vitest';
import { OneTimeCodes, OTP_MAX_TRIES, OTP_TTL_MS } from './one_time_codes';
import { DEMO_OTP_CODE } from './seed/demo_accounts';

/**
 * Passing the clock as a bare function also gives every phone the demo code, which the tests rely
 * on.
 */
function codesWithClock(): { codes: OneTimeCodes; advance: (ms: number) => void } {
  let time = 1_000_000;
  return {
    codes: new OneTimeCodes(() => time),
    advance: (ms) => {
      time += ms;
    },
  };
}

describe('OneTimeCodes', () => {
  // With a limit of 5, the code survives 4 wrong tries; the fifth deletes it but still answers
  // INVALID_OTP itself.
  it.each([
    [OTP_MAX_TRIES - 1, 'ok'],
    [OTP_MAX_TRIES, 'OTP_EXPIRED'],
  ])('after %i wrong tries the right code answers %s', (wrong, outcome) => {
    const { codes } = codesWithClock();
    codes.send('login', '09120000001');
    for (let i = 0; i < wrong; i++) {
      expect(codes.check('login', '09120000001', '00000')).toBe('INVALID_OTP');
    }
    expect(codes.check('login', '09120000001', DEMO_OTP_CODE)).toBe(outcome);
  });

  // Expiry is inclusive: 119,999 ms passes, 120,000 does not.
  it.each([
    [OTP_TTL_MS - 1, 'ok'],
    [OTP_TTL_MS, 'OTP_EXPIRED'],
  ])('%i ms after sending the code answers %s', (elapsed, outcome) => {
    const { codes, advance } = codesWithClock();
    codes.send('login', '09120000001');
    advance(elapsed);
    expect(codes.check('login', '09120000001', DEMO_OTP_CODE)).toBe(outcome);
  });

  it('keeps the codes of each purpose and phone apart, and a new code starts afresh', () => {
    const { codes } = codesWithClock();
    codes.send('login', '09120000001');
    codes.send('reset', '09120000001');
    for (let i = 0; i < OTP_MAX_TRIES; i++) codes.check('login', '09120000001', '0');
    expect(codes.check('reset', '09120000001', DEMO_OTP_CODE)).toBe('ok');
    // Nothing was sent to this phone, which answers the same as a code that ran out.
    expect(codes.check('login', '09120000002', DEMO_OTP_CODE)).toBe('OTP_EXPIRED');
    codes.send('login', '09120000001');
    expect(codes.check('login', '09120000001', DEMO_OTP_CODE)).toBe('ok');
  });

  it('peeks at the pending code itself, also a random one, until it is used or runs out', () => {
    let time = 1_000_000;
    // An empty set leaves no phone with the fixed code, so the random one must be read back
    // through last.
    const codes = new OneTimeCodes({ now: () => time, fixedCodePhones: new Set() });
    codes.send('login', '09120000001');
    const sent = codes.last('09120000001')?.code;
    expect(codes.peek('login', '09120000001')).toBe(sent);
    expect(codes.check('login', '09120000001', sent ?? '')).toBe('ok');
    expect(codes.peek('login', '09120000001')).toBeUndefined();
    // The check above used up the first code, so expiry needs a new one.
    codes.send('login', '09120000001');
    time += OTP_TTL_MS;
    expect(codes.peek('login', '09120000001')).toBeUndefined();
  });
});
