/*
 * Drives a TripsController from its two inputs, events pushed over a channel and REST calls, and
 * compares the offers and own trips it publishes. The channel tests connect to a local backend,
 * emit events as the server would and wait for the state to move. The sweep and REST tests replace
 * the channel with an in-memory event source but still take their API client from that backend.
 * Each test builds its own controller and registers its disposal in one shared list, which is
 * emptied after the test. Many checks compare objects by identity, because "nothing changed" here
 * means that the same list or state object is still in place.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import type { SocketHandler, WebSocketService } from '../core/services/websocket_service';
import { TripStatus } from '../data/models/trip_status';
import { TripsRepository } from '../data/repositories/trips_repository';
import { fullDriverJson } from '../test/model_fixtures';
import {
  DRIVER_ID,
  OTHER_DRIVER_ID,
  testChannel,
  sharedTestBackend,
  tripJson,
} from '../test/realtime_test_kit';
import {
  NEW_TRIP_SOUND,
  ORDERS_OF_FINISHED_TRIP,
  TripsController,
  type TripEventSource,
  type TripsState,
} from './trips_controller';

/**
 * One backend and one log record serve all the tests below, so a test that counts log lines has to
 * empty the record first.
 */
const env = sharedTestBackend();
/**
 * Filled by the helpers and by tests while they run; entries are run in the order they were added.
 */
const cleanups: (() => void)[] = [];

// `splice(0)` takes every entry out of the list as it returns them, so the next test starts with
// none. Real timers come back here rather than at the end of the sweep test, so they are restored
// even when an assertion there fails.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

/**
 * What a channel test works with: the controller under test, the channel it listens on, the
 * recorder for its sound, and two helpers bound to this one connection.
 */
interface Harness {
  readonly controller: TripsController;
  readonly channel: WebSocketService;
  readonly audio: RecordingAudio;
  /** Emits a server event to the driver. */
  emit(event: string, payload: unknown): void;
  /** Waits until everything emitted so far has been handled. */
  settle(): Promise<void>;
}

/** A controller on a channel to the local backend, with the driver registered. */
async function connectedController(): Promise<Harness> {
  const channel = testChannel(env.server.url);
  const audio = new RecordingAudio();
  const repository = new TripsRepository(await env.server.apiClientFor(DRIVER_ID));
  // The controller is built before the driver registers, so its handlers are already on the
  // channel when the first event can come in.
  const controller = new TripsController(repository, { socket: channel, audio });
  // Registered before the connection is made, so a test that fails while connecting is still torn
  // down. The controller goes first, while the channel it has to leave still exists.
  cleanups.push(() => {
    controller.dispose();
    channel.disconnect();
  });
  channel.registerDriver(DRIVER_ID);
  channel.initialize(env.server.tokenFor(DRIVER_ID));
  // The hub addresses events by driver id. Emitting before it lists the registration would send to
  // nobody, and the tests would wait for a change that cannot come.
  await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
  const emit = (event: string, payload: unknown) =>
    env.server.hub.emitToDriver(DRIVER_ID, event, payload);
  // Gives each settling event of this harness an id of its own: `sentinel-0`, then `sentinel-1`,
  // and so on. None of them matches an id used in the tests, so no listed trip is touched.
  let sentinel = 0;
  return {
    controller,
    channel,
    audio,
    emit,
    // A "trip_updated" for a trip in neither list publishes once and changes nothing.
    async settle() {
      // Taken before the event goes out and compared by identity, so a new state object counts as
      // a change even when its contents are equal. This relies on the controller publishing for an
      // update that matches no trip.
      const before = controller.state;
      emit('trip_updated', tripJson({ id: `sentinel-${String(sentinel++)}` }));
      await vi.waitFor(() => expect(controller.state).not.toBe(before));
    },
  };
}

/**
 * Keeps the list order, so comparing the result with `toEqual` checks the position of each trip as
 * well as its presence.
 */
const ids = (state: TripsState, list: 'trips' | 'availableTrips') =>
  state[list].map((trip) => trip.id);

describe('new offers over the channel', () => {
  // Only two different, non-empty classes keep an offer out. A missing class on either side
  // matches everything: `null` with `class-van` is added, `class-car` with `class-van` is not.
  it.each([
    { name: 'no class on either side', own: null, requested: null, added: true },
    { name: 'the same class', own: 'class-car', requested: 'class-car', added: true },
    { name: 'an offer without a class', own: 'class-car', requested: null, added: true },
    { name: 'a driver without a class', own: null, requested: 'class-van', added: true },
    { name: 'another class', own: 'class-car', requested: 'class-van', added: false },
    // An empty class id is no class.
    { name: 'an empty driver class', own: '', requested: 'class-van', added: true },
    { name: 'an empty offer class', own: 'class-car', requested: '', added: true },
  ])('$name: added $added', async ({ own, requested, added }) => {
    const h = await connectedController();
    // Set before the offer is emitted, because the row tests the decision made when an offer
    // arrives.
    h.controller.setDriverVehicleClassId(own);
    h.emit('new_trip', tripJson({ id: 'offer-1', requestedVehicleClassId: requested }));
    await h.settle();
    expect(ids(h.controller.state, 'availableTrips')).toEqual(added ? ['offer-1'] : []);
    // Waited for separately: the sound is started beside the list change, and the state says
    // nothing about whether it has played.
    await vi.waitFor(() => expect(h.audio.plays).toEqual(added ? [NEW_TRIP_SOUND] : []));
  });

  // Traced: `a` gives [a], `b` goes in front and gives [b, a], the second `a` is ignored so the
  // fee stays 100 and not 999, and the cancelled `c` never enters. Two offers were added, hence
  // two plays.
  it('puts arrivals first, drops cancelled ones and keeps a listed offer as it was', async () => {
    const h = await connectedController();
    h.emit('new_trip', tripJson({ id: 'a', tripFee: 100 }));
    h.emit('new_trip', tripJson({ id: 'b' }));
    h.emit('new_trip', tripJson({ id: 'a', tripFee: 999 }));
    h.emit('new_trip', tripJson({ id: 'c', status: 'cancelled' }));
    await h.settle();
    const offers = h.controller.state.availableTrips;
    expect(offers.map((trip) => trip.id)).toEqual(['b', 'a']);
    expect(offers[1]?.tripFee).toBe(100);
    // The sound is stopped and restarted for each added offer only.
    await vi.waitFor(() => expect(h.audio.plays).toHaveLength(2));
    expect(h.audio.events.filter((event) => event.kind === 'stop')).toHaveLength(2);
    // With two stops and two plays recorded, a play as the last event shows that the stop comes
    // before the start, not after it.
    expect(h.audio.events.at(-1)?.kind).toBe('play');
    expect(ids(h.controller.state, 'trips')).toEqual([]);
  });

  it('keeps the offer when the sound cannot play', async () => {
    const h = await connectedController();
    // Makes the next play fail, as a device without sound would. The failure has to end in a log
    // line and must not undo the offer that caused it.
    h.audio.failNextPlay = new Error('no audio device');
    h.emit('new_trip', tripJson({ id: 'a' }));
    await vi.waitFor(() =>
      expect(env.logs.lines.map((line) => line.message)).toContain(
        'Error playing new trip sound: no audio device',
      ),
    );
    // Checked after the log line has appeared, so the failure has already happened by the time the
    // list is read.
    expect(ids(h.controller.state, 'availableTrips')).toEqual(['a']);
  });
});

describe('dispose', () => {
  it('leaves no handler on the channel, and events after it change nothing', async () => {
    const h = await connectedController();
    // One handler for each of the five events the controller listens to; a new subscription in the
    // controller changes this number.
    expect(h.channel.handlerCount()).toBe(5);
    h.controller.dispose();
    // A second dispose must do no harm. It happens in practice too, since the cleanup registered
    // by the harness disposes the controller once more after the test.
    h.controller.dispose();
    expect(h.channel.handlerCount()).toBe(0);
    const before = h.controller.state;
    const probe: unknown[] = [];
    // A handler of the test's own on the same channel. Once it has received the event, the
    // unchanged state below is known to come from the disposal and not from an event still on its
    // way.
    h.channel.onNewTrip((payload) => probe.push(payload));
    h.emit('new_trip', tripJson({ id: 'after-dispose' }));
    await vi.waitFor(() => expect(probe).toHaveLength(1));
    // The same object, so nothing was published at all, not even a state with equal contents.
    expect(h.controller.state).toBe(before);
    expect(h.audio.plays).toEqual([]);
  });
});

describe('trip changes over the channel', () => {
  // Common starting point: offers [offer-2, offer-1], newest first, and own trips [own-1] with
  // status en route. Both lists are asserted here so that a broken setup fails in this helper and
  // not in a later, misleading check.
  async function withLists(): Promise<Harness> {
    const h = await connectedController();
    h.emit('new_trip', tripJson({ id: 'offer-1' }));
    h.emit('new_trip', tripJson({ id: 'offer-2' }));
    // An unknown trip that is not cancelled becomes an own trip.
    h.emit('trip_status_changed', {
      tripId: 'own-1',
      tripData: tripJson({ id: 'own-1', status: 'en_route' }),
    });
    await h.settle();
    expect(ids(h.controller.state, 'availableTrips')).toEqual(['offer-2', 'offer-1']);
    expect(ids(h.controller.state, 'trips')).toEqual(['own-1']);
    return h;
  }

  // A trip that is in neither list is taken as the driver's own unless it names somebody else. A
  // trip with no driver at all is let in.
  it.each([
    { name: 'this driver', driverId: DRIVER_ID, enters: true },
    { name: 'no driver', driverId: null, enters: true },
    { name: 'another driver', driverId: OTHER_DRIVER_ID, enters: false },
  ])('an unknown trip that names $name enters the own trips: $enters', async (row) => {
    const h = await connectedController();
    // The comparison needs a known driver on this side; the next test covers the case where none
    // was set.
    h.controller.setDriverId(DRIVER_ID);
    const driver = row.driverId === null ? null : fullDriverJson({ id: row.driverId });
    h.emit('trip_status_changed', {
      tripId: 'taken-1',
      tripData: tripJson({ id: 'taken-1', status: 'en_route', driver }),
    });
    await h.settle();
    expect(ids(h.controller.state, 'trips')).toEqual(row.enters ? ['taken-1'] : []);
  });

  // With no driver id to compare against, a foreign driver cannot be recognised, so the trip is
  // let in. Setting the driver id before events arrive is what makes the filter work.
  it('without a known driver, a trip naming any driver still enters the own trips', async () => {
    const h = await connectedController();
    h.emit('trip_status_changed', {
      tripId: 'taken-1',
      tripData: tripJson({ id: 'taken-1', driver: fullDriverJson({ id: OTHER_DRIVER_ID }) }),
    });
    await h.settle();
    expect(ids(h.controller.state, 'trips')).toEqual(['taken-1']);
  });

  it('reads "trip_status_changed" with and without "tripData"', async () => {
    const h = await withLists();
    h.emit('trip_status_changed', {
      tripId: 'offer-1',
      tripData: tripJson({ id: 'offer-1', status: 'bidding' }),
    });
    // Here the payload is the trip itself, without a wrapper, and its own `id` names the trip to
    // change.
    h.emit('trip_status_changed', tripJson({ id: 'offer-2', status: 'bidding', tripFee: 5 }));
    await h.settle();
    const state = h.controller.state;
    expect(state.availableTrips.map((trip) => [trip.id, trip.status])).toEqual([
      ['offer-2', TripStatus.bidding],
      ['offer-1', TripStatus.bidding],
    ]);
    expect(state.availableTrips[0]?.tripFee).toBe(5);
    // Never added to the offers; unknown ids go first into the own trips.
    expect(ids(state, 'trips')).toEqual(['offer-2', 'offer-1', 'own-1']);
  });

  // The outer `tripId` decides which entry is replaced, and the new data is then stored as it
  // came. The entry that was `own-1` is listed as `other` afterwards, so the list keeps its length
  // of one.
  it('replaces the own trip named by "tripId" even when "tripData" has another id', async () => {
    const h = await withLists();
    h.emit('trip_status_changed', {
      tripId: 'own-1',
      tripData: tripJson({ id: 'other', status: 'arrived' }),
    });
    await h.settle();
    const own = h.controller.state.trips;
    expect(own).toHaveLength(1);
    expect([own[0]?.id, own[0]?.status]).toEqual(['other', TripStatus.arrived]);
  });

  // The first event names its trip by `id` instead of `tripId`, which is accepted as well. A
  // cancelled trip that is in neither list leaves no trace.
  it('removes a cancelled offer and adds no cancelled unknown trip', async () => {
    const h = await withLists();
    h.emit('trip_status_changed', {
      id: 'offer-1',
      tripData: tripJson({ id: 'offer-1', status: 'cancelled' }),
    });
    h.emit('trip_status_changed', {
      tripId: 'gone',
      tripData: tripJson({ id: 'gone', status: 'cancelled' }),
    });
    await h.settle();
    expect(ids(h.controller.state, 'availableTrips')).toEqual(['offer-2']);
    expect(ids(h.controller.state, 'trips')).toEqual(['own-1']);
  });

  // Cancelling treats the two lists differently: an own trip stays and shows its new status, while
  // an offer disappears because it can no longer be taken. Unlike a status change, this event
  // never adds a trip it does not find.
  it('"trip_updated" replaces in place, removes a cancelled offer, adds nothing', async () => {
    const h = await withLists();
    h.emit('trip_updated', tripJson({ id: 'own-1', status: 'cancelled' }));
    h.emit('trip_updated', tripJson({ id: 'offer-2', status: 'cancelled' }));
    h.emit('trip_updated', tripJson({ id: 'offer-1', tripFee: 7 }));
    await h.settle();
    const state = h.controller.state;
    expect(ids(state, 'availableTrips')).toEqual(['offer-1']);
    expect(state.availableTrips[0]?.tripFee).toBe(7);
    expect(state.trips.map((trip) => [trip.id, trip.status])).toEqual([
      ['own-1', TripStatus.cancelled],
    ]);
  });

  it.each(['request_cancelled', 'request_expired'])(
    '"%s" removes the offer and replaces an own trip only with "tripData"',
    async (event) => {
      const h = await withLists();
      // The trip may be named by `requestId`, `tripId` or `id`; the three emits of this test use
      // one each. This one names an own trip but brings no data, so there is nothing to replace it
      // with and it stays en route.
      h.emit(event, { requestId: 'own-1' });
      h.emit(event, { tripId: 'offer-1' });
      await h.settle();
      expect(ids(h.controller.state, 'availableTrips')).toEqual(['offer-2']);
      expect(h.controller.state.trips[0]?.status).toBe(TripStatus.enRoute);

      // The same own trip again, now with data, so the entry is replaced and its status becomes
      // arrived.
      h.emit(event, { id: 'own-1', tripData: tripJson({ id: 'own-1', status: 'arrived' }) });
      await h.settle();
      expect(h.controller.state.trips.map((trip) => [trip.id, trip.status])).toEqual([
        ['own-1', TripStatus.arrived],
      ]);
      expect(env.logs.lines.map((line) => line.message)).toContain(
        'Trip offer-1 removed from feed (request_cancelled)',
      );
    },
  );

  it('a successful event clears the error of a failed load', async () => {
    const h = await connectedController();
    // Loading another driver's trips fails, and the call itself still resolves: the failure is
    // left in the state as `error`.
    await h.controller.loadTripsByDriverId('drv-someone-else');
    expect(h.controller.state.error).not.toBeNull();
    h.emit('new_trip', tripJson({ id: 'a' }));
    // Waits on the offer list instead of calling `settle`, so no second event is involved that
    // could have cleared the error in place of the offer.
    await vi.waitFor(() => expect(h.controller.state.availableTrips).toHaveLength(1));
    expect(h.controller.state.error).toBeNull();
  });
});

/**
 * Keys for which the sample text "not valid" would be a perfectly good value. `status`,
 * `createdAt` and `updatedAt` are not listed although they travel as text, because that sample is
 * neither a known status nor a date.
 */
const TEXT_KEYS = new Set(['id', 'tripType', 'destinationAddress']);

/** A trip that fails to read: a required key missing or of the wrong type. */
const brokenTrip = fc
  .tuple(
    fc.constantFrom(
      'id',
      'status',
      'tripType',
      'tripFee',
      'destinationAddress',
      'destinationLatitude',
      'destinationLongitude',
      'orderCount',
      'createdAt',
      'updatedAt',
    ),
    fc.option(
      fc.oneof(
        fc.boolean(),
        fc.constant({}),
        fc.array(fc.integer(), { maxLength: 2 }),
        fc.constant('not valid'),
      ),
      { nil: undefined },
    ),
  )
  .map(([key, value]) => {
    // Built anew for each sample, because the lines below change it in place. Examples: `tripFee`
    // with undefined loses the key, `id` with "not valid" becomes 42, and `status` with "not
    // valid" keeps that text.
    const trip = tripJson({ id: 'fuzz-offer' });
    if (value === undefined) delete trip[key];
    // Text is a valid value of the text keys; a number is not.
    else trip[key] = TEXT_KEYS.has(key) && typeof value === 'string' ? 42 : value;
    return trip;
  });

/**
 * JSON values that are not a plain object. NaN and the infinities are left out because JSON cannot
 * carry them; they would arrive as null, which is already covered.
 */
const notAnObject = fc.oneof(
  fc.array(fc.jsonValue(), { maxLength: 3 }),
  fc.string(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

/** An id value that is not text, or no id at all. */
const badId = fc.option(
  fc.oneof(fc.integer(), fc.boolean(), fc.constant({}), fc.array(fc.string(), { maxLength: 2 })),
  { nil: undefined },
);

/**
 * Turns "no value" into a missing key: `{ tripId: undefined, tripData }` becomes `{ tripData }`.
 * The direct payload then has the same shape as one that has been through JSON.
 */
function withoutUndefined(payload: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(payload).filter(([, value]) => value !== undefined));
}

/**
 * For each event, payloads its handler has to refuse as a whole. Some have readable trip data but
 * an unusable id, others a good id with broken data. The ids `own-1`, `offer-1` and `elsewhere`
 * stand for a trip among the own trips, among the offers and in neither, so a half-applied change
 * would show in either list.
 */
const malformed: Record<string, fc.Arbitrary<unknown>> = {
  new_trip: fc.oneof(notAnObject, brokenTrip),
  trip_updated: fc.oneof(notAnObject, brokenTrip),
  trip_status_changed: fc.oneof(
    notAnObject,
    badId.map((tripId) => withoutUndefined({ tripId, tripData: tripJson() })),
    fc
      .tuple(fc.constantFrom('own-1', 'offer-1', 'elsewhere'), brokenTrip)
      .map(([tripId, tripData]) => ({
        tripId,
        tripData,
      })),
  ),
  request_cancelled: fc.oneof(
    notAnObject,
    fc
      .tuple(badId, badId, badId)
      .map(([tripId, requestId, id]) => withoutUndefined({ tripId, requestId, id })),
    brokenTrip.map((tripData) => ({ tripId: 'own-1', tripData })),
  ),
};
// Both events accept the same payload shapes, so they share one generator. This has to run before
// the test table below reads the keys, or the expired event would not be tested.
malformed.request_expired = malformed.request_cancelled ?? notAnObject;

describe('malformed payloads', () => {
  it.each(Object.keys(malformed))(
    '1,000 malformed "%s" payloads change nothing and log one line each',
    async (event) => {
      const h = await connectedController();
      h.emit('new_trip', tripJson({ id: 'offer-1' }));
      h.emit('trip_status_changed', {
        tripId: 'own-1',
        tripData: tripJson({ id: 'own-1', status: 'en_route' }),
      });
      // The setup events must be through before the reference state is taken and the log emptied;
      // otherwise their effects would be counted against the malformed payloads.
      await h.settle();
      const before = h.controller.state;
      // The fixed seed yields the same payloads on each run, so a failure can be reproduced.
      const payloads = fc.sample(malformed[event] ?? notAnObject, { numRuns: 1000, seed: 7 });
      // A handler that rejects with nobody awaiting it would not fail an assertion by itself; this
      // listener makes such a rejection visible. It is removed again by the cleanup.
      const unhandled = vi.fn();
      process.on('unhandledRejection', unhandled);
      cleanups.push(() => process.off('unhandledRejection', unhandled));

      // Empties the shared array in place, so that the count further down covers the malformed
      // payloads alone.
      env.logs.lines.length = 0;
      for (const payload of payloads) h.emit(event, payload);
      await h.settle();

      // The fields are compared one by one because the settling event publishes a new state
      // object. The lists inside it must still be the very same arrays.
      const after = h.controller.state;
      expect(after.trips).toBe(before.trips);
      expect(after.availableTrips).toBe(before.availableTrips);
      expect(after.isLoading).toBe(before.isLoading);
      expect(after.driverVehicleClassId).toBe(before.driverVehicleClassId);
      // One line for each payload, so none is dropped silently or reported twice. The settling
      // event must add no line of its own for this to hold.
      expect(env.logs.lines).toHaveLength(payloads.length);
      expect(unhandled).not.toHaveBeenCalled();
      // The single play belongs to `offer-1` from the setup.
      expect(h.audio.plays).toHaveLength(1);
    },
    60_000,
  );
});

/** Stands in for the channel where a test drives the handlers itself. */
class DirectEvents implements TripEventSource {
  /**
   * Holds one handler per event name; subscribing again to the same event replaces the earlier
   * one.
   */
  readonly handlers = new Map<string, SocketHandler>();
  private set(event: string, handler: SocketHandler) {
    this.handlers.set(event, handler);
    // The returned function is the unsubscribe the controller gets, matching what it expects from
    // a channel.
    return () => {
      this.handlers.delete(event);
    };
  }
  onNewTrip(handler: SocketHandler) {
    return this.set('new_trip', handler);
  }
  onTripStatusChanged(handler: SocketHandler) {
    return this.set('trip_status_changed', handler);
  }
  onTripUpdated(handler: SocketHandler) {
    return this.set('trip_updated', handler);
  }
  onRequestCancelled(handler: SocketHandler) {
    return this.set('request_cancelled', handler);
  }
  onRequestExpired(handler: SocketHandler) {
    return this.set('request_expired', handler);
  }
  fire(event: string, payload: Record<string, unknown>) {
    // Calls the handler at once, without a network in between, so the state can be read on the
    // next line. After the controller has unsubscribed, firing does nothing.
    this.handlers.get(event)?.(payload);
  }
}

describe('offer sweep', () => {
  it('drops pending offers 10 minutes old at each 30 s tick, and only those', async () => {
    // Only the interval functions are faked, and before the controller is built, so that its sweep
    // runs on them. Timeouts stay real, which the request for the API client may need, and so does
    // `Date`; the time is passed in through `now` instead.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const start = Date.parse('2025-03-01T08:00:00.000Z');
    let now = start;
    const events = new DirectEvents();
    const controller = new TripsController(
      new TripsRepository(await env.server.apiClientFor(DRIVER_ID)),
      {
        socket: events,
        audio: new RecordingAudio(),
        now: () => now,
      },
    );
    cleanups.push(() => controller.dispose());
    const firstTick = start + 30_000;
    const at = (ms: number) => new Date(ms).toISOString();
    // Ages at the first tick: `old-bidding` is over an hour old but not pending, `fresh` is 30 s,
    // `almost` is 599 s and `exactly` is 600 s. Only the last one is both pending and at the
    // limit, which shows that the limit itself already counts as expired.
    for (const [id, status, createdAt] of [
      ['old-bidding', 'bidding', at(start - 3_600_000)],
      ['fresh', 'pending', at(start)],
      ['almost', 'pending', at(firstTick - 599_000)],
      ['exactly', 'pending', at(firstTick - 600_000)],
    ] as const) {
      events.fire('new_trip', tripJson({ id, status, createdAt }));
    }
    const publishes = vi.fn();
    // Subscribed after the offers were added, so that only the sweeps are counted.
    controller.store.subscribe(publishes);

    // The clock and the timers are separate here: the time has to be moved by hand before the
    // interval fires, or the sweep would still see the start time.
    now = firstTick;
    vi.advanceTimersByTime(30_000);
    expect(ids(controller.state, 'availableTrips')).toEqual(['almost', 'fresh', 'old-bidding']);
    expect(env.logs.lines.map((line) => line.message)).toContain(
      'Cleaned up 1 expired pending requests',
    );

    now += 30_000;
    vi.advanceTimersByTime(30_000);
    // At the second tick `almost` is 629 s old and goes, while `fresh` is only 60 s old.
    expect(ids(controller.state, 'availableTrips')).toEqual(['fresh', 'old-bidding']);

    now += 30_000;
    vi.advanceTimersByTime(30_000);
    // Three ticks but two publishes: the third finds `fresh` at 90 s, removes nothing and
    // therefore notifies nobody.
    expect(publishes).toHaveBeenCalledTimes(2);

    controller.dispose();
    // Now `fresh` is far beyond the limit and the 60 s below would cover two more ticks, so its
    // survival shows that dispose stopped the sweep.
    now += 3_600_000;
    vi.advanceTimersByTime(60_000);
    expect(ids(controller.state, 'availableTrips')).toEqual(['fresh', 'old-bidding']);
  });
});

describe('REST operations', () => {
  // A controller for REST calls only: no channel is opened, so no pushed event can alter the state
  // between a call and its checks.
  async function restController(): Promise<{ controller: TripsController; events: DirectEvents }> {
    const events = new DirectEvents();
    const controller = new TripsController(
      new TripsRepository(await env.server.apiClientFor(DRIVER_ID)),
      {
        socket: events,
        audio: new RecordingAudio(),
      },
    );
    cleanups.push(() => controller.dispose());
    return { controller, events };
  }

  it('sets the vehicle class of a load even when nothing comes back, and keeps it without one', async () => {
    const { controller } = await restController();
    // No offers come back for this city, yet the class is stored. The later call without arguments
    // must leave `class-x` in place, since an omitted class means "keep" and not "clear".
    await controller.loadAvailableTrips('city-nowhere', 'class-x');
    expect(controller.state.availableTrips).toEqual([]);
    expect(controller.state.driverVehicleClassId).toBe('class-x');
    await controller.loadAvailableTrips();
    expect(controller.state.driverVehicleClassId).toBe('class-x');
    expect(controller.state.availableTrips.length).toBeGreaterThan(0);
    expect(
      controller.state.availableTrips.some((trip) => trip.status === TripStatus.cancelled),
    ).toBe(false);
    expect(controller.state.isLoading).toBe(false);
  });

  it('an empty vehicle class of a load counts as none; a driver load remembers the driver', async () => {
    const { controller } = await restController();
    await controller.loadAvailableTrips('city-nowhere', '');
    expect(controller.state.driverVehicleClassId).toBeNull();
    await controller.loadTripsByDriverId(DRIVER_ID);
    expect(controller.state.driverId).toBe(DRIVER_ID);
    // An empty driver id is ignored and does not erase the driver remembered from the load.
    controller.setDriverId('');
    expect(controller.state.driverId).toBe(DRIVER_ID);
  });

  it('keeps only the latest offer load: a slow earlier reply, or its failure, changes nothing', async () => {
    const { controller } = await restController();
    // Tells the backend how to treat coming requests for the available trips, such as holding one
    // back or failing it.
    const control = (route: string, body: Record<string, unknown>) =>
      fetch(`${env.server.url}/__control/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/trips/available', ...body }),
      });
    // First pass: the slow reply succeeds late. Second pass: it fails late. Neither may touch the
    // state of the newer load.
    for (const fail of [false, true]) {
      await control('delay-next', { ms: 400 });
      // Deliberately not awaited, so the second load starts while this one is held back for 400
      // ms. The different trip types show whose reply ended up in the list.
      const slow = controller.loadAvailableTrips(null, null, { tripType: 'tour' });
      await controller.loadAvailableTrips(null, null, { tripType: 'intercity' });
      const latest = controller.state;
      // The slow request reads its failure once its pause is over.
      if (fail) await control('fail-next', { status: 500 });
      await slow;
      // The same object means the outdated reply published nothing, neither offers nor an error
      // nor a loading flag.
      expect(controller.state).toBe(latest);
      expect(latest.availableTrips.length).toBeGreaterThan(0);
      expect(latest.availableTrips.every((trip) => trip.tripType === 'intercity')).toBe(true);
      expect(latest.error).toBeNull();
      expect(latest.isLoading).toBe(false);
    }
  });

  it('a failed offer load stays known through other updates until a load succeeds', async () => {
    const { controller } = await restController();
    await fetch(`${env.server.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/trips/available', status: 500 }),
    });
    await controller.loadAvailableTrips();
    const failure = controller.state.offersFailure;
    // `offline` is false because the server did answer, with status 500; the failure is not one of
    // reaching it.
    expect(failure).toEqual({ message: expect.any(String), offline: false });
    // The own trips' load replaces `error`, but the offers' failure stands.
    await controller.loadTripsByDriverId(DRIVER_ID);
    expect(controller.state.error).toBeNull();
    expect(controller.state.offersFailure).toBe(failure);
    await controller.loadAvailableTrips();
    expect(controller.state.offersFailure).toBeNull();
  });

  it('accepting an offer not among the own trips puts it first and removes the offer', async () => {
    const { controller } = await restController();
    await controller.loadAvailableTrips();
    await controller.loadTripsByDriverId(DRIVER_ID);
    const offer = controller.state.availableTrips.find(
      (trip) => trip.status === TripStatus.pending,
    );
    // Makes the precondition on the seed data explicit and narrows the type, so the lines below
    // can use the offer without further checks.
    if (offer === undefined) throw new Error('the seed has a pending offer');
    // Read before accepting, so the last check can show that the accepted trip was put in front
    // and the rest kept its order.
    const ownBefore = ids(controller.state, 'trips');

    const accepted = await controller.acceptTrip(offer.id);
    expect(accepted.id).toBe(offer.id);
    expect(ids(controller.state, 'availableTrips')).not.toContain(offer.id);
    expect(ids(controller.state, 'trips')).toEqual([offer.id, ...ownBefore]);
  });

  it('refuses order counts of a finished trip without sending anything', async () => {
    const { controller } = await restController();
    // The refusal happens without asking the server, so the controller must already hold the trip
    // and its completed status.
    await controller.loadTripsByDriverId(DRIVER_ID);
    const finished = controller.state.trips.find((trip) => trip.status === TripStatus.completed);
    if (finished === undefined) throw new Error('the seed has a completed trip');

    await expect(controller.updateTripOrders(finished.id, 3, null)).rejects.toThrow(
      ORDERS_OF_FINISHED_TRIP,
    );
    expect(controller.state.error).toBe(ORDERS_OF_FINISHED_TRIP);
    expect(controller.state.isLoading).toBe(false);
    // Asks the backend which requests it received for this path. The empty answer proves that the
    // refusal came before any sending, which the rejected promise alone would not show.
    const sent = await fetch(
      `${env.server.url}/__control/requests?path=/trips/${finished.id}/orders`,
    );
    expect(await sent.json()).toEqual([]);
  });

  it('keeps the message of a failed action and throws it on', async () => {
    const { controller } = await restController();
    // The caller sees the rejection and the state keeps a text for the screen; both are required.
    // The loading flag must also fall back to false on this path.
    await expect(
      controller.cancelTrip('no-such-trip', 'other', 'سایر موارد', ''),
    ).rejects.toThrow();
    expect(controller.state.error).toEqual(expect.any(String));
    expect(controller.state.error).not.toBe('');
    expect(controller.state.isLoading).toBe(false);
  });
});
