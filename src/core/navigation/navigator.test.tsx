/*
 * Drives AppNavigator through a rendered NavigatorHost and checks both the stack and what is on
 * screen. Each test calls setup for its own navigator, lifecycle, key and exit counter, so no
 * stack carries over between tests. Stack changes run inside act, which lets the host render again
 * before the assertions. A promise from a push is kept and awaited only after its route has gone,
 * since it stays pending until then. Back presses enter through the lifecycle, as the host is what
 * links it to the navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator, dialogRoute, pageRoute, sheetRoute, type RouteTable } from './navigator';
import { NavigatorHost, useBackHandler, useRouteActive, useCloseRoute } from './navigator_host';
import { NavigatorKey } from './navigator_key';

/**
 * Prints the route's place as text, so "/a:below" shows that a page is still mounted while another
 * route is the active one.
 */
function Named({ name }: { name: string }) {
  const active = useRouteActive();
  return (
    <p>
      {name}:{active ? 'active' : 'below'}
    </p>
  );
}

const table: RouteTable = {
  '/': () => <Named name="/" />,
  '/a': () => <Named name="/a" />,
  '/b': () => <Named name="/b" />,
};

function setup(routes: RouteTable = table) {
  const lifecycle = new BrowserAppLifecycle();
  let exits = 0;
  // Passing onExit replaces the default, which would call exitApp on the platform port; here
  // leaving the app only raises a counter.
  const navigator = new AppNavigator({ routes, onExit: () => (exits += 1) });
  const key = new NavigatorKey();
  const view = render(
    <NavigatorHost navigator={navigator} navigatorKey={key} lifecycle={lifecycle} />,
  );
  // The counter is returned as a function because a plain number would be copied while still 0.
  return { navigator, lifecycle, key, view, exits: () => exits };
}

describe('AppNavigator', () => {
  it('starts on "/" and resolves push with the value the route is popped with', async () => {
    const { navigator } = setup();
    expect(navigator.routeNames).toEqual(['/']);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = navigator.push(pageRoute<string>(() => <p>picker</p>, { name: 'picker' }));
    });
    expect(navigator.routeNames).toEqual(['/', 'picker']);
    act(() => void navigator.pop('tehran'));
    // pop shortens the stack first and then resolves the promise stored under the entry's id, here
    // with 'tehran'.
    await expect(result).resolves.toBe('tehran');
    // The last route is never popped.
    expect(navigator.pop()).toBe(false);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('pushNamedAndRemoveAll leaves the new route alone and completes the dropped ones', async () => {
    const { navigator } = setup();
    let first: Promise<unknown> | undefined;
    let sheet: Promise<unknown> | undefined;
    // The stack grows to "/", "/a" and the sheet, then is replaced by "/b" alone before the
    // dropped routes complete with undefined. That order means code waiting on a dropped route
    // already sees the new stack.
    act(() => {
      first = navigator.pushNamed('/a');
      sheet = navigator.push(sheetRoute(() => <p>sheet</p>, { label: 'modal' }));
      void navigator.pushNamedAndRemoveAll('/b');
    });
    expect(navigator.routeNames).toEqual(['/b']);
    expect(navigator.canPop()).toBe(false);
    await expect(first).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('/b:active')).toBeVisible();
    expect(screen.queryByText(/^\/a:/)).toBeNull();
  });

  it('rejects unknown route names', () => {
    const { navigator } = setup();
    // The error is thrown while the name is looked up, before any promise exists, so the call is
    // wrapped in a function instead of being awaited.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('replaceTop puts a page in place of an open sheet and keeps the page below', async () => {
    const { navigator } = setup();
    let sheet: Promise<unknown> | undefined;
    act(() => {
      void navigator.pushNamed('/a');
      sheet = navigator.push(sheetRoute(() => <p>bid sheet</p>, { label: 'modal', name: 'bid' }));
    });
    expect(screen.getByText('bid sheet')).toBeVisible();
    // A sheet does not hide the page under it: the topmost page is "/a" at index 1, and entries
    // from there upwards are visible.
    expect(screen.getByText('/a:below')).toBeVisible();
    // Only the last entry is swapped, so "/a" keeps its place. No result is passed, which is why
    // the sheet's promise resolves with undefined.
    act(() => void navigator.replaceTop(pageRoute(() => <p>suspended</p>, { name: 'suspended' })));
    expect(navigator.routeNames).toEqual(['/', '/a', 'suspended']);
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText('bid sheet')).toBeNull();
    expect(screen.getByText('suspended')).toBeVisible();
  });

  it('keeps pages below the top mounted and hidden, with their state', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    const { navigator } = setup({ '/': () => <Counter /> });
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    act(() => void navigator.push(pageRoute(() => <p>details</p>)));
    // A query by role skips hidden elements, so the covered button is looked up by its text. The
    // count of 2 shows that the component was not mounted afresh.
    expect(screen.getByText('count 2', { ignore: false })).not.toBeVisible();
    expect(screen.getByText('details')).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
  });

  it('hides a sheet under a later page and shows it again with its state', () => {
    const { navigator } = setup();
    act(() => {
      // The input is uncontrolled: its text lives in the DOM node and would be lost if the sheet
      // were unmounted while covered.
      void navigator.push(sheetRoute(() => <input aria-label="amount" />, { label: 'modal' }));
    });
    fireEvent.change(screen.getByLabelText('amount'), { target: { value: '120' } });
    act(() => void navigator.push(pageRoute(() => <p>wallet</p>)));
    // The wallet page is the topmost page at index 2, so the sheet at index 1 falls below it and
    // is hidden.
    expect(navigator.isVisible(navigator.entries[1]?.id ?? -1)).toBe(false);
    act(() => void navigator.pop());
    expect(screen.getByLabelText('amount')).toHaveValue('120');
  });

  // The route objects are created once, when the cases are listed, but their content is built at
  // push. The last value of each row is both the expected outcome and part of the test's title.
  it.each([
    ['a dismissible sheet', sheetRoute(() => <p>content</p>, { label: 'modal' }), true],
    [
      'a non-dismissible sheet',
      sheetRoute(() => <p>content</p>, { label: 'modal', dismissible: false }),
      false,
    ],
    ['a dismissible dialog', dialogRoute(() => <p>content</p>, { label: 'modal' }), true],
    [
      'a non-dismissible dialog',
      dialogRoute(() => <p>content</p>, { label: 'modal', dismissible: false }),
      false,
    ],
  ])('Escape on %s closes it: %s', (_label, route, closes) => {
    const { navigator } = setup();
    act(() => void navigator.push(route));
    fireEvent.keyDown(screen.getByText('content'), { key: 'Escape' });
    // One entry means only the home page is left; two means the modal is still open above it.
    expect(navigator.entries.length).toBe(closes ? 1 : 2);
  });

  it('a labelled dialog is announced by its label', () => {
    const { navigator } = setup();
    act(() => void navigator.push(dialogRoute(() => <p>fee</p>, { label: 'سفر به پایان رسید' })));
    expect(screen.getByRole('dialog', { name: 'سفر به پایان رسید' })).toHaveTextContent('fee');
  });

  it.each([
    ['a sheet', sheetRoute(() => <h2>برداشت</h2>, { label: 'برداشت' }), 'dialog'],
    ['a dialog', dialogRoute(() => <h2>جزئیات</h2>, { label: 'جزئیات' }), 'dialog'],
    ['a question', dialogRoute(() => <h2>خروج</h2>, { label: 'خروج', alert: true }), 'alertdialog'],
  ] as const)(
    '%s is one %s named by its label, with no reference to a missing title',
    (_kind, route, role) => {
      const { navigator } = setup();
      act(() => void navigator.push(route));
      const modal = screen.getByRole(role, { name: route.label });
      expect(modal).toContainElement(screen.getByRole('heading'));
      const labelledBy = modal.getAttribute('aria-labelledby');
      // No aria-labelledby at all is accepted, but one that is present must point at an existing
      // element, or the label would be overridden by a reference to nothing.
      if (labelledBy !== null) expect(document.getElementById(labelledBy)).not.toBeNull();
      // The content draws no second dialog inside it.
      expect(screen.getAllByRole(role)).toHaveLength(1);
    },
  );

  it('ignores a tap outside a non-dismissible sheet', () => {
    const { navigator } = setup();
    act(
      () =>
        void navigator.push(sheetRoute(() => <p>fee</p>, { label: 'modal', dismissible: false })),
    );
    // The backdrop has no text or label to query, so it is found by its MUI class; the null check
    // makes the cast below hold.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop as Element);
    expect(navigator.entries.length).toBe(2);
  });

  it('a route can close itself with a value from anywhere on the stack', async () => {
    function Closer() {
      const close = useCloseRoute();
      return <button onClick={() => close('done')}>close me</button>;
    }
    const { navigator } = setup();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = navigator.push(pageRoute(() => <Closer />));
      void navigator.push(dialogRoute(() => <p>over</p>, { label: 'modal' }));
    });
    // The dialog goes first, leaving "/" and the page. The click then closes the page through its
    // own hook, and its promise gets 'done'.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'close me' }));
    await expect(result).resolves.toBe('done');
    expect(navigator.routeNames).toEqual(['/']);
  });
});

describe('back button', () => {
  it('pops while something is below, then leaves the app', () => {
    const { navigator, lifecycle, exits } = setup();
    act(() => void navigator.pushNamed('/a'));
    act(() => lifecycle.back());
    expect(navigator.routeNames).toEqual(['/']);
    expect(exits()).toBe(0);
    // With one entry left canPop is false, so this press calls onExit and leaves the stack as it
    // was.
    act(() => lifecycle.back());
    expect(navigator.routeNames).toEqual(['/']);
    expect(exits()).toBe(1);
  });

  it('a route closed after its own question goes, or leaves the app when it is alone', () => {
    const { navigator, exits } = setup();
    act(() => void navigator.pushNamed('/a'));
    act(() => navigator.closeOrExit(navigator.top.id));
    expect(navigator.routeNames).toEqual(['/']);
    // The id is read again because the top has changed. As the only route, it is not removed and
    // the exit callback runs instead.
    act(() => navigator.closeOrExit(navigator.top.id));
    expect(navigator.routeNames).toEqual(['/']);
    expect(exits()).toBe(1);
  });

  it('leaves the app after a route replaced everything', () => {
    const { navigator, lifecycle, exits } = setup();
    act(() => {
      void navigator.pushNamed('/a');
      void navigator.pushNamedAndRemoveAll('/b');
    });
    // One press is enough to leave, since "/a" and the first route were dropped and nothing lies
    // below "/b".
    act(() => lifecycle.back());
    expect(exits()).toBe(1);
    expect(navigator.routeNames).toEqual(['/b']);
  });

  it('lets the top route handle it first, and respects routes that refuse it', () => {
    function Wizard() {
      const [step, setStep] = useState(2);
      // Returning true consumes the press and stops the navigator from popping; false at step 0
      // passes the press on to it.
      useBackHandler(() => {
        if (step === 0) return false;
        setStep(step - 1);
        return true;
      });
      return <p>step {step}</p>;
    }
    const { navigator, lifecycle, exits } = setup();
    act(() => void navigator.push(pageRoute(() => <Wizard />)));
    // Each press has its own act so that the wizard renders in between: 2 becomes 1, then 0. Two
    // presses in one act would both see step 2 and end at 1.
    act(() => lifecycle.back());
    act(() => lifecycle.back());
    expect(screen.getByText('step 0')).toBeVisible();
    act(() => lifecycle.back());
    expect(navigator.routeNames).toEqual(['/']);

    act(
      () =>
        void navigator.push(sheetRoute(() => <p>paying</p>, { label: 'modal', popOnBack: false })),
    );
    // A route with popOnBack false ends the handling before either the pop or the exit, so the
    // sheet stays and the counter remains 0.
    act(() => lifecycle.back());
    expect(navigator.entries.length).toBe(2);
    expect(exits()).toBe(0);
  });

  it('the key holds the navigator only while its host is mounted', () => {
    const { navigator, key, view } = setup();
    expect(key.current).toBe(navigator);
    view.unmount();
    // Clearing the key on unmount keeps its holders from reaching a navigator that no host
    // renders.
    expect(key.current).toBeNull();
  });
});
