/*
 * Renders screens that fail inside a `ScreenErrorBoundary` and checks which error text appears and
 * what the retry button brings back. The loading tests count the calls of a fake module load,
 * since the number of fetches matters as much as what is shown. The last test throws from the
 * render itself, which must give the other text.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, lazyPage } from './lazy_page';
import {
  SCREEN_LOAD_ERROR_TEXT,
  SCREEN_RENDER_ERROR_TEXT,
  ScreenErrorBoundary,
} from './screen_error_boundary';

function Screen() {
  return <p>صفحه تنظیمات</p>;
}

/** A module load that fails `failures` times (as offline), then brings the screen. */
function flakyLoad(failures: number) {
  let left = failures;
  return vi.fn(() => {
    if (left > 0) {
      left -= 1;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }
    // The key must match the export name that the tests pass to `lazyPage`.
    return Promise.resolve({ Screen });
  });
}

// React reports every error a boundary catches on the console; these are the point here.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // This also puts back the `onLine` getter that the offline test replaces, so later tests do not
  // run as offline.
  vi.restoreAllMocks();
});

function renderInBoundary(element: React.ReactNode) {
  return render(<ScreenErrorBoundary>{element}</ScreenErrorBoundary>);
}

describe('a lazily loaded screen', () => {
  it('is fetched a second time at once when the first fetch fails', async () => {
    const load = flakyLoad(1);
    const Page = lazyPage(load, 'Screen');
    renderInBoundary(<Page />);
    expect(await screen.findByText('صفحه تنظیمات')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the load error with a retry when both fetches fail, and the retry opens it', async () => {
    // Two failures use up the first fetch and its automatic repeat, so the error shows; the third
    // fetch, made by the retry, succeeds.
    const load = flakyLoad(2);
    const Page = lazyPage(load, 'Screen');
    renderInBoundary(<Page />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_ERROR_TEXT);
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('صفحه تنظیمات')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('keeps showing the error while offline: each retry is one more fetch, never a loop', async () => {
    // More failures than the test should use: after the expected four, two are left, so a load
    // that kept repeating would go on failing and push the count past 4.
    const load = flakyLoad(6);
    const Page = lazyPage(load, 'Screen');
    renderInBoundary(<Page />);
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    // Two fetches at the first render and two after the retry make 4.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_ERROR_TEXT);
    // `waitFor` returns as soon as the count reaches 4, so this pause gives a fifth fetch time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('fetches nothing while the device is offline, so no failure is left for later', async () => {
    // This load never fails, so the alert below can only come from the offline state and not from
    // a rejected fetch.
    const load = flakyLoad(0);
    const Page = lazyPage(load, 'Screen');
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    renderInBoundary(<Page />);
    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_LOAD_ERROR_TEXT);
    expect(load).not.toHaveBeenCalled();

    onLine.mockReturnValue(true);
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('صفحه تنظیمات')).toBeVisible();
    // A count of 1 shows that the retry made the first fetch and that it needed no repeat.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/wizard_shell-CaJJJXwK.js',
      'http://127.0.0.1:4173/assets/wizard_shell-CaJJJXwK.js',
    ],
    [
      'error loading dynamically imported module: https://localhost/assets/settings_page-x1.js',
      'https://localhost/assets/settings_page-x1.js',
    ],
    ['Failed to fetch dynamically imported module', null],
  ])('reads the failed module from "%s"', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('fetches again at its first render when only a preload failed', async () => {
    const load = flakyLoad(2);
    const Page = lazyPage(load, 'Screen');
    // The preload has to settle without rejecting even though its load fails, or the test would
    // end here.
    await Page.preload();
    renderInBoundary(<Page />);
    expect(await screen.findByText('صفحه تنظیمات')).toBeVisible();
  });
});

describe('a screen that throws while it renders', () => {
  it('shows the render error, and the retry renders it again', async () => {
    // Kept outside the component so that the test can mend the screen between two renders of it.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('cannot read properties of undefined');
      return <p>جزئیات سفر</p>;
    }
    renderInBoundary(<Fragile />);
    // The error is thrown during `render` itself, so the alert is there without waiting. A plain
    // `Error` is no `ScreenLoadError`, hence the render text.
    expect(screen.getByRole('alert')).toHaveTextContent(SCREEN_RENDER_ERROR_TEXT);
    // This must come before the click, because the retry renders the same children again and would
    // catch the same error.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('جزئیات سفر')).toBeVisible();
  });
});
