/*
 * Sends requests to one running backend and checks how the wallet, payment, inbox, feedback and
 * nearby-service routes treat sign-in, bad input and data of other drivers. The backend starts
 * once for the whole suite, and access tokens for the first two demo accounts are issued straight
 * from its context, without a login request. The tests share that backend's state, so a withdrawal
 * or notification made in one test is still there for the next. For this reason they compare with
 * values read just before, or look at the top entry, and don't count on fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { call as sendJson } from '../test_support';
import { DEMO_ACCOUNTS } from '../seed/demo_accounts';

let backend: RunningBackend;
/**
 * Filled in the order of DEMO_ACCOUNTS, so tokens[0] and tokens[1] belong to the first and second
 * demo account. The tests on separate drivers rely on that pairing.
 */
const tokens: string[] = [];

beforeAll(async () => {
  // The `/__control` routes used further down need `control: true`; the wallet area, for one,
  // registers its control routes only when that flag is set.
  backend = await startBackend({ port: 0, control: true, quiet: true });
  for (const demo of DEMO_ACCOUNTS.slice(0, 2)) {
    const account = backend.ctx.accounts.byUserId(demo.userId);
    if (account === undefined) throw new Error('missing demo account');
    tokens.push(backend.ctx.issueTokenPair(account).accessToken);
  }
});
afterAll(() => backend.close());

async function call(
  method: string,
  path: string,
  options: { token?: string | null; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  // Leaving `token` out and passing null differ: undefined picks the first driver's token, while
  // null gets past this check and is then sent as no token at all.
  const token = options.token === undefined ? tokens[0] : options.token;
  const response = await sendJson(backend, method, path, {
    body: options.body,
    token: token ?? undefined,
  });
  return { status: response.status, body: response.body };
}

describe('wallet, payment, inbox, ticket and store routes', () => {
  it.each([
    ['GET', '/me/wallet'],
    ['GET', '/me/transactions'],
    ['POST', '/me/wallet/withdraw'],
    ['GET', '/me/service-fee?listedPrice=1000'],
    ['POST', '/payments/wallet-topup/init'],
    ['GET', '/payments/transaction/tx-1/status'],
    ['GET', '/notifications'],
    ['GET', '/notifications/unread-count'],
    ['POST', '/notifications/read-all'],
    ['POST', '/notifications/n-1/read'],
    ['GET', '/feedback/my-feedback'],
    ['POST', '/feedback'],
    ['GET', '/services/nearby?lat=35.7&lng=51.4'],
  ])('%s %s needs a signed-in driver', async (method, path) => {
    // Both ways of not being signed in must end the same: no token, and a token the backend never
    // issued.
    expect((await call(method, path, { token: null })).status).toBe(401);
    expect((await call(method, path, { token: 'forged' })).status).toBe(401);
  });

  // `type=gift` passes because the route upper-cases the type before checking it. `limit=abc`
  // becomes NaN and `1e3x` fails the decimal pattern, so both answer 400.
  it.each([
    ['/me/transactions?cursor=nope', 400],
    ['/me/transactions?limit=0', 400],
    ['/me/transactions?limit=abc', 400],
    ['/me/transactions?type=BONUS', 400],
    ['/me/transactions?type=gift&limit=100', 200],
    ['/me/service-fee', 400],
    ['/me/service-fee?listedPrice=1e3x', 400],
    ['/notifications?page=0', 400],
    ['/notifications?limit=1000', 400],
    ['/services/nearby?lat=95&lng=51', 400],
  ])('GET %s answers %d', async (path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('filters the history by type in any case', async () => {
    const { body } = await call('GET', '/me/transactions?type=service_fee&limit=100');
    const items = (body as { items: { type: string }[] }).items;
    // `every` is true for an empty list, so without this line a filter that dropped everything
    // would pass.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.type === 'SERVICE_FEE')).toBe(true);
  });

  // The text '100' is refused although it reads as a number: the route takes only a JSON number
  // that is whole and above zero.
  it.each([[0], [-5], [12.5], ['100'], [null]])('refuses a withdrawal of %j', async (amount) => {
    expect((await call('POST', '/me/wallet/withdraw', { body: { amount } })).status).toBe(400);
  });

  it('holds a pending withdrawal out of the balance', async () => {
    const before = (await call('GET', '/me/wallet')).body as { confirmedBalance: number };
    const done = await call('POST', '/me/wallet/withdraw', { body: { amount: 1000 } });
    expect(done.status).toBe(201);
    const after = (await call('GET', '/me/wallet')).body as {
      confirmedBalance: number;
      recentTransactions: { type: string; status: string; amount: number }[];
    };
    expect(after.confirmedBalance).toBe(before.confirmedBalance - 1000);
    // The new line is expected at index 0, ahead of the older history.
    expect(after.recentTransactions[0]).toMatchObject({
      type: 'WITHDRAW',
      status: 'pending',
      amount: 1000,
    });
  });

  it('keeps each driver to their own data', async () => {
    const other = tokens[1];
    const mine = (await call('GET', '/notifications')).body as { data: { id: string }[] };
    const first = mine.data[0];
    // Throwing also narrows the type, so `first.id` below needs no further check.
    if (first === undefined) throw new Error('empty inbox');
    // The second driver uses a real id from the first driver's inbox, so the 404 comes from
    // ownership and not from a made-up id.
    expect((await call('POST', `/notifications/${first.id}/read`, { token: other })).status).toBe(
      404,
    );
    const tickets = (await call('GET', '/feedback/my-feedback', { token: other })).body as {
      userId: string;
    }[];
    expect(tickets.every((ticket) => ticket.userId === DEMO_ACCOUNTS[1]?.userId)).toBe(true);
  });

  it('puts an added notification on top of one inbox only, unread', async () => {
    const added = await sendJson(backend, 'POST', '/__control/notifications/add', {
      body: { userId: DEMO_ACCOUNTS[0]?.userId, title: 'پیام آزمایشی', body: 'متن' },
    });
    expect(added.status).toBe(200);
    const mine = (await call('GET', '/notifications')).body as {
      data: { id: string; title: string; body: string; isRead: boolean }[];
    };
    expect(mine.data[0]).toMatchObject({
      id: (added.body as { id: string }).id,
      title: 'پیام آزمایشی',
      body: 'متن',
      isRead: false,
    });
    const theirs = (await call('GET', '/notifications', { token: tokens[1] })).body as {
      data: { title: string }[];
    };
    expect(theirs.data.map((item) => item.title)).not.toContain('پیام آزمایشی');
    // One body names an unknown user, the other a known user but no title; each must fail by
    // itself.
    for (const body of [{ userId: 'usr-none', title: 't' }, { userId: DEMO_ACCOUNTS[0]?.userId }]) {
      expect(
        (await sendJson(backend, 'POST', '/__control/notifications/add', { body })).status,
      ).toBe(400);
    }
  });

  // Each row is an argument list, so the last one sends the array `['m']` as the whole body.
  it.each([
    [{ message: '' }],
    [{ message: 'm', rating: 9 }],
    [{ message: 'm', photoUrls: [1] }],
    [{ message: 'm', tripId: 5 }],
    [['m']],
  ])('refuses the ticket %j', async (body) => {
    expect((await call('POST', '/feedback', { body })).status).toBe(400);
  });
});
