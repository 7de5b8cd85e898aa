/*
 * Feeds raw touch and pointer events to the pull-to-refresh column and checks when `onRefresh` is
 * called, when the spinner shows and when the column is marked busy. A gesture is a start, a move
 * and an end on the same region, with the distance measured from a start height of 100. Touch
 * events stand for fingers, pointer events for mouse and pen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh, REFRESH_SPINNER_LABEL } from './pull_to_refresh';

/**
 * One finger going down by `distance`, or up when it is negative. The end event lists no touches,
 * meaning no finger is left on the screen.
 */
function pull(region: HTMLElement, distance: number): void {
  fireEvent.touchStart(region, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(region, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(region, { touches: [] });
}

describe('PullToRefresh', () => {
  // Finger travel equal to `PULL_THRESHOLD` is not yet enough, while one pixel beyond one and a
  // half times it is. Keep both rows when changing how travel is turned into pull.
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
    // A placeholder until the first pull calls `onRefresh`, whose promise then stores its own
    // resolver here. Calling `finish` earlier would settle nothing.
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
    // The first promise is still pending, so this full-length pull must not add a call.
    pull(region, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Resolving inside `act` and yielding once lets the column react to the settled promise before
    // its busy state is read.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(region).toHaveAttribute('aria-busy', 'false');
  });
});

describe('PullToRefresh input', () => {
  const renderPull = (onRefresh: () => void) =>
    render(
      <PullToRefresh onRefresh={onRefresh} label="فهرست">
        <img alt="عکس" src="data:," />
      </PullToRefresh>,
    );
  // Three times the threshold, well clear of the boundary, so a case that does not refresh fails
  // for its own reason and not for lack of distance.
  const far = PULL_THRESHOLD * 3;

  // Browsers send both pointer and touch events for a finger. Counting both would handle one pull
  // twice, so the touch pointer must give no refresh here.
  it.each([
    ['a mouse drag', 'mouse', 1],
    ['a pen drag', 'pen', 1],
    ['a pointer that is a finger (its touch events count instead)', 'touch', 0],
  ])('%s refreshes %i time(s)', (_, pointerType, calls) => {
    const onRefresh = vi.fn();
    renderPull(onRefresh);
    const region = screen.getByRole('region', { name: 'فهرست' });
    fireEvent.pointerDown(region, { pointerId: 7, pointerType, clientY: 100 });
    fireEvent.pointerMove(region, { pointerId: 7, pointerType, clientY: 100 + far });
    // Looked up before the release, since the spinner has to show while the drag is still going
    // on.
    if (calls === 1) {
      expect(screen.getByTestId('refresh-spinner')).toHaveAccessibleName(REFRESH_SPINNER_LABEL);
    }
    fireEvent.pointerUp(region, { pointerId: 7, pointerType, clientY: 100 + far });
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  // Pointer 7 begins and releases in both rows; only the mover differs. With pointer 8 moving, the
  // release at the far point still gives no refresh, so the position of the release alone does not
  // make a pull.
  it.each([
    ['another pointer', { pointerId: 8, pointerType: 'mouse' }],
    ['the same pointer', { pointerId: 7, pointerType: 'mouse' }],
  ])('follows only the pointer that began: %s moving', (_, mover) => {
    const onRefresh = vi.fn();
    renderPull(onRefresh);
    const region = screen.getByRole('region', { name: 'فهرست' });
    fireEvent.pointerDown(region, { pointerId: 7, pointerType: 'mouse', clientY: 100 });
    fireEvent.pointerMove(region, { ...mover, clientY: 100 + far });
    fireEvent.pointerUp(region, { pointerId: 7, pointerType: 'mouse', clientY: 100 + far });
    expect(onRefresh).toHaveBeenCalledTimes(mover.pointerId === 7 ? 1 : 0);
  });

  it('ends a mouse pull where it leaves the column: a short one comes to nothing', () => {
    const onRefresh = vi.fn();
    renderPull(onRefresh);
    const region = screen.getByRole('region', { name: 'فهرست' });
    fireEvent.pointerDown(region, { pointerId: 7, pointerType: 'mouse', clientY: 100 });
    fireEvent.pointerMove(region, { pointerId: 7, pointerType: 'mouse', clientY: 110 });
    // Only 10 px were pulled by now, and leaving ends the gesture. The long move that follows has
    // no start of its own and must be ignored.
    fireEvent.pointerLeave(region, { pointerId: 7, pointerType: 'mouse' });
    fireEvent.pointerMove(region, { pointerId: 7, pointerType: 'mouse', clientY: 100 + far });
    fireEvent.pointerUp(region, { pointerId: 7, pointerType: 'mouse', clientY: 100 + far });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });

  it('does not start below the top of a scrolled list, nor with two fingers', () => {
    const onRefresh = vi.fn();
    renderPull(onRefresh);
    const region = screen.getByRole('region', { name: 'فهرست' });
    // The test environment has no layout, so the scroll position is set by hand.
    region.scrollTop = 40;
    fireEvent.touchStart(region, { touches: [{ identifier: 1, clientY: 100 }] });
    fireEvent.touchMove(region, { touches: [{ identifier: 1, clientY: 100 + far }] });
    fireEvent.touchEnd(region, { touches: [] });
    // Back at the top, so that the second gesture can only be refused because of its two fingers.
    region.scrollTop = 0;
    const two = [
      { identifier: 1, clientY: 100 },
      { identifier: 2, clientY: 100 },
    ];
    fireEvent.touchStart(region, { touches: two });
    fireEvent.touchMove(region, { touches: two.map((t) => ({ ...t, clientY: 100 + far })) });
    fireEvent.touchEnd(region, { touches: [] });
    // Covers both gestures above: either one refreshing would break it.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-spinner')).toBeNull();
  });

  it("keeps a picture's mouse drag from starting, and is no named region without a label", () => {
    render(
      <PullToRefresh onRefresh={vi.fn()}>
        <img alt="عکس" src="data:," />
      </PullToRefresh>,
    );
    expect(screen.queryByRole('region')).toBeNull();
    // `fireEvent` returns false when a handler prevented the default action. A native picture drag
    // would otherwise take over the mouse and cut the pull short.
    expect(fireEvent.dragStart(screen.getByAltText('عکس'))).toBe(false);
  });
});
