import type { UploadFile } from './upload_file';
import { logger } from '../utils/logger';
import { CanvasImageEncoder, type ImageEncoder } from './canvas_image_encoder';
import {
  distinctOptimizedNames,
  JPEG_QUALITY,
  lastSegment,
  MIN_HEIGHT,
  MIN_WIDTH,
  optimizedFileName,
} from './image_optimization_rules';

function nameOf(file: UploadFile): string {
  return file instanceof Blob ? file.name : lastSegment(file.path);
}

async function bytesOf(file: UploadFile): Promise<Blob> {
  return file instanceof Blob ? file : file.read();
}

/**
 * Re-encodes picked photos as JPEG (quality 75, scaled down no further than
 * 1280 px on either side, upright, without metadata) before they are uploaded.
 * The result is an in-memory file named "<base>_optimized.jpg"; any failure
 * gives back the picked file itself. The service keeps no state.
 */
export class ImageOptimizationService {
  constructor(private readonly encoder: ImageEncoder = new CanvasImageEncoder()) {}

  /** The optimised file, or `file` itself when optimisation fails or yields nothing. */
  optimizeImage(file: UploadFile): Promise<UploadFile> {
    return this.optimizeAs(file, optimizedFileName(nameOf(file)));
  }

  /**
   * All images at once, results in the input's order. Inputs with the same
   * base name get distinct output names, so none replaces another.
   */
  optimizeImages(files: readonly UploadFile[]): Promise<UploadFile[]> {
    const names = distinctOptimizedNames(files.map(nameOf));
    return Promise.all(
      files.map((file, index) =>
        this.optimizeAs(file, names[index] ?? optimizedFileName(nameOf(file))),
      ),
    );
  }

  private async optimizeAs(file: UploadFile, outputName: string): Promise<UploadFile> {
    try {
      const input = await bytesOf(file);
      const jpeg = await this.encoder.encodeJpeg(input, {
        quality: JPEG_QUALITY,
        minWidth: MIN_WIDTH,
        minHeight: MIN_HEIGHT,
      });
      if (jpeg === null) return file;
      return new File([jpeg], outputName, { type: 'image/jpeg', lastModified: Date.now() });
    } catch (error) {
      logger.warning(`Image optimisation failed for ${outputName}; the original is used`, error);
      return file;
    }
  }
}
