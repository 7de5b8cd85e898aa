/*
 * Encodes a picture of 2 by 3 pixels in each colour type and takes the result apart again, chunk
 * by chunk, to compare it with the bytes the PNG format asks for.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, PngColour } from './png';

/** The chunks of a PNG after its signature: type, data and the stored CRC. */
function chunks(png: Buffer): { type: string; data: Buffer; crc: number }[] {
  const found: { type: string; data: Buffer; crc: number }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, and the length counts
  // the data only. The 13-byte IHDR therefore runs from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.subarray(at + 4, at + 8).toString('ascii'),
      data: png.subarray(at + 8, at + 8 + length),
      crc: png.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

describe('encodePng', () => {
  it.each([
    ['grey', PngColour.grey, 1],
    ['rgb', PngColour.rgb, 3],
  ])(
    'writes a %s picture: header, rows behind filter bytes, the fixed end',
    (_name, colour, samples) => {
      // Each row has its own fill byte, so rows written in the wrong order would show.
      const rows = [
        Buffer.alloc(2 * samples, 0x11),
        Buffer.alloc(2 * samples, 0x22),
        Buffer.alloc(2 * samples, 0x33),
      ];
      const png = encodePng(2, 3, colour, rows);
      expect(png.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      const [ihdr, idat, iend, ...rest] = chunks(png);
      expect([ihdr?.type, idat?.type, iend?.type, rest]).toEqual(['IHDR', 'IDAT', 'IEND', []]);
      expect(ihdr?.data).toEqual(Buffer.from([0, 0, 0, 2, 0, 0, 0, 3, 8, colour, 0, 0, 0]));
      // For RGB this is three rows of 1 + 6 bytes, 21 in all.
      expect(inflateSync(idat?.data ?? Buffer.alloc(0))).toEqual(
        Buffer.concat(rows.flatMap((row) => [Buffer.alloc(1), row])),
      );
      // Every PNG ends with the same empty IEND chunk and its known CRC.
      expect(iend?.crc).toBe(0xae426082);
    },
  );
});
