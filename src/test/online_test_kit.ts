/*
 * Signs drivers in on a simulated phone with real services, and steers the local backend over
 * HTTP. `newPhone` makes the parts that outlast a sign-in; `signIn` builds one driver's client,
 * channel and controllers on top of them, so a second sign-in on the same phone meets the
 * preferences and session of the first. Signing in opens no socket: `connect` does that, and
 * `close` later takes the driver's parts down. `backendControl` stands apart from both and needs
 * only the server's address.
 */
import { expect, vi } from 'vitest';
import {
  DriverServiceController,
  forgetServiceWishAtSessionEnd,
} from '../controllers/driver_service_controller';
import { DriversController } from '../controllers/drivers_controller';
import { WalletsController } from '../controllers/wallets_controller';
import type { ApiClient } from '../core/api/api_client';
import { ProviderContainer } from '../core/di/providers';
import { RecordingLocalNotifications } from '../core/platform/fakes/recording_local_notifications';
import { FakeLocation } from '../core/platform/fakes/fake_location';
import { MemoryPreferencesBackend, SharedPreferences } from '../core/platform/preferences';
import { FakePushMessages } from '../core/platform/fakes/fake_push_messages';
import { LocationService } from '../core/services/location_service';
import { NotificationService } from '../core/services/notification_service';
import { SuppressionConfigService } from '../core/services/suppression_config_service';
import type { WebSocketService } from '../core/services/websocket_service';
import { DriversRepository } from '../data/repositories/drivers_repository';
import { PaymentsRepository } from '../data/repositories/payments_repository';
import { StorageRepository } from '../data/repositories/storage_repository';
import { WalletsRepository } from '../data/repositories/wallets_repository';
import { testChannel, type TestBackend } from './realtime_test_kit';
import { VirtualTimers } from './virtual_timers';

/** The phone: what survives a sign-out (the device, the preferences, the app's container). */
export interface Phone {
  readonly device: FakeLocation;
  /**
   * The store that `preferences` was loaded from, kept so that a test can get at it directly.
   */
  readonly preferencesBackend: MemoryPreferencesBackend;
  readonly preferences: SharedPreferences;
  /**
   * Its `session` is handed to the controllers of each driver signed in on this phone.
   */
  readonly container: ProviderContainer;
  /**
   * Shared by the wallet controller and the home tab's controller, so a test drives the waits of
   * both from one place.
   */
  readonly timers: VirtualTimers;
  readonly notifications: NotificationService;
}

export async function newPhone(): Promise<Phone> {
  const notifications = new NotificationService({
    localNotifications: new RecordingLocalNotifications(),
    push: new FakePushMessages(),
    // The app counts as being in the foreground for the whole test.
    isAppActive: () => true,
  });
  const preferencesBackend = new MemoryPreferencesBackend();
  return {
    device: new FakeLocation(),
    preferencesBackend,
    preferences: await SharedPreferences.load(preferencesBackend),
    container: new ProviderContainer(),
    timers: new VirtualTimers(),
    notifications,
  };
}

/** One driver signed in on a phone: the real services over the local backend. */
export interface SignedIn {
  readonly driverId: string;
  readonly api: ApiClient;
  readonly channel: WebSocketService;
  readonly location: LocationService;
  readonly driversRepository: DriversRepository;
  readonly drivers: DriversController;
  readonly service: DriverServiceController;
  readonly wallets: WalletsController;
  readonly suppression: SuppressionConfigService;
  /** Opens the socket channel and waits until it is connected. */
  connect(): Promise<void>;
  /**
   * Takes down this driver's services and leaves the end of the phone's session to the test.
   */
  close(): void;
}

export async function signIn(
  server: TestBackend,
  phone: Phone,
  driverId: string,
): Promise<SignedIn> {
  // One token serves both the API client and, in `connect`, the socket, so the backend sees the
  // same driver on both.
  const token = server.tokenFor(driverId);
  const api = await server.apiClientWith(token);
  const channel = testChannel(server.url);
  // The position comes from the phone's device, while the client and the channel belong to this
  // driver. The service controller below gets the same channel, so a single `connect` serves both.
  const location = new LocationService({ port: phone.device, apiClient: api, channel });
  const driversRepository = new DriversRepository(api);
  const session = phone.container.session;
  // The service controller below uses this same repository instance.
  const drivers = new DriversController(driversRepository, new StorageRepository(api), session);
  const suppression = new SuppressionConfigService({
    apiClient: api,
    notifications: phone.notifications,
  });
  const service = new DriverServiceController({
    location,
    socket: channel,
    repository: driversRepository,
    preferences: phone.preferences,
    drivers,
    notifications: phone.notifications,
    suppression,
    session,
  });
  // As the provider does: the wish goes with the session.
  forgetServiceWishAtSessionEnd(session, phone.preferences);
  // The wallet's waits run on the phone's virtual timers instead of the system clock.
  const wallets = new WalletsController(new WalletsRepository(api), {
    payments: () => new PaymentsRepository(api),
    session,
    timers: phone.timers,
  });
  return {
    driverId,
    api,
    channel,
    location,
    driversRepository,
    drivers,
    service,
    wallets,
    suppression,
    async connect() {
      channel.initialize(token);
      // `initialize` is not awaited, so the flag is polled until it turns true. If it never does,
      // `waitFor` rejects with the failed expectation when its time runs out.
      await vi.waitFor(() => expect(channel.connected).toBe(true));
    },
    close() {
      // Tracking stops and the controllers are disposed while the channel they were given is still
      // there; the channel is disconnected last.
      location.stopTracking();
      service.dispose();
      drivers.dispose();
      wallets.dispose();
      channel.disconnect();
    },
  };
}

/** One request as the backend's control routes report it. */
export interface RecordedCall {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, unknown>;
  readonly body?: unknown;
}

/** The backend's control routes, for steering replies and reading back requests. */
export interface BackendControl {
  post(route: string, body?: unknown): Promise<void>;
  reset(): Promise<void>;
  requests(path: string, method?: string): Promise<RecordedCall[]>;
}

export function backendControl(server: TestBackend): BackendControl {
  // The default body is an empty object, so `reset` still posts valid JSON.
  const post = async (route: string, body: unknown = {}): Promise<void> => {
    const response = await fetch(`${server.url}/__control/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Exactly 200 is accepted; even another success status such as 204 throws, so a refused
    // control call fails the test at its cause.
    if (response.status !== 200) throw new Error(`control ${route}: ${String(response.status)}`);
  };
  return {
    post,
    reset: () => post('reset'),
    async requests(path, method) {
      // `method` is left out when it is undefined, because `URLSearchParams` would send it as the
      // text "undefined". The path is encoded: `/trips` becomes `path=%2Ftrips`.
      const query = new URLSearchParams({ path, ...(method === undefined ? {} : { method }) });
      const response = await fetch(`${server.url}/__control/requests?${query.toString()}`);
      return (await response.json()) as RecordedCall[];
    },
  };
}
