import type {
  LocalNotificationSpec,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from '../local_notifications';

/**
 * Tests and the end-to-end build: records every notification that would be
 * shown (the latest one per id, as the device replaces it) and can tap one.
 */
export class RecordingLocalNotifications implements LocalNotificationsPort {
  /** Every notification shown, in order. */
  readonly shown: LocalNotificationSpec[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  permissionGranted = true;
  permissionRequests = 0;
  /** Makes the next `show` fail. */
  failNextShow: Error | undefined;
  private onTap: ((payload: string | undefined) => void) | undefined;

  /** As on the device, the first listener stays: a later set-up (the background handling) adds none. */
  async initialise(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap ??= onTap;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const index = this.channels.findIndex((entry) => entry.id === channel.id);
    if (index >= 0) this.channels.splice(index, 1, channel);
    else this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permissionGranted;
  }

  async show(notification: LocalNotificationSpec): Promise<void> {
    const failure = this.failNextShow;
    if (failure !== undefined) {
      this.failNextShow = undefined;
      throw failure;
    }
    this.shown.push(notification);
  }

  /** How often the tray was emptied. */
  cancelledAll = 0;
  /** The length of `shown` when the tray was last emptied: earlier ones are gone. */
  private clearedUpTo = 0;

  async cancelAll(): Promise<void> {
    this.cancelledAll += 1;
    this.clearedUpTo = this.shown.length;
  }

  /** The notifications on screen: the latest per id, since the tray was last emptied. */
  get visible(): LocalNotificationSpec[] {
    const byId = new Map<number, LocalNotificationSpec>();
    for (const entry of this.shown.slice(this.clearedUpTo)) byId.set(entry.id, entry);
    return [...byId.values()];
  }

  /** Taps the latest notification with this id (or hands a raw payload). */
  tap(idOrPayload: number | string | undefined): void {
    if (typeof idOrPayload === 'number') {
      const entry = this.visible.find((candidate) => candidate.id === idOrPayload);
      this.onTap?.(entry?.payload);
      return;
    }
    this.onTap?.(idOrPayload);
  }

  clear(): void {
    this.shown.length = 0;
  }
}
