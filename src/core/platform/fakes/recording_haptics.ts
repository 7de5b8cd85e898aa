import { exposeE2e } from '../platform';
import { setHapticsPort, type HapticImpact, type HapticsPort } from '../haptics';

/** Records every tap instead of vibrating (unit tests and the end-to-end build). */
export class RecordingHaptics implements HapticsPort {
  readonly impacts: HapticImpact[] = [];

  async impact(style: HapticImpact): Promise<void> {
    this.impacts.push(style);
  }

  clear(): void {
    this.impacts.length = 0;
  }
}

/** The end-to-end fake: taps are recorded and readable as `__e2e.haptics.impacts()`. */
export function installHapticsFake(): RecordingHaptics {
  const recording = new RecordingHaptics();
  setHapticsPort(recording);
  exposeE2e('haptics', {
    impacts: (): HapticImpact[] => [...recording.impacts],
    clear: (): void => recording.clear(),
  });
  return recording;
}
