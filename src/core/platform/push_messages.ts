import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { Unsubscribe } from '../utils/event_stream';
import { isNativePlatform } from './platform';

/** One push message as the platform sends it (a data message with optional texts). */
export interface PushMessage {
  readonly messageId: string | undefined;
  readonly notification: { readonly title?: string; readonly body?: string } | undefined;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushMessagesPort {
  /** Sets the push service up; fails with "core/not-initialized" where there is none. */
  initialise(): Promise<void>;
  getToken(): Promise<string>;
  /** Forgets the device's token, so the next `getToken` is a new one (a new driver on the phone). */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

const NOT_INITIALIZED =
  '[core/not-initialized] Firebase has not been initialized. Call Firebase.initializeApp() first.';

/**
 * The data map of a message: a copy of its entries. The push service sends
 * text values; anything else a sender put there is kept as it came.
 */
export function pushDataOf(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value !== undefined) data[key] = value;
  }
  return data;
}

function fromNative(notification: Notification): PushMessage {
  const texts: { title?: string; body?: string } = {};
  if (notification.title !== undefined) texts.title = notification.title;
  if (notification.body !== undefined) texts.body = notification.body;
  return {
    messageId: notification.id,
    notification: texts.title === undefined && texts.body === undefined ? undefined : texts,
    data: pushDataOf(notification.data),
  };
}

/**
 * Android: the Firebase messaging plugin. The native side initialises
 * Firebase from google-services.json; a build without it fails on first use.
 * A tapped notification that launched the app arrives through the tap
 * listener, so there is no separate launch message.
 */
class CapacitorPushMessages implements PushMessagesPort {
  async initialise(): Promise<void> {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error(NOT_INITIALIZED);
  }

  async getToken(): Promise<string> {
    const { token } = await FirebaseMessaging.getToken();
    return token;
  }

  async deleteToken(): Promise<void> {
    await FirebaseMessaging.deleteToken();
  }

  async onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe> {
    const handle = await FirebaseMessaging.addListener('tokenReceived', (event) =>
      listener(event.token),
    );
    return () => void handle.remove();
  }

  async onMessage(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    const handle = await FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(fromNative(event.notification)),
    );
    return () => void handle.remove();
  }

  async onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<Unsubscribe> {
    const handle = await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(fromNative(event.notification)),
    );
    return () => void handle.remove();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}

/** The browser has no push service: every call fails as an uninitialised one does. */
class UnavailablePushMessages implements PushMessagesPort {
  async initialise(): Promise<void> {
    throw new Error(NOT_INITIALIZED);
  }
  async getToken(): Promise<string> {
    throw new Error(NOT_INITIALIZED);
  }
  async deleteToken(): Promise<void> {}

  async onTokenRefresh(): Promise<Unsubscribe> {
    throw new Error(NOT_INITIALIZED);
  }
  async onMessage(): Promise<Unsubscribe> {
    throw new Error(NOT_INITIALIZED);
  }
  async onMessageOpenedApp(): Promise<Unsubscribe> {
    throw new Error(NOT_INITIALIZED);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    throw new Error(NOT_INITIALIZED);
  }
}

let current: PushMessagesPort | undefined;

export function pushMessagesPort(): PushMessagesPort {
  current ??= isNativePlatform() ? new CapacitorPushMessages() : new UnavailablePushMessages();
  return current;
}

export function setPushMessagesPort(port: PushMessagesPort): void {
  current = port;
}
