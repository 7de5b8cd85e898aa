/*
 * Opens the bid sheet through a navigator under fake time and checks what the driver sees, what is
 * sent and which routes remain. The settings come from an overridden provider and the send is a
 * mock, so a test picks the range through the listed price and the percentage, then acts with
 * clicks, slider changes and timed holds. Promise results reach the screen after a flush inside
 * act, which is why several checks follow an awaited one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bidConfigProvider } from '#/controllers/bid_config_provider';
import type { JsonMap } from '#/core/json/json_reader';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import { TripBidBottomSheet } from './trip_bid_bottom_sheet';

const h = screenHarness();
const renderWithConfig = (config: Promise<JsonMap>) =>
  h.renderScreen(<p>home</p>, { overrides: [overrideProvider(bidConfigProvider, config)] });

// The sheet's view is loaded as the app loads it ahead of the first opening.
beforeAll(() => TripBidBottomSheet.preload());
// hold() moves the clock by hand, so fake timers must be in place before a sheet is drawn.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the sheet and flushes the settings, so the range is drawn when this returns. A cancelled
 * sheet resolves with undefined, which result() alone cannot tell from a sheet still open;
 * closed() records that the promise settled.
 */
async function openSheet(basePrice: number, config: Promise<JsonMap> | JsonMap) {
  const harness = renderWithConfig(Promise.resolve(config));
  const onSubmit = vi.fn((_amount: number) => Promise.resolve());
  let closed = false;
  let result: number | undefined;
  await act(async () => {
    void TripBidBottomSheet.show(harness.navigator, { basePrice, send: onSubmit }).then((sent) => {
      closed = true;
      result = sent;
    });
    await Promise.resolve();
  });
  return { ...harness, onSubmit, closed: () => closed, result: () => result };
}

const sheet = () => screen.getByTestId('trip-bid-sheet');
/**
 * Looked up anew on each call, and inside the preset row, so the two hold buttons are left out.
 */
const pills = () => within(screen.getByTestId('bid-presets')).getAllByRole('button');

/**
 * Presses, lets 1600 ms of fake time pass, then releases on the window. The label must be the one
 * shown at that moment, because it changes while a bid is sending.
 */
function hold(label: string) {
  const button = within(sheet()).getByRole('button', { name: label });
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'touch', button: 0 });
  act(() => void vi.advanceTimersByTime(1600));
  fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch' });
}

describe('TripBidBottomSheet', () => {
  it('shows only a spinner until the settings arrive', async () => {
    // A promise that never settles keeps the flow's range null, which is the spinner's condition.
    const { navigator } = renderWithConfig(new Promise<JsonMap>(() => undefined));
    await act(async () => {
      void TripBidBottomSheet.show(navigator, { basePrice: 100_000, send: vi.fn() });
      await Promise.resolve();
    });
    expect(within(sheet()).getByRole('progressbar')).toBeInTheDocument();
    expect(within(sheet()).queryByText('پیشنهاد قیمت')).toBeNull();
  });

  it('opens one toman above the listed price with four presets and the range line', async () => {
    // The range is 100,001 to 130,000, a span of 29,999 with quarters of 7,499.75. The second
    // preset falls on 115,000.5 and rounds up to 115,001.
    await openSheet(100_000, { maxBidPercent: 130 });
    expect(pills().map((pill) => pill.textContent)).toEqual([
      '107,501 تومان',
      '115,001 تومان',
      '122,500 تومان',
      '130,000 تومان',
    ]);
    expect(screen.getByTestId('bid-amount')).toHaveTextContent('100,001 تومان');
    expect(screen.getByTestId('bid-min')).toHaveTextContent('100,001 تومان');
    expect(screen.getByTestId('bid-max')).toHaveTextContent('130,000 تومان');
    // The line quotes the first two presets, not the ends of the range.
    expect(screen.getByTestId('bid-range-line')).toHaveTextContent(
      'محدوده پیشنهادی: 107,501 - 115,001 تومان',
    );
  });

  it('takes a preset, then a slider move rounded to a whole toman, sends it on a hold and closes with it', async () => {
    const { onSubmit, navigator, result } = await openSheet(100_000, {});
    fireEvent.click(pills()[2] as HTMLElement);
    expect(screen.getByTestId('bid-amount')).toHaveTextContent('122,500 تومان');
    expect(pills()[2]).toHaveAttribute('data-selected', 'true');

    // choose() keeps whole tomans, so 123456.6 must be both shown and sent as 123,457.
    fireEvent.change(within(sheet()).getByRole('slider'), { target: { value: '123456.6' } });
    expect(screen.getByTestId('bid-amount')).toHaveTextContent('123,457 تومان');

    hold('ثبت پیشنهاد');
    await act(async () => Promise.resolve());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(123_457);
    expect([navigator.routeNames, result()]).toEqual([['/'], 123_457]);
  });

  it('stays open and waits while the bid is on its way; a failed send lets the driver hold again', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { onSubmit, navigator } = await openSheet(100_000, {});
    // Replaces one send; the second hold falls back to the mock that resolves.
    onSubmit.mockImplementationOnce(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    hold('ثبت پیشنهاد');
    const sending = within(sheet()).getByRole('button', { name: 'در حال ارسال...' });
    expect(sending).toHaveAttribute('aria-disabled', 'true');
    // The button is disabled and submit() also returns null while sending, so the count stays at
    // one.
    hold('در حال ارسال...');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await act(async () => {
      fail(new Error('refused'));
      await Promise.resolve();
    });
    expect(navigator.routeNames).toEqual(['/', 'trip-bid-sheet']);
    hold('ثبت پیشنهاد');
    await act(async () => Promise.resolve());
    expect([onSubmit.mock.calls.length, navigator.routeNames]).toEqual([2, ['/']]);
  });

  it('closes without a result on a hold of "انصراف"', async () => {
    const { onSubmit, navigator, closed } = await openSheet(100_000, {});
    hold('انصراف');
    await act(async () => Promise.resolve());
    expect(navigator.routeNames).toEqual(['/']);
    expect(closed()).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Both cases shrink the range to a point: 100 % gives a maximum of 100,000, raised to the floor
  // of 100,001, and 130 % of 3 is 3.9, rounded to 4, which is also the floor.
  it.each([
    ['a limit of 100 %', 100_000, { maxBidPercent: 100 }, '100,001'],
    ['a listed price of 3', 3, {}, '4'],
  ])(
    'with %s it shows one preset, a pinned slider, and still submits',
    async (_c, base, config, amount) => {
      const { onSubmit } = await openSheet(base, config);
      expect(pills().map((pill) => pill.textContent)).toEqual([`${amount} تومان`]);
      expect(within(sheet()).getByRole('slider')).toBeDisabled();
      expect(screen.getByTestId('bid-range-line')).toHaveTextContent(
        `محدوده پیشنهادی: ${amount} تومان`,
      );
      hold('ثبت پیشنهاد');
      expect(onSubmit).toHaveBeenCalledWith(Number(amount.replace(',', '')));
    },
  );

  it('selects every preset within 100 tomans of the amount', async () => {
    // The range 100,001 to 100,500 puts the presets at 100,126, 100,251, 100,375 and 100,500. From
    // 100,190 they lie 64, 61, 185 and 310 away, so two are under the tolerance.
    await openSheet(100_000, { maxBidPercent: 100.5 });
    fireEvent.change(within(sheet()).getByRole('slider'), { target: { value: '100190' } });
    expect(pills().map((pill) => pill.getAttribute('data-selected'))).toEqual([
      'true',
      'true',
      'false',
      'false',
    ]);
  });
});
