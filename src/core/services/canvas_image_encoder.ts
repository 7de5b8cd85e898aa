import { targetSize, type PixelSize } from './image_optimization_rules';
import { palette } from '#/theme/palette';

/** Re-encodes one picture as JPEG; null when the platform yields nothing. */
export interface ImageEncoder {
  encodeJpeg(input: Blob, options: JpegOptions): Promise<Blob | null>;
}

export interface JpegOptions {
  /** 0 to 100. */
  readonly quality: number;
  readonly minWidth: number;
  readonly minHeight: number;
}

interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly size: PixelSize;
  release(): void;
}

/** Decodes upright (by the picture's orientation data), by bitmap where the platform can. */
async function decode(input: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(input, { imageOrientation: 'from-image' });
    return {
      source: bitmap,
      size: { width: bitmap.width, height: bitmap.height },
      release: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(input);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      size: { width: image.naturalWidth, height: image.naturalHeight },
      release: () => URL.revokeObjectURL(url),
    };
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
}

type Context2d = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function paint(context: Context2d, image: DecodedImage, size: PixelSize): void {
  // JPEG has no transparency: transparent parts become white, not black.
  context.fillStyle = palette.white;
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image.source, 0, 0, size.width, size.height);
}

async function encodeOffscreen(
  image: DecodedImage,
  size: PixelSize,
  quality: number,
): Promise<Blob | null> {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (context === null) return null;
  paint(context, image, size);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

function encodeInDocument(
  image: DecodedImage,
  size: PixelSize,
  quality: number,
): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.resolve(null);
  paint(context, image, size);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The browser's and the WebView's JPEG encoder: decode, scale, draw on a
 * canvas (an offscreen one where it exists) and encode. Drawing drops every
 * piece of metadata the original carried.
 */
export class CanvasImageEncoder implements ImageEncoder {
  async encodeJpeg(input: Blob, options: JpegOptions): Promise<Blob | null> {
    const image = await decode(input);
    try {
      const size = targetSize(
        image.size.width,
        image.size.height,
        options.minWidth,
        options.minHeight,
      );
      if (size.width < 1 || size.height < 1) return null;
      const quality = options.quality / 100;
      const blob =
        typeof OffscreenCanvas === 'function'
          ? await encodeOffscreen(image, size, quality)
          : await encodeInDocument(image, size, quality);
      // A platform without a JPEG encoder answers with PNG: that is no result.
      return blob !== null && blob.type === 'image/jpeg' && blob.size > 0 ? blob : null;
    } finally {
      image.release();
    }
  }
}
