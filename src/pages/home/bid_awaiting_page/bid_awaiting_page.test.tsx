/*
 * Checks the page through its text, buttons, notices and routes, with a trips controller whose
 * store the tests write by hand. `openPage` fills the lists before it pushes the page, so an
 * answer can be there from the start or come later through `setLists`. `wait` moves the fake clock
 * inside `act`, which lets ticks and the 500 ms pause reach the screen. How a wait ended is read
 * from the notice, the route names and the callback spies.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripsController, tripsControllerProvider } from '#/controllers/trips_controller';
import { RecordingAudio } from '#/core/platform/fakes/recording_audio';
import { TripStatus, type TripModel } from '#/data/models/trip_model';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import { driverOf, tripOf } from '#/test/trip_fixtures';
import { BidAwaitingPage, countdownColor, formatCountdown } from './bid_awaiting_page';

const ME = 'drv-me';
const offer = tripOf({ id: 'trip-bid', status: TripStatus.bidding, passengerCount: 2 });
/**
 * The offer as an own trip after the passenger's choice: the id stays the same, and the driver's
 * id tells who got it.
 */
const takenBy = (driverId: string) =>
  tripOf({ id: offer.id, status: TripStatus.awaitingPayment, driver: driverOf(driverId) });
/**
 * Takes a listener, ignores it and returns an unsubscribe that does nothing, so no socket event
 * reaches the controller.
 */
const unsubscribed = () => () => undefined;
const noSocket = {
  onNewTrip: unsubscribed,
  onTripStatusChanged: unsubscribed,
  onTripUpdated: unsubscribed,
  onRequestCancelled: unsubscribed,
  onRequestExpired: unsubscribed,
};

const h = screenHarness();

beforeEach(() => {
  // Must come before a page opens: an interval set on the real clock would not follow
  // `advanceTimersByTime`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The defaults describe an unanswered bid: the offer is listed and the driver has no own trip.
 */
function openPage(trip: TripModel = offer, own: TripModel[] = [], listed: TripModel[] = [trip]) {
  // The first constructor argument is an empty object cast to the needed type, so calling a method
  // on it would throw; the tests write to the store instead.
  const trips = new TripsController(
    {} as unknown as ConstructorParameters<typeof TripsController>[0],
    {
      socket: noSocket,
      audio: new RecordingAudio(),
    },
  );
  // `true` replaces the state with the object from `copyWith`; a merge would build a plain object
  // from its own fields and lose anything on its prototype.
  trips.store.setState(trips.state.copyWith({ trips: own, availableTrips: listed }), true);
  const harness = h.renderScreen(<p>home</p>, {
    overrides: [overrideProvider(tripsControllerProvider, trips)],
  });
  const callbacks = { onChangeBid: vi.fn(), onCancel: vi.fn(), onAccepted: vi.fn() };
  act(() => {
    void BidAwaitingPage.show(harness.navigator, {
      trip,
      bidAmount: 123_000,
      timeoutMinutes: 5,
      driverId: ME,
      ...callbacks,
    });
  });
  // Both lists change in one update. Removing the offer first would show the flow an offer gone
  // with no own trip, which counts as taken by another driver.
  const setLists = (own: TripModel[], listed: TripModel[]) =>
    act(() => {
      trips.store.setState(trips.state.copyWith({ trips: own, availableTrips: listed }), true);
    });
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
  return { ...harness, ...callbacks, trips, setLists, wait };
}

const countdown = () => screen.getByTestId('bid-countdown');
const noticeText = () => h.notices.state.current?.message ?? null;

describe('BidAwaitingPage', () => {
  // The limits belong to the more urgent colour: 61 is still grey and 60 orange, 31 is still
  // orange and 30 red.
  it.each([
    [300, '۰۵:۰۰', '#757575'],
    [61, '۰۱:۰۱', '#757575'],
    [60, '۰۱:۰۰', '#FF9800'],
    [31, '۰۰:۳۱', '#FF9800'],
    [30, '۰۰:۳۰', '#E53935'],
  ])('%i seconds read %s in %s', (seconds, text, colour) => {
    expect(formatCountdown(seconds)).toBe(text);
    expect(countdownColor(seconds)).toBe(colour);
  });

  it('shows the bid and counts down each second on the page clock', () => {
    const { wait } = openPage();
    expect(countdown()).toHaveTextContent('۰۵:۰۰');
    expect(screen.getByTestId('bid-kind')).toHaveTextContent('سفر درون‌شهری');
    expect(screen.getByTestId('bid-title')).toHaveTextContent('مبدأ ← تجریش');
    expect(screen.getByTestId('bid-amount')).toHaveTextContent('123,000 تومان');
    expect(screen.getByTestId('bid-head-count')).toHaveTextContent('2 نفر');
    // 300 − 239 leaves 61 seconds, the last grey value; one more second reaches 60 and turns the
    // countdown orange.
    wait(239_000);
    expect(countdown()).toHaveTextContent('۰۱:۰۱');
    wait(1000);
    expect(countdown()).toHaveAttribute('data-color', '#FF9800');
  });

  it('reports a declined bid when the countdown runs out and closes', () => {
    const { wait, navigator, onAccepted } = openPage();
    wait(300_000);
    expect(countdown()).toHaveTextContent('۰۰:۰۰');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The outcome is decided at zero, but the page stays open for the 500 ms pause; the notice and
    // the closing come together after it.
    expect(navigator.routeNames).toEqual(['/', 'bid-awaiting']);
    wait(500);
    expect(noticeText()).toBe('مسافر پیشنهاد شما را نپذیرفت.');
    expect(navigator.routeNames).toEqual(['/']);
    expect(onAccepted).not.toHaveBeenCalled();
  });

  // The passenger may answer while the page is still being drawn, before it listens.
  it.each([
    ['taken by this driver, still listed', [takenBy(ME)], [offer], 'accepted'],
    ['taken by this driver, no longer listed', [takenBy(ME)], [], 'accepted'],
    ['taken by another driver', [takenBy('drv-x')], [offer], 'مسافر راننده دیگری را انتخاب کرد.'],
    ['gone with no own trip', [], [], 'مسافر راننده دیگری را انتخاب کرد.'],
    [
      'gone, cancelled',
      [tripOf({ id: offer.id, status: TripStatus.cancelled })],
      [],
      'مسافر پیشنهاد شما را نپذیرفت.',
    ],
  ])(
    'an answer already in the lists when the page starts (%s) is acted on',
    (_c, own, listed, told) => {
      const { wait, onAccepted, navigator } = openPage(offer, own, listed);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      wait(500);
      // `told` also picks the expectation: `accepted` means one callback, no notice and an open
      // page, while any other value is the notice text of a page that closed.
      expect(onAccepted).toHaveBeenCalledTimes(told === 'accepted' ? 1 : 0);
      expect(noticeText()).toBe(told === 'accepted' ? null : told);
      expect(navigator.routeNames).toEqual(told === 'accepted' ? ['/', 'bid-awaiting'] : ['/']);
      // Long enough for a countdown left running to reach zero and act a second time.
      wait(300_000);
      expect(onAccepted).toHaveBeenCalledTimes(told === 'accepted' ? 1 : 0);
    },
  );

  it('an offer still listed and not taken when the page starts keeps it waiting', () => {
    // An own trip with the offer's id is no answer while its status is `bidding`, so the countdown
    // goes on: 300 − 60 = 240 seconds, shown as four minutes.
    const { wait, onAccepted } = openPage(offer, [
      tripOf({ id: offer.id, status: TripStatus.bidding }),
    ]);
    wait(60_000);
    expect(countdown()).toHaveTextContent('۰۴:۰۰');
    expect(onAccepted).not.toHaveBeenCalled();
    expect(noticeText()).toBeNull();
  });

  it('at the time-out an own trip that was not taken still ends declined', () => {
    const { wait, setLists, onAccepted } = openPage();
    // The trip names this driver, yet `enRoute` does not count as an acceptance here, unlike
    // `awaitingPayment` in the other cases.
    setLists([tripOf({ id: offer.id, status: TripStatus.enRoute, driver: driverOf(ME) })], []);
    // Covers the full 300 seconds and the 500 ms pause before the notice.
    wait(300_500);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(noticeText()).toBe('مسافر پیشنهاد شما را نپذیرفت.');
  });

  it('hands an acceptance for this driver to its owner 500 ms later and stays open', () => {
    const { setLists, wait, onAccepted, navigator } = openPage();
    setLists(
      [tripOf({ id: offer.id, status: TripStatus.awaitingPayment, driver: driverOf(ME) })],
      [],
    );
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // With the outcome set, the button is gone, so the bid cannot be changed during the pause.
    expect(screen.queryByRole('button', { name: 'تغییر پیشنهاد' })).toBeNull();
    wait(499);
    expect(onAccepted).not.toHaveBeenCalled();
    wait(1);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    // The countdown stopped with the outcome: nothing more happens.
    wait(400_000);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(noticeText()).toBeNull();
    // An acceptance only calls the owner; the flow does not close the page in that case.
    expect(navigator.routeNames).toEqual(['/', 'bid-awaiting']);
  });

  it.each([
    ['no own trip', [] as TripModel[]],
    [
      'an own trip naming another driver',
      [tripOf({ id: 'trip-bid', status: TripStatus.acceptedByCourier, driver: driverOf('drv-x') })],
    ],
  ])('reports another driver when the offer leaves with %s', (_case, own) => {
    const { setLists, wait, navigator } = openPage();
    // Without an own trip the vanished offer itself counts as lost; with one, it is the driver's
    // id `drv-x`, different from `ME`, that says so.
    setLists(own, []);
    wait(500);
    expect(noticeText()).toBe('مسافر راننده دیگری را انتخاب کرد.');
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('stops counting and hands over on "تغییر پیشنهاد"', () => {
    const { wait, onChangeBid } = openPage();
    fireEvent.click(screen.getByRole('button', { name: 'تغییر پیشنهاد' }));
    expect(onChangeBid).toHaveBeenCalledTimes(1);
    // Runs past the five minutes: the interval stopped before its first tick, so the display keeps
    // its starting value and no time-out is reported.
    wait(301_000);
    expect(countdown()).toHaveTextContent('۰۵:۰۰');
    expect(noticeText()).toBeNull();
  });

  it('calls onCancel after a hold of "لغو پیشنهاد"', () => {
    const { wait, onCancel } = openPage();
    const button = screen.getByRole('button', { name: 'لغو پیشنهاد' });
    // The hold starts at this press and 1500 ms is enough to complete it. The release goes to
    // `window`, not to the button, and must not add a second call.
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
    wait(1500);
    fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes on the back button without calling anything, and later changes do nothing', () => {
    const lifecycle = h.device.lifecycle;
    const { navigator, setLists, wait, onAccepted, onCancel, onChangeBid } = openPage();
    // Closing the route disposes the route-scoped flow, which drops its store subscription and its
    // interval, so neither the acceptance below nor the end of the countdown has an effect.
    act(() => lifecycle.back());
    expect(navigator.routeNames).toEqual(['/']);
    setLists(
      [tripOf({ id: offer.id, status: TripStatus.awaitingPayment, driver: driverOf(ME) })],
      [],
    );
    wait(301_000);
    expect([onAccepted, onCancel, onChangeBid].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
    expect(noticeText()).toBeNull();
  });
});
