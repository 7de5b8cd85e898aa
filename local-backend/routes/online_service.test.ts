/*
 * Calls a running backend over HTTP as one driver and checks the availability toggle, the paged
 * wallet history, scripted payment statuses and withdrawals. Tests that need an unusual answer
 * first post to a control route, which arms it for a path or a transaction; the driver's next
 * matching requests then use it up. The shared helper hands the backend over through a callback,
 * so the variable is read only once a test runs.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call, sharedControlBackend } from '../test_support';

let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

const DRIVER = 'drv-1001';
const TOGGLE = `/drivers/${DRIVER}/toggle-availability`;
/**
 * A body with this position asks for available, an empty body for unavailable.
 */
const AT = { latitude: 35.7, longitude: 51.4 };

/**
 * The token is looked up at each call because the backend does not exist yet when this helper is
 * defined.
 */
const asDriver = (method: string, path: string, body?: unknown) =>
  call(backend, method, path, { token: accessTokenOf(backend, DRIVER), body });
const control = (route: string, body: unknown) =>
  call(backend, 'POST', `/__control/${route}`, { body });
const availability = (reply: { body: unknown }) =>
  (reply.body as Record<string, unknown>)['isAvailable'];

describe('toggle-availability sets what the request asks', () => {
  // The repeated requests tell setting from flipping: a real toggle would answer "on, on" with one
  // true and one false.
  it.each([
    ['on, on', [AT, AT], [true, true]],
    ['off, off', [{}, {}], [false, false]],
    ['on, off, off, on', [AT, {}, {}, AT], [true, false, false, true]],
  ])('%s', async (_, bodies, expected) => {
    const answers: unknown[] = [];
    // Sent one at a time, since the expected answers depend on the order of arrival.
    for (const body of bodies) answers.push(availability(await asDriver('PATCH', TOGGLE, body)));
    expect(answers).toEqual(expected);
    // Reads the driver back, so the stored state is checked and not just the answer to the last
    // request.
    expect(availability(await asDriver('GET', `/drivers/${DRIVER}`))).toBe(expected.at(-1));
  });

  it('answers a blocked driver 403 with the reason', async () => {
    const blocked = 'drv-1004';
    const reply = await call(backend, 'PATCH', `/drivers/${blocked}/toggle-availability`, {
      token: accessTokenOf(backend, blocked),
      body: AT,
    });
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ code: 'ACCOUNT_BLOCKED', reason: expect.any(String) });
  });

  // Each row gives the control route, its override, then the status and body the driver should
  // see. An override without a status is expected to come back as 200.
  it.each([
    [
      '403 with a reason',
      'fail-next',
      { status: 403, body: { reason: 'تخلف' } },
      403,
      { reason: 'تخلف' },
    ],
    ['403 without JSON', 'replace-next', { status: 403, raw: 'Forbidden' }, 403, 'Forbidden'],
    ['500', 'fail-next', { status: 500 }, 500, { statusCode: 500 }],
    ['no isAvailable', 'replace-next', { body: { id: DRIVER } }, 200, { id: DRIVER }],
    [
      'isAvailable "yes"',
      'replace-next',
      { body: { isAvailable: 'yes' } },
      200,
      { isAvailable: 'yes' },
    ],
  ])('can be made to answer %s, once', async (_, route, override, status, body) => {
    expect((await control(route, { path: TOGGLE, ...override })).status).toBe(200);
    const forced = await asDriver('PATCH', TOGGLE, AT);
    expect(forced.status).toBe(status);
    // Raw text must match exactly; a JSON body may hold more fields than the row names.
    if (typeof body === 'string') expect(forced.body).toBe(body);
    else expect(forced.body).toMatchObject(body);
    // The same request again reaches the ordinary handler, which shows that the override was used
    // up.
    expect(availability(await asDriver('PATCH', TOGGLE, AT))).toBe(true);
  });

  it('can be delayed', async () => {
    await control('delay-next', { path: TOGGLE, ms: 300 });
    const started = Date.now();
    await asDriver('PATCH', TOGGLE, {});
    // The 50 ms below the requested delay leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });
});

describe('wallet pages, withdrawal and top-up', () => {
  it('pages the history with a cursor until no cursor is left', async () => {
    const ids: string[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const reply = await asDriver('GET', `/me/transactions?type=ALL&limit=4${query}`);
      const page = reply.body as { items: { id: string }[]; nextCursor: string | null };
      ids.push(...page.items.map((item) => item.id));
      cursor = page.nextCursor;
      pages += 1;
    } while (cursor !== null && pages < 100);
    expect(pages).toBeGreaterThan(1);
    // A page that overlapped another would repeat an id and make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('plays a scripted status sequence, then answers from the ledger', async () => {
    const init = await asDriver('POST', '/payments/wallet-topup/init', {
      amount: 50000,
      mobileCallback: 'zelvan://wallet/topup/return',
    });
    const txId = (init.body as { transactionId: string }).transactionId;
    const script = await control('payments/status-script', {
      transactionId: txId,
      answers: ['pending', 500, 'cancelled'],
    });
    expect(script.status).toBe(200);
    const seen: unknown[] = [];
    // Three answers are scripted and four requests made, so the last one reads the ledger, where
    // the top-up is still pending because nobody opened its gateway page.
    for (let i = 0; i < 4; i++) {
      const reply = await asDriver('GET', `/payments/transaction/${txId}/status`);
      seen.push(reply.status === 200 ? (reply.body as { status: string }).status : reply.status);
    }
    expect(seen).toEqual(['pending', 500, 'cancelled', 'pending']);
  });

  // Refused in turn: an empty list, an empty text, a number below 400, and a text that is not in a
  // list. The transaction need not exist, as this route does not look it up.
  it.each([[[]], [['']], [[200]], ['pending']])('refuses the script %j', async (answers) => {
    const reply = await control('payments/status-script', { transactionId: 'tx-1', answers });
    expect(reply.status).toBe(400);
  });

  it('withdraws whole tomans within the balance', async () => {
    const wallet = await asDriver('GET', '/me/wallet');
    const balance = (wallet.body as { balance: number }).balance;
    expect((await asDriver('POST', '/me/wallet/withdraw', { amount: 1235 })).status).toBe(201);
    // The balance was read before the first withdrawal, so one toman more than it is too much
    // either way.
    expect((await asDriver('POST', '/me/wallet/withdraw', { amount: balance + 1 })).status).toBe(
      400,
    );
  });
});
