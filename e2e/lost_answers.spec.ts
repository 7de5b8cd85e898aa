import { activeDriver, expect, test } from './fixtures';
import { DroppingProxy } from './dropping_proxy';
import {
  activeCard,
  hold,
  openHomeWithSession,
  seedActiveTrip,
  statusHold,
  TripBackend,
} from './trip_steps';
import { BACKEND_PORT, BACKEND_URL } from './ports';
import { openWallet, seenRequests } from './wallet_support';

// The page reaches the app and the backend through a proxy on loopback that
// can lose one answer after the backend has acted on the request.
const PROXY_PORT = BACKEND_PORT + 37;
const proxy = new DroppingProxy();
test.use({ proxy: { server: `http://127.0.0.1:${String(PROXY_PORT)}` } });
test.beforeAll(async () => {
  await proxy.start(PROXY_PORT);
});
test.afterAll(async () => {
  await proxy.stop();
});

/** The requests that reached the proxy: at least two means the engine sent it again. */
function keysSent(method: string, path: string): (string | undefined)[] {
  return proxy.requests(method, path).map((seen) => seen.idempotencyKey);
}

test('an answer lost after the backend acted: one withdrawal, one top-up, one status step', async ({
  page,
  backend,
  request,
}) => {
  const driver = activeDriver();
  await backend.control('wallet/balance', { driverId: driver.driverId, balance: 250_000 });
  await openWallet(page, backend);

  // The withdrawal: the engine sends it again, the backend answers the repeat with the first answer.
  proxy.dropNextAnswer('POST', '/me/wallet/withdraw');
  await page.getByRole('button', { name: 'برداشت', exact: true }).click();
  await page.getByRole('button', { name: /ت[اأ]یید برداشت/ }).click();
  // The summary is read before it is confirmed.
  await expect(page.getByTestId('bank-name')).toBeVisible();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: /ت[اأ]یید برداشت/ }).click();
  await expect(page.getByText('درخواست برداشت شما به بانک ارسال شد')).toBeVisible();
  const withdrawKeys = keysSent('POST', '/me/wallet/withdraw');
  expect(withdrawKeys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(withdrawKeys).size).toBe(1);
  const withdrawn = (await seenRequests(backend, '/me/wallet/withdraw')).map((seen) => seen.body);
  const amount = (withdrawn[0] as { amount: number }).amount;
  await expect(page.getByTestId('wallet-balance')).toHaveText(
    (250_000 - amount).toLocaleString('en-US'),
  );
  // Its success is read before it is closed.
  await page.waitForTimeout(1_100);
  await page.getByRole('button', { name: 'ممنون' }).click();
  await expect(page.getByRole('button', { name: 'ممنون' })).toHaveCount(0);

  // The top-up's start: one payment at the gateway.
  proxy.dropNextAnswer('POST', '/payments/wallet-topup/init');
  await page.getByRole('button', { name: 'شارژ کیف پول', exact: true }).click();
  await page.getByRole('button', { name: '۱,۰۰۰,۰۰۰' }).click();
  await page.getByRole('button', { name: /ت[اأ]یید پرداخت/ }).click();
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeVisible();
  const initKeys = keysSent('POST', '/payments/wallet-topup/init');
  expect(initKeys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(initKeys).size).toBe(1);
  const trips = new TripBackend(request, BACKEND_URL);
  const lines = (await trips.walletOf(driver)).lines;
  expect(lines.filter((line) => line.amount === 1_000_000)).toHaveLength(1);

  // A status step of the active trip: one step, and no red notice for the repeat.
  const tripId = await seedActiveTrip(trips, driver.driverId ?? '');
  const home = await page.context().newPage();
  await openHomeWithSession(home, trips, driver);
  await expect(activeCard(home)).toHaveAttribute('data-status', 'en_route');
  proxy.dropNextAnswer('PATCH', `/trips/${tripId}/status`);
  await hold(home, statusHold(home, 'در محل سوار شدن هستم'));
  await expect(activeCard(home)).toHaveAttribute('data-status', 'arrived');
  await expect(home.getByText(/^خطا:/)).toHaveCount(0);
  const stepKeys = keysSent('PATCH', `/trips/${tripId}/status`);
  expect(stepKeys.length).toBeGreaterThanOrEqual(2);
  expect(new Set(stepKeys).size).toBe(1);
  expect(await trips.tripOf(driver, tripId)).toMatchObject({ status: 'arrived' });
});
