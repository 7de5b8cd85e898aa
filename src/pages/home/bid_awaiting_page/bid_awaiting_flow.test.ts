/*
 * Runs the bid wait without its page, on trip lists fed by the test kit's server. `awaitBid` signs
 * a driver in, submits a bid, starts the flow and returns counters for the callbacks and the
 * notices told. Each test then brings an answer, presses a button or ends the flow's life, and
 * moves the countdown and the pause with `timers.advance`. The counters are compared as a whole,
 * so an unexpected extra call fails a test too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NoticeOptions } from '#/core/navigation/notices';
import { SubmitTripBidDto } from '#/data/dto/submit_trip_bid_dto';
import { driverHomeKit } from '#/test/driver_home_kit';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import {
  BidAwaitingFlow,
  DECLINED_TEXT,
  OTHER_DRIVER_TEXT,
  OUTCOME_DELAY_MS,
} from './bid_awaiting_flow';

const kit = driverHomeKit();
const { control, signedIn } = kit;

/** A signed-in driver's bid on the first listed offer, and the wait for its answer. */
async function awaitBid(timeoutMinutes = 5) {
  const driver = await signedIn();
  const { trips } = await kit.openHome(driver);
  // The channel brings the passenger's answer once the driver is registered on it.
  driver.channel.registerDriver(DRIVER_ID);
  await vi.waitFor(() => {
    expect(kit.env.server.hub.socketCount(DRIVER_ID).registered).toBe(1);
  });
  await trips.loadAvailableTrips();
  const [offer] = trips.state.availableTrips;
  if (offer === undefined) throw new Error('no offers listed');
  await trips.submitBid(
    offer.id,
    new SubmitTripBidDto({ price: offer.tripFee + 5_000, estimatedTime: 30 }),
  );
  const calls = { changeBid: 0, cancel: 0, accepted: 0, closed: 0 };
  const told: string[] = [];
  const timers = kit.phone().timers;
  const flow = new BidAwaitingFlow(
    {
      tripId: offer.id,
      timeoutMinutes,
      driverId: DRIVER_ID,
      onChangeBid: () => void calls.changeBid++,
      onCancel: () => void calls.cancel++,
      onAccepted: () => void calls.accepted++,
    },
    {
      trips,
      session: kit.phone().container.session,
      timers,
      notices: { show: (options: NoticeOptions) => void told.push(options.message) },
    },
  );
  // The offer must still be unanswered here: an answer already in the lists would end the wait
  // inside `start`.
  flow.start({ close: () => void calls.closed++ });
  /** The passenger takes the bid; resolves once the driver's lists show it. */
  const passengerAccepts = async () => {
    await control().post('trips/accept-bid', { tripId: offer.id, driverId: DRIVER_ID });
    // The finished request does not prove that the channel has delivered the change, so this waits
    // for the list the flow itself watches.
    await vi.waitFor(() => {
      expect(trips.state.trips.some((trip) => trip.id === offer.id)).toBe(true);
    });
  };
  return { flow, calls, told, timers, passengerAccepts, offerId: offer.id };
}

describe('BidAwaitingFlow', () => {
  it('hands the passenger’s acceptance to its owner half a second later, once', async () => {
    const { flow, calls, told, timers, passengerAccepts } = await awaitBid();
    await passengerAccepts();
    expect(flow.state.outcome).toBe('accepted');
    // After 499 ms the outcome is still pending; the next millisecond completes the 500 and calls
    // the owner.
    await timers.advance(OUTCOME_DELAY_MS - 1);
    expect(calls.accepted).toBe(0);
    await timers.advance(1);
    // The countdown stopped with the outcome: running it out changes nothing.
    await timers.advance(10 * 60_000);
    expect([calls, told]).toEqual([{ changeBid: 0, cancel: 0, accepted: 1, closed: 0 }, []]);
  });

  it.each([
    ['the countdown runs out', 'timeout', DECLINED_TEXT],
    ['the offer is withdrawn without a driver', 'withdrawn', OTHER_DRIVER_TEXT],
  ] as const)('when %s it tells the driver and closes', async (_case, how, text) => {
    const { flow, calls, told, timers, offerId } = await awaitBid(1);
    if (how === 'withdrawn') {
      await control().post('trips/remove-offer', { tripId: offerId });
      await vi.waitFor(() => {
        expect(flow.state.outcome).not.toBeNull();
      });
    } else {
      // One minute is 60 ticks: 59 leave 1 second and no outcome, and the next brings 0, where the
      // flow decides.
      await timers.advance(59_000);
      expect([flow.state.remaining, flow.state.outcome]).toEqual([1, null]);
      await timers.advance(1_000);
    }
    expect(flow.state.ended).toBe(true);
    await timers.advance(OUTCOME_DELAY_MS);
    expect([calls, told]).toEqual([{ changeBid: 0, cancel: 0, accepted: 0, closed: 1 }, [text]]);
  });

  it('leaves once by a button: a second tap and a later acceptance do nothing', async () => {
    const { flow, calls, told, timers, passengerAccepts } = await awaitBid();
    // The first call sets `ended` and stops the interval, so the two calls after it are refused
    // and `remaining` stays at 5 × 60 = 300.
    flow.changeBid();
    flow.changeBid();
    flow.cancel();
    await passengerAccepts();
    await timers.advance(10 * 60_000);
    expect([calls, told, flow.state.remaining]).toEqual([
      { changeBid: 1, cancel: 0, accepted: 0, closed: 0 },
      [],
      300,
    ]);
  });

  it.each([
    ['its route has gone', (flow: BidAwaitingFlow) => flow.dispose()],
    ['the session has ended', () => kit.phone().container.endSession()],
  ])('acts on nothing once %s, not even an outcome already decided', async (_case, end) => {
    const { flow, calls, told, timers, passengerAccepts } = await awaitBid();
    // The outcome is decided first, so its 500 ms timer is pending when the end comes. `dispose`
    // clears that timer; after a session end, the `isLive` check in `act` has to hold the outcome
    // back.
    await passengerAccepts();
    end(flow);
    await timers.advance(10 * 60_000);
    expect([calls, told]).toEqual([{ changeBid: 0, cancel: 0, accepted: 0, closed: 0 }, []]);
  });
});
