import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AreaModule, BackendContext } from '../context';
import { BadInput, optionalText, postControl, requiredText, whole } from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import type { TripRecord } from '../seed/trips';
import { bidConfigOf } from './settings';
import { isOffer, tripStoreOf, type BidRecord, type TripStore } from '../trip_store';
import { statusChangedPayload } from '../trip_state_machine';

const BIDS_ROUTE = '/trips/:id/bids';
const OUTCOMES = ['accept', 'other_driver', 'decline', 'timeout', 'reject'] as const;
type BidOutcome = (typeof OUTCOMES)[number];
/** The driver who wins when a test names none. */
const DEFAULT_WINNER = 'drv-1006';

interface BidScript {
  readonly outcome: BidOutcome;
  readonly delayMs: number;
  readonly winnerId: string;
  /** Other driver: also tell the bidder whom the trip went to, before the offer leaves. */
  readonly announce: boolean;
  /** Reject: the validation text of the 400 (else the bid limit's). */
  readonly message: string | undefined;
}

/** What the passenger will answer to the next bid on each trip, and the answers given. */
class BidScripts {
  readonly scripts = new Map<string, BidScript>();
  readonly answered: { tripId: string; driverId: string; outcome: BidOutcome }[] = [];
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  reset(): void {
    this.scripts.clear();
    this.answered.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

const bidScriptsOf = perBackend((ctx) => {
  const scripts = new BidScripts();
  ctx.onReset(() => scripts.reset());
  return scripts;
});

function tripIdOf(req: FastifyRequest): string | undefined {
  const params = req.params as Record<string, unknown> | undefined;
  const id = params?.['id'];
  return typeof id === 'string' ? id : undefined;
}

const isBidRoute = (req: FastifyRequest): boolean =>
  req.method === 'POST' && req.routeOptions.url === BIDS_ROUTE;

/** The platform's validation text for a bid above its limit. */
function limitText(trip: TripRecord, maxBidPercent: number): string {
  const max = Math.max(Math.round((trip.tripFee * maxBidPercent) / 100), trip.tripFee + 1);
  return `price must not be greater than ${String(max)}`;
}

function answer(
  ctx: BackendContext,
  trips: TripStore,
  trip: TripRecord,
  bid: BidRecord,
  script: BidScript,
): void {
  const statusChanged = (driverId: string): void =>
    ctx.emitToDriver(driverId, 'trip_status_changed', statusChangedPayload(trip));
  const touch = (): void => {
    trip.updatedAt = new Date().toISOString();
  };
  switch (script.outcome) {
    case 'accept':
      trips.acceptBid(trip, bid);
      statusChanged(bid.driverId);
      ctx.emitToDriver(bid.driverId, 'request_cancelled', { tripId: trip.id });
      return;
    case 'other_driver':
      trips.assign(trip, script.winnerId);
      trip.status = 'awaiting_payment';
      touch();
      if (script.announce) statusChanged(bid.driverId);
      ctx.emitToDriver(bid.driverId, 'request_cancelled', { tripId: trip.id });
      statusChanged(script.winnerId);
      return;
    case 'decline':
    case 'timeout':
    case 'reject':
      // The passenger says nothing the app would hear: the bid simply runs out there.
      return;
  }
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const trips = tripStoreOf(ctx);
  const bidConfig = bidConfigOf(ctx);
  const scripts = bidScriptsOf(ctx);

  // A scripted refusal: the bid is answered 400 with English validation text, like the platform's.
  app.addHook('preHandler', async (req, reply) => {
    if (!isBidRoute(req)) return;
    const id = tripIdOf(req);
    const script = id === undefined ? undefined : scripts.scripts.get(id);
    const trip = id === undefined ? undefined : trips.byId(id);
    if (id === undefined || script?.outcome !== 'reject' || trip === undefined || !isOffer(trip)) {
      return;
    }
    scripts.scripts.delete(id);
    await sendError(reply, 400, [script.message ?? limitText(trip, bidConfig.maxBidPercent)]);
  });

  app.addHook('onResponse', async (req, reply) => {
    if (!isBidRoute(req) || reply.statusCode !== 201) return;
    const id = tripIdOf(req);
    const script = id === undefined ? undefined : scripts.scripts.get(id);
    if (id === undefined || script === undefined) return;
    scripts.scripts.delete(id);
    const bid = trips.bidsOf(id).at(-1);
    if (bid === undefined) return;
    scripts.answered.push({ tripId: id, driverId: bid.driverId, outcome: script.outcome });
    const timer = setTimeout(() => {
      scripts.timers.delete(timer);
      const trip = trips.byId(id);
      if (trip !== undefined) answer(ctx, trips, trip, bid, script);
    }, script.delayMs);
    scripts.timers.add(timer);
  });

  if (!ctx.control) return;

  // { tripId, outcome: "accept" | "other_driver" | "decline" | "timeout" | "reject", delayMs?,
  //   winnerId?, announce?, message? }: how the next bid on that trip is answered.
  postControl(app, 'trips/bid-script', (body) => {
    const tripId = requiredText(body, 'tripId');
    const outcome = requiredText(body, 'outcome');
    if (!(OUTCOMES as readonly string[]).includes(outcome)) {
      throw new BadInput(`outcome must be one of ${OUTCOMES.join(', ')}`);
    }
    const announce = body['announce'];
    if (announce !== undefined && typeof announce !== 'boolean') {
      throw new BadInput('announce must be true or false');
    }
    scripts.scripts.set(tripId, {
      outcome: outcome as BidOutcome,
      delayMs: whole(body, 'delayMs', 0, 600_000) ?? 0,
      winnerId: optionalText(body, 'winnerId') ?? DEFAULT_WINNER,
      announce: announce === true,
      message: optionalText(body, 'message'),
    });
  });

  app.get('/__control/trips/bid-answers', async () => scripts.answered);
}

/** Scripted answers to bids: the passenger's, or the platform's refusal. */
export const bidScriptsArea: AreaModule = { name: 'bid-scripts', register };
