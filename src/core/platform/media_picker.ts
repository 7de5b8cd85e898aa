import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './platform';
import { provider } from '../di/providers';

/** Where a picked image comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  /** JPEG quality of the image the device hands back, 0 to 100. */
  readonly quality: number;
  /** The largest width, in pixels, the device hands back (the camera scales down). */
  readonly maxWidth?: number;
  /** The largest height, in pixels. */
  readonly maxHeight?: number;
}

/**
 * The camera, the gallery and the document picker. Every pick resolves with
 * the chosen file, or null when the driver chose nothing; a failure of the
 * device rejects.
 */
export interface MediaPickerPort {
  /** One photo from the camera or one image from the gallery. */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<File | null>;
  /** Any number of gallery images, as picked (no size or quality limit); empty for none. */
  pickImages(): Promise<File[]>;
  /** One file whose extension is one of `extensions` (lower case, without the dot). */
  pickFile(extensions: readonly string[]): Promise<File | null>;
}

/**
 * Opens the page's own file chooser through a hidden `<input type=file>`:
 * the browser's, and the Android WebView's, which shows the system picker.
 */
export function chooseFilesWithInput(
  accept: string,
  options: { readonly multiple?: boolean; readonly capture?: 'environment' } = {},
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple === true;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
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

/** One file through the page's file chooser; null when none was chosen. */
export async function chooseWithFileInput(
  accept: string,
  capture?: 'environment',
): Promise<File | null> {
  const files = await chooseFilesWithInput(accept, capture === undefined ? {} : { capture });
  return files[0] ?? null;
}

function acceptOf(extensions: readonly string[]): string {
  return extensions.map((extension) => `.${extension}`).join(',');
}

/** A picked file keeps only an allowed extension; anything else counts as nothing picked. */
function withAllowedExtension(file: File | null, extensions: readonly string[]): File | null {
  if (file === null) return null;
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot + 1).toLowerCase();
  return extensions.includes(extension) ? file : null;
}

/** The browser: the page's file chooser for all three (the camera where the device has one). */
export class BrowserMediaPicker implements MediaPickerPort {
  pickImage(source: ImageSource): Promise<File | null> {
    return chooseWithFileInput('image/*', source === 'camera' ? 'environment' : undefined);
  }

  pickImages(): Promise<File[]> {
    return chooseFilesWithInput('image/*', { multiple: true });
  }

  async pickFile(extensions: readonly string[]): Promise<File | null> {
    return withAllowedExtension(await chooseWithFileInput(acceptOf(extensions)), extensions);
  }
}

/** A user who closes the camera or the gallery: the plugin reports it as a failure. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

const extensionOf = (format: string) => (format === '' ? 'jpg' : format);

/** The picked picture behind a WebView address, as a file of that name. */
async function fileAt(webPath: string, name: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  return new File([blob], name, { type: blob.type === '' ? 'image/jpeg' : blob.type });
}

/** Android: the camera plugin for photos, the WebView's chooser for documents. */
class CapacitorMediaPicker implements MediaPickerPort {
  async pickImage(source: ImageSource, options: PickImageOptions): Promise<File | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        ...(options.maxWidth === undefined ? {} : { width: options.maxWidth }),
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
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

  async pickImages(): Promise<File[]> {
    let picked;
    try {
      picked = await Camera.pickImages({ quality: 100, correctOrientation: true });
    } catch (error) {
      if (isCancellation(error)) return [];
      throw error;
    }
    const stamp = String(Date.now());
    return Promise.all(
      picked.photos.map((photo, index) =>
        fileAt(photo.webPath, `gallery_${stamp}_${String(index + 1)}.${extensionOf(photo.format)}`),
      ),
    );
  }

  async pickFile(extensions: readonly string[]): Promise<File | null> {
    return withAllowedExtension(await chooseWithFileInput(acceptOf(extensions)), extensions);
  }
}

let current: MediaPickerPort | undefined;

export function mediaPickerPort(): MediaPickerPort {
  current ??= isNativePlatform() ? new CapacitorMediaPicker() : new BrowserMediaPicker();
  return current;
}

export function setMediaPickerPort(port: MediaPickerPort): void {
  current = port;
}

/** The picker as screens reach it; tests override it with a fake. */
export const mediaPickerProvider = provider('mediaPicker', () => mediaPickerPort());
