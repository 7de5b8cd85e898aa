/*
 * Runs the reset flow against the test backend: the form's own rules, a full password change, and
 * the resend countdown. makeFlow supplies the real auth controller and a notice recorder, while
 * request counts taken before and after show whether the server was asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoticeOptions } from '#/core/navigation/notices';
import { screenHarness } from '#/test/screen_harness';
import { authControllerProvider } from '#/controllers/auth_controller';
import {
  ForgotPasswordResetFlow,
  PASSWORD_MISMATCH,
  PASSWORD_RESET_DONE,
  RECOVERY_CODE_RESENT,
} from './forgot_password_reset_flow';

const h = screenHarness();
const PHONE = '+989120000001';

// Restores real timers even when a test fails midway, so a fake clock can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

async function sentCode(): Promise<string> {
  const response = await fetch(
    `${h.backend.url}/__control/otp/last?phone=${encodeURIComponent(PHONE)}`,
  );
  return ((await response.json()) as { code: string }).code;
}

/** How many requests to `path` the backend has seen (its record lives as long as the file's backend). */
async function seen(path: string): Promise<number> {
  const response = await fetch(
    `${h.backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

function makeFlow() {
  const notices: string[] = [];
  const auth = h.container.read(authControllerProvider);
  // The constructor starts the countdown interval, so a test that fakes timers must do so before
  // calling makeFlow.
  const flow = new ForgotPasswordResetFlow({
    auth,
    phoneE164: PHONE,
    notices: { show: (options: NoticeOptions) => notices.push(options.message) },
  });
  return { flow, auth, notices };
}

describe('the password reset flow', () => {
  it.each([
    ['a repeat that differs', 'Secret123', 'Secret124', PASSWORD_MISMATCH],
    ['a space at the end', 'Secret123 ', 'Secret123 ', 'رمز عبور نباید با فاصله شروع یا تمام شود.'],
  ])('refuses %s without asking the server', async (_name, password, repeat, text) => {
    const { flow } = makeFlow();
    const before = await seen('/auth/forgot-password/confirm');
    // The code's value doesn't matter here, since both password rules return before the confirm
    // call. In the second case the repeat matches, which leaves the trailing space as the reason
    // for refusal.
    expect(await flow.reset('12345', password, repeat)).toBe(false);
    expect(flow.state.localError).toBe(text);
    expect(await seen('/auth/forgot-password/confirm')).toBe(before);
  });

  it('changes the password once however fast the taps come, and says so', async () => {
    const { flow, auth, notices } = makeFlow();
    // The flow expects a code to have been sent already, so the test requests one itself.
    await auth.forgotPasswordRequest(PHONE);
    const code = await sentCode();
    const before = await seen('/auth/forgot-password/confirm');
    const results = await Promise.all([
      flow.reset(code, 'Secret123', 'Secret123'),
      flow.reset(code, 'Secret123', 'Secret123'),
    ]);
    // The first call sets busy to 'reset' before awaiting, so the second returns false at once.
    expect(results).toEqual([true, false]);
    expect(await seen('/auth/forgot-password/confirm')).toBe(before + 1);
    expect(notices).toEqual([PASSWORD_RESET_DONE]);
  });

  it('a new code only after 60 s, then the wait starts again', async () => {
    // Only the interval functions are faked. Timeouts stay real, so the backend requests awaited
    // below aren't held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { flow, notices } = makeFlow();
    const before = await seen('/auth/forgot-password/request');
    await flow.resend();
    expect(await seen('/auth/forgot-password/request')).toBe(before);
    // Sixty ticks of 1000 ms take resendIn from 60 to 0, where the interval clears itself.
    vi.advanceTimersByTime(60_000);
    expect(flow.state.resendIn).toBe(0);
    await flow.resend();
    expect(await seen('/auth/forgot-password/request')).toBe(before + 1);
    expect(notices).toEqual([RECOVERY_CODE_RESENT]);
    // The fake clock stands still after the resend, so the restarted countdown still reads exactly
    // 60.
    expect(flow.state).toMatchObject({ busy: null, resendIn: 60 });
  });
});
