import { createStore, type StoreApi } from 'zustand/vanilla';
import { authControllerProvider } from '#/controllers/auth_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily, type SessionScope } from '#/core/di/providers';
import { authErrorMessage } from '#/core/errors/auth_error_message';
import { phoneFieldText, toE164 } from '#/core/utils/phone_number';

export interface ForgotPasswordRequestState {
  readonly phone: string;
  readonly busy: boolean;
  /** The server's refusal, or the failure of the call. */
  readonly error: string | null;
}

/** Where the request leads; given by the view, which knows the navigator. */
export interface ForgotPasswordRequestExits {
  /** The code was sent: the reset screen takes this one's place. */
  readonly toReset: (phoneE164: string) => void;
}

type Auth = Pick<ReturnType<typeof authControllerProvider.create>, 'forgotPasswordRequest'>;

export interface ForgotPasswordRequestDependencies {
  readonly auth: Auth;
  readonly session: SessionScope;
  /** The phone as typed on the sign-in screen. */
  readonly initialPhone: string;
}

/**
 * The recovery-code request: the number, the one call, and the way to the
 * reset screen. A tap while the call runs does nothing; a reply after the
 * screen's route has gone changes nothing.
 */
export class ForgotPasswordRequestFlow {
  readonly store: StoreApi<ForgotPasswordRequestState>;
  private exits: ForgotPasswordRequestExits | null = null;
  private readonly lifetime: AccountLifetime;

  constructor(private readonly deps: ForgotPasswordRequestDependencies) {
    this.lifetime = new AccountLifetime(deps.session);
    this.store = createStore<ForgotPasswordRequestState>()(() => ({
      phone: phoneFieldText(deps.initialPhone),
      busy: false,
      error: null,
    }));
  }

  get state(): ForgotPasswordRequestState {
    return this.store.getState();
  }

  /** The view gives its way out once it is up. */
  start(exits: ForgotPasswordRequestExits): void {
    this.exits = exits;
  }

  get canSend(): boolean {
    return this.state.phone.trim() !== '' && !this.state.busy;
  }

  setPhone(phone: string): void {
    this.store.setState({ phone });
  }

  /** "ارسال کد بازیابی". */
  async send(): Promise<void> {
    if (!this.canSend || !this.lifetime.isLive) return;
    const phoneE164 = toE164(this.state.phone);
    this.store.setState({ busy: true, error: null });
    try {
      await this.deps.auth.forgotPasswordRequest(phoneE164);
      if (!this.lifetime.isLive) return;
      this.store.setState({ busy: false });
      this.exits?.toReset(phoneE164);
    } catch (failure) {
      if (this.lifetime.isLive) {
        this.store.setState({ busy: false, error: authErrorMessage(failure) });
      }
    }
  }

  dispose(): void {
    this.lifetime.dispose();
    this.exits = null;
  }
}

/** The request screen's flow, one for each route of it, gone with it. */
export const forgotPasswordRequestFlowProvider = providerFamily(
  'forgotPasswordRequestFlow',
  (container, initialPhone: string) =>
    new ForgotPasswordRequestFlow({
      auth: container.read(authControllerProvider),
      session: container.session,
      initialPhone,
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
