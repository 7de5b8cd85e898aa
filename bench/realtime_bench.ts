/**
 * Real-time offers benchmarks.
 * 1. Latency: with 500 offers listed, 1,000 "new_trip" events from the local
 *    backend over a real socket, each timed from the server's emit until the
 *    trips state holds the offer; against a bare socket.io client's echo round
 *    trip (same payload, same run), interleaved in chunks.
 * 2. Heap: 10,000 offers arrive and are swept; after a full collection the
 *    heap must be back within 10 % of where it started.
 *
 * Runs alone with `npx tsx bench/realtime_bench.ts`; it restarts itself with
 * --expose-gc and the build-settings hook when they are missing.
 */
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { reportFigure } from './support/figures';

const LISTED = 500;
const EVENTS = 1000;
const CHUNK = 100;
const SWEPT = 10_000;
const LATENCY_GOAL = 1.5;
const HEAP_GOAL = 0.1;
const DRIVER_ID = 'drv-1001';

const self = fileURLToPath(import.meta.url);
const gc = (globalThis as { gc?: () => void }).gc;

// Needs both the collector and the marker: --expose-gc alone would leave out the hook and the
// production setting. The child has both and goes on to main, while the parent waits for it and
// exits with its status.
if (gc === undefined || process.env.REALTIME_BENCH_CHILD !== '1') {
  const hook = join(dirname(self), 'support', 'vite_env_hook.mjs');
  const result = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', hook, self],
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', REALTIME_BENCH_CHILD: '1' },
    },
  );
  process.exit(result.status ?? 1);
}

/**
 * Nearest rank, with p in percent and the samples already in ascending order. For 1,000 samples
 * p95 is index ceil(950) - 1 = 949, the 950th smallest. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

function summary(samples: readonly number[]): { median: number; p95: number } {
  // Sorts a copy, leaving the samples in the order they were taken. The comparator is needed
  // because the default sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const fmt = (ms: number): string => `${ms.toFixed(3)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function collect(): number {
  for (let i = 0; i < 3; i++) gc?.();
  return process.memoryUsage().heapUsed;
}

/**
 * Connects the real channel and trips controller to the backend, and a bare client to a server of
 * its own, then measures latency and heap on the same controller. The heap part therefore begins
 * by emptying the list that the latency part filled.
 */
async function main(): Promise<void> {
  const [{ startBackend }, { realtimeHubOf }, { offerJson }, socketIo, ioClient] =
    await Promise.all([
      import('../local-backend/app'),
      import('../local-backend/socket'),
      import('../local-backend/seed/realtime_offers'),
      import('socket.io'),
      import('socket.io-client'),
    ]);
  const [
    { WebSocketService },
    { TripsController },
    { TripsRepository },
    { ApiClient },
    { SecureTokenStore },
    { MemorySecureStorage },
  ] = await Promise.all([
    import('../src/core/services/websocket_service'),
    import('../src/controllers/trips_controller'),
    import('../src/data/repositories/trips_repository'),
    import('../src/core/api/api_client'),
    import('../src/core/security/secure_token_store'),
    import('../src/core/platform/secure_storage'),
  ]);
  type Audio = import('../src/core/platform/audio').AudioPort;

  const backend = await startBackend({ port: 0, control: true, quiet: true });
  const hub = realtimeHubOf(backend.ctx);
  const ctx = backend.ctx;
  const account = ctx.accounts.byDriverId(DRIVER_ID);
  if (account === undefined) throw new Error('demo driver missing');
  const token = ctx.issueTokenPair(account).accessToken;

  // A silent player: the bench measures the lists, not a sound device.
  const silent: Audio = {
    createPlayer: () => ({ play: async () => {}, stop: async () => {}, dispose: () => {} }),
  };
  // Added to the time the controller sees. Moving it 11 minutes ahead makes the listed offers old
  // enough to be swept without waiting.
  let clockOffset = 0;
  const channel = new WebSocketService({
    origin: () => backend.url,
    tokenSource: { read: async () => ({ accessToken: token }) },
  });
  const repository = new TripsRepository(
    new ApiClient(() => {}, new SecureTokenStore(new MemorySecureStorage()), {
      baseUrl: backend.url,
    }),
  );
  const controller = new TripsController(repository, {
    socket: channel,
    audio: silent,
    now: () => Date.now() + clockOffset,
    sweepIntervalMs: 50,
  });
  channel.registerDriver(DRIVER_ID);
  channel.initialize(token);

  // Resolves once the check holds. It looks first and subscribes in the same synchronous step, so
  // no change slips in between. Later looks come with store changes rather than a poll, so no
  // polling interval is added to the latencies. The subscription ends with the wait, or old checks
  // would pile up and slow the later samples.
  const until = (check: () => boolean): Promise<void> =>
    new Promise((resolve) => {
      if (check()) return resolve();
      const stop = controller.store.subscribe(() => {
        if (check()) {
          stop();
          resolve();
        }
      });
    });
  // Polls because the registration lives in the hub, which the controller's store does not report.
  // Events emitted before it would not reach the channel.
  await new Promise<void>((resolve) => {
    const poll = (): void => {
      if (hub.registrations(DRIVER_ID).length > 0) resolve();
      else setTimeout(poll, 5);
    };
    poll();
  });

  // The bare baseline: a socket.io server that acknowledges with the payload.
  const bareHttp = createServer();
  // Both ends are held to websocket, so the baseline contains no HTTP polling or upgrade.
  const bareServer = new socketIo.Server(bareHttp, { transports: ['websocket'] });
  bareServer.on('connection', (socket) => {
    socket.on('echo', (payload: unknown, ack: (value: unknown) => void) => ack(payload));
  });
  await new Promise<void>((resolve) => bareHttp.listen(0, '127.0.0.1', resolve));
  const barePort = (bareHttp.address() as AddressInfo).port;
  const bare = ioClient.io(`http://127.0.0.1:${String(barePort)}`, {
    transports: ['websocket'],
    forceNew: true,
  });
  await new Promise<void>((resolve) => bare.once('connect', () => resolve()));

  try {
    for (let i = 0; i < LISTED; i++) hub.emitToDriver(DRIVER_ID, 'new_trip', offerJson());
    // The exact count relies on an empty list at the start, distinct offer ids and nothing else
    // being emitted to this driver.
    await until(() => controller.state.availableTrips.length === LISTED);

    // Built ahead, so that making a payload is not part of the time measured.
    const payloads = Array.from({ length: EVENTS }, () => offerJson());
    const echoPayload = offerJson();
    const offerTimes: number[] = [];
    const echoTimes: number[] = [];
    const timeOffer = async (payload: (typeof payloads)[number]): Promise<void> => {
      // The wait is set up before the emit, and the offer must appear at the head of the list, so
      // this depends on newest-first order. Each offer is awaited before the next, so samples do
      // not queue behind one another. The offers stay listed, which takes the list from 500
      // towards 1,500 during the run.
      const arrived = until(() => controller.state.availableTrips[0]?.id === payload.id);
      const start = performance.now();
      hub.emitToDriver(DRIVER_ID, 'new_trip', payload);
      await arrived;
      offerTimes.push(performance.now() - start);
    };
    const timeEcho = async (): Promise<void> => {
      const start = performance.now();
      // The payload travels out and back, whereas an offer travels one way and then passes through
      // the controller; the ratio compares those two.
      await bare.emitWithAck('echo', echoPayload);
      echoTimes.push(performance.now() - start);
    };
    // Warm both paths, then interleave chunks.
    for (let i = 0; i < 50; i++) await timeEcho();
    // Throws away the 50 warm-up samples. The offer path was already exercised by filling the
    // list.
    echoTimes.length = 0;
    // Ten rounds of 100 echoes and then 100 offers, so a slow spell of the machine touches both
    // series. Round 3, step 7 takes payload 307. EVENTS should be a multiple of CHUNK, or the last
    // round times more echoes than offers.
    for (let chunk = 0; chunk < EVENTS / CHUNK; chunk++) {
      for (let i = 0; i < CHUNK; i++) await timeEcho();
      for (let i = 0; i < CHUNK; i++) {
        const payload = payloads[chunk * CHUNK + i];
        if (payload !== undefined) await timeOffer(payload);
      }
    }
    const offers = summary(offerTimes);
    const echo = summary(echoTimes);
    const ratio = offers.p95 / echo.p95;
    console.log(`latency: ${EVENTS} "new_trip" events with ${LISTED}+ offers listed`);
    console.log(
      `  bare echo round trip (baseline)  median ${fmt(echo.median)}  p95 ${fmt(echo.p95)}`,
    );
    console.log(
      `  emit → trips state               median ${fmt(offers.median)}  p95 ${fmt(offers.p95)}`,
    );
    console.log(
      `  ratio p95 ${ratio.toFixed(3)} (goal ≤ ${String(LATENCY_GOAL)}), median ${(offers.median / echo.median).toFixed(3)}`,
    );

    // Heap: everything listed so far is swept first, then 10,000 come and go.
    clockOffset = 11 * 60_000;
    await until(() => controller.state.availableTrips.length === 0);
    // Back to real time before new offers come, so that they stay listed until the clock is moved
    // ahead again.
    clockOffset = 0;
    const before = collect();
    for (let i = 0; i < SWEPT; i++) {
      hub.emitToDriver(DRIVER_ID, 'new_trip', offerJson());
      // Emitting is synchronous, so every 500 offers the loop gives the sockets a turn to deliver
      // instead of queueing all 10,000 first.
      if (i % 500 === 499) await new Promise((resolve) => setImmediate(resolve));
    }
    // All 10,000 must be listed at the same moment, so the last has to arrive before the first is
    // old enough to be swept.
    await until(() => controller.state.availableTrips.length === SWEPT);
    // Read without a collection, so it includes garbage; it is printed for orientation and does
    // not enter the growth.
    const peak = process.memoryUsage().heapUsed;
    clockOffset = 11 * 60_000;
    await until(() => controller.state.availableTrips.length === 0);
    const after = collect();
    const growth = (after - before) / before;
    console.log(`heap: ${SWEPT} offers arrived and swept`);
    console.log(`  start ${mb(before)}  with offers ${mb(peak)}  after sweep ${mb(after)}`);
    console.log(`  growth ${(growth * 100).toFixed(1)} % (goal ≤ ${String(HEAP_GOAL * 100)} %)`);

    reportFigure('emit to trips state p95 : echo p95', ratio, LATENCY_GOAL, { digits: 3 });
    reportFigure('heap growth after the sweep', growth * 100, HEAP_GOAL * 100, {
      unit: '%',
      digits: 1,
    });
  } finally {
    // Runs after a failure too, as open sockets and timers would keep the process alive. Each
    // client disconnects before its server closes, and closing the bare socket.io server also
    // closes the HTTP server beneath it.
    bare.disconnect();
    await bareServer.close();
    controller.dispose();
    channel.disconnect();
    await backend.close();
  }
}

await main();
