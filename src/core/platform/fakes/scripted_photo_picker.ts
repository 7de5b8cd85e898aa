import type { PhotoPickerPort } from '../photo_picker';

/**
 * The camera and the gallery as a test scripts them: what the next pick
 * gives (nothing by default), and every pick asked for.
 */
export class ScriptedPhotoPicker implements PhotoPickerPort {
  /** What a gallery pick gives; an error makes it reject. */
  gallery: File[] | Error = [];
  /** What the camera gives; null is a cancelled camera. */
  camera: File | null = null;
  readonly picks: ('gallery' | 'camera')[] = [];
  readonly cameraQualities: number[] = [];

  async pickImages(): Promise<File[]> {
    this.picks.push('gallery');
    if (this.gallery instanceof Error) throw this.gallery;
    return [...this.gallery];
  }

  async takePhoto(quality: number): Promise<File | null> {
    this.picks.push('camera');
    this.cameraQualities.push(quality);
    return this.camera;
  }
}
