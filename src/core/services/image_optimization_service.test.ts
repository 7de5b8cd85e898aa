/*
 * Drives the optimisation service with a fake encoder that marks the bytes it was given, so a
 * result shows both its output name and the input it came from. Failures are triggered by the
 * content of the input or by a rejecting `read`, and the service must answer them with the very
 * object it received. The logger is redirected once for the whole run, and its lines accumulate
 * across the tests.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFile, UploadFile } from './upload_file';
import { logger } from '../utils/logger';
import type { ImageEncoder, JpegOptions } from './canvas_image_encoder';
import { ImageOptimizationService } from './image_optimization_service';

/**
 * Stands in for the canvas, which Node does not have: it "encodes" by tagging
 * the bytes, and fails for inputs whose bytes say so. The real encoder runs in
 * Chromium (e2e/gallery.spec.ts).
 */
class TaggingEncoder implements ImageEncoder {
  readonly calls: JpegOptions[] = [];

  async encodeJpeg(input: Blob, options: JpegOptions): Promise<Blob | null> {
    this.calls.push(options);
    const text = await input.text();
    // The two failure paths differ: a throw is logged by the service, while null returns the
    // original without a log line.
    if (text === 'broken') throw new Error('not an image');
    if (text === 'empty') return null;
    return new Blob([`jpeg:${text}`], { type: 'image/jpeg' });
  }
}

/** This file's logger lines; failures name the file, never its contents. */
const logged: string[] = [];
// Set when the module loads, before any test runs. Nothing empties `logged`, so assertions should
// look for a line and not compare the whole array.
logger.configure({ enabled: true, sink: (level, message) => logged.push(`${level} ${message}`) });

/**
 * The content defaults to the name, which lets the encoded text tell which input was used.
 */
const png = (name: string, content = name): File =>
  new File([content], name, { type: 'image/png' });

async function textOf(file: UploadFile): Promise<string> {
  // A `File` is a `Blob` and is read directly; a device file has to fetch its bytes through `read`
  // first.
  return file instanceof Blob ? file.text() : (await file.read()).text();
}

describe('ImageOptimizationService', () => {
  it('re-encodes with quality 75 and the 1280 minimums into "<base>_optimized.jpg"', async () => {
    const encoder = new TaggingEncoder();
    const result = await new ImageOptimizationService(encoder).optimizeImage(png('IMG_2041.png'));
    expect(result).toBeInstanceOf(File);
    expect((result as File).name).toBe('IMG_2041_optimized.jpg');
    expect((result as File).type).toBe('image/jpeg');
    expect(await textOf(result)).toBe('jpeg:IMG_2041.png');
    // The fake does no scaling, so this checks just the options handed over; the size arithmetic
    // belongs to the rules.
    expect(encoder.calls).toEqual([{ quality: 75, minWidth: 1280, minHeight: 1280 }]);
  });

  it('re-encodes JPEG inputs too, and reads device files by their path', async () => {
    const device: DeviceFile = {
      path: '/cache/pick/scan.2024.jpg',
      read: async () => new Blob(['device bytes']),
    };
    const service = new ImageOptimizationService(new TaggingEncoder());
    const [fromJpeg, fromDevice] = await service.optimizeImages([
      new File(['jpeg bytes'], 'receipt.jpg', { type: 'image/jpeg' }),
      device,
    ]);
    expect((fromJpeg as File).name).toBe('receipt_optimized.jpg');
    expect(await textOf(fromJpeg as UploadFile)).toBe('jpeg:jpeg bytes');
    // The name comes from the last path segment, and just the final ".jpg" is removed, so the
    // inner ".2024" stays.
    expect((fromDevice as File).name).toBe('scan.2024_optimized.jpg');
    expect(await textOf(fromDevice as UploadFile)).toBe('jpeg:device bytes');
  });

  it('keeps the order and hands back an input that cannot be compressed', async () => {
    const broken = png('middle.png', 'broken');
    const nothing = png('nothing.png', 'empty');
    const unreadable: DeviceFile = {
      path: '/gone.png',
      // The rejection happens inside the service's own try block, so it costs this one file its
      // optimisation and does not reject the whole batch.
      read: () => Promise.reject(new Error('file vanished')),
    };
    const inputs: UploadFile[] = [png('a.png'), broken, png('c.png'), nothing, unreadable];
    const results = await new ImageOptimizationService(new TaggingEncoder()).optimizeImages(inputs);
    expect(results).toHaveLength(5);
    expect((results[0] as File).name).toBe('a_optimized.jpg');
    // `toBe` compares identity: the picked object itself must come back, not a copy with equal
    // content.
    expect(results[1]).toBe(broken);
    expect((results[2] as File).name).toBe('c_optimized.jpg');
    expect(results[3]).toBe(nothing);
    expect(results[4]).toBe(unreadable);
    // The warning carries the planned output name, hence "middle_optimized.jpg" although no such
    // file was made.
    expect(logged).toContain(
      'warning Image optimisation failed for middle_optimized.jpg; the original is used',
    );
  });

  it('gives two images of one batch with the same base name their own outputs', async () => {
    const results = await new ImageOptimizationService(new TaggingEncoder()).optimizeImages([
      png('IMG_1.png', 'first'),
      png('IMG_1.jpg', 'second'),
    ]);
    expect(results.map((file) => (file as File).name)).toEqual([
      'IMG_1_optimized.jpg',
      'IMG_1_2_optimized.jpg',
    ]);
    // Names and contents are matched by index, so a swap between the two would show here.
    expect(await Promise.all(results.map(textOf))).toEqual(['jpeg:first', 'jpeg:second']);
  });

  it('an empty list gives an empty list', async () => {
    expect(await new ImageOptimizationService(new TaggingEncoder()).optimizeImages([])).toEqual([]);
  });

  it('without a canvas (as here in Node) every image comes back unchanged', async () => {
    const input = png('photo.png');
    // The default encoder throws while decoding, as Node has no `Image`, and the service's catch
    // returns the input.
    expect(await new ImageOptimizationService().optimizeImage(input)).toBe(input);
  });
});
