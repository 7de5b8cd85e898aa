import type { Page } from '@playwright/test';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import {
  acceptAtListedPrice,
  activeCard,
  gateway,
  goOnline,
  offerCard,
  openHomeWithSession,
  paymentSheet,
  topUpThroughGateway,
  TripBackend,
} from './trip_steps';

const GATEWAY_UNAVAILABLE = 'درگاه پرداخت در حال حاضر در دسترس نیست';

/** Online with an empty wallet and the payment sheet of a fresh offer on its charge screen. */
async function onChargeScreen(page: Page, backend: TripBackend): Promise<string> {
  const account = activeDriver();
  const driverId = account.driverId ?? '';
  await backend.setBalance(driverId, 0);
  await openHomeWithSession(page, backend, account);
  await goOnline(page);
  const tripId = await backend.newTrip(driverId, { tripFee: 200_000 });
  await expect(offerCard(page, tripId)).toBeVisible();
  await acceptAtListedPrice(page, tripId);
  await expect(paymentSheet(page)).toHaveAttribute('data-step', 'chargeWallet');
  // A chip other than the suggested one, to see it kept.
  await paymentSheet(page).getByRole('radio', { name: '۱,۰۰۰,۰۰۰', exact: true }).click();
  return tripId;
}

interface Variant {
  readonly name: string;
  /** Runs the failing top-up from the charge screen. */
  readonly run: (page: Page, backend: TripBackend) => Promise<void>;
  /** The notice it shows, if any. */
  readonly notice?: string;
  /** The browser's own console line for a refused request it makes, if any. */
  readonly browserLine?: RegExp;
  /** The status of the top-up line it leaves ("none" when no payment was opened). */
  readonly line: string;
}

const variants: readonly Variant[] = [
  {
    name: 'the bank fails the payment',
    run: (page) => topUpThroughGateway(page, 'gateway-bank-failure'),
    line: 'failed',
  },
  {
    name: 'the driver closes the gateway page',
    run: async (page) => {
      await paymentSheet(page).getByRole('button', { name: 'تأیید پرداخت' }).click();
      const webView = page.getByTestId('wallet-topup-webview-page');
      await expect(gateway(page).getByTestId('gateway-pay')).toBeVisible();
      await webView.getByRole('button', { name: 'بستن' }).click();
      await expect(webView).toHaveCount(0);
    },
    line: 'pending',
  },
  {
    name: 'the link says success but the bank refused',
    run: (page) => topUpThroughGateway(page, 'gateway-refused'),
    line: 'failed',
  },
  {
    // The link says success; the server's six checks still find the payment pending.
    name: 'the bank has not answered yet',
    run: (page) => topUpThroughGateway(page, 'gateway-pending'),
    line: 'pending',
  },
  {
    name: 'the server will not open a payment (400)',
    run: async (page, backend) => {
      await backend.control('fail-next', {
        method: 'POST',
        path: '/payments/wallet-topup/init',
        status: 400,
      });
      await paymentSheet(page).getByRole('button', { name: 'تأیید پرداخت' }).click();
    },
    notice: GATEWAY_UNAVAILABLE,
    browserLine: /status of 400 .*\/payments\/wallet-topup\/init/,
    line: 'none',
  },
];

for (const variant of variants) {
  test(`a top-up that does not pay (${variant.name}): the charge screen again, the trip not taken, and a second try pays`, async ({
    page,
    request,
    problems,
  }) => {
    if (variant.browserLine !== undefined) problems.allow(variant.browserLine);
    const backend = new TripBackend(request, BACKEND_URL);
    const account = activeDriver();
    const tripId = await onChargeScreen(page, backend);

    await variant.run(page, backend);
    if (variant.notice !== undefined) await expect(page.getByText(variant.notice)).toBeVisible();
    const sheet = paymentSheet(page);
    await expect(sheet).toHaveAttribute('data-step', 'chargeWallet', { timeout: 20_000 });
    await expect(sheet.getByTestId('charge-amount')).toHaveText('۱,۰۰۰,۰۰۰');
    expect(await backend.requests(`/trips/${tripId}/accept-with-wallet`, 'POST')).toEqual([]);
    const before = await backend.walletOf(account);
    expect(before.balance).toBe(0);
    const topups = before.lines.filter((line) => line.type === 'TOPUP');
    expect(topups.map((line) => line.status)).toEqual(
      variant.line === 'none' ? [] : [variant.line],
    );

    // The driver tries again, and this time the bank pays.
    await topUpThroughGateway(page, 'gateway-pay');
    await expect(sheet).toHaveAttribute('data-step', 'success', { timeout: 15_000 });
    await expect(sheet).toContainText('کارمزد کسر شده: 20,000 تومان');
    await expect(sheet).toContainText('موجودی: 980,000 تومان');
    await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
    await expect(activeCard(page)).toHaveAttribute('data-status', 'en_route');
    expect(await backend.requests(`/trips/${tripId}/accept-with-wallet`, 'POST')).toHaveLength(1);
    expect(await backend.tripOf(account, tripId)).toMatchObject({ status: 'en_route' });
  });
}
