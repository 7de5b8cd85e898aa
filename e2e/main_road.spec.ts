import { activeDriver, BACKEND_URL, expect, test } from './fixtures';
import { driveMainRoad } from './main_road_steps';
import { TripBackend } from './trip_steps';

/**
 * The driver's main road in one run: sign in with the password, go online,
 * a live offer with its alarm, a bid held through its sheet, the
 * passenger's acceptance, a short wallet topped up at the test gateway,
 * the trip paid from the wallet, its three status steps with the stores
 * sheet after the pickup, the earnings dialog and back to the offers.
 */
test('the main road: a bid the passenger accepts, a top-up at the gateway, the ride to its end', async ({
  page,
  request,
}) => {
  const backend = new TripBackend(request, BACKEND_URL);
  const account = activeDriver();
  const road = await driveMainRoad(page, backend, account);

  // What the server holds: the top-up and the fee on the wallet, the trip completed by its driver.
  const wallet = await backend.walletOf(account);
  expect(wallet.balance).toBe(road.startBalance + road.topUp - road.fee);
  expect(wallet.lines.slice(0, 2)).toEqual([
    expect.objectContaining({
      type: 'SERVICE_FEE',
      direction: 'debit',
      amount: road.fee,
      status: 'successful',
      summary: expect.objectContaining({ tripId: road.tripId }),
    }),
    expect.objectContaining({
      type: 'TOPUP',
      direction: 'credit',
      amount: road.topUp,
      status: 'successful',
    }),
  ]);
  // The return link was checked with the server, which said successful at once.
  const topUpLine = wallet.lines[1];
  expect(
    (await backend.requests('/payments/transaction/*', 'GET')).map((seen) => seen.path),
  ).toEqual([`/payments/transaction/${encodeURIComponent(topUpLine?.id ?? '')}/status`]);
  const trip = await backend.tripOf(account, road.tripId);
  expect(trip).toMatchObject({
    status: 'completed',
    tripFee: road.bid,
    serviceFee: road.fee,
    driver: { id: account.driverId },
  });
  // One status call a hold, no more; one acceptance; one gateway payment.
  expect(await backend.bodies(`/trips/${road.tripId}/status`, 'PATCH')).toEqual([
    expect.objectContaining({ status: 'arrived' }),
    expect.objectContaining({ status: 'in_progress' }),
    expect.objectContaining({ status: 'completed' }),
  ]);
  expect(await backend.requests(`/trips/${road.tripId}/accept-with-wallet`, 'POST')).toHaveLength(
    1,
  );
  expect(await backend.bodies('/payments/wallet-topup/init', 'POST')).toEqual([
    expect.objectContaining({ amount: road.topUp }),
  ]);
});
