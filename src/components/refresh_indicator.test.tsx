/*
 * Drives RefreshIndicator with synthetic touches and checks when onRefresh runs and when the
 * spinner is visible. The table maps pull distances to call counts; the second test holds the
 * refresh open with a promise it settles itself, so it can pull again meanwhile.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, RefreshIndicator } from './refresh_indicator';

function pull(target: Element, distance: number): void {
  fireEvent.touchStart(target, { touches: [{ identifier: 1, clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(target, {
    touches: [{ identifier: 1, clientX: 10, clientY: 100 + distance }],
  });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('RefreshIndicator', () => {
  // The list follows at 0.6 of the finger's way: 86.4 px gives 51.84, past the 43.2 needed, while
  // 18 px gives only 10.8.
  it.each([
    { name: 'a pull past the threshold refreshes', distance: PULL_THRESHOLD_PX * 1.2, calls: 1 },
    { name: 'a short pull does nothing', distance: PULL_THRESHOLD_PX / 4, calls: 0 },
    { name: 'a push up does nothing', distance: -200, calls: 0 },
  ])('$name', async ({ distance, calls }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>ردیف</p>
      </RefreshIndicator>,
    );
    pull(screen.getByText('ردیف'), distance);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(calls));
  });

  it('ignores a second pull while the refresh runs', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <RefreshIndicator onRefresh={onRefresh}>
        <p>ردیف</p>
      </RefreshIndicator>,
    );
    pull(screen.getByText('ردیف'), 200);
    // No pull starts while refreshing, so this release finds nothing to end.
    pull(screen.getByText('ردیف'), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('در حال تازه‌سازی')).toBeVisible();
    finish();
    // The spinner stays mounted and is hidden through display, so visibility is checked, not
    // absence.
    await waitFor(() => expect(screen.getByLabelText('در حال تازه‌سازی')).not.toBeVisible());
  });
});
