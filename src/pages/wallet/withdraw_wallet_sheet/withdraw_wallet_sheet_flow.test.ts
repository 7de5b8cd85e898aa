/*
 * Runs the withdraw flow against a local test backend with a signed-in driver, without drawing the
 * sheet. Each test sets a balance through the backend's control routes, drives the flow as the
 * sheet would, then checks both the flow's state and the withdrawal requests the backend received.
 * `withBalance` has to come first in a test, as it creates the flow that the cleanup disposes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WITHDRAW_FAILED_PREFIX } from '#/controllers/wallets_controller';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '#/test/online_test_kit';
import { DRIVER_ID, sharedTestBackend } from '#/test/realtime_test_kit';
import { NOT_ABOVE_FEE } from './withdraw_rules';
import { WithdrawWalletSheetFlow } from './withdraw_wallet_sheet_flow';

const env = sharedTestBackend();
const control = () => backendControl(env.server);

let phone: Phone;
let driver: SignedIn;
let flow: WithdrawWalletSheetFlow;

/** A wallet holding `balance`, loaded, and a sheet's flow over it; the driver's record is read unless told not to. */
async function withBalance(balance: number, options: { readDriver?: boolean } = {}): Promise<void> {
  // The order matters: the backend gets the balance, the controller loads it, and then the flow is
  // made, because its constructor reads the balance once to prefill the amount.
  await control().post('wallet/balance', { driverId: DRIVER_ID, balance });
  await driver.wallets.loadWalletData();
  flow = new WithdrawWalletSheetFlow(
    driver.wallets,
    driver.drivers,
    DRIVER_ID,
    phone.container.session,
  );
  if (options.readDriver !== false) await flow.start();
}

beforeEach(async () => {
  // Clears the backend before signing in, so requests counted in one test do not include those of
  // the one before.
  await control().reset();
  phone = await newPhone();
  driver = await signIn(env.server, phone, DRIVER_ID);
});
afterEach(() => {
  flow.dispose();
  driver.close();
});

const withdrawals = () => control().requests('/me/wallet/withdraw', 'POST');

describe('WithdrawWalletSheetFlow', () => {
  it('sends one withdrawal for a triple confirm, then shows success over the reloaded wallet', async () => {
    await withBalance(300_000);
    expect(flow.state.amount).toBe(150_000);
    flow.review();
    // The first call runs up to its first await and has set `sending` by then, so the second and
    // third see it and return: three confirms, one request of 150,000.
    await Promise.all([flow.confirm(), flow.confirm(), flow.confirm()]);
    expect((await withdrawals()).map((call) => call.body)).toEqual([{ amount: 150_000 }]);
    expect(flow.state).toMatchObject({ step: 'success', sending: false, error: null });
    expect(driver.wallets.state.meWallet?.balance).toBe(150_000);
  });

  it('sends nothing the rule refuses: not more than the fee, or more than the balance', async () => {
    await withBalance(60_000);
    flow.typeAmount('10000');
    flow.review();
    expect(flow.problem).toBe(NOT_ABOVE_FEE);
    await flow.confirm();
    flow.editAmount();
    // `editAmount` had to come first, because typing is ignored on the details step. The amount is
    // one toman above the balance of 60,000.
    flow.typeAmount('60001');
    flow.review();
    await flow.confirm();
    expect(await withdrawals()).toEqual([]);
    expect(flow.state.step).toBe('details');
  });

  it('keeps the details step with the server refusal in the band, and sends again on the next confirm', async () => {
    await withBalance(200_000);
    flow.slideTo(20);
    flow.review();
    // The money went elsewhere meanwhile.
    await control().post('wallet/balance', { driverId: DRIVER_ID, balance: 1_000 });
    // The phone still holds the old balance of 200,000, so the local rule lets the request out and
    // the refusal comes from the backend, which now has 1,000.
    await flow.confirm();
    expect(flow.state).toMatchObject({
      step: 'details',
      sending: false,
      error: `${WITHDRAW_FAILED_PREFIX}موجودی کیف پول کافی نیست`,
    });
    await control().post('wallet/balance', { driverId: DRIVER_ID, balance: 200_000 });
    await flow.confirm();
    expect(flow.state.step).toBe('success');
    // The refused request is counted too.
    expect(await withdrawals()).toHaveLength(2);
  });

  it('reads the driver when none is held, sends nothing before, and offers a retry when the read fails', async () => {
    await withBalance(100_000, { readDriver: false });
    expect(flow.hasAccount).toBe(false);
    flow.review();
    await flow.confirm();
    expect(await withdrawals()).toEqual([]);

    await control().post('fail-next', { path: `/drivers/${DRIVER_ID}`, status: 503 });
    await flow.start();
    expect(flow.state.accountFailed).toBe(true);
    expect(flow.hasAccount).toBe(false);

    await flow.start();
    expect(flow.state.accountFailed).toBe(false);
    expect(flow.hasAccount).toBe(true);
    await flow.start();
    // Four reads were possible but two were made: the failed one and its retry. The last `start`
    // found the record held and sent nothing.
    expect(await control().requests(`/drivers/${DRIVER_ID}`, 'GET')).toHaveLength(2);
    await flow.confirm();
    expect(await withdrawals()).toHaveLength(1);
  });

  it('drops a reply that comes after the session ended', async () => {
    await withBalance(100_000);
    flow.review();
    const sent = flow.confirm();
    phone.container.endSession();
    await sent;
    // `sending` was set before the session ended. After that `confirm` returns without publishing,
    // so the state stays as it was at the moment of sending.
    expect(flow.state).toMatchObject({ step: 'details', sending: true });
  });
});
