/*
 * Checks the generated wallet history by itself, then the seeding, paging and withdrawal routes
 * that work on it, and last a few control routes for the font host and the driver record. The
 * generator is called directly with a fixed clock, and the route tests seed the same driver with
 * that clock, so the expected lines can be computed instead of written out. The route tests share
 * one backend and sign in as drv-1001. Those that need a known history or balance seed it first,
 * which replaces whatever an earlier test left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { HISTORY_SPAN_HOURS, seedWalletHistory, type WalletTxRecord } from '../seed/wallet';
import { accessTokenOf, call, sharedControlBackend, type JsonReply } from '../test_support';

let backend: RunningBackend;
let token = '';
// `backend` is assigned through a callback, so the helpers below read it when they are called, not
// when they are defined.
sharedControlBackend((started) => {
  backend = started;
});
beforeEach(() => {
  token = accessTokenOf(backend, 'drv-1001');
});

const CLOCK = '2025-06-20T10:30:00.000Z'; // 14:00 in Tehran, 30 Khordad 1404
const HOUR = 3_600_000;

/**
 * Control calls carry no token; the driver is named in the body instead.
 */
const control = (route: string, body: unknown): Promise<JsonReply> =>
  call(backend, 'POST', `/__control/${route}`, { body });
/**
 * Reads `token` at each call, so a test that signs in again after a reset only has to reassign the
 * variable.
 */
const get = (path: string): Promise<JsonReply> => call(backend, 'GET', path, { token });

interface Page {
  items: WalletTxRecord[];
  nextCursor: string | null;
}

describe('the generated wallet history', () => {
  // Built once and only read by the three tests of this block; no backend is involved.
  const lines = seedWalletHistory('drv-1', 70, Date.parse(CLOCK));
  const ageHours = (line: WalletTxRecord) =>
    (Date.parse(CLOCK) - Date.parse(line.createdAt)) / HOUR;

  it('is the same for the same clock, newest first, one id each', () => {
    expect(seedWalletHistory('drv-1', 70, Date.parse(CLOCK))).toEqual(lines);
    const times = lines.map((line) => Date.parse(line.createdAt));
    // `sort` works in place, so a copy is sorted; sorting `times` itself would make the comparison
    // pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(new Set(lines.map((line) => line.id)).size).toBe(70);
  });

  it('runs from an hour before the clock to 14 months before it', () => {
    // Five digits allow a difference of 0.000005 hours, about 18 milliseconds.
    expect(ageHours(lines[0] as WalletTxRecord)).toBeCloseTo(1, 5);
    expect(ageHours(lines[69] as WalletTxRecord)).toBeCloseTo(HISTORY_SPAN_HOURS, 5);
    // Dense lately: several lines in the last day, and some older than twelve months.
    expect(lines.filter((line) => ageHours(line) < 24).length).toBeGreaterThanOrEqual(3);
    expect(lines.filter((line) => ageHours(line) > 365 * 24).length).toBeGreaterThanOrEqual(3);
  });

  it('holds every type with every status, both fee and gift directions, and unlabelled lines', () => {
    // Type and status are joined into one text because a Set compares objects by identity, not by
    // content.
    const kinds = new Set(lines.map((line) => `${line.type}/${line.status}`));
    for (const type of ['TOPUP', 'WITHDRAW', 'SERVICE_FEE', 'GIFT']) {
      for (const status of ['pending', 'successful', 'failed', 'cancelled']) {
        // Gifts are required only as pending or successful. The other two statuses are skipped,
        // not asserted to be absent.
        if (type === 'GIFT' && status !== 'successful' && status !== 'pending') continue;
        expect(kinds).toContain(`${type}/${status}`);
      }
    }
    const directions = new Set(lines.map((line) => `${line.type}/${line.direction}`));
    // Equality of the sets works both ways: each pair must occur, and no other may, such as a
    // top-up that is a debit.
    expect(directions).toEqual(
      new Set([
        'TOPUP/credit',
        'WITHDRAW/debit',
        'SERVICE_FEE/debit',
        'SERVICE_FEE/credit',
        'GIFT/credit',
        'GIFT/debit',
      ]),
    );
    expect(lines.some((line) => line.type === 'GIFT' && line.displayLabel === '')).toBe(true);
    expect(lines.some((line) => line.type === 'GIFT' && line.summary === null)).toBe(true);
  });
});

describe('seeding a wallet through the control route', () => {
  it('serves 70 seeded lines in cursor pages of 30, 30 and 10, in order', async () => {
    const seeded = await control('wallet/seed', { driverId: 'drv-1001', now: CLOCK, count: 70 });
    expect(seeded.body).toMatchObject({ count: 70 });

    const pages: Page[] = [];
    let cursor: string | null = null;
    // Follows `nextCursor` as a client would. Three rounds are expected; the bound of five ends
    // the loop if the cursor never becomes null.
    do {
      const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const reply = await get(`/me/transactions?type=ALL&limit=30${query}`);
      expect(reply.status).toBe(200);
      const page = reply.body as Page;
      pages.push(page);
      cursor = page.nextCursor;
    } while (cursor !== null && pages.length < 5);

    expect(pages.map((page) => page.items.length)).toEqual([30, 30, 10]);
    // Each cursor is the id of the 30th and last line on its page, and the short third page has
    // none.
    expect(pages.map((page) => page.nextCursor)).toEqual([
      pages[0]?.items[29]?.id,
      pages[1]?.items[29]?.id,
      null,
    ]);
    const ids = pages.flatMap((page) => page.items.map((item) => item.id));
    // Rebuilding the history with the same driver id, count and clock gives the same ids, so this
    // one comparison shows that no line is lost, repeated or moved where two pages meet.
    expect(ids).toEqual(seedWalletHistory('drv-1001', 70, Date.parse(CLOCK)).map((l) => l.id));
  });

  it('keeps exact lines as given, with the direction of the type unless one is named', async () => {
    // The first line leaves out direction, status, label and summary to show the defaults. The
    // second names them all, with a direction opposite to the usual one for a fee.
    const reply = await control('wallet/seed', {
      driverId: 'drv-1001',
      lines: [
        { id: 'tx1', type: 'GIFT', amount: 20_000, createdAt: '2025-06-20T05:35:00Z' },
        {
          id: 'fee-back',
          type: 'SERVICE_FEE',
          direction: 'credit',
          status: 'pending',
          amount: 15_000,
          displayLabel: 'بازگشت کارمزد',
          createdAt: '2025-03-03T15:10:00+03:30',
          summary: { tripId: '', referenceId: 'R-77' },
        },
      ],
    });
    expect(reply.status).toBe(200);
    const page = (await get('/me/transactions')).body as Page;
    // A whole-body comparison, so an extra field would fail too. The second time moves from 15:10
    // at +03:30 to 11:40 in UTC.
    expect(page).toEqual({
      items: [
        {
          id: 'tx1',
          type: 'GIFT',
          direction: 'credit',
          displayLabel: '',
          amount: 20_000,
          status: 'successful',
          createdAt: '2025-06-20T05:35:00.000Z',
          summary: null,
        },
        {
          id: 'fee-back',
          type: 'SERVICE_FEE',
          direction: 'credit',
          displayLabel: 'بازگشت کارمزد',
          amount: 15_000,
          status: 'pending',
          createdAt: '2025-03-03T11:40:00.000Z',
          summary: { tripId: '', referenceId: 'R-77' },
        },
      ],
      nextCursor: null,
    });
    // Only the successful gift of 20,000 counts. The pending fee credit of 15,000 is listed but
    // not yet part of the balance.
    expect(((await get('/me/wallet')).body as { balance: number }).balance).toBe(20_000);
  });

  // Each row breaks a single rule and is otherwise acceptable, so the 400 can be traced to that
  // rule. Lower-case 'gift' is refused here, although the driver's own history filter accepts it.
  it.each([
    ['an unknown driver', { driverId: 'drv-none', count: 3 }],
    ['a bad clock', { driverId: 'drv-1001', now: 'yesterday' }],
    ['too many lines', { driverId: 'drv-1001', count: 5000 }],
    ['lines and a count', { driverId: 'drv-1001', count: 2, lines: [] }],
    [
      'an unknown type',
      { driverId: 'drv-1001', lines: [{ type: 'BONUS', amount: 1, createdAt: CLOCK }] },
    ],
    [
      'a lower-case type',
      { driverId: 'drv-1001', lines: [{ type: 'gift', amount: 1, createdAt: CLOCK }] },
    ],
    [
      'an unknown status',
      {
        driverId: 'drv-1001',
        lines: [{ type: 'GIFT', status: 'done', amount: 1, createdAt: CLOCK }],
      },
    ],
    [
      'an unknown direction',
      {
        driverId: 'drv-1001',
        lines: [{ type: 'GIFT', direction: 'in', amount: 1, createdAt: CLOCK }],
      },
    ],
    [
      'a negative amount',
      { driverId: 'drv-1001', lines: [{ type: 'GIFT', amount: -1, createdAt: CLOCK }] },
    ],
    ['no time', { driverId: 'drv-1001', lines: [{ type: 'GIFT', amount: 1 }] }],
    [
      'a summary list',
      {
        driverId: 'drv-1001',
        lines: [{ type: 'GIFT', amount: 1, createdAt: CLOCK, summary: [1] }],
      },
    ],
    [
      'twice the same id',
      {
        driverId: 'drv-1001',
        lines: [
          { id: 'a', type: 'GIFT', amount: 1, createdAt: CLOCK },
          { id: 'a', type: 'GIFT', amount: 1, createdAt: CLOCK },
        ],
      },
    ],
  ])('refuses %s', async (_case, body) => {
    expect((await control('wallet/seed', body)).status).toBe(400);
  });

  it('dates a withdrawal by the seeded clock, and a reset puts the real clock back', async () => {
    // The 20 generated lines have to leave a balance of at least 990, or the withdrawal below is
    // refused.
    await control('wallet/seed', { driverId: 'drv-1001', now: CLOCK, count: 20 });
    const done = await call(backend, 'POST', '/me/wallet/withdraw', {
      token,
      body: { amount: 990 },
    });
    expect(done.status).toBe(201);
    const [first] = ((await get('/me/transactions')).body as Page).items;
    expect(first).toMatchObject({ type: 'WITHDRAW', amount: 990, status: 'pending' });
    // The range from zero to a minute fits a clock that stands still at the seeded time as well as
    // one that runs on from it. The real date would fall far outside.
    const age = Date.parse(first?.createdAt ?? '') - Date.parse(CLOCK);
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(60_000);

    await control('reset', {});
    // A fresh token is issued after the reset, and `get` picks it up from the shared variable.
    token = accessTokenOf(backend, 'drv-1001');
    await call(backend, 'POST', '/me/wallet/withdraw', { token, body: { amount: 1000 } });
    const [latest] = ((await get('/me/transactions')).body as Page).items;
    // The new line may differ from the real time by less than a minute either way, which a clock
    // still set to the seeded date couldn't meet.
    expect(Math.abs(Date.parse(latest?.createdAt ?? '') - Date.now())).toBeLessThan(60_000);
  });
});

describe('withdrawing', () => {
  it('takes a whole amount up to the balance and refuses one above it with the reason', async () => {
    // With no status given the top-up counts as successful, so the balance is exactly 995 and 996
    // is the smallest whole amount above it.
    await control('wallet/seed', {
      driverId: 'drv-1001',
      lines: [{ type: 'TOPUP', amount: 995, createdAt: CLOCK }],
    });
    const over = await call(backend, 'POST', '/me/wallet/withdraw', {
      token,
      body: { amount: 996 },
    });
    expect(over).toMatchObject({
      status: 400,
      body: { message: 'موجودی کیف پول کافی نیست', code: 'INSUFFICIENT_BALANCE' },
    });
    const done = await call(backend, 'POST', '/me/wallet/withdraw', {
      token,
      body: { amount: 990 },
    });
    // 995 - 990 = 5 also shows that the refused attempt before it took nothing.
    expect(done).toMatchObject({ status: 201, body: { status: 'pending', balance: 5 } });
  });
});

describe('the font host', () => {
  // Uses plain fetch because the answer is a font's bytes, and because a host that is down has to
  // show up as a failed fetch.
  const font = () => fetch(`${backend.url}/fonts/fonts/ttf/Vazirmatn-Regular.ttf`);

  it('serves the Vazirmatn faces until a test takes it down, and again after a reset', async () => {
    const up = await font();
    expect([up.status, up.headers.get('content-type')]).toEqual([200, 'font/ttf']);
    // The size rules out an empty body or a short error text sent with a font's content type.
    expect((await up.arrayBuffer()).byteLength).toBeGreaterThan(10_000);

    await control('fonts/host', { down: true });
    // fetch rejects only when no response arrives; an error status would still resolve. So "down"
    // means a failed connection, not a 5xx answer.
    await expect(font()).rejects.toThrow();
    await control('fonts/host', { down: false });
    expect((await font()).status).toBe(200);

    // An empty body takes the host down as well, so leaving `down` out works like true. The reset
    // after it must undo that.
    await control('fonts/host', {});
    await expect(font()).rejects.toThrow();
    await control('reset', {});
    expect((await font()).status).toBe(200);
  });
});

describe("the driver's bank account", () => {
  it('can be set for a test and shows in the driver record', async () => {
    const shaba = 'IR06 0170 0000 0000 0000 0000 01';
    expect(
      (await control('drivers/shaba', { driverId: 'drv-1001', shabaNumber: shaba })).status,
    ).toBe(200);
    expect((await get('/drivers/drv-1001')).body).toMatchObject({ shabaNumber: shaba });
    // An empty text clears the account, and the driver record then shows null, not ''.
    await control('drivers/shaba', { driverId: 'drv-1001', shabaNumber: '' });
    expect((await get('/drivers/drv-1001')).body).toMatchObject({ shabaNumber: null });
    // A number is refused with 400 and not turned into text.
    expect((await control('drivers/shaba', { driverId: 'drv-1001', shabaNumber: 7 })).status).toBe(
      400,
    );
  });
});

describe("the driver's residence", () => {
  it('can be set for a test and shows in the driver record', async () => {
    const address = 'شیراز، خیابان زند، پلاک ۹';
    expect(
      (await control('drivers/residence', { driverId: 'drv-1001', residentialAddress: address }))
        .status,
    ).toBe(200);
    expect((await get('/drivers/drv-1001')).body).toMatchObject({ residentialAddress: address });
    // Clearing works as for the bank account: empty text in, null out.
    await control('drivers/residence', { driverId: 'drv-1001', residentialAddress: '' });
    expect((await get('/drivers/drv-1001')).body).toMatchObject({ residentialAddress: null });
    // An unknown driver answers 400, the same as malformed input, and not 404.
    expect(
      (await control('drivers/residence', { driverId: 'drv-nobody', residentialAddress: 'x' }))
        .status,
    ).toBe(400);
  });
});
