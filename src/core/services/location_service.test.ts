/*
 * Runs `LocationService` with a fake device against a test server, and judges it by what the
 * server received. `harness` wires the device, a REST client and a socket channel together; with
 * the channel connected, positions should show up in `overSocket`, and without it in `overHttp`.
 * Sending is not awaited by the service, so checks on arrivals poll with `vi.waitFor`. The last
 * group needs no server and puts the permission questions to the fake device alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/fakes/fake_location';
import type { LocationPermission } from '../platform/location';
import {
  DRIVER_ID,
  OTHER_DRIVER_ID,
  testChannel,
  sharedTestBackend,
} from '../../test/realtime_test_kit';
import { LocationService } from './location_service';
import { onSessionLost } from './session_loss';
import { ProviderContainer } from '../di/providers';
import type { WebSocketService } from './websocket_service';

const env = sharedTestBackend();
const cleanups: (() => void)[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup runs once and is not
  // repeated after later tests.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

interface Harness {
  readonly service: LocationService;
  readonly device: FakeLocation;
  readonly channel: WebSocketService;
}

async function harness(options: { connect?: boolean } = {}): Promise<Harness> {
  const accessToken = env.server.tokenFor(DRIVER_ID);
  const apiClient = await env.server.apiClientWith(accessToken);
  const channel = testChannel(env.server.url);
  const device = new FakeLocation();
  const service = new LocationService({ port: device, apiClient, channel });
  cleanups.push(() => {
    service.stopTracking();
    channel.disconnect();
  });
  if (options.connect !== false) {
    channel.registerDriver(DRIVER_ID);
    channel.initialize(accessToken);
    // Tracking picks its transport for each position from `channel.connected`. Without this wait,
    // a test's first position could still find the channel down and go by REST.
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
  }
  return { service, device, channel };
}

const overSocket = () =>
  env.server.hub.locations(DRIVER_ID).map((entry) => [entry.latitude, entry.longitude]);

async function overHttp(): Promise<number[][]> {
  const response = await fetch(
    `${env.server.url}/__control/drivers/locations?driverId=${DRIVER_ID}`,
  );
  const entries = (await response.json()) as { latitude: number; longitude: number }[];
  return entries.map((entry) => [entry.latitude, entry.longitude]);
}

describe('LocationService tracking', () => {
  it('sends the first position at once, then each streamed one over the channel', async () => {
    const { service, device } = await harness();
    device.currentPosition = { latitude: 35.7, longitude: 51.4 };
    await service.startTracking(DRIVER_ID);
    device.emitPosition(35.71, 51.41);
    await vi.waitFor(() =>
      expect(overSocket()).toEqual([
        [35.7, 51.4],
        [35.71, 51.41],
      ]),
    );
    // An empty REST list shows that a position sent over the channel is not reported a second
    // time.
    expect(await overHttp()).toEqual([]);
  });

  it('keeps the first driver when started again, and subscribes once for overlapping starts', async () => {
    const { service, device } = await harness();
    // Both starts pass the first `tracking` check before the permission is answered. The one that
    // resumes second is turned away by the repeated check, so one watch is opened. The later start
    // for the other driver returns at the first check.
    await Promise.all([service.startTracking(DRIVER_ID), service.startTracking(DRIVER_ID)]);
    await service.startTracking(OTHER_DRIVER_ID);
    expect(service.trackedDriverId).toBe(DRIVER_ID);
    expect(device.watchCount).toBe(1);
  });

  it('reports by REST while the channel is down and over the channel once it is back', async () => {
    const { service, device, channel } = await harness();
    await service.startTracking(DRIVER_ID);
    // The first report must be in before the transport is cut, so that the count of two further
    // down means this one plus the one sent after the reconnect.
    await vi.waitFor(() => expect(overSocket()).toHaveLength(1));

    // Reconnect attempts have to keep failing while the REST path is checked; otherwise the
    // channel could be back before the position is emitted. Setting the count to 0 below lets the
    // channel in again.
    env.server.hub.refuseNext(1000);
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(() => expect(channel.isConnected.value).toBe(false));
    device.emitPosition(35.8, 51.5);
    await vi.waitFor(async () => expect(await overHttp()).toEqual([[35.8, 51.5]]));

    env.server.hub.refuseNext(0);
    await vi.waitFor(() => expect(channel.connected).toBe(true));
    device.emitPosition(35.9, 51.6);
    await vi.waitFor(() => expect(overSocket()).toHaveLength(2));
    expect(overSocket()[1]).toEqual([35.9, 51.6]);
    expect(await overHttp()).toHaveLength(1);
  });

  it('reports by REST when there is no channel at all', async () => {
    const { service, device } = await harness({ connect: false });
    device.currentPosition = { latitude: 36.3, longitude: 59.6 };
    await service.startTracking(DRIVER_ID);
    await vi.waitFor(async () => expect(await overHttp()).toEqual([[36.3, 59.6]]));
    expect(env.logs.lines.map((line) => line.message)).toContain(
      'Location updated via HTTP: 36.3, 59.6',
    );
  });

  it('sends no 0, 0 position, one-off or streamed', async () => {
    const { service, device } = await harness();
    // The one-off 0, 0 is dropped in `getCurrentLocation` and the streamed one in the watch
    // callback. The real position emitted last proves the stream still works, and it has to be the
    // sole entry.
    device.currentPosition = { latitude: 0, longitude: 0 };
    await service.startTracking(DRIVER_ID);
    device.emitPosition(0, 0);
    device.emitPosition(35.7, 51.4);
    await vi.waitFor(() => expect(overSocket()).toEqual([[35.7, 51.4]]));
  });

  it('drops a failed REST report and tries the next position again', async () => {
    const { service, device } = await harness({ connect: false });
    // Scripted before the start, because the first position is already sent from within
    // `startTracking`.
    await fetch(`${env.server.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/drivers/${DRIVER_ID}/location`, status: 500 }),
    });
    await service.startTracking(DRIVER_ID);
    // Waiting for the log line makes sure the scripted failure was spent on the first position
    // before the next one is emitted.
    await vi.waitFor(() =>
      expect(
        env.logs.lines.some((line) => line.message.startsWith('Error handling position update: ')),
      ).toBe(true),
    );
    device.emitPosition(35.75, 51.45);
    // A single entry: the position that failed is not sent again along with the new one.
    await vi.waitFor(async () => expect(await overHttp()).toEqual([[35.75, 51.45]]));
    expect(service.isTracking).toBe(true);
  });

  it('lets an outstanding REST report finish after a stop, and sends nothing later', async () => {
    const { service, device } = await harness({ connect: false });
    // The delay keeps the first report outstanding when `stopTracking` is called. `startTracking`
    // does not wait for that report, and stopping does not cancel it.
    await fetch(`${env.server.url}/__control/delay-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: `/drivers/${DRIVER_ID}/location`, ms: 200 }),
    });
    device.currentPosition = { latitude: 35.6, longitude: 51.3 };
    await service.startTracking(DRIVER_ID);
    service.stopTracking();
    device.emitPosition(35.9, 51.9);
    await vi.waitFor(async () => expect(await overHttp()).toEqual([[35.6, 51.3]]));
    expect(device.watchCount).toBe(0);
  });

  it.each([
    ['location services switched off', (device: FakeLocation) => device.setServiceEnabled(false)],
    ['the permission withdrawn', (device: FakeLocation) => device.setPermission('deniedForever')],
  ])('stops and tells the owner once when %s', async (_name, change) => {
    const { service, device } = await harness();
    const disabled = vi.fn();
    service.onLocationServiceDisabled = disabled;
    await service.startTracking(DRIVER_ID);
    // The change is made twice on purpose. The first ends the watch and tells the owner; the
    // second finds no tracking left to stop, so the count stays at one.
    change(device);
    change(device);
    expect(service.isTracking).toBe(false);
    expect(service.trackedDriverId).toBeUndefined();
    expect(disabled).toHaveBeenCalledTimes(1);
    expect(disabled).toHaveBeenCalledWith(DRIVER_ID);
    // Stopping leaves the callback in place: its owner sets and clears it, and it serves the next
    // start too.
    expect(service.onLocationServiceDisabled).toBe(disabled);
  });

  it('goes on after any other stream error', async () => {
    const { service, device } = await harness();
    await service.startTracking(DRIVER_ID);
    // Of the error kinds, `permissionDenied` and `serviceDisabled` end tracking. This one is just
    // logged and the watch stays open.
    device.failStream('other', 'GPS glitch');
    expect(service.isTracking).toBe(true);
    expect(env.logs.lines.map((line) => line.message)).toContain(
      'Position stream error: GPS glitch',
    );
  });

  it('refuses to start without the permission and stays idle', async () => {
    const { service, device } = await harness();
    // Denied both before and after the question, so `startTracking` rejects before it has set a
    // driver or opened a watch.
    device.permission = 'denied';
    device.answerToRequest = 'denied';
    await expect(service.startTracking(DRIVER_ID)).rejects.toThrow(
      'Location permission not granted',
    );
    expect(service.isTracking).toBe(false);
    expect(device.watchCount).toBe(0);
  });

  it('stops tracking and closes the channel when the session is lost', async () => {
    const { service, channel } = await harness();
    await service.startTracking(DRIVER_ID);
    const container = new ProviderContainer();
    onSessionLost({ channel, location: service, container });
    expect(container.session.generation).toBe(1);
    expect(service.isTracking).toBe(false);
    expect(channel.socket).toBeUndefined();
    expect(channel.registeredDriverId).toBeUndefined();
    // The client side is already closed at this point, but the server learns of it a little later,
    // hence the wait.
    await vi.waitFor(() => expect(env.server.hub.socketCount(DRIVER_ID).signedIn).toBe(0));
  });
});

describe('LocationService permission questions', () => {
  // The two methods differ on `unableToDetermine`: `requestPermission` refuses just the two denied
  // answers and lets it through, while the check without a request accepts nothing but
  // `whileInUse` and `always`. `denied` is the one answer that leads to a question;
  // `deniedForever` is refused without asking.
  it.each<[LocationPermission, boolean, boolean, number]>([
    // permission, services on: requestPermission, checkPermissionWithoutRequest, times asked
    ['whileInUse', true, true, 0],
    ['always', true, true, 0],
    ['unableToDetermine', true, false, 0],
    ['deniedForever', false, false, 0],
    ['denied', false, false, 1],
  ])('%s: request %s, check %s, asked %i time(s)', async (permission, request, check, asked) => {
    const device = new FakeLocation();
    device.permission = permission;
    // The answer equals the starting permission, so asking changes nothing and the row's
    // expectations hold before and after it.
    device.answerToRequest = permission;
    const service = new LocationService({
      port: device,
      apiClient: { patch: () => Promise.reject(new Error('unused')) },
      channel: { connected: false, sendLocationUpdate: () => undefined },
    });
    expect(await service.checkPermissionWithoutRequest()).toBe(check);
    expect(await service.requestPermission()).toBe(request);
    expect(device.requestCount).toBe(asked);
  });

  it('answers false without asking while location services are off', async () => {
    const device = new FakeLocation();
    device.serviceEnabled = false;
    device.permission = 'denied';
    const service = new LocationService({
      port: device,
      apiClient: { patch: () => Promise.reject(new Error('unused')) },
      channel: { connected: false, sendLocationUpdate: () => undefined },
    });
    expect(await service.requestPermission()).toBe(false);
    expect(await service.checkPermissionWithoutRequest()).toBe(false);
    // Reading a position goes through `requestPermission` first, so with services off it gives
    // null and shows no question either.
    expect(await service.getCurrentLocation()).toBeNull();
    expect(await service.checkLocationServiceStatus()).toBe(false);
    expect(device.requestCount).toBe(0);
    // The start-up question looks at the permission only.
    device.answerToRequest = 'whileInUse';
    // Services are still off here. The permission goes from `denied` to `whileInUse` by asking,
    // and that alone makes the answer true.
    expect(await service.requestPermissionAtStartup()).toBe(true);
  });
});
