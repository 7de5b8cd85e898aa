import { apiClientProvider } from '../core/di/app_providers';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, SessionScope } from '../core/di/providers';
import { apiExceptionOf, failureMessage } from '../core/errors/api_exception';
import { audioPort, type AudioPlayerPort, type AudioPort } from '../core/platform/audio';
import {
  WebSocketService,
  type SocketPayload,
  type Unsubscribe,
} from '../core/services/websocket_service';
import { debugPrint } from '../core/utils/logger';
import type { SubmitTripBidDto } from '../data/dto/submit_trip_bid_dto';
import { isJsonMap } from '../core/json/json_reader';
import { TripModel } from '../data/models/trip_model';
import { TripStatus } from '../data/models/trip_status';
import type { UploadFile } from '../core/services/upload_file';
import { TripsRepository } from '../data/repositories/trips_repository';
import { webSocketServiceProvider } from '../core/services/websocket_service';
import { errorText } from '../core/utils/error_text';
import { AccountLifetime } from '../core/di/account_lifetime';

const UNCHANGED = Symbol('unchanged');

/** The fields of a trips state; any left out keep their default (or, in `copyWith`, their value). */
export interface TripsStateFields {
  trips?: readonly TripModel[];
  availableTrips?: readonly TripModel[];
  isLoading?: boolean;
  error?: string | null;
  driverVehicleClassId?: string | null;
  driverId?: string | null;
  offersFailure?: OffersFailure | null;
}

/** Why the latest load of the offers failed: its Persian text, and whether no answer came at all. */
export interface OffersFailure {
  readonly message: string;
  readonly offline: boolean;
}

/** An empty id is no id. */
function idOrNull(id: string | null | undefined): string | null {
  return id === undefined || id === null || id === '' ? null : id;
}

/** The driver's own trips and the open offers. */
export class TripsState {
  readonly trips: readonly TripModel[];
  readonly availableTrips: readonly TripModel[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly driverVehicleClassId: string | null;
  /** The signed-in driver; a trip event naming another driver is not one of the own trips. */
  readonly driverId: string | null;
  /** The failure of the latest offer load; none once a load succeeds. Other updates keep it. */
  readonly offersFailure: OffersFailure | null;

  constructor(fields: TripsStateFields = {}) {
    this.trips = fields.trips ?? [];
    this.availableTrips = fields.availableTrips ?? [];
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.driverVehicleClassId = idOrNull(fields.driverVehicleClassId);
    this.driverId = idOrNull(fields.driverId);
    this.offersFailure = fields.offersFailure ?? null;
    Object.freeze(this);
  }

  /** Every field keeps its value when not given, except `error`, which is cleared. */
  copyWith(fields: TripsStateFields = {}): TripsState {
    return new TripsState({
      trips: fields.trips ?? this.trips,
      availableTrips: fields.availableTrips ?? this.availableTrips,
      isLoading: fields.isLoading ?? this.isLoading,
      error: fields.error ?? null,
      driverVehicleClassId:
        fields.driverVehicleClassId === undefined
          ? this.driverVehicleClassId
          : fields.driverVehicleClassId,
      driverId: fields.driverId === undefined ? this.driverId : fields.driverId,
      offersFailure: fields.offersFailure === undefined ? this.offersFailure : fields.offersFailure,
    });
  }
}

/** The optional filters of an offer load besides the origin city and the class. */
export interface AvailableTripsOptions {
  readonly tripType?: string | null;
  readonly destinationCityId?: string | null;
  readonly minPrice?: number | null;
  readonly maxPrice?: number | null;
}

/** The socket side the controller needs. */
export type TripEventSource = Pick<
  WebSocketService,
  'onNewTrip' | 'onTripStatusChanged' | 'onTripUpdated' | 'onRequestCancelled' | 'onRequestExpired'
>;

export interface TripsControllerOptions {
  socket: TripEventSource;
  audio: AudioPort;
  /**
   * The session whose results this controller keeps: a call started before
   * the session ended is dropped when it completes. Default: a session of its own.
   */
  session?: SessionScope;
  /** The clock of the offer sweep. */
  now?: () => number;
  /** How often the sweep runs (30 s; benchmarks shorten it). */
  sweepIntervalMs?: number;
}

export const NEW_TRIP_SOUND = 'sounds/delivery_alarm.mp3';
export const ORDERS_OF_FINISHED_TRIP = 'Cannot update orders for completed or cancelled trips';
export const ORDERS_OF_UNKNOWN_TRIP = 'Trip not found';
const SWEEP_INTERVAL_MS = 30_000;
const PENDING_LIFETIME_MS = 10 * 60_000;

const FINISHED = new Set<TripStatus>([
  TripStatus.delivered,
  TripStatus.completed,
  TripStatus.cancelled,
]);

/**
 * Where the trip stands when the server refused a status step because the
 * trip had moved on from the status the step was sent from; undefined for
 * every other failure.
 */
export function staleStepStatus(error: unknown): string | undefined {
  const failure = apiExceptionOf(error);
  if (failure?.code !== 'STALE_STATUS_STEP') return undefined;
  const data = failure.data;
  return isJsonMap(data) && typeof data['currentStatus'] === 'string'
    ? data['currentStatus']
    : undefined;
}

/** The value of the first of these keys that is present and not null; undefined when none is. */
function firstPresent(payload: SocketPayload, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = payload[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function readTrip(value: unknown): TripModel {
  if (!isJsonMap(value)) throw new TypeError('a trip must be an object');
  return TripModel.fromJson(value);
}

/** The list with the trip of that id replaced in place; UNCHANGED when none matches. */
function replaced(
  list: readonly TripModel[],
  id: string,
  trip: TripModel,
): readonly TripModel[] | typeof UNCHANGED {
  const index = list.findIndex((candidate) => candidate.id === id);
  if (index < 0) return UNCHANGED;
  const next = [...list];
  next[index] = trip;
  return next;
}

function withoutId(list: readonly TripModel[], id: string): readonly TripModel[] {
  return list.filter((candidate) => candidate.id !== id);
}

/** Thrown by a trip action whose reply came after the session ended or the controller was disposed. */
export class StaleResultError extends Error {
  constructor() {
    super('The session this call was started in has ended');
    this.name = 'StaleResultError';
  }
}

/**
 * The trip lists behind the driver's screens. Loads them over REST, applies
 * the channel's trip events as they come, sweeps stale pending offers every
 * 30 s, rings for a new offer, and runs the trip actions that screens start.
 *
 * It holds one driver's data: a reply that lands after the session ended (or
 * after `dispose`) changes nothing.
 */
export class TripsController {
  readonly store: StoreApi<TripsState>;
  private readonly newTripPlayer: AudioPlayerPort;
  private expiryTimer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => number;
  private readonly sweepIntervalMs: number;
  private readonly session: SessionScope;
  private readonly unsubscribes: Unsubscribe[] = [];
  private readonly lifetime = new AccountLifetime(null);
  /** Counts the offer loads started: only the latest one's reply is kept. */
  private offerLoads = 0;
  private offersSilenced = false;

  constructor(
    private readonly repository: TripsRepository,
    options: TripsControllerOptions,
  ) {
    this.newTripPlayer = options.audio.createPlayer();
    this.now = options.now ?? Date.now;
    this.sweepIntervalMs = options.sweepIntervalMs ?? SWEEP_INTERVAL_MS;
    this.session = options.session ?? new SessionScope();
    this.store = createStore<TripsState>(() => new TripsState());
    this.setupWebSocketListeners(options.socket);
    this.startExpiryCleanup();
  }

  /** Notes the session now; the returned check is false once it ended or this controller was disposed. */
  private startCall(): () => boolean {
    const step = this.lifetime.step(this.session);
    return () => step.isLive;
  }

  get state(): TripsState {
    return this.store.getState();
  }

  private set state(next: TripsState) {
    this.store.setState(next, true);
  }

  // --- REST operations --------------------------------------------------------

  async loadAvailableTrips(
    originCityId?: string | null,
    vehicleClassId?: string | null,
    options: AvailableTripsOptions = {},
  ): Promise<void> {
    const current = this.startCall();
    const load = ++this.offerLoads;
    // A reply of an earlier load that lands after a later one started is dropped, so a slow old filter cannot win.
    const latest = () => current() && load === this.offerLoads;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const trips = await this.repository.getAvailableTrips({
        originCityId: originCityId ?? null,
        vehicleClassId: vehicleClassId ?? null,
        tripType: options.tripType ?? null,
        destinationCityId: options.destinationCityId ?? null,
        minPrice: options.minPrice ?? null,
        maxPrice: options.maxPrice ?? null,
      });
      if (!latest()) return;
      this.state = this.state.copyWith({
        availableTrips: trips.filter((trip) => trip.status !== TripStatus.cancelled),
        isLoading: false,
        driverVehicleClassId: idOrNull(vehicleClassId) ?? undefined,
        offersFailure: null,
      });
    } catch (error) {
      if (!latest()) return;
      const message = failureMessage(error);
      this.state = this.state.copyWith({
        isLoading: false,
        error: message,
        offersFailure: { message, offline: apiExceptionOf(error).statusCode === undefined },
      });
    }
  }

  async loadTripsByDriverId(driverId: string): Promise<void> {
    debugPrint(`Loading trips for driver: ${driverId}`);
    const current = this.startCall();
    this.state = this.state.copyWith({
      isLoading: true,
      driverId: idOrNull(driverId) ?? undefined,
    });
    try {
      const trips = await this.repository.getTripsByDriverId(driverId);
      if (!current()) {
        debugPrint('Dropped trips of an ended session');
        return;
      }
      debugPrint(`Loaded ${String(trips.length)} trips`);
      this.state = this.state.copyWith({ trips, isLoading: false });
    } catch (error) {
      if (!current()) return;
      debugPrint(`Error loading trips: ${errorText(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error) });
    }
  }

  async acceptTrip(tripId: string): Promise<TripModel> {
    return this.action(
      () => this.repository.acceptTrip(tripId),
      (state, trip) => {
        const own = replaced(state.trips, tripId, trip);
        return state.copyWith({
          availableTrips: withoutId(state.availableTrips, tripId),
          trips: own === UNCHANGED ? [trip, ...state.trips] : own,
          isLoading: false,
        });
      },
    );
  }

  async submitBid(tripId: string, bid: SubmitTripBidDto): Promise<void> {
    await this.action(
      () => this.repository.submitBid(tripId, bid),
      (state) => state.copyWith({ isLoading: false }),
    );
  }

  cancelTrip(
    tripId: string,
    reasonCode: string,
    reason: string,
    details: string,
  ): Promise<TripModel> {
    return this.ownTripAction(tripId, () =>
      this.repository.cancelTrip(tripId, reasonCode, reason, details),
    );
  }

  /**
   * Sends a status step from the status the driver sees. When the server says
   * the trip has already moved on from there (this step arrived twice, or the
   * platform moved it meanwhile) the step is done, not failed: the trip is
   * read again as it stands. A trip that was cancelled meanwhile still fails.
   */
  updateTripStatus(tripId: string, status: string): Promise<TripModel> {
    const fromStatus = this.state.trips.find((trip) => trip.id === tripId)?.status.wireValue;
    return this.ownTripAction(tripId, async () => {
      try {
        return await this.repository.updateTripStatus(tripId, status, fromStatus);
      } catch (error) {
        const standing = staleStepStatus(error);
        const driverId = this.state.driverId;
        if (standing === undefined || standing === 'cancelled' || driverId === null) throw error;
        const current = (await this.repository.getTripsByDriverId(driverId)).find(
          (trip) => trip.id === tripId,
        );
        if (current === undefined) throw error;
        return current;
      }
    });
  }

  uploadDriverFiles(
    tripId: string,
    files: readonly UploadFile[],
    slot: number,
    options: { isRestaurantInvoice?: boolean } = {},
  ): Promise<TripModel> {
    return this.ownTripAction(tripId, () =>
      this.repository.uploadDriverFiles(tripId, files, options.isRestaurantInvoice ?? false, slot),
    );
  }

  async updateTripOrders(
    tripId: string,
    orderCount: number,
    notes?: string | null,
  ): Promise<TripModel> {
    const trip = this.state.trips.find((candidate) => candidate.id === tripId);
    const refusal =
      trip === undefined
        ? new Error(ORDERS_OF_UNKNOWN_TRIP)
        : FINISHED.has(trip.status)
          ? new Error(ORDERS_OF_FINISHED_TRIP)
          : undefined;
    if (refusal !== undefined) {
      this.state = this.state.copyWith({ isLoading: false, error: refusal.message });
      throw refusal;
    }
    return this.ownTripAction(tripId, () =>
      this.repository.updateTripOrders(tripId, orderCount, notes),
    );
  }

  /** While silenced (a blocked account), offers from the channel are neither listed nor rung. */
  setOffersSilenced(silenced: boolean): void {
    this.offersSilenced = silenced;
  }

  clearAvailableTrips(): void {
    this.state = this.state.copyWith({ availableTrips: [] });
  }

  setDriverVehicleClassId(classId: string | null | undefined): void {
    const id = idOrNull(classId);
    if (id === null) return;
    this.state = this.state.copyWith({ driverVehicleClassId: id });
  }

  /** The signed-in driver; with none, nothing changes. */
  setDriverId(driverId: string | null | undefined): void {
    const id = idOrNull(driverId);
    if (id === null) return;
    this.state = this.state.copyWith({ driverId: id });
  }

  /** Stops the sweep, removes the socket handlers and releases the player. */
  dispose(): void {
    if (!this.lifetime.isLive) return;
    this.lifetime.dispose();
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    if (this.expiryTimer !== undefined) clearInterval(this.expiryTimer);
    this.expiryTimer = undefined;
    this.newTripPlayer.dispose();
  }

  /**
   * An action a screen started: loading around the call, the error kept and
   * thrown on. A reply of an ended session leaves the state alone and rejects
   * with `StaleResultError`, so its caller shows nothing of it.
   */
  private async action<T>(
    call: () => Promise<T>,
    onSuccess: (state: TripsState, result: T) => TripsState,
  ): Promise<T> {
    const current = this.startCall();
    this.state = this.state.copyWith({ isLoading: true });
    let result: T;
    try {
      result = await call();
    } catch (error) {
      if (!current()) throw new StaleResultError();
      this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error) });
      throw error;
    }
    if (!current()) throw new StaleResultError();
    this.state = onSuccess(this.state, result);
    return result;
  }

  /** An action whose reply replaces the own trip of that id in place (nothing is added). */
  private ownTripAction(tripId: string, call: () => Promise<TripModel>): Promise<TripModel> {
    return this.action(call, (state, trip) => {
      const own = replaced(state.trips, tripId, trip);
      return state.copyWith({ trips: own === UNCHANGED ? state.trips : own, isLoading: false });
    });
  }

  // --- Socket events ------------------------------------------------------------

  private setupWebSocketListeners(socket: TripEventSource): void {
    this.unsubscribes.push(
      socket.onNewTrip((payload) => this.handleNewTrip(payload)),
      socket.onTripStatusChanged((payload) => this.handleTripStatusChanged(payload)),
      socket.onTripUpdated((payload) => this.handleTripUpdated(payload)),
      socket.onRequestCancelled((payload) => this.handleRequestCancelled(payload)),
      socket.onRequestExpired((payload) => this.handleRequestCancelled(payload)),
    );
  }

  private publishLists(trips: readonly TripModel[], availableTrips: readonly TripModel[]): void {
    this.state = this.state.copyWith({ trips, availableTrips });
  }

  private handleNewTrip(payload: SocketPayload): void {
    if (this.offersSilenced) return;
    try {
      const trip = readTrip(payload);
      if (trip.status === TripStatus.cancelled) return;
      const state = this.state;
      if (state.availableTrips.some((offer) => offer.id === trip.id)) return;
      const ownClass = state.driverVehicleClassId;
      const tripClass = idOrNull(trip.requestedVehicleClassId);
      if (ownClass !== null && tripClass !== null && ownClass !== tripClass) return;
      this.publishLists(state.trips, [trip, ...state.availableTrips]);
      this.playNewTripSound();
    } catch (error) {
      debugPrint(`Error parsing new trip from WebSocket: ${errorText(error)}`);
    }
  }

  private handleTripStatusChanged(payload: SocketPayload): void {
    const id = firstPresent(payload, ['tripId', 'id']);
    if (typeof id !== 'string') {
      debugPrint('Ignored trip_status_changed without a trip id');
      return;
    }
    let trip: TripModel;
    try {
      trip = readTrip(firstPresent(payload, ['tripData']) ?? payload);
    } catch (error) {
      debugPrint(`Error parsing trip status change from WebSocket: ${errorText(error)}`);
      return;
    }
    const state = this.state;
    const cancelled = trip.status === TripStatus.cancelled;
    const own = replaced(state.trips, id, trip);
    // Another driver's trip would become this driver's active trip.
    const assignedDriver = idOrNull(trip.driver?.id);
    const othersTrip =
      state.driverId !== null && assignedDriver !== null && assignedDriver !== state.driverId;
    const trips =
      own !== UNCHANGED ? own : cancelled || othersTrip ? state.trips : [trip, ...state.trips];
    const offer = cancelled
      ? withoutId(state.availableTrips, id)
      : replaced(state.availableTrips, id, trip);
    this.publishLists(trips, offer === UNCHANGED ? state.availableTrips : offer);
  }

  private handleTripUpdated(payload: SocketPayload): void {
    let trip: TripModel;
    try {
      trip = readTrip(payload);
    } catch (error) {
      debugPrint(`Error parsing trip update from WebSocket: ${errorText(error)}`);
      return;
    }
    const state = this.state;
    const offer =
      trip.status === TripStatus.cancelled
        ? withoutId(state.availableTrips, trip.id)
        : replaced(state.availableTrips, trip.id, trip);
    const own = replaced(state.trips, trip.id, trip);
    this.publishLists(
      own === UNCHANGED ? state.trips : own,
      offer === UNCHANGED ? state.availableTrips : offer,
    );
  }

  private handleRequestCancelled(payload: SocketPayload): void {
    const id = firstPresent(payload, ['tripId', 'requestId', 'id']);
    if (typeof id !== 'string') {
      debugPrint('Ignored request_cancelled without a trip id');
      return;
    }
    try {
      const state = this.state;
      let trips = state.trips;
      const tripData = firstPresent(payload, ['tripData']);
      if (tripData !== undefined && state.trips.some((trip) => trip.id === id)) {
        const own = replaced(state.trips, id, readTrip(tripData));
        if (own !== UNCHANGED) trips = own;
      }
      this.publishLists(trips, withoutId(state.availableTrips, id));
      debugPrint(`Trip ${id} removed from feed (request_cancelled)`);
    } catch (error) {
      debugPrint(`Error handling request_cancelled: ${errorText(error)}`);
    }
  }

  // --- Offer sweep and sound ----------------------------------------------------

  private startExpiryCleanup(): void {
    this.expiryTimer = setInterval(() => this.removeExpiredRequests(), this.sweepIntervalMs);
  }

  private removeExpiredRequests(): void {
    const now = this.now();
    const offers = this.state.availableTrips;
    const kept = offers.filter(
      (offer) =>
        offer.status !== TripStatus.pending ||
        now - offer.createdAt.getTime() < PENDING_LIFETIME_MS,
    );
    const removed = offers.length - kept.length;
    if (removed === 0) return;
    this.state = this.state.copyWith({ availableTrips: kept });
    debugPrint(`Cleaned up ${String(removed)} expired pending requests`);
  }

  private playNewTripSound(): void {
    void (async () => {
      try {
        await this.newTripPlayer.stop();
        await this.newTripPlayer.play(NEW_TRIP_SOUND);
      } catch (error) {
        debugPrint(`Error playing new trip sound: ${errorText(error)}`);
      }
    })();
  }
}

/** The REST access to trips, over the app's REST client. */
export const tripsRepositoryProvider = provider(
  'tripsRepository',
  (container) => new TripsRepository(container.read(apiClientProvider)),
);

/** The trips controller of the signed-in driver; a fresh one after every session end. */
export const tripsControllerProvider = provider(
  'tripsController',
  (container) =>
    new TripsController(container.read(tripsRepositoryProvider), {
      socket: container.read(webSocketServiceProvider),
      audio: audioPort(),
      session: container.session,
    }),
  {
    accountBound: true,
    dispose: (controller) => {
      controller.dispose();
    },
  },
);
