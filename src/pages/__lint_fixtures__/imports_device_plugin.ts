/*
 * Vibrates the device by calling the Capacitor haptics plugin directly.
 */
import { Haptics } from '@capacitor/haptics';

export const buzz = (): Promise<void> => Haptics.vibrate();
