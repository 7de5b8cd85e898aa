import { BrowserAppLifecycle, setAppLifecyclePort } from '../app_lifecycle';
import { setAudioPort } from '../audio';
import { setFileSharePort } from '../file_share';
import { setLocalNotificationsPort } from '../local_notifications';
import { setLocationPort } from '../location';
import {
  BrowserOutsideApps,
  setOutsideAppsPort,
  type OutsideAppAttempt,
  type OutsideAppLaunch,
} from '../outside_apps';
import {
  BrowserPaymentWebView,
  setPaymentWebViewPort,
  type RecordedNavigation,
} from '../payment_web_view';
import { exposeE2e } from '../platform';
import { setPushMessagesPort } from '../push_messages';
import { FakeLocation } from './fake_location';
import { FakePushMessages, type FakePushInput } from './fake_push_messages';
import { RecordingAudio } from './recording_audio';
import { installClipboardFake } from './recording_clipboard';
import { RecordingFileShare } from './recording_file_share';
import { installHapticsFake } from './recording_haptics';
import { RecordingLocalNotifications } from './recording_local_notifications';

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
    /** The system opens the app with a link of its scheme (the gateway's return link). */
    openUrl: (url: string) => lifecycle.openUrl(url),
    exitCount: () => lifecycle.exitCount,
    listenerCount: () => lifecycle.listenerCount,
  });
  installHapticsFake();
  installClipboardFake();
  installPushFakes();
  installLocationFake();
  installOutsideAppsFake();
  installFileShareFake();
  installPaymentWebViewFake();
}

/** Saved files download for real; shared files are kept for the test driver. */
function installFileShareFake(): void {
  const files = new RecordingFileShare();
  setFileSharePort(files);
  exposeE2e('fileShare', {
    shared: () => [...files.shared],
    saved: () => [...files.saved],
    setSaveFailing: (failing: boolean): void => {
      files.saveFailing = failing;
    },
    setShareFailing: (failing: boolean): void => {
      files.shareFailing = failing;
    },
  });
}

/**
 * Launches of outside apps are recorded (no tab opens); links can be made
 * unlaunchable, and launches can be made to report false or to throw.
 */
function installOutsideAppsFake(): void {
  const browser = new BrowserOutsideApps(false);
  setOutsideAppsPort(browser);
  exposeE2e('outsideApps', {
    launches: (): OutsideAppLaunch[] => [...browser.launches],
    attempts: (): OutsideAppAttempt[] => [...browser.attempts],
    clear: (): void => browser.clear(),
    setFailing: (failing: boolean): void => {
      browser.failing = failing;
    },
    setUnlaunchable: (unlaunchable: boolean): void => {
      browser.unlaunchable = unlaunchable;
    },
    setThrowing: (throwing: boolean): void => {
      browser.throwing = throwing;
    },
  });
}

/** The scriptable device position, published on `window.__e2e.location`. */
function installLocationFake(): void {
  const location = new FakeLocation();
  setLocationPort(location);
  exposeE2e('location', location);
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

/**
 * The gateway's page in an iframe; the test driver reads the navigations it
 * reported and can make the shown page navigate, as a phone's web view would.
 */
function installPaymentWebViewFake(): void {
  const webView = new BrowserPaymentWebView();
  setPaymentWebViewPort(webView);
  exposeE2e('paymentWebView', {
    navigations: (): RecordedNavigation[] => [...webView.navigations],
    navigate: (url: string): boolean => webView.navigate(url),
    currentUrl: (): string | null => webView.currentUrl(),
  });
}
