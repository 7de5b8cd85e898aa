/*
 * Takes wallet top-ups from the charge sheet through the gateway's frame and the return link to
 * the result card. A success link is not taken at its word: the app asks the backend for the
 * payment's status, and the tests count those requests to see when and how often it asks. Tests
 * that depend on the two seconds between checks install the page's clock before the app loads and
 * move it by hand, while the others run in real time. The payment's id comes from the newest
 * history line, so it can be read only after the top-up has been opened.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { backendGet, CLOCK, notice, openWallet, seenRequests, seedWallet } from './wallet_support';

/**
 * The gateway's page lives in an iframe, which locators on the page itself do not look into.
 */
const gateway = (page: Page) => page.frameLocator('iframe[title="payment-gateway"]');
/**
 * The wildcard takes in every transaction id, so a check on the wrong payment would be counted as
 * well.
 */
const statusRequests = (backend: Backend) => seenRequests(backend, '/payments/transaction/*');

/** Opens the charge sheet, picks a chip and confirms; resolves once the gateway page shows. */
async function startTopup(page: Page, chip: string): Promise<void> {
  // An exact name keeps longer button names that contain the same words from matching.
  await page.getByRole('button', { name: 'شارژ کیف پول', exact: true }).click();
  await page.getByRole('button', { name: chip }).click();
  // This tap is the last step here, so each caller waits for what it expects next: the gateway's
  // frame, or the failure notice when the init is refused.
  await page.getByRole('button', { name: 'تأیید پرداخت' }).click();
}

test('a top-up through the test gateway: the init body, two status checks, the new balance and one message', async ({
  page,
  backend,
  request,
}) => {
  // The clock has to be in place before openWallet loads the app, so that the app's timers run on
  // it. It keeps ticking until it is paused further down.
  await page.clock.install({ time: new Date(CLOCK) });
  // This one line makes the starting balance: 250,000 now, and 1,250,000 once the top-up of
  // 1,000,000 is paid.
  await seedWallet(backend, { lines: [{ type: 'TOPUP', amount: 250_000, createdAt: CLOCK }] });
  const token = await openWallet(page, backend);
  await expect(page.getByTestId('wallet-balance')).toHaveText('250,000');

  await startTopup(page, '۱,۰۰۰,۰۰۰');
  await expect(gateway(page).getByTestId('gateway-amount')).toHaveText('۱٬۰۰۰٬۰۰۰ تومان');
  const inits = await seenRequests(backend, '/payments/wallet-topup/init');
  // Comparing the whole list also shows that one confirmation sent one init, with the chip's
  // Persian digits turned into a plain number.
  expect(inits.map((seen) => seen.body)).toEqual([
    { amount: 1_000_000, mobileCallback: 'zelvan://wallet/topup/return' },
  ]);

  // The server still calls the payment pending at the first check.
  const history = (await backendGet(request, token, '/me/transactions?limit=1')) as {
    items: { id: string }[];
  };
  // The init has already put its own line at the head of the history, ahead of the seeded one, so
  // the first item is this payment.
  const transactionId = history.items[0]?.id ?? '';
  // One scripted answer covers the first check only; the second gets the payment's real state,
  // which is paid by then.
  await backend.control('payments/status-script', { transactionId, answers: ['pending'] });

  // The clock has been running since the install, and it can only be paused at a later moment; a
  // minute leaves room for the steps so far. Stopping it before the payment holds back the first
  // check until the clock is moved.
  await page.clock.pauseAt(new Date(Date.parse(CLOCK) + 60_000));
  await gateway(page).getByTestId('gateway-pay').click();
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeHidden();
  expect(await statusRequests(backend)).toHaveLength(0);
  await page.clock.runFor(2_000);
  // The request itself travels in real time, so its arrival is polled for before the clock moves
  // on to the next check.
  await expect.poll(async () => (await statusRequests(backend)).length).toBe(1);
  await page.clock.runFor(2_000);
  await expect.poll(async () => (await statusRequests(backend)).length).toBe(2);
  expect((await statusRequests(backend)).map((seen) => seen.path)).toEqual([
    `/payments/transaction/${transactionId}/status`,
    `/payments/transaction/${transactionId}/status`,
  ]);

  await expect(page.getByText('تأیید شد', { exact: true })).toBeVisible();
  await expect(page.getByText('+۱,۰۰۰,۰۰۰')).toBeVisible();
  await expect(page.getByTestId('final-balance')).toHaveText('1,250,000 تومان');
  await expect(notice(page, 'کیف پول شما شارژ شد')).toHaveCount(1);
  // Once: after it goes, it does not come back.
  await page.clock.runFor(6_000);
  await expect(notice(page, 'کیف پول شما شارژ شد')).toHaveCount(0);
  await page.getByRole('button', { name: 'ممنون' }).click();
  await expect(page.getByTestId('wallet-balance')).toHaveText('1,250,000');
  // A second stretch after the card is closed would reveal a notice raised by the closing itself.
  await page.clock.runFor(6_000);
  await expect(notice(page, 'کیف پول شما شارژ شد')).toHaveCount(0);
});

// The last value is the number of status checks: a link that reports failure is believed without
// asking, while one that claims success costs one check, which brings the refusal.
for (const [name, button, message, checks] of [
  ['the bank fails it', 'gateway-bank-failure', 'تراکنش ناموفق بود', 0],
  [
    'the link says success but the bank refused',
    'gateway-refused',
    'تراکنش توسط بانک ناموفق بود',
    1,
  ],
] as const) {
  test(`a top-up that fails: ${name}`, async ({ page, backend }) => {
    await openWallet(page, backend);
    await startTopup(page, '۲,۰۰۰,۰۰۰');
    await gateway(page).getByTestId(button).click();
    // Only visible matches count here, and the longer timeout covers the wait before a status
    // check, which passes in real time in this test.
    await expect(page.getByText('رد شد').filter({ visible: true })).toBeVisible({
      timeout: 10_000,
    });
    // The card gives the same bank message in both cases, though the notice differs. In the second
    // case the notice carries this text too, hence the first match.
    await expect(page.getByText('تراکنش توسط بانک ناموفق بود').first()).toBeVisible();
    await expect(notice(page, message)).toHaveCount(1);
    expect(await statusRequests(backend)).toHaveLength(checks);
    await page.getByRole('button', { name: 'بستن' }).last().click();
    await expect(page.getByTestId('result-pager')).toBeHidden();
  });
}

test('a top-up whose gateway page is closed keeps the chosen chip and asks nothing', async ({
  page,
  backend,
}) => {
  await openWallet(page, backend);
  await startTopup(page, '۵,۰۰۰,۰۰۰');
  await expect(gateway(page).getByTestId('gateway-pay')).toBeVisible();
  await page.getByTestId('wallet-topup-webview-page').getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByTestId('charge-amount')).toHaveText('۵,۰۰۰,۰۰۰ تومان');
  await expect(page.getByRole('button', { name: '۵,۰۰۰,۰۰۰' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'تأیید پرداخت' })).toBeEnabled();
  // Closing the page is not a return from the bank, so it starts no status check.
  expect(await statusRequests(backend)).toHaveLength(0);
});

test('a top-up the server refuses to open shows the gateway notice and the failure card', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 400/);
  await openWallet(page, backend);
  // The failure is tied to the init's path and set after the wallet has loaded, so it falls on the
  // top-up request.
  await backend.failNext({ path: '/payments/wallet-topup/init', status: 400 });
  await startTopup(page, '۱,۰۰۰,۰۰۰');
  await expect(notice(page, 'درگاه پرداخت در حال حاضر در دسترس نیست')).toBeVisible();
  await expect(page.getByText('رد شد').filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('wallet-topup-webview-page')).toHaveCount(0);
});

test('a return link that opens the app while the gateway waits is checked like one in the web view', async ({
  page,
  backend,
  request,
}) => {
  const token = await openWallet(page, backend);
  await startTopup(page, '۱,۰۰۰,۰۰۰');
  await expect(gateway(page).getByTestId('gateway-amount')).toBeVisible();
  const history = (await backendGet(request, token, '/me/transactions?limit=1')) as {
    items: { id: string }[];
  };
  const transactionId = history.items[0]?.id ?? '';
  // Hands the app a link through its lifecycle hook, as if the system had opened the app with it,
  // without going through the gateway's frame.
  const openUrl = (url: string) =>
    page.evaluate((link) => {
      (window.__e2e?.lifecycle as { openUrl(url: string): void }).openUrl(link);
    }, url);

  // Another payment's return, or one without an authority, leaves the gateway open.
  await openUrl('zelvan://wallet/topup/return?status=success&authority=A1&txId=another');
  await openUrl(`zelvan://wallet/topup/return?status=success&txId=${transactionId}`);
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeVisible();
  expect(await statusRequests(backend)).toHaveLength(0);

  // Now both conditions hold: the id is that of the waiting payment and an authority is present.
  await openUrl(`zelvan://wallet/topup/return?status=success&authority=A1&txId=${transactionId}`);
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeHidden();
  // Nobody has paid and the clock is real, so the app may ask more than once; only a lower bound
  // is certain.
  await expect.poll(async () => (await statusRequests(backend)).length).toBeGreaterThan(0);
  expect((await statusRequests(backend))[0]?.path).toBe(
    `/payments/transaction/${transactionId}/status`,
  );

  // With no top-up waiting, a later return link does nothing.
  const seen = (await statusRequests(backend)).length;
  await openUrl(`zelvan://wallet/topup/return?status=success&authority=A1&txId=${transactionId}`);
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  expect((await statusRequests(backend)).length).toBe(seen);
});

test('a forged success link for an unpaid top-up shows it as being processed, never as paid, until the bank pays', async ({
  page,
  backend,
  request,
}) => {
  await page.clock.install({ time: new Date(CLOCK) });
  await seedWallet(backend, { lines: [{ type: 'TOPUP', amount: 250_000, createdAt: CLOCK }] });
  const token = await openWallet(page, backend);
  await startTopup(page, '۱,۰۰۰,۰۰۰');
  await expect(gateway(page).getByTestId('gateway-amount')).toBeVisible();
  const history = (await backendGet(request, token, '/me/transactions?limit=1')) as {
    items: { id: string }[];
  };
  const transactionId = history.items[0]?.id ?? '';

  // Nobody paid: the link names the payment with an authority of its own making.
  await page.evaluate((link) => {
    (window.__e2e?.lifecycle as { openUrl(url: string): void }).openUrl(link);
  }, `zelvan://wallet/topup/return?status=success&authority=forged&txId=${transactionId}`);
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeHidden();
  // Each round moves the clock two seconds and waits for one more request, so the sixth check
  // comes after twelve seconds. With every answer still unpaid, the app then settles on the
  // processing card.
  for (let asked = 1; asked <= 6; asked++) {
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await statusRequests(backend)).length).toBe(asked);
  }
  await expect(page.getByText('در حال پردازش', { exact: true })).toBeVisible();
  await expect(page.getByText('تأیید شد', { exact: true })).toHaveCount(0);
  await expect(page.getByText('کیف پول شما شارژ شد')).toHaveCount(0);
  // The unpaid 1,000,000 is left out of the balance, which stays at the seeded amount.
  await expect(page.getByTestId('final-balance')).toHaveText('250,000 تومان');

  // Asked again while still unpaid: still processing.
  await page.getByRole('button', { name: 'بررسی دوباره' }).click();
  // One tap sends one more check, 6 + 1 = 7, and needs no move of the clock.
  await expect.poll(async () => (await statusRequests(backend)).length).toBe(7);
  await expect(page.getByText('در حال پردازش', { exact: true })).toBeVisible();

  // The bank pays later; the next look shows it paid.
  await backend.control('payments/settle', { transactionId, paid: true });
  await page.getByRole('button', { name: 'بررسی دوباره' }).click();
  await expect(page.getByText('تأیید شد', { exact: true })).toBeVisible();
  // The seeded 250,000 plus the 1,000,000 that is now settled.
  await expect(page.getByTestId('final-balance')).toHaveText('1,250,000 تومان');
});
