import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { bidConfigProvider } from '#/controllers/bid_config_provider';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import type { JsonMap } from '#/core/json/json_reader';
import {
  bidRange,
  clampBid,
  maxBidPercentOf,
  roundHalfAwayFromZero,
  type BidRange,
} from './bid_range';

export interface TripBidState {
  /** The amounts the driver may bid; null until the settings have arrived. */
  readonly range: BidRange | null;
  readonly currentBid: number;
  /** The bid is on its way; the sheet waits for it. */
  readonly sending: boolean;
}

export interface TripBidInput {
  /** The offer's listed price, in tomans. */
  readonly basePrice: number;
  /** Sends the bid; a failure (already told to the driver) keeps the sheet open. */
  readonly send: (amount: number) => Promise<void>;
}

export interface TripBidDependencies {
  /** The bid settings ("maxBidPercent"); a failed read means the defaults. */
  readonly config: Promise<JsonMap>;
  readonly session: SessionScope;
}

/**
 * The bid sheet's work: the range from the settings (one toman above the
 * listed price up to the server's percentage of it), the chosen amount kept
 * inside it, and the one send of the bid at a time.
 */
export class TripBidFlow {
  readonly store: StoreApi<TripBidState>;
  private readonly lifetime: AccountLifetime;
  private opened = false;

  constructor(
    private readonly input: TripBidInput,
    private readonly deps: TripBidDependencies,
  ) {
    this.lifetime = new AccountLifetime(deps.session);
    this.store = createStore<TripBidState>(() => ({
      range: null,
      currentBid: input.basePrice,
      sending: false,
    }));
  }

  get state(): TripBidState {
    return this.store.getState();
  }

  private set(fields: Partial<TripBidState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** Applies the settings once they are there. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let config: JsonMap;
    try {
      config = await this.deps.config;
    } catch (error) {
      debugPrint(`Bid settings unavailable: ${errorText(error)}`);
      config = {};
    }
    const range = bidRange(this.input.basePrice, maxBidPercentOf(config));
    this.set({ range, currentBid: clampBid(this.input.basePrice, range) });
  }

  /** A preset or a slider position, rounded to a whole toman and kept inside the range. */
  choose(amount: number): void {
    const { range, sending } = this.state;
    if (range === null || sending) return;
    this.set({ currentBid: clampBid(roundHalfAwayFromZero(amount), range) });
  }

  /** Sends the chosen amount; resolves with it once sent, or null (busy, not ready, failed). */
  async submit(): Promise<number | null> {
    const { range, sending, currentBid } = this.state;
    if (range === null || sending) return null;
    this.set({ sending: true });
    try {
      await this.input.send(currentBid);
    } catch {
      this.set({ sending: false });
      return null;
    }
    if (!this.lifetime.isLive) return null;
    this.set({ sending: false });
    return currentBid;
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** One bid flow per opening of the sheet, held by its route. */
export function tripBidFlowProvider(input: TripBidInput): Provider<TripBidFlow> {
  return provider(
    'tripBidFlow',
    (container) =>
      new TripBidFlow(input, {
        config: container.read(bidConfigProvider),
        session: container.session,
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
