import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountStatus } from '../core/auth/account_status';
import {
  AuthAuthenticated,
  authUnauthenticated,
  authUnknown,
  type AuthState,
} from '../core/auth/auth_state';
import { provider, type ProviderContainer } from '../core/di/providers';
import {
  apiClientProvider,
  documentUrlCacheProvider,
  pendingPasswordSetupPrefsProvider,
  registrationDraftStoreProvider,
  secureTokenStoreProvider,
  sharedPreferencesProvider,
} from '../core/di/app_providers';
import type { DocumentUrlCache } from '../core/persistence/document_url_cache';
import type { PendingPasswordSetupPrefs } from '../core/persistence/pending_password_setup_prefs';
import type { RegistrationDraftStore } from '../core/persistence/registration_draft_store';
import type { SecureTokenStore } from '../core/security/secure_token_store';
import type { LocationService } from '../core/services/location_service';
import type { WebSocketService } from '../core/services/websocket_service';
import type { NotificationService } from '../core/services/notification_service';
import {
  lazyLocationServiceProvider,
  lazyNotificationServiceProvider,
  lazyWebSocketServiceProvider,
} from '../core/services/session_services';
import type { SharedPreferences } from '../core/platform/preferences';
import { errorText } from '../core/utils/error_text';
import { debugPrint } from '../core/utils/logger';
import type { TokenPairDto } from '../core/auth/token_pair_dto';
import { AuthRepository } from '../data/repositories/auth_repository';
import { DriversRepository } from '../data/repositories/drivers_repository';
import { UsersRepository } from '../data/repositories/users_repository';

/** Old session keys of the plain preferences, cleared at every session end. */
export const LEGACY_SESSION_KEYS = {
  accessToken: 'access_token',
  userData: 'user_data',
  isLoggedIn: 'is_logged_in',
} as const;

/**
 * The controller's change signal. It carries nothing: every publication is a
 * new value, so every listener hears it.
 */
export class AuthControllerState {
  constructor() {
    Object.freeze(this);
  }
}

/** Holds the session state; starts `AuthUnknown`. */
export class AuthV2StateNotifier {
  readonly store: StoreApi<AuthState> = createStore<AuthState>()(() => authUnknown);

  get state(): AuthState {
    return this.store.getState();
  }

  /** Publishes a session state (the set-password screen's reconcile sets it directly too). */
  publish(next: AuthState): void {
    this.store.setState(next, true);
  }
}

/** The socket side the session needs. */
export type SessionChannel = Pick<WebSocketService, 'initialize' | 'disconnect'>;

export interface AuthControllerOptions {
  /** The provider container whose account-bound values end with the session. */
  readonly container: ProviderContainer;
  readonly channel: SessionChannel;
  /** Position reporting, stopped when the session ends. */
  readonly location: Pick<LocationService, 'stopTracking'>;
  readonly documentUrlCache: Pick<DocumentUrlCache, 'clear'>;
  readonly pendingPasswordSetup: Pick<PendingPasswordSetupPrefs, 'clear'>;
  /** A registration begun on the phone and left unfinished. */
  readonly registrationDraft: Pick<RegistrationDraftStore, 'clear'>;
  /** Push messages and the tray: told who is signed in, and when that ends. */
  readonly notifications: Pick<NotificationService, 'beginSession' | 'endSession'>;
}

/** The user map of a stored or received pair; empty when it has none. */
function userOf(pair: TokenPairDto): Readonly<Record<string, unknown>> {
  return pair.user ?? {};
}

/**
 * The one owner of the driver's session: loads the stored session at start,
 * signs in by password or one-time code, asks for codes, resets and sets
 * passwords, and ends the session (with the server, or locally). Every
 * session end goes the same way: the socket channel closes, the stored
 * traces of the account are removed and the container's account-bound values
 * are disposed, so nothing of one driver reaches the next.
 */
export class AuthController {
  readonly store: StoreApi<AuthControllerState> = createStore<AuthControllerState>()(
    () => new AuthControllerState(),
  );
  readonly authState = new AuthV2StateNotifier();
  private readonly container: ProviderContainer;
  private readonly channel: SessionChannel;
  private readonly location: Pick<LocationService, 'stopTracking'>;
  private readonly documentUrlCache: Pick<DocumentUrlCache, 'clear'>;
  private readonly pendingPasswordSetup: Pick<PendingPasswordSetupPrefs, 'clear'>;
  private readonly registrationDraft: Pick<RegistrationDraftStore, 'clear'>;
  private readonly notifications: Pick<NotificationService, 'beginSession' | 'endSession'>;

  constructor(
    private readonly repository: AuthRepository,
    private readonly prefs: SharedPreferences,
    private readonly tokenStore: SecureTokenStore,
    options: AuthControllerOptions,
  ) {
    this.container = options.container;
    this.channel = options.channel;
    this.location = options.location;
    this.documentUrlCache = options.documentUrlCache;
    this.pendingPasswordSetup = options.pendingPasswordSetup;
    this.registrationDraft = options.registrationDraft;
    this.notifications = options.notifications;
  }

  get state(): AuthControllerState {
    return this.store.getState();
  }

  /** Hears every change signal; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    return this.store.subscribe(() => listener());
  }

  /** Loads the stored session; asks the server nothing. */
  async bootstrap(): Promise<void> {
    const pair = await this.tokenStore.read();
    if (pair === null) {
      this.authState.publish(authUnauthenticated);
      return;
    }
    this.connectWebSocket(pair.accessToken);
    this.publishAuthenticated(pair);
  }

  async signInWithPassword(phoneNumber: string, password: string): Promise<void> {
    const deviceId = await this.tokenStore.deviceId();
    await this.startSession(await this.repository.loginV2(phoneNumber, password, deviceId));
  }

  async signInWithOtp(phoneNumber: string, code: string): Promise<void> {
    const deviceId = await this.tokenStore.deviceId();
    await this.startSession(await this.repository.verifyLoginOtpV2(phoneNumber, code, deviceId));
  }

  requestOtp(phoneNumber: string): Promise<void> {
    return this.signalled(() => this.repository.requestLoginOtpV2(phoneNumber));
  }

  forgotPasswordRequest(phoneNumber: string): Promise<void> {
    return this.signalled(() => this.repository.forgotPasswordRequest(phoneNumber));
  }

  forgotPasswordConfirm(phoneNumber: string, code: string, newPassword: string): Promise<void> {
    return this.signalled(() =>
      this.repository.forgotPasswordConfirm(phoneNumber, code, newPassword),
    );
  }

  setPassword(newPassword: string): Promise<void> {
    return this.signalled(() => this.repository.setPassword(newPassword));
  }

  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this.signalled(() => this.repository.changePassword({ currentPassword, newPassword }));
  }

  /**
   * Signs out with the server, then ends the session here. The server call
   * carries the stored access token as its own bearer, so its 401 starts no
   * refresh and no session-loss navigation; any failure of it is ignored.
   */
  async signOut(): Promise<void> {
    const deviceId = await this.tokenStore.deviceId();
    try {
      const pair = await this.tokenStore.read();
      await this.repository.logout(deviceId, pair?.accessToken);
    } catch (error) {
      debugPrint(`Error signing out at the server: ${errorText(error)}`);
    }
    await this.tokenStore.clear();
    await this.clearLegacySessionKeys();
    await this.clearAccountTraces();
    this.closeChannel();
    this.finishSession({ forgetPushToken: true });
  }

  /**
   * The dashboard's logout: the session ends here at once, and the server is
   * told as well (best effort, with the session's own bearer so that its 401
   * starts no refresh). Nothing waits for the server's answer.
   */
  async logout(): Promise<void> {
    const deviceId = await this.tokenStore.deviceId();
    const pair = await this.tokenStore.read();
    if (pair !== null) {
      this.repository.logout(deviceId, pair.accessToken).catch((error: unknown) => {
        debugPrint(`Error signing out at the server: ${errorText(error)}`);
      });
    }
    this.closeChannel();
    await this.clearLegacySessionKeys();
    await this.tokenStore.clear();
    await this.clearAccountTraces();
    this.finishSession({ forgetPushToken: true });
  }

  /**
   * The HTTP client lost the session (a refresh was refused; it already
   * deleted the stored pair): it ends here like a logout. Never throws.
   */
  async onSessionLost(): Promise<void> {
    this.closeChannel();
    // The lost driver's values go at once, before anything is awaited.
    this.container.endSession();
    void this.notifications.endSession();
    try {
      await this.clearLegacySessionKeys();
      await this.tokenStore.clear();
      await this.clearAccountTraces();
    } catch (error) {
      debugPrint(`Error clearing a lost session: ${errorText(error)}`);
    }
    this.notify();
    this.authState.publish(authUnauthenticated);
  }

  /** Rewrites the stored pair's status and user (when a pair is stored) and publishes them. */
  async refreshCachedAccountStatus(
    status: AccountStatus,
    user: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const pair = await this.tokenStore.read();
    if (pair !== null) {
      await this.tokenStore.write(
        pair.copyWith({ accountStatus: AccountStatus.toWire(status), user }),
      );
    }
    this.authState.publish(new AuthAuthenticated(status, user));
  }

  private async startSession(pair: TokenPairDto): Promise<void> {
    await this.tokenStore.write(pair);
    this.connectWebSocket(pair.accessToken);
    this.publishAuthenticated(pair);
  }

  private publishAuthenticated(pair: TokenPairDto): void {
    const userId = userOf(pair)['id'];
    if (typeof userId === 'string' && userId !== '') this.notifications.beginSession({ userId });
    this.authState.publish(
      new AuthAuthenticated(AccountStatus.fromWire(pair.accountStatus), userOf(pair)),
    );
  }

  private connectWebSocket(accessToken: string): void {
    try {
      this.channel.initialize(accessToken);
    } catch (error) {
      debugPrint(`Error initializing WebSocket: ${errorText(error)}`);
    }
  }

  private closeChannel(): void {
    try {
      this.location.stopTracking();
    } catch (error) {
      debugPrint(`Error stopping location tracking: ${errorText(error)}`);
    }
    this.channel.disconnect();
  }

  private async clearLegacySessionKeys(): Promise<void> {
    await this.prefs.remove(LEGACY_SESSION_KEYS.accessToken);
    await this.prefs.remove(LEGACY_SESSION_KEYS.userData);
    await this.prefs.setBool(LEGACY_SESSION_KEYS.isLoggedIn, false);
  }

  /**
   * What the phone keeps of the person who used it: document addresses, the
   * password-setup flag, and a registration left unfinished before this
   * session began (a submitted one clears its own draft). That draft holds a
   * registrant's name, national code, bank account and registration token;
   * left in place, the next person to open the wizard would be shown them.
   */
  private async clearAccountTraces(): Promise<void> {
    await this.documentUrlCache.clear();
    await this.pendingPasswordSetup.clear();
    await this.registrationDraft.clear();
  }

  /** Disposes every account-bound value, then signals and publishes the signed-out state. */
  private finishSession(options: { forgetPushToken?: boolean } = {}): void {
    this.container.endSession();
    void this.notifications.endSession({ forgetToken: options.forgetPushToken === true });
    this.notify();
    this.authState.publish(authUnauthenticated);
  }

  private async signalled(request: () => Promise<void>): Promise<void> {
    this.notify();
    try {
      await request();
    } finally {
      this.notify();
    }
  }

  private notify(): void {
    this.store.setState(new AuthControllerState(), true);
  }
}

/** The REST repositories of the session, over the app's client. */
export const authRepositoryProvider = provider(
  'authRepository',
  (container) => new AuthRepository(container.read(apiClientProvider)),
);

export const usersRepositoryProvider = provider(
  'usersRepository',
  (container) => new UsersRepository(container.read(apiClientProvider)),
);

/** Driver records: the splash's start-up check and the drivers' controllers read this one. */
export const driversRepositoryProvider = provider(
  'driversRepository',
  (container) => new DriversRepository(container.read(apiClientProvider)),
);

/**
 * What the session starts and ends besides its own store. The channel, the
 * position reporting and the notification service are made when the
 * session first uses them, and their code loads then: one that was never
 * made has nothing to stop. Each runs what it is asked in the order asked.
 */
function sessionParts(container: ProviderContainer): AuthControllerOptions {
  const channel = container.read(lazyWebSocketServiceProvider);
  const location = container.read(lazyLocationServiceProvider);
  const notifications = container.read(lazyNotificationServiceProvider);
  const logged = (what: string) => (error: unknown) => {
    debugPrint(`Error ${what}: ${errorText(error)}`);
  };
  return {
    container,
    channel: {
      initialize: (accessToken, tokenSource) =>
        void channel
          .use((service) => service.initialize(accessToken, tokenSource))
          .catch(logged('initializing WebSocket')),
      disconnect: () =>
        void channel.ifMade((service) => service.disconnect()).catch(logged('closing WebSocket')),
    },
    location: {
      stopTracking: () =>
        void location
          .ifMade((service) => service.stopTracking())
          .catch(logged('stopping location tracking')),
    },
    documentUrlCache: container.read(documentUrlCacheProvider),
    pendingPasswordSetup: container.read(pendingPasswordSetupPrefsProvider),
    registrationDraft: container.read(registrationDraftStoreProvider),
    notifications: {
      beginSession: (identity) =>
        void notifications
          .use((service) => service.beginSession(identity))
          .catch(logged('beginning the notification session')),
      endSession: (options) => notifications.use((service) => service.endSession(options)),
    },
  };
}

/** The app-long session controller; its store is the change signal. */
export const authControllerProvider = provider(
  'authController',
  (container) =>
    new AuthController(
      container.read(authRepositoryProvider),
      container.read(sharedPreferencesProvider),
      container.read(secureTokenStoreProvider),
      sessionParts(container),
    ),
);

/** The session state of the one `AuthController`. */
export const authStateProvider = provider(
  'authState',
  (container) => container.read(authControllerProvider).authState,
);
