/*
 * Fills a real `NoticeQueue` and watches what `NoticeHost` draws from it, with fake timers in
 * place of waiting. Calls on the queue run inside `act`, so the host has redrawn before the next
 * check. Time then flows back the other way: the view's duration timer hides the notice, its exit
 * tells the queue that it has left, and only then does the next one show. The `closed` promises
 * reveal the reason recorded on that path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '../di/provider_scope';
import { ProviderContainer } from '../di/providers';
import { NoticeHost } from './notice_host';
import { NoticeColors, noticesProvider, type NoticeQueue } from './notices';

describe('the notice queue', () => {
  let queue: NoticeQueue;

  beforeEach(() => {
    // Must come before a notice is drawn, or the view's timers would be real ones that `advance`
    // can't move.
    vi.useFakeTimers();
    const container = new ProviderContainer();
    // Read from the container the scope is given below, so the host shows the same queue the tests
    // fill.
    queue = container.read(noticesProvider);
    render(
      <ProviderScope container={container}>
        <NoticeHost />
      </ProviderScope>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Lets timers and the exit transition run. */
  function advance(ms: number): void {
    // React redraws when `act` ends, so an exit timer started by that redraw counts only from the
    // next `advance`. Hence the separate steps for a notice's time and for its exit.
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  }

  it('shows notices one after another, each for its own duration', async () => {
    let first: ReturnType<NoticeQueue['show']> | undefined;
    act(() => {
      first = queue.show({ message: 'پیشنهاد ارسال شد', durationMs: 2000 });
      queue.show({ message: 'اتصال برقرار شد', durationMs: 3000 });
    });
    expect(screen.getByText('پیشنهاد ارسال شد')).toBeVisible();
    expect(screen.queryByText('اتصال برقرار شد')).toBeNull();

    advance(1900);
    expect(screen.queryByText('اتصال برقرار شد')).toBeNull();
    // 2100 ms in all, past the first notice's 2000; the 400 that follow cover the 300 ms exit.
    advance(200); // its time is up
    advance(400); // and it has left the screen
    expect(screen.queryByText('پیشنهاد ارسال شد')).toBeNull();
    expect(screen.getByText('اتصال برقرار شد')).toBeVisible();
    await expect(first?.closed).resolves.toBe('timeout');

    // The second notice's 3000 ms began when it came on screen, not when it was queued.
    advance(3100);
    advance(400);
    expect(queue.state.current).toBeNull();
  });

  it('runs the action once, closes the notice and moves on', async () => {
    const pressed = vi.fn();
    let handle: ReturnType<NoticeQueue['show']> | undefined;
    act(() => {
      handle = queue.show({
        message: 'خطا در ارسال',
        color: NoticeColors.failure,
        action: { label: 'تلاش مجدد', onPressed: pressed },
      });
      queue.show({ message: 'بعدی' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // The button is still there while the notice leaves, but the first press has set `open` to
    // false, so `pressAction` returns early.
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    advance(1000);
    expect(pressed).toHaveBeenCalledTimes(1);
    await expect(handle?.closed).resolves.toBe('action');
    expect(screen.getByText('بعدی')).toBeVisible();
  });

  it.each([
    ['floating', '8px'],
    ['plain', '0'],
  ] as const)('draws the %s shape in its colour', (shape, radius) => {
    act(() => void queue.show({ message: 'متن', shape, color: NoticeColors.success }));
    // Colour and corners are set on the content element around the message, not on the text's own
    // element.
    const content = screen.getByText('متن').closest('.MuiSnackbarContent-root');
    expect(content).not.toBeNull();
    const style = getComputedStyle(content as Element);
    expect(style.backgroundColor).toBe('rgb(76, 175, 80)');
    expect(style.borderRadius).toBe(radius === '0' ? '0px' : radius);
  });

  it('clear drops the waiting notices and hides the current one', async () => {
    let waiting: ReturnType<NoticeQueue['show']> | undefined;
    act(() => {
      queue.show({ message: 'یک' });
      waiting = queue.show({ message: 'دو' });
      // In the same `act` as the first `show`, so that notice is never drawn open and has no exit
      // transition; the view's 300 ms timer is what reports it gone.
      queue.clear();
    });
    advance(1000);
    await expect(waiting?.closed).resolves.toBe('removed');
    expect(queue.state.current).toBeNull();
    expect(screen.queryByText('دو')).toBeNull();
  });

  it('a waiting notice closed by its handle never shows', async () => {
    let second: ReturnType<NoticeQueue['show']> | undefined;
    act(() => {
      queue.show({ message: 'اول', durationMs: 1000 });
      second = queue.show({ message: 'دوم' });
      second.close();
    });
    // Settles before any time passes, since closing a waiting notice completes it at once.
    await expect(second?.closed).resolves.toBe('removed');
    advance(2000);
    expect(screen.queryByText('دوم')).toBeNull();
  });

  // A floating notice takes the larger of its own raise and the inset, so 140 under 100 stays at
  // 140; a plain one ignores both.
  it.each([
    // shape, its own raise, the queue's inset, the raise shown
    ['floating', 0, 100, 100],
    ['floating', 140, 100, 140],
    ['floating', 40, 0, 40],
    ['plain', 0, 100, 0],
  ] as const)(
    'a %s notice with a raise of %i under an inset of %i sits %i px up',
    (shape, bottomOffset, inset, raise) => {
      act(() => {
        queue.setBottomInset(inset);
        queue.show({ message: 'رسید ذخیره شد', shape, bottomOffset });
      });
      const snack = () => document.querySelector('[data-notice-shape]');
      expect(snack()).toHaveAttribute('data-notice-raise', String(raise));
      // The inset let down moves a shown notice back to its own place.
      act(() => queue.setBottomInset(0));
      // The raise is measured again when its base changes; the earlier measure of 100 would
      // otherwise keep the first row's notice up instead of letting it down to 0.
      expect(snack()).toHaveAttribute(
        'data-notice-raise',
        String(shape === 'plain' ? 0 : bottomOffset),
      );
    },
  );
});
