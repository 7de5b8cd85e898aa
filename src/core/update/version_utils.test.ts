/*
 * Checks version comparison over pairs that include suffixes, spaces and unreadable parts.
 */
import { describe, expect, it } from 'vitest';
import { VersionUtils } from './version_utils';

/**
 * The comparison returns the difference of the first unequal parts, so 1.5 against 1.2 gives 3;
 * only its sign is part of the contract.
 */
const sign = (n: number): number => Math.sign(n);

describe('VersionUtils.compareVersions', () => {
  it.each<[string, string, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2.0', '1.2.1', -1],
    ['2.0', '1.99.99', 1],
    ['1.2.x', '1.2.0', 0],
    [' 1 . 3 ', '1.3', 0],
    ['garbage', '0', 0],
    ['garbage', '0.0.1', -1],
    ['', '0.0', 0],
    ['1.2.3+45', '1.2.3', 0],
    ['1.2.3-beta', '1.2.2', 1],
    ['1.4.2+7', '1.4.1', 1],
    ['01.02', '1.2', 0],
  ])('%j vs %j → %i', (a, b, expected) => {
    expect(sign(VersionUtils.compareVersions(a, b))).toBe(expected);
  });
});
