/*
 * Drives NotificationService with a fake push source and a recording tray, then compares two
 * outputs: the notifications raised and the data published on the stream. Messages enter through
 * the fake, pass the session, silence, suppression and once-per-id checks, and come out in the
 * tray, on the stream, on both or on neither. Publishing is asynchronous, so a test delivers
 * first, flushes, and then reads the published list. The background handler lives at module level
 * and keeps its service and shown bid keys between calls, so tests that use it share that state.
 * The last block runs the suppression rules against a test backend over HTTP.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../api/api_client';
import { setLocalNotificationsPort } from '../platform/local_notifications';
import { FakePushMessages, type FakePushInput } from '../platform/fakes/fake_push_messages';
import { RecordingLocalNotifications } from '../platform/fakes/recording_local_notifications';
import {
  captureLogs,
  DRIVER_ID,
  startTestBackend,
  type TestBackend,
} from '../../test/realtime_test_kit';
import {
  firebaseMessagingBackgroundHandler,
  GENERAL_CHANNEL,
  isForSession,
  NotificationService,
  TRIPS_CHANNEL,
  type NotificationData,
} from './notification_service';
import { textHash } from './notification_texts';
import { SuppressionConfigService } from './suppression_config_service';

/**
 * Captured afresh for each test, since several assertions search the whole log and would otherwise
 * match lines of an earlier test.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
});

/**
 * One initialised service with the two fakes it talks to. The published array is the very one the
 * stream listener pushes into, so it has to be emptied in place and not swapped for another.
 */
interface Harness {
  readonly service: NotificationService;
  readonly push: FakePushMessages;
  readonly local: RecordingLocalNotifications;
  readonly published: NotificationData[];
  /** Lets the stream deliver what was published. */
  flush(): Promise<void>;
}

/**
 * Builds the service on its own fakes, so the once-per-offer and once-per-bid sets start empty. By
 * default the app counts as active, which sends messages down the foreground path; "active: () =>
 * false" sends them to the background handler instead.
 */
async function harness(
  options: { listen?: boolean; active?: () => boolean } = {},
): Promise<Harness> {
  const push = new FakePushMessages();
  const local = new RecordingLocalNotifications();
  const service = new NotificationService({
    push,
    localNotifications: local,
    isAppActive: options.active ?? (() => true),
  });
  await service.initialize();
  const published: NotificationData[] = [];
  // The listener joins after initialize has finished, so whatever is published during set-up is
  // not in the list. With "listen: false" nobody listens until the test does so itself.
  if (options.listen !== false) service.notificationStream.listen((data) => published.push(data));
  return {
    service,
    push,
    local,
    published,
    // The service publishes in a microtask. A zero timer fires after the pending microtasks have
    // run, so after this wait the deliveries queued before it are in the list.
    flush: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('NotificationService set-up', () => {
  // Channels are compared in creation order, trips before general. The token is checked in the
  // service and then searched for in the joined log, because the service logs that a token came
  // but not its value.
  it('creates both channels and follows the push token without logging it', async () => {
    const h = await harness();
    expect(
      h.local.channels.map((channel) => [channel.id, channel.name, channel.importance]),
    ).toEqual([
      ['trips', 'درخواست‌های سفر', 'max'],
      ['general_notifications', 'اعلان‌های عمومی', 'high'],
    ]);
    expect(h.service.fcmToken).toBe('fake-push-token');
    h.push.refreshToken('refreshed-secret-token');
    expect(h.service.fcmToken).toBe('refreshed-secret-token');
    const logged = logs.lines.map((line) => line.message).join('\n');
    expect(logged).not.toContain('fake-push-token');
    expect(logged).not.toContain('refreshed-secret-token');
  });

  // Uses the push port as it is when no fake is set; asking it for a token fails. The service
  // catches that failure inside its token step, after the local tray was initialised, so a
  // notification can still be shown.
  it('goes on without a push service: no token, local notifications still work', async () => {
    const local = new RecordingLocalNotifications();
    const { pushMessagesPort } = await import('../platform/push_messages');
    const service = new NotificationService({
      push: pushMessagesPort(),
      localNotifications: local,
    });
    await service.initialize();
    expect(service.fcmToken).toBeUndefined();
    const messages = logs.lines.map((line) => line.message);
    expect(messages.some((line) => line.startsWith('Error getting FCM token: '))).toBe(true);
    expect(messages.some((line) => line.includes('core/not-initialized'))).toBe(true);
    await service.showRegularNotification({ title: 't', body: 'b', data: {} });
    expect(local.shown).toHaveLength(1);
  });

  // The launch message is queued for the stream inside initialize, before its promise resolves.
  // Microtasks run in order, so the publication goes out before the awaiting test continues and
  // attaches its listener.
  it('publishes the launch message before anyone listens, so nobody gets it', async () => {
    const push = new FakePushMessages();
    push.setLaunchMessage({ data: { type: 'trip_confirmed' }, messageId: 'launch' });
    const service = new NotificationService({
      push,
      localNotifications: new RecordingLocalNotifications(),
    });
    await service.initialize();
    const published: NotificationData[] = [];
    service.notificationStream.listen((data) => published.push(data));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual([]);
    // Shows that the message was handled as a tap, so the empty list above comes from the missing
    // listener and not from a launch message that was ignored.
    expect(logs.lines.map((line) => line.message)).toContain('Notification tapped: launch');
  });
});

/**
 * One foreground case: the state to set first, the messages in order, and the exact output
 * expected. Leaving out "onTrip" or "rules" keeps the service's start values.
 */
interface Row {
  readonly name: string;
  readonly onTrip?: boolean;
  readonly rules?: Record<string, boolean>;
  readonly messages: readonly FakePushInput[];
  /** Channel and title of each notification shown. */
  readonly shown: readonly (readonly [string, string])[];
  /**
   * Compared in full, so an extra key matters: stream-only types gain "title" and "body", while
   * the shown types are published with their data unchanged.
   */
  readonly published: readonly NotificationData[];
}

/**
 * Has the offer id and both addresses, so its notification body can be built without the
 * unknown-address text.
 */
const TRIP = { type: 'new_trip', requestId: 'r1', pickupAddress: 'ونک', deliveryAddress: 'تجریش' };

/**
 * Ids decide the repeat cases. In the bid row the four keys are "r-b1", "r-b1", "r-x" and "r-x":
 * the "bid" object's id comes first, then "bidId", and a "bid" given as text is passed over, so
 * two are shown. Without any id the key is "-", which the second bid then shares. For offers an
 * empty "requestId" still counts as present, so { requestId: '', id: 'o7' } does not fall back to
 * "o7" and yields nothing.
 */
const rows: Row[] = [
  {
    name: 'on a trip, a suppressed type shows and publishes nothing',
    onTrip: true,
    messages: [{ data: { type: 'bid_accepted' } }],
    shown: [],
    published: [],
  },
  {
    name: 'on a trip, a type the rules do not name is shown and published unchanged',
    onTrip: true,
    messages: [{ data: { type: 'trip_confirmed' } }],
    shown: [['general_notifications', 'سفر تأیید شد']],
    published: [{ type: 'trip_confirmed' }],
  },
  {
    name: 'a rule turned off by the server lets the type through on a trip',
    onTrip: true,
    rules: { bid_accepted: false },
    messages: [{ data: { type: 'bid_accepted' } }],
    shown: [['general_notifications', 'پیشنهاد پذیرفته شد!']],
    published: [{ type: 'bid_accepted' }],
  },
  {
    name: 'off a trip nothing is suppressed',
    messages: [{ data: { type: 'bid_accepted', title: 'از داده' } }],
    shown: [['general_notifications', 'از داده']],
    published: [{ type: 'bid_accepted', title: 'از داده' }],
  },
  {
    name: 'the same offer twice gives one full-screen notification and one publication',
    messages: [{ data: TRIP }, { data: TRIP }],
    shown: [['trips', 'درخواست سفر جدید!']],
    published: [TRIP],
  },
  {
    name: 'an offer named by "id" only is shown once too',
    messages: [{ data: { type: 'new_trip', id: 'o9' } }, { data: { type: 'new_trip', id: 'o9' } }],
    shown: [['trips', 'درخواست سفر جدید!']],
    published: [{ type: 'new_trip', id: 'o9' }],
  },
  {
    name: 'an offer without an id gives nothing',
    messages: [
      { data: { type: 'new_trip' } },
      { data: { type: 'new_trip', requestId: '' } },
      { data: { type: 'new_trip', requestId: '', id: 'o7' } },
    ],
    shown: [],
    published: [],
  },
  {
    name: 'two bids without ids share the key "-": only the first is shown',
    messages: [
      { data: { type: 'bid_received' } },
      { data: { type: 'bid_received', title: 'دوم' } },
    ],
    shown: [['general_notifications', 'زلوان ورتیس']],
    published: [{ type: 'bid_received' }],
  },
  {
    name: 'bids differ by the id of their "bid" object before "bidId"; a "bid" text is no object',
    messages: [
      { data: { type: 'bid_received', requestId: 'r', bid: { id: 'b1' }, bidId: 'x' } },
      { data: { type: 'bid_received', requestId: 'r', bidId: 'b1' } },
      { data: { type: 'bid_received', requestId: 'r', bidId: 'x' } },
      { data: { type: 'bid_received', requestId: 'r', bid: '{"id":"y"}', bidId: 'x' } },
    ],
    shown: [
      ['general_notifications', 'زلوان ورتیس'],
      ['general_notifications', 'زلوان ورتیس'],
    ],
    published: [
      { type: 'bid_received', requestId: 'r', bid: { id: 'b1' }, bidId: 'x' },
      { type: 'bid_received', requestId: 'r', bidId: 'x' },
    ],
  },
  {
    name: 'a stream-only type publishes a copy with its texts and shows nothing',
    messages: [{ data: { type: 'payment_failed', requestId: 'r2' } }],
    shown: [],
    published: [
      {
        type: 'payment_failed',
        requestId: 'r2',
        title: 'خطای پرداخت',
        body: 'پرداخت ناموفق. لطفاً دوباره تلاش کنید.',
      },
    ],
  },
  {
    name: 'the notification part wins over the data texts',
    messages: [
      {
        data: { type: 'driver_arrival', title: 'داده' },
        notification: { title: 'اعلان', body: 'متن' },
      },
    ],
    shown: [],
    published: [{ type: 'driver_arrival', title: 'اعلان', body: 'متن' }],
  },
  {
    name: 'a message without type or texts is titled with the app name',
    messages: [{ data: { orderId: '5' } }],
    shown: [['general_notifications', 'زلوان ورتیس']],
    published: [{ orderId: '5' }],
  },
];

describe('foreground messages', () => {
  it.each(rows)('$name', async (row) => {
    const h = await harness();
    if (row.onTrip === true) h.service.setOnTrip(true);
    // Rules are merged into the start rules, so { bid_accepted: false } lifts that one type and
    // leaves the others suppressed. This and the trip mode must be set before delivery, because
    // they are read as each message arrives.
    if (row.rules !== undefined) h.service.updateSuppressionRules(row.rules);
    // Messages are delivered back to back with no wait between them. The service records an offer
    // id or bid key before it starts to show, so the second copy is already recognised.
    for (const message of row.messages) h.push.deliverForeground(message);
    await h.flush();
    expect(h.local.shown.map((entry) => [entry.channelId, entry.title])).toEqual(row.shown);
    expect(h.published).toEqual(row.published);
  });

  it('shows a full-screen offer with its addresses, big text and payload', async () => {
    const h = await harness();
    h.push.deliverForeground({ data: TRIP });
    h.push.deliverForeground({ data: { type: 'new_trip', requestId: 'r-none' } });
    // No flush is needed here: the service calls the tray in the same turn as the delivery, and
    // only the stream publication is deferred.
    const [withAddresses, without] = h.local.shown;
    expect(withAddresses).toMatchObject({
      id: textHash('r1'),
      channelId: TRIPS_CHANNEL.id,
      body: 'از ونک به تجریش',
      bigText: {
        text: 'سفارش جدید دریافت شد',
        title: 'درخواست سفر جدید!',
        summary: 'یک درخواست سفر جدید',
      },
      fullScreen: true,
      color: 0xff2196f3,
      ticker: 'درخواست سفر جدید',
      vibrationPattern: [0, 1000, 500, 1000],
    });
    // The payload is what a later tap hands back, so it must decode to the full offer data.
    // Comparing the parsed value keeps the order of keys out of the test.
    expect(JSON.parse(withAddresses?.payload ?? '')).toEqual(TRIP);
    expect(without?.body).toBe('از آدرس نامشخص به آدرس نامشخص');
  });

  // The silence check comes before the offer id is remembered. That is why the same offer "r1" can
  // be sent again after the silence is lifted and still counts as new; were the id stored first,
  // the second delivery would be dropped as a repeat.
  it('while offers are silenced a new offer raises nothing; other messages and later offers do', async () => {
    const h = await harness();
    h.service.setOffersSilenced(true);
    h.push.deliverForeground({ data: TRIP });
    h.push.deliverForeground({ data: { type: 'trip_delivered' } });
    await h.flush();
    expect(h.local.shown.map((entry) => entry.channelId)).toEqual([GENERAL_CHANNEL.id]);
    expect(h.published.map((data) => data['type'])).toEqual(['trip_delivered']);
    h.service.setOffersSilenced(false);
    h.push.deliverForeground({ data: TRIP });
    await h.flush();
    expect(h.local.shown.map((entry) => entry.channelId)).toEqual([
      GENERAL_CHANNEL.id,
      TRIPS_CHANNEL.id,
    ]);
  });

  // The id is the title's hash XOR the body's hash and ignores the rest of the data, so the extra
  // "n" in the second message makes no difference.
  it('gives a regular notification the id of its texts, so equal texts replace it', async () => {
    const h = await harness();
    h.push.deliverForeground({ data: { type: 'promotional', title: 'تخفیف', body: 'امروز' } });
    h.push.deliverForeground({
      data: { type: 'promotional', title: 'تخفیف', body: 'امروز', n: '2' },
    });
    expect(h.local.shown.map((entry) => entry.id)).toEqual([
      textHash('تخفیف') ^ textHash('امروز'),
      textHash('تخفیف') ^ textHash('امروز'),
    ]);
    // The tray was asked twice but holds one entry, because the second notification took the place
    // of the first under the equal id.
    expect(h.local.visible).toHaveLength(1);
    expect(h.local.shown[0]?.channelId).toBe(GENERAL_CHANNEL.id);
  });

  // Showing and publishing are independent: showRegularNotification logs and rethrows, the
  // foreground handler swallows the rejection, and the publication is queued either way.
  it('still publishes when a notification cannot be shown', async () => {
    const h = await harness();
    h.local.failNextShow = new Error('notifications blocked');
    h.push.deliverForeground({ data: { type: 'trip_delivered' } });
    await h.flush();
    expect(h.published).toEqual([{ type: 'trip_delivered' }]);
    expect(logs.lines.map((line) => line.message)).toContain(
      'Error in showRegularNotification: notifications blocked',
    );
  });

  it('loses what it publishes while nobody listens', async () => {
    const h = await harness({ listen: false });
    h.push.deliverForeground({ data: { type: 'trip_delivered' } });
    // The publication has to run its course before the late listener joins; without this wait the
    // listener could be in time to receive it.
    await h.flush();
    const late: NotificationData[] = [];
    h.service.notificationStream.listen((data) => late.push(data));
    await h.flush();
    expect(late).toEqual([]);
  });
});

// A message is refused on a contradiction, not on missing knowledge. With just "usr-1" signed in,
// a message for "drv-2" is taken because no driver id is there to compare, yet with nobody signed
// in any named user or driver is refused. Both ids are checked, so a matching user does not make
// up for another driver.
describe('messages and the session they belong to', () => {
  const session = { userId: 'usr-1', driverId: 'drv-1' };
  it.each([
    ['names nobody', {}, session, true],
    ['names the signed-in user', { userId: 'usr-1' }, session, true],
    ['names the signed-in driver', { driverId: 'drv-1' }, session, true],
    ['names the user and the driver', { userId: 'usr-1', driverId: 'drv-1' }, session, true],
    ['names another user', { userId: 'usr-2' }, session, false],
    ['names another driver', { driverId: 'drv-2', userId: 'usr-1' }, session, false],
    ['names a driver before the driver is known', { driverId: 'drv-2' }, { userId: 'usr-1' }, true],
    ['names a user while nobody is signed in', { userId: 'usr-1' }, undefined, false],
    ['names nobody while nobody is signed in', { type: 'promotional' }, undefined, true],
  ])('a message that %s: taken %s', (_name, data, who, taken) => {
    expect(isForSession(data, who)).toBe(taken);
  });

  it("drops a foreground message for the previous driver, and empties the tray at the session's end", async () => {
    const h = await harness();
    h.service.beginSession({ userId: 'usr-1' });
    // The second call adds the driver and keeps the user, since identities are merged. The session
    // is now usr-1 with drv-1.
    h.service.beginSession({ driverId: 'drv-1' });
    const blocked = { type: 'account_blocked', title: 'حساب مسدود شد', driverId: 'drv-1' };
    h.push.deliverForeground({ data: blocked });
    await h.flush();
    expect(h.published).toHaveLength(1);
    expect(h.local.visible).toHaveLength(1);

    // Ends the session as a logout does: the tray is emptied, the old token is deleted and a new
    // one is requested at once, which the fake numbers "fake-push-token-1".
    await h.service.endSession({ forgetToken: true });
    expect(h.local.visible).toEqual([]);
    expect(h.push.deletedTokens).toBe(1);
    expect(h.service.fcmToken).toBe('fake-push-token-1');

    // The next driver signs in: the first one's messages no longer land.
    h.service.beginSession({ userId: 'usr-2', driverId: 'drv-2' });
    h.push.deliverForeground({ data: blocked });
    h.push.deliverForeground({ data: { ...blocked, driverId: 'drv-2' } });
    await h.flush();
    // The list still holds the "drv-1" entry from before the session ended. Two entries, not
    // three, show that the repeated message for "drv-1" was dropped under the new session.
    expect(h.published.map((data) => data['driverId'])).toEqual(['drv-1', 'drv-2']);
  });
});

describe('taps', () => {
  // A payload that decodes to an object is published as that object. Anything else that is not
  // empty is wrapped as { payload: … } with its raw text, including "[1,2]", which is valid JSON
  // but no object. An empty or missing payload stops before publishing.
  it.each([
    [
      'a JSON object payload',
      JSON.stringify({ type: 'bid_accepted', requestId: 'r' }),
      [{ type: 'bid_accepted', requestId: 'r' }],
    ],
    ['a payload that is not JSON', 'plain', [{ payload: 'plain' }]],
    ['a JSON payload that is no object', '[1,2]', [{ payload: '[1,2]' }]],
    ['an empty payload', '', []],
    ['no payload', undefined, []],
  ])('a tapped local notification with %s', async (_name, payload, expected) => {
    const h = await harness();
    h.local.tap(payload);
    await h.flush();
    expect(h.published).toEqual(expected);
  });

  // A tap is the user's own act, so it skips the suppression rules and the once-per-bid memory
  // that incoming messages go through. The session is the one check left, and none has begun here.
  it('publishes taps on push notifications even when on a trip and repeated', async () => {
    const h = await harness();
    h.service.setOnTrip(true);
    h.push.deliverTapped({ data: { type: 'bid_accepted' }, messageId: 'm1' });
    h.push.deliverTapped({ data: { type: 'bid_accepted' }, messageId: 'm1' });
    await h.flush();
    expect(h.published).toEqual([{ type: 'bid_accepted' }, { type: 'bid_accepted' }]);
    expect(h.local.shown).toEqual([]);
  });

  it('publishes the data of a tapped shown notification', async () => {
    const h = await harness();
    h.push.deliverForeground({ data: { type: 'account_blocked', reason: 'تخلف' } });
    await h.flush();
    // Drops the publication made on arrival, so that what follows comes from the tap alone.
    // Setting the length keeps the array the listener pushes into.
    h.published.length = 0;
    // Tapped by the id of a shown notification instead of by a payload text; the tray then returns
    // the payload stored with it.
    h.local.tap(h.local.shown[0]?.id);
    await h.flush();
    expect(h.published).toEqual([{ type: 'account_blocked', reason: 'تخلف' }]);
  });
});

describe('background messages', () => {
  it('shows every type, never suppresses, never publishes, and shows a bid once', async () => {
    const local = new RecordingLocalNotifications();
    // Must come before the first background message: the handler creates its service once, on
    // first use, and that service takes the tray port in its constructor. A port set later would
    // not reach it.
    setLocalNotificationsPort(local);
    const h = await harness({ active: () => false });
    // Sets the trip mode on the app's service. The background service has its own, so
    // "bid_countdown_warning", which a start rule would suppress in the foreground, is still
    // shown.
    h.service.setOnTrip(true);
    h.push.deliverForeground({ data: { ...TRIP } });
    h.push.deliverForeground({ data: { ...TRIP } });
    h.push.deliverForeground({ data: { type: 'bid_countdown_warning' } });
    await firebaseMessagingBackgroundHandler({
      messageId: 'b',
      notification: undefined,
      data: { type: 'bid_received', requestId: 'q', bidId: '1' },
    });
    // A different message id but the same bid key "q-1", so nothing more is shown. Offers have no
    // such memory in the background, which is why the repeated trip appears twice in the list of
    // shown notifications. The keys outlive this test, so another test needs a different request
    // or bid id.
    await firebaseMessagingBackgroundHandler({
      messageId: 'c',
      notification: undefined,
      data: { type: 'bid_received', requestId: 'q', bidId: '1' },
    });
    await h.flush();
    // Messages delivered through the fake start the background handler without anyone awaiting it,
    // so the test gives that work time to finish before it looks at the tray.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(local.shown.map((entry) => [entry.channelId, entry.title])).toEqual([
      ['trips', 'درخواست سفر جدید!'],
      ['trips', 'درخواست سفر جدید!'],
      ['general_notifications', 'هشدار زمان پیشنهاد'],
      ['general_notifications', 'زلوان ورتیس'],
    ]);
    // The app's own tray and stream stay untouched; the background notifications went to the tray
    // set as the port.
    expect(h.local.shown).toEqual([]);
    expect(h.published).toEqual([]);
  });

  it("a notification shown for a background message, tapped later, reaches the app's stream", async () => {
    const h = await harness();
    // The background handling runs with a service of its own over the same tray.
    const background = new NotificationService({ push: h.push, localNotifications: h.local });
    // Handling the message initialises the shared tray again with the background service's tap
    // callback. The tap below must still reach the callback the app registered earlier, or its
    // stream would stay empty.
    await background.handleBackgroundMessage(
      { messageId: 'bg', notification: undefined, data: { type: 'trip_confirmed', tripId: 't9' } },
      new Set(),
    );
    expect(h.local.shown).toHaveLength(1);
    h.local.tap(h.local.shown[0]?.id);
    await h.flush();
    expect(h.published).toEqual([{ type: 'trip_confirmed', tripId: 't9' }]);
  });
});

describe('SuppressionConfigService against the server', () => {
  let server: TestBackend;
  let apiClient: ApiClient;

  // One backend serves the whole block, so each test states the answer it wants before it fetches.
  beforeAll(async () => {
    server = await startTestBackend();
    apiClient = await server.apiClientFor(DRIVER_ID);
  });
  afterAll(async () => {
    await server.close();
  });

  // Sets what the backend answers for the suppression rules. The value is wrapped in "body", which
  // allows lists and other unexpected shapes to be served as they are.
  async function serve(body: unknown): Promise<void> {
    await fetch(`${server.url}/__control/suppression-rules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ body }),
    });
  }

  // Each call starts from a new service holding just the start rules, so a rule switched off in
  // one test does not carry over. It is not initialised, as the rules need neither push nor tray.
  async function fetchedInto(): Promise<NotificationService> {
    const service = new NotificationService({
      push: new FakePushMessages(),
      localNotifications: new RecordingLocalNotifications(),
    });
    await new SuppressionConfigService({ apiClient, notifications: service }).fetchAndApply();
    return service;
  }

  it('merges the boolean entries of the answer and skips the rest', async () => {
    await serve({ bid_accepted: false, x: 'y' });
    const service = await fetchedInto();
    expect(service.suppressionRuleOf('bid_accepted')).toBe(false);
    expect(service.suppressionRuleOf('x')).toBeUndefined();
    // Still true from the start rules, which shows that the answer is merged and does not replace
    // them.
    expect(service.suppressionRuleOf('bid_declined')).toBe(true);
    // This type is in the fallback rules but not in the start rules, so its absence tells that the
    // fallback was not applied.
    expect(service.suppressionRuleOf('new_delivery_request')).toBeUndefined();
  });

  // The list [true] does hold a boolean, but it is not an object, so it counts as no answer.
  it.each([
    ['an empty object', {}],
    ['no boolean entry', { a: 1 }],
    ['a list', [true]],
  ])('applies the fallback rules for %s', async (_name, body) => {
    await serve(body);
    const service = await fetchedInto();
    // The telling check: "bid_accepted" is true from the start anyway, while
    // "new_delivery_request" gets its rule from the fallback.
    expect(service.suppressionRuleOf('new_delivery_request')).toBe(true);
    expect(service.suppressionRuleOf('bid_accepted')).toBe(true);
  });

  it('applies the fallback rules when the request fails, and never throws', async () => {
    await fetch(`${server.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/settings/suppression-rules', status: 500 }),
    });
    // Awaited with no catch, so an error escaping from fetchAndApply would fail the test here.
    const service = await fetchedInto();
    expect(service.suppressionRuleOf('new_delivery_request')).toBe(true);
    expect(
      logs.lines.some((line) =>
        line.message.startsWith('Could not fetch suppression rules, using defaults: '),
      ),
    ).toBe(true);
  });
});
