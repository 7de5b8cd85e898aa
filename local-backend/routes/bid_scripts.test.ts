/*
 * Checks that a control script decides what happens to the next bid on an offer: refused,
 * accepted, lost to another driver, declined or left unanswered. A test posts a script, places a
 * bid as one driver, waits briefly and then compares the socket events recorded for the drivers.
 * The script has to be posted before the bid it is meant for.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call, recordDriverEmits, sharedControlBackend } from '../test_support';

let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

const BIDDER = 'drv-1001';
// A car offer of 1,450,000: bids from 1,450,001 up to 1,885,000 at 130 %.
const TRIP = 'trip-offer-03';
/**
 * Takes a function because `backend` is not yet assigned when this line runs.
 */
const emits = recordDriverEmits(() => backend);

const bid = (price: number, tripId = TRIP) =>
  call(backend, 'POST', `/trips/${tripId}/bids`, {
    token: accessTokenOf(backend, BIDDER),
    body: { price, estimatedTime: 30 },
  });
const script = (body: Record<string, unknown>) =>
  call(backend, 'POST', '/__control/trips/bid-script', { body: { tripId: TRIP, ...body } });
/**
 * Scripted answers arrive after the bid's own reply, so the tests wait 20 ms before looking at the
 * events.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a scripted refusal', () => {
  it("answers the next bid 400 with the limit's English text, then takes bids again", async () => {
    await script({ outcome: 'reject' });
    // 1,500,000 is below the limit of 1,885,000, so only the script can be the reason for the
    // refusal. The same bid passes right after, which shows that a script is used once.
    const refused = await bid(1_500_000);
    expect([refused.status, (refused.body as { message: string[] }).message]).toEqual([
      400,
      ['price must not be greater than 1885000'],
    ]);
    expect((await bid(1_500_000)).status).toBe(201);
  });

  it('follows the served bid limit, or says what it is told', async () => {
    // At 100 % the limit would be 1,450,000, below the lowest allowed bid, so the text names
    // 1,450,001 instead.
    await call(backend, 'POST', '/__control/bid-config', {
      body: { config: { maxBidPercent: 100 } },
    });
    await script({ outcome: 'reject' });
    expect(((await bid(1_500_000)).body as { message: string[] }).message).toEqual([
      'price must not be greater than 1450001',
    ]);
    await script({ outcome: 'reject', message: 'price should not be empty' });
    expect(((await bid(1_500_000)).body as { message: string[] }).message).toEqual([
      'price should not be empty',
    ]);
  });
});

describe('scripted answers to a bid', () => {
  it('accepts: the trip awaits this driver’s payment at the bid, and the offer leaves', async () => {
    await script({ outcome: 'accept' });
    await bid(1_500_000);
    await settle();
    expect(emits.map((emit) => [emit.driverId, emit.event])).toEqual([
      [BIDDER, 'trip_status_changed'],
      [BIDDER, 'request_cancelled'],
    ]);
    const trip = emits[0]?.payload['tripData'] as Record<string, unknown>;
    expect([trip['status'], trip['tripFee'], (trip['driver'] as { id: string }).id]).toEqual([
      'awaiting_payment',
      1_500_000,
      BIDDER,
    ]);
  });

  // `announce` decides whether the losing bidder also gets a status change before the offer is
  // withdrawn; the winner, `drv-1006`, is told in both cases.
  it.each([
    [
      false,
      [
        [BIDDER, 'request_cancelled'],
        ['drv-1006', 'trip_status_changed'],
      ],
    ],
    [
      true,
      [
        [BIDDER, 'trip_status_changed'],
        [BIDDER, 'request_cancelled'],
        ['drv-1006', 'trip_status_changed'],
      ],
    ],
  ])('another driver wins (announced: %s)', async (announce, events) => {
    await script({ outcome: 'other_driver', announce });
    await bid(1_500_000);
    await settle();
    expect(emits.map((emit) => [emit.driverId, emit.event])).toEqual(events);
  });

  it.each(['decline', 'timeout'])(
    '%s tells the bidder nothing and keeps the offer open',
    async (outcome) => {
      await script({ outcome });
      await bid(1_500_000);
      await settle();
      expect(emits).toEqual([]);
      // No events would also be seen if the script had never run, so the recorded answer proves
      // that it did.
      const answers = await call(backend, 'GET', '/__control/trips/bid-answers');
      expect(answers.body).toEqual([{ tripId: TRIP, driverId: BIDDER, outcome }]);
    },
  );

  it('answers after the given delay', async () => {
    await script({ outcome: 'accept', delayMs: 60 });
    await bid(1_500_000);
    await settle();
    expect(emits).toEqual([]);
    // 20 ms and 80 ms make 100 ms, well past the delay of 60 ms, while the first look at 20 ms
    // comes before it.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(emits).toHaveLength(2);
  });

  it('refuses an unknown outcome', async () => {
    expect((await script({ outcome: 'maybe' })).status).toBe(400);
  });
});
