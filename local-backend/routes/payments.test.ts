/*
 * Plays wallet top-ups the way the app's web view would: start one, open the payment page, then
 * open the completing page with a chosen outcome. What the pages and links say is compared with
 * the ledger, read directly from the backend's context, and with the inbox, read over HTTP. One
 * backend serves all the tests and is not reset between them, so balances and inbox sizes are
 * measured as differences from a value taken at the start of the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { accessTokenOf } from '../test_support';
import { walletLedgerOf } from '../wallet_ledger';

let backend: RunningBackend;
let token = '';
let userId = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must go through the backend's own url.
  // The control option is what registers the settle route used below.
  backend = await startBackend({ port: 0, control: true, quiet: true });
  const account = backend.ctx.accounts.byDriverId('drv-1001');
  if (account === undefined) throw new Error('missing demo driver');
  // The ledger and the inboxes are keyed by user id, not by driver id.
  userId = account.userId;
  token = accessTokenOf(backend, 'drv-1001');
});
afterAll(() => backend.close());

/**
 * Takes any body, so that invalid ones can be sent too. The text fields of the result are only a
 * cast: a refusal carries an error body instead.
 */
async function init(body: unknown): Promise<{ status: number; json: Record<string, string> }> {
  const response = await fetch(`${backend.url}/payments/wallet-topup/init`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, string> };
}

describe('the gateway test pages', () => {
  // The first two parse as URLs but have another scheme, the third does not parse, and the last is
  // not a text. The amount is valid, so only the link can cause the 400.
  it.each([
    ['a web address', 'https://example.com/return'],
    ['a script address', 'javascript:alert(1)'],
    ['no link at all', 'wallet topup'],
    ['a number', 5],
  ])('refuse %s as the way back', async (_kind, mobileCallback) => {
    expect((await init({ amount: 10000, mobileCallback })).status).toBe(400);
  });

  // 0 and 999 lie below the minimum of 1000; the other two are not numbers, and a numeric text is
  // not converted.
  it.each([[0], [999], ['5000'], [null]])('refuse an amount of %j', async (amount) => {
    expect((await init({ amount, mobileCallback: 'zelvan://wallet/topup/return' })).status).toBe(
      400,
    );
  });

  it('credit a paid top-up once, however often the last page is opened', async () => {
    const ledger = walletLedgerOf(backend.ctx);
    const before = ledger.balanceOf(userId);
    const { json } = await init({
      amount: 30000,
      mobileCallback: 'zelvan://wallet/topup/return?from=app',
    });
    const page = await (await fetch(json['paymentUrl'] ?? '')).text();
    expect(page).toContain('data-testid="gateway-pay"');

    // The first visit settles the top-up. Later ones show the stored result again, so even
    // "failed" yields a success link and no second credit.
    for (const outcome of ['success', 'success', 'failed']) {
      const done = await fetch(`${json['paymentUrl'] ?? ''}/complete?outcome=${outcome}`);
      const html = await done.text();
      // The callback's own query is kept and the outcome is appended to it. The ampersands appear
      // escaped because the link stands in an HTML attribute.
      expect(html).toContain(
        'zelvan://wallet/topup/return?from=app&amp;status=success&amp;authority=',
      );
    }
    expect(ledger.balanceOf(userId)).toBe(before + 30000);
  });

  it('answer 404 for an unknown authority', async () => {
    expect((await fetch(`${backend.url}/payments/gateway/A-unknown`)).status).toBe(404);
    expect(
      (await fetch(`${backend.url}/payments/gateway/A-unknown/complete?outcome=success`)).status,
    ).toBe(404);
  });
});

describe('the gateway test page variants', () => {
  // Starts a new top-up for each call, since a settled one would ignore the variant asked for.
  async function returnLinkFor(variant: string): Promise<{ link: URL; transactionId: string }> {
    const { json } = await init({ amount: 20000, mobileCallback: 'zelvan://wallet/topup/return' });
    const html = await (
      await fetch(`${json['paymentUrl'] ?? ''}/complete?outcome=${variant}`)
    ).text();
    const href = /data-testid="gateway-return" href="([^"]+)"/.exec(html)?.[1] ?? '';
    // The escaped ampersands must be undone first, or the URL parser would read a parameter named
    // "amp;txId".
    return {
      link: new URL(href.replace(/&amp;/g, '&')),
      transactionId: json['transactionId'] ?? '',
    };
  }

  // The columns are the outcome requested, the status in the link, whether the link has an
  // authority, and the ledger's status. In "refused" the link claims success while the ledger says
  // failed.
  it.each([
    ['success', 'success', true, 'successful'],
    ['failed', 'failed', true, 'failed'],
    ['refused', 'success', true, 'failed'],
    ['no-authority', 'success', false, 'pending'],
    ['pending', 'success', true, 'pending'],
  ])(
    '%s sends the driver back with status %s (authority given: %s); the payment is %s',
    async (variant, status, withAuthority, ledgerStatus) => {
      const { link, transactionId } = await returnLinkFor(variant);
      expect(link.searchParams.get('status')).toBe(status);
      expect(link.searchParams.has('authority')).toBe(withAuthority);
      expect(link.searchParams.get('txId')).toBe(transactionId);
      expect(walletLedgerOf(backend.ctx).findLine(userId, transactionId)?.status).toBe(
        ledgerStatus,
      );
    },
  );

  it('names another transaction in the other-payment variant and leaves the payment open', async () => {
    const { link, transactionId } = await returnLinkFor('other-payment');
    // This variant puts a suffixed transaction id in the link and does not settle the real
    // payment.
    expect(link.searchParams.get('txId')).not.toBe(transactionId);
    expect(walletLedgerOf(backend.ctx).findLine(userId, transactionId)?.status).toBe('pending');
  });

  it('settles a pending payment once, when the bank answers later', async () => {
    const ledger = walletLedgerOf(backend.ctx);
    const before = ledger.balanceOf(userId);
    const { transactionId } = await returnLinkFor('pending');
    // The link already says success, but nothing is credited until the bank's answer arrives.
    expect(ledger.balanceOf(userId)).toBe(before);
    const settle = (body: unknown) =>
      fetch(`${backend.url}/__control/payments/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The two refused calls come first and must leave the top-up open, or the valid one after them
    // would get 400 as well.
    expect((await settle({ transactionId, paid: 'yes' })).status).toBe(400);
    expect((await settle({ transactionId: 'tx-unknown', paid: true })).status).toBe(400);
    expect((await settle({ transactionId, paid: true })).status).toBe(200);
    // A settled payment cannot be reversed: this later "not paid" is refused, and the ledger
    // checks below still find the credit.
    expect((await settle({ transactionId, paid: false })).status).toBe(400);
    expect(ledger.findLine(userId, transactionId)?.status).toBe('successful');
    expect(ledger.balanceOf(userId)).toBe(before + 20000);
  });

  it('announces navigations to a parent frame instead of making them', async () => {
    const { json } = await init({ amount: 20000, mobileCallback: 'zelvan://wallet/topup/return' });
    const html = await (await fetch(json['paymentUrl'] ?? '')).text();
    // Matches the page's inline script word for word, so rewording that call there means changing
    // it here.
    expect(html).toContain("postMessage({ type: 'navigation', url: url }, '*')");
    for (const id of [
      'gateway-pay',
      'gateway-bank-failure',
      'gateway-refused',
      'gateway-no-authority',
      'gateway-pending',
    ]) {
      expect(html).toContain(`data-testid="${id}"`);
    }
  });
});

describe('the inbox after a gateway payment', () => {
  async function inbox(): Promise<{ items: Record<string, unknown>[]; unread: number }> {
    const headers = { authorization: `Bearer ${token}` };
    // 100 is the largest limit the route accepts. Counting new items by list length works only
    // while the whole inbox fits in that one page.
    const list = await fetch(`${backend.url}/notifications?limit=100`, { headers });
    const count = await fetch(`${backend.url}/notifications/unread-count`, { headers });
    return {
      items: ((await list.json()) as { data: Record<string, unknown>[] }).data,
      unread: ((await count.json()) as { count: number }).count,
    };
  }

  // Only "success" makes the bank pay, and only a paid top-up puts an item in the inbox.
  it.each([
    ['success', 1],
    ['failed', 0],
    ['refused', 0],
    ['no-authority', 0],
    ['other-payment', 0],
    ['pending', 0],
  ])('after the %s page holds %i new item(s)', async (variant, added) => {
    const before = await inbox();
    const { json } = await init({ amount: 250000, mobileCallback: 'zelvan://wallet/topup/return' });
    // The last page opened twice, as a reload of the web view would.
    for (let n = 0; n < 2; n++) {
      // For "success" the second visit finds the top-up settled and returns before the
      // notification, so one item is added, not two.
      await fetch(`${json['paymentUrl'] ?? ''}/complete?outcome=${variant}`);
    }
    const after = await inbox();
    expect(after.items.length - before.items.length).toBe(added);
    // The unread count must grow by the same number, as a new item arrives unread.
    expect(after.unread - before.unread).toBe(added);
    if (added === 0) return;
    // The notification takes its time from the ledger line, so both must show the same createdAt.
    const line = walletLedgerOf(backend.ctx).findLine(userId, json['transactionId'] ?? '');
    // New items go to the top of the inbox, hence index 0. The id ends in a random UUID, so only
    // its user prefix can be checked.
    expect(after.items[0]).toEqual({
      id: expect.stringMatching(/^usr-1001-ntf-/),
      title: 'پرداخت موفق',
      body: 'کیف پول شما ۲۵۰٬۰۰۰ تومان شارژ شد.',
      isRead: false,
      data: { type: 'payment_successful', transactionId: json['transactionId'], amount: 250000 },
      createdAt: line?.createdAt,
    });
  });
});
