import { createStore, type StoreApi } from 'zustand/vanilla';
import { authControllerProvider, type AuthController } from '#/controllers/auth_controller';
import {
  driversControllerProvider,
  type DriversController,
} from '#/controllers/drivers_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type SessionScope } from '#/core/di/providers';
import { failureMessage } from '#/core/errors/api_exception';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { hasEdgeWhitespace, passwordChecks } from '#/core/utils/password_rules';

export const PASSWORD_CHANGED = 'رمز عبور با موفقیت تغییر کرد';

/** Whether the form may be sent: every rule met, on the texts as typed. */
export function canChangePassword(current: string, next: string, repeat: string): boolean {
  const checks = passwordChecks(next, repeat);
  return (
    current !== '' &&
    checks.length &&
    checks.capital &&
    checks.digit &&
    checks.matches &&
    !hasEdgeWhitespace(next)
  );
}

export interface ChangePasswordState {
  /** The change is on its way; the button shows it and a second tap does nothing. */
  readonly busy: boolean;
  /** The password was changed: the page closes. */
  readonly done: boolean;
}

/**
 * The password change: one request at a time, its outcome as a notice, and
 * the driver's record reloaded once the change went through (the record held
 * stays on every screen meanwhile).
 */
export class ChangePasswordFlow {
  readonly store: StoreApi<ChangePasswordState>;
  private readonly lifetime: AccountLifetime;

  constructor(
    private readonly auth: Pick<AuthController, 'changePassword'>,
    private readonly drivers: Pick<DriversController, 'reload'>,
    private readonly notices: Notices,
    session: SessionScope,
  ) {
    this.store = createStore<ChangePasswordState>(() => ({ busy: false, done: false }));
    this.lifetime = new AccountLifetime(session);
  }

  get state(): ChangePasswordState {
    return this.store.getState();
  }

  async submit(current: string, next: string, repeat: string): Promise<void> {
    if (this.state.busy || this.state.done || !canChangePassword(current, next, repeat)) return;
    this.store.setState({ busy: true });
    try {
      await this.auth.changePassword(current, next);
    } catch (error) {
      if (!this.lifetime.isLive) return;
      this.store.setState({ busy: false });
      this.notices.show({
        message: `خطا: ${failureMessage(error)}`,
        shape: 'floating',
        color: NoticeColors.failure,
      });
      return;
    }
    // The password changed whether or not the page is still open.
    void this.drivers.reload();
    if (!this.lifetime.isLive) return;
    this.store.setState({ busy: false, done: true });
    this.notices.show({
      message: PASSWORD_CHANGED,
      shape: 'floating',
      color: NoticeColors.success,
      durationMs: 4000,
    });
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export const changePasswordFlowProvider = provider(
  'changePasswordFlow',
  (container) =>
    new ChangePasswordFlow(
      container.read(authControllerProvider),
      container.read(driversControllerProvider),
      container.read(noticesProvider),
      container.session,
    ),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
