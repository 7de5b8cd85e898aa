import type { Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import { expect, stepLimit } from './step_waits';
import {
  activeCard,
  amountOf,
  bidThroughSheet,
  closeStoresSheet,
  expectRoutes,
  goOnline,
  hold,
  homeScreen,
  offerCard,
  paymentSheet,
  signInToDashboard,
  soundsPlayed,
  statusHold,
  topUpThroughGateway,
  type TripBackend,
  webViewNavigations,
} from './trip_steps';

export const ALARM = 'sounds/delivery_alarm.mp3';
/** The live offer of the road: a ride in Tehran at 200,000 with the platform's 10 %. */
export const ROAD_OFFER = {
  tripFee: 200_000,
  serviceFeePercent: 10,
  passengerName: 'سارا کریمی',
  passengerCount: 2,
  recipientPhone: '0912 345 6789',
};
/** Less than the fee: the sheet asks for a top-up. */
export const ROAD_START_BALANCE = 5_000;

export interface MainRoad {
  readonly tripId: string;
  readonly bid: number;
  readonly fee: number;
  readonly topUp: number;
  readonly startBalance: number;
}

const DASHBOARD = 'driver-dashboard';

/**
 * The first scenario's road, screen by screen, from the landing page to the
 * offer list after the earnings dialog. It asserts what every screen shows
 * and hands back what the caller checks on the server.
 */
export async function driveMainRoad(
  page: Page,
  backend: TripBackend,
  account: DemoAccount,
): Promise<MainRoad> {
  const driverId = account.driverId ?? '';
  await backend.setBalance(driverId, ROAD_START_BALANCE);

  // Sign in with the password: the splash routes the active driver to the dashboard.
  await signInToDashboard(page, account);
  await expectRoutes(page, [DASHBOARD]);

  // Online, then a live offer arrives over the channel with the alarm.
  await goOnline(page);
  await expect(page.getByTestId('trip-card').first(), 'the offer list once online').toBeVisible();
  const tripId = await backend.newTrip(driverId, ROAD_OFFER);
  await expect(offerCard(page, tripId), "the live offer's card").toBeVisible();
  await expect.poll(() => soundsPlayed(page), { message: 'the offer alarm' }).toContain(ALARM);

  // The bid, held through its sheet; the passenger takes it a moment later.
  await backend.control('trips/bid-script', { tripId, outcome: 'accept', delayMs: 600 });
  const bid = await bidThroughSheet(page, tripId);
  expect(bid).toBeGreaterThan(ROAD_OFFER.tripFee);
  await expect(page.getByTestId('trip-bid-sheet'), 'the bid sheet to close').toHaveCount(0);
  expect(await backend.bodies(`/trips/${tripId}/bids`, 'POST')).toEqual([
    { price: bid, estimatedTime: 30 },
  ]);

  // The payment sheet: the server's fee against a short wallet lands on the charge screen.
  await expectRoutes(page, [DASHBOARD, 'trip-payment-sheet']);
  // The fee is the platform's 10 % of the price the passenger took, asked for that price.
  const fee = Math.round(bid / 10);
  const sheet = paymentSheet(page);
  await expect(sheet, "the payment sheet's charge step").toHaveAttribute(
    'data-step',
    'chargeWallet',
  );
  const topUp = amountOf(await sheet.getByTestId('charge-amount').textContent());
  expect(topUp).toBe(500_000);
  expect(await backend.requests('/me/service-fee', 'GET')).toEqual([
    // The price goes as a floating-point number.
    expect.objectContaining({ query: { listedPrice: `${String(bid)}.0` } }),
  ]);

  // The gateway pays, its return link names this payment, the server says successful.
  await topUpThroughGateway(page, 'gateway-pay');
  await expect(sheet, "the top-up's success").toHaveAttribute('data-step', 'success', {
    timeout: stepLimit(15_000),
  });
  const returns = (await webViewNavigations(page)).filter((nav) => nav.url.startsWith('zelvan:'));
  expect(returns).toEqual([
    {
      url: expect.stringMatching(/^zelvan:\/\/wallet\/topup\/return\?status=success&/),
      decision: 'block',
    },
  ]);
  await expect(sheet.getByRole('heading', { name: 'شارژ کیف پول' })).toBeVisible();
  await expect(sheet).toContainText('تأیید شد');
  await expect(sheet).toContainText('+۵۰۰,۰۰۰');
  await expect(sheet).toContainText(`کارمزد کسر شده: ${fee.toLocaleString('en-US')} تومان`);
  const balance = ROAD_START_BALANCE + topUp - fee;
  await expect(sheet).toContainText(`موجودی: ${balance.toLocaleString('en-US')} تومان`);
  await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
  await expectRoutes(page, [DASHBOARD]);

  // The active trip in place of the offers.
  const card = activeCard(page);
  await expect(card, 'the active trip on its way').toHaveAttribute('data-status', 'en_route');
  await expect(card).toContainText(ROAD_OFFER.passengerName);
  await expect(card.getByTestId('active-earnings')).toContainText('سهم راننده');
  await expect(card.getByTestId('active-earnings')).toContainText(
    `${Math.floor((bid * 90) / 100).toLocaleString('en-US')} تومان`,
  );
  await expect(offerCard(page, tripId)).toHaveCount(0);

  // Three holds: at the pickup, the passenger aboard (the stores sheet opens), the end.
  await hold(page, statusHold(page, 'در محل سوار شدن هستم'));
  await expect(card, 'the trip at the pickup').toHaveAttribute('data-status', 'arrived');
  await expect(page.getByTestId('services-sheet')).toHaveCount(0);
  await hold(page, statusHold(page, 'مسافر سوار شد'));
  await expect(card, 'the trip under way').toHaveAttribute('data-status', 'in_progress');
  await closeStoresSheet(page);
  await expect(card.getByRole('button', { name: 'خدمات' })).toBeVisible();
  await hold(page, statusHold(page, 'اتمام سفر'));

  // The earnings dialog with the fee and the balance after it; its button leads back to the offers.
  const dialog = page.getByTestId('earnings-dialog');
  await expect(dialog, 'the earnings dialog').toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(dialog).toContainText('سفر به پایان رسید');
  await expect(dialog.getByTestId('earnings-fee')).toContainText(
    `-${fee.toLocaleString('en-US')} تومان`,
  );
  await expect(dialog.getByTestId('earnings-balance')).toContainText(
    `${balance.toLocaleString('en-US')} تومان`,
  );
  await dialog.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  await expect(dialog, 'the earnings dialog to close').toHaveCount(0);
  await expectRoutes(page, [DASHBOARD]);
  await expect(
    homeScreen(page).getByTestId('trip-card').first(),
    'the offer list after the trip',
  ).toBeVisible();
  return { tripId, bid, fee, topUp, startBalance: ROAD_START_BALANCE };
}
