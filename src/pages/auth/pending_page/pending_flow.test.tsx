/*
 * Checks the pending flow against the test backend: where each account status leads, what is told,
 * and how repeated taps, late answers and failures are handled. openPending signs a driver in,
 * starts a flow and returns the arrays that record exits and notices. Tests then change the
 * account or the next reply through the backend's control calls and compare those records.
 */
import { describe, expect, it } from 'vitest';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { authControllerProvider } from '#/controllers/auth_controller';
import { AppNavigator } from '#/core/navigation/navigator';
import { backendControl } from '#/test/online_test_kit';
import { screenHarness } from '#/test/screen_harness';
import {
  CHECK_FAILED_NOTICE,
  PendingFlow,
  STILL_PENDING_NOTICE,
  type EditorLoader,
} from './pending_flow';

const h = screenHarness();
const PENDING_DRIVER = 'drv-1002';
/**
 * Must belong to the same account as PENDING_DRIVER: sign-in goes by the id, while setStatus finds
 * the account by phone.
 */
const PENDING_PHONE = '09120000002';

/** A signed-in pending driver's flow, with what it told and where it led. */
async function openPending(loadEditor: EditorLoader = () => Promise.reject(new Error('unused'))) {
  // Comes first, so the session handed to the flow below is the signed-in driver's.
  await h.signIn(PENDING_DRIVER);
  const told: string[] = [];
  const ways: string[] = [];
  // A bare navigator is enough, since the flow just passes it on to the editor.
  const navigator = new AppNavigator({ routes: { '/': () => null }, onExit: () => undefined });
  const flow = new PendingFlow({
    accountStatus: h.container.read(accountStatusControllerProvider),
    auth: h.container.read(authControllerProvider),
    session: h.container.session,
    loadEditor,
    notices: { show: (options) => void told.push(options.message) },
  });
  // Without start the flow has no exits, and both checkApproval and editDetails return at once.
  flow.start({
    onApproved: () => void ways.push('approved'),
    onRejected: () => void ways.push('rejected'),
    onBlocked: () => void ways.push('blocked'),
    navigator,
  });
  const control = backendControl(h.backend);
  const setStatus = (status: string) =>
    control.post('accounts/status', { phone: PENDING_PHONE, status });
  return { flow, told, ways, navigator, control, setStatus };
}

describe('PendingFlow', () => {
  it('remembers at its start that a password is to be set once approved', async () => {
    const { flow } = await openPending();
    const status = h.container.read(accountStatusControllerProvider);
    // start doesn't wait for the mark to be stored, so the test polls for it.
    await expect.poll(() => status.isPasswordSetupPending()).toBe(true);
    expect(flow.state.checking).toBe(false);
  });

  // Columns are the status, the expected exits and the expected notices. An unknown status is
  // treated like a pending one: the driver stays and is told to wait.
  it.each([
    ['active', ['approved'], []],
    ['rejected', ['rejected'], []],
    ['pending', [], [STILL_PENDING_NOTICE]],
    ['unknown', [], [STILL_PENDING_NOTICE]],
  ])('an account now %s leads %j and tells %j', async (status, ways, told) => {
    const pending = await openPending();
    await pending.setStatus(status);
    await pending.flow.checkApproval();
    expect([pending.ways, pending.told, pending.flow.state.checking]).toEqual([ways, told, false]);
  });

  it('signs an account the server calls blocked out there before leading to the landing', async () => {
    const { flow, ways, told, control } = await openPending();
    const logouts = (await control.requests('/auth/logout', 'POST')).length;
    // Blocking ends the account's sessions at once; this reply came just before.
    await control.post('replace-next', {
      path: '/users/me',
      body: { id: 'usr-1002', driverAccountStatus: 'blocked' },
    });
    await flow.checkApproval();
    // signOut ends the session the flow is bound to, yet onBlocked still runs because that branch
    // doesn't check isLive again after signing out.
    expect([ways, told]).toEqual([['blocked'], []]);
    expect(await control.requests('/auth/logout', 'POST')).toHaveLength(logouts + 1);
  });

  it('tells a failed check and leads nowhere', async () => {
    const { flow, ways, told, control } = await openPending();
    await control.post('fail-next', { path: '/users/me', status: 500 });
    await flow.checkApproval();
    // The finally block resets checking after a failure as well, so the button can be used again.
    expect([ways, told, flow.state.checking]).toEqual([[], [CHECK_FAILED_NOTICE], false]);
  });

  it('checks once while a check runs, with the button busy', async () => {
    const { flow, ways, setStatus, control } = await openPending();
    await setStatus('active');
    // Counted after sign-in, so any request for the profile made until then is left out of the
    // difference.
    const asked = (await control.requests('/users/me', 'GET')).length;
    // Left unawaited on purpose: checking turns true before the first await, so the next call
    // finds it set and returns.
    const first = flow.checkApproval();
    expect(flow.state.checking).toBe(true);
    await flow.checkApproval();
    await first;
    const asks = (await control.requests('/users/me', 'GET')).length - asked;
    expect([ways, asks]).toEqual([['approved'], 1]);
  });

  // The two ways a flow's lifetime ends: its own disposal, or the end of the session it was built
  // with.
  it.each([
    ['its route has gone', (flow: PendingFlow) => flow.dispose()],
    ['the session has ended', () => h.container.endSession()],
  ])('drops a late answer once %s', async (_case, end) => {
    const { flow, ways, told, setStatus, control } = await openPending();
    await setStatus('active');
    // Holds the reply for 200 ms so that end runs while the check is waiting. An active status
    // would otherwise have recorded 'approved'.
    await control.post('delay-next', { path: '/users/me', ms: 200 });
    const check = flow.checkApproval();
    end(flow);
    await check;
    expect([ways, told]).toEqual([[], []]);
  });

  it('loads the editor once for a double tap and opens it on the page’s navigator', async () => {
    let loads = 0;
    const shown: AppNavigator[] = [];
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolve before any test
    // step calls it.
    const loaded = new Promise<void>((resolve) => (release = resolve));
    const { flow, navigator } = await openPending(async () => {
      loads += 1;
      await loaded;
      return {
        show: (on) => {
          shown.push(on);
          return Promise.resolve();
        },
      };
    });
    const first = flow.editDetails();
    const second = flow.editDetails();
    expect(flow.state.openingEditor).toBe(true);
    // Both taps have happened while the loader was held back, so one load and one opening prove
    // the second was ignored.
    release();
    await Promise.all([first, second]);
    expect([loads, shown, flow.state.openingEditor]).toEqual([1, [navigator], false]);
  });

  it('tells an editor that failed to load, and a later tap tries again', async () => {
    let loads = 0;
    const { flow, told } = await openPending(() => {
      loads += 1;
      return Promise.reject(new Error('offline'));
    });
    // Each call finishes before the next, and a failed load resets openingEditor, so the second
    // tap runs the loader again: two loads, two notices.
    await flow.editDetails();
    await flow.editDetails();
    expect([loads, told]).toEqual([2, [CHECK_FAILED_NOTICE, CHECK_FAILED_NOTICE]]);
  });
});
