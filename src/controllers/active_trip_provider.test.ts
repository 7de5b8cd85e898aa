/*
 * Checks how the active trip is picked from a trips state and how its holder keeps up with the
 * trips controller. The pure picker is tested with a table of statuses; the provider is tested
 * through a container, by writing states straight into the controller's store and reading the
 * holder's store right after. No trip is loaded, so an empty object can stand for the repository.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../core/di/providers';
import { TripStatus } from '../data/models/trip_status';
import { RecordingAudio } from '../core/platform/fakes/recording_audio';
import { tripOf } from '../test/trip_fixtures';
import { activeTripOf, activeTripProvider } from './active_trip_provider';
import {
  TripsController,
  TripsState,
  tripsControllerProvider,
  tripsRepositoryProvider,
} from './trips_controller';

const trip = (id: string, status: string) => tripOf({ id, status: TripStatus.fromJson(status) });

describe('activeTripOf', () => {
  it.each([
    ['the first unfinished trip in list order', ['bidding', 'en_route'], 'a'],
    ['past finished trips', ['completed', 'delivered', 'cancelled', 'arrived'], 'd'],
    ['none when all are finished', ['completed', 'delivered', 'cancelled'], null],
    ['none without trips', [], null],
  ])('%s', (_case, statuses, expected) => {
    // Ids follow list position: 97 is "a", so index 3 becomes "d", the arrived trip after three
    // finished ones.
    const trips = statuses.map((status, index) => trip(String.fromCharCode(97 + index), status));
    expect(activeTripOf(new TripsState({ trips }))?.id ?? null).toBe(expected);
  });
});

describe('activeTripProvider', () => {
  it('follows the trips state', () => {
    const container = new ProviderContainer();
    // The controller subscribes to these events; each fake returns an unsubscribe function that
    // does nothing.
    const socket = {
      onNewTrip: () => () => undefined,
      onTripStatusChanged: () => () => undefined,
      onTripUpdated: () => () => undefined,
      onRequestCancelled: () => () => undefined,
      onRequestExpired: () => () => undefined,
    };
    const controller = new TripsController({} as never, { socket, audio: new RecordingAudio() });
    // The override must come before the holder is read, because the holder takes its controller
    // when it is made.
    container.override(tripsControllerProvider, controller);
    const holder = container.read(activeTripProvider);
    expect(holder.store.getState()).toBeNull();
    controller.store.setState(new TripsState({ trips: [trip('t1', 'en_route')] }), true);
    expect(holder.store.getState()?.status).toBe(TripStatus.enRoute);
    // The same trip id with a finished status must clear the holder, not leave the old trip in it.
    controller.store.setState(new TripsState({ trips: [trip('t1', 'completed')] }), true);
    expect(holder.store.getState()).toBeNull();
    container.disposeAll();
    controller.dispose();
  });

  it('goes with the session: the next driver’s holder follows the next trips controller', () => {
    const container = new ProviderContainer();
    // Here the controller comes from its own provider, so that the second session can get a new
    // one.
    container.override(tripsRepositoryProvider, {} as never);
    const first = container.read(activeTripProvider);
    container
      .read(tripsControllerProvider)
      .store.setState(new TripsState({ trips: [trip('t1', 'en_route')] }), true);
    expect(first.store.getState()?.id).toBe('t1');
    // Ending the session drops the account-bound holder; the next read builds another, which
    // starts from the new controller's empty list.
    container.endSession();
    const next = container.read(activeTripProvider);
    expect(next).not.toBe(first);
    expect(next.store.getState()).toBeNull();
    container
      .read(tripsControllerProvider)
      .store.setState(new TripsState({ trips: [trip('t2', 'arrived')] }), true);
    expect(next.store.getState()?.id).toBe('t2');
    container.disposeAll();
  });
});
