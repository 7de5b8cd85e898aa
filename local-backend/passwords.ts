import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Light scrypt settings: the store is in memory and reseeded often, and the
// point is only that no password sits in the clear.
const COST = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** A salted hash of a password, as "salt:hash" in base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, COST);
  return `${salt.toString('base64url')}:${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string | undefined): boolean {
  if (stored === undefined) return false;
  const [saltText, hashText] = stored.split(':');
  if (saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64url'), expected.length, COST);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * The password rule for new passwords: at least 8 characters with an upper-case
 * letter and a digit.
 */
export function meetsPasswordPolicy(password: string): boolean {
  return password.length >= 8 && /[A-Z]/.test(password) && /[0-9]/.test(password);
}
