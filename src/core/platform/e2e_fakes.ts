import { BrowserAppLifecycle, setAppLifecyclePort } from './app_lifecycle';
import { RecordingAudio, setAudioPort } from './audio';
import { installHapticsFake } from './haptics';
import { RecordingLocalNotifications, setLocalNotificationsPort } from './local_notifications';
import { exposeE2e } from './platform';
import { FakePushMessages, setPushMessagesPort, type FakePushInput } from './push_messages';

declare global {
  interface Window {
    /** A push message whose notification "launches" the app, set by an init script before load. */
    __e2ePushLaunch?: FakePushInput;
  }
}

/**
 * The end-to-end build's fakes behind the device ports, each exposed on
 * `window.__e2e` for the test driver. Only `install_ports.ts` loads this
 * module, and only in the end-to-end build.
 */
export function installE2eFakes(): void {
  const lifecycle = new BrowserAppLifecycle();
  setAppLifecyclePort(lifecycle);
  exposeE2e('lifecycle', {
    back: () => lifecycle.back(),
    pause: () => lifecycle.pause(),
    resume: () => lifecycle.resume(),
    exitCount: () => lifecycle.exitCount,
  });
  installHapticsFake();
  installPushFakes();
}

/**
 * Push delivery (foreground, tapped and launch messages, token refreshes),
 * the notification tray (every notification recorded, tappable) and the
 * sound player (every play recorded).
 */
function installPushFakes(): void {
  const push = new FakePushMessages();
  const launch = window.__e2ePushLaunch;
  if (launch !== undefined) push.setLaunchMessage(launch);
  setPushMessagesPort(push);
  exposeE2e('push', push);

  const notifications = new RecordingLocalNotifications();
  setLocalNotificationsPort(notifications);
  exposeE2e('localNotifications', notifications);

  const audio = new RecordingAudio();
  setAudioPort(audio);
  exposeE2e('audio', audio);
}
