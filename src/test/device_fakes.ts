/*
 * Puts test objects behind the app's device ports and hands the same objects back to the test. One
 * call builds a fresh set and registers it port by port, so app code that goes through a port
 * reaches the instance the test holds. Call it before the code under test uses a port.
 */
import { BrowserAppLifecycle, setAppLifecyclePort } from '../core/platform/app_lifecycle';
import { FixedAppVersion, setAppVersionPort } from '../core/platform/app_version';
import { setAudioPort } from '../core/platform/audio';
import { setClipboardPort } from '../core/platform/clipboard';
import { FakeLocation } from '../core/platform/fakes/fake_location';
import { FakePushMessages } from '../core/platform/fakes/fake_push_messages';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { RecordingClipboard } from '../core/platform/fakes/recording_clipboard';
import { RecordingHaptics } from '../core/platform/fakes/recording_haptics';
import { RecordingLocalNotifications } from '../core/platform/fakes/recording_local_notifications';
import { setHapticsPort } from '../core/platform/haptics';
import { setLocalNotificationsPort } from '../core/platform/local_notifications';
import { setLocationPort } from '../core/platform/location';
import { setMediaPickerPort } from '../core/platform/media_picker';
import { ScriptedMediaPicker } from '../core/platform/fakes/scripted_media_picker';
import { BrowserOutsideApps, setOutsideAppsPort } from '../core/platform/outside_apps';
import { MemoryPreferencesBackend } from '../core/platform/preferences';
import { setPushMessagesPort } from '../core/platform/push_messages';
import { MemorySecureStorage, setSecureStoragePort } from '../core/platform/secure_storage';

/** The recording stand-ins for the device, one per port, as a test sees them. */
export interface DeviceFakes {
  /**
   * The lifecycle and the outside apps use the browser classes from the port modules themselves,
   * not classes from the fakes folder.
   */
  readonly lifecycle: BrowserAppLifecycle;
  readonly audio: RecordingAudio;
  readonly haptics: RecordingHaptics;
  readonly clipboard: RecordingClipboard;
  readonly localNotifications: RecordingLocalNotifications;
  readonly push: FakePushMessages;
  readonly location: FakeLocation;
  readonly outsideApps: BrowserOutsideApps;
  readonly secureStorage: MemorySecureStorage;
  /** The camera, gallery and document picker; script each pick's answer. */
  readonly mediaPicker: ScriptedMediaPicker;
  /** The plain preferences' storage; the harness loads its cache from it. */
  readonly preferences: MemoryPreferencesBackend;
}

/** Fresh fakes behind every device port. */
export function installDeviceFakes(): DeviceFakes {
  // Built anew on every call, so nothing recorded or scripted in an earlier set carries over. A
  // set kept from an earlier call is no longer the one registered.
  const fakes: DeviceFakes = {
    lifecycle: new BrowserAppLifecycle(),
    audio: new RecordingAudio(),
    haptics: new RecordingHaptics(),
    clipboard: new RecordingClipboard(),
    localNotifications: new RecordingLocalNotifications(),
    push: new FakePushMessages(),
    location: new FakeLocation(),
    outsideApps: new BrowserOutsideApps(false),
    secureStorage: new MemorySecureStorage(),
    mediaPicker: new ScriptedMediaPicker(),
    preferences: new MemoryPreferencesBackend(),
  };
  setAppLifecyclePort(fakes.lifecycle);
  // The version port gets a fixed value and is left out of the result, so a test cannot reach it
  // through `DeviceFakes`.
  setAppVersionPort(new FixedAppVersion());
  setAudioPort(fakes.audio);
  setHapticsPort(fakes.haptics);
  setClipboardPort(fakes.clipboard);
  setLocalNotificationsPort(fakes.localNotifications);
  setPushMessagesPort(fakes.push);
  setLocationPort(fakes.location);
  setOutsideAppsPort(fakes.outsideApps);
  setSecureStoragePort(fakes.secureStorage);
  setMediaPickerPort(fakes.mediaPicker);
  // `preferences` is returned without being registered, as no setter is called for it; whoever
  // needs preferences has to load them from this backend.
  return fakes;
}
