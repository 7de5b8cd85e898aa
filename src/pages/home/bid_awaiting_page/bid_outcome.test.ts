/*
 * Checks the two decisions that turn trip lists into the end of a bid: one compares the lists
 * before and after a change, the other reads a single state when time is up. Each case builds
 * small lists around one trip id, varying the status, the named driver and whether the offer is
 * still listed. A null result stands for waiting on.
 */
import { describe, expect, it } from 'vitest';
import { TripStatus, type TripModel } from '#/data/models/trip_model';
import { driverOf, tripOf } from '#/test/trip_fixtures';
import { BidOutcome, outcomeAtTimeout, outcomeOfChange, type TripLists } from './bid_outcome';

const ID = 'trip-bid';
const ME = 'drv-me';
const offer = tripOf({ id: ID, status: TripStatus.bidding });
/**
 * The same trip as it appears among the driver's own trips. A null driver id leaves the trip
 * without a driver, which the decision treats as taken by nobody named.
 */
const own = (status: TripStatus, driverId: string | null): TripModel =>
  tripOf({ id: ID, status, driver: driverId === null ? null : driverOf(driverId) });
const lists = (trips: TripModel[], availableTrips: TripModel[]): TripLists => ({
  trips,
  availableTrips,
});
/**
 * The usual state before a change: the offer is open and the driver has no own trip for it yet.
 */
const listed = lists([], [offer]);

describe('outcomeOfChange', () => {
  // The first column only names the case. Rows marked gone drop the offer from the next lists, so
  // the second half of the decision runs; in rows marked listed only a newly named taker can
  // decide, which is why an unnamed one gives null there and another driver above.
  it.each([
    // own trip after the change, offer still listed, outcome
    ['gone, no own trip', null, false, BidOutcome.otherDriver],
    [
      'gone, awaiting payment for me',
      own(TripStatus.awaitingPayment, ME),
      false,
      BidOutcome.accepted,
    ],
    ['gone, accepted by me', own(TripStatus.acceptedByCourier, ME), false, BidOutcome.accepted],
    [
      'gone, accepted without a driver',
      own(TripStatus.acceptedByCourier, null),
      false,
      BidOutcome.otherDriver,
    ],
    [
      'gone, awaiting payment for another driver',
      own(TripStatus.awaitingPayment, 'drv-x'),
      false,
      BidOutcome.otherDriver,
    ],
    ['gone, cancelled', own(TripStatus.cancelled, null), false, BidOutcome.declined],
    ['gone, en route', own(TripStatus.enRoute, ME), false, null],
    ['gone, pending', own(TripStatus.pending, null), false, null],
    ['gone, bidding', own(TripStatus.bidding, null), false, null],
    // The own trips decide even while the offer is listed.
    [
      'listed, awaiting payment for me',
      own(TripStatus.awaitingPayment, ME),
      true,
      BidOutcome.accepted,
    ],
    [
      'listed, accepted by another driver',
      own(TripStatus.acceptedByCourier, 'drv-x'),
      true,
      BidOutcome.otherDriver,
    ],
    [
      'listed, awaiting payment without a driver',
      own(TripStatus.awaitingPayment, null),
      true,
      null,
    ],
    ['listed, cancelled', own(TripStatus.cancelled, null), true, null],
  ])('%s', (_case, trip, stillListed, outcome) => {
    const next = lists(trip === null ? [] : [trip], stillListed ? [offer] : []);
    expect(outcomeOfChange(listed, next, ID, ME)).toBe(outcome);
  });

  it('ignores an offer that was already gone before the change', () => {
    // Leaving the offers counts only as a step from listed to not listed. Here there is no such
    // step, so the missing own trip does not count as a loss.
    expect(outcomeOfChange(lists([], []), lists([], []), ID, ME)).toBeNull();
  });

  it('ignores a new status of the listed offer', () => {
    // The offer goes from pending to bidding but is found by id in both lists, and its status
    // there is not read.
    const pending = tripOf({ id: ID, status: TripStatus.pending });
    expect(outcomeOfChange(lists([], [pending]), listed, ID, ME)).toBeNull();
  });

  it('does not decide again for an own trip already taken by me before the change', () => {
    // The taker is this driver both before and after, so nothing has changed, although the open
    // offers gained an entry.
    const mine = own(TripStatus.awaitingPayment, ME);
    expect(
      outcomeOfChange(lists([mine], [offer]), lists([mine], [offer, tripOf()]), ID, ME),
    ).toBeNull();
  });

  it('changes to mine when the own trip moves from bidding to awaiting payment', () => {
    // An own trip that is still bidding counts as not taken, so the step to a named driver is a
    // change of taker even though the trip was in the list before.
    const before = lists([own(TripStatus.bidding, null)], [offer]);
    const after = lists([own(TripStatus.awaitingPayment, ME)], [offer]);
    expect(outcomeOfChange(before, after, ID, ME)).toBe(BidOutcome.accepted);
  });

  it('counts any named driver as this one when the id is unknown', () => {
    // With a known id this same trip would go to another driver; a null id makes the named driver
    // count as this one.
    const next = lists([own(TripStatus.awaitingPayment, 'drv-x')], []);
    expect(outcomeOfChange(listed, next, ID, null)).toBe(BidOutcome.accepted);
  });
});

describe('outcomeAtTimeout', () => {
  // Unlike a change, the timeout has to give an answer: a taken trip without a driver, or one in
  // any other status, ends as declined instead of waiting on.
  it.each([
    [[], BidOutcome.declined],
    [[own(TripStatus.awaitingPayment, ME)], BidOutcome.accepted],
    [[own(TripStatus.acceptedByCourier, 'drv-x')], BidOutcome.otherDriver],
    [[own(TripStatus.awaitingPayment, null)], BidOutcome.declined],
    [[own(TripStatus.enRoute, ME)], BidOutcome.declined],
  ])('own trips %# give %s', (trips, outcome) => {
    // The offer stays listed in each row to show that only the own trips matter at this point.
    expect(outcomeAtTimeout(lists(trips, [offer]), ID, ME)).toBe(outcome);
  });
});
