/*
 * Checks when provider values are made, shared and disposed, first on a bare container and then
 * through React. The container tests call read, hold and end directly; the hook tests render under
 * a `ProviderScope` and look at re-reads and render counts; the last group pushes and pops routes
 * so that route ends release the values. Values are `Counter` objects whose disposal count is the
 * main evidence, and each test builds its own container, so no value carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { shallow } from 'zustand/shallow';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BrowserAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator, pageRoute, sheetRoute } from '../navigation/navigator';
import { NavigatorHost } from '../navigation/navigator_host';
import { ProviderScope, useRead, useRouteScoped, useWatch } from './provider_scope';
import { EndableOwner, provider, providerFamily, ProviderContainer } from './providers';

/** A controller-like value that counts its disposals. */
class Counter {
  readonly store: StoreApi<{ items: readonly number[]; tick: number }>;
  /**
   * A count rather than a flag, so a value disposed twice would show as 2 and fail the checks for
   * 1.
   */
  disposed = 0;
  constructor(readonly label: string) {
    this.store = createStore(() => ({ items: [1, 2, 3, 4] as readonly number[], tick: 0 }));
  }
}

const disposeCounter = { dispose: (counter: Counter) => void (counter.disposed += 1) };

describe('ProviderContainer', () => {
  it('tells providers apart by object: the same name never shares a value', () => {
    const container = new ProviderContainer();
    const a = provider('twin', () => new Counter('a'));
    const b = provider('twin', () => new Counter('b'));
    expect(container.read(a).label).toBe('a');
    expect(container.read(b).label).toBe('b');
    expect(container.read(a)).toBe(container.read(a));
    container.dispose(a);
    expect(container.exists(a)).toBe(false);
    expect(container.exists(b)).toBe(true);
  });

  it('gives one provider per family argument and keeps overrides apart from made values', () => {
    const container = new ProviderContainer();
    const family = providerFamily('perDriver', (_c, id: string) => new Counter(id));
    // The container keys values by provider object, so the family has to return the same object
    // for equal arguments; a new one per call would make a new value on each read.
    expect(family('d1')).toBe(family('d1'));
    expect(family('d1')).not.toBe(family('d2'));
    const fake = new Counter('fake');
    // Overrides sit in their own map, which `read` checks first, so the family's create function
    // does not run for `d2`.
    container.override(family('d2'), fake);
    expect(container.read(family('d1')).label).toBe('d1');
    expect(container.read(family('d2'))).toBe(fake);
  });

  it('ends a session: only account-bound values go, the generation moves on, listeners run', () => {
    const container = new ProviderContainer();
    const bound = provider('bound', () => new Counter('bound'), {
      accountBound: true,
      ...disposeCounter,
    });
    const appLong = provider('appLong', () => new Counter('app'), disposeCounter);
    const first = container.read(bound);
    const kept = container.read(appLong);
    const ends = vi.fn();
    container.session.onEnd(ends);
    // Noted before the end, as a controller would before an async call: it is 0 here and the
    // session moves to 1, so `isCurrent(0)` turns false.
    const generation = container.session.generation;

    container.endSession();
    expect(first.disposed).toBe(1);
    expect(kept.disposed).toBe(0);
    expect(container.read(appLong)).toBe(kept);
    expect(container.read(bound)).not.toBe(first);
    expect(container.session.isCurrent(generation)).toBe(false);
    expect(container.session.isCurrent(container.session.generation)).toBe(true);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('keeps a held value while any owner holds it and disposes it with the last', () => {
    const container = new ProviderContainer();
    const family = providerFamily('held', (_c, id: string) => new Counter(id), disposeCounter);
    const [one, two] = [new EndableOwner(), new EndableOwner()];
    const value = container.hold(family('d1'), one);
    expect(container.hold(family('d1'), two)).toBe(value);
    container.hold(family('d2'), one);
    // `one` holds d1 and d2, `two` only d1. Ending `one` releases both: d1 still has a holder and
    // stays, d2 has none left and is disposed.
    one.end();
    expect(value.disposed).toBe(0);
    expect(container.exists(family('d2'))).toBe(false);
    two.end();
    expect(value.disposed).toBe(1);
    expect(container.isHeld(family('d1'))).toBe(false);
  });
});

describe('useRead and useWatch', () => {
  it('re-reads an account-bound value after a session end', () => {
    const container = new ProviderContainer();
    let made = 0;
    // Numbering each creation makes a second one visible in the rendered text: c1 before the
    // session end, c2 after it.
    const bound = provider('bound', () => new Counter(`c${String(++made)}`), {
      accountBound: true,
    });
    function Label() {
      return <p>{useRead(bound).label}</p>;
    }
    render(
      <ProviderScope container={container}>
        <Label />
      </ProviderScope>,
    );
    expect(screen.getByText('c1')).toBeVisible();
    // The old value is removed before the generation advances, so the re-render that the advance
    // triggers finds nothing cached and creates c2.
    act(() => container.endSession());
    expect(screen.getByText('c2')).toBeVisible();
  });

  it('a filtering selector with shallow equality renders once per real change and never loops', () => {
    const container = new ProviderContainer();
    // With a dispose, as controllers have: it must still pass where a state holder is asked for.
    const counter = provider('list', () => new Counter('list'), disposeCounter);
    // React reports an unstable store snapshot through `console.error`, so the spy both silences
    // the output and lets the test assert that nothing was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let renders = 0;
    function Evens() {
      renders += 1;
      // `filter` returns a new array on every call. Without `shallow`, each snapshot would look
      // changed and the component would keep re-rendering; with it, the previous array is returned
      // while the elements match.
      const evens = useWatch(counter, (state) => state.items.filter((n) => n % 2 === 0), shallow);
      return <p>evens {evens.join(',')}</p>;
    }
    render(
      <ProviderScope container={container}>
        <Evens />
      </ProviderScope>,
    );
    const store = container.read(counter).store;
    expect(screen.getByText('evens 2,4')).toBeVisible();
    // The baseline is taken after mounting, so the test compares differences and does not depend
    // on how many renders mounting took.
    const settled = renders;
    // A change that leaves the filtered list equal renders nothing.
    act(() => store.setState({ tick: 1 }));
    // 5 is odd, so the filtered list is still 2,4 although `items` is a new array.
    act(() => store.setState({ items: [1, 2, 3, 4, 5] }));
    expect(renders).toBe(settled);
    act(() => store.setState({ items: [2, 6] }));
    expect(screen.getByText('evens 2,6')).toBeVisible();
    expect(renders).toBe(settled + 1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('route-scoped providers through the navigator host', () => {
  const made: Counter[] = [];
  const driverHome = providerFamily(
    'driverHome',
    (_c, driverId: string) => {
      const counter = new Counter(driverId);
      made.push(counter);
      return counter;
    },
    disposeCounter,
  );

  function DriverPage({ driverId }: { driverId: string }) {
    const controller = useRouteScoped(driverHome(driverId));
    return <p>home of {controller.label}</p>;
  }

  function setup() {
    // `made` and the family are shared by the tests in this group, so the list is emptied here;
    // the values themselves live in the new container.
    made.length = 0;
    const container = new ProviderContainer();
    const navigator = new AppNavigator({ routes: { '/': () => <p>start</p> } });
    render(
      <ProviderScope container={container}>
        <NavigatorHost navigator={navigator} lifecycle={new BrowserAppLifecycle()} />
      </ProviderScope>,
    );
    const push = (element: ReactNode, kind: 'page' | 'sheet' = 'page') =>
      act(() => {
        // `void` discards the result of `push`, so the `act` callback returns nothing and `act`
        // finishes synchronously.
        void navigator.push(
          kind === 'page'
            ? pageRoute(() => element)
            : sheetRoute(() => element, { label: 'sheet' }),
        );
      });
    return { container, navigator, push };
  }

  it('lives while its page is on the stack, hidden or not, and is disposed when the page goes', () => {
    const { container, navigator, push } = setup();
    push(<DriverPage driverId="d1" />);
    // A plain container read returns the value the page already holds without adding a holder, so
    // it does not prolong the value's life.
    const controller = container.read(driverHome('d1'));
    expect(screen.getByText('home of d1')).toBeVisible();

    // Covered by a later page and a sheet: still mounted, still the same value.
    push(<p>trip details</p>);
    push(<p>a sheet</p>, 'sheet');
    // `getByText` throws when the element is absent, so this shows the page is hidden yet still
    // mounted.
    expect(screen.getByText('home of d1')).not.toBeVisible();
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(screen.getByText('home of d1')).toBeVisible();
    expect(container.read(driverHome('d1'))).toBe(controller);
    expect(controller.disposed).toBe(0);

    act(() => void navigator.pop());
    expect(controller.disposed).toBe(1);
    expect(container.exists(driverHome('d1'))).toBe(false);
    // Covering and uncovering the page created no second value.
    expect(made).toHaveLength(1);
  });

  it('is shared by two pages of the same argument and disposed with the last of them', () => {
    const { container, navigator, push } = setup();
    push(<DriverPage driverId="d1" />);
    push(<DriverPage driverId="d2" />);
    push(<DriverPage driverId="d1" />);
    // Three pages but two values: the second d1 page joins the holders of the existing one.
    expect(made.map((counter) => counter.label)).toEqual(['d1', 'd2']);
    act(() => void navigator.pop());
    expect(made[0]?.disposed).toBe(0);
    // Clears the remaining d1 and d2 pages at once; each value loses its last holder and is
    // disposed exactly once.
    act(() => void navigator.pushNamedAndRemoveAll('/'));
    expect(made.map((counter) => counter.disposed)).toEqual([1, 1]);
    expect(container.exists(driverHome('d1'))).toBe(false);
  });

  it('a page opened again gets a fresh value; one read by a child that unmounts stays with its page', () => {
    const { container, navigator, push } = setup();
    function Toggle() {
      // Inside a route the hold belongs to the route, not to this component, so unmounting the
      // child releases nothing.
      const controller = useRouteScoped(driverHome('d3'));
      return <p>child of {controller.label}</p>;
    }
    function Parent() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(!shown)}>toggle</button>
          {shown ? <Toggle /> : null}
        </>
      );
    }
    push(<Parent />);
    const first = container.read(driverHome('d3'));
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.queryByText('child of d3')).toBeNull();
    expect(first.disposed).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(container.read(driverHome('d3'))).toBe(first);
    act(() => void navigator.pop());
    expect(first.disposed).toBe(1);
    push(<Parent />);
    // The family still returns the same provider object; the value is new because the pop removed
    // the old one from the container.
    expect(container.read(driverHome('d3'))).not.toBe(first);
  });
});
