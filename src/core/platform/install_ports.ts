import { audioPort } from './audio';
import { hapticsPort } from './haptics';
import { localNotificationsPort } from './local_notifications';
import { locationPort } from './location';
import { outsideAppsPort } from './outside_apps';
import { pushMessagesPort } from './push_messages';

/**
 * Picks the device ports' implementations once, at start, before any
 * platform call. Each port's getter already chooses between its Capacitor
 * and browser implementation; the end-to-end build replaces the ports that
 * Chromium cannot drive with scriptable fakes. That code is loaded only in
 * the end-to-end build, so none of it reaches the production bundle.
 */
export async function installPorts(): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    const { installE2eFakes } = await import('./fakes/e2e_fakes');
    installE2eFakes();
    // Every fake is made now, so each one is on `window.__e2e` from the
    // start and not only once some screen first uses its port.
    locationPort();
    pushMessagesPort();
    localNotificationsPort();
    audioPort();
    outsideAppsPort();
    hapticsPort();
  }
}
