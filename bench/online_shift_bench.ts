/**
 * An eight-hour online shift, on a virtual clock, against the local backend:
 * the driver's position every second along a route (drives and stops), 5,000
 * offers arriving and expiring over the socket channel, 50 reconnections of
 * the channel. The home controller, the service switch, the trips, wallet and
 * current-driver controllers run as in the app; only the device is a fake.
 *
 * Figures:
 * 1. heap growth from the end of the first hour to the end of the last one
 *    (goal: within 10 %), after full collections;
 * 2. socket listeners and pending timers at the end against the start
 *    (goal: equal); timers also after the controllers are disposed against
 *    before they were made (goal: equal);
 * 3. location updates sent per kilometre moved (goal: at most 100, from the
 *    10 m distance filter), and one refresh burst per reconnection.
 *
 * Runs alone with `npx tsx bench/online_shift_bench.ts`; it restarts itself
 * with --expose-gc and the build-settings hook when they are missing.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { reportFigure } from './support/figures';

const HOURS = 8;
const SECONDS = HOURS * 3600;
const OFFERS = 5000;
const RECONNECTIONS = 50;
const HEAP_GOAL = 0.1;
const PER_KM_GOAL = 100;
const DRIVER_ID = 'drv-1001';

const self = fileURLToPath(import.meta.url);
const gc = (globalThis as { gc?: () => void }).gc;

// Both conditions are tested, so a run started by hand with --expose-gc alone still restarts and
// gains the hook and NODE_ENV. The child carries the flag and the variable, so it passes this
// block and the restart happens once.
if (gc === undefined || process.env.SHIFT_BENCH_CHILD !== '1') {
  const hook = join(dirname(self), 'support', 'vite_env_hook.mjs');
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', hook, self],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', SHIFT_BENCH_CHILD: '1' },
    },
  );
  // The parent ends here and never reaches main. spawnSync gives a null status when a signal
  // killed the child or it could not start, and that counts as failure 1.
  process.exit(result.status ?? 1);
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * One real turn of the event loop. Awaiting settled promises runs only microtasks, so socket
 * traffic and real timers need this to get ahead while the virtual clock races on.
 */
const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Collects three times in a row, so that what one pass releases can be reclaimed by the next, and
 * reads the heap straight after, before new garbage builds up.
 */
function collect(): number {
  for (let i = 0; i < 3; i++) gc?.();
  return process.memoryUsage().heapUsed;
}

/**
 * Counts the timers that keep the event loop alive, intervals included. Timers that were unref'ed
 * are not listed by Node, and the virtual clock's timers are counted apart through pendingCount.
 */
function realTimers(): number {
  return process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
}

/** A small deterministic generator, so every run drives the same route. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit integer. The product below remains under 2^53 (at most
  // about 7.15e15), so it is exact before >>> 0 reduces it modulo 2^32. Seed 7 gives 7 * 1664525 +
  // 1013904223 = 1025555898, returned as about 0.2388; results lie in [0, 1).
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const EARTH_M = 6_371_000;
const DEG = Math.PI / 180;

/** The route: ten-minute drives at 4–16 m/s, then three-minute stops where the fix jitters ±3 m. */
class Route {
  latitude = 35.6892;
  longitude = 51.389;
  /**
   * Distance driven, the divisor for updates per kilometre. The jitter of a stop is left out, so
   * updates sent while standing still raise the figure.
   */
  metres = 0;
  private heading = 0;
  private readonly next = random(7);

  position(second: number): { latitude: number; longitude: number } {
    // A cycle is 600 seconds of driving and 180 of standing. Second 1,400 is 620 into its cycle
    // and so a stop; second 1,560 starts the third drive.
    const inCycle = second % 780;
    if (inCycle < 600) {
      // Once a minute the heading, in radians from north, turns by at most 0.6 either way, about
      // 34 degrees. The first call is for second 1, so the first minute runs due north, starting
      // with 4 + 12 * 0.2388 = 6.87 metres.
      if (inCycle % 60 === 0) this.heading += (this.next() - 0.5) * 1.2;
      const speed = 4 + 12 * this.next();
      this.move(speed, this.heading);
      this.metres += speed;
      return { latitude: this.latitude, longitude: this.longitude };
    }
    // The offset is drawn around the parked point and never stored, so the jitter does not add up
    // to a drift. Two fixes of one stop are at most 6 m apart, less than the 10 m distance filter.
    const jitter = 3 * this.next();
    const angle = 2 * Math.PI * this.next();
    const dLat = (jitter * Math.cos(angle)) / EARTH_M / DEG;
    // Metres over the earth's radius give radians, and dividing by DEG gives degrees. Meridians
    // close in towards the poles, hence the cosine: at latitude 35.69 one metre is about 0.0000090
    // degrees of latitude but 0.0000111 of longitude.
    const dLng = (jitter * Math.sin(angle)) / (EARTH_M * Math.cos(this.latitude * DEG)) / DEG;
    return { latitude: this.latitude + dLat, longitude: this.longitude + dLng };
  }

  private move(metres: number, heading: number): void {
    this.latitude += (metres * Math.cos(heading)) / EARTH_M / DEG;
    this.longitude +=
      (metres * Math.sin(heading)) / (EARTH_M * Math.cos(this.latitude * DEG)) / DEG;
  }
}

/**
 * Brings the shift online, takes the starting counts, plays 28,800 virtual seconds, then takes the
 * same counts before and after disposal. The modules are imported in here, not at the top, so that
 * the parent process, which lacks the hook, does not load them.
 */
async function main(): Promise<void> {
  const [{ startBackend }, { realtimeHubOf }, { offerJson }] = await Promise.all([
    import('../local-backend/app'),
    import('../local-backend/socket'),
    import('../local-backend/seed/realtime_offers'),
  ]);
  const [
    { WebSocketService },
    { LocationService },
    { NotificationService },
    { SuppressionConfigService },
    { ApiClient },
    { SecureTokenStore },
    { MemorySecureStorage },
    { MemoryPreferencesBackend, SharedPreferences },
    { FakeLocation },
    { RecordingLocalNotifications },
    { FakePushMessages },
    { ProviderContainer },
    { TokenPairDto },
    { logger },
  ] = await Promise.all([
    import('../src/core/services/websocket_service'),
    import('../src/core/services/location_service'),
    import('../src/core/services/notification_service'),
    import('../src/core/services/suppression_config_service'),
    import('../src/core/api/api_client'),
    import('../src/core/security/secure_token_store'),
    import('../src/core/platform/secure_storage'),
    import('../src/core/platform/preferences'),
    import('../src/core/platform/fakes/fake_location'),
    import('../src/core/platform/fakes/recording_local_notifications'),
    import('../src/core/platform/fakes/fake_push_messages'),
    import('../src/core/di/providers'),
    import('../src/core/auth/token_pair_dto'),
    import('../src/core/utils/logger'),
  ]);
  const [
    { DriversRepository },
    { StorageRepository },
    { WalletsRepository },
    { PaymentsRepository },
    { TripsRepository },
    { CitiesRepository },
    { DriversController },
    { DriverServiceController },
    { WalletsController },
    { TripsController },
    { CurrentCityController },
    { assembleDriverHome },
    { VirtualTimers },
  ] = await Promise.all([
    import('../src/data/repositories/drivers_repository'),
    import('../src/data/repositories/storage_repository'),
    import('../src/data/repositories/wallets_repository'),
    import('../src/data/repositories/payments_repository'),
    import('../src/data/repositories/trips_repository'),
    import('../src/data/repositories/cities_repository'),
    import('../src/controllers/drivers_controller'),
    import('../src/controllers/driver_service_controller'),
    import('../src/controllers/wallets_controller'),
    import('../src/controllers/trips_controller'),
    import('../src/controllers/current_city_controller'),
    import('../src/controllers/driver_home_controller'),
    import('../src/test/virtual_timers'),
  ]);
  type Audio = import('../src/core/platform/audio').AudioPort;

  logger.configure({ enabled: false });
  // quietLog keeps the real console.log while a no-op takes its place. It is put back after the
  // last measurement, just before the figures are printed.
  const quietLog = console.log;
  console.log = () => undefined;

  const backend = await startBackend({ port: 0, control: true, quiet: true });
  const hub = realtimeHubOf(backend.ctx);
  const account = backend.ctx.accounts.byDriverId(DRIVER_ID);
  if (account === undefined) throw new Error('demo driver missing');
  const pair = backend.ctx.issueTokenPair(account);
  const tokens = new SecureTokenStore(new MemorySecureStorage());
  await tokens.write(TokenPairDto.fromJson({ ...pair }));
  const api = new ApiClient(() => undefined, tokens, { baseUrl: backend.url });
  // The number of requests the backend has recorded for a path. The count runs on through the
  // shift, so callers compare two readings instead of using one alone.
  const recorded = async (path: string): Promise<number> => {
    const response = await fetch(
      `${backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
    );
    return ((await response.json()) as unknown[]).length;
  };

  // Starts at the real time and moves only through advance. The wallets and home controllers take
  // their timers from it, while the channel, the backend and the pauses in this bench run on real
  // time.
  const clock = new VirtualTimers(Date.now());
  const device = new FakeLocation();
  const channel = new WebSocketService({
    // The delays are real milliseconds, kept short so that 50 reconnections add little to the run.
    origin: () => backend.url,
    tokenSource: tokens,
    reconnectionDelayMs: 20,
    reconnectionDelayMaxMs: 60,
  });
  // Every position the app sends, over the channel or by REST.
  let sentOverSocket = 0;
  let sentOverRest = 0;
  const location = new LocationService({
    port: device,
    channel: {
      // A getter, so the service sees the channel's present state on each read; a plain property
      // would freeze the value from this moment.
      get connected() {
        return channel.connected;
      },
      sendLocationUpdate(latitude: number, longitude: number) {
        // Counted when the service asks for a send, before the call is passed on. The figure is
        // therefore about how often the app decides to send, whether or not the update arrives.
        sentOverSocket += 1;
        channel.sendLocationUpdate(latitude, longitude);
      },
    },
    apiClient: {
      patch: (...args: Parameters<typeof api.patch>) => {
        sentOverRest += 1;
        return api.patch(...args);
      },
    },
  });
  const notifications = new NotificationService({
    localNotifications: new RecordingLocalNotifications(),
    push: new FakePushMessages(),
    isAppActive: () => true,
  });
  const silent: Audio = {
    createPlayer: () => ({ play: async () => {}, stop: async () => {}, dispose: () => {} }),
  };
  const container = new ProviderContainer();
  const session = container.session;
  const preferences = await SharedPreferences.load(new MemoryPreferencesBackend());
  const driversRepository = new DriversRepository(api);
  await driversRepository.toggleAvailability(DRIVER_ID, { lat: 35.6892, lng: 51.389 });

  channel.initialize(pair.accessToken);
  while (!channel.connected) await pause(5);
  // Sums the handlers on the socket, on its manager, the catch-all ones and the watchers of the
  // connection state. Only the events named here are counted, so a handler for a new event name
  // stays invisible until it is added. Without a socket the result is NaN, which equals no other
  // count; the channel is connected first for that reason.
  const listenersOf = (): number => {
    const socket = channel.socket;
    if (socket === undefined) return NaN;
    const events = [
      'connect',
      'disconnect',
      'connect_error',
      'connected',
      'registered',
      'new_trip',
      'trip_status_changed',
      'trip_updated',
      'request_cancelled',
      'request_expired',
    ];
    const own = events.reduce((sum, event) => sum + socket.listeners(event).length, 0);
    const managerEvents = ['error', 'reconnect', 'reconnect_attempt', 'open', 'close'] as const;
    const manager = managerEvents.reduce(
      (sum, event) => sum + socket.io.listeners(event).length,
      0,
    );
    return own + manager + socket.listenersAny().length + channel.isConnected.listenerCount;
  };
  // Taken with the channel connected but no controller made yet. It is the reference for the
  // counts after disposal, while the later start reading is the one for the end of the shift.
  const before = { listeners: listenersOf(), virtual: clock.pendingCount, real: realTimers() };

  const suppression = new SuppressionConfigService({ apiClient: api, notifications });
  const drivers = new DriversController(driversRepository, new StorageRepository(api), session);
  const service = new DriverServiceController({
    location,
    socket: channel,
    repository: driversRepository,
    preferences,
    drivers,
    notifications,
    suppression,
    session,
  });
  const wallets = new WalletsController(new WalletsRepository(api), {
    payments: () => new PaymentsRepository(api),
    session,
    timers: clock,
  });
  const trips = new TripsController(new TripsRepository(api), {
    socket: channel,
    audio: silent,
    // Offers are aged by virtual time, but no virtual timers are handed over here, unlike for the
    // wallets and home controllers.
    now: () => clock.now(),
    sweepIntervalMs: 50,
  });
  const currentCity = new CurrentCityController(new CitiesRepository(api));
  const home = assembleDriverHome(DRIVER_ID, {
    location,
    socket: channel,
    driversRepository,
    service,
    trips,
    currentCity,
    suppression,
    wallets,
    session,
    timers: clock,
  });
  await home.started;
  await clock.advance(3000);
  while (hub.registrations(DRIVER_ID).length === 0) await pause(5);
  if (!service.state.isServiceOn || !location.isTracking)
    throw new Error('the shift did not start online');
  // Lets answers still on their way settle, so that the starting counts do not include timers or
  // loads of the start-up.
  await pause(200);

  const start = { listeners: listenersOf(), virtual: clock.pendingCount, real: realTimers() };
  // The wallet request stands for a whole refresh burst. Loads made before this point are
  // subtracted at the end, so 50 reconnections should leave a difference of 50.
  const walletLoadsAtStart = await recorded('/me/wallet');
  const route = new Route();
  // 28,800 / 5,000 is one offer every 5.76 seconds: the first goes out at second 6, when 6 / 5.76
  // rounds down to 1, the second at second 12, and the last at second 28,800.
  const offerEvery = SECONDS / OFFERS;
  // Must come out whole, as it does here with 576, because the loop tests second % reconnectEvery
  // against zero. With a fractional interval that test would seldom hold and reconnections would
  // be skipped.
  const reconnectEvery = SECONDS / RECONNECTIONS;
  const expiring = new Map<number, string[]>();
  let offersSent = 0;
  let reconnections = 0;
  let heapFirstHour = 0;
  const startedAt = Date.now();

  for (let second = 1; second <= SECONDS; second++) {
    const fix = route.position(second);
    device.emitPosition(fix.latitude, fix.longitude);

    while (offersSent < Math.floor(second / offerEvery) && offersSent < OFFERS) {
      // Stamped with virtual time, the time the trips controller is given; a real timestamp would
      // fall hours behind as the shift goes on.
      const offer = offerJson({ createdAt: new Date(clock.now()).toISOString() });
      hub.emitToDriver(DRIVER_ID, 'new_trip', offer);
      // Four in five expire at the server after a minute; the rest are swept after ten.
      if (offersSent % 5 !== 0) {
        // Keyed by the second it falls due. An offer sent at second 28,754 would be due at 28,814,
        // after the loop has ended, so the last ones get no expiry event.
        const due = second + 60;
        expiring.set(due, [...(expiring.get(due) ?? []), offer.id]);
      }
      offersSent += 1;
    }
    for (const id of expiring.get(second) ?? []) {
      hub.emitToDriver(DRIVER_ID, 'request_expired', { tripId: id });
    }
    // Drops the ids already sent, so that the bench's own map does not grow and count as heap
    // growth.
    expiring.delete(second);

    if (second % reconnectEvery === 0 && reconnections < RECONNECTIONS) {
      // The count is read before the drop, so the new load cannot be missed. The loops must keep
      // their order: without first seeing the channel down, the wait for a connection would pass
      // at once on the old one. The last loop has no time limit and relies on the reconnection
      // loading the wallet; it keeps two refreshes from running into one.
      const loads = await recorded('/me/wallet');
      hub.dropTransport(DRIVER_ID);
      reconnections += 1;
      while (channel.connected) await pause(2);
      while (!channel.connected) await pause(5);
      while ((await recorded('/me/wallet')) === loads) await pause(5);
    }

    // Runs after the events of this second, so timers falling due within it see the new position
    // and offers already sent out.
    await clock.advance(1000);
    if (second % 50 === 0) await turn();
    if (second === 3600) {
      // The backend shares this process and its heap. The hub is cleared before both heap
      // readings, and both are taken with the controllers alive, so the steady load is alike in
      // the two.
      hub.clear();
      await pause(300);
      heapFirstHour = collect();
    }
  }
  await pause(500);
  hub.clear();
  const heapLastHour = collect();
  const end = { listeners: listenersOf(), virtual: clock.pendingCount, real: realTimers() };
  const refreshBursts = (await recorded('/me/wallet')) - walletLoadsAtStart;
  const realSeconds = (Date.now() - startedAt) / 1000;

  // The home controller goes first because it was assembled from the others. The channel stays
  // connected, so its listeners can still be counted afterwards.
  home.dispose();
  trips.dispose();
  service.dispose();
  drivers.dispose();
  wallets.dispose();
  location.stopTracking();
  await pause(200);
  const after = { listeners: listenersOf(), virtual: clock.pendingCount, real: realTimers() };
  console.log = quietLog;

  const km = route.metres / 1000;
  const sent = sentOverSocket + sentOverRest;
  const perKm = sent / km;
  // A fraction of the first reading: 20 MB growing to 21 MB gives 0.05, shown as 5.0 %.
  const growth = (heapLastHour - heapFirstHour) / heapFirstHour;
  console.log(
    `online shift: ${String(HOURS)} h on a virtual clock in ${realSeconds.toFixed(1)} s, ` +
      `${String(SECONDS)} positions, ${String(offersSent)} offers, ${String(reconnections)} reconnections`,
  );
  console.log(
    `heap: end of hour 1 ${mb(heapFirstHour)} (baseline), end of hour ${String(HOURS)} ${mb(heapLastHour)}`,
  );
  console.log(`  growth ${(growth * 100).toFixed(1)} % (goal ≤ ${String(HEAP_GOAL * 100)} %)`);
  console.log(
    `socket listeners: start ${String(start.listeners)}, end ${String(end.listeners)} (goal: equal); ` +
      `before the controllers ${String(before.listeners)}, after dispose ${String(after.listeners)} ` +
      `(the channel keeps one dispatcher per trip event once any handler asked for it)`,
  );
  console.log(
    `timers (virtual / real): start ${String(start.virtual)} / ${String(start.real)}, ` +
      `end ${String(end.virtual)} / ${String(end.real)} (goal: equal); ` +
      `before the controllers ${String(before.virtual)} / ${String(before.real)}, ` +
      `after dispose ${String(after.virtual)} / ${String(after.real)}`,
  );
  console.log(
    `location: ${km.toFixed(1)} km moved, ${String(sent)} updates sent ` +
      `(${String(sentOverSocket)} over the channel, ${String(sentOverRest)} by REST), ` +
      `${perKm.toFixed(1)} per km (goal ≤ ${String(PER_KM_GOAL)})`,
  );
  console.log(
    `refresh bursts: ${String(refreshBursts)} for ${String(reconnections)} reconnections (goal: equal)`,
  );

  reportFigure('heap growth, hour 1 to the end', growth * 100, HEAP_GOAL * 100, {
    unit: '%',
    digits: 1,
  });
  // For these figures the goal is an earlier count from the same run, not a constant.
  const exactly = { kind: 'exactly', digits: 0 } as const;
  reportFigure('socket listeners, end against start', end.listeners, start.listeners, exactly);
  reportFigure('virtual timers, end against start', end.virtual, start.virtual, exactly);
  reportFigure('real timers, end against start', end.real, start.real, exactly);
  reportFigure('virtual timers after dispose', after.virtual, before.virtual, exactly);
  reportFigure('location updates per km', perKm, PER_KM_GOAL, { digits: 1 });
  reportFigure('refresh bursts against reconnections', refreshBursts, reconnections, exactly);

  // The client leaves before the server closes, so it does not take the shutdown for a lost
  // connection and try to reconnect.
  channel.disconnect();
  await backend.close();
}

await main();
