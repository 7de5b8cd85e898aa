import { createStore, type StoreApi } from 'zustand/vanilla';
import { OtpBoxesController } from '#/components/auth/otp_boxes_row';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import type { AccountStatus } from '#/core/auth/account_status';
import type { AuthState } from '#/core/auth/auth_state';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { RouteNames, type RouteName } from '#/core/navigation/route_names';
import { isPhoneComplete, toE164 } from '#/core/utils/phone_number';
import { BLOCKED_ACCOUNT_NOTICE } from '../shared/blocked_account_notice';

export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 5;

export type SignInTab = 'password' | 'code';

/** What is being sent now: the password sign-in, a code request, or the code's check. */
export type SignInTask = 'password' | 'send' | 'verify';

export interface SignInState {
  readonly tab: SignInTab;
  readonly phone: string;
  readonly password: string;
  readonly busy: SignInTask | null;
  /** The last refusal, shown above the tab's button. */
  readonly error: string | null;
  /** A code was sent: the code tab shows its boxes. */
  readonly codeSent: boolean;
  /** Seconds until a code may be asked again. */
  readonly resendIn: number;
}

/** Where the sign-in leads; given by the view, which knows the navigator. */
export interface SignInExits {
  /** The new session's screen becomes the only route. */
  readonly replaceAll: (route: RouteName) => void;
  /** The password recovery, with the number typed so far. */
  readonly forgotPassword: (phone: string) => void;
}

type Auth = Pick<
  ReturnType<typeof authControllerProvider.create>,
  'signInWithPassword' | 'signInWithOtp' | 'requestOtp' | 'signOut'
>;

export interface SignInFlowDependencies {
  readonly auth: Auth;
  readonly authState: { readonly state: AuthState };
  readonly session: SessionScope;
  readonly notices: Notices;
}

/** The screen a signed-in account leads to; null for a blocked one, which is signed out. */
export function routeOfStatus(status: AccountStatus): RouteName | null {
  switch (status) {
    case 'active':
      return RouteNames.splash;
    case 'blocked':
      return null;
    case 'rejected':
      return RouteNames.rejected;
    case 'pending':
    case 'unknown':
      return RouteNames.pending;
  }
}

const INITIAL: SignInState = {
  tab: 'password',
  phone: '',
  password: '',
  busy: null,
  error: null,
  codeSent: false,
  resendIn: 0,
};

/**
 * The sign-in screen's work: the number, the password or the one-time code,
 * the calls, and where the new session leads. Each intent runs once at a
 * time (a tap while one is busy does nothing); a reply that lands after the
 * screen's route has gone changes nothing.
 */
export class SignInFlow {
  readonly store: StoreApi<SignInState>;
  /** The code tab's boxes. */
  readonly codeBoxes = new OtpBoxesController(CODE_LENGTH);
  private exits: SignInExits | null = null;
  /** The route's lifetime; each attempt is a step of it that also ends with its session. */
  private readonly lifetime = new AccountLifetime(null);
  private countdown: ReturnType<typeof setInterval> | undefined;
  private readonly notices: Notices;

  constructor(private readonly deps: SignInFlowDependencies) {
    this.store = createStore<SignInState>()(() => INITIAL);
    this.notices = deps.notices;
  }

  get state(): SignInState {
    return this.store.getState();
  }

  /** The view gives its ways out once it is up. */
  start(exits: SignInExits): void {
    this.exits = exits;
  }

  /** Whether "ورود" of the password tab takes a tap. */
  get canSignInWithPassword(): boolean {
    const { phone, password, busy } = this.state;
    return isPhoneComplete(phone) && password.trim() !== '' && busy === null;
  }

  /** Whether "ارسال کد" (or its resend) takes a tap. */
  get canRequestCode(): boolean {
    const { phone, busy, resendIn } = this.state;
    return isPhoneComplete(phone) && busy === null && resendIn <= 0;
  }

  /** Whether "ورود" of the code tab takes a tap. */
  get canVerifyCode(): boolean {
    return this.codeBoxes.value.length === CODE_LENGTH && this.state.busy === null;
  }

  /** The other tab starts afresh; nothing switches while a call is under way. */
  selectTab(tab: SignInTab): void {
    if (tab === this.state.tab || this.state.busy !== null) return;
    this.stopCountdown();
    this.codeBoxes.setAll([]);
    this.store.setState({ tab, password: '', error: null, codeSent: false, resendIn: 0 });
  }

  setPhone(phone: string): void {
    this.store.setState({ phone });
  }

  setPassword(password: string): void {
    this.store.setState({ password });
  }

  forgotPassword(): void {
    this.exits?.forgotPassword(this.state.phone.trim());
  }

  /** "ورود" with the password, trimmed as it was when it was set. */
  signInWithPassword(): Promise<void> {
    if (!this.canSignInWithPassword) return Promise.resolve();
    const { phone, password } = this.state;
    return this.run('password', async (attempt) => {
      await this.deps.auth.signInWithPassword(toE164(phone), password.trim());
      if (attempt.isLive) await this.leadOn();
    });
  }

  /** "ارسال کد" and "ارسال مجدد کد": a code to the number, then the wait for another. */
  requestCode(): Promise<void> {
    if (!this.canRequestCode) return Promise.resolve();
    const phone = toE164(this.state.phone);
    return this.run('send', async (attempt) => {
      await this.deps.auth.requestOtp(phone);
      if (!attempt.isLive) return;
      this.store.setState({ codeSent: true });
      this.startCountdown();
    });
  }

  /** "ورود" with the code in the boxes. */
  verifyCode(): Promise<void> {
    if (!this.canVerifyCode) return Promise.resolve();
    const code = this.codeBoxes.value;
    const phone = toE164(this.state.phone);
    return this.run('verify', async (attempt) => {
      await this.deps.auth.signInWithOtp(phone, code);
      if (attempt.isLive) await this.leadOn();
    });
  }

  /** Runs `work` as `task`; its refusal is shown in Persian. Late replies are dropped. */
  private async run(
    task: SignInTask,
    work: (attempt: AccountLifetime) => Promise<void>,
  ): Promise<void> {
    if (this.state.busy !== null || !this.lifetime.isLive) return;
    const attempt = this.lifetime.step(this.deps.session);
    this.store.setState({ busy: task, error: null });
    try {
      await work(attempt);
    } catch (failure) {
      if (attempt.isLive) this.store.setState({ error: authErrorMessage(failure) });
    } finally {
      if (this.lifetime.isLive) this.store.setState({ busy: null });
    }
  }

  /** The new session's account status decides the next screen; a blocked one is signed out. */
  private async leadOn(): Promise<void> {
    const state = this.deps.authState.state;
    const status = state.kind === 'authenticated' ? state.status : 'unknown';
    const route = routeOfStatus(status);
    if (route !== null) {
      this.exits?.replaceAll(route);
      return;
    }
    // The sign-out ends the session this attempt belongs to; the notice is still the screen's.
    await this.deps.auth.signOut();
    if (this.lifetime.isLive) {
      this.notices.show({ message: BLOCKED_ACCOUNT_NOTICE, durationMs: 4000 });
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.store.setState({ resendIn: RESEND_SECONDS });
    this.countdown = setInterval(() => {
      const left = Math.max(0, this.state.resendIn - 1);
      this.store.setState({ resendIn: left });
      if (left === 0) this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  dispose(): void {
    this.lifetime.dispose();
    this.stopCountdown();
    this.exits = null;
  }
}

/** The sign-in screen's flow: one a sign-in route, gone with it. */
export const signInFlowProvider = provider(
  'signInFlow',
  (container) =>
    new SignInFlow({
      auth: container.read(authControllerProvider),
      authState: container.read(authStateProvider),
      session: container.session,
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
