import { CanvasImageEncoder } from '../core/services/canvas_image_encoder';
import { ImageOptimizationService } from '../core/services/image_optimization_service';
import {
  compressProfilePhoto,
  PROFILE_PHOTO_MIN_SIDE,
} from '../core/services/profile_photo_compressor';
import { palette } from '#/theme/palette';

/** One picture the browser test asks the optimiser to handle. */
export interface ProbeInput {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** How the picture is stored before optimisation; "broken" is not a picture at all. */
  readonly format: 'png' | 'jpeg' | 'transparent-png' | 'broken' | 'noise';
}

export interface ProbeResult {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  /** The first three bytes, as hex. */
  readonly magic: string;
  /** Decoded size of the result; null when it is no picture. */
  readonly width: number | null;
  readonly height: number | null;
  /** The top-left pixel of the result as "r,g,b,a"; null when it is no picture. */
  readonly corner: string | null;
  /** Whether the service handed back the very file it was given. */
  readonly unchanged: boolean;
}

async function makePicture(input: ProbeInput): Promise<File> {
  if (input.format === 'broken') {
    return new File(['not a picture'], input.name, { type: 'image/png' });
  }
  const canvas = new OffscreenCanvas(input.width, input.height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2d context');
  if (input.format === 'noise') {
    // Random pixels: the hardest picture for JPEG, so the file stays large.
    const pixels = context.createImageData(input.width, input.height);
    for (let i = 0; i < pixels.data.length; i++) {
      pixels.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
    }
    context.putImageData(pixels, 0, 0);
  } else if (input.format !== 'transparent-png') {
    const gradient = context.createLinearGradient(0, 0, input.width, input.height);
    gradient.addColorStop(0, palette.brandRed);
    gradient.addColorStop(1, palette.blue700);
    context.fillStyle = gradient;
    context.fillRect(0, 0, input.width, input.height);
  } else {
    context.fillStyle = palette.blue700;
    context.fillRect(input.width / 4, input.height / 4, input.width / 2, input.height / 2);
  }
  const type = input.format === 'jpeg' ? 'image/jpeg' : 'image/png';
  const blob = await canvas.convertToBlob({ type, quality: 0.95 });
  return new File([blob], input.name, { type });
}

async function describeResult(file: File, original: File): Promise<ProbeResult> {
  const bytes = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  const magic = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  let width: number | null = null;
  let height: number | null = null;
  let corner: string | null = null;
  try {
    const bitmap = await createImageBitmap(file);
    width = bitmap.width;
    height = bitmap.height;
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d');
    if (context !== null) {
      context.drawImage(bitmap, 0, 0, 1, 1, 0, 0, 1, 1);
      corner = [...context.getImageData(0, 0, 1, 1).data].join(',');
    }
    bitmap.close();
  } catch {
    // Not a picture: the fields stay null.
  }
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    magic,
    width,
    height,
    corner,
    unchanged: file === original,
  };
}

/** Runs the real optimiser, canvas and all, over pictures made on the spot. */
export async function probeImageOptimization(
  inputs: readonly ProbeInput[],
): Promise<ProbeResult[]> {
  const originals = await Promise.all(inputs.map(makePicture));
  const results = await new ImageOptimizationService().optimizeImages(originals);
  return Promise.all(
    results.map((result, index) => {
      const original = originals[index];
      if (!(result instanceof File) || original === undefined) {
        throw new Error('The optimiser returned something other than a file');
      }
      return describeResult(result, original);
    }),
  );
}

/** What the profile photo rule made of one picture, beside both encodings' sizes. */
export interface PhotoProbeResult {
  readonly name: string | null;
  readonly size: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly q70Size: number;
  readonly q50Size: number;
}

/** Runs the profile photo rule, canvas and all, over pictures made on the spot. */
export async function probeProfilePhotoCompression(
  inputs: readonly ProbeInput[],
): Promise<PhotoProbeResult[]> {
  const encoder = new CanvasImageEncoder();
  const sizeAt = async (picture: File, quality: number): Promise<number> => {
    const jpeg = await encoder.encodeJpeg(picture, {
      quality,
      minWidth: PROFILE_PHOTO_MIN_SIDE,
      minHeight: PROFILE_PHOTO_MIN_SIDE,
    });
    return jpeg?.size ?? -1;
  };
  const results: PhotoProbeResult[] = [];
  for (const input of inputs) {
    const picture = await makePicture(input);
    const photo = await compressProfilePhoto(picture, encoder);
    let width: number | null = null;
    let height: number | null = null;
    if (photo !== null) {
      const bitmap = await createImageBitmap(photo);
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    }
    results.push({
      name: photo?.name ?? null,
      size: photo?.size ?? null,
      width,
      height,
      q70Size: await sizeAt(picture, 70),
      q50Size: await sizeAt(picture, 50),
    });
  }
  return results;
}
