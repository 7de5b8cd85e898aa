/*
 * Runs the trips controller against a shared test backend to see what a reply does when it arrives
 * after the session it belongs to is over, and how a status step ends when the trip has already
 * moved on. The session tests keep one order: delay the next reply, start the call, wait until the
 * backend has logged the request, end the session, then await the reply and compare states.
 * Sign-in writes a token pair straight into the phone's store, so no login request is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api_client';
import { ApiConstants } from '../core/constants/api_constants';
import { ProviderContainer } from '../core/di/providers';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/security/secure_token_store';
import { onSessionLost } from '../core/services/session_loss';
import { WebSocketService, webSocketServiceProvider } from '../core/services/websocket_service';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import { TripsRepository } from '../data/repositories/trips_repository';
import { DRIVER_ID, OTHER_DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import {
  StaleResultError,
  TripsController,
  tripsControllerProvider,
  tripsRepositoryProvider,
} from './trips_controller';

const env = sharedTestBackend();
/**
 * Has to outlast the wait for the request and the session end that follows; with a much shorter
 * delay the reply could land first and the tests would no longer cover a late one.
 */
const SLOW_MS = 400;
const cleanups: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a channel is not disconnected
  // again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** One phone: one token store and REST client, the trips provider over them in a fresh container. */
async function phone() {
  const tokens = new SecureTokenStore(new MemorySecureStorage());
  const api = new ApiClient(() => undefined, tokens, { baseUrl: env.server.url });
  const container = new ProviderContainer();
  // The overrides are in place before a test first reads the controller provider, so the
  // controller is built on this phone's client and channel.
  container.override(tripsRepositoryProvider, new TripsRepository(api));
  const channel = new WebSocketService();
  container.override(webSocketServiceProvider, channel);
  cleanups.push(() => channel.disconnect());
  const signIn = async (driverId: string) => {
    const account = env.server.ctx.accounts.byDriverId(driverId);
    if (account === undefined) throw new Error(`no demo account ${driverId}`);
    // A second sign-in overwrites the pair in the same store, which is how driver 2 takes over the
    // phone of driver 1.
    await tokens.write(TokenPairDto.fromJson(env.server.ctx.issueTokenPair(account)));
  };
  return { container, api, signIn, channel };
}

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${env.server.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test at a refused control call, instead of at a later assertion that would fail for
  // no visible reason.
  expect(response.ok).toBe(true);
}

/** Holds the next reply of `path` back, and waits until the request has reached the backend. */
async function slowNext<T>(path: string, start: () => Promise<T>): Promise<{ reply: Promise<T> }> {
  // The delay must be set before the call starts, or the request could be answered at normal
  // speed.
  await control('delay-next', { path, ms: SLOW_MS });
  const pending = start();
  await vi.waitFor(async () => {
    const seen = await fetch(
      `${env.server.url}/__control/requests?path=${encodeURIComponent(path)}`,
    );
    expect(((await seen.json()) as unknown[]).length).toBeGreaterThan(0);
  });
  // Wrapped, so awaiting this waits for the request to arrive and not for its reply.
  return { reply: pending };
}

const ownIds = (controller: TripsController) => controller.state.trips.map((trip) => trip.id);

describe('the trips controller across a session end', () => {
  it.each([
    ['a sign-out (the session ends)', (container: ProviderContainer) => container.endSession()],
    [
      'the session-loss action',
      (container: ProviderContainer) =>
        onSessionLost({
          container,
          channel: container.read(webSocketServiceProvider),
          location: { stopTracking: () => undefined },
        }),
    ],
  ])("after %s, driver 1's slow reply lands in no state of driver 2", async (_name, endSession) => {
    const { container, signIn, channel } = await phone();
    await signIn(DRIVER_ID);
    const first = container.read(tripsControllerProvider);
    // Reading the provider has built the controller and registered its five handlers. The second
    // controller must bring the count back to 5; 10 would mean the first one's handlers had
    // stayed.
    expect(channel.handlerCount()).toBe(5);

    const { reply: late } = await slowNext(ApiConstants.tripsByDriverId(DRIVER_ID), () =>
      first.loadTripsByDriverId(DRIVER_ID),
    );
    // Driver 1's reply is still held back at the backend when the session ends.
    endSession(container);
    // The disposed controller left no handler on the channel.
    expect(channel.handlerCount()).toBe(0);

    await signIn(OTHER_DRIVER_ID);
    const second = container.read(tripsControllerProvider);
    expect(second).not.toBe(first);
    await second.loadTripsByDriverId(OTHER_DRIVER_ID);
    // Taken before the late reply is awaited, so a row that reply added would show up as a
    // difference.
    const secondIds = ownIds(second);
    expect(secondIds.length).toBeGreaterThan(0);

    // A stale load resolves quietly, unlike a stale status update, which rejects; a plain await is
    // therefore enough.
    await late;
    expect(ownIds(second)).toEqual(secondIds);
    expect(secondIds.some((id) => id.includes('1001'))).toBe(false);
    // The first driver's controller kept nothing of its late reply either.
    expect(ownIds(first)).toEqual([]);
    expect(container.read(tripsControllerProvider)).toBe(second);
    expect(channel.handlerCount()).toBe(5);
  });

  it('a controller that outlives the session drops the replies of calls started before its end', async () => {
    const { container, api, signIn } = await phone();
    await signIn(DRIVER_ID);
    // Built by hand and not through the provider, so the container does not dispose it; the
    // session passed in is its sole sign that the account is gone.
    const controller = new TripsController(new TripsRepository(api), {
      socket: new WebSocketService(),
      audio: new RecordingAudio(),
      session: container.session,
    });
    const { reply: load } = await slowNext(ApiConstants.tripsByDriverId(DRIVER_ID), () =>
      controller.loadTripsByDriverId(DRIVER_ID),
    );
    // Read after the load has started, so anything published at the start is already included. The
    // identity check below then fails on any later publish, even one with equal contents.
    const before = controller.state;
    container.endSession();
    await load;
    expect(controller.state).toBe(before);

    controller.dispose();
  });

  it.each([
    ['ended', (_c: TripsController, container: ProviderContainer) => container.endSession()],
    ['disposed', (c: TripsController) => c.dispose()],
  ])(
    'an action whose reply lands after the controller was %s rejects as stale',
    async (_n, end) => {
      const { container, api, signIn } = await phone();
      await signIn(DRIVER_ID);
      const controller = new TripsController(new TripsRepository(api), {
        socket: new WebSocketService(),
        audio: new RecordingAudio(),
        session: container.session,
      });
      const path = ApiConstants.tripsStatus('trip-hist-1001-a');
      // The catch is attached at once and turns the rejection into a value, so the error can be
      // examined after the session end and is never an unhandled rejection.
      const { reply: update } = await slowNext(path, () =>
        controller
          .updateTripStatus('trip-hist-1001-a', 'delivered')
          .catch((error: unknown) => error),
      );
      const before = controller.state;
      end(controller, container);
      expect(await update).toBeInstanceOf(StaleResultError);
      expect(controller.state).toBe(before);
      // For the disposed row this is the second call, so dispose has to tolerate being repeated.
      controller.dispose();
    },
  );
});

describe('a status step the trip has already passed', () => {
  it.each([
    ['moved on to where the driver wanted', 'arrived', true],
    ['cancelled meanwhile', 'cancelled', false],
  ])('the trip %s: done (%s), no failure', async (_name, standing, done) => {
    const { container, api, signIn } = await phone();
    await signIn(DRIVER_ID);
    const controller = new TripsController(new TripsRepository(api), {
      socket: new WebSocketService(),
      audio: new RecordingAudio(),
      session: container.session,
    });
    try {
      // Both rows accept the same offer, so the backend must return to its starting data before
      // the second one.
      await control('reset', {});
      await control('wallet/balance', { driverId: DRIVER_ID, balance: 1_000_000 });
      controller.setDriverId(DRIVER_ID);
      const accepted = await controller.acceptTrip('trip-offer-01');
      // The driver's phone still shows the first status; the trip moves on at the server.
      await control('trips/status', { tripId: accepted.id, status: standing, emit: false });
      // Status text and error come back through one variable: the first row yields 'arrived', the
      // second an Error.
      const outcome = await controller
        .updateTripStatus(accepted.id, 'arrived')
        .then((trip) => trip.status.wireValue)
        .catch((error: unknown) => error);
      if (done) {
        expect(outcome).toBe('arrived');
        expect(
          controller.state.trips.find((trip) => trip.id === accepted.id)?.status.wireValue,
        ).toBe('arrived');
        expect(controller.state.error).toBeNull();
      } else {
        expect(outcome).toBeInstanceOf(Error);
      }
    } finally {
      // Runs after a failed assertion too, so the controller does not live on into the next row.
      controller.dispose();
    }
  });
});
