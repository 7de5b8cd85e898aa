/*
 * Pushes routes in quick succession and counts the stack to pin down when a repeated push is
 * dropped and when both routes open. The first group works through `setup`, whose hand-moved clock
 * tells the navigator how much time lies between pushes. The second group mocks `performance.now`
 * and fires DOM events at an open sheet or dialog, so that its backdrop meets taps of a known age.
 * Expected lengths include the home route at the bottom, so one opened route makes two entries.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../platform/app_lifecycle';
import {
  AppNavigator,
  dialogRoute,
  pageRoute,
  ROUTE_OPENING_MS,
  sheetRoute,
  type AppRoute,
} from './navigator';
import { NavigatorHost } from './navigator_host';
import { TAP_BURST_GAP_MS } from './tap_bursts';

interface Trip {
  readonly id: string;
  readonly stops: readonly string[];
}

function TripPage(props: { trip: Trip; onDone?: () => void }) {
  return <p>{props.trip.id}</p>;
}

function OtherPage(props: { trip: Trip }) {
  return <p>other {props.trip.id}</p>;
}

/**
 * Each call builds a new object, and the default `stops` is a new array each time too. Two calls
 * of `trip('t1')` are therefore equal in content but never identical, which a comparison by
 * reference would miss.
 */
const trip = (id: string, stops = ['ونک']): Trip => ({ id, stops });

function setup() {
  let clock = 1000;
  const navigator = new AppNavigator({
    routes: { '/': () => <p>home</p>, '/offers': () => <p>offers</p> },
    // Reads `clock` at each call, so `later` moves the navigator's time after it was built.
    now: () => clock,
  });
  render(<NavigatorHost navigator={navigator} lifecycle={new BrowserAppLifecycle()} />);
  const push = (route: AppRoute) => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(route);
    });
    // Handed back without awaiting it: the promise settles with the route's result, so waiting
    // here would hang until something closes the route.
    return result;
  };
  return { navigator, push, later: (ms: number) => (clock += ms) };
}

const page = (element: () => React.ReactNode) => pageRoute(element);

describe('a route opens once', () => {
  it.each([
    ['one named route twice', () => pageRoute(() => <p>x</p>, { name: 'offers' }), 1],
    [
      'a page of one component with equal data, new callbacks',
      () => page(() => <TripPage trip={trip('t1')} onDone={() => undefined} />),
      1,
    ],
    [
      'a sheet with the same label',
      () => sheetRoute(() => <TripPage trip={trip('t1')} />, { label: 'جزئیات' }),
      1,
    ],
  ])('%s: the second push does nothing', (_name, make, extra) => {
    // `make` runs once per push, so the two routes share neither their object nor their closures.
    const { navigator, push } = setup();
    void push(make());
    void push(make());
    expect(navigator.entries).toHaveLength(1 + extra);
  });

  // The two routes of a pair are alike but for what the row names. In the deep case the id, the
  // first stop and the number of stops all match, and only the second stop differs.
  it.each<[string, AppRoute, AppRoute]>([
    [
      'other arguments',
      pageRoute(() => <p>x</p>, { name: 'offers', arguments: { city: 'tehran' } }),
      pageRoute(() => <p>x</p>, { name: 'offers', arguments: { city: 'shiraz' } }),
    ],
    [
      'other data',
      page(() => <TripPage trip={trip('t1')} />),
      page(() => <TripPage trip={trip('t2')} />),
    ],
    [
      'data that differs deep down',
      page(() => <TripPage trip={trip('t1', ['ونک', 'تجریش'])} />),
      page(() => <TripPage trip={trip('t1', ['ونک', 'پونک'])} />),
    ],
    [
      'another screen',
      page(() => <TripPage trip={trip('t1')} />),
      page(() => <OtherPage trip={trip('t1')} />),
    ],
    [
      'a sheet and a dialog',
      sheetRoute(() => <p>x</p>, { label: 'x' }),
      dialogRoute(() => <p>x</p>, { label: 'x' }),
    ],
  ])('%s: both open', (_name, first, second) => {
    const { navigator, push } = setup();
    void push(first);
    void push(second);
    expect(navigator.entries).toHaveLength(3);
  });

  it('the dropped push never settles, so its follow-up runs once', async () => {
    const { navigator, push } = setup();
    const first = push(pageRoute(() => <p>x</p>, { name: 'offers' }));
    const second = push(pageRoute(() => <p>x</p>, { name: 'offers' }));
    act(() => void navigator.pop('picked'));
    await expect(first).resolves.toBe('picked');
    // A promise that never settles can't be awaited, so it races a 20 ms timer; had the dropped
    // push settled with the first, its value would win over 'open'.
    const late = await Promise.race([second, new Promise((r) => setTimeout(() => r('open'), 20))]);
    expect(late).toBe('open');
  });

  it('a route on top stays single however late the second push; once closed it opens again', () => {
    const { navigator, push, later } = setup();
    const make = () => pageRoute(() => <p>x</p>, { name: 'offers' });
    void push(make());
    later(60_000);
    void push(make());
    expect(navigator.routeNames).toEqual(['/', 'offers']);
    act(() => void navigator.pop());
    void push(make());
    // The pop had cut the stack to the home route, so this 'offers' is a new entry.
    expect(navigator.routeNames).toEqual(['/', 'offers']);
  });

  it('a route below the top counts as opening only for a moment', () => {
    const { navigator, push, later } = setup();
    const make = () => page(() => <TripPage trip={trip('t1')} />);
    void push(make());
    // Covers the page, so that its age starts to matter; a route on top is matched however old it
    // is.
    void push(sheetRoute(() => <p>sheet</p>, { label: 'sheet' }));
    later(ROUTE_OPENING_MS - 1);
    void push(make());
    expect(navigator.entries).toHaveLength(3);
    // Now `ROUTE_OPENING_MS` + 1 since the page was pushed. The dropped push in between did not
    // restart the window, or this one would be dropped as well.
    later(2);
    void push(make());
    expect(navigator.entries).toHaveLength(4);
  });
});

describe("a modal's backdrop while it opens", () => {
  let now = 0;
  afterEach(() => vi.restoreAllMocks());

  // Outside a dialog's paper lies its container; outside a sheet's, its backdrop.
  function tapBackdrop(at: number) {
    now = at;
    const backdrop = document.querySelector(
      '.MuiDialog-container, .MuiDrawer-root .MuiBackdrop-root',
    ) as Element;
    fireEvent.pointerDown(backdrop);
    // MUI's dialog accepts a click on its container as a backdrop click only if the mouse press
    // began there too.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
  }

  it.each([
    ['sheet', sheetRoute(() => <p>x</p>, { label: 'x' }), 10_000],
    ['dialog', dialogRoute(() => <p>x</p>, { label: 'x' }), 20_000],
  ])(
    'the rest of the taps that opened a %s leave it open; a later tap closes it',
    (_, route, t) => {
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const navigator = new AppNavigator({ routes: { '/': () => <p>home</p> } });
      render(<NavigatorHost navigator={navigator} lifecycle={new BrowserAppLifecycle()} />);
      // The first tap of a triple tap, 300 ms apart, lands on the opener.
      now = t;
      // Comes after `render`, whose effects start the watching of taps, and before the push, as
      // the opening tap does.
      fireEvent.pointerDown(document.body);
      act(() => void navigator.push(route));
      tapBackdrop(t + 300);
      tapBackdrop(t + 600);
      expect(navigator.entries).toHaveLength(2);
      // Counted from the last tap, not the first: for the sheet the taps fall at 10000, 10300 and
      // 10600, and this one comes just over the gap after 10600.
      tapBackdrop(t + 600 + TAP_BURST_GAP_MS + 1);
      expect(navigator.entries).toHaveLength(1);
    },
  );
});
