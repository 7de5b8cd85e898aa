/*
 * Checks the hold button from the outside: simulated presses, lifts and key events go in, and the
 * label, attributes, haptic record and callback count come out. A fake clock stands in for real
 * time, so each case places its events at an exact millisecond of the hold. The usual path is
 * setup, press, wait, lift, then a further wait to show that nothing fires late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHapticsPort } from '../core/platform/haptics';
import { RecordingHaptics } from '../core/platform/fakes/recording_haptics';
import { logger } from '../core/utils/logger';
import { HoldButton } from './hold_button';

const LABEL = 'ارسال پیشنهاد';
let haptics: RecordingHaptics;

// Fake timers must be on before the button renders and starts its timers. The new recorder gives
// each test its own list of impacts.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new RecordingHaptics();
  setHapticsPort(haptics);
});

afterEach(() => {
  vi.useRealTimers();
});

function setup(props: { enabled?: boolean } = {}) {
  const onConfirmed = vi.fn();
  const view = render(
    <HoldButton
      label={LABEL}
      onConfirmed={onConfirmed}
      holdDuration={1500}
      color="#BA061A"
      {...props}
    />,
  );
  // Finding the button by name works in every state, because its aria-label stays fixed while the
  // visible text changes.
  const button = screen.getByRole('button', { name: LABEL });
  return { onConfirmed, view, button };
}

const press = (target: Element, pointerId = 1) =>
  fireEvent.pointerDown(target, { pointerId, pointerType: 'touch', button: 0 });
/**
 * Sent to window, where the button listens for pointer ends, so a lift counts wherever the finger
 * is.
 */
const lift = (pointerId = 1) => fireEvent.pointerUp(window, { pointerId, pointerType: 'touch' });
/**
 * Timers firing here set React state; act applies those updates before the next assertion.
 */
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('HoldButton', () => {
  // The two rows sit on either side of the 1500 ms limit. The 3000 ms after the lift would expose
  // a timer left running, and also outlasts the 2000 ms hint, so the plain label is back in both
  // cases.
  it.each([
    [1499, 0],
    [1500, 1],
  ])('released after %i ms it confirms %i time(s)', (heldMs, confirmations) => {
    const { onConfirmed, button } = setup();
    press(button);
    expect(button).toHaveTextContent('نگه دارید...');
    wait(heldMs);
    lift();
    wait(3000);
    expect(onConfirmed).toHaveBeenCalledTimes(confirmations);
    expect(haptics.impacts).toEqual(confirmations === 0 ? ['light'] : ['light', 'heavy']);
    expect(button).toHaveTextContent(LABEL);
  });

  // The full hold shows no hint: completion has already cleared the held pointers, so the later
  // lift is ignored.
  it.each([
    ['a tap', 80, 'برای تأیید نگه دارید'],
    ['a hold let go at the end', 1499, 'برای تأیید نگه دارید'],
    ['a full hold', 1600, LABEL],
  ])('%s: the label tells what to do next, then comes back', (_case, heldMs, shown) => {
    const { button } = setup();
    press(button);
    wait(heldMs);
    lift();
    expect(button).toHaveTextContent(shown);
    wait(2000);
    expect(button).toHaveTextContent(LABEL);
  });

  // The second hold takes 1500 ms, less than the 2000 ms a hint lasts, so a hint left over from
  // the tap would still be visible at the end.
  it('a new press after a tap holds as usual and its hint goes', () => {
    const { onConfirmed, button } = setup();
    press(button);
    lift();
    press(button);
    expect(button).toHaveTextContent('نگه دارید...');
    wait(1500);
    lift();
    expect([onConfirmed.mock.calls.length, button.textContent]).toEqual([1, LABEL]);
  });

  it('confirms once and is idle again before the finger is lifted', () => {
    const { onConfirmed, button } = setup();
    press(button);
    wait(1500);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('data-holding', 'false');
    expect(screen.queryByTestId('hold-progress')).toBeNull();
    wait(5000);
    lift();
    expect(onConfirmed).toHaveBeenCalledTimes(1);
    expect(haptics.impacts).toEqual(['light', 'heavy']);

    // Only a new press holds again.
    press(button, 2);
    wait(1500);
    expect(onConfirmed).toHaveBeenCalledTimes(2);
  });

  // Half of 1500 ms should give about 0.5; the range leaves room for the last frame falling a
  // little before the 750 ms mark.
  it('shows its progress growing over the hold', () => {
    const { button } = setup();
    press(button);
    wait(750);
    const progress = Number(screen.getByTestId('hold-progress').getAttribute('data-progress'));
    expect(progress).toBeGreaterThan(0.4);
    expect(progress).toBeLessThan(0.6);
    lift();
    expect(screen.queryByTestId('hold-progress')).toBeNull();
  });

  it('grows its progress without writing a style rule per frame', () => {
    const styleText = () =>
      [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
    const { button } = setup();
    press(button);
    wait(100);
    // Taken once the progress layer is on the page, so the rules for its fixed styles are already
    // included and only per-frame ones could change the text.
    const early = styleText();
    const earlyWidth = screen.getByTestId('hold-progress').style.width;
    wait(1000);
    expect(screen.getByTestId('hold-progress').style.width).not.toBe(earlyWidth);
    expect(styleText()).toBe(early);
    lift();
  });

  // Both pointers belong to the hold, so lifting either at 1000 ms ends it. The single light
  // impact shows that the second press didn't start a new hold.
  it.each([
    ['the second finger is lifted', 2],
    ['the first finger is lifted', 1],
  ])('a second finger starts nothing, and the hold ends when %s', (_case, lifted) => {
    const { onConfirmed, button } = setup();
    press(button, 1);
    wait(500);
    press(button, 2);
    expect(haptics.impacts).toEqual(['light']);
    wait(500);
    lift(lifted);
    wait(2000);
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(button).toHaveAttribute('data-holding', 'false');
  });

  // 1000 + 500 ms reaches the limit counted from the first press; a restart at the second press
  // would not confirm until 2500 ms.
  it('a second finger held with the first does not restart the hold', () => {
    const { onConfirmed, button } = setup();
    press(button, 1);
    wait(1000);
    press(button, 2);
    wait(500);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a system cancel ends the hold; moving off the button does not', () => {
    const { onConfirmed, button } = setup();
    press(button);
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 500, clientY: 500 });
    fireEvent.pointerLeave(button, { pointerId: 1 });
    wait(1500);
    expect(onConfirmed).toHaveBeenCalledTimes(1);

    // The first hold completed without a lift, yet a new pointer can start another. Cancelled at
    // 700 ms, it leaves the count at 1.
    press(button, 3);
    wait(700);
    fireEvent.pointerCancel(window, { pointerId: 3 });
    wait(2000);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  // Pointer 9 is not among the hold's pointers, so its lift is ignored and 700 + 800 ms completes
  // the hold.
  it('a pointer that did not press the button does not end the hold', () => {
    const { onConfirmed, button } = setup();
    press(button, 1);
    wait(700);
    lift(9);
    wait(800);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a disabled button ignores touches: no haptic, no progress, no callback', () => {
    const { onConfirmed, button } = setup({ enabled: false });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    press(button);
    wait(2000);
    lift();
    expect(onConfirmed).not.toHaveBeenCalled();
    expect(haptics.impacts).toEqual([]);
    expect(screen.queryByTestId('hold-progress')).toBeNull();
  });

  // The enabled flag is checked when a hold starts, not when it completes. The grey fill proves
  // the new props were applied, while the running timer still ends at 600 + 900 ms.
  it('a hold started while enabled still confirms when the owner disables the button', () => {
    const { onConfirmed, button, view } = setup();
    press(button);
    wait(600);
    view.rerender(<HoldButton label={LABEL} onConfirmed={onConfirmed} enabled={false} />);
    expect(button).toHaveStyle({ backgroundColor: '#BDBDBD' });
    wait(900);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('ignores the secondary mouse button; the primary one holds', () => {
    const { onConfirmed, button } = setup();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 2 });
    wait(1600);
    expect(onConfirmed).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0 });
    wait(1600);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });

  it('a rejected confirmation is caught, and unmounting mid-hold confirms nothing', async () => {
    const logged: string[] = [];
    // This file's own logger instance: capturing its lines touches no other test file.
    logger.configure({
      enabled: true,
      sink: (level, message) => logged.push(`${level} ${message}`),
    });
    const failing = vi.fn(() => Promise.reject(new Error('server said no')));
    const view = render(<HoldButton label={LABEL} onConfirmed={failing} />);
    const button = screen.getByRole('button', { name: LABEL });
    press(button);
    wait(1500);
    expect(failing).toHaveBeenCalledTimes(1);
    // The rejection is handled in a microtask, which advancing the fake clock does not wait for;
    // this lets it run before the log is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(logged).toEqual(['error Hold confirmation failed']);

    // Unmounting disposes the animation and clears its timer, so passing the 1500 ms mark
    // afterwards leaves the count at 1.
    press(button, 2);
    wait(700);
    view.unmount();
    wait(2000);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  // Unlike a rejection, this error is thrown inside the completion itself. It is logged with the
  // same message, and the hold is still reset, so the label returns without a hint.
  it('a confirmation that throws is logged and the button is back to idle', () => {
    const logged: string[] = [];
    logger.configure({
      enabled: true,
      sink: (level, message) => logged.push(`${level} ${message}`),
    });
    const throwing = vi.fn((): void => {
      throw new Error('broken handler');
    });
    render(<HoldButton label={LABEL} onConfirmed={throwing} />);
    const button = screen.getByRole('button', { name: LABEL });
    press(button);
    wait(1500);
    expect(throwing).toHaveBeenCalledTimes(1);
    expect(logged).toEqual(['error Hold confirmation failed']);
    expect(button).toHaveTextContent(LABEL);
  });

  // Releasing Space at 1000 ms ends the hold like an early lift. Enter then completes a new one,
  // with no key release needed to confirm.
  it('can be held from the keyboard', () => {
    const { onConfirmed, button } = setup();
    fireEvent.keyDown(button, { key: ' ' });
    wait(1000);
    fireEvent.keyUp(button, { key: ' ' });
    wait(1000);
    expect(onConfirmed).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: 'Enter' });
    wait(1500);
    expect(onConfirmed).toHaveBeenCalledTimes(1);
  });
});
