import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './platform';

/**
 * Screen orientation. The app is portrait only, upright or upside down.
 *
 * The Android activity is declared `sensorPortrait`, which is exactly those
 * two. The plugin can lock only one of them at a time, so it is used only to
 * bring the screen back to portrait when it is found in landscape; otherwise
 * the declared setting, with both portrait directions, stays in force.
 */
export interface OrientationPort {
  /** Allow only portrait-primary and portrait-secondary. */
  allowPortraitOnly(): Promise<void>;
}

class CapacitorOrientation implements OrientationPort {
  async allowPortraitOnly(): Promise<void> {
    const { type } = await ScreenOrientation.orientation();
    if (type.startsWith('portrait')) return;
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

/** The browser has no orientation lock worth asking for. */
class BrowserOrientation implements OrientationPort {
  async allowPortraitOnly(): Promise<void> {}
}

let current: OrientationPort | undefined;

export function orientationPort(): OrientationPort {
  current ??= isNativePlatform() ? new CapacitorOrientation() : new BrowserOrientation();
  return current;
}

export function setOrientationPort(port: OrientationPort): void {
  current = port;
}
