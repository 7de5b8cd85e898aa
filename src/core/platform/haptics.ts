import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNativePlatform } from './platform';

/** The strength of one haptic tap. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** The phone's vibration motor, for the short taps that confirm a touch. */
export interface HapticsPort {
  /** One tap of the given strength; never fails (a missing motor is no error). */
  impact(style: HapticImpact): Promise<void>;
}

const CAPACITOR_STYLES: Readonly<Record<HapticImpact, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

class CapacitorHaptics implements HapticsPort {
  async impact(style: HapticImpact): Promise<void> {
    try {
      await Haptics.impact({ style: CAPACITOR_STYLES[style] });
    } catch {
      // A device without a motor simply stays still.
    }
  }
}

/** How long the browser vibrates for each strength, in ms. */
const VIBRATION_MS: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 40 };

/** The browser: `navigator.vibrate` where it exists, nothing otherwise. */
export class BrowserHaptics implements HapticsPort {
  async impact(style: HapticImpact): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(VIBRATION_MS[style]);
    } catch {
      // Some browsers refuse vibration without a user gesture; that is fine.
    }
  }
}

let current: HapticsPort | undefined;

export function hapticsPort(): HapticsPort {
  current ??= isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics();
  return current;
}

export function setHapticsPort(port: HapticsPort): void {
  current = port;
}
