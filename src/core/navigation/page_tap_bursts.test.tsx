/*
 * Taps a button that opens a page, then taps again where that page's own button now lies, and
 * counts the clicks that reach it. The cases vary the distance and the delay of the second tap, so
 * the limits in `tap_bursts` decide whether it counts as a tap of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from '../platform/app_lifecycle';
import { AppNavigator, pageRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { TAP_BURST_GAP_MS } from './tap_bursts';

/** A page whose button, under the finger, opens the next page. */
function Opener({ navigator, label }: { navigator: AppNavigator; label: string }) {
  return (
    <button
      type="button"
      onClick={() => void navigator.push(pageRoute(() => <Row label={`${label} row`} />))}
    >
      {label}
    </button>
  );
}

const rowTaps = vi.fn<(label: string) => void>();

function Row({ label }: { label: string }) {
  return (
    <button type="button" onClick={() => rowTaps(label)}>
      {label}
    </button>
  );
}

/** A tap as the browser sends it: pointer down, then the click, at one spot. */
function tap(target: Element, x: number, y: number): void {
  // The burst watcher listens for pointerdown, so a click alone would leave no burst to compare
  // with.
  fireEvent.pointerDown(target, { clientX: x, clientY: y });
  fireEvent.click(target, { clientX: x, clientY: y });
}

describe('the rest of a double tap on a page it opened', () => {
  it.each<[string, number, number, number]>([
    ['lands on the same spot at once: ignored', 0, 0, 0],
    ['lands far from the first tap: a tap of its own', 200, 0, 1],
    ['comes after the burst ended: a tap of its own', 0, TAP_BURST_GAP_MS + 50, 1],
  ])('%s', async (_name, dx, waitMs, taps) => {
    // Only the clock that bursts are measured on is faked; `findByRole` below polls with real
    // timeouts.
    vi.useFakeTimers({ toFake: ['performance'] });
    rowTaps.mockClear();
    const navigator = new AppNavigator({ routes: { '/': () => <p>home</p> } });
    render(<NavigatorHost navigator={navigator} lifecycle={new BrowserAppLifecycle()} />);
    act(() => {
      void navigator.push(pageRoute(() => <Opener navigator={navigator} label="تنظیمات" />));
    });
    vi.advanceTimersByTime(1000);
    tap(screen.getByRole('button', { name: 'تنظیمات' }), 100, 100);
    const row = await screen.findByRole('button', { name: 'تنظیمات row' });
    // The gaps are 40, 40 and 590 ms. The first two stay within the 500 ms burst, where 200 px
    // exceeds the 24 px limit for one spot; 590 ms begins a new burst.
    vi.advanceTimersByTime(waitMs + 40);
    tap(row, 100 + dx, 100);
    expect(rowTaps).toHaveBeenCalledTimes(taps);
    vi.useRealTimers();
  });
});
