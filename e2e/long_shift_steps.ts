import type { CDPSession, ConsoleMessage, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import { goOnline, signInToDashboard, type TripBackend } from './trip_steps';

/**
 * A long online shift in the browser, on the page clock: the driver signs
 * in and switches the service on, then simulated time passes in one-second
 * steps, with a position each second, offers arriving over the real channel
 * and running out, dropped transports and one trip to the background.
 * Shared by the browser scenario (a short shift) and the benchmark (a long one).
 */

/** What happens in a shift, in simulated time. */
export interface ShiftPlan {
  readonly minutes: number;
  /** A new offer every so many seconds. */
  readonly offerEverySeconds: number;
  /** An offer runs out at the server this long after it came. */
  readonly offerLifeSeconds: number;
  /**
   * Every n-th offer's end is not told to the driver (a lost event): the
   * server drops it silently and the app's own sweep removes it later.
   */
  readonly silentEndEvery: number;
  /**
   * When the transport is dropped (minutes). Each reconnection reloads the
   * offers, and the list then refills with offers left to the sweep for ten
   * minutes: measure at the same distance from the last reload.
   */
  readonly dropsAtMinutes: readonly number[];
  /** The one trip to the background: when (minute) and for how long (seconds). */
  readonly background: { readonly atMinute: number; readonly seconds: number };
  /** Minutes after which `onCheckpoint` runs, before the shift goes on. */
  readonly checkpoints: readonly number[];
}

/** Listeners on the app's channel, layer by layer, as the end-to-end hook reports them. */
export interface ChannelListeners {
  readonly handlers: number;
  readonly connectionStream: number;
  readonly socket: number;
  readonly manager: number;
  readonly engine: number;
}

/** One live timer of the page. */
export interface LiveTimer {
  readonly kind: 'timeout' | 'interval';
  readonly ms: number;
}

/** The figures measured at a checkpoint. */
export interface ShiftFigures {
  /** Elements in the document. */
  readonly domElements: number;
  /** Chromium's count of DOM nodes after a full collection (detached ones that live on too). */
  readonly domNodes: number;
  /** Chromium's count of JavaScript event listeners on DOM targets. */
  readonly domListeners: number;
  /** Listeners on the app's channel, every layer together. */
  readonly socketListeners: number;
  /** Live `setTimeout`s and `setInterval`s of the page. */
  readonly pendingTimers: number;
  /** The JavaScript heap in use after a full collection, bytes. */
  readonly heapUsed: number;
  /** Offer cards listed: the DOM figures follow them. */
  readonly offerCards: number;
  /** Position streams open on the device, and listeners of the app's pause, resume and back. */
  readonly positionWatches: number;
  readonly lifecycleListeners: number;
  readonly channel: ChannelListeners;
  readonly timers: readonly LiveTimer[];
}

/** What a shift did. */
export interface ShiftLog {
  readonly seconds: number;
  readonly positions: number;
  readonly offers: number;
  readonly toldEnded: number;
  readonly silentlyEnded: number;
  readonly drops: number;
  readonly backgroundCycles: number;
}

/**
 * Counts the page's live timers: wraps the (page clock's) timer functions, a
 * timeout leaving the count when it ran or was cleared, an interval when it
 * was cleared. Runs as an init script after the clock's, so the app, React
 * and the Socket.IO client all get the wrapped ones. A text, not a function:
 * the benchmark runs under a compiler that wraps named functions in a helper
 * the page does not have.
 */
const TIMER_CENSUS = `(() => {
  if (window.top !== window || window.__timerCensus) return;
  const live = new Map();
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (callback, ms, ...rest) {
    let id;
    const run = typeof callback === 'function'
      ? function (...args) { live.delete(id); return callback.apply(this, args); }
      : callback;
    id = setT.call(window, run, ms, ...rest);
    live.set(id, { kind: 'timeout', ms: Number(ms) || 0 });
    return id;
  };
  window.clearTimeout = function (id) { live.delete(id); return clearT.call(window, id); };
  window.setInterval = function (callback, ms, ...rest) {
    const id = setI.call(window, callback, ms, ...rest);
    live.set(id, { kind: 'interval', ms: Number(ms) || 0 });
    return id;
  };
  window.clearInterval = function (id) { live.delete(id); return clearI.call(window, id); };
  window.__timerCensus = { list: () => [...live.values()] };
})();`;

/**
 * The server pings this often while a shift runs: the client expects a ping
 * within interval + timeout of its own clock, which runs many times faster
 * than the server's, so the interval is short and the timeout long.
 */
const HEARTBEAT = { intervalMs: 200, timeoutMs: 120_000 };
/** Paths the home screen reads in one refresh burst (one read each). */
export const BURST_PATH = '/me/wallet';

const EARTH_M = 6_371_000;
const DEG = Math.PI / 180;

/** A small deterministic generator, so every run drives the same route. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The route around Tehran: ten-minute drives at 4–16 m/s, then three-minute stops that jitter. */
class Route {
  private latitude = 35.6892;
  private longitude = 51.389;
  private heading = 0;
  private readonly next = random(7);

  position(second: number): { latitude: number; longitude: number } {
    const inCycle = second % 780;
    if (inCycle < 600) {
      if (inCycle % 60 === 0) this.heading += (this.next() - 0.5) * 1.2;
      const metres = 4 + 12 * this.next();
      this.latitude += (metres * Math.cos(this.heading)) / EARTH_M / DEG;
      this.longitude +=
        (metres * Math.sin(this.heading)) / (EARTH_M * Math.cos(this.latitude * DEG)) / DEG;
      return { latitude: this.latitude, longitude: this.longitude };
    }
    const jitter = 3 * this.next();
    const angle = 2 * Math.PI * this.next();
    return {
      latitude: this.latitude + (jitter * Math.cos(angle)) / EARTH_M / DEG,
      longitude:
        this.longitude +
        (jitter * Math.sin(angle)) / (EARTH_M * Math.cos(this.latitude * DEG)) / DEG,
    };
  }
}

/** Every console error and warning of a page (any source), and its uncaught errors. */
export class ConsoleWatch {
  readonly problems: string[] = [];

  constructor(page: Page) {
    page.on('console', (message: ConsoleMessage) => {
      const type = message.type();
      if (type === 'error' || type === 'warning') {
        this.problems.push(`console ${type}: ${message.text()}`);
      }
    });
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
  }
}

/** Before the app loads: the page clock, the timer count and the channel's short heartbeat. */
export async function prepareShiftPage(page: Page, backend: TripBackend): Promise<void> {
  await page.clock.install();
  await page.addInitScript(TIMER_CENSUS);
  await backend.control('socket/heartbeat', HEARTBEAT);
}

/** Signs the driver in on the sign-in screen and switches the service on. */
export async function startShift(page: Page, account: DemoAccount): Promise<void> {
  await signInToDashboard(page, account);
  await goOnline(page);
}

function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isConnected(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window.__e2e?.realtime as { isConnected(): boolean } | undefined)?.isConnected() === true,
  );
}

/**
 * Moves the page clock a quarter second at a time, with real pauses between,
 * until the channel is (dis)connected: the handshake takes real time, which
 * the fast clock must not outrun.
 */
async function stepUntil(page: Page, connected: boolean): Promise<void> {
  for (let tries = 0; tries < 400; tries++) {
    if ((await isConnected(page)) === connected) return;
    await page.clock.runFor(250);
    await realPause(10);
  }
  throw new Error(`the channel did not ${connected ? 'come back' : 'drop'}`);
}

/**
 * Lets what is on its way land (socket messages, replies, the timers they
 * set), with no new event sent: real time, then a second of the page clock.
 */
async function settle(page: Page): Promise<void> {
  await realPause(300);
  await page.clock.runFor(1000);
  await realPause(100);
}

/**
 * The figures now, after a full collection in the page. The sound fake's
 * record of plays is emptied first: it keeps every play for the scenarios
 * (two entries an offer), which is the test's memory, not the app's.
 */
export async function measureShift(page: Page, cdp: CDPSession): Promise<ShiftFigures> {
  await page.evaluate(() => (window.__e2e?.audio as { clear(): void }).clear());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    const e2e = window.__e2e as {
      realtime: { listenerCounts(): ChannelListeners };
      location: { watchCount: number };
      lifecycle: { listenerCount(): number };
    };
    const census = (window as unknown as { __timerCensus: { list(): LiveTimer[] } }).__timerCensus;
    return {
      domElements: document.getElementsByTagName('*').length,
      offerCards: document.querySelectorAll('[data-testid="trip-card"]').length,
      channel: e2e.realtime.listenerCounts(),
      positionWatches: e2e.location.watchCount,
      lifecycleListeners: e2e.lifecycle.listenerCount(),
      timers: census.list(),
    };
  });
  const channel = inPage.channel;
  return {
    ...inPage,
    domNodes: counters.nodes,
    domListeners: counters.jsEventListeners,
    socketListeners:
      channel.handlers +
      channel.connectionStream +
      channel.socket +
      channel.manager +
      channel.engine,
    pendingTimers: inPage.timers.length,
    heapUsed: heap.usedSize,
  };
}

/**
 * Runs the plan on a page that is online on the dashboard. Every simulated
 * second: the position, any offer due or ending, then a second of the page
 * clock. A drop waits (in real time) for the channel to go and come back.
 * Checkpoints run after the page settled.
 */
export async function runShift(
  page: Page,
  backend: TripBackend,
  driverId: string,
  plan: ShiftPlan,
  onCheckpoint: (minute: number) => Promise<void> = async () => {},
): Promise<ShiftLog> {
  const seconds = plan.minutes * 60;
  const route = new Route();
  const ending = new Map<number, { tripId: string; told: boolean }[]>();
  const drops = plan.dropsAtMinutes.map((minute) => Math.round(minute * 60));
  const backgroundFrom = Math.round(plan.background.atMinute * 60);
  const backgroundTo = backgroundFrom + plan.background.seconds;
  const checkpoints = new Set(plan.checkpoints.map((minute) => minute * 60));
  const log = {
    seconds,
    positions: 0,
    offers: 0,
    toldEnded: 0,
    silentlyEnded: 0,
    drops: 0,
    backgroundCycles: 0,
  };

  for (let second = 1; second <= seconds; second++) {
    const fix = route.position(second);
    // The page's own time comes back with it: its clock also runs on between steps.
    const now = await page.evaluate(
      ([latitude, longitude]) => {
        const location = window.__e2e?.location as {
          emitPosition(lat: number, lng: number): void;
        };
        location.emitPosition(latitude, longitude);
        return Date.now();
      },
      [fix.latitude, fix.longitude] as const,
    );
    log.positions += 1;

    if (second % plan.offerEverySeconds === 0) {
      const createdAt = new Date(now).toISOString();
      const answer = await backend.control('socket/new-trip', { driverId, trip: { createdAt } });
      const tripId = (answer['trip'] as { id: string }).id;
      const due = second + plan.offerLifeSeconds;
      const told = log.offers % plan.silentEndEvery !== 0;
      ending.set(due, [...(ending.get(due) ?? []), { tripId, told }]);
      log.offers += 1;
    }
    for (const { tripId, told } of ending.get(second) ?? []) {
      if (told) {
        await backend.control('socket/cancel-offer', { driverId, tripId, expired: true });
        log.toldEnded += 1;
      } else {
        await backend.control('trips/status', { tripId, status: 'cancelled', emit: false });
        log.silentlyEnded += 1;
      }
    }
    ending.delete(second);

    if (second === backgroundFrom) {
      await page.evaluate(() => (window.__e2e?.lifecycle as { pause(): void }).pause());
    }
    if (second === backgroundTo) {
      await page.evaluate(() => (window.__e2e?.lifecycle as { resume(): void }).resume());
      log.backgroundCycles += 1;
    }
    const inBackground = second >= backgroundFrom && second < backgroundTo;
    // A drop due in the background comes once the app is back.
    const nextDrop = drops[log.drops];
    if (!inBackground && nextDrop !== undefined && second >= nextDrop) {
      await backend.control('socket/drop', { driverId });
      log.drops += 1;
      await stepUntil(page, false);
      await stepUntil(page, true);
    }

    await page.clock.runFor(1000);
    if (checkpoints.has(second)) {
      await settle(page);
      await onCheckpoint(second / 60);
    }
  }
  await settle(page);
  return log;
}

/** How many refresh bursts the home screen ran so far (one read of the wallet each). */
export async function refreshBursts(backend: TripBackend): Promise<number> {
  return (await backend.requests(BURST_PATH)).length;
}
