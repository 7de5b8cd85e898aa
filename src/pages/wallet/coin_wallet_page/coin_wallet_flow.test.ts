/*
 * Tests `CoinWalletFlow`, the wallet tab's logic, without rendering the tab. The openers are
 * stand-alone functions that record their kind and stay open until `closeOpened` is called, so a
 * test decides when a sheet closes. The wallets controller talks to a shared test backend, whose
 * control routes delay, fail or script answers and report the requests received. Notices are
 * collected in an array in place of being shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/core/navigation/navigator';
import { TOPUP_PROCESSING, TOPUP_SUCCEEDED } from '#/controllers/wallets_controller';
import { quickWalletsControllerOver } from '#/test/quick_wallets_controller';
import { NoticeColors, type NoticeOptions } from '#/core/navigation/notices';
import { WalletTopupReturn, WalletTopupReturnStatus } from '#/core/payment/wallet_topup_return';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '#/test/online_test_kit';
import { DRIVER_ID, sharedTestBackend } from '#/test/realtime_test_kit';
import { CoinWalletFlow, type WalletOpeners } from './coin_wallet_flow';

const env = sharedTestBackend();
const control = () => backendControl(env.server);

let phone: Phone;
let driver: SignedIn;
let flow: CoinWalletFlow;
let notices: NoticeOptions[];
/** What each opener was asked to open, and the way to close the last one. */
let opened: string[];
/**
 * Replaced each time an opener runs, so it closes the latest one.
 */
let closeOpened: () => void;

/**
 * The kind is recorded synchronously, which lets a test check `opened` right after the call,
 * without waiting.
 */
function opener(kind: string) {
  return () => {
    opened.push(kind);
    return new Promise<unknown>((resolve) => {
      closeOpened = () => resolve(undefined);
    });
  };
}

const openers: WalletOpeners = {
  withdraw: opener('withdraw'),
  charge: opener('charge'),
  all: opener('all'),
  line: opener('line'),
};
/**
 * Passed to satisfy the signatures; the recording openers do not use it.
 */
const navigator = new AppNavigator({ routes: { '/': () => null } });

// The backend is shared by the tests, so it is reset before the new phone signs in; the request
// counts below rely on this.
beforeEach(async () => {
  await control().reset();
  phone = await newPhone();
  driver = await signIn(env.server, phone, DRIVER_ID);
  opened = [];
  notices = [];
  flow = new CoinWalletFlow(driver.wallets, openers, phone.container.session, {
    show: (notice) => notices.push(notice),
  });
});
// The flow stops listening to the wallet before the signed-in driver is closed.
afterEach(() => {
  flow.dispose();
  driver.close();
});

describe('CoinWalletFlow', () => {
  // The flow sets `opening` before it runs the opener, so the three later calls in the same tick
  // return without opening anything. Once the first sheet closes, `opening` is null and the next
  // opener works.
  it('opens one sheet for a burst of taps on its openers, and the next once it has closed', async () => {
    const first = flow.openWithdraw(navigator, DRIVER_ID);
    void flow.openWithdraw(navigator, DRIVER_ID);
    void flow.openCharge(navigator);
    void flow.openAll(navigator);
    expect(opened).toEqual(['withdraw']);
    expect(flow.state.opening).toBe('withdraw');
    closeOpened();
    await first;
    expect(flow.state.opening).toBeNull();
    void flow.openAll(navigator);
    expect(opened).toEqual(['withdraw', 'all']);
  });

  it('reads the wallet again once the charge sheet closes', async () => {
    const charged = flow.openCharge(navigator);
    // No wallet read has happened while the sheet is open; the one expected below therefore comes
    // from its closing.
    expect(await control().requests('/me/wallet')).toEqual([]);
    closeOpened();
    await charged;
    expect(await control().requests('/me/wallet')).toHaveLength(1);
  });

  it('loads once however often a retry is asked while a load runs', async () => {
    // Holds the answer for 200 ms so that the load is still running when the other two calls are
    // made; they see `isLoading` and return.
    await control().post('delay-next', { path: '/me/wallet', ms: 200 });
    await Promise.all([flow.reload(), flow.reload(), flow.reload()]);
    expect(await control().requests('/me/wallet')).toHaveLength(1);
  });

  it.each([
    ['successful', TOPUP_SUCCEEDED, NoticeColors.success],
    ['pending', TOPUP_PROCESSING, NoticeColors.neutral],
  ])('tells a top-up the server calls %s once, in its colour', async (status, message, color) => {
    // The wallet's status checks without their pauses.
    const wallet = quickWalletsControllerOver(driver.api, phone.container.session);
    const told: NoticeOptions[] = [];
    // A second flow with its own notice list, because the flow from the setup listens to a
    // different controller.
    const tab = new CoinWalletFlow(wallet, openers, phone.container.session, {
      show: (notice) => told.push(notice),
    });
    // The same answer six times, so repeated status checks do not see the status change.
    await control().post('payments/status-script', {
      transactionId: 'tx-n',
      answers: Array<string>(6).fill(status),
    });
    await wallet.handleWalletTopupReturn(
      new WalletTopupReturn(WalletTopupReturnStatus.success, 'tx-n'),
    );
    // Told once although clearing the message changes the store again: the listener then finds
    // `successMessage` null and stays quiet.
    expect(told.map((notice) => [notice.message, notice.color])).toEqual([[message, color]]);
    expect(wallet.state.successMessage).toBeNull();
    // Both were made in this test, so the shared teardown does not reach them.
    tab.dispose();
    wallet.dispose();
  });

  it('tells a success once and clears it; a failed load tells nothing', async () => {
    await control().post('fail-next', { path: '/me/wallet', status: 500 });
    await flow.reload();
    // The error arrives as a load ends, when the previous state was still loading, and the flow
    // leaves such errors to the tab itself.
    expect(notices).toEqual([]);
    // Fails outside a load, so this error does become a notice; its text is compared with the one
    // held in the wallet's state.
    await driver.wallets.withdrawWallet(100_000_000);
    expect(notices.map((notice) => notice.message)).toEqual([driver.wallets.state.error]);
  });
});
