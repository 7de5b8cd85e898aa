/*
 * Checks which of two JPEG encodings becomes the profile photo, how that file is named, and that
 * photo bytes survive Base64. A fake encoder returns blobs of chosen sizes and records its calls,
 * so the size rules are tested without any real image work. The recorded calls show whether a
 * second encoding was requested, and the quality in the file name shows which one won.
 */
import { describe, expect, it } from 'vitest';
import type { ImageEncoder, JpegOptions } from './canvas_image_encoder';
import {
  base64Of,
  bytesOfBase64,
  compressProfilePhoto,
  profilePhotoName,
} from './profile_photo_compressor';

/** An encoder that answers each quality with a JPEG of a given size (null: nothing). */
function encoderBySize(sizes: Record<number, number | null>) {
  const asked: JpegOptions[] = [];
  const encoder: ImageEncoder = {
    async encodeJpeg(_input, options) {
      asked.push(options);
      // A quality missing from the table reads as undefined and is answered with null, like an
      // explicit null.
      const size = sizes[options.quality];
      return size === null || size === undefined ? null : new Blob([new Uint8Array(size)]);
    },
  };
  return { encoder, asked };
}

describe('compressProfilePhoto', () => {
  // The limit itself still passes: 512,000 bytes is kept after one encoding, while 512,001 causes
  // a second.
  it.each([
    { name: 'small at 70', q70: 300_000, q50: 100, qualities: [70], chosen: 70 },
    { name: 'just under 512000', q70: 511_999, q50: 100, qualities: [70], chosen: 70 },
    { name: 'between 500000 and 512000', q70: 505_000, q50: 100, qualities: [70], chosen: 70 },
    { name: 'exactly 512000', q70: 512_000, q50: 100, qualities: [70], chosen: 70 },
    { name: 'above the limit', q70: 512_001, q50: 300_000, qualities: [70, 50], chosen: 50 },
    { name: 'a tie keeps the second', q70: 600_000, q50: 600_000, qualities: [70, 50], chosen: 50 },
    { name: 'a larger second loses', q70: 600_000, q50: 700_000, qualities: [70, 50], chosen: 70 },
    { name: 'no second', q70: 600_000, q50: null, qualities: [70, 50], chosen: 70 },
  ])('$name: asks $qualities, keeps q$chosen', async ({ q70, q50, qualities, chosen }) => {
    const { encoder, asked } = encoderBySize({ 70: q70, 50: q50 });
    // The fake ignores the picked blob, and the fixed clock makes the file name predictable.
    const file = await compressProfilePhoto(new Blob(['x']), encoder, () => 1_700_000_000_000);
    expect(asked.map((options) => options.quality)).toEqual(qualities);
    expect(asked.every((o) => o.minWidth === 800 && o.minHeight === 800)).toBe(true);
    expect(file?.name).toBe(profilePhotoName(1_700_000_000_000, chosen));
    expect(file?.type).toBe('image/jpeg');
  });

  it('yields nothing when the first encoding yields nothing', async () => {
    const { encoder, asked } = encoderBySize({ 70: null });
    expect(await compressProfilePhoto(new Blob(['x']), encoder)).toBeNull();
    // A failed first encoding must not lead to a try at quality 50.
    expect(asked).toHaveLength(1);
  });

  it('names the file by microseconds and quality', () => {
    expect(profilePhotoName(1_700_000_000_123, 70)).toBe('profile_1700000000123000_q70.jpg');
  });
});

describe('Base64 of photo bytes', () => {
  it('goes there and back; text that is no Base64 reads as null', async () => {
    // 70,000 bytes span three of the encoder's 32,768-byte chunks, and the 251-long pattern does
    // not line up with them, so lost or swapped chunks would show.
    const bytes = new Uint8Array(70_000).map((_, i) => i % 251);
    const text = await base64Of(new Blob([bytes]));
    expect(bytesOfBase64(text)).toEqual(bytes);
    expect.soft(bytesOfBase64('not base64!')).toBeNull();
    // These letters are all in the Base64 alphabet; the length of 3, no multiple of 4, is what
    // rejects them.
    expect(bytesOfBase64('abc')).toBeNull();
  });
});
