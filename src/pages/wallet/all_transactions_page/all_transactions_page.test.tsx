/*
 * Renders the all-transactions page against a backend seeded with wallet lines and checks what a
 * driver sees: the lines, the count, the total, the bar heights and a line's detail sheet. The
 * page does not load the wallet on opening, so a test seeds the backend, loads the wallet through
 * its controller and only then renders. The date is frozen, because the periods and the day names
 * are counted back from now. Requests recorded by the backend show how often the page asked for
 * more.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { AllTransactionsPage } from './all_transactions_page';

const h = screenHarness();

/**
 * The message names the route and status, so a refused seed or delay is reported here and not as a
 * puzzling mismatch further down.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${route} answered ${String(response.status)}`).toBe(true);
}

// Friday 30 Khordad 1404, 14:00 in Tehran.
const CLOCK = '2025-06-20T10:30:00.000Z';

// Faking only Date keeps waitFor, the delayed answers and the requests working, since they depend
// on real timers.
beforeEach(async () => {
  // Only the clock stands still; timers and the network run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(CLOCK) });
  await control('reset', {});
  await h.signIn();
});
// The page is unmounted while the date is still frozen, so it never renders against the real one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the controller from the container at each call, so a test gets the one that belongs to the
 * current session.
 */
const wallet = () => h.container.read(walletsControllerProvider);
const pageRequests = () => h.backend.backend.recordedRequests({ path: '/me/transactions' });

/**
 * The lines have to be seeded before this is called, as this is where they are loaded. The
 * returned scroller is the element that tests fire scroll events on and compare by identity.
 */
async function loadAndOpen() {
  await act(() => wallet().loadWalletData());
  h.renderScreen(<AllTransactionsPage />);
  return screen.findByTestId('all-transactions-scroll');
}

const chip = (name: string) => screen.getByRole('button', { name });
const count = () => screen.getByTestId('period-count').textContent;
const total = () => screen.getByTestId('period-total').textContent;
/**
 * Reads the height each bar declares in a data attribute, in document order, so nothing depends on
 * measured layout.
 */
const barHeights = () =>
  Array.from(screen.getByTestId('earnings-chart').querySelectorAll('path')).map((bar) =>
    Number(bar.getAttribute('data-bar-height')),
  );

describe('AllTransactionsPage', () => {
  it('sends no request when it opens and shows an empty period', async () => {
    h.renderScreen(<AllTransactionsPage />);
    expect(await screen.findByText('تراکنشی در این بازه یافت نشد')).toBeVisible();
    expect(count()).toBe('۰');
    expect(total()).toBe('+0');
    // The daily chart has five bars, and a bar without income keeps a height of 4 instead of
    // vanishing.
    expect(barHeights()).toEqual([4, 4, 4, 4, 4]);
    // Rendering alone must not read the transactions; the wallet's existing lines are all the page
    // starts with.
    expect(pageRequests()).toEqual([]);
  });

  it('says a failed read, never "no lines in this period", and reads again on "تلاش مجدد"', async () => {
    // The seeded lines are what the retry brings in; with none, the list would have nothing to
    // show after it.
    await control('wallet/seed', { driverId: DRIVER_ID, now: CLOCK, count: 5 });
    // Only the next read fails. The load below uses that failure up, so the tap on retry meets a
    // working backend.
    await control('fail-next', { path: '/me/transactions', status: 500 });
    await act(() => wallet().loadWalletData());
    h.renderScreen(<AllTransactionsPage />);
    expect(await screen.findByText('دریافت تراکنش‌ها ناموفق بود')).toBeVisible();
    expect(screen.queryByText('تراکنشی در این بازه یافت نشد')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByTestId('all-transactions-scroll')).toBeVisible();
    expect(screen.queryByText('دریافت تراکنش‌ها ناموفق بود')).toBeNull();
  });

  it('keeps the lines and the scroll while the wallet reloads (an app resume, say)', async () => {
    await control('wallet/seed', { driverId: DRIVER_ID, now: CLOCK, count: 70 });
    const scroller = await loadAndOpen();
    // Switches to the longest period so that the list does not shrink to the lines of a single
    // day.
    fireEvent.click(chip('۱۲ ماه'));
    scroller.scrollTop = 500;
    // Holds the answer back for 300 ms, which gives the checks below a moment in which the reload
    // is still running.
    await control('delay-next', { path: '/me/transactions', ms: 300 });
    let reloaded: Promise<void> = Promise.resolve();
    // The reload is started but not awaited, so the next lines look at the page in mid-load; its
    // promise is awaited further down.
    act(() => {
      reloaded = wallet().loadWalletData();
    });
    // Compares the element itself: if the list were swapped for a loading view and built again,
    // this would be another node and the scroll position would be lost.
    expect(screen.getByTestId('all-transactions-scroll')).toBe(scroller);
    expect(screen.getAllByTestId('transaction-item').length).toBeGreaterThan(0);
    await act(() => reloaded);
    expect(screen.getByTestId('all-transactions-scroll')).toBe(scroller);
    expect(scroller.scrollTop).toBe(500);
  });

  it('shows that the next page is on its way under the list', async () => {
    await control('wallet/seed', { driverId: DRIVER_ID, now: CLOCK, count: 70 });
    const scroller = await loadAndOpen();
    // Without the delay the page could arrive before the progress bar was ever seen.
    await control('delay-next', { path: '/me/transactions', ms: 300 });
    fireEvent.scroll(scroller);
    expect(await screen.findByRole('progressbar', { name: 'در حال بارگذاری بیشتر' })).toBeVisible();
    // The wallet holds 30 lines after its first load, so 60 means the second page has arrived, and
    // the progress bar must then be gone.
    await waitFor(() => expect(wallet().state.transactions).toHaveLength(60));
    expect(screen.queryByRole('progressbar', { name: 'در حال بارگذاری بیشتر' })).toBeNull();
  });

  it('asks for one page at a time however often the scroll nears the end', async () => {
    await control('wallet/seed', { driverId: DRIVER_ID, now: CLOCK, count: 70 });
    const scroller = await loadAndOpen();
    expect(wallet().state.transactions).toHaveLength(30);

    await control('delay-next', { path: '/me/transactions', ms: 300 });
    // All five events fall within the delay of the first request, so the four later ones must not
    // send their own.
    for (let i = 0; i < 5; i++) fireEvent.scroll(scroller);
    await waitFor(() => expect(wallet().state.transactions).toHaveLength(60));
    // One request from the first load and one for the five scrolls together.
    expect(pageRequests()).toHaveLength(2);

    for (let i = 0; i < 5; i++) fireEvent.scroll(scroller);
    // The last page is a short one: 70 seeded lines less the 60 already held leaves 10.
    await waitFor(() => expect(wallet().state.transactions).toHaveLength(70));
    expect(wallet().state.nextCursor).toBeNull();
    // No cursor left: further scrolls ask nothing.
    fireEvent.scroll(scroller);
    // The first load sends no cursor; each later page is asked for with the id of the last line
    // held, at index 29 after 30 lines and at index 59 after 60. A list of three also proves that
    // the final scroll sent nothing.
    expect(pageRequests().map((request) => request.query.cursor)).toEqual([
      undefined,
      wallet().state.transactions[29]?.id,
      wallet().state.transactions[59]?.id,
    ]);
  });

  // The daily total is the two gifts of the day, 50,000 + 100,000; the withdrawal is listed but
  // not subtracted. Seven days add the refunded fee of 30,000 and the gift of 200,000, giving
  // 380,000. The month adds 400,000 and the year 300,000.
  it.each([
    // period, lines, the count pill, total, bar heights (0.9 × 156 for the largest)
    ['روزانه', 5, '۵', '+150,000', [140.4, 4, 70.2, 4, 4]],
    ['۷ روز', 7, '۷', '+380,000', [4, 4, 4, 4, 28.08, 4, 140.4]],
    ['۱ ماه', 8, '۸', '+780,000', [4, 140.4, 4, 133.38]],
    ['۱۲ ماه', 9, '۹', '+1,080,000', [4, 4, 4, 4, 4, 54, 4, 4, 4, 4, 4, 140.4]],
  ])(
    'under "%s" lists %d lines; the driver’s own top-ups are no income',
    async (period, lines, pill, sum, heights) => {
      // Ten lines are seeded and the longest period lists nine of them. Top-ups, the failed one
      // included, count as lines but add nothing to the total or the bars.
      await control('wallet/seed', {
        driverId: DRIVER_ID,
        lines: [
          { type: 'GIFT', amount: 50_000, createdAt: '2025-06-20T13:00:00+03:30' },
          { type: 'WITHDRAW', amount: 20_000, createdAt: '2025-06-20T12:30:00+03:30' },
          { type: 'GIFT', amount: 100_000, createdAt: '2025-06-20T07:30:00+03:30' },
          { type: 'TOPUP', amount: 500_000, createdAt: '2025-06-20T08:00:00+03:30' },
          {
            type: 'TOPUP',
            status: 'failed',
            amount: 700_000,
            createdAt: '2025-06-20T08:30:00+03:30',
          },
          {
            type: 'SERVICE_FEE',
            direction: 'credit',
            amount: 30_000,
            createdAt: '2025-06-18T10:00:00+03:30',
          },
          // 7 calendar days back: in the list of seven days, in none of its bars.
          { type: 'GIFT', amount: 200_000, createdAt: '2025-06-13T00:10:00+03:30' },
          { type: 'GIFT', amount: 400_000, createdAt: '2025-06-01T09:00:00+03:30' },
          { type: 'GIFT', amount: 300_000, createdAt: '2024-12-01T09:00:00+03:30' },
          // Khordad of last year lies before the twelve months.
          { type: 'GIFT', amount: 900_000, createdAt: '2024-06-01T09:00:00+03:30' },
        ],
      });
      await loadAndOpen();
      fireEvent.click(chip(period));
      expect(chip(period)).toHaveAttribute('aria-pressed', 'true');
      expect(count()).toBe(pill);
      expect(total()).toBe(sum);
      // Bars scale against the largest one in the period. Over seven days today's 150,000 is the
      // largest at 140.4, so the refund of 30,000 gets a fifth of that, 28.08. In the month
      // 400,000 leads, and the last bar's 380,000 comes to 133.38. In the year the current month's
      // 780,000 leads, and 300,000 gives 54.
      expect(barHeights()).toEqual(heights);
      expect(screen.getAllByTestId('transaction-item')).toHaveLength(lines);
    },
  );

  it('shows a refunded fee in amber and opens its detail sheet as a credit', async () => {
    await control('wallet/seed', {
      driverId: DRIVER_ID,
      lines: [
        {
          id: 'fee-back',
          type: 'SERVICE_FEE',
          direction: 'credit',
          amount: 15_000,
          createdAt: '2025-06-19T09:05:00+03:30',
          summary: { tripId: '', referenceId: 'ABC123' },
        },
      ],
    });
    await loadAndOpen();
    // The refund is dated the day before the frozen clock, so the daily period that the page opens
    // with would not list it.
    fireEvent.click(chip('۷ روز'));
    const item = screen.getByTestId('transaction-item');
    // The day is named relative to the frozen date, and the time is shown in Tehran time with
    // Persian digits.
    expect(within(item).getByText('دیروز، ۰۹:۰۵')).toBeVisible();
    fireEvent.click(item);
    const sheet = await screen.findByTestId('transaction-detail-sheet');
    expect(within(sheet).getByText('جزئیات کارمزد خدمات')).toBeVisible();
    // The plus sign comes from the credit direction: the same type of line is otherwise a fee the
    // driver pays.
    expect(within(sheet).getByTestId('detail-amount')).toHaveTextContent('+15,000 تومان');
    expect(within(sheet).getByTestId('detail-amount')).toHaveStyle({ color: '#00C853' });
    // Digits inside the reference are shown in Persian while its Latin letters stay as they are.
    expect(within(sheet).getByText('ABC۱۲۳')).toBeVisible();
  });
});
