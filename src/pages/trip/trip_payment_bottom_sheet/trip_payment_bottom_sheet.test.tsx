/*
 * Drives the whole payment sheet against a local backend, with a scripted web view in place of the
 * gateway's page. A test sets the balance and any server fault first, then opens the sheet, which
 * asks for the fee at once, and follows the data-step attribute from screen to screen. Taking the
 * trip is a mock, so a test that needs the fee deducted lowers the balance itself inside that
 * mock. The fees seen here are a tenth of the listed price: 1,500,000 gives 150,000.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPaymentWebViewPort } from '#/core/platform/payment_web_view';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { ScriptedPaymentWebView } from '#/test/scripted_payment_web_view';
import { walletLedgerOf } from '../../../../local-backend/wallet_ledger';
import { TripPaymentBottomSheet } from './trip_payment_bottom_sheet';

const h = screenHarness();
let webView: ScriptedPaymentWebView;

// The sheet's view is loaded as the app loads it ahead of the first opening.
beforeAll(() => TripPaymentBottomSheet.preload());
beforeEach(async () => {
  // A new web view for each test, so that opened[0] is the first page of this test and not of an
  // earlier one.
  webView = new ScriptedPaymentWebView();
  setPaymentWebViewPort(webView);
  await h.signIn();
});
// The port outlives a test, so the used web view is swapped for an unused one.
afterEach(() => setPaymentWebViewPort(new ScriptedPaymentWebView()));

/**
 * Writes straight to the backend's ledger, which goes by user id, hence the account lookup. The
 * sheet learns of the change only when it next reads the balance.
 */
function setBalance(balance: number): void {
  const account = h.backend.ctx.accounts.byDriverId(DRIVER_ID);
  if (account === undefined) throw new Error('no demo driver');
  walletLedgerOf(h.backend.ctx).setBalance(account.userId, balance);
}

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails here; otherwise the test would run on without the fault it asked
  // for.
  expect(response.ok).toBe(true);
}

/**
 * By default the trip is taken at once. The callback is wrapped in a mock so that tests can count
 * its calls.
 */
function openSheet(listedPrice: number, onConfirm: () => Promise<void> = () => Promise.resolve()) {
  const { navigator } = h.renderScreen(<p>خانه</p>);
  const confirm = vi.fn(onConfirm);
  // void drops the result of show, so act stays synchronous and the caller can still see the sheet
  // in its loading state.
  act(() => void TripPaymentBottomSheet.show(navigator, { listedPrice, onConfirm: confirm }));
  return { navigator, confirm };
}

/**
 * These helpers query the page afresh on each call, so they stay right after the sheet redraws.
 */
const sheet = () => screen.getByTestId('trip-payment-sheet');
const step = () => sheet().getAttribute('data-step');
const bottomButton = (name: string) => within(sheet()).getByRole('button', { name });
/**
 * The group's name keeps the payment method radios out; the chips come in the order drawn.
 */
const chips = () =>
  within(within(sheet()).getByRole('radiogroup', { name: 'مبلغ شارژ' })).getAllByRole('radio');

describe('TripPaymentBottomSheet', () => {
  it('goes to the charge screen with the suggested chip when the fee outruns the balance', async () => {
    // The fee of 150,000 is 30,000 more than this, which rounds up to one step of 500,000.
    setBalance(120_000);
    openSheet(1_500_000);
    expect(bottomButton('در حال بارگذاری...')).toBeDisabled();
    await waitFor(() => expect(step()).toBe('chargeWallet'));
    expect(within(sheet()).getByTestId('charge-amount')).toHaveTextContent('۵۰۰,۰۰۰');
    // textContent joins the amount and the caption of the suggested chip without a space.
    expect(chips().map((chip) => chip.textContent)).toEqual([
      '۵۰۰,۰۰۰پیشنهادی',
      '۱,۰۰۰,۰۰۰',
      '۲,۰۰۰,۰۰۰',
      '۳,۰۰۰,۰۰۰',
    ]);
    expect(chips()[0]).toHaveAttribute('aria-checked', 'true');
  });

  it('pays from a sufficient wallet and shows the fee taken and the new balance', async () => {
    setBalance(200_000);
    // The balance changes between the tap and the success screen: 200,000 less the fee of 150,000
    // leaves 50,000.
    const { confirm } = openSheet(1_500_000, async () => {
      // The server takes the fee as the trip is accepted.
      setBalance(50_000);
    });
    await waitFor(() => expect(bottomButton('تأیید پرداخت')).toBeEnabled());
    expect(within(sheet()).getByTestId('payable-amount')).toHaveTextContent('150,000 تومان');
    fireEvent.click(bottomButton('تأیید پرداخت'));
    await waitFor(() => expect(step()).toBe('success'));
    expect(confirm).toHaveBeenCalledTimes(1);
    const panel = within(sheet()).getByTestId('success-panel');
    expect(panel).toHaveTextContent('تأیید شد');
    expect(panel).toHaveTextContent('-150,000 تومان');
    expect(panel).toHaveTextContent('50,000 تومان');
    expect(within(sheet()).getByRole('heading', { name: 'پرداخت با موفقیت' })).toBeVisible();
  });

  it('says so when the fee cannot be had, never shows the price as the fee, and asks again', async () => {
    setBalance(500_000);
    // Only the next fee request fails, so the retry further down gets its answer.
    await control('fail-next', { path: '/me/service-fee', status: 500 });
    openSheet(900_000);
    expect(within(sheet()).getByTestId('payable-amount')).toHaveTextContent('در حال دریافت...');
    expect(await within(sheet()).findByRole('alert')).toHaveTextContent(
      'دریافت مبلغ کارمزد ناموفق بود',
    );
    // The listed price must not stand in for the missing fee; the real one is 90,000.
    expect(sheet()).not.toHaveTextContent('900,000');
    fireEvent.click(bottomButton('تلاش مجدد'));
    await waitFor(() =>
      expect(within(sheet()).getByTestId('payable-amount')).toHaveTextContent('90,000 تومان'),
    );
    expect(bottomButton('تأیید پرداخت')).toBeEnabled();
  });

  it('stays on the method screen for a direct payment chosen before the fee arrived', async () => {
    setBalance(0);
    // The delay leaves time to tap the direct method while the fee is still on its way. With an
    // empty wallet still selected, the fee's arrival would lead to the charge screen.
    await control('delay-next', { path: '/me/service-fee', ms: 400 });
    const { confirm } = openSheet(1_500_000);
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'پرداخت مستقیم' }));
    await waitFor(() => expect(bottomButton('تأیید پرداخت')).toBeEnabled());
    expect(step()).toBe('selectMethod');
    fireEvent.click(bottomButton('تأیید پرداخت'));
    await waitFor(() => expect(step()).toBe('success'));
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it("shows the accept call's own reason on the failure screen; a retry goes back", async () => {
    setBalance(200_000);
    // The message of this error is the text the failure panel has to show.
    openSheet(1_500_000, () => Promise.reject(new Error('این سفر دیگر در دسترس نیست')));
    await waitFor(() => expect(bottomButton('تأیید پرداخت')).toBeEnabled());
    fireEvent.click(bottomButton('تأیید پرداخت'));
    await waitFor(() => expect(step()).toBe('failure'));
    const panel = within(sheet()).getByTestId('failure-panel');
    expect(panel).toHaveTextContent('تراکنش ناموفق بود');
    expect(panel).toHaveTextContent('این سفر دیگر در دسترس نیست');
    // A click on a disabled button does nothing, so the test waits until it is enabled.
    await waitFor(() => expect(bottomButton('تلاش مجدد')).toBeEnabled());
    fireEvent.click(bottomButton('تلاش مجدد'));
    expect(step()).toBe('selectMethod');
  });

  it('comes back to the same chip when the top-up is cancelled', async () => {
    setBalance(0);
    const { confirm } = openSheet(1_500_000);
    await waitFor(() => expect(step()).toBe('chargeWallet'));
    // The second chip is 1,000,000 and the suggestion 500,000, so falling back to the suggestion
    // would show up below.
    fireEvent.click(chips()[1] as HTMLElement);
    fireEvent.click(bottomButton('تأیید پرداخت'));
    await waitFor(() => expect(webView.isShown).toBe(true));
    const gateway = screen.getByTestId('wallet-topup-webview-page');
    // hidden also finds the button when it is outside the accessibility tree.
    fireEvent.click(within(gateway).getByRole('button', { name: 'بستن', hidden: true }));
    await waitFor(() => expect(step()).toBe('chargeWallet'));
    expect(within(sheet()).getByTestId('charge-amount')).toHaveTextContent('۱,۰۰۰,۰۰۰');
    expect(confirm).not.toHaveBeenCalled();
  });

  /** Confirms the charge screen and pays at the gateway; the sheet's success screen follows. */
  async function payAtGateway(outcome = 'success'): Promise<void> {
    await waitFor(() => expect(step()).toBe('chargeWallet'));
    fireEvent.click(bottomButton('تأیید پرداخت'));
    await waitFor(() => expect(webView.isShown).toBe(true));
    const paymentUrl = webView.opened[0] ?? '';
    // Fetching this address settles the payment at the backend; the page that comes back holds the
    // link to the app.
    const html = await (await fetch(`${paymentUrl}/complete?outcome=${outcome}`)).text();
    // The link is read from raw HTML, where & is written as &amp;, so it is decoded before use.
    const link = (/data-testid="gateway-return" href="([^"]+)"/.exec(html)?.[1] ?? '').replace(
      /&amp;/g,
      '&',
    );
    act(() => void webView.navigate(link));
    // For other outcomes the caller checks what follows, as the success screen is not expected.
    if (outcome === 'success') {
      await waitFor(() => expect(step()).toBe('success'), { timeout: 6000 });
    }
  }

  it('takes no trip after a top-up the server still calls pending, and says it is being processed', async () => {
    setBalance(0);
    const { confirm } = openSheet(1_500_000);
    await payAtGateway('pending');
    // The message may take many seconds, hence this long wait and the raised limit of the whole
    // test.
    expect(await within(sheet()).findByRole('status', {}, { timeout: 20_000 })).toHaveTextContent(
      'در حال پردازش',
    );
    expect(step()).toBe('chargeWallet');
    expect(confirm).not.toHaveBeenCalled();
  }, 30_000);

  it('shows the balance after the fee once the trip is taken after a paid top-up', async () => {
    setBalance(0);
    const { confirm } = openSheet(1_500_000, async () => {
      // The server takes the fee from the fresh 500,000 as the trip is accepted.
      setBalance(350_000);
    });
    await payAtGateway();
    expect(confirm).toHaveBeenCalledTimes(1);
    const panel = within(sheet()).getByTestId('success-panel');
    expect(panel).toHaveTextContent('تأیید شد');
    expect(panel).toHaveTextContent('کارمزد کسر شده: 150,000 تومان');
    expect(panel).toHaveTextContent('موجودی: 350,000 تومان');
  });

  it('says the trip is gone when taking it fails after a paid top-up', async () => {
    setBalance(0);
    // Even when the trip is refused, payAtGateway still waits for the success step, because the
    // top-up itself went through. The panel shows its own wording and not this error's message.
    openSheet(1_500_000, () => Promise.reject(new Error('taken')));
    await payAtGateway();
    const panel = within(sheet()).getByTestId('success-panel');
    expect(panel).toHaveTextContent('موجودی شارژ شد');
    expect(panel).toHaveTextContent('+۵۰۰,۰۰۰');
    expect(panel).toHaveTextContent('این سفر دیگر در دسترس نیست');
    // No fee was taken, so the full 500,000 remains.
    expect(panel).toHaveTextContent('موجودی: 500,000 تومان');
    expect(within(sheet()).getByRole('heading', { name: 'شارژ کیف پول' })).toBeVisible();
  });

  it('changes nothing after it was closed while taking the trip', async () => {
    setBalance(200_000);
    // Holds the resolver of the pending trip call, so the test decides when the call ends.
    let release: () => void = () => undefined;
    const { navigator } = openSheet(
      1_500_000,
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    await waitFor(() => expect(bottomButton('تأیید پرداخت')).toBeEnabled());
    fireEvent.click(bottomButton('تأیید پرداخت'));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'بستن' }));
    // Resolving only queues the sheet's follow-up work; the async act lets it run before the
    // checks.
    await act(async () => {
      release();
      await Promise.resolve();
    });
    // The one entry left is the home page: the late result neither closed it nor opened anything.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.queryByTestId('trip-payment-sheet')).toBeNull();
  });
});
