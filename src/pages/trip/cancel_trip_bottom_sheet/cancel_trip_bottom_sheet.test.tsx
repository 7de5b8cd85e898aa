/*
 * Drives the cancel sheet through its public show call and checks what its promise resolves with.
 * A test opens the sheet over a plain screen, picks a reason, presses the hold button for a set
 * time on a fake clock, then lets the promise settle before reading the recorded choice. The rules
 * covered are when the button unlocks, what goes out as details, and that leaving early yields no
 * choice. The view must be preloaded before the first opening, because the queries look for the
 * sheet straight after show.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '#/test/screen_harness';
import {
  CANCEL_HOLD_LABEL,
  CONTINUE_TRIP_LABEL,
  CancelTripBottomSheet,
  OTHER_REASON_HINT,
  type CancelChoice,
} from './cancel_trip_bottom_sheet';

const h = screenHarness();

// The sheet's view is loaded as the app loads it ahead of the first opening.
beforeAll(() => CancelTripBottomSheet.preload());
beforeEach(() => {
  // The hold is measured in timers, so a fake clock lets a test pass 1600 ms at once and stop
  // exactly where it wants.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the sheet; `onConfirm` records the choice it closed with, as the old three values. */
function openSheet() {
  const { navigator } = h.renderScreen(<p>خانه</p>);
  const onConfirm = vi.fn<(reasonCode: string, reason: string, details: string) => void>();
  // Tells a sheet closed without a choice from one still open; onConfirm stays silent in both
  // cases.
  let closed = false;
  act(() => {
    // Not awaited here: the promise settles only when the sheet closes, which the test brings
    // about later.
    void CancelTripBottomSheet.show(navigator).then((choice?: CancelChoice) => {
      closed = true;
      if (choice !== undefined) onConfirm(choice.reasonCode, choice.reason, choice.details);
    });
  });
  return { navigator, onConfirm, closed: () => closed };
}

/** Lets the closed sheet's promise settle. */
const settle = () =>
  act(async () => {
    // Fake timers leave promises alone, so one awaited microtask inside act is enough for the then
    // callback above to run.
    await Promise.resolve();
  });

const sheet = () => screen.getByTestId('cancel-trip-sheet');
const holdButton = () => within(sheet()).getByRole('button', { name: CANCEL_HOLD_LABEL });

/**
 * Presses, lets the given time pass, then releases. Time advances inside act so that state changed
 * by a timer is rendered before the release. These tests rely on 1600 ms completing a hold and
 * 1000 ms falling short of it.
 */
function hold(ms: number) {
  fireEvent.pointerDown(holdButton(), { pointerId: 1, pointerType: 'touch', button: 0 });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
}

const choose = (label: string) =>
  fireEvent.click(within(sheet()).getByRole('radio', { name: label }));
/**
 * Replaces the whole value instead of appending, so an empty string clears the field. The field
 * must be showing, or the query throws.
 */
const type = (text: string) =>
  fireEvent.change(within(sheet()).getByRole('textbox', { name: OTHER_REASON_HINT }), {
    target: { value: text },
  });

describe('CancelTripBottomSheet', () => {
  it('lists the five reasons and holds nothing back until one is chosen', async () => {
    const { onConfirm } = openSheet();
    expect(
      within(sheet())
        .getAllByRole('radio')
        .map((row) => row.textContent),
    ).toEqual([
      'خرابی خودرو',
      'موقعیت اضطراری',
      'عدم حضور مسافر',
      'آدرس مبدأ اشتباه',
      'سایر موارد',
    ]);
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    // A full-length hold on the disabled button must still close nothing.
    hold(1600);
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['خرابی خودرو', 'vehicle_breakdown'],
    ['موقعیت اضطراری', 'emergency'],
    ['عدم حضور مسافر', 'passenger_no_show'],
    ['آدرس مبدأ اشتباه', 'incorrect_pickup_location'],
  ])('closes with %s as %s and the label as details', async (label, code) => {
    const { onConfirm, closed, navigator } = openSheet();
    choose(label);
    hold(1600);
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([code, label, label]);
    // One entry left means the sheet's route is gone and the screen below it remains.
    expect([closed(), navigator.entries.length]).toEqual([true, 1]);
  });

  it('needs a typed text for "سایر موارد" and sends it untrimmed', async () => {
    const { onConfirm } = openSheet();
    choose('سایر موارد');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    // Two spaces already count as a text, since the rule compares with the empty string and does
    // not trim.
    type('  ');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'false');
    type('');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    type('  مسافر دیر کرد ');
    hold(1600);
    await settle();
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([
      'other',
      'سایر موارد',
      '  مسافر دیر کرد ',
    ]);
  });

  it('keeps the typed text across a switch but sends the other reason alone', async () => {
    const { onConfirm } = openSheet();
    choose('سایر موارد');
    type('متن');
    choose('موقعیت اضطراری');
    // The field leaves the page with its reason, yet the text lives in the flow's store and is
    // back when the reason is chosen again.
    expect(within(sheet()).queryByRole('textbox')).toBeNull();
    choose('سایر موارد');
    expect(within(sheet()).getByRole('textbox')).toHaveValue('متن');
    choose('موقعیت اضطراری');
    hold(1600);
    await settle();
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([
      'emergency',
      'موقعیت اضطراری',
      'موقعیت اضطراری',
    ]);
  });

  it('sends nothing on a release before the hold ends', async () => {
    const { onConfirm } = openSheet();
    choose('عدم حضور مسافر');
    hold(1000);
    await settle();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['بستن', CONTINUE_TRIP_LABEL])('"%s" closes it without a choice', async (name) => {
    const { onConfirm, closed, navigator } = openSheet();
    choose('عدم حضور مسافر');
    fireEvent.click(within(sheet()).getByRole('button', { name }));
    await settle();
    // Closed with no recorded call proves that the promise resolved with undefined.
    expect([closed(), navigator.entries.length, onConfirm.mock.calls.length]).toEqual([true, 1, 0]);
  });
});
