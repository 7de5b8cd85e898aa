const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

/**
 * A tolerant whole number: none for absent or null; a number rounded; any
 * other value read from its text form as a decimal integer, none when that fails.
 */
export function tolerantInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? roundHalfAwayFromZero(value) : null;
  }
  // A flag, list or object never has the text form of a decimal integer.
  if (typeof value !== 'string' || !WHOLE_TEXT.test(value)) return null;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
