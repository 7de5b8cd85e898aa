import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh } from './pull_to_refresh';

function pull(region: HTMLElement, distance: number): void {
  fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(region, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(region, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    ['a pull past the threshold refreshes', PULL_THRESHOLD * 1.5 + 1, 1],
    ['a short pull does nothing', PULL_THRESHOLD, 0],
    ['a push up does nothing', -200, 0],
  ])('%s', (_, distance, calls) => {
    const onRefresh = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} label="فهرست">
        <p>سفر</p>
      </PullToRefresh>,
    );
    pull(screen.getByRole('region', { name: 'فهرست' }), distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('ignores a second pull while the refresh runs, and spins until it settles', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh} label="فهرست">
        <p>سفر</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'فهرست' });
    pull(region, 200);
    expect(region).toHaveAttribute('aria-busy', 'true');
    pull(region, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(region).toHaveAttribute('aria-busy', 'false');
  });
});
