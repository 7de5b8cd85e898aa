/**
 * Picks the device ports' implementations once, at start, before any
 * platform call. Each port's getter already chooses between its Capacitor
 * and browser implementation; the end-to-end build replaces the ports that
 * Chromium cannot drive with scriptable fakes. That code is loaded only in
 * the end-to-end build, so none of it reaches the production bundle, nor
 * the ports the start does not use.
 */
export async function installPorts(): Promise<void> {
  if (import.meta.env.MODE === 'e2e') {
    const [{ installE2eFakes }, audio, haptics, notifications, location, outsideApps, push] =
      await Promise.all([
        import('./fakes/e2e_fakes'),
        import('./audio'),
        import('./haptics'),
        import('./local_notifications'),
        import('./location'),
        import('./outside_apps'),
        import('./push_messages'),
      ]);
    installE2eFakes();
    // Every fake is made now, so each one is on `window.__e2e` from the
    // start and not only once some screen first uses its port.
    location.locationPort();
    push.pushMessagesPort();
    notifications.localNotificationsPort();
    audio.audioPort();
    outsideApps.outsideAppsPort();
    haptics.hapticsPort();
  }
}
