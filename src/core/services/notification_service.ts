import { provider } from '../di/providers';
import { appLifecyclePort } from '../platform/app_lifecycle';
import {
  localNotificationsPort,
  type LocalNotificationsPort,
  type NotificationChannelSpec,
} from '../platform/local_notifications';
import {
  pushMessagesPort,
  type PushMessage,
  type PushMessagesPort,
} from '../platform/push_messages';
import { EventStream, type Listener, type Unsubscribe } from '../utils/event_stream';
import { logger } from '../utils/logger';
import { isJsonMap } from '../json/json_reader';
import { BRAND_NAME } from '../constants/brand';
import {
  FULL_SCREEN_TEXTS,
  messageTypeInfo,
  textHash,
  UNKNOWN_ADDRESS,
} from './notification_texts';
import { errorText } from '../utils/error_text';

/** What the stream carries: the data of a message or of a tapped notification. */
export type NotificationData = Record<string, unknown>;

/** The read side of the notification stream. */
export interface NotificationStream {
  listen(listener: Listener<NotificationData>): Unsubscribe;
}

export interface NotificationServiceOptions {
  localNotifications?: LocalNotificationsPort;
  push?: PushMessagesPort;
  /** Whether the app is in the foreground; a message while it is not is a background one. */
  isAppActive?: () => boolean;
}

export const TRIPS_CHANNEL: NotificationChannelSpec = {
  id: 'trips',
  // Drivers see the channels by these names in the phone's settings.
  name: 'درخواست‌های سفر',
  description: 'اعلان درخواست‌های تازه سفر',
  importance: 'max',
};

export const GENERAL_CHANNEL: NotificationChannelSpec = {
  id: 'general_notifications',
  name: 'اعلان‌های عمومی',
  description: 'اعلان‌های عمومی برنامه',
  importance: 'high',
};

const OFFER_COLOR = 0xff2196f3;
const OFFER_VIBRATION = [0, 1000, 500, 1000] as const;

const START_RULES = [
  'new_trip',
  'bid_received',
  'bid_invitation',
  'bid_submitted',
  'bid_accepted',
  'bid_declined',
  'bid_expired',
  'bid_countdown_warning',
  'promotional',
] as const;

function text(data: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/** The bid's id: "id" of a "bid" object, else "bidId", else the empty text. */
function bidIdOf(data: Readonly<Record<string, unknown>>): string {
  const bid = data['bid'];
  if (isJsonMap(bid)) {
    const id = bid['id'];
    if (typeof id === 'string') return id;
    if (typeof id === 'number') return String(id);
  }
  return text(data, 'bidId') ?? '';
}

/** The key that shows one notification per bid: "requestId-bidId". */
export function bidKeyOf(data: Readonly<Record<string, unknown>>): string {
  return `${text(data, 'requestId') ?? ''}-${bidIdOf(data)}`;
}

/** The offer id of a "new_trip": "requestId", else "id"; none when that is missing or empty. */
function offerIdOf(data: Readonly<Record<string, unknown>>): string | undefined {
  return nonEmpty(text(data, 'requestId') ?? text(data, 'id'));
}

/** The title and body of a message: its notification part, its data, the type's defaults. */
export function messageTexts(message: PushMessage, type: string): { title: string; body: string } {
  const info = messageTypeInfo(type);
  return {
    title: message.notification?.title ?? text(message.data, 'title') ?? info.title ?? BRAND_NAME,
    body: message.notification?.body ?? text(message.data, 'body') ?? info.body ?? '',
  };
}

/** Who is signed in on the phone, as far as the app knows yet. */
export interface SessionIdentity {
  readonly userId?: string;
  readonly driverId?: string;
}

/**
 * Whether a message may reach the signed-in session: one whose data names a
 * user or a driver ("userId", "driverId") other than the signed-in one — or
 * names one while nobody is signed in — is for somebody else on this phone.
 */
export function isForSession(
  data: Readonly<Record<string, unknown>>,
  session: SessionIdentity | undefined,
): boolean {
  for (const key of ['userId', 'driverId'] as const) {
    const named = data[key];
    if (named === undefined || named === null || named === '') continue;
    if (session === undefined) return false;
    const own = session[key];
    if (own !== undefined && String(named) !== own) return false;
  }
  return true;
}

function typeOf(message: PushMessage): string {
  return text(message.data, 'type') ?? '';
}

/**
 * Push messages in, local notifications and `notificationStream` out. New
 * offers come as alarm-style notifications on their own channel; while the
 * driver is on a trip, the types the suppression rules name are dropped in
 * the foreground.
 */
export class NotificationService {
  private readonly localNotifications: LocalNotificationsPort;
  private readonly push: PushMessagesPort;
  private readonly isAppActive: () => boolean;
  private currentFcmToken: string | undefined;
  private readonly notificationController = new EventStream<NotificationData>();
  private tripMode = false;
  private offersSilenced = false;
  private readonly suppressionRules = new Map<string, boolean>(
    START_RULES.map((type) => [type, true]),
  );
  private readonly shownNewTripIds = new Set<string>();
  private readonly shownBidKeys = new Set<string>();
  private session: SessionIdentity | undefined;

  constructor(options: NotificationServiceOptions = {}) {
    this.localNotifications = options.localNotifications ?? localNotificationsPort();
    this.push = options.push ?? pushMessagesPort();
    this.isAppActive = options.isAppActive ?? (() => appLifecyclePort().isActive);
  }

  /** Foreground messages and tapped notifications; delivered asynchronously, lost when nobody listens. */
  get notificationStream(): NotificationStream {
    return this.notificationController;
  }

  /** The device's push token. Nothing sends it anywhere and it is never logged. */
  get fcmToken(): string | undefined {
    return this.currentFcmToken;
  }

  get onTripMode(): boolean {
    return this.tripMode;
  }

  /** The current rule of a type (undefined when no rule names it). */
  suppressionRuleOf(type: string): boolean | undefined {
    return this.suppressionRules.get(type);
  }

  async initialize(): Promise<void> {
    try {
      await this.initializeLocalNotifications();
      await this.requestPermissions();
      await this.getFcmToken();
      await this.push.onTokenRefresh((token) => {
        this.currentFcmToken = token;
        logger.info('Push token refreshed');
      });
      await this.push.onMessage((message) => this.onIncomingMessage(message));
      await this.push.onMessageOpenedApp((message) => this.handleNotificationTap(message));
      const initial = await this.push.getInitialMessage();
      if (initial !== null) this.handleNotificationTap(initial);
      logger.info('Notification service initialized');
    } catch (error) {
      logger.error(`Error initializing notification service: ${errorText(error)}`, error);
    }
  }

  async initializeLocalNotifications(): Promise<void> {
    await this.localNotifications.initialise((payload) => this.onNotificationTapped(payload));
    await this.localNotifications.createChannel(TRIPS_CHANNEL);
    await this.localNotifications.createChannel(GENERAL_CHANNEL);
  }

  /** While silenced (a blocked account), new offers raise no notification and reach no listener. */
  setOffersSilenced(value: boolean): void {
    this.offersSilenced = value;
  }

  /** The signed-in user, and their driver once known: messages for others are dropped. */
  beginSession(identity: SessionIdentity): void {
    this.session = { ...this.session, ...identity };
  }

  /**
   * The session ended: nothing of it stays in the tray, and messages that
   * name its user or driver are no longer taken. At a logout the push token
   * goes too, so the next driver on the phone is reached under a new one.
   */
  async endSession(options: { forgetToken?: boolean } = {}): Promise<void> {
    this.session = undefined;
    // A blocked driver's silence is theirs: the next one hears offers again.
    this.offersSilenced = false;
    this.shownNewTripIds.clear();
    this.shownBidKeys.clear();
    try {
      await this.localNotifications.cancelAll();
    } catch (error) {
      logger.error(`Error clearing the notification tray: ${errorText(error)}`, error);
    }
    if (options.forgetToken !== true) return;
    try {
      await this.push.deleteToken();
      this.currentFcmToken = undefined;
      await this.getFcmToken();
    } catch (error) {
      logger.error(`Error deleting the push token: ${errorText(error)}`, error);
    }
  }

  setOnTrip(value: boolean): void {
    this.tripMode = value;
    logger.info(`NotificationService: On Trip mode set to ${String(value)}`);
  }

  updateSuppressionRules(rules: Readonly<Record<string, boolean>>): void {
    for (const [type, suppressed] of Object.entries(rules))
      this.suppressionRules.set(type, suppressed);
    logger.debug(`Suppression rules merged: ${JSON.stringify(rules)}`);
  }

  async showRegularNotification(options: {
    title: string;
    body: string;
    data: Readonly<Record<string, unknown>>;
  }): Promise<void> {
    try {
      await this.localNotifications.show({
        id: textHash(options.title) ^ textHash(options.body),
        channelId: GENERAL_CHANNEL.id,
        title: options.title,
        body: options.body,
        payload: JSON.stringify(options.data),
      });
    } catch (error) {
      logger.error(`Error in showRegularNotification: ${errorText(error)}`, error);
      throw error;
    }
  }

  async showFullScreenNotification(data: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      const pickup = text(data, 'pickupAddress') ?? UNKNOWN_ADDRESS;
      const destination =
        text(data, 'deliveryAddress') ??
        text(data, 'destinationNeighborhoodName') ??
        UNKNOWN_ADDRESS;
      await this.localNotifications.show({
        // One notification per offer: a repeated offer replaces its own.
        id: textHash(offerIdOf(data) ?? ''),
        channelId: TRIPS_CHANNEL.id,
        title: FULL_SCREEN_TEXTS.title,
        body: `از ${pickup} به ${destination}`,
        payload: JSON.stringify(data),
        bigText: {
          text: FULL_SCREEN_TEXTS.bigText,
          title: FULL_SCREEN_TEXTS.title,
          summary: FULL_SCREEN_TEXTS.summary,
        },
        fullScreen: true,
        color: OFFER_COLOR,
        ticker: FULL_SCREEN_TEXTS.ticker,
        vibrationPattern: OFFER_VIBRATION,
      });
    } catch (error) {
      logger.error(`Error in showFullScreenNotification: ${errorText(error)}`, error);
      throw error;
    }
  }

  private async requestPermissions(): Promise<void> {
    try {
      await this.localNotifications.requestPermission();
    } catch (error) {
      logger.error(`Error requesting notification permissions: ${errorText(error)}`, error);
    }
  }

  private async getFcmToken(): Promise<void> {
    try {
      this.currentFcmToken = await this.push.getToken();
      logger.info('Push token received');
    } catch (error) {
      logger.error(`Error getting FCM token: ${errorText(error)}`, error);
    }
  }

  /** A message delivered to the running app: foreground handling, or background when the app is not in front. */
  private onIncomingMessage(message: PushMessage): void {
    if (!isForSession(message.data, this.session)) {
      logger.info(`Dropped a message for another account: ${message.messageId ?? ''}`);
      return;
    }
    if (this.offersSilenced && typeOf(message) === 'new_trip') {
      logger.info('Dropping a new offer: the account is blocked');
      return;
    }
    if (this.isAppActive()) this.handleForegroundMessage(message);
    else void firebaseMessagingBackgroundHandler(message);
  }

  /** Handles a message that arrived while the app is in the foreground. */
  private handleForegroundMessage(message: PushMessage): void {
    logger.info(`Foreground message received: ${message.messageId ?? ''}`);
    const type = typeOf(message);
    if (this.shouldSuppress(type)) {
      logger.info(`Suppressing ${type} notification (driver is on trip)`);
      return;
    }
    const { title, body } = messageTexts(message, type);
    const data = message.data;

    switch (messageTypeInfo(type).foreground) {
      case 'fullScreen': {
        const offerId = offerIdOf(data);
        if (offerId === undefined || this.shownNewTripIds.has(offerId)) return;
        this.shownNewTripIds.add(offerId);
        this.showFullScreenNotification(data).catch(() => undefined);
        this.publish({ ...data });
        return;
      }
      case 'regularOncePerBid': {
        const key = bidKeyOf(data);
        if (this.shownBidKeys.has(key)) return;
        this.shownBidKeys.add(key);
        this.showRegularNotification({ title, body, data }).catch(() => undefined);
        this.publish({ ...data });
        return;
      }
      case 'regular':
        this.showRegularNotification({ title, body, data }).catch(() => undefined);
        this.publish({ ...data });
        return;
      case 'streamOnly':
        this.publish({ ...data, title, body });
        return;
    }
  }

  private shouldSuppress(type: string): boolean {
    return type !== '' && this.tripMode && this.suppressionRules.get(type) === true;
  }

  /** A tapped local notification while the app runs. */
  private onNotificationTapped(payload: string | undefined): void {
    logger.info(`Local notification tapped: ${payload ?? ''}`);
    if (payload === undefined || payload === '') return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload) as unknown;
    } catch {
      decoded = undefined;
    }
    if (this.session !== undefined && isJsonMap(decoded) && !isForSession(decoded, this.session)) {
      return;
    }
    this.publish(isJsonMap(decoded) ? { ...decoded } : { payload });
  }

  /** A push notification that opened the app, from the background or a cold start. */
  private handleNotificationTap(message: PushMessage): void {
    logger.info(`Notification tapped: ${message.messageId ?? ''}`);
    // A tap before the session is loaded (the launch) is the phone's own: the
    // tray is emptied at every session end.
    if (this.session !== undefined && !isForSession(message.data, this.session)) return;
    this.publish({ ...message.data });
  }

  private publish(data: NotificationData): void {
    queueMicrotask(() => this.notificationController.add(data));
  }

  /** The background context's handling: show, never suppress, never publish. */
  async handleBackgroundMessage(message: PushMessage, shownBids: Set<string>): Promise<void> {
    logger.info(`Handling background message: ${message.messageId ?? ''}`);
    try {
      await this.initializeLocalNotifications();
      const type = typeOf(message);
      const { title, body } = messageTexts(message, type);
      if (type === 'new_trip') {
        await this.showFullScreenNotification(message.data);
        return;
      }
      if (type === 'bid_received') {
        const key = bidKeyOf(message.data);
        if (shownBids.has(key)) return;
        shownBids.add(key);
      }
      await this.showRegularNotification({ title, body, data: message.data });
    } catch (error) {
      logger.error(`Error showing background notification: ${errorText(error)}`, error);
    }
  }
}

/** Bid keys the background context already showed; it shares nothing with the app. */
const _backgroundShownBids = new Set<string>();
let backgroundService: NotificationService | undefined;

/**
 * The handler for messages that arrive while the app is not in the
 * foreground. It runs with a service of its own (start values, no stream
 * listeners), as a separate context would.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  backgroundService ??= new NotificationService();
  await backgroundService.handleBackgroundMessage(message, _backgroundShownBids);
}

/**
 * The app's notification service. Its module is not part of the start-up
 * code: the start reads this provider after a dynamic import.
 */
export const notificationServiceProvider = provider(
  'notificationService',
  () => new NotificationService(),
);
