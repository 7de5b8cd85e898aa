/*
 * Runs the trip details flow against the test harness's backend, with scripted answers in place of
 * dialogs. Each test seeds a trip through `setUp`, calls the flow, then checks either the link
 * handed to the navigation app or the status requests the backend recorded. Deferred answers hold
 * a question open, so a test can tap again or end the session in the middle of a run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TripDetailsController } from '#/controllers/trip_details_controller';
import { tripsControllerProvider } from '#/controllers/trips_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { ScriptedMediaPicker } from '#/core/platform/fakes/scripted_media_picker';
import type { GeoPosition } from '#/core/platform/location';
import { BrowserOutsideApps } from '#/core/platform/outside_apps';
import { NavigationService } from '#/core/services/navigation_service';
import type { TripModel } from '#/data/models/trip_model';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { tripStoreOf } from '../../../../local-backend/trip_store';
import type { TripRecord } from '../../../../local-backend/seed/trips';
import { TripDetailsFlow, type TripDetailsDialogs } from './trip_details_flow';

const h = screenHarness();
/**
 * Filled by `setUp` with one dispose call per flow.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no flow is disposed again after
  // a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** The seeded store delivery: store "پیتزا شب" at 35.7575, 51.4432, drop-off at 35.7303, 51.4049. */
const DELIVERY = 'trip-offer-02';
/** The seeded ride: picked up at Vanak 35.7575, 51.4098, dropped at Tajrish 35.8046, 51.4336. */
const RIDE = 'trip-offer-01';

/** A promise with its resolver, for a dialog the driver answers later. */
function deferred<T>() {
  // The placeholder satisfies the compiler, which cannot tell that the promise runs its callback
  // at once. By the time of the return, `resolve` is the real resolver.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The driver's answers: every question dismissed unless a test says otherwise. */
function dialogs(answers: Partial<TripDetailsDialogs> = {}): TripDetailsDialogs {
  // The given answers are spread last, so they replace the dismissals for just the questions a
  // test names.
  return {
    confirmEnd: async () => undefined,
    askToPickDestination: async () => undefined,
    pickPoint: async () => undefined,
    chooseDocument: async () => undefined,
    chooseSource: async () => undefined,
    editOrderCount: async () => undefined,
    viewImage: async () => undefined,
    ...answers,
  };
}

interface Setup {
  readonly flow: TripDetailsFlow;
  readonly trip: TripModel;
  readonly apps: BrowserOutsideApps;
  readonly notices: string[];
}

/**
 * Order matters here: sign in, shape the trip in the backend store, load it through the
 * controller, and only then build the flow. A change made to the record after the load would not
 * be in the `trip` handed to the test.
 */
async function setUp(
  tripId: string,
  changes: Partial<TripRecord>,
  answers: Partial<TripDetailsDialogs> = {},
  position: GeoPosition | null = null,
): Promise<Setup> {
  await h.signIn(DRIVER_ID);
  const store = tripStoreOf(h.backend.ctx);
  const record = store.byId(tripId);
  // Fails with the trip's id here, instead of with a less clear error further on.
  if (record === undefined) throw new Error(`no seeded trip ${tripId}`);
  store.assign(record, DRIVER_ID);
  // Applied after `assign`, so the status a test asks for has the last word.
  Object.assign(record, changes);
  const trips = h.container.read(tripsControllerProvider);
  await trips.loadTripsByDriverId(DRIVER_ID);
  // Counted after sign-in and loading, so that `statusSent` skips the requests made by the set-up
  // itself.
  recordedBefore = h.backend.backend.recordedRequests({}).length;
  // Taken from the controller's state and not from the store, so the flow gets the model as the
  // app loaded it.
  const trip = trips.state.trips.find((candidate) => candidate.id === tripId);
  if (trip === undefined) throw new Error(`${tripId} is not among the own trips`);
  // Handed to the navigation service and also returned, so a test can read which links were tried.
  const apps = new BrowserOutsideApps();
  const notices: string[] = [];
  const flow = new TripDetailsFlow({
    controller: new TripDetailsController({
      trips: () => trips,
      picker: new ScriptedMediaPicker(),
      navigation: new NavigationService({ apps, webHost: 'nshn.ir' }),
      session: h.container.session,
    }),
    trips,
    dialogs: dialogs(answers),
    lifetime: new AccountLifetime(h.container.session),
    // A fixed position stands for the device's; null plays the case where it is unknown.
    position: async () => position,
    notices: { show: (options) => notices.push(options.message) },
  });
  cleanups.push(() => flow.dispose());
  return { flow, trip, apps, notices };
}

/** The backend keeps its record across tests: only what came after the set-up counts. */
let recordedBefore = 0;
/**
 * Returns the request bodies in the order they were recorded, so comparing with a one-element list
 * also proves that nothing was sent twice.
 */
const statusSent = (tripId: string) =>
  h.backend.backend
    .recordedRequests({})
    .slice(recordedBefore)
    .filter((request) => request.path === `/trips/${tripId}/status`)
    .map((request) => request.body);

/** The origin and destination of the first link handed to the navigation app. */
function routeOf(apps: BrowserOutsideApps): string | undefined {
  // Only the origin and destination pair is cut out, so other parts of the link do not matter to
  // the tests. The result is undefined when no link was tried.
  const url = apps.attempts[0]?.url;
  return url === undefined ? undefined : /origin=[^&]+&destination=[^&]+/.exec(url)?.[0];
}

// The driver's position matters only on the way to the pickup: the first two rows use the same
// 35.7, 51.3, but once the package is taken the route starts at the store. With no known position,
// the pickup serves as both ends.
describe('navigation goes where the driver goes next', () => {
  it.each<[string, string, Partial<TripRecord>, GeoPosition | null, string]>([
    [
      'a delivery before the package: from the driver to the store',
      DELIVERY,
      { status: 'accepted_by_courier' },
      { latitude: 35.7, longitude: 51.3 },
      'origin=35.7,51.3&destination=35.7575,51.4432',
    ],
    [
      'a delivery with the package taken: from the store to the drop-off',
      DELIVERY,
      { status: 'package_received' },
      { latitude: 35.7, longitude: 51.3 },
      'origin=35.7575,51.4432&destination=35.7303,51.4049',
    ],
    [
      'a ride on its way, position unknown: the pickup itself',
      RIDE,
      { status: 'en_route' },
      null,
      'origin=35.7575,51.4098&destination=35.7575,51.4098',
    ],
    [
      'a ride with the passenger aboard: from the pickup to the drop-off',
      RIDE,
      { status: 'in_progress' },
      null,
      'origin=35.7575,51.4098&destination=35.8046,51.4336',
    ],
  ])('%s', async (_case, tripId, changes, position, route) => {
    const { flow, trip, apps } = await setUp(tripId, changes, {}, position);
    await flow.navigate(trip);
    expect(routeOf(apps)).toBe(route);
  });

  it('a drop-off at 0 asks for a point on the map, and goes there', async () => {
    // Only the latitude is set to 0 while the longitude stays as seeded, so one zero coordinate is
    // enough to count as a missing destination. The picked point then replaces both, and the
    // origin remains the store.
    const { flow, trip, apps } = await setUp(
      DELIVERY,
      { status: 'on_the_way', destinationLatitude: 0 },
      {
        askToPickDestination: async () => true,
        pickPoint: async () => ({ latitude: 35.69, longitude: 51.39 }),
      },
    );
    await flow.navigate(trip);
    expect(routeOf(apps)).toBe('origin=35.7575,51.4432&destination=35.69,51.39');
  });

  it('a second tap while the first is still asking opens one app', async () => {
    // Left unanswered until the second tap has been made, which keeps the first run waiting at its
    // question.
    const answer = deferred<boolean | undefined>();
    let asked = 0;
    const { flow, trip, apps } = await setUp(
      DELIVERY,
      { status: 'on_the_way', destinationLatitude: 0 },
      {
        askToPickDestination: () => {
          asked += 1;
          return answer.promise;
        },
        pickPoint: async () => ({ latitude: 35.69, longitude: 51.39 }),
      },
    );
    // Not awaited, because it cannot finish before the answer below is given.
    const first = flow.navigate(trip);
    // Checked with no await in between: the flag has to be set synchronously, or a quick second
    // tap could slip past it.
    expect(flow.state.navigating).toBe(true);
    // This has to return by itself. If it asked as well, it would wait for the same unanswered
    // promise and the test would hang.
    await flow.navigate(trip);
    answer.resolve(true);
    await first;
    expect(asked).toBe(1);
    expect(apps.launches).toHaveLength(1);
    // The flag is released when the run is over, so navigation can be started again.
    expect(flow.state.navigating).toBe(false);
  });
});

describe('ending the trip', () => {
  it('a double tap asks once and sends one "completed"', async () => {
    // The same deferred answer as in the navigation test, here holding the confirmation open
    // between two taps.
    const answer = deferred<boolean | undefined>();
    let asked = 0;
    const { flow, trip, notices } = await setUp(
      RIDE,
      { status: 'in_progress' },
      {
        confirmEnd: () => {
          asked += 1;
          return answer.promise;
        },
      },
    );
    const first = flow.endTrip(trip);
    // Awaited while the first question is still open, so it must end without waiting for an
    // answer.
    await flow.endTrip(trip);
    answer.resolve(true);
    await first;
    expect(asked).toBe(1);
    // `fromStatus` is the status the trip had when the driver ended it, sent along with the new
    // one.
    expect(statusSent(RIDE)).toEqual([{ status: 'completed', fromStatus: 'in_progress' }]);
    expect(notices).toEqual(['سفر با موفقیت به پایان رسید']);
  });

  it('a hold repeated while the first end runs sends one "completed"', async () => {
    // No answers are given, so `confirmEnd` would be dismissed; "completed" is expected all the
    // same, since a hold does not depend on that question.
    const { flow, trip } = await setUp(DELIVERY, { status: 'accepted_by_courier' });
    // Both calls start before either can finish, so the second meets the first still running.
    await Promise.all([flow.endTripHeld(trip), flow.endTripHeld(trip)]);
    expect(statusSent(DELIVERY)).toEqual([
      { status: 'completed', fromStatus: 'accepted_by_courier' },
    ]);
  });

  it('an answer that comes after the session ended sends nothing', async () => {
    const answer = deferred<boolean | undefined>();
    const { flow, trip } = await setUp(
      RIDE,
      { status: 'in_progress' },
      { confirmEnd: () => answer.promise },
    );
    // The run is now waiting at the confirmation, with the session still alive.
    const run = flow.endTrip(trip);
    // Ended before the answer is given. The driver then says yes, so an empty list of requests can
    // only come from the flow noticing the ended session, not from a dismissed question.
    h.container.endSession();
    answer.resolve(true);
    await run;
    expect(statusSent(RIDE)).toEqual([]);
  });
});
