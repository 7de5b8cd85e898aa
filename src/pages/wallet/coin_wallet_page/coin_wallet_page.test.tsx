/*
 * Tests the wallet page together with the sheets opened from it: transaction details, gift, charge
 * and withdraw. Each test prepares the backend through its control routes, renders the page with
 * `openWallet`, and then acts as the driver would through buttons, fields and the slider. Results
 * are checked on screen, in the wallets controller's state, in the recorded requests and in the
 * notices. The order matters: balances and lines are seeded before the page is opened, because the
 * first load starts with it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driversControllerProvider } from '#/controllers/drivers_controller';
import { TOPUP_SUCCEEDED, walletsControllerProvider } from '#/controllers/wallets_controller';
import { pageRoute } from '#/core/navigation/navigator';
import { NoticeColors } from '#/core/navigation/notices';
import { setPaymentWebViewPort } from '#/core/platform/payment_web_view';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { quickWalletsController } from '#/test/quick_wallets_controller';
import { overrideProvider, screenHarness } from '#/test/screen_harness';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import { TOPUP_REFUND_TEXT } from '../charge_wallet_sheet/charge_wallet_sheet';
import { NOT_ABOVE_FEE, OVER_BALANCE } from '../withdraw_wallet_sheet/withdraw_rules';
import { ACCOUNT_FAILED_TEXT } from '../withdraw_wallet_sheet/withdraw_wallet_sheet';
import { CoinWalletPage } from './coin_wallet_page';

const h = screenHarness();
let webView: ScriptedPaymentWebView;

// The backend is reset before signing in, so the requests and data a test sees are its own.
beforeEach(async () => {
  webView = new ScriptedPaymentWebView();
  setPaymentWebViewPort(webView);
  // Also forgets the requests of earlier tests.
  await control('reset', {});
  await h.signIn();
});
afterEach(() => {
  // Unmounted before the harness ends the session, so no sheet renders into a torn-down app.
  cleanup();
  setPaymentWebViewPort(new ScriptedPaymentWebView());
  vi.restoreAllMocks();
});

/**
 * Posts to one of the test backend's control routes and fails the test at once if it is refused;
 * otherwise a missing setup would show up later as a puzzling screen.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${route} answered ${String(response.status)}`).toBe(true);
}

/**
 * Taken once, so lines seeded without a date of their own share the same creation time.
 */
const NOW = new Date().toISOString();
type Line = Record<string, unknown>;
/**
 * A top-up of 100,000 unless told otherwise; `extra` is spread last, so its fields win over the
 * defaults.
 */
const line = (id: string, extra: Line = {}): Line => ({
  id,
  type: 'TOPUP',
  amount: 100_000,
  createdAt: NOW,
  ...extra,
});
const seedLines = (lines: Line[]) => control('wallet/seed', { driverId: DRIVER_ID, lines });

/**
 * Renders the page and returns when its first load has ended, well or badly. With `quick` the
 * controller is replaced by one whose top-up status checks do not pause.
 */
async function openWallet(options: { quick?: boolean } = {}) {
  const shown = h.renderScreen(<CoinWalletPage driverId={DRIVER_ID} />, {
    overrides:
      options.quick === true
        ? [overrideProvider(walletsControllerProvider, quickWalletsController(h.container))]
        : [],
  });
  // The first load starts just after the first render.
  await waitFor(() => {
    const state = h.container.read(walletsControllerProvider).state;
    // Not loading is also true before the load has begun, so a wallet or an error is required as
    // well.
    expect(!state.isLoading && (state.meWallet !== null || state.error !== null)).toBe(true);
  });
  return shown;
}

/**
 * Uses the query form, which gives an empty list and does not throw when there are no lines.
 */
const items = () => screen.queryAllByTestId('transaction-item');
const wallet = () => h.container.read(walletsControllerProvider);
/**
 * Records the notices from this moment on; where it is called decides whether those of the first
 * load are included.
 */
const shownNotices = () => vi.spyOn(h.notices, 'show');
const sheetButton = (name: string) => screen.getByRole('button', { name });

describe('CoinWalletPage', () => {
  // Of seven lines held the page shows the first five, `tx-0` to `tx-4`, in the order given, with
  // a link to the rest. With none it shows the empty text and no link.
  it.each([
    [7, 5, true],
    [0, 0, false],
  ])('with %d lines held shows %d and the link: %s', async (held, shown, link) => {
    await seedLines(Array.from({ length: held }, (_, i) => line(`tx-${String(i)}`)));
    await openWallet();
    await waitFor(() => expect(items()).toHaveLength(shown));
    expect(items().map((item) => item.getAttribute('data-transaction-id'))).toEqual(
      Array.from({ length: shown }, (_, i) => `tx-${String(i)}`),
    );
    expect(screen.queryByRole('button', { name: 'مشاهده همه' }) !== null).toBe(link);
    expect(screen.queryByText('هنوز تراکنشی ثبت نشده است') === null).toBe(link);
  });

  // The rows fix the order in which a code is looked for: an empty trip id is passed over, a
  // gateway reference comes before the IBAN tail, and the id is the last resort. From
  // `abcd1234ef56` the last eight characters are `1234ef56`, shown with Persian digits; `abc12` is
  // too short and gives the "none" text. A numeric trip id does not count as text.
  it.each([
    ['an empty trip id, then the reference', 'r1', { tripId: '', referenceId: 'R-77' }, 'R-۷۷'],
    [
      'the gateway reference before the IBAN tail',
      'r2',
      { gatewayRef: 'GW42', ibanTail: '17' },
      'GW۴۲',
    ],
    ['the last 8 of a long id', 'abcd1234ef56', null, '۱۲۳۴ef۵۶'],
    ['nothing for a short id', 'abc12', null, 'ندارد'],
    ['the id when the summary holds no text', 'zz99887766', { tripId: 7 }, '۹۹۸۸۷۷۶۶'],
  ])('shows the tracking code from %s', async (_case, id, summary, code) => {
    await seedLines([line(id, { type: 'WITHDRAW', summary })]);
    await openWallet();
    fireEvent.click(await screen.findByTestId('transaction-item'));
    const sheet = await screen.findByTestId('transaction-detail-sheet');
    // Label and value share a parent, so the parent's text is what holds the code.
    expect(within(sheet).getByText('کد پیگیری').parentElement).toHaveTextContent(code);
  });

  // The type decides over the direction: this line is a debit, yet it opens the gift sheet and
  // carries a plus. Its five-character id gives no code, which this sheet shows as a dash.
  it('opens the gift sheet for a gift, even a debit, with "—" for no code and "+"', async () => {
    await seedLines([line('abc12', { type: 'GIFT', direction: 'debit', amount: 20_000 })]);
    await openWallet();
    expect(await screen.findByText('هدیه از سورلان')).toBeVisible();
    fireEvent.click(screen.getByTestId('transaction-item'));
    const sheet = await screen.findByTestId('gift-sheet');
    expect(within(sheet).getByText(/^کد تراکنش:/)).toHaveTextContent('کد تراکنش: #—');
    expect(within(sheet).getByTestId('gift-amount')).toHaveTextContent('+20,000 تومان');
  });

  it('shows an error arising outside a load once, and the same error again not twice', async () => {
    // The seeded line leaves a balance of 1,000, so withdrawing 5,000 is refused both times with
    // the same text. The flow compares the error with the one before it and tells it once.
    await seedLines([line('tx-1', { amount: 1_000 })]);
    await openWallet();
    const show = shownNotices();
    await act(async () => {
      await wallet().withdrawWallet(5_000);
    });
    await act(async () => {
      await wallet().withdrawWallet(5_000);
    });
    expect(show.mock.calls.map(([notice]) => [notice.message, notice.color])).toEqual([
      ['خطا در برداشت: موجودی کیف پول کافی نیست', NoticeColors.failure],
    ]);
  });

  it('says the lines could not be read, never that there are none, and reads them on "تلاش مجدد"', async () => {
    await seedLines([line('tx-1')]);
    // Just the next transactions request fails; the wallet request succeeds, which is why the
    // balance is still visible below. The retry then meets a working backend.
    await control('fail-next', { path: '/me/transactions', status: 500 });
    await openWallet();
    expect(await screen.findByText('دریافت تراکنش‌ها ناموفق بود')).toBeVisible();
    // An empty list and an unread list look alike in the data, so the text for no transactions
    // must stay away while the read has failed.
    expect(screen.queryByText('هنوز تراکنشی ثبت نشده است')).toBeNull();
    expect(screen.queryByRole('button', { name: 'مشاهده همه' })).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(screen.queryByText('دریافت تراکنش‌ها ناموفق بود')).toBeNull();
  });

  it('keeps the balance of an earlier load when a reload fails, and says so', async () => {
    await seedLines([line('tx-1', { amount: 70_000 })]);
    await openWallet();
    // Set after the first load, so there is a balance of 70,000 to keep when the second load
    // fails.
    await control('fail-next', { path: '/me/wallet', status: 500 });
    await act(() => wallet().loadWalletData());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('70,000');
    expect(screen.getByText('موجودی بروز نشد')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(screen.queryByText('موجودی بروز نشد')).toBeNull());
  });

  it('shows no message for a failed load', async () => {
    await control('fail-next', { path: '/me/wallet', status: 500 });
    // The spy is placed before the page opens here, since the load that must stay silent runs
    // during `openWallet`.
    const show = shownNotices();
    await openWallet();
    expect(await screen.findByText('خطا در بارگذاری اطلاعات')).toBeVisible();
    expect(show).not.toHaveBeenCalled();
  });

  it('keeps its listener while another page covers it', async () => {
    await seedLines([line('tx-1', { amount: 1_000 })]);
    const { navigator } = await openWallet();
    await waitFor(() => expect(items()).toHaveLength(1));
    act(() => void navigator.push(pageRoute(() => <p>صفحهٔ دیگر</p>)));
    expect(await screen.findByText('صفحهٔ دیگر')).toBeVisible();
    // Found in the document but hidden: the page beneath stays mounted, and so does its flow with
    // the wallet listener.
    expect(screen.getByTestId('coin-wallet-page')).not.toBeVisible();
    const show = shownNotices();
    await act(async () => {
      await wallet().withdrawWallet(5_000);
    });
    // The refused withdrawal is still told while the tab is covered, and by one listener, not two.
    expect(show).toHaveBeenCalledTimes(1);
  });
});

/** The test gateway's return link for one of its buttons. */
async function gatewayReturn(paymentUrl: string, variant: string): Promise<string> {
  // Completes the payment at the test gateway with the chosen outcome and reads the page it
  // answers with.
  const html = await (await fetch(`${paymentUrl}/complete?outcome=${variant}`)).text();
  const href = /data-testid="gateway-return" href="([^"]+)"/.exec(html)?.[1] ?? '';
  // An HTML attribute writes `&` as `&amp;`. Left as it is, the second query parameter onwards
  // would have the wrong name.
  return href.replace(/&amp;/g, '&');
}

/**
 * Opens the sheet, picks a chip by its Persian label and confirms. It does not wait for the
 * gateway page, because one test has the payment refused before that page exists.
 */
async function startCharge(chip: string) {
  fireEvent.click(screen.getByRole('button', { name: 'شارژ کیف پول' }));
  fireEvent.click(await screen.findByRole('button', { name: chip }));
  fireEvent.click(sheetButton('تأیید پرداخت'));
}

describe('the charge sheet', () => {
  it('shows the result, the reloaded balance on the second page, and the message once', async () => {
    await seedLines([line('tx-1', { amount: 50_000 })]);
    // Quick, so the status checks after the return do not hold up the result card.
    await openWallet({ quick: true });
    const show = shownNotices();
    await startCharge('۱,۰۰۰,۰۰۰');
    await waitFor(() => expect(webView.isShown).toBe(true));
    const link = await gatewayReturn(webView.opened[0] ?? '', 'success');
    act(() => void webView.navigate(link));

    expect(await screen.findByText('تأیید شد')).toBeVisible();
    expect(screen.getByText('+۱,۰۰۰,۰۰۰')).toBeVisible();
    // The 50,000 seeded plus the 1,000,000 charged, read from the reloaded wallet.
    expect(screen.getByTestId('final-balance')).toHaveTextContent('1,050,000 تومان');
    await waitFor(() =>
      expect(show.mock.calls.map(([notice]) => notice.message)).toEqual([TOPUP_SUCCEEDED]),
    );
    // The message has been shown as a notice and then cleared from the state, so it cannot be told
    // again.
    expect([wallet().state.successMessage, wallet().state.error]).toEqual([null, null]);

    // The second page follows the swipe; the dots and the hint with it.
    const pager = screen.getByTestId('result-pager');
    // The test DOM does no layout and reports a width of 0, so a width is set by hand. Half of 300
    // is 150, and the scroll position of -300 lies beyond it in the right-to-left direction.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    pager.scrollLeft = -300;
    // The event is fired explicitly because setting the position does not raise it here.
    fireEvent.scroll(pager);
    expect(screen.getByText('برای بازگشت به چپ بکشید')).toBeVisible();
    fireEvent.click(sheetButton('ممنون'));
    await waitFor(() => expect(screen.queryByTestId('result-pager')).toBeNull());
  });

  it('comes back to the input card with the chip still chosen after a cancelled top-up', async () => {
    await openWallet();
    await startCharge('۲,۰۰۰,۰۰۰');
    const gateway = await screen.findByTestId('wallet-topup-webview-page');
    // Searched within the gateway page, as other close buttons may exist beneath it.
    fireEvent.click(await within(gateway).findByRole('button', { name: 'بستن' }));

    await waitFor(() => expect(screen.getByTestId('charge-amount')).toBeVisible());
    expect(screen.getByTestId('charge-amount')).toHaveTextContent('۲,۰۰۰,۰۰۰ تومان');
    // The chip is lit because the amount survived the cancelled payment and the typed field is
    // still empty.
    expect(screen.getByRole('button', { name: '۲,۰۰۰,۰۰۰' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(sheetButton('تأیید پرداخت')).toBeEnabled();
    // After a closed gateway page the server is not asked for the payment's status.
    expect(h.backend.backend.recordedRequests({ path: '/payments/transaction/*' })).toEqual([]);
  });

  it('shows the failure card and the gateway notice when the init is refused with 400', async () => {
    // Refuses the creation of the payment itself, so no gateway page is ever opened; the check on
    // `webView.opened` below confirms it.
    await control('fail-next', { path: '/payments/wallet-topup/init', status: 400 });
    await openWallet();
    const show = shownNotices();
    await startCharge('۵,۰۰۰,۰۰۰');
    expect(await screen.findByText('رد شد')).toBeVisible();
    expect(screen.getByText('تراکنش توسط بانک ناموفق بود')).toBeVisible();
    expect(screen.getByText(TOPUP_REFUND_TEXT)).toBeVisible();
    expect(show.mock.calls.map(([notice]) => notice.message)).toEqual([
      'درگاه پرداخت در حال حاضر در دسترس نیست',
    ]);
    expect(webView.opened).toEqual([]);
    // The header's close button and the bottom one.
    expect(screen.getAllByRole('button', { name: 'بستن' })).toHaveLength(2);
  });
});

describe('the withdraw sheet', () => {
  // Prepares balance and IBAN, opens the page and then the withdraw sheet, and returns its slider.
  // Pass null to leave the IBAN as it is, or `readDriver` false to open the sheet without the
  // driver's record having been read first.
  async function openWithdraw(balance: number, shaba: string | null, readDriver = true) {
    await control('wallet/balance', { driverId: DRIVER_ID, balance });
    if (shaba !== null) await control('drivers/shaba', { driverId: DRIVER_ID, shabaNumber: shaba });
    if (readDriver) await h.container.read(driversControllerProvider).getDriverById(DRIVER_ID);
    await openWallet();
    // The loaded balance must be in the state before the sheet opens, as the slider's range and
    // starting amount depend on it.
    await waitFor(() => expect(wallet().state.meWallet?.balance).toBe(balance));
    fireEvent.click(screen.getByRole('button', { name: 'برداشت' }));
    return screen.findByRole('slider', { name: 'مبلغ برداشت' });
  }

  it('tells why a withdrawal that leaves nothing after the fee cannot be sent, and leads back to the amount', async () => {
    // The sheet starts near half the balance: half of 9,950 is 4,975, shown as 5,000. The IBAN is
    // given in lower case with spaces and its bank is still recognised below.
    const slider = await openWithdraw(9_950, 'ir06 0170 0000 0000 0000 0000 01');
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۵,۰۰۰ تومان');
    // The slider counts steps, not tomans. Step 10 stands for the whole balance here, so the
    // amount ends at 9,950 and not at a round 10,000.
    fireEvent.change(slider, { target: { value: 10 } });
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۹,۹۵۰ تومان');
    expect(screen.getByText(/\(حداکثر\)/)).toHaveTextContent('۹,۹۵۰ تومان (حداکثر)');
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_ABOVE_FEE);

    // Both steps have a confirm button with this label. The first leads on to the details even
    // though the amount is too small; the second is the one that stays disabled.
    fireEvent.click(sheetButton('تأیید برداشت'));
    expect(await screen.findByTestId('bank-name')).toHaveTextContent('بانک ملی ایران');
    // The name's parts are islands of their own: it reads whole in its line.
    expect(
      screen.getByText(
        (_, element) => element?.tagName === 'P' && element.textContent === 'علی رضایی',
      ),
    ).toBeVisible();
    // The fee takes the entire 9,950, and the received amount is shown as 0, not as a negative
    // number.
    expect(screen.getByText('مبلغ دریافتی').nextSibling).toHaveTextContent('0 تومان');
    expect(screen.getByText('موجودی باقیمانده').nextSibling).toHaveTextContent('0 تومان');
    expect(sheetButton('تأیید برداشت')).toBeDisabled();
    expect(screen.getByRole('alert')).toHaveTextContent(NOT_ABOVE_FEE);
    fireEvent.click(screen.getByRole('button', { name: 'تغییر مبلغ' }));
    expect(await screen.findByRole('slider', { name: 'مبلغ برداشت' })).toBeVisible();
  });

  it('takes a typed amount in Persian digits and says when it is more than the balance', async () => {
    const slider = await openWithdraw(1_037_250, null);
    const field = screen.getByRole('textbox', { name: 'مبلغ برداشت به تومان' });
    fireEvent.change(field, { target: { value: '۱۲۳۴۵۶' } });
    expect(field).toHaveValue('۱۲۳,۴۵۶');
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۱۲۳,۴۵۶ تومان');
    // With this balance a step is 10,000, so 123,456 puts the slider at 12, while the amount
    // itself stays exact.
    expect(slider).toHaveAttribute('aria-valuenow', '12');
    // More than the 1,037,250 held. The text is accepted into the field and the reason is given,
    // not cut down to the balance.
    fireEvent.change(field, { target: { value: '2000000' } });
    expect(screen.getByRole('alert')).toHaveTextContent(OVER_BALANCE);
    // The slider's steps are round amounts again.
    fireEvent.change(slider, { target: { value: 52 } });
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۵۲۰,۰۰۰ تومان');
    // Moving the slider empties the field, so the amount has one visible source at a time: 52
    // steps of 10,000 make 520,000.
    expect(field).toHaveValue('');
  });

  it('withdraws and shows the success step after reloading the wallet', async () => {
    const slider = await openWithdraw(50_000, 'IR06 0120 0000 0000 0000 0000 01');
    // Waits for the starting amount, half of 50,000, before the slider is moved, so that a late
    // start value cannot replace the choice.
    await waitFor(() =>
      expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۲۵,۰۰۰ تومان'),
    );
    fireEvent.change(slider, { target: { value: 50 } });
    fireEvent.click(sheetButton('تأیید برداشت'));
    // No bank name is known for this IBAN, so a neutral text takes its place; the withdrawal can
    // still be confirmed.
    expect(await screen.findByTestId('bank-name')).toHaveTextContent(
      'از شماره شبا تشخیص داده می‌شود',
    );
    fireEvent.click(sheetButton('تأیید برداشت'));
    expect(await screen.findByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
    expect(screen.getByText('-۵۰,۰۰۰ تومان')).toBeVisible();
    const [withdrawal] = h.backend.backend.recordedRequests({ path: '/me/wallet/withdraw' });
    // The request carries the amount alone; the account shown on the details step is not part of
    // it.
    expect(withdrawal?.body).toEqual({ amount: 50_000 });
    // Withdrawing all 50,000 leaves 0, read from the wallet after its reload.
    expect(wallet().state.meWallet?.balance).toBe(0);
  });

  it('shows the server refusal in the band and stays on the details step', async () => {
    const slider = await openWithdraw(200_000, null);
    await waitFor(() =>
      expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۱۰۰,۰۰۰ تومان'),
    );
    fireEvent.change(slider, { target: { value: 10 } });
    fireEvent.click(sheetButton('تأیید برداشت'));
    await screen.findByTestId('bank-name');
    // The money went elsewhere meanwhile.
    await control('wallet/balance', { driverId: DRIVER_ID, balance: 1_000 });
    // Placed just before the confirming tap, so it counts the notices of this refusal alone.
    const show = shownNotices();
    fireEvent.click(sheetButton('تأیید برداشت'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'خطا در برداشت: موجودی کیف پول کافی نیست',
    );
    // The details step is still there after the refusal. The error is shown both in the sheet's
    // band and as one notice.
    expect(screen.getByTestId('bank-name')).toBeVisible();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('reads the driver when the wallet tab came before the record, and confirms only over the account shown', async () => {
    // Fails one read of the driver. As the helper is told not to read the record beforehand, the
    // failure falls on the sheet's own read.
    await control('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 503 });
    await openWithdraw(200_000, 'IR06 0170 0000 0000 0000 0000 01', false);
    fireEvent.click(sheetButton('تأیید برداشت'));
    expect(await screen.findByRole('alert')).toHaveTextContent(ACCOUNT_FAILED_TEXT);
    // Without the account on screen there is nothing for the driver to agree to, so confirming
    // stays off until the retry has brought the record.
    expect(sheetButton('تأیید برداشت')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByTestId('bank-name')).toHaveTextContent('بانک ملی ایران');
    expect(sheetButton('تأیید برداشت')).toBeEnabled();
  });

  // Zero is a valid balance and must not break the slider's range; it is disabled, and no amount
  // can be sent.
  it('keeps 0 and no confirm for an empty wallet', async () => {
    const slider = await openWithdraw(0, null);
    expect(slider).toBeDisabled();
    expect(screen.getByTestId('withdraw-amount')).toHaveTextContent('۰ تومان');
    expect(sheetButton('تأیید برداشت')).toBeDisabled();
  });
});
