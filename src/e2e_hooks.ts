import { apiClientProvider, secureTokenStoreProvider } from './core/di/app_providers';
import type { ProviderContainer } from './core/di/providers';
import { APP_SINGLETONS, startupOrderProvider } from './setup_dependency_injection';
import { apiExceptionOf } from './core/errors/api_exception';
import { navigatorKeyProvider } from './core/navigation/navigator_key';
import { exposeE2e } from './core/platform/platform';
import { locationServiceProvider } from './core/services/location_service';
import {
  notificationServiceProvider,
  type NotificationData,
} from './core/services/notification_service';
import { webSocketServiceProvider, type WebSocketService } from './core/services/websocket_service';
import type { Unsubscribe } from './core/utils/event_stream';
import { tripsControllerProvider } from './controllers/trips_controller';
import type { TripModel } from './data/models/trip_model';

/** What `__e2e.api.get` answers: the reply, or the failure the app saw. */
export type E2eApiResult =
  | { readonly ok: true; readonly status: number; readonly data: unknown }
  | { readonly ok: false; readonly status: number | null; readonly message: string };

/** One trip of the trips state, reduced to what a scenario checks. */
export interface E2eTripSummary {
  readonly id: string;
  readonly status: string;
}

/** The trips state as plain JSON. */
export interface E2eTripsState {
  readonly trips: E2eTripSummary[];
  readonly availableTrips: E2eTripSummary[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** How a hook that may fail ended: plain data, never a token. */
export type E2eOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

function summaryOf(trip: TripModel): E2eTripSummary {
  return { id: trip.id, status: trip.status.wireValue };
}

function outcomeOf(error: unknown): E2eOutcome {
  return { ok: false, message: error instanceof Error ? error.message : String(error) };
}

/** Resolves once the app's channel reports itself connected. */
function whenConnected(channel: WebSocketService): Promise<void> {
  if (channel.isConnected.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = channel.isConnected.listen((connected) => {
      if (!connected) return;
      stop();
      resolve();
    });
  });
}

/**
 * The real-time core: the app's socket channel opened with the stored access
 * token, the trips controller, position reporting, and a count of every
 * "new_trip" the channel handed to its handlers (the trips controller drops
 * repeats, so duplicates would not show in its state).
 */
function exposeRealtimeHooks(container: ProviderContainer): void {
  const channel = container.read(webSocketServiceProvider);
  const location = () => container.read(locationServiceProvider);
  const newTripIds: string[] = [];
  let counting = false;
  const trips = () => container.read(tripsControllerProvider);

  exposeE2e('realtime', {
    /** Opens the channel with the stored session's token, then registers the driver once connected. */
    async connect(driverId: string): Promise<E2eOutcome> {
      if (!counting) {
        counting = true;
        channel.onNewTrip((payload) => {
          const id = payload['id'];
          newTripIds.push(typeof id === 'string' ? id : '');
        });
      }
      // The trips controller attaches its handlers to the channel on creation.
      trips();
      const tokens = container.read(secureTokenStoreProvider);
      const pair = await tokens.read();
      if (pair === null) return { ok: false, message: 'no stored session' };
      channel.initialize(pair.accessToken, tokens);
      await whenConnected(channel);
      channel.registerDriver(driverId);
      return { ok: true };
    },
    disconnect: (): void => channel.disconnect(),
    isConnected: (): boolean => channel.connected,
    registeredDriverId: (): string | null => channel.registeredDriverId ?? null,
    /** Ids of every "new_trip" delivered to the handlers, in order. */
    newTripIds: (): string[] => [...newTripIds],
    async loadOffers(): Promise<void> {
      await trips().loadAvailableTrips();
    },
    tripsState: (): E2eTripsState => {
      const state = trips().state;
      return {
        trips: state.trips.map(summaryOf),
        availableTrips: state.availableTrips.map(summaryOf),
        isLoading: state.isLoading,
        error: state.error,
      };
    },
    async startTracking(driverId: string): Promise<E2eOutcome> {
      try {
        await location().startTracking(driverId);
        return { ok: true };
      } catch (error) {
        return outcomeOf(error);
      }
    },
    stopTracking: (): void => location().stopTracking(),
    /** One bare round trip over the app's channel, in milliseconds (the backend acks "echo"). */
    async echo(): Promise<number> {
      const socket = channel.socket;
      if (socket === undefined) throw new Error('the channel is not open');
      const started = performance.now();
      await socket.timeout(5000).emitWithAck('echo', { at: started });
      return performance.now() - started;
    },
    isTracking: (): boolean => location().isTracking,
    listenerCounts: (): E2eListenerCounts => listenerCountsOf(channel),
  });
}

/** Listeners on the app's channel, each layer apart, for leak checks over a long run. */
export interface E2eListenerCounts {
  /** The service's handlers of trip events (`onNewTrip` and the like). */
  readonly handlers: number;
  /** Listeners of the service's connection stream. */
  readonly connectionStream: number;
  /** Listeners on the Socket.IO socket, its manager and the manager's engine. */
  readonly socket: number;
  readonly manager: number;
  readonly engine: number;
}

/**
 * Listeners an emitter of the Socket.IO client holds, over every event: its
 * emitter keeps them in `_callbacks`, one array per event, and catch-all
 * listeners (incoming and outgoing) apart.
 */
function emitterListeners(emitter: unknown): number {
  if (typeof emitter !== 'object' || emitter === null) return 0;
  const {
    _callbacks: callbacks,
    _anyListeners: any,
    _anyOutgoingListeners: anyOutgoing,
  } = emitter as {
    _callbacks?: Record<string, unknown[]>;
    _anyListeners?: unknown[];
    _anyOutgoingListeners?: unknown[];
  };
  let count = (any?.length ?? 0) + (anyOutgoing?.length ?? 0);
  for (const listeners of Object.values(callbacks ?? {})) count += listeners.length;
  return count;
}

function listenerCountsOf(channel: WebSocketService): E2eListenerCounts {
  const socket = channel.socket;
  const manager = socket?.io as { engine?: unknown } | undefined;
  return {
    handlers: channel.handlerCount(),
    connectionStream: channel.isConnected.listenerCount,
    socket: emitterListeners(socket),
    manager: emitterListeners(manager),
    engine: emitterListeners(manager?.engine),
  };
}

/** What `NotificationService.notificationStream` published while collecting. */
function exposeNotificationHooks(container: ProviderContainer): void {
  const collected: NotificationData[] = [];
  let stop: Unsubscribe | undefined;
  exposeE2e('notifications', {
    startCollecting(): void {
      stop ??= container.read(notificationServiceProvider).notificationStream.listen((data) => {
        collected.push(data);
      });
    },
    stopCollecting(): void {
      stop?.();
      stop = undefined;
    },
    collected: (): NotificationData[] => collected.map((data) => ({ ...data })),
  });
}

/**
 * Hooks of the end-to-end build into the running app: requests through the
 * app's own `ApiClient`, the navigator's route names, the registered
 * singletons, the real-time core and the notification stream. Loaded only in
 * that build.
 */
export function exposeAppHooks(container: ProviderContainer): void {
  exposeE2e('api', {
    async get(path: string): Promise<E2eApiResult> {
      try {
        const response = await container.read(apiClientProvider).get(path);
        return { ok: true, status: response.status, data: response.data };
      } catch (error) {
        const exception = apiExceptionOf(error);
        return { ok: false, status: exception.statusCode ?? null, message: exception.message };
      }
    },
  });
  exposeE2e('navigator', {
    routeNames: (): (string | null)[] =>
      container.read(navigatorKeyProvider).current?.routeNames ?? [],
  });
  exposeE2e('startup', {
    /** Labels of the app-long values the start did not make. */
    missingSingletons: (): string[] =>
      APP_SINGLETONS.filter(([, value]) => !container.exists(value)).map(([label]) => label),
    /** Labels of the app-long values, in the order the start made them. */
    registrationOrder: (): string[] => [...container.read(startupOrderProvider)],
    registeredCount: (): number => container.read(startupOrderProvider).length,
  });
  exposeRealtimeHooks(container);
  exposeNotificationHooks(container);
}
