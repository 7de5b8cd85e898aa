import { STORES } from '../local-backend/seed/trips';
import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import { ALARM } from './main_road_steps';
import {
  acceptAtListedPrice,
  activeCard,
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
  TripBackend,
} from './trip_steps';

const DELIVERY = {
  tripFee: 120_000,
  serviceFeePercent: 10,
  org: STORES.pizza,
  orgId: STORES.pizza['id'],
  passengerName: 'رضا احمدی',
  packageDescription: 'دو پیتزای خانواده',
  recipientPhone: '09350000044',
};

/**
 * The main road a second time: a store delivery taken at its listed price
 * from a wallet that covers the fee, carried out while the platform pushes
 * the delivery's own statuses over the channel.
 */
test('the main road at the listed price: a store delivery whose statuses the platform pushes', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  const driverId = account.driverId ?? '';
  await backend.setBalance(driverId, 300_000);

  await signInToDashboard(page, account);
  await goOnline(page);
  await expect(page.getByTestId('trip-card').first()).toBeVisible();
  const tripId = await backend.newTrip(driverId, DELIVERY);
  await expect(offerCard(page, tripId)).toBeVisible();
  await expect.poll(() => soundsPlayed(page)).toContain(ALARM);

  // At the listed price: the fee of 12,000 from a wallet of 300,000, no top-up.
  await acceptAtListedPrice(page, tripId);
  const sheet = paymentSheet(page);
  await expect(sheet.getByRole('button', { name: 'تأیید پرداخت' })).toBeEnabled();
  await expect(sheet).toHaveAttribute('data-step', 'selectMethod');
  await expect(sheet.getByTestId('payable-amount')).toHaveText('12,000 تومان');
  await expect(sheet).toContainText('موجودی: 300,000 تومان');
  await sheet.getByRole('button', { name: 'تأیید پرداخت' }).click();
  await expect(sheet).toHaveAttribute('data-step', 'success');
  await expect(sheet.getByRole('heading', { name: 'پرداخت با موفقیت' })).toBeVisible();
  await expect(sheet.getByTestId('success-panel')).toContainText('-12,000 تومان');
  await expect(sheet.getByTestId('success-panel')).toContainText('288,000 تومان');
  await sheet.getByRole('button', { name: 'سپاسگزاریم' }).click();
  await expectRoutes(page, ['driver-dashboard']);
  expect(await backend.requests('/payments/wallet-topup/init', 'POST')).toEqual([]);

  // Accepted by the courier: the first hold would say "at the pickup"; the store says so first.
  const card = activeCard(page);
  await expect(card).toHaveAttribute('data-status', 'accepted_by_courier');
  await expect(card).toContainText('دو پیتزای خانواده');
  await expect(statusHold(page, 'در محل سوار شدن هستم')).toBeVisible();
  await backend.control('trips/advance', { tripId });
  await expect(card).toHaveAttribute('data-status', 'courier_at_store');

  // At the store the driver's hold sends "in_progress"; the platform answers package_received.
  await hold(page, statusHold(page, 'مسافر سوار شد'));
  await expect(card).toHaveAttribute('data-status', 'package_received');
  await closeStoresSheet(page);

  // The platform sends the courier on the way, then reports the delivery.
  await backend.control('trips/advance', { tripId });
  await expect(card).toHaveAttribute('data-status', 'on_the_way');
  await expect(statusHold(page, 'اتمام سفر')).toBeVisible();
  await expect(card.getByRole('button', { name: 'خدمات' })).toBeVisible();
  await backend.control('trips/advance', { tripId });

  const dialog = page.getByTestId('earnings-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('earnings-fee')).toContainText('-12,000 تومان');
  await expect(dialog.getByTestId('earnings-balance')).toContainText('288,000 تومان');
  await dialog.getByRole('button', { name: 'بازگشت به صفحه اصلی' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(homeScreen(page).getByTestId('trip-card').first()).toBeVisible();

  // The one step the driver sent; the rest came from the platform.
  expect(await backend.bodies(`/trips/${tripId}/status`, 'PATCH')).toEqual([
    expect.objectContaining({ status: 'in_progress' }),
  ]);
  expect(await backend.tripOf(account, tripId)).toMatchObject({
    status: 'delivered',
    tripFee: DELIVERY.tripFee,
    serviceFee: 12_000,
  });
  const wallet = await backend.walletOf(account);
  expect([wallet.balance, wallet.lines[0]]).toEqual([
    288_000,
    expect.objectContaining({ type: 'SERVICE_FEE', amount: 12_000, status: 'successful' }),
  ]);
});
