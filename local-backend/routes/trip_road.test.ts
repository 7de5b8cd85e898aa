/*
 * Drives trips from offer to end over HTTP and checks three things together: the status kept in
 * the store, the events pushed to the driver and the money taken from the wallet. Offers are put
 * straight into the store, then accepted and moved on either by the driver's own requests or by
 * the control routes that stand for the platform and the passenger. The recorded events and the
 * wallet balance are shared state: the balance is set before each test, and the accepted helper
 * clears the events so that counts start from the accepted trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { offerJson } from '../seed/realtime_offers';
import type { TripRecord } from '../seed/trips';
import { accessTokenOf, call, recordDriverEmits, sharedControlBackend } from '../test_support';
import { tripStoreOf } from '../trip_store';
import { walletLedgerOf } from '../wallet_ledger';

let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

const DRIVER = 'drv-1001';
const USER = 'usr-1001';
/**
 * A getter is passed because backend is still unset while the module loads.
 */
const emits = recordDriverEmits(() => backend);

beforeEach(() => {
  // The expected balances below are worked out from this sum, so changing it changes them too.
  walletLedgerOf(backend.ctx).setBalance(USER, 1_000_000);
});

const asDriver = (method: string, path: string, body?: unknown) =>
  call(backend, method, path, { token: accessTokenOf(backend, DRIVER), body });
/**
 * Control routes are called without a token; they act for the platform or the passenger, not for
 * the driver.
 */
const control = (path: string, body: Record<string, unknown>) =>
  call(backend, 'POST', `/__control/${path}`, { body });
/**
 * The value sent is what the driver reports, which is not always the status the trip gets: on a
 * delivery "completed" leads to delivered.
 */
const step = (tripId: string, status: string) =>
  asDriver('PATCH', `/trips/${tripId}/status`, { status });
const feeFor = async (listedPrice: number) =>
  (
    (await asDriver('GET', `/me/service-fee?listedPrice=${String(listedPrice)}`)).body as {
      amount: number;
    }
  ).amount;
const statusOf = (reply: { body: unknown }): unknown => (reply.body as TripRecord).status;

/** A live offer (no fee of its own, no vehicle class), a delivery when `store`. */
function liveOffer(store: boolean, tripFee = 180_000): TripRecord {
  // The org fields are what puts the trip on the delivery road; without them it follows the ride's
  // road.
  const trip = offerJson(
    store
      ? { tripFee, orgId: 'org-201', org: { id: 'org-201', storeName: 'پیتزا شب' } }
      : { tripFee },
  );
  tripStoreOf(backend.ctx).upsert(trip);
  return trip;
}

/**
 * Takes a fresh offer through the paid acceptance, so the trip has a driver and its first road
 * status: en_route for a ride, accepted_by_courier for a delivery. The service fee has left the
 * wallet by then.
 */
async function accepted(store: boolean): Promise<TripRecord> {
  const offer = liveOffer(store);
  const reply = await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`);
  expect(reply.status).toBe(200);
  // Empties the recorded events in place, so pushedStatuses afterwards counts only the steps a
  // test makes itself.
  emits.splice(0);
  return (reply.body as { trip: TripRecord }).trip;
}

/**
 * Gives the driver, the status named in the event and the status inside the trip it carries, so a
 * test can see that the two agree. Other events, such as request_cancelled, are left out.
 */
const pushedStatuses = () =>
  emits
    .filter((emit) => emit.event === 'trip_status_changed')
    .map((emit) => [
      emit.driverId,
      emit.payload['status'],
      (emit.payload['tripData'] as TripRecord).status,
    ]);

describe("a ride's road", () => {
  it('goes en_route → arrived → in_progress → completed by the driver, each step told on the channel', async () => {
    const trip = await accepted(false);
    expect(trip.status).toBe('en_route');
    const replies = [];
    for (const value of ['arrived', 'in_progress', 'completed']) {
      // Each step is awaited before the next is sent, since a step is valid only from the status
      // the one before it left.
      replies.push(await step(trip.id, value));
    }
    expect(replies.map((reply) => [reply.status, statusOf(reply)])).toEqual([
      [200, 'arrived'],
      [200, 'in_progress'],
      [200, 'completed'],
    ]);
    // This is read after the ride has ended, so each recorded event must hold the trip as it was
    // at its own step; one sharing the live trip would show completed three times.
    expect(pushedStatuses()).toEqual([
      [DRIVER, 'arrived', 'arrived'],
      [DRIVER, 'in_progress', 'in_progress'],
      [DRIVER, 'completed', 'completed'],
    ]);
    const done = replies[2]?.body as TripRecord;
    expect([typeof done.pickedUpAt, typeof done.deliveredAt]).toEqual(['string', 'string']);
  });

  // Each row gives the values sent, the status the trip must keep and the number of pushes, which
  // equals the number of accepted steps. In the last row "completed" is accepted straight from
  // en_route, giving one push, and "arrived" is then refused.
  it.each([
    ['a step skipped', ['in_progress'], 'en_route', 0],
    ['a step repeated', ['arrived', 'arrived'], 'arrived', 1],
    ['a step after the end', ['arrived', 'in_progress', 'completed', 'completed'], 'completed', 3],
    ['a pickup after an early end', ['completed', 'arrived'], 'completed', 1],
  ])('refuses %s (409) and leaves the trip as it was', async (_, values, status, pushed) => {
    const trip = await accepted(false);
    const replies = [];
    for (const value of values) replies.push((await step(trip.id, value)).status);
    // Only the last reply is compared with 409; that the earlier steps went through is shown by
    // the status and the push count below.
    expect(replies.at(-1)).toBe(409);
    expect(tripStoreOf(backend.ctx).byId(trip.id)?.status).toBe(status);
    expect(pushedStatuses()).toHaveLength(pushed);
  });

  // A value the route does not take for this ride gets 400, while a known value sent at the wrong
  // moment gets 409 as in the cases above.
  it.each([['on_the_way'], ['']])('answers the value %j with 400', async (value) => {
    const trip = await accepted(false);
    expect((await step(trip.id, value)).status).toBe(400);
    expect(tripStoreOf(backend.ctx).byId(trip.id)?.status).toBe('en_route');
  });

  it('may be moved on by the platform as well', async () => {
    const trip = await accepted(false);
    await step(trip.id, 'arrived');
    const reply = await control('trips/advance', { tripId: trip.id });
    expect([reply.status, statusOf(reply), pushedStatuses().at(-1)]).toEqual([
      200,
      'in_progress',
      [DRIVER, 'in_progress', 'in_progress'],
    ]);
  });
});

describe("a delivery's road", () => {
  it('takes the platform pushes and the driver steps in turn, ending delivered', async () => {
    const trip = await accepted(true);
    expect(trip.status).toBe('accepted_by_courier');
    const courierAtStore = await control('trips/advance', { tripId: trip.id });
    // The driver sends the same values as on a ride, and the delivery's road translates them:
    // "in_progress" becomes package_received here, and "completed" becomes delivered below.
    const received = await step(trip.id, 'in_progress');
    const onTheWay = await control('trips/advance', { tripId: trip.id });
    const delivered = await step(trip.id, 'completed');
    expect([courierAtStore, received, onTheWay, delivered].map(statusOf)).toEqual([
      'courier_at_store',
      'package_received',
      'on_the_way',
      'delivered',
    ]);
    expect(pushedStatuses().map((entry) => entry[1])).toEqual([
      'courier_at_store',
      'package_received',
      'on_the_way',
      'delivered',
    ]);
    // No status follows delivered, so the platform cannot move the trip on either.
    const end = await control('trips/advance', { tripId: trip.id });
    expect(end.status).toBe(409);
  });

  // An undefined target means the step is refused and the trip stays where it was. Steps may skip
  // ahead only to the end: package_received goes to delivered without passing on_the_way.
  it.each([
    ['accepted_by_courier', 'arrived', 'courier_at_store'],
    ['courier_at_store', 'in_progress', 'package_received'],
    ['package_received', 'completed', 'delivered'],
    ['on_the_way', 'completed', 'delivered'],
    // Ending at once from the start of the road (the details screen's end trip).
    ['accepted_by_courier', 'completed', 'delivered'],
    ['courier_at_store', 'arrived', undefined],
    ['on_the_way', 'in_progress', undefined],
  ])('from %s the value %s leads to %s', async (from, value, to) => {
    const trip = await accepted(true);
    // The control route writes the status without consulting the road, so each row can start
    // anywhere, and emit: false keeps this setup off the channel.
    await control('trips/status', { tripId: trip.id, status: from, emit: false });
    const reply = await step(trip.id, value);
    expect([reply.status, tripStoreOf(backend.ctx).byId(trip.id)?.status]).toEqual(
      to === undefined ? [409, from] : [200, to],
    );
  });

  it('refuses a step sent again from where the trip stood, and says where it stands', async () => {
    const trip = await accepted(false);
    const first = await asDriver('PATCH', `/trips/${trip.id}/status`, {
      status: 'arrived',
      fromStatus: 'en_route',
    });
    // fromStatus says where the sender believes the trip stands. The first request moved it to
    // arrived, so en_route no longer matches, and the reply carries the current status from which
    // the app can catch up.
    const again = await asDriver('PATCH', `/trips/${trip.id}/status`, {
      status: 'arrived',
      fromStatus: 'en_route',
    });
    expect([first.status, statusOf(first)]).toEqual([200, 'arrived']);
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ code: 'STALE_STATUS_STEP', currentStatus: 'arrived' });
    expect(pushedStatuses()).toHaveLength(1);
  });

  it('pushes nothing when told not to, and refuses a trip no driver holds', async () => {
    const trip = await accepted(true);
    // Leaving out the event does not hold back the move itself: the status still changes in the
    // store.
    await control('trips/advance', { tripId: trip.id, emit: false });
    expect([tripStoreOf(backend.ctx).byId(trip.id)?.status, pushedStatuses()]).toEqual([
      'courier_at_store',
      [],
    ]);
    const offer = liveOffer(true);
    // The offer exists but has no assigned driver, hence 409; an id that is not in the store gives
    // 404.
    expect((await control('trips/advance', { tripId: offer.id })).status).toBe(409);
    expect((await control('trips/advance', { tripId: 'no-such-trip' })).status).toBe(404);
  });
});

describe('the service fee', () => {
  it('charges on acceptance what the fee endpoint quoted for the listed price', async () => {
    const offer = liveOffer(false, 185_000);
    // The quote is asked for before accepting, so the charge is compared with what the driver
    // would have been shown: 185,000 gives 18,500 and leaves 981,500 of the 1,000,000.
    const quoted = await feeFor(185_000);
    const reply = await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`);
    const body = reply.body as { trip: TripRecord; balance: number; transactionId: string };
    expect([quoted, body.balance, body.trip.serviceFee, body.trip.serviceFeePercent]).toEqual([
      18_500, 981_500, 18_500, 10,
    ]);
    const history = await asDriver('GET', '/me/transactions?type=SERVICE_FEE');
    // Takes the first line of the filtered history; its id must be the transactionId of the
    // acceptance, which ties the ledger entry to this payment.
    const [line] = (history.body as { items: Record<string, unknown>[] }).items;
    expect(line).toMatchObject({
      id: body.transactionId,
      type: 'SERVICE_FEE',
      direction: 'debit',
      amount: 18_500,
      status: 'successful',
      summary: { tripId: offer.id },
    });
  });

  it("charges the quote for a taken bid's price, the trip's listed price from then on", async () => {
    const offer = liveOffer(false, 180_000);
    await asDriver('POST', `/trips/${offer.id}/bids`, { price: 210_000, estimatedTime: 30 });
    // Taking the bid gives the trip to the driver but charges nothing yet. The same
    // accept-with-wallet route then pays for it, now on 210,000 instead of the original 180,000,
    // so 21,000 is taken.
    await control('trips/accept-bid', { tripId: offer.id, driverId: DRIVER });
    const listed = (await asDriver('GET', `/trips/driver/${DRIVER}`)).body as TripRecord[];
    const waiting = listed.find((trip) => trip.id === offer.id);
    expect([waiting?.status, waiting?.tripFee]).toEqual(['awaiting_payment', 210_000]);
    const reply = await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`);
    const body = reply.body as { trip: TripRecord; balance: number };
    expect([body.trip.tripFee, body.trip.serviceFee, body.balance]).toEqual([
      210_000,
      await feeFor(210_000),
      1_000_000 - 21_000,
    ]);
  });

  // The offer's own fee is ignored whether it is higher, lower or zero. In the first row 150,000
  // costs 15,000 and not 40,000; in the last, a carried fee of 0 still costs 12,000.
  it.each([
    ['a fee above a tenth', 150_000, 40_000, 12],
    ['a fee below a tenth', 150_000, 9_000, 50],
    ['a zero fee', 120_000, 0, 0],
  ])(
    'takes the quote, not the fee the offer carries (%s)',
    async (_case, tripFee, ownFee, ownPercent) => {
      const offer = offerJson({ tripFee, serviceFee: ownFee, serviceFeePercent: ownPercent });
      tripStoreOf(backend.ctx).upsert(offer);
      const quoted = await feeFor(tripFee);
      const body = (await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`)).body as {
        trip: TripRecord;
        balance: number;
      };
      expect([quoted, body.balance, body.trip.serviceFee, body.trip.serviceFeePercent]).toEqual([
        tripFee / 10,
        1_000_000 - tripFee / 10,
        tripFee / 10,
        10,
      ]);
    },
  );

  it('takes nothing when the acceptance is refused', async () => {
    // One below the fee of 18,000 for this offer, so the test sits exactly on the edge of what the
    // wallet can pay.
    walletLedgerOf(backend.ctx).setBalance(USER, 17_999);
    const offer = liveOffer(false, 180_000);
    const reply = await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`);
    expect([reply.status, walletLedgerOf(backend.ctx).balanceOf(USER)]).toEqual([400, 17_999]);
    // The refusal must come before the trip is assigned, or the driver would hold a trip that was
    // not paid for.
    expect(tripStoreOf(backend.ctx).byId(offer.id)?.driver).toBeNull();
  });
});

describe('a scripted refusal of a step', () => {
  it('answers the next step 409 with the given body, changes nothing, and lets the next one through', async () => {
    const trip = await accepted(false);
    // The path is the route's pattern with ":id" left in, not the address of one trip. The refusal
    // is used up by the first matching request, so the same step succeeds at the end of the test.
    await control('fail-next', {
      method: 'PATCH',
      path: '/trips/:id/status',
      status: 409,
      body: { statusCode: 409, message: 'وضعیت سفر تغییر کرده است', error: 'Conflict' },
    });
    const refused = await step(trip.id, 'arrived');
    expect([refused.status, (refused.body as { message: string }).message]).toEqual([
      409,
      'وضعیت سفر تغییر کرده است',
    ]);
    expect([tripStoreOf(backend.ctx).byId(trip.id)?.status, pushedStatuses()]).toEqual([
      'en_route',
      [],
    ]);
    expect(statusOf(await step(trip.id, 'arrived'))).toBe('arrived');
  });
});

describe('an accepted bid left unpaid', () => {
  it('waits for the driver at the bid price, told on the channel, and can be cancelled or paid', async () => {
    const offer = liveOffer(false, 150_000);
    const seeded = await control('trips/unpaid-bid', {
      tripId: offer.id,
      driverId: DRIVER,
      price: 170_000,
    });
    expect(seeded.status).toBe(200);
    // The control route also emits request_cancelled for the offer, which pushedStatuses filters
    // out, so one entry is expected.
    expect(pushedStatuses()).toEqual([[DRIVER, 'awaiting_payment', 'awaiting_payment']]);
    const listed = (await asDriver('GET', `/trips/driver/${DRIVER}`)).body as TripRecord[];
    // serviceFee stays null while the trip waits: the fee is set by the payment, not by the
    // accepted bid.
    expect(listed.find((trip) => trip.id === offer.id)).toMatchObject({
      status: 'awaiting_payment',
      tripFee: 170_000,
      serviceFee: null,
    });
    const paid = await asDriver('POST', `/trips/${offer.id}/accept-with-wallet`);
    expect([paid.status, (paid.body as { balance: number }).balance]).toEqual([
      200,
      1_000_000 - (await feeFor(170_000)),
    ]);

    const other = liveOffer(false, 150_000);
    await control('trips/unpaid-bid', { tripId: other.id, driverId: DRIVER, emit: false });
    // With no price named, the bid is the listed price plus one, so 150,000 becomes 150,001.
    expect(tripStoreOf(backend.ctx).byId(other.id)?.tripFee).toBe(150_001);
    const cancelled = await asDriver('POST', `/trips/${other.id}/cancel`, {
      reasonCode: 'other',
      reason: 'سایر موارد',
      details: 'x',
    });
    expect(statusOf(cancelled)).toBe('cancelled');
  });

  // The row's fields are spread after the fresh offer's id, so the first row replaces that id with
  // an unknown one while the others keep it. The lowest allowed price is 150,001, which makes
  // 150,000 just too low.
  it.each([
    ['no such trip', { tripId: 'no-such-trip', driverId: DRIVER }],
    ['no such driver', { driverId: 'drv-none' }],
    ['a price not above the listed one', { driverId: DRIVER, price: 150_000 }],
  ])('refuses %s', async (_case, body) => {
    const offer = liveOffer(false, 150_000);
    const reply = await control('trips/unpaid-bid', { tripId: offer.id, ...body });
    expect(reply.status).toBe(400);
    // The checks run before a bid is added, so a refused request leaves the offer open.
    expect(tripStoreOf(backend.ctx).byId(offer.id)?.status).toBe('pending');
  });
});
