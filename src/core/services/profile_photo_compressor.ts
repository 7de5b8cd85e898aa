import { CanvasImageEncoder, type ImageEncoder } from './canvas_image_encoder';

/** A profile photo above this many bytes is compressed once more, harder. */
export const PROFILE_PHOTO_SIZE_LIMIT = 512_000;
export const PROFILE_PHOTO_QUALITY = 70;
export const PROFILE_PHOTO_RETRY_QUALITY = 50;
/** The photo is scaled down no further than this on either side. */
export const PROFILE_PHOTO_MIN_SIDE = 800;

/** "profile_<microseconds since the epoch>_q<quality>.jpg". */
export function profilePhotoName(nowMs: number, quality: number): string {
  return `profile_${String(Math.round(nowMs * 1000))}_q${String(quality)}.jpg`;
}

/**
 * The profile photo as it is stored and sent: a JPEG at quality 70; when that
 * is larger than 512000 bytes, a second one at quality 50, and the smaller of
 * the two (the second on a tie). Null when the first encoding yields nothing.
 */
export async function compressProfilePhoto(
  picked: Blob,
  encoder: ImageEncoder = new CanvasImageEncoder(),
  now: () => number = Date.now,
): Promise<File | null> {
  const encode = async (quality: number): Promise<File | null> => {
    const jpeg = await encoder.encodeJpeg(picked, {
      quality,
      minWidth: PROFILE_PHOTO_MIN_SIDE,
      minHeight: PROFILE_PHOTO_MIN_SIDE,
    });
    return jpeg === null
      ? null
      : new File([jpeg], profilePhotoName(now(), quality), { type: 'image/jpeg' });
  };
  const first = await encode(PROFILE_PHOTO_QUALITY);
  if (first === null) return null;
  if (first.size <= PROFILE_PHOTO_SIZE_LIMIT) return first;
  const second = await encode(PROFILE_PHOTO_RETRY_QUALITY);
  if (second === null) return first;
  return second.size <= first.size ? second : first;
}

/** Standard Base64 of a file's bytes. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Bytes of standard Base64, or null when the text is no Base64. */
export function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
