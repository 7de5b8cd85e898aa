/*
 * Drives the "/delivery" socket channel with real clients while the control routes push events,
 * drop connections and change the heartbeat. One backend serves all tests of the main group, so
 * each test ends by closing its sockets and posting a reset. Clients record every event they
 * receive in order, and the tests poll those records because socket messages arrive some time
 * after the HTTP answer. A last test starts its own backend without control and expects the routes
 * to be absent.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { accessTokenOf, call } from '../test_support';

let backend: RunningBackend;
/**
 * Filled by client() so that a test need not close its own sockets, even when it fails halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. An explicit disconnect also stops the client from reconnecting by itself.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await post('reset', {});
});

const tokenOf = (driverId: string): string => accessTokenOf(backend, driverId);

async function post(
  route: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await call(backend, 'POST', `/__control/${route}`, { body });
  return { status: response.status, json: response.body as Record<string, unknown> };
}

/** A bare client, signed in by the auth payload or the header, with every event it got. */
function client(options: { token?: string; header?: string }): {
  socket: Socket;
  events: [string, unknown][];
} {
  // forceNew gives each client its own connection; sockets to the same address could otherwise
  // share one, and dropping it would affect several. The short reconnection delays let a dropped
  // client return within the time waitFor allows.
  const socket = io(`${backend.url}/delivery`, {
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 20,
    reconnectionDelayMax: 40,
    ...(options.token === undefined ? {} : { auth: { token: options.token } }),
    ...(options.header === undefined ? {} : { extraHeaders: { authorization: options.header } }),
  });
  sockets.push(socket);
  const events: [string, unknown][] = [];
  // Attached before the connection is up, so the greeting is recorded too. Local events such as
  // connect_error do not pass through onAny and need their own listener.
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  return { socket, events };
}

async function registered(driverId: string, options: { header?: boolean } = {}) {
  const token = tokenOf(driverId);
  const c = client(options.header === true ? { header: `Bearer ${token}` } : { token });
  // Sent without waiting for the connection: the client library buffers events until it is
  // connected.
  c.socket.emit('register_driver', { driverId });
  // Waiting for the answer matters, because control routes reach only sockets that are registered
  // for the driver.
  await vi.waitFor(() => expect(c.events.map(([event]) => event)).toContain('registered'));
  return c;
}

const last = (events: [string, unknown][]) => events.at(-1);

describe('the delivery channel and its control routes', () => {
  it('greets, registers and records positions; Node clients may sign in by header', async () => {
    const c = await registered('drv-1001', { header: true });
    expect(c.events.map(([event]) => event)).toEqual(['connected', 'registered']);
    expect(c.events[1]?.[1]).toEqual({ success: true, driverId: 'drv-1001' });
    c.socket.emit('location_update', { latitude: 35.7, longitude: 51.4 });
    // The position update gets no answer that the test could await, so the control route is polled
    // until the position shows up.
    await vi.waitFor(async () => {
      const response = await fetch(`${backend.url}/__control/socket/locations?driverId=drv-1001`);
      expect(await response.json()).toMatchObject([{ latitude: 35.7, longitude: 51.4 }]);
    });
  });

  it('refuses a bad token and a registration of another driver', async () => {
    const refused = client({ token: 'nope' });
    const errors: string[] = [];
    refused.socket.on('connect_error', (error) => errors.push(error.message));
    await vi.waitFor(() => expect(errors).toContain('Unauthorized'));
    expect(refused.events).toEqual([]);

    const c = client({ token: tokenOf('drv-1001') });
    // The token belongs to drv-1001, so the claim to be drv-1006 must be turned down with an
    // answer rather than a closed connection.
    c.socket.emit('register_driver', { driverId: 'drv-1006' });
    await vi.waitFor(() => expect(last(c.events)?.[0]).toBe('registered'));
    expect(last(c.events)?.[1]).toMatchObject({ success: false });
    // Reaching no socket shows that the failed registration did not subscribe this client to the
    // other driver's events.
    expect(
      (await post('socket/emit', { driverId: 'drv-1006', event: 'x', payload: {} })).json,
    ).toEqual({ reached: 0 });
  });

  it('makes an offer, changes it with and without trip data, and cancels it', async () => {
    const c = await registered('drv-1001');
    const made = await post('socket/new-trip', { driverId: 'drv-1001', trip: { tripFee: 250000 } });
    const trip = made.json.trip as Record<string, unknown>;
    expect(made.json.reached).toBe(1);
    await vi.waitFor(() => expect(last(c.events)).toEqual(['new_trip', trip]));
    expect(trip).toMatchObject({ status: 'pending', tripFee: 250000 });

    // The offer is one of the backend's trips: the REST list has it.
    const listed = await fetch(`${backend.url}/trips/available`, {
      headers: { authorization: `Bearer ${tokenOf('drv-1001')}` },
    });
    expect(((await listed.json()) as { id: string }[]).some((item) => item.id === trip.id)).toBe(
      true,
    );

    // With neither an event nor withTripData given, the defaults apply: "trip_status_changed" with
    // the trip wrapped in tripData.
    await post('socket/trip-status', { driverId: 'drv-1001', tripId: trip.id, status: 'bidding' });
    await vi.waitFor(() => expect(last(c.events)?.[0]).toBe('trip_status_changed'));
    expect(last(c.events)?.[1]).toMatchObject({
      tripId: trip.id,
      status: 'bidding',
      tripData: { status: 'bidding' },
    });

    await post('socket/trip-status', {
      driverId: 'drv-1001',
      tripId: trip.id,
      status: 'awaiting_payment',
      withTripData: false,
    });
    // Without trip data the payload is the bare trip, so its key is id here and not tripId as
    // above.
    await vi.waitFor(() =>
      expect(last(c.events)?.[1]).toMatchObject({ id: trip.id, status: 'awaiting_payment' }),
    );

    await post('socket/trip-status', {
      driverId: 'drv-1001',
      tripId: trip.id,
      status: 'en_route',
      event: 'trip_updated',
    });
    await vi.waitFor(() => expect(last(c.events)?.[0]).toBe('trip_updated'));

    // The expired flag picks "request_expired" over "request_cancelled", and the payload holds the
    // trip's id alone.
    await post('socket/cancel-offer', { driverId: 'drv-1001', tripId: trip.id, expired: true });
    await vi.waitFor(() =>
      expect(last(c.events)).toEqual(['request_expired', { tripId: trip.id }]),
    );
    // An unknown trip counts as bad input, so the status is 400 and not 404.
    expect(
      (await post('socket/cancel-offer', { driverId: 'drv-1001', tripId: 'missing' })).status,
    ).toBe(400);
  });

  it('drops transports and refuses connections; the client comes back by itself', async () => {
    const c = await registered('drv-1001');
    const firstId = c.socket.id;
    // Set before the drop, so that the client's first attempts to return run into the refusals.
    await post('socket/refuse', { count: 2 });
    expect((await post('socket/drop', { driverId: 'drv-1001' })).json).toEqual({ dropped: 1 });
    // A changed id alone would not prove a return, since the id is undefined while the client is
    // disconnected; both conditions are needed.
    await vi.waitFor(() => expect(c.socket.connected && c.socket.id !== firstId).toBe(true));
    expect((await post('socket/refuse', { count: -1 })).status).toBe(400);
  });

  it('shortens the heartbeat of new connections until the reset', async () => {
    const pingsWithin = async (ms: number): Promise<number> => {
      // Opens a new client for each measurement, because a changed heartbeat applies only to
      // connections opened afterwards.
      const { socket } = client({ token: tokenOf('drv-1001') });
      await vi.waitFor(() => expect(socket.connected).toBe(true));
      let pings = 0;
      socket.io.engine.on('ping', () => (pings += 1));
      await new Promise((resolve) => setTimeout(resolve, ms));
      socket.disconnect();
      return pings;
    };
    expect((await post('socket/heartbeat', { intervalMs: 50, timeoutMs: 5000 })).status).toBe(200);
    // An interval of 50 ms allows about 8 pings in 400 ms; asking for 3 leaves room for a slow
    // machine.
    expect(await pingsWithin(400)).toBeGreaterThanOrEqual(3);
    await post('reset', {});
    // The restored interval is longer than the 400 ms watched, so no ping may arrive.
    expect(await pingsWithin(400)).toBe(0);
    // The first body lacks timeoutMs, and the second has an interval below the minimum of 50.
    for (const body of [{ intervalMs: 50 }, { intervalMs: 10, timeoutMs: 5000 }]) {
      expect((await post('socket/heartbeat', body)).status).toBe(400);
    }
  });

  it('serves suppression rules set through control', async () => {
    const headers = { authorization: `Bearer ${tokenOf('drv-1001')}` };
    await post('suppression-rules', { rules: { bid_accepted: false } });
    const changed = await fetch(`${backend.url}/settings/suppression-rules`, { headers });
    // An exact match: the posted rules replace the seeded ones instead of being merged with them.
    expect(await changed.json()).toEqual({ bid_accepted: false });
    await post('reset', {});
    const seeded = (await (
      await fetch(`${backend.url}/settings/suppression-rules`, { headers })
    ).json()) as Record<string, unknown>;
    expect(seeded.new_trip).toBe(true);
    expect((await fetch(`${backend.url}/settings/suppression-rules`)).status).toBe(401);
  });
});

describe('without control', () => {
  it('has no control routes of the channel', async () => {
    const plain = await startBackend({ port: 0, quiet: true });
    // This backend is outside the shared setup, so it is closed here even when the expectation
    // fails.
    try {
      const response = await fetch(`${plain.url}/__control/socket/drop`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
