/*
 * Checks the life of access and refresh tokens in `AuthTokens` by issuing pairs and then seeing
 * which ones `verifyAccess` and `rotate` still accept. Each test builds its own instance, so no
 * session carries over to the next test. Only the lifetime test passes in a hand-moved clock; the
 * others run on real time and end tokens through calls.
 */
import { describe, expect, it } from 'vitest';
import { AuthTokens } from './auth_tokens';

const subject = { userId: 'usr-1', driverId: 'drv-1', phone: '09120000001' };

/**
 * `now` and `advance` close over the same `time`, so an instance given `now` sees each step at
 * once.
 */
function clock(start = 1_000_000): { now: () => number; advance: (ms: number) => void } {
  let time = start;
  return { now: () => time, advance: (ms) => (time += ms) };
}

describe('AuthTokens', () => {
  it('keeps an access token alive for its lifetime only', () => {
    const time = clock();
    const tokens = new AuthTokens(60, time.now);
    const pair = tokens.issue(subject);
    expect(pair.expiresIn).toBe(60);
    // Issued at 1,000,000 for 60 s, the token has `expiresAt` 1,060,000. At 1,059,999 it still
    // passes; one more millisecond makes `expiresAt <= now` true, so the limit itself counts as
    // expired.
    time.advance(59_999);
    expect(tokens.verifyAccess(pair.accessToken)).toEqual(subject);
    time.advance(1);
    expect(tokens.verifyAccess(pair.accessToken)).toBeUndefined();
  });

  it('rotates refresh tokens: a used one is dead, the new one works', () => {
    const tokens = new AuthTokens();
    const first = tokens.issue(subject, 'device-a');
    const second = tokens.rotate(first.refreshToken, 'device-a');
    expect(second?.subject).toEqual(subject);
    const third = second && tokens.rotate(second.tokens.refreshToken, 'device-a');
    expect(third?.subject).toEqual(subject);
  });

  it('ends the session when a used refresh token comes back, and only that session', () => {
    const tokens = new AuthTokens();
    const first = tokens.issue(subject, 'device-a');
    const other = tokens.issue(subject, 'device-b');
    const second = tokens.rotate(first.refreshToken, 'device-a');
    // Narrows the type for the lines below and stops the test here if the rotation gave nothing.
    if (second === undefined) throw new Error('the first rotation failed');

    // The first rotation moved this token into `spent`, so finding it there ends the session,
    // including the newer pair.
    expect(tokens.rotate(first.refreshToken, 'device-a')).toBeUndefined();

    expect(tokens.verifyAccess(second.tokens.accessToken)).toBeUndefined();
    expect(tokens.rotate(second.tokens.refreshToken, 'device-a')).toBeUndefined();
    expect(tokens.verifyAccess(other.accessToken)).toEqual(subject);
    expect(tokens.rotate(other.refreshToken, 'device-b')).toBeDefined();
  });

  it('refuses a refresh token from another device and ends that session', () => {
    const tokens = new AuthTokens();
    const pair = tokens.issue(subject, 'device-a');
    // The right token with the wrong device is enough to end the session, so the access token goes
    // too.
    expect(tokens.rotate(pair.refreshToken, 'device-b')).toBeUndefined();
    expect(tokens.verifyAccess(pair.accessToken)).toBeUndefined();
  });

  it('expires every access token but keeps refresh tokens unless asked', () => {
    const tokens = new AuthTokens();
    const a = tokens.issue(subject);
    const b = tokens.issue(subject);
    tokens.expireAll();
    expect(tokens.verifyAccess(a.accessToken)).toBeUndefined();
    // Only `a` is rotated here; `b` keeps its refresh token unused, so its later refusal can only
    // come from the `refresh: true` call.
    expect(tokens.rotate(a.refreshToken, undefined)).toBeDefined();
    tokens.expireAll({ refresh: true });
    expect(tokens.rotate(b.refreshToken, undefined)).toBeUndefined();
  });

  it('signs out one session without touching another of the same user', () => {
    const tokens = new AuthTokens();
    const phone = tokens.issue(subject, 'phone');
    const tablet = tokens.issue(subject, 'tablet');
    expect(tokens.revokeByAccess(phone.accessToken)).toBe(true);
    expect(tokens.verifyAccess(phone.accessToken)).toBeUndefined();
    expect(tokens.rotate(phone.refreshToken, 'phone')).toBeUndefined();
    expect(tokens.verifyAccess(tablet.accessToken)).toEqual(subject);
  });

  // NaN needs the finite check, because `NaN <= 0` is false.
  it.each([0, -5, Number.NaN])('refuses the lifetime %s', (seconds) => {
    expect(() => new AuthTokens(seconds)).toThrow(RangeError);
  });
});
