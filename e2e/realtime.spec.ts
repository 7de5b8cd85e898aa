/*
 * Drives the realtime channel, foreground pushes and position reporting through the hooks on
 * `window.__e2e`, and compares what the page holds with what the backend recorded. Two of the
 * tests begin with `startSignedIn`, which leaves the dashboard open and the channel connected;
 * they then steer the server through its `/__control/socket` routes to emit offers, drop the
 * transport or refuse new handshakes. The push test needs no session and feeds its messages to a
 * fake inside the page. Most results arrive asynchronously, so the tests poll for a state first
 * and read the details after it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import {
  activeDriver,
  BACKEND_URL,
  expect,
  storeSession,
  test,
  waitForPushListening,
  waitForShell,
  type Backend,
} from './fixtures';

/** The hooks of `window.__e2e.realtime`, as the e2e build exposes them. */
interface RealtimeHooks {
  connect(driverId: string): Promise<{ ok: boolean; message?: string }>;
  isConnected(): boolean;
  newTripIds(): string[];
  loadOffers(): Promise<void>;
  /**
   * `availableTrips` is the list the offer test reads: a trip pushed over the channel is expected
   * at index 0 with the status "pending".
   */
  tripsState(): {
    trips: { id: string; status: string }[];
    availableTrips: { id: string; status: string }[];
    isLoading: boolean;
    error: string | null;
  };
  startTracking(driverId: string): Promise<{ ok: boolean; message?: string }>;
}

interface PushFake {
  deliverForeground(input: {
    data: Record<string, unknown>;
    notification?: { title?: string; body?: string };
    messageId?: string;
  }): void;
}

/**
 * The optional fields depend on the kind of message: the trip confirmation is checked to have no
 * `fullScreen`, while the new offer carries both `fullScreen` and `bigText`.
 */
interface ShownNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  payload: string;
  fullScreen?: boolean;
  bigText?: { text: string; title: string; summary: string };
}

const NEW_TRIP_SOUND = 'sounds/delivery_alarm.mp3';
/** Chromium's own console line for a WebSocket handshake the server refused. */
const REFUSED_WEBSOCKET =
  /WebSocket connection to '.*' failed: Error during WebSocket handshake: Unexpected response code: 400/;

async function controlJson(
  request: APIRequestContext,
  route: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await request.post(`${BACKEND_URL}/__control/socket/${route}`, { data: body });
  // The message puts the route and the status into the failure report; a bare true/false
  // comparison would not tell which control call was turned down.
  expect(response.ok(), `/__control/socket/${route} answered ${String(response.status())}`).toBe(
    true,
  );
  return (await response.json()) as Record<string, unknown>;
}

/**
 * `T` is only a cast: the shape of the answer is not checked at run time, so a wrong type argument
 * surfaces later, in the caller's own expectations.
 */
async function readJson<T>(
  request: APIRequestContext,
  path: string,
  params: Record<string, string>,
): Promise<T> {
  const response = await request.get(`${BACKEND_URL}${path}`, { params });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

/** The backend makes a fresh offer and emits it as "new_trip"; answers its id and the sockets reached. */
async function emitNewTrip(
  request: APIRequestContext,
  driverId: string,
): Promise<{ tripId: string; reached: number }> {
  const answer = await controlJson(request, 'new-trip', { driverId });
  const trip = answer.trip as { id: string };
  return { tripId: trip.id, reached: answer.reached as number };
}

/**
 * Ids come in the order the backend lists them, and a dropped socket keeps its entry. The
 * reconnection test relies on both: after one drop it expects two entries and takes the second as
 * the new socket.
 */
function socketIdsRegistered(request: APIRequestContext, driverId: string): Promise<string[]> {
  return readJson<{ socketId: string }[]>(request, '/__control/socket/registrations', {
    driverId,
  }).then((entries) => entries.map((entry) => entry.socketId));
}

/**
 * Turns each entry into a [latitude, longitude] pair, so a test can compare the whole sequence,
 * including its order and length, with a plain array.
 */
function socketLocations(request: APIRequestContext, driverId: string): Promise<number[][]> {
  return readJson<{ latitude: number; longitude: number }[]>(
    request,
    '/__control/socket/locations',
    { driverId },
  ).then((entries) => entries.map((entry) => [entry.latitude, entry.longitude]));
}

/** Signs the active demo driver in, plants the session and waits for the hooks. */
async function startSignedIn(page: Page, backend: Backend): Promise<DemoAccount> {
  const driver = activeDriver();
  // The session has to be in place before the page is opened, because the app goes from the splash
  // to the dashboard on the strength of it.
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await page.goto('/');
  await waitForShell(page);
  // The splash opens the channel itself on its way to the dashboard; the hook's channel comes after.
  await expect(page.getByTestId('driver-dashboard')).toBeVisible();
  const connected = await page.evaluate(
    (driverId) => (window.__e2e?.realtime as RealtimeHooks).connect(driverId),
    driver.driverId,
  );
  // Comparing the whole answer, not just `ok`, makes a refused connection show its `message` in
  // the failure output.
  expect(connected).toEqual({ ok: true });
  return driver;
}

/**
 * Gives a copy of the state at the time of the call. Polling therefore has to call this again on
 * each try, as `availableIds` does.
 */
function tripsState(page: Page): Promise<ReturnType<RealtimeHooks['tripsState']>> {
  return page.evaluate(() => (window.__e2e?.realtime as RealtimeHooks).tripsState());
}

function availableIds(page: Page): Promise<string[]> {
  return tripsState(page).then((state) => state.availableTrips.map((trip) => trip.id));
}

function isConnected(page: Page): Promise<boolean> {
  return page.evaluate(() => (window.__e2e?.realtime as RealtimeHooks).isConnected());
}

function soundsPlayed(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window.__e2e?.audio as { plays: (string | undefined)[] }).plays);
}

test('a new offer rings and leads the list, and after a dropped transport the channel re-registers and delivers the next one once', async ({
  page,
  backend,
  request,
}) => {
  const { driverId } = await startSignedIn(page, backend);
  await expect.poll(() => socketIdsRegistered(request, driverId)).toHaveLength(1);
  // Kept to be compared with the id after the drop, which proves that a new socket registered and
  // not the old one again.
  const [firstSocket] = await socketIdsRegistered(request, driverId);

  await page.evaluate(() => (window.__e2e?.realtime as RealtimeHooks).loadOffers());
  const loaded = await tripsState(page);
  expect(loaded.error).toBeNull();
  expect(loaded.availableTrips.length).toBeGreaterThan(0);
  // The ids are taken before any offer is emitted, so the expected list can be built as the new id
  // followed by these in unchanged order.
  const seeded = loaded.availableTrips.map((trip) => trip.id);

  const first = await emitNewTrip(request, driverId);
  // One socket, although both the splash and the hook asked for the channel: a second registered
  // connection would make this 2.
  expect(first.reached).toBe(1);
  await expect.poll(() => availableIds(page)).toEqual([first.tripId, ...seeded]);
  expect((await tripsState(page)).availableTrips[0]).toEqual({
    id: first.tripId,
    status: 'pending',
  });
  await expect.poll(() => soundsPlayed(page)).toEqual([NEW_TRIP_SOUND]);

  // The server closes the transport without a protocol disconnect: the client reconnects on its own.
  expect(await controlJson(request, 'drop', { driverId })).toEqual({ dropped: 1 });
  await expect.poll(() => socketIdsRegistered(request, driverId)).toHaveLength(2);
  const [, secondSocket] = await socketIdsRegistered(request, driverId);
  expect(secondSocket).not.toBe(firstSocket);
  await expect.poll(() => isConnected(page)).toBe(true);
  // Unlike the registrations list, which now has two entries, the status counts what is live: one
  // signed-in and one registered socket. A count of 2 would mean that the dropped one still
  // lingers.
  expect(await readJson(request, '/__control/socket/status', { driverId })).toEqual({
    driverId,
    signedIn: 1,
    registered: 1,
  });

  const second = await emitNewTrip(request, driverId);
  expect(second.reached).toBe(1);
  // Every "new_trip" the channel handed over, in order: a repeat would show here.
  await expect
    .poll(() => page.evaluate(() => (window.__e2e?.realtime as RealtimeHooks).newTripIds()))
    .toEqual([first.tripId, second.tripId]);
  // The home screen reloads the offers once per reconnection; both stay listed.
  expect(await availableIds(page)).toEqual(expect.arrayContaining([second.tripId, first.tripId]));
  // Two offers, two sounds: neither the reconnection nor the reload of the offers may ring again
  // for the first one.
  await expect.poll(() => soundsPlayed(page)).toEqual([NEW_TRIP_SOUND, NEW_TRIP_SOUND]);
});

test('foreground push messages show on their channels and reach the notification stream', async ({
  page,
}) => {
  await page.goto('/');
  await waitForShell(page);
  // A message delivered before the app listens could be lost, so the deliveries wait for this.
  await waitForPushListening(page);
  await page.evaluate(() => {
    // Collecting starts ahead of the first delivery, so that "trip_confirmed" is in the list as
    // well.
    (window.__e2e?.notifications as { startCollecting(): void }).startCollecting();
    const push = window.__e2e?.push as PushFake;
    push.deliverForeground({
      data: { type: 'trip_confirmed', tripId: 'trip-42' },
      messageId: 'm-1',
    });
    const offer = {
      type: 'new_trip',
      requestId: 'trip-77',
      pickupAddress: 'میدان ونک',
      deliveryAddress: 'میدان تجریش',
    };
    // This message and its repeat share the `requestId` but differ in `messageId`, so telling
    // repeats apart by the message id alone would let the second one through.
    push.deliverForeground({ data: offer, messageId: 'm-2' });
    // The same offer again: neither shown nor published a second time.
    push.deliverForeground({ data: offer, messageId: 'm-3' });
    // The message's own texts win over the type's defaults; it also marks the end.
    push.deliverForeground({
      data: { type: 'payment_successful', tripId: 'trip-42' },
      notification: { title: 'پرداخت انجام شد', body: 'مبلغ از کیف پول کسر شد' },
      messageId: 'm-4',
    });
  });

  const collected = (): Promise<Record<string, unknown>[]> =>
    page.evaluate(() =>
      (window.__e2e?.notifications as { collected(): Record<string, unknown>[] }).collected(),
    );
  await expect.poll(async () => (await collected()).length).toBe(3);
  // Four deliveries leave three entries, in order of arrival. The payment entry holds its data
  // alone; the title and body sent beside it do not enter the stream.
  expect(await collected()).toEqual([
    { type: 'trip_confirmed', tripId: 'trip-42' },
    {
      type: 'new_trip',
      requestId: 'trip-77',
      pickupAddress: 'میدان ونک',
      deliveryAddress: 'میدان تجریش',
    },
    { type: 'payment_successful', tripId: 'trip-42' },
  ]);

  const shown = await page.evaluate(
    () => (window.__e2e?.localNotifications as { shown: ShownNotification[] }).shown,
  );
  expect(shown).toHaveLength(3);
  const [confirmed, offer, payment] = shown;
  expect(confirmed).toMatchObject({
    channelId: 'general_notifications',
    title: 'سفر تأیید شد',
    body: 'سفر تأیید شد. به سمت مبدأ حرکت کنید.',
  });
  expect(confirmed?.fullScreen).toBeUndefined();
  // The payload is the message's data as JSON text, so the type and the trip id can be recovered
  // from the notification itself.
  expect(JSON.parse(confirmed?.payload ?? '')).toEqual({
    type: 'trip_confirmed',
    tripId: 'trip-42',
  });
  expect(offer).toMatchObject({
    channelId: 'trips',
    fullScreen: true,
    title: 'درخواست سفر جدید!',
    body: 'از میدان ونک به میدان تجریش',
    bigText: {
      text: 'سفارش جدید دریافت شد',
      title: 'درخواست سفر جدید!',
      summary: 'یک درخواست سفر جدید',
    },
  });
  expect(JSON.parse(offer?.payload ?? '')).toMatchObject({ requestId: 'trip-77' });
  expect(payment).toMatchObject({
    channelId: 'general_notifications',
    title: 'پرداخت انجام شد',
    body: 'مبلغ از کیف پول کسر شد',
  });
});

test('positions go over the channel while it is connected and by REST once it is down', async ({
  page,
  backend,
  request,
  problems,
}) => {
  // Chromium itself reports each refused reconnection attempt on the console.
  problems.allow(REFUSED_WEBSOCKET);
  const { driverId } = await startSignedIn(page, backend);
  await expect.poll(() => socketIdsRegistered(request, driverId)).toHaveLength(1);

  const started = await page.evaluate(
    (id) => (window.__e2e?.realtime as RealtimeHooks).startTracking(id),
    driverId,
  );
  expect(started).toEqual({ ok: true });
  // Tracking first sends the device's current position, then every streamed one.
  const current = await page.evaluate(
    () =>
      (window.__e2e?.location as { currentPosition: { latitude: number; longitude: number } })
        .currentPosition,
  );
  await page.evaluate(() =>
    (window.__e2e?.location as { emitPosition(lat: number, lng: number): void }).emitPosition(
      35.7,
      51.4,
    ),
  );
  // Polls for the exact list: a position sent twice, left out or sent ahead of the current one
  // would keep it from matching.
  await expect
    .poll(() => socketLocations(request, driverId))
    .toEqual([
      [current.latitude, current.longitude],
      [35.7, 51.4],
    ]);

  // Refusing has to be in force before the drop. The other way round, the client could reconnect
  // between the two calls and the next position would go over the channel. The high count leaves
  // refusals for the repeated attempts during the rest of the test.
  await controlJson(request, 'refuse', { count: 1000 });
  expect(await controlJson(request, 'drop', { driverId })).toEqual({ dropped: 1 });
  // The position below may only be emitted once the client knows it is offline; earlier, it might
  // still be handed to the closing socket.
  await expect.poll(() => isConnected(page)).toBe(false);

  await page.evaluate(() =>
    (window.__e2e?.location as { emitPosition(lat: number, lng: number): void }).emitPosition(
      35.71,
      51.41,
    ),
  );
  const path = `/drivers/${driverId}/location`;
  await expect.poll(async () => (await backend.requests({ path, method: 'PATCH' })).length).toBe(1);
  const [patch] = (await backend.requests({ path, method: 'PATCH' })) as { body?: unknown }[];
  expect(patch?.body).toEqual({ latitude: 35.71, longitude: 51.41 });
  // Still the two positions from before the drop: the third went by REST and did not reach the
  // channel too.
  expect(await socketLocations(request, driverId)).toHaveLength(2);
});
