/*
 * Drives the flow without its page, using the app's status controller over the test backend and a
 * list that gathers the notices. The backend's reply is arranged before start(), because a flow
 * asks for the reason only once. The tests then read the state, or the text rejectionText makes of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { backendControl } from '#/test/online_test_kit';
import { screenHarness } from '#/test/screen_harness';
import {
  COMING_SOON_NOTICE,
  REJECTED_DEFAULT_TEXT,
  RejectedFlow,
  rejectionText,
} from './rejected_flow';

const h = screenHarness();
const REJECTED_DRIVER = 'drv-1003';
const REJECTED_PHONE = '09120000003';

async function openRejected() {
  // Signed in first, since the flow ties its lifetime to the session it is given when built.
  await h.signIn(REJECTED_DRIVER);
  const told: string[] = [];
  const flow = new RejectedFlow({
    accountStatus: h.container.read(accountStatusControllerProvider),
    session: h.container.session,
    notices: { show: (options) => void told.push(options.message) },
  });
  return { flow, told, control: backendControl(h.backend) };
}

describe('RejectedFlow', () => {
  it('shows the operator’s reason', async () => {
    const { flow, control } = await openRejected();
    const reason = 'تصویر گواهینامه خوانا نیست';
    await control.post('accounts/status', { phone: REJECTED_PHONE, status: 'rejected', reason });
    expect(rejectionText(flow.state.reason)).toBe('...');
    await flow.start();
    expect(rejectionText(flow.state.reason)).toBe(reason);
  });

  it('shows the general text for a blank reason', async () => {
    const { flow, control } = await openRejected();
    // Two spaces are not null, so only the trim in rejectionText turns this reason into the
    // general text.
    await control.post('replace-next', {
      path: '/users/me',
      body: { driverAccountStatus: 'rejected', rejectionMessage: '  ' },
    });
    await flow.start();
    expect(rejectionText(flow.state.reason)).toBe(REJECTED_DEFAULT_TEXT);
  });

  it('shows the general text when the reason cannot be read', async () => {
    const { flow, control } = await openRejected();
    await control.post('fail-next', { path: '/users/me', status: 500 });
    await flow.start();
    expect([flow.state.reason, rejectionText(flow.state.reason)]).toEqual([
      { kind: 'failed' },
      REJECTED_DEFAULT_TEXT,
    ]);
  });

  // Either ending makes the flow's lifetime no longer live, and from then on its set() drops every
  // change.
  it.each([
    ['its route has gone', (flow: RejectedFlow) => flow.dispose()],
    ['the session has ended', () => h.container.endSession()],
  ])('drops a reason that arrives once %s', async (_case, end) => {
    const { flow, control } = await openRejected();
    await control.post('delay-next', { path: '/users/me', ms: 200 });
    const loading = flow.start();
    // The reply is held back for 200 ms, so the end falls between the request and its answer.
    end(flow);
    await loading;
    expect(flow.state.reason).toEqual({ kind: 'loading' });
  });

  it('goes back into the registration once for a double tap', async () => {
    const { flow, told } = await openRejected();
    let resubmits = 0;
    const actions = { onResubmit: () => void resubmits++ };
    flow.resubmit(actions);
    // Stopped by the resubmitted flag, which the first call sets before it runs the callback.
    flow.resubmit(actions);
    expect([resubmits, told, flow.state.resubmitted]).toEqual([1, [], true]);
  });

  it('says the way back is coming when there is none, at every tap', async () => {
    const { flow, told } = await openRejected();
    // A null callback and an absent one take the same path: the notice shows and resubmitted stays
    // false, so later taps are answered too.
    flow.resubmit({ onResubmit: null });
    flow.resubmit({});
    expect([told, flow.state.resubmitted]).toEqual([
      [COMING_SOON_NOTICE, COMING_SOON_NOTICE],
      false,
    ]);
  });
});
