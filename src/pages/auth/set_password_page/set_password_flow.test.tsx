/*
 * Exercises the set-password flow with the app's own controllers over the test backend. A new
 * account signs in with a one-time code, a flow is built on that session, and save() runs against
 * replies arranged beforehand. Notices and ways out land in one list, so a test compares their
 * order as well as their number, while the backend's log of requests shows whether a save reached
 * it. The sign-in must come before makeFlow, which reads the current session.
 */
import { describe, expect, it } from 'vitest';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import { pendingPasswordSetupPrefsProvider } from '#/core/di/app_providers';
import type { NoticeOptions } from '#/core/navigation/notices';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import {
  PASSWORD_SET_NOTICE,
  SET_PASSWORD_FAILED_NOTICE,
  SetPasswordFlow,
} from './set_password_flow';

const h = screenHarness();
const SET_PATH = '/auth/password/set';
let phoneCounter = 0;

/**
 * Counts the requests the backend has logged for a path. Earlier tests may have added to the log,
 * so callers compare the count before and after a save rather than expect a fixed number.
 */
async function seen(path: string): Promise<number> {
  const response = await fetch(
    `${h.backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

/** A new approved account without a password, signed in here with a one-time code. */
async function signedInWithoutPassword(): Promise<string> {
  // A new number each time, +989351000001 first, so that no account has a password left from an
  // earlier test.
  phoneCounter += 1;
  const phone = `+98935${String(1000000 + phoneCounter)}`;
  await postControl(h.backend.url, 'accounts/status', { phone, status: 'active', create: true });
  const auth = h.container.read(authControllerProvider);
  await auth.requestOtp(phone);
  // The code exists only once requestOtp has run. The phone is encoded because a bare "+" in a
  // query reads as a space.
  const response = await fetch(
    `${h.backend.url}/__control/otp/last?phone=${encodeURIComponent(phone)}`,
  );
  await auth.signInWithOtp(phone, ((await response.json()) as { code: string }).code);
  return phone;
}

/** A flow over the app's controllers, with its notices and ways out recorded in order. */
function makeFlow() {
  const events: string[] = [];
  const flow = new SetPasswordFlow({
    auth: h.container.read(authControllerProvider),
    accountStatus: h.container.read(accountStatusControllerProvider),
    authState: h.container.read(authStateProvider),
    session: h.container.session,
    notices: { show: (options: NoticeOptions) => events.push(`notice: ${options.message}`) },
  });
  // The ways out are handed over before any save, so that the flow has somewhere to lead when the
  // reply comes.
  flow.start({
    onActive: () => events.push('active'),
    onPending: () => events.push('pending'),
    onRejected: () => events.push('rejected'),
    onBlocked: () => events.push('blocked'),
  });
  return { flow, events };
}

/**
 * The repeat follows the password unless a test gives another, so only the mismatch case has to
 * name both.
 */
function typed(flow: SetPasswordFlow, password: string, repeat = password): void {
  flow.setPassword(password);
  flow.setRepeat(repeat);
}

describe('the set-password flow', () => {
  // Each case breaks one rule: "Abcde1" has 6 characters, "Abcdefg1 " has 9 and fails only for its
  // last one, and the third password is fine by itself, so the error falls on the repeat alone.
  it.each([
    ['too short', 'Abcde1', 'Abcde1', 'رمز عبور باید حداقل ۸ کاراکتر باشد', null],
    [
      'a space at an end',
      'Abcdefg1 ',
      'Abcdefg1 ',
      'رمز عبور نباید با فاصله شروع یا تمام شود.',
      null,
    ],
    ['a repeat that differs', 'Abcdefg1', 'Abcdefg2', null, 'رمز عبور با تکرار مطابقت ندارد'],
  ])('refuses %s without asking the server', async (_name, password, repeat, first, second) => {
    await signedInWithoutPassword();
    const { flow, events } = makeFlow();
    typed(flow, password, repeat);
    const before = await seen(SET_PATH);
    await flow.save();
    expect(flow.state.errors).toEqual({ password: first, repeat: second });
    expect(await seen(SET_PATH)).toBe(before);
    expect(events).toEqual([]);
  });

  it('saves once however fast the taps come, says so, and leads by the account status', async () => {
    await signedInWithoutPassword();
    const prefs = h.container.read(pendingPasswordSetupPrefsProvider);
    // Set beforehand so that the false at the end proves the save cleared the flag, and not that
    // it was never set.
    await prefs.setNeeded();
    const { flow, events } = makeFlow();
    typed(flow, 'Abcdefg1');
    expect(flow.allMet).toBe(true);
    const before = await seen(SET_PATH);
    // The second call starts before the first has its reply, so it must be dropped while the first
    // is busy; the log grows by one.
    await Promise.all([flow.save(), flow.save()]);
    expect(await seen(SET_PATH)).toBe(before + 1);
    expect(events).toEqual([`notice: ${PASSWORD_SET_NOTICE}`, 'active']);
    expect(prefs.isNeeded()).toBe(false);
    expect(flow.state.busy).toBe(false);
  });

  it.each([
    ['rejected', ['rejected']],
    ['pending', ['pending']],
  ])(
    'after a password set already, leads on by the status (%s) without a notice',
    async (status, expected) => {
      const phone = await signedInWithoutPassword();
      const { flow, events } = makeFlow();
      typed(flow, 'Abcdefg1');
      // The 409 is how the server says that a password exists already; the flow treats it as done
      // and leads on.
      await postControl(h.backend.url, 'fail-next', { path: SET_PATH, status: 409 });
      // Changed after the sign-in with an active account, so the expected way out appears only if
      // the flow asks for the status again. The app's auth state must end up with the new status
      // too.
      await postControl(h.backend.url, 'accounts/status', { phone, status });
      await flow.save();
      expect(events).toEqual(expected);
      const state = h.container.read(authStateProvider).state;
      expect(state.kind === 'authenticated' ? state.status : null).toBe(status);
    },
  );

  it('tells of a failure in Persian and takes the next tap', async () => {
    await signedInWithoutPassword();
    const { flow, events } = makeFlow();
    typed(flow, 'Abcdefg1');
    // Only the next request fails, so the second save below goes through with the same typed
    // passwords.
    await postControl(h.backend.url, 'fail-next', { path: SET_PATH, status: 500 });
    await flow.save();
    expect(events).toEqual([`notice: ${SET_PASSWORD_FAILED_NOTICE}`]);
    expect(flow.state.busy).toBe(false);
    await flow.save();
    expect(events).toEqual([
      `notice: ${SET_PASSWORD_FAILED_NOTICE}`,
      `notice: ${PASSWORD_SET_NOTICE}`,
      'active',
    ]);
  });

  it('drops the reply that lands after the screen has gone', async () => {
    await signedInWithoutPassword();
    const { flow, events } = makeFlow();
    typed(flow, 'Abcdefg1');
    await postControl(h.backend.url, 'delay-next', { path: SET_PATH, ms: 300 });
    const saving = flow.save();
    // Checked without awaiting: busy has to be set before save() first waits, or a quick second
    // tap would get in.
    expect(flow.state.busy).toBe(true);
    flow.dispose();
    await saving;
    // Neither the notice nor the way out may come, though the request itself had already been
    // sent.
    expect(events).toEqual([]);
  });
});
