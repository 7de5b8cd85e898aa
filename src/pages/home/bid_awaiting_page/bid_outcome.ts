import { TripStatus, type TripModel } from '#/data/models/trip_model';

/** How a bid ended, as the awaiting page reads it from the trip lists. */
export enum BidOutcome {
  accepted = 'accepted',
  declined = 'declined',
  otherDriver = 'otherDriver',
}

/** The part of the trips state the decision reads. */
export interface TripLists {
  readonly trips: readonly TripModel[];
  readonly availableTrips: readonly TripModel[];
}

const TAKEN = new Set<TripStatus>([TripStatus.acceptedByCourier, TripStatus.awaitingPayment]);

/** Who a taken trip went to: this driver, someone else, or nobody named yet. */
type Taker = 'me' | 'other' | 'unnamed' | 'notTaken';

/**
 * With `driverId` unknown (null), any named driver counts as this one, as the
 * list alone cannot tell them apart.
 */
function takerOf(trip: TripModel | undefined, driverId: string | null): Taker {
  if (trip === undefined || !TAKEN.has(trip.status)) return 'notTaken';
  const named = trip.driver?.id;
  if (named === undefined || named === '') return 'unnamed';
  return driverId === null || named === driverId ? 'me' : 'other';
}

const findTrip = (list: readonly TripModel[], id: string) => list.find((trip) => trip.id === id);

/**
 * The outcome a change of the trip lists decides, or null to keep waiting.
 *
 * - The driver's own trips gain this trip, or it changes there, to accepted
 *   or awaiting payment: accepted when it names this driver, another driver
 *   when it names someone else — whether or not the offer is still listed.
 * - The offer leaves the open offers: the own trip decides — none there or
 *   taken without a driver is another driver, taken as above, cancelled is
 *   declined; any other status keeps waiting (for the countdown).
 */
export function outcomeOfChange(
  previous: TripLists,
  next: TripLists,
  tripId: string,
  driverId: string | null,
): BidOutcome | null {
  const own = findTrip(next.trips, tripId);
  const taker = takerOf(own, driverId);
  const takerBefore = takerOf(findTrip(previous.trips, tripId), driverId);
  if (taker !== takerBefore) {
    if (taker === 'me') return BidOutcome.accepted;
    if (taker === 'other') return BidOutcome.otherDriver;
  }

  const wasListed = findTrip(previous.availableTrips, tripId) !== undefined;
  const isListed = findTrip(next.availableTrips, tripId) !== undefined;
  if (!wasListed || isListed) return null;
  if (own === undefined) return BidOutcome.otherDriver;
  switch (taker) {
    case 'me':
      return BidOutcome.accepted;
    case 'other':
    case 'unnamed':
      return BidOutcome.otherDriver;
    case 'notTaken':
      return own.status === TripStatus.cancelled ? BidOutcome.declined : null;
  }
}

/**
 * The outcome the trip lists already show when the wait starts, against the
 * lists as the bid left them (the offer listed, not yet an own trip): an
 * answer that came while the page was still being drawn is not missed.
 */
export function outcomeSinceBid(
  tripId: string,
  now: TripLists,
  driverId: string | null,
): BidOutcome | null {
  const known = findTrip(now.availableTrips, tripId) ?? findTrip(now.trips, tripId);
  // Neither listed nor an own trip any more: it left the offers for someone else.
  if (known === undefined) return BidOutcome.otherDriver;
  return outcomeOfChange({ trips: [], availableTrips: [known] }, now, tripId, driverId);
}

/** When the countdown runs out: the own trips still tell an acceptance or another driver. */
export function outcomeAtTimeout(
  lists: TripLists,
  tripId: string,
  driverId: string | null,
): BidOutcome {
  const taker = takerOf(findTrip(lists.trips, tripId), driverId);
  if (taker === 'me') return BidOutcome.accepted;
  if (taker === 'other') return BidOutcome.otherDriver;
  return BidOutcome.declined;
}
