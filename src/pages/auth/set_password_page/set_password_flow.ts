import { createStore, type StoreApi } from 'zustand/vanilla';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import { authControllerProvider, authStateProvider } from '#/controllers/auth_controller';
import { AuthAuthenticated, type AuthState } from '#/core/auth/auth_state';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import {
  hasEdgeWhitespace,
  PASSWORD_EDGE_SPACE_ERROR,
  passwordChecks,
} from '#/core/utils/password_rules';

export const PASSWORD_SET_NOTICE = 'رمز عبور با موفقیت تنظیم شد.';
export const SET_PASSWORD_FAILED_NOTICE = 'تنظیم رمز با خطا مواجه شد. لطفاً دوباره تلاش کنید.';
const TOO_SHORT = 'رمز عبور باید حداقل ۸ کاراکتر باشد';
const NO_CAPITAL = 'رمز عبور باید شامل حروف بزرگ انگلیسی باشد';
const NO_DIGIT = 'رمز عبور باید شامل عدد باشد';
const NO_MATCH = 'رمز عبور با تکرار مطابقت ندارد';

/**
 * The submit-time check of the new password: the rules on the trimmed text,
 * and no white space at either end (sign-in trims, so such a password could
 * never be used).
 */
export function validatePassword(password: string): string | null {
  const trimmed = password.trim();
  if (trimmed.length < 8) return TOO_SHORT;
  if (!/[A-Z]/.test(trimmed)) return NO_CAPITAL;
  if (!/[0-9]/.test(trimmed)) return NO_DIGIT;
  if (hasEdgeWhitespace(password)) return PASSWORD_EDGE_SPACE_ERROR;
  return null;
}

export function validateConfirm(repeat: string, password: string): string | null {
  return repeat === password ? null : NO_MATCH;
}

/** Where the account status found after the password leads. */
export interface SetPasswordPageActions {
  readonly onActive: () => void;
  readonly onPending: () => void;
  readonly onRejected: () => void;
  readonly onBlocked: () => void;
}

export interface SetPasswordState {
  readonly password: string;
  readonly repeat: string;
  /** The refusals of the last tap on "ذخیره و ادامه". */
  readonly errors: { readonly password: string | null; readonly repeat: string | null };
  readonly busy: boolean;
}

type Auth = Pick<ReturnType<typeof authControllerProvider.create>, 'setPassword' | 'signOut'>;
type AccountStatusWork = Pick<
  ReturnType<typeof accountStatusControllerProvider.create>,
  'fetchAccountStatus' | 'clearPasswordSetupPending'
>;

export interface SetPasswordFlowDependencies {
  readonly auth: Auth;
  readonly accountStatus: AccountStatusWork;
  readonly authState: { publish(next: AuthState): void };
  readonly session: SessionScope;
  readonly notices: Notices;
}

/** The outcomes of a refused password that the server settles itself. */
const SETTLED_REFUSALS: ReadonlySet<number> = new Set([401, 403, 409]);

/**
 * The first password of an approved driver: the rules, the save, and the
 * account status it leads to. A save runs once at a time; once the screen's
 * route or its session has gone, replies change nothing.
 */
export class SetPasswordFlow {
  readonly store: StoreApi<SetPasswordState>;
  private actions: SetPasswordPageActions | null = null;
  private readonly lifetime: AccountLifetime;
  private readonly notices: Notices;

  constructor(private readonly deps: SetPasswordFlowDependencies) {
    this.lifetime = new AccountLifetime(deps.session);
    this.store = createStore<SetPasswordState>()(() => ({
      password: '',
      repeat: '',
      errors: { password: null, repeat: null },
      busy: false,
    }));
    this.notices = deps.notices;
  }

  get state(): SetPasswordState {
    return this.store.getState();
  }

  /** The view gives its ways out once it is up. */
  start(actions: SetPasswordPageActions): void {
    this.actions = actions;
  }

  /** The checklist as typed: every rule met lets the save take a tap. */
  get checks(): ReturnType<typeof passwordChecks> {
    return passwordChecks(this.state.password, this.state.repeat);
  }

  get allMet(): boolean {
    const { length, capital, digit, matches } = this.checks;
    return length && capital && digit && matches;
  }

  setPassword(password: string): void {
    this.store.setState({ password });
  }

  setRepeat(repeat: string): void {
    this.store.setState({ repeat });
  }

  /** "ذخیره و ادامه". */
  async save(): Promise<void> {
    if (this.state.busy || !this.lifetime.isLive) return;
    const { password, repeat } = this.state;
    const errors = {
      password: validatePassword(password),
      repeat: validateConfirm(repeat, password),
    };
    this.store.setState({ errors });
    if (errors.password !== null || errors.repeat !== null) return;
    this.store.setState({ busy: true });
    try {
      await this.deps.auth.setPassword(password);
      await this.deps.accountStatus.clearPasswordSetupPending();
      await this.leadOn(true);
    } catch (error) {
      await this.settleRefusal(error);
    } finally {
      if (this.lifetime.isLive) this.store.setState({ busy: false });
    }
  }

  /** A refusal the server settles (a password set already, a session gone) leads on without one. */
  private async settleRefusal(error: unknown): Promise<void> {
    const status = apiExceptionOf(error).statusCode;
    if (status !== undefined && SETTLED_REFUSALS.has(status)) {
      try {
        await this.deps.accountStatus.clearPasswordSetupPending();
        await this.leadOn(false);
      } catch (settling) {
        debugPrint(`Error settling the account status: ${errorText(settling)}`);
      }
    } else if (this.lifetime.isLive) {
      debugPrint(`Error setting the password: ${errorText(error)}`);
      this.notices.show({ message: SET_PASSWORD_FAILED_NOTICE, durationMs: 4000 });
    }
  }

  private async leadOn(showSuccess: boolean): Promise<void> {
    const { status, user } = await this.deps.accountStatus.fetchAccountStatus();
    if (!this.lifetime.isLive) return;
    this.deps.authState.publish(new AuthAuthenticated(status, user));
    if (showSuccess) this.notices.show({ message: PASSWORD_SET_NOTICE, durationMs: 4000 });
    const actions = this.actions;
    switch (status) {
      case 'active':
        actions?.onActive();
        return;
      case 'blocked':
        // No blocked session stays stored on the phone; the sign-out ends this screen's session.
        await this.deps.auth.signOut();
        actions?.onBlocked();
        return;
      case 'rejected':
        actions?.onRejected();
        return;
      case 'pending':
      case 'unknown':
        actions?.onPending();
        return;
    }
  }

  dispose(): void {
    this.lifetime.dispose();
    this.actions = null;
  }
}

/** The set-password screen's flow: one a route, gone with it and with the session. */
export const setPasswordFlowProvider = provider(
  'setPasswordFlow',
  (container) =>
    new SetPasswordFlow({
      auth: container.read(authControllerProvider),
      accountStatus: container.read(accountStatusControllerProvider),
      authState: container.read(authStateProvider),
      session: container.session,
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
