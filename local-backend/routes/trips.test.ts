/*
 * Drives the trip and driver routes over HTTP against a running backend, and reaches into the
 * wallet ledger and trip store behind it to arrange balances or check what a request left behind.
 * Requests go through one local helper that signs them as a given driver. The cases lean on seeded
 * trips and accounts and expect those in their seeded state: one case accepts trip-offer-01, while
 * a later one expects it pending with no bids. Two `/__control` routes stand in for the passenger
 * and expose the recorded positions.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from '../app';
import { accessTokenOf, call as sendJson, sharedControlBackend } from '../test_support';
import { walletLedgerOf } from '../wallet_ledger';
import { tripStoreOf } from '../trip_store';

let backend: RunningBackend;

sharedControlBackend((started) => {
  backend = started;
});

const tokenOf = (driverId: string): string => accessTokenOf(backend, driverId);

/**
 * Leaving `driverId` undefined sends the request without a token, which the 401 row and the
 * control route rely on. `json` is only cast, so a reply that is a list or empty is not caught
 * here.
 */
async function call(
  method: string,
  path: string,
  driverId: string | undefined,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> & { code?: string } }> {
  const token = driverId === undefined ? undefined : tokenOf(driverId);
  const response = await sendJson(backend, method, path, { body, token });
  return { status: response.status, json: response.body as Record<string, unknown> };
}

describe('trips area', () => {
  // The 403 rows fail for two reasons. Most ask for something of drv-1006 while signed in as
  // drv-1001; the last names nobody else's data, so its 403 comes from the account itself. An
  // account that is merely not active would get 400 there.
  it.each([
    ['GET', '/trips/available', undefined, 401],
    ['GET', '/trips/driver/drv-1006', 'drv-1001', 403],
    ['GET', '/drivers/drv-1006', 'drv-1001', 403],
    ['GET', '/drivers/user/usr-1006', 'drv-1001', 403],
    ['PATCH', '/trips/trip-hist-1006-a/status', 'drv-1001', 403],
    ['GET', '/trips/available', 'drv-1004', 403],
  ])('%s %s as %s answers %i', async (method, path, driverId, status) => {
    const body = method === 'PATCH' ? { status: 'arrived' } : undefined;
    expect((await call(method, path, driverId, body)).status).toBe(status);
  });

  it('charges the service fee on acceptance and refuses when the wallet is short', async () => {
    const ledger = walletLedgerOf(backend.ctx);
    const before = ledger.balanceOf('usr-1001');
    const accepted = await call('POST', '/trips/trip-offer-01/accept-with-wallet', 'drv-1001');
    expect(accepted.status).toBe(200);
    expect(ledger.balanceOf('usr-1001')).toBe(before - 18_500);
    // The driver already holds trip-offer-01, and the active-trip check runs before the vehicle
    // class and balance checks, so the code is ACTIVE_TRIP_EXISTS whatever those would say.
    const again = await call('POST', '/trips/trip-offer-03/accept-with-wallet', 'drv-1001');
    expect([again.status, again.json.code]).toEqual([409, 'ACTIVE_TRIP_EXISTS']);

    const offer = tripStoreOf(backend.ctx).byId('trip-offer-06');
    if (offer === undefined) throw new Error('seeded offer missing');
    // Leaves the wallet one unit short of a tenth of the price: an offer of 200,000 would get a
    // balance of 19,999 against a fee of 20,000.
    ledger.setBalance('usr-1006', Math.round(offer.tripFee / 10) - 1);
    const poor = await call('POST', '/trips/trip-offer-06/accept-with-wallet', 'drv-1006');
    expect([poor.status, poor.json.code]).toEqual([400, 'INSUFFICIENT_BALANCE']);
  });

  it('walks a store delivery through its own statuses', async () => {
    const store = tripStoreOf(backend.ctx);
    const offer = store.byId('trip-offer-02');
    expect(offer?.org).not.toBeNull();
    // Tops the wallet up first, so the service fee cannot be what refuses the acceptance.
    walletLedgerOf(backend.ctx).addLine('usr-1006', 'TOPUP', 1_000_000, 'successful');
    const accepted = await call('POST', '/trips/trip-offer-02/accept-with-wallet', 'drv-1006');
    expect((accepted.json['trip'] as Record<string, unknown>)['status']).toBe(
      'accepted_by_courier',
    );
    const statuses: unknown[] = [];
    // The driver sends the general step names in order, and the trip answers with its store
    // delivery statuses. Each call must finish before the next, since a step depends on where the
    // trip stands.
    for (const step of ['arrived', 'in_progress', 'completed']) {
      statuses.push(
        (await call('PATCH', '/trips/trip-offer-02/status', 'drv-1006', { status: step })).json[
          'status'
        ],
      );
    }
    expect(statuses).toEqual(['courier_at_store', 'package_received', 'delivered']);
    // `arrived` is still a known step name, so a delivered trip answers 409 for the transition and
    // not 400 for the value.
    const late = await call('PATCH', '/trips/trip-offer-02/status', 'drv-1006', {
      status: 'arrived',
    });
    expect(late.status).toBe(409);
  });

  it('lets a bid be accepted by the passenger and then paid', async () => {
    await call('POST', '/trips/trip-offer-03/bids', 'drv-1001', {
      price: 1_600_000,
      estimatedTime: 30,
    });
    const taken = await call('POST', '/__control/trips/accept-bid', undefined, {
      tripId: 'trip-offer-03',
      driverId: 'drv-1001',
    });
    // The taken bid's price has replaced the trip's own, so the service fee of the payment that
    // follows is worked out from 1,600,000.
    expect([taken.json['status'], taken.json['tripFee']]).toEqual(['awaiting_payment', 1_600_000]);
    const paid = await call('POST', '/trips/trip-offer-03/accept-with-wallet', 'drv-1001');
    expect((paid.json['trip'] as Record<string, unknown>)['status']).toBe('en_route');
  });

  // The rows sit on both sides of each limit: 1,000,000,000 passes and one more fails, 1440
  // minutes pass and 1441 fail. A fractional time is refused even when it lies in range.
  it.each([
    [{ price: 'a lot', estimatedTime: 30 }, 400],
    [{ price: 100, estimatedTime: 2.5 }, 400],
    [{ price: 100, estimatedTime: 30 }, 201],
    [{ price: 0, estimatedTime: 30 }, 400],
    [{ price: 1_000_000_000, estimatedTime: 1440 }, 201],
    [{ price: 1_000_000_001, estimatedTime: 30 }, 400],
    [{ price: 100, estimatedTime: 1441 }, 400],
  ])('answers the bid %j with %i', async (body, status) => {
    expect((await call('POST', '/trips/trip-offer-01/bids', 'drv-1001', body)).status).toBe(status);
  });

  it.each([
    ['pending', 'drv-1002'],
    ['rejected', 'drv-1003'],
    ['unknown', 'drv-1005'],
  ])(
    'refuses work to a %s account: no bid, no acceptance, no going online',
    async (_, driverId) => {
      // Each driver acts on their own path in the last call, so ownership cannot be the reason for
      // its refusal.
      const tries = [
        await call('POST', '/trips/trip-offer-01/bids', driverId, {
          price: 100,
          estimatedTime: 30,
        }),
        await call('POST', '/trips/trip-offer-01/accept-with-wallet', driverId),
        await call('PATCH', `/drivers/${driverId}/toggle-availability`, driverId, {}),
      ];
      expect(tries.map((reply) => [reply.status, reply.json.code])).toEqual([
        [400, 'ACCOUNT_NOT_ACTIVE'],
        [400, 'ACCOUNT_NOT_ACTIVE'],
        [400, 'ACCOUNT_NOT_ACTIVE'],
      ]);
      // Refused calls must also leave no trace: the offer is still pending, has no driver and
      // holds no bids.
      const offer = tripStoreOf(backend.ctx).byId('trip-offer-01');
      expect([
        offer?.status,
        offer?.driver,
        tripStoreOf(backend.ctx).bidsOf('trip-offer-01'),
      ]).toEqual(['pending', null, []]);
    },
  );

  it('records positions and refuses ones out of range', async () => {
    const ok = await call('PATCH', '/drivers/drv-1001/location', 'drv-1001', {
      latitude: 35.7,
      longitude: 51.4,
    });
    const bad = await call('PATCH', '/drivers/drv-1001/location', 'drv-1001', {
      latitude: 135,
      longitude: 51.4,
    });
    expect([ok.status, bad.status]).toEqual([200, 400]);
    // Reads the recorded positions back. Only 35.7 may appear, which shows that the refused
    // latitude of 135 was not stored along with its 400.
    const response = await fetch(`${backend.url}/__control/drivers/locations?driverId=drv-1001`);
    const log = (await response.json()) as { latitude: number }[];
    expect(log.map((entry) => entry.latitude)).toEqual([35.7]);
  });
});
