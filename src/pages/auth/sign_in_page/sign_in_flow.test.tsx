/*
 * Runs the sign-in flow without its screen, against the harness's backend, and checks where each
 * outcome leads. `makeFlow` swaps the navigation and notices for recorders that write to one
 * `events` list, so a test can compare exits and notices in order. Request counts come from the
 * backend's own log, and are taken before and after an action because earlier tests may have added
 * to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import type { NoticeOptions } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import { postControl } from '#/test/backend_control';
import { screenHarness } from '#/test/screen_harness';
import { BLOCKED_ACCOUNT_NOTICE } from '../shared/blocked_account_notice';
import { SignInFlow } from './sign_in_flow';

const h = screenHarness();
const PASSWORD_PATH = '/auth/password/sign-in';
const REQUEST_CODE_PATH = '/auth/login-v2/request-otp';
const VERIFY_CODE_PATH = '/auth/login-v2/verify-otp';

// Puts real timers back even when the countdown test fails midway, so later tests don't run on a
// stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/** How many requests to `path` the backend has seen. */
async function seen(path: string): Promise<number> {
  // The path is encoded because its slashes travel inside a query value.
  const response = await fetch(
    `${h.backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

/** A flow over the app's session controller, with its exits and notices recorded in order. */
function makeFlow() {
  const events: string[] = [];
  const flow = new SignInFlow({
    auth: h.container.read(authControllerProvider),
    authState: h.container.read(authStateProvider),
    session: h.container.session,
    notices: { show: (options: NoticeOptions) => events.push(`notice: ${options.message}`) },
  });
  // The exits are given before any test acts, so no early result can miss the recorder.
  flow.start({
    replaceAll: (route) => events.push(`to ${route}`),
    forgotPassword: (phone) => events.push(`forgot ${phone}`),
  });
  return { flow, events };
}

function typed(flow: SignInFlow, phone: string, password: string): void {
  flow.setPhone(phone);
  flow.setPassword(password);
}

describe('the sign-in flow', () => {
  it.each([
    ['09120000001', [`to ${RouteNames.splash}`]],
    ['09120000002', [`to ${RouteNames.pending}`]],
    ['09120000003', [`to ${RouteNames.rejected}`]],
    ['09120000005', [`to ${RouteNames.pending}`]],
    ['09120000004', [`notice: ${BLOCKED_ACCOUNT_NOTICE}`]],
  ])('%s leads where its account status says', async (phone, expected) => {
    const { flow, events } = makeFlow();
    // The outer spaces are deliberate: the accounts must still get in with a password typed this
    // way.
    typed(flow, phone, ' demo1234 ');
    await flow.signInWithPassword();
    expect(events).toEqual(expected);
    const signedIn = h.container.read(authStateProvider).state.kind === 'authenticated';
    // The blocked account, ending in 4, must leave no signed-in state behind; its only trace is
    // the notice.
    expect(signedIn).toBe(phone !== '09120000004');
    expect(flow.state).toMatchObject({ busy: null, error: null });
  });

  it.each([
    ['an incomplete number', '091200000', 'demo1234'],
    ['no password', '09120000001', '   '],
  ])('asks nothing with %s', async (_name, phone, password) => {
    const { flow, events } = makeFlow();
    typed(flow, phone, password);
    // Compared with the count after the call, this shows that the flow refuses by itself, even
    // when called past a disabled button.
    const before = await seen(PASSWORD_PATH);
    expect(flow.canSignInWithPassword).toBe(false);
    await flow.signInWithPassword();
    expect(await seen(PASSWORD_PATH)).toBe(before);
    expect(events).toEqual([]);
  });

  it('signs in once however fast the taps come, and shows a refusal in Persian', async () => {
    const { flow, events } = makeFlow();
    typed(flow, '09120000001', 'wrong-one');
    const before = await seen(PASSWORD_PATH);
    // Both calls start before either reply can arrive, so the second meets the busy state. One
    // request in the log proves that it was dropped.
    await Promise.all([flow.signInWithPassword(), flow.signInWithPassword()]);
    expect(await seen(PASSWORD_PATH)).toBe(before + 1);
    expect(events).toEqual([]);
    expect(flow.state.busy).toBeNull();
    // At least one character from the Arabic block and no Latin letter: a raw English server
    // message would fail the second check.
    expect(flow.state.error).toMatch(/[\u0600-\u06FF]/);
    expect(flow.state.error).not.toMatch(/[A-Za-z]/);
  });

  it('drops a sign-in reply that lands after the screen has gone', async () => {
    const { flow, events } = makeFlow();
    typed(flow, '09120000001', 'demo1234');
    // The delay holds the reply back long enough for `dispose` to run first.
    await postControl(h.backend.url, 'delay-next', { path: PASSWORD_PATH, ms: 300 });
    const signingIn = flow.signInWithPassword();
    expect(flow.state.busy).toBe('password');
    flow.dispose();
    await signingIn;
    expect(events).toEqual([]);
    // Still 'password' because a disposed flow no longer writes its state, not even to clear the
    // busy mark.
    expect(flow.state.busy).toBe('password');
  });

  it('keeps the tab while a call is under way; a new tab starts afresh', async () => {
    const { flow } = makeFlow();
    typed(flow, '09120000001', 'demo1234');
    await postControl(h.backend.url, 'delay-next', { path: PASSWORD_PATH, ms: 200 });
    const signingIn = flow.signInWithPassword();
    // Called while the reply is still held back, so the switch must be ignored; the same call
    // after the reply goes through. The phone number then survives the change of tab, but the
    // password is cleared.
    flow.selectTab('code');
    expect(flow.state.tab).toBe('password');
    await signingIn;
    flow.selectTab('code');
    expect(flow.state).toMatchObject({ tab: 'code', phone: '09120000001', password: '' });
  });

  it('sends a code, a second only after 60 s, and signs in with it', async () => {
    // Only the interval functions are faked. The requests to the backend are real, and faking
    // every timer could leave them waiting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { flow, events } = makeFlow();
    flow.selectTab('code');
    flow.setPhone('09120000002');
    const before = await seen(REQUEST_CODE_PATH);
    await Promise.all([flow.requestCode(), flow.requestCode()]);
    expect(flow.state).toMatchObject({ codeSent: true, resendIn: 60 });
    // With 60 seconds still to wait, this call must send nothing, so the log shows one request for
    // three calls.
    await flow.requestCode();
    expect(await seen(REQUEST_CODE_PATH)).toBe(before + 1);
    // Sixty one-second steps bring `resendIn` from 60 to 0, which opens the way for the second
    // request.
    vi.advanceTimersByTime(60_000);
    expect(flow.state.resendIn).toBe(0);
    await flow.requestCode();
    expect(await seen(REQUEST_CODE_PATH)).toBe(before + 2);

    // Four digits are one short: the code can be verified only once five are in, as the next lines
    // show.
    flow.codeBoxes.setAll(['1', '2', '3', '4']);
    expect(flow.canVerifyCode).toBe(false);
    flow.codeBoxes.setAll([...'12345']);
    const verified = await seen(VERIFY_CODE_PATH);
    await Promise.all([flow.verifyCode(), flow.verifyCode()]);
    expect(await seen(VERIFY_CODE_PATH)).toBe(verified + 1);
    expect(events).toEqual([`to ${RouteNames.pending}`]);
  });

  it('leads to the recovery with the number as typed', () => {
    const { flow, events } = makeFlow();
    // The expected event has no outer spaces, so the flow trims the number before handing it on.
    flow.setPhone(' 09120000001 ');
    flow.forgotPassword();
    expect(events).toEqual(['forgot 09120000001']);
  });
});
