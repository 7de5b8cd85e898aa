import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './platform';

/**
 * Photos for trip uploads: any number of gallery images at once, or one
 * camera photo. A pick the driver cancels gives nothing (an empty list or
 * null); a failure of the device rejects.
 */
export interface PhotoPickerPort {
  /** Any number of gallery images, as picked (no size or quality limit). */
  pickImages(): Promise<File[]>;
  /** One camera photo at the given JPEG quality (0 to 100). */
  takePhoto(quality: number): Promise<File | null>;
}

/** The page's own file chooser (the browser's, or the WebView's system picker). */
function chooseFiles(options: { multiple: boolean; capture: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserPhotoPicker implements PhotoPickerPort {
  pickImages(): Promise<File[]> {
    return chooseFiles({ multiple: true, capture: false });
  }

  async takePhoto(): Promise<File | null> {
    return (await chooseFiles({ multiple: false, capture: true }))[0] ?? null;
  }
}

/** The camera plugin reports a closed gallery or camera as a failure. */
function isCancellation(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function fileAt(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type === '' ? 'image/jpeg' : blob.type });
}

const extensionOf = (format: string) => (format === '' ? 'jpg' : format);

class CapacitorPhotoPicker implements PhotoPickerPort {
  async pickImages(): Promise<File[]> {
    let picked;
    try {
      picked = await Camera.pickImages({ quality: 100, correctOrientation: true });
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    const stamp = Date.now();
    return Promise.all(
      picked.photos.map((photo, index) =>
        fileAt(
          photo.webPath,
          `gallery_${String(stamp)}_${String(index + 1)}.${extensionOf(photo.format)}`,
        ),
      ),
    );
  }

  async takePhoto(quality: number): Promise<File | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        quality,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    if (photo.webPath === undefined) return null;
    return fileAt(photo.webPath, `photo_${String(Date.now())}.${extensionOf(photo.format)}`);
  }
}

let current: PhotoPickerPort | undefined;

export function photoPickerPort(): PhotoPickerPort {
  current ??= isNativePlatform() ? new CapacitorPhotoPicker() : new BrowserPhotoPicker();
  return current;
}

export function setPhotoPickerPort(port: PhotoPickerPort): void {
  current = port;
}
