import { createStore, type StoreApi } from 'zustand/vanilla';
import { authControllerProvider } from '#/controllers/auth_controller';
import { providerFamily } from '#/core/di/providers';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { hasEdgeWhitespace, PASSWORD_EDGE_SPACE_ERROR } from '#/core/utils/password_rules';
import { AccountLifetime } from '#/core/di/account_lifetime';

export const PASSWORD_MISMATCH = 'رمز عبور و تکرار آن یکسان نیستند.';
export const PASSWORD_RESET_DONE = 'رمز عبور با موفقیت تغییر کرد.';
export const RECOVERY_CODE_RESENT = 'کد جدید ارسال شد';
export const RECOVERY_RESEND_SECONDS = 60;

export interface ForgotPasswordResetState {
  /** What is being sent now, or null. */
  readonly busy: 'reset' | 'resend' | null;
  /** The form's own refusal (the repeat differs, a space at an end). */
  readonly localError: string | null;
  /** The server's refusal (a wrong or expired code). */
  readonly serverError: string | null;
  /** Seconds until the code may be sent again. */
  readonly resendIn: number;
}

type Auth = Pick<
  ReturnType<typeof authControllerProvider.create>,
  'forgotPasswordConfirm' | 'forgotPasswordRequest'
>;

export interface ForgotPasswordResetDependencies {
  readonly auth: Auth;
  readonly phoneE164: string;
  readonly notices: Notices;
}

/**
 * The password reset's work: the new password's rules, the reset call, and
 * a new code after 60 s (the first was sent by the request screen). Each
 * intent runs once at a time; once its route has left, replies change
 * nothing.
 */
export class ForgotPasswordResetFlow {
  readonly store: StoreApi<ForgotPasswordResetState>;
  private readonly lifetime = new AccountLifetime(null);
  private countdown: ReturnType<typeof setInterval> | undefined;
  private readonly notices: Notices;

  constructor(private readonly deps: ForgotPasswordResetDependencies) {
    this.store = createStore<ForgotPasswordResetState>()(() => ({
      busy: null,
      localError: null,
      serverError: null,
      resendIn: RECOVERY_RESEND_SECONDS,
    }));
    this.notices = deps.notices;
    this.startCountdown();
  }

  get state(): ForgotPasswordResetState {
    return this.store.getState();
  }

  /**
   * "ثبت رمز جدید": true once the password was changed (the view then leads
   * back to sign-in). A password with white space at an end could never be
   * used: sign-in trims what is typed.
   */
  async reset(code: string, password: string, repeat: string): Promise<boolean> {
    if (this.state.busy !== null || !this.lifetime.isLive) return false;
    if (hasEdgeWhitespace(password)) {
      this.store.setState({ localError: PASSWORD_EDGE_SPACE_ERROR });
      return false;
    }
    const newPassword = password.trim();
    if (newPassword !== repeat.trim()) {
      this.store.setState({ localError: PASSWORD_MISMATCH });
      return false;
    }
    this.store.setState({ busy: 'reset', localError: null, serverError: null });
    try {
      await this.deps.auth.forgotPasswordConfirm(this.deps.phoneE164, code, newPassword);
      if (!this.lifetime.isLive) return false;
      this.store.setState({ busy: null });
      this.notices.show({ message: PASSWORD_RESET_DONE, durationMs: 4000 });
      return true;
    } catch (failure) {
      if (this.lifetime.isLive)
        this.store.setState({ busy: null, serverError: authErrorMessage(failure) });
      return false;
    }
  }

  /** "ارسال مجدد کد", once the countdown has run out. */
  async resend(): Promise<void> {
    if (this.state.busy !== null || this.state.resendIn > 0 || !this.lifetime.isLive) return;
    this.store.setState({ busy: 'resend', serverError: null });
    try {
      await this.deps.auth.forgotPasswordRequest(this.deps.phoneE164);
      if (!this.lifetime.isLive) return;
      this.store.setState({ busy: null });
      this.startCountdown();
      this.notices.show({ message: RECOVERY_CODE_RESENT, durationMs: 4000 });
    } catch (failure) {
      if (this.lifetime.isLive) this.store.setState({ busy: null });
      if (this.lifetime.isLive) this.notices.show({ message: authErrorMessage(failure) });
    }
  }

  private startCountdown(): void {
    clearInterval(this.countdown);
    this.store.setState({ resendIn: RECOVERY_RESEND_SECONDS });
    this.countdown = setInterval(() => {
      const left = Math.max(0, this.state.resendIn - 1);
      this.store.setState({ resendIn: left });
      if (left === 0) clearInterval(this.countdown);
    }, 1000);
  }

  dispose(): void {
    this.lifetime.dispose();
    clearInterval(this.countdown);
  }
}

/** The reset screen's flow, one for each phone's reset route, gone with it. */
export const forgotPasswordResetFlowProvider = providerFamily(
  'forgotPasswordResetFlow',
  (container, phoneE164: string) =>
    new ForgotPasswordResetFlow({
      auth: container.read(authControllerProvider),
      phoneE164,
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
