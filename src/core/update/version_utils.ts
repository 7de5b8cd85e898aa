/**
 * Reads one dotted part. Plain digits are the number; digits followed by a
 * build or pre-release suffix ("3+45", "0-beta") count as their digits; any
 * other part ("x", "") counts as 0.
 */
function partValue(part: string): number {
  const trimmed = part.trim();
  const match = /^(\d+)(?:[+-].*)?$/.exec(trimmed);
  return match?.[1] === undefined ? 0 : Number(match[1]);
}

export const VersionUtils = {
  /**
   * Negative when `a` is older than `b`, 0 when equal, positive when newer.
   * Parts are compared as numbers from the first; missing parts count as 0,
   * so "1.10" is newer than "1.9" and "1.2" equals "1.2.0".
   */
  compareVersions(a: string, b: string): number {
    const left = a.split('.').map(partValue);
    const right = b.split('.').map(partValue);
    const length = Math.max(left.length, right.length);
    for (let i = 0; i < length; i++) {
      const diff = (left[i] ?? 0) - (right[i] ?? 0);
      if (diff !== 0) return diff;
    }
    return 0;
  },
} as const;
