/*
 * Checks the files a driver attaches to a trip, the order count, the ways a trip can end, and the
 * map tiles, all over HTTP. The trip tests share one seeded delivery: ownDelivery writes its
 * driver and status straight into the store, past the status rules, and the request under test
 * then starts from that point. The backend arrives through a callback, so it may be read only
 * inside tests and helpers, not while the module loads.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call, sharedControlBackend } from '../test_support';
import { tripStoreOf } from '../trip_store';

let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

const DRIVER = 'drv-1001';
const DELIVERY = 'trip-offer-02';

/** The delivery given to the driver in a status. */
function ownDelivery(status: string): void {
  const store = tripStoreOf(backend.ctx);
  const trip = store.byId(DELIVERY);
  if (trip === undefined) throw new Error('seeded delivery missing');
  store.assign(trip, DRIVER);
  // Written after assign, so the requested status stands whatever assigning did to the trip.
  trip.status = status;
}

async function upload(names: string[]): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  for (const name of names) {
    // Each name becomes another part of the same field "files", so several files travel in one
    // request.
    form.append(
      'files',
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      name,
    );
  }
  const response = await fetch(`${backend.url}/trips/${DELIVERY}/files/driver`, {
    method: 'POST',
    headers: { authorization: `Bearer ${accessTokenOf(backend, DRIVER)}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const json = (method: string, path: string, body?: unknown) =>
  call(backend, method, path, { body, token: accessTokenOf(backend, DRIVER) });

describe('driver files of a trip', () => {
  it('keeps each part’s file name exactly and serves the file under /storage/files/', async () => {
    ownDelivery('accepted_by_courier');
    // This name has 228 characters but takes 431 bytes in UTF-8, so accepting it shows that the
    // limit of 255 counts characters and not bytes.
    const long = `receipt_2_${'ت'.repeat(200)} عکس_optimized.jpg`;
    const reply = await upload(['receipt_2_IMG 1_optimized.jpg', long]);
    expect(reply.status).toBe(201);
    const files = reply.body['driverFiles'] as {
      fileName: string;
      url: string;
      mimeType: string;
    }[];
    expect(files.map((file) => file.fileName)).toEqual(['receipt_2_IMG 1_optimized.jpg', long]);
    const first = files[0];
    // The base address matters only if the reply holds a relative url; an absolute one is used as
    // it is.
    const address = new URL(first?.url ?? '', backend.url);
    expect(address.pathname.startsWith('/storage/files/')).toBe(true);
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it.each([
    ['a name with a control character', 'receipt_1_a\u0007.jpg'],
    ['a name longer than 255', `receipt_1_${'a'.repeat(250)}.jpg`],
  ])('refuses %s and keeps nothing', async (_, name) => {
    ownDelivery('accepted_by_courier');
    const reply = await upload([name]);
    expect([reply.status, reply.body['code']]).toEqual([400, 'INVALID_FILE_NAME']);
    // The test before this one stored two files on the same trip, so an empty list here also
    // relies on the backend being put back between tests.
    expect(tripStoreOf(backend.ctx).byId(DELIVERY)?.driverFiles ?? []).toEqual([]);
  });

  it.each(['delivered', 'completed', 'cancelled'])('refuses files of a %s trip', async (status) => {
    ownDelivery(status);
    // The file name is a valid one, so the 409 comes from the trip's status.
    expect((await upload(['receipt_1_a.jpg'])).status).toBe(409);
  });
});

describe('orders and ending a trip', () => {
  it.each(['delivered', 'completed', 'cancelled'])(
    'refuses a new order count for a %s trip',
    async (status) => {
      ownDelivery(status);
      const reply = await json('PATCH', `/trips/${DELIVERY}/orders`, { orderCount: 2 });
      expect([reply.status, (reply.body as { code?: string }).code]).toEqual([409, 'TRIP_ENDED']);
    },
  );

  it('keeps the notes only when given', async () => {
    ownDelivery('accepted_by_courier');
    const plain = await json('PATCH', `/trips/${DELIVERY}/orders`, { orderCount: 3 });
    expect((plain.body as { orderCount: number }).orderCount).toBe(3);
    const noted = await json('PATCH', `/trips/${DELIVERY}/orders`, { orderCount: 2, notes: 'دو' });
    // The count replaces the earlier one: 3 and then 2 gives 2. The notes come back under another
    // name, extraOrderDescription.
    expect(noted.body).toMatchObject({ orderCount: 2, extraOrderDescription: 'دو' });
  });

  // All seven rows use the same trip, so the final status follows from where the trip stands when
  // "completed" arrives: the first four statuses end as delivered, the last three as completed.
  it.each([
    ['accepted_by_courier', 'delivered'],
    ['courier_at_store', 'delivered'],
    ['package_received', 'delivered'],
    ['on_the_way', 'delivered'],
    ['en_route', 'completed'],
    ['arrived', 'completed'],
    ['in_progress', 'completed'],
  ])('"completed" ends a trip in %s as %s', async (status, ended) => {
    ownDelivery(status);
    const reply = await json('PATCH', `/trips/${DELIVERY}/status`, { status: 'completed' });
    expect([reply.status, (reply.body as { status: string }).status]).toEqual([200, ended]);
  });

  // The first two statuses come before the trip is under way and the last two are ends already, so
  // there is nothing to complete.
  it.each(['pending', 'awaiting_payment', 'delivered', 'cancelled'])(
    '"completed" is refused from %s',
    async (status) => {
      ownDelivery(status);
      const reply = await json('PATCH', `/trips/${DELIVERY}/status`, { status: 'completed' });
      expect(reply.status).toBe(409);
    },
  );
});

describe('map tiles', () => {
  it('serves a blank PNG tile and refuses other paths', async () => {
    const tile = await fetch(`${backend.url}/tiles/15/21000/12900.png`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
    // The last segment must be digits followed by ".png", so "x.png" is refused although its
    // extension is right.
    expect((await fetch(`${backend.url}/tiles/15/21000/x.png`)).status).toBe(404);
  });
});
