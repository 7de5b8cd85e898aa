import { createStore, type StoreApi } from 'zustand/vanilla';
import { tripsControllerProvider, type TripsState } from '#/controllers/trips_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { systemTimers, type TimerHandle, type Timers } from '#/core/utils/timers';
import { BidOutcome, outcomeAtTimeout, outcomeOfChange, outcomeSinceBid } from './bid_outcome';

export const DECLINED_TEXT = 'مسافر پیشنهاد شما را نپذیرفت.';
export const OTHER_DRIVER_TEXT = 'مسافر راننده دیگری را انتخاب کرد.';
/** The pause between an outcome and acting on it. */
export const OUTCOME_DELAY_MS = 500;
const NOTICE_MS = 4000;
/** Clear of the bottom edge, like the home screen's floating notices. */
const NOTICE_BOTTOM = 100;

export interface BidAwaitingState {
  /** Seconds left of the wait. */
  readonly remaining: number;
  /** How the bid ended, once it has; acted on `OUTCOME_DELAY_MS` later. */
  readonly outcome: BidOutcome | null;
  /** The wait is over (an outcome, or the driver left by a button): no intent runs again. */
  readonly ended: boolean;
}

export interface BidAwaitingInput {
  readonly tripId: string;
  readonly timeoutMinutes: number;
  /** The signed-in driver's record id: an own trip naming anyone else went to another driver. */
  readonly driverId: string | null;
  readonly onChangeBid: () => void;
  readonly onCancel: () => void;
  readonly onAccepted: () => void;
}

export interface BidAwaitingDependencies {
  /** The trip lists the passenger's answer shows up in. */
  readonly trips: { readonly store: StoreApi<TripsState> };
  readonly session: SessionScope;
  readonly timers?: Timers;
  readonly notices: Notices;
}

/** The page's own way out, given by its view when it starts the wait. */
export interface BidAwaitingExits {
  readonly close: () => void;
}

/**
 * The wait for the passenger's answer to a bid: a countdown of
 * `timeoutMinutes`, and the trip lists read at each change. The first of
 * them to decide ends the wait; half a second later an acceptance goes to
 * the owner, any other outcome is told and the page closes. The driver may
 * instead change or cancel the bid, once. Nothing happens after the page's
 * route has gone or the session has ended.
 */
export class BidAwaitingFlow {
  readonly store: StoreApi<BidAwaitingState>;
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  private readonly notices: Notices;
  private exits: BidAwaitingExits | null = null;
  private countdown: TimerHandle | undefined;
  private delayed: TimerHandle | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly input: BidAwaitingInput,
    private readonly deps: BidAwaitingDependencies,
  ) {
    this.store = createStore<BidAwaitingState>()(() => ({
      remaining: input.timeoutMinutes * 60,
      outcome: null,
      ended: false,
    }));
    this.lifetime = new AccountLifetime(deps.session);
    this.timers = deps.timers ?? systemTimers;
    this.notices = deps.notices;
  }

  get state(): BidAwaitingState {
    return this.store.getState();
  }

  /** Starts the countdown and the watch of the trip lists; later calls do nothing. */
  start(exits: BidAwaitingExits): void {
    if (this.exits !== null || !this.lifetime.isLive) return;
    this.exits = exits;
    const { tripId, driverId } = this.input;
    this.unsubscribe = this.deps.trips.store.subscribe((next, previous) => {
      const decided = outcomeOfChange(previous, next, tripId, driverId);
      if (decided !== null) this.decide(decided);
    });
    this.countdown = this.timers.setInterval(() => this.tick(), 1000);
    // The answer may have come before the page was drawn and started the wait.
    const already = outcomeSinceBid(tripId, this.deps.trips.store.getState(), driverId);
    if (already !== null) this.decide(already);
  }

  /** "تغییر پیشنهاد". */
  changeBid(): void {
    if (this.leave()) this.input.onChangeBid();
  }

  /** "لغو پیشنهاد", after its hold. */
  cancel(): void {
    if (this.leave()) this.input.onCancel();
  }

  dispose(): void {
    this.lifetime.dispose();
    this.stopWatching();
    this.timers.clear(this.delayed);
  }

  /** Ends the wait for a button; false when it had ended already. */
  private leave(): boolean {
    if (this.state.ended || !this.lifetime.isLive) return false;
    this.stopWatching();
    this.store.setState({ ended: true });
    return true;
  }

  private tick(): void {
    if (this.state.ended) return;
    const remaining = this.state.remaining - 1;
    this.store.setState({ remaining });
    if (remaining < 1) {
      const { tripId, driverId } = this.input;
      this.decide(outcomeAtTimeout(this.deps.trips.store.getState(), tripId, driverId));
    }
  }

  private decide(outcome: BidOutcome): void {
    if (this.state.ended || !this.lifetime.isLive) return;
    this.stopWatching();
    this.store.setState({ outcome, ended: true });
    this.delayed = this.timers.setTimeout(() => this.act(outcome), OUTCOME_DELAY_MS);
  }

  private act(outcome: BidOutcome): void {
    if (!this.lifetime.isLive) return;
    if (outcome === BidOutcome.accepted) {
      this.input.onAccepted();
      return;
    }
    this.notices.show({
      message: outcome === BidOutcome.declined ? DECLINED_TEXT : OTHER_DRIVER_TEXT,
      shape: 'floating',
      color: NoticeColors.neutral,
      durationMs: NOTICE_MS,
      bottomOffset: NOTICE_BOTTOM,
    });
    this.exits?.close();
  }

  private stopWatching(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.timers.clear(this.countdown);
    this.countdown = undefined;
  }
}

/** One wait per opening of the page, held by its route. */
export function awaitingFlowProvider(input: BidAwaitingInput): Provider<BidAwaitingFlow> {
  return provider(
    'bidAwaitingFlow',
    (container) =>
      new BidAwaitingFlow(input, {
        trips: container.read(tripsControllerProvider),
        session: container.session,
        notices: container.read(noticesProvider),
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
