/*
 * Checks the pure rules for the size and the name of a re-encoded photo with tables of inputs and
 * results. The batch case depends on input order, because earlier files claim their names first.
 */
import { describe, expect, it } from 'vitest';
import {
  baseNameWithoutExtension,
  distinctOptimizedNames,
  optimizedFileName,
  targetSize,
} from './image_optimization_rules';

describe('targetSize', () => {
  // For 4000 × 3000 the scale is the larger of 1280/4000 = 0.32 and 1280/3000 ≈ 0.427, so the
  // width becomes 1706.67, rounded to 1707, and the height 1280.
  it.each([
    // Both sides above 1280: down until the shorter side is 1280.
    [4000, 3000, 1707, 1280],
    [3000, 4000, 1280, 1707],
    [2560, 2560, 1280, 1280],
    // A side at or below its minimum: the picture keeps its size.
    [1280, 5000, 1280, 5000],
    [5000, 900, 5000, 900],
    [800, 600, 800, 600],
    [1281, 1281, 1280, 1280],
  ])('%i × %i → %i × %i', (width, height, outWidth, outHeight) => {
    expect(targetSize(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('output names', () => {
  // A dot at index 0 does not start an extension, so ".hidden" stays whole.
  it.each([
    ['IMG_2041.png', 'IMG_2041_optimized.jpg'],
    ['scan.2024.png', 'scan.2024_optimized.jpg'],
    ['/data/user/0/cache/photo.JPG', 'photo_optimized.jpg'],
    ['noextension', 'noextension_optimized.jpg'],
    ['.hidden', '.hidden_optimized.jpg'],
    ['', 'image_optimized.jpg'],
  ])('%j → %j', (input, output) => {
    expect(optimizedFileName(input)).toBe(output);
  });

  it('drops only the last extension', () => {
    expect(baseNameWithoutExtension('a.b.c.jpeg')).toBe('a.b.c');
  });

  it('gives inputs with one base name distinct outputs that keep the ending', () => {
    // The second IMG_1 skips "_2", reserved by the third input before any name is given out, and
    // takes "_3"; the fourth input then gets "_4".
    expect(
      distinctOptimizedNames([
        'dir1/IMG_1.png',
        'dir2/IMG_1.jpg',
        'IMG_1_2.heic',
        'IMG_1.png',
        'x.png',
      ]),
    ).toEqual([
      'IMG_1_optimized.jpg',
      'IMG_1_3_optimized.jpg',
      'IMG_1_2_optimized.jpg',
      'IMG_1_4_optimized.jpg',
      'x_optimized.jpg',
    ]);
    expect(distinctOptimizedNames([])).toEqual([]);
  });
});
