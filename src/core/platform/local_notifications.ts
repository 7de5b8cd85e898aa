import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { isNativePlatform } from './platform';

export type NotificationImportance = 'high' | 'max';

export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
}

/** The expanded (big-text) form of a notification. */
export interface BigTextStyle {
  readonly text: string;
  readonly title: string;
  readonly summary: string;
}

export interface LocalNotificationSpec {
  /** A 32-bit id; a later notification with the same id replaces the earlier one. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
  readonly bigText?: BigTextStyle;
  /** An alarm-style offer: the closest the device offers to a full-screen notification. */
  readonly fullScreen?: boolean;
  /** ARGB colour of the icon and lights. */
  readonly color?: number;
  readonly ticker?: string;
  /** Vibration pattern in ms (wait, vibrate, pause, vibrate, …). */
  readonly vibrationPattern?: readonly number[];
}

export interface LocalNotificationsPort {
  /** Sets the facility up; `onTap` gets the payload of a tapped notification. */
  initialise(onTap: (payload: string | undefined) => void): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks the user to allow notifications; answers whether they are allowed. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotificationSpec): Promise<void>;
  /** Takes every notification of the app off the tray (and any not shown yet). */
  cancelAll(): Promise<void>;
}

const IMPORTANCE: Record<NotificationImportance, 4 | 5> = { high: 4, max: 5 };
const PAYLOAD_KEY = 'payload';

function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Android: the local-notifications plugin. It has no full-screen intent,
 * vibration pattern or ticker; an offer is shown at maximum importance on the
 * "trips" channel with its big text, which is the nearest it comes.
 */
class CapacitorLocalNotifications implements LocalNotificationsPort {
  private tapListener: Promise<unknown> | undefined;

  async initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    this.tapListener ??= LocalNotifications.addListener(
      'localNotificationActionPerformed',
      (action) => {
        const extra: unknown = action.notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null
            ? (extra as Record<string, unknown>)[PAYLOAD_KEY]
            : undefined;
        onTap(typeof payload === 'string' ? payload : undefined);
      },
    );
    await this.tapListener;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: 1,
      vibration: true,
      lights: true,
    });
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async show(notification: LocalNotificationSpec): Promise<void> {
    const schema: LocalNotificationSchema = {
      id: notification.id,
      channelId: notification.channelId,
      title: notification.title,
      body: notification.body,
      extra: { [PAYLOAD_KEY]: notification.payload },
      autoCancel: true,
    };
    if (notification.bigText !== undefined) {
      schema.largeBody = notification.bigText.text;
      schema.summaryText = notification.bigText.summary;
    }
    if (notification.color !== undefined) schema.iconColor = cssColor(notification.color);
    await LocalNotifications.schedule({ notifications: [schema] });
  }

  async cancelAll(): Promise<void> {
    const pending = await LocalNotifications.getPending();
    if (pending.notifications.length > 0) await LocalNotifications.cancel(pending);
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}

/**
 * A browser tab outside the end-to-end build: there is no notification tray,
 * so nothing is shown and nothing is kept.
 */
class BrowserLocalNotifications implements LocalNotificationsPort {
  async cancelAll(): Promise<void> {}
  async initialise(): Promise<void> {}
  async createChannel(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async show(): Promise<void> {}
}

let current: LocalNotificationsPort | undefined;

export function localNotificationsPort(): LocalNotificationsPort {
  current ??= isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new BrowserLocalNotifications();
  return current;
}

export function setLocalNotificationsPort(port: LocalNotificationsPort): void {
  current = port;
}
