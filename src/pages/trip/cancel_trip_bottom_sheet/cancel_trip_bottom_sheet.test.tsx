import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenHarness } from '#/test/screen_harness';
import {
  CANCEL_HOLD_LABEL,
  CONTINUE_TRIP_LABEL,
  CancelTripBottomSheet,
  OTHER_REASON_HINT,
  type CancelTripConfirm,
} from './cancel_trip_bottom_sheet';

const h = screenHarness();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function openSheet() {
  const { navigator } = h.renderScreen(<p>خانه</p>);
  const onConfirm = vi.fn<CancelTripConfirm>();
  let closed = false;
  act(() => {
    void CancelTripBottomSheet.show(navigator, onConfirm).then(() => {
      closed = true;
    });
  });
  return { navigator, onConfirm, closed: () => closed };
}

const sheet = () => screen.getByTestId('cancel-trip-sheet');
const holdButton = () => within(sheet()).getByRole('button', { name: CANCEL_HOLD_LABEL });

function hold(ms: number) {
  fireEvent.pointerDown(holdButton(), { pointerId: 1, pointerType: 'touch', button: 0 });
  act(() => void vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
}

const choose = (label: string) =>
  fireEvent.click(within(sheet()).getByRole('radio', { name: label }));
const type = (text: string) =>
  fireEvent.change(within(sheet()).getByRole('textbox', { name: OTHER_REASON_HINT }), {
    target: { value: text },
  });

describe('CancelTripBottomSheet', () => {
  it('lists the five reasons and holds nothing back until one is chosen', () => {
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
    hold(1600);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['خرابی خودرو', 'vehicle_breakdown'],
    ['موقعیت اضطراری', 'emergency'],
    ['عدم حضور مسافر', 'passenger_no_show'],
    ['آدرس مبدأ اشتباه', 'incorrect_pickup_location'],
  ])('hands over %s as %s with the label as details; the sheet stays open', (label, code) => {
    const { onConfirm, closed } = openSheet();
    choose(label);
    hold(1600);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([code, label, label]);
    expect(closed()).toBe(false);
  });

  it('needs a typed text for "سایر موارد" and sends it untrimmed', () => {
    const { onConfirm } = openSheet();
    choose('سایر موارد');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    type('  ');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'false');
    type('');
    expect(holdButton()).toHaveAttribute('aria-disabled', 'true');
    type('  مسافر دیر کرد ');
    hold(1600);
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([
      'other',
      'سایر موارد',
      '  مسافر دیر کرد ',
    ]);
  });

  it('keeps the typed text across a switch but sends the other reason alone', () => {
    const { onConfirm } = openSheet();
    choose('سایر موارد');
    type('متن');
    choose('موقعیت اضطراری');
    expect(within(sheet()).queryByRole('textbox')).toBeNull();
    choose('سایر موارد');
    expect(within(sheet()).getByRole('textbox')).toHaveValue('متن');
    choose('موقعیت اضطراری');
    hold(1600);
    expect(onConfirm.mock.calls[0]?.slice(0, 3)).toEqual([
      'emergency',
      'موقعیت اضطراری',
      'موقعیت اضطراری',
    ]);
  });

  it('sends nothing on a release before the hold ends', () => {
    const { onConfirm } = openSheet();
    choose('عدم حضور مسافر');
    hold(1000);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes through the owner, the close button or "ادامه سفر", without a call', async () => {
    const first = openSheet();
    choose('عدم حضور مسافر');
    hold(1600);
    await act(async () => {
      first.onConfirm.mock.calls[0]?.[3]();
      await Promise.resolve();
    });
    expect(first.closed()).toBe(true);

    for (const name of ['بستن', CONTINUE_TRIP_LABEL]) {
      const { onConfirm } = (() => {
        const onConfirm = vi.fn<CancelTripConfirm>();
        act(() => void CancelTripBottomSheet.show(first.navigator, onConfirm));
        return { onConfirm };
      })();
      fireEvent.click(within(sheet()).getByRole('button', { name }));
      await act(async () => {
        await Promise.resolve();
      });
      expect(first.navigator.entries).toHaveLength(1);
      expect(onConfirm).not.toHaveBeenCalled();
    }
  });
});
