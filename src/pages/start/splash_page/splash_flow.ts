import { createStore, type StoreApi } from 'zustand/vanilla';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import {
  authControllerProvider,
  authStateProvider,
  driversRepositoryProvider,
} from '#/controllers/auth_controller';
import { updateServiceProvider } from '#/core/di/app_providers';
import type { AuthState } from '#/core/auth/auth_state';
import { providerFamily } from '#/core/di/providers';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { RouteNames } from '#/core/navigation/route_names';
import { noticesProvider, type Notices } from '#/core/navigation/notices';
import { topupReturnLinksProvider, type TopupReturnLinks } from '#/core/payment/topup_return_links';
import {
  launchHeadStartProvider,
  SPLASH_START_DELAY_MS,
  type LaunchHeadStart,
} from '#/core/update/launch_head_start';
import { UpdateStatus, type UpdateInfo } from '#/core/update/update_types';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { BLOCKED_ACCOUNT_NOTICE } from '../../auth/shared/blocked_account_notice';
import { AccountLifetime } from '#/core/di/account_lifetime';

export const SPLASH_NETWORK_ERROR =
  'ارتباط با سرور برقرار نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const SPLASH_STARTUP_ERROR = 'راه‌اندازی برنامه با خطا مواجه شد. لطفاً دوباره تلاش کنید.';

export type SoftUpdateChoice = 'update' | 'later';

/** Where start-up leads; given by the view, which knows the navigator and the route builders. */
export interface SplashRoutes {
  /** The forced-update page in place of the splash; start-up ends there. */
  readonly forceUpdate: (info: UpdateInfo) => void;
  /** The soft-update sheet over the splash; resolves with the driver's choice. */
  readonly softUpdate: (info: UpdateInfo) => Promise<SoftUpdateChoice | undefined>;
  /** The store page of an update. */
  readonly openStore: (info: UpdateInfo) => void;
  /** Makes the named route the only one. */
  readonly replaceWith: (name: string) => void;
  /** The dashboard of the approved driver with this record id. */
  readonly openDashboard: (driverId: string) => void;
}

export interface SplashFlowState {
  /** A step that failed, shown with "تلاش مجدد" in place of the progress ring. */
  readonly failure: string | null;
}

export interface SplashFlowDependencies {
  readonly auth: ReturnType<typeof authControllerProvider.create>;
  readonly authState: ReturnType<typeof authStateProvider.create>;
  readonly updates: ReturnType<typeof updateServiceProvider.create>;
  readonly accountStatus: ReturnType<typeof accountStatusControllerProvider.create>;
  readonly drivers: ReturnType<typeof driversRepositoryProvider.create>;
  /** The wait and the update check begun as the app started, for the first run. */
  readonly headStart: Pick<LaunchHeadStart, 'takeWait' | 'takeUpdateCheck'>;
  /** Return links from the gateway, parked until the session is loaded. */
  readonly returnLinks: Pick<TopupReturnLinks, 'markSessionLoaded'>;
  readonly wait?: (ms: number) => Promise<void>;
  readonly notices: Notices;
}

const defaultWait = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The start-up sequence: the update gate, the stored session, then the route
 * the session and the account status lead to. A step that fails shows its
 * text with a retry of that step; a retry while a step runs does nothing.
 * Once the splash's route has left, nothing more happens.
 */
export class SplashFlow {
  readonly store: StoreApi<SplashFlowState>;
  private routes: SplashRoutes | null = null;
  private started = false;
  private running = false;
  private readonly lifetime = new AccountLifetime(null);
  private retryStep: (() => Promise<void>) | null = null;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: SplashFlowDependencies) {
    this.store = createStore<SplashFlowState>()(() => ({ failure: null }));
    this.wait = deps.wait ?? defaultWait;
  }

  get state(): SplashFlowState {
    return this.store.getState();
  }

  private get live(): boolean {
    return this.lifetime.isLive && this.routes !== null;
  }

  /** Begins start-up (once) with the view's routes. */
  start(routes: SplashRoutes): void {
    this.routes = routes;
    if (this.started) return;
    this.started = true;
    void this.runStep(() => this.initializeApp());
  }

  /** "تلاش مجدد": runs the failed step again. */
  retry(): void {
    const step = this.retryStep;
    if (step === null || this.running || !this.live) return;
    this.retryStep = null;
    this.store.setState({ failure: null });
    void this.runStep(step);
  }

  private async runStep(step: () => Promise<void>): Promise<void> {
    this.running = true;
    try {
      await step();
    } finally {
      this.running = false;
    }
  }

  private async initializeApp(): Promise<void> {
    const { deps } = this;
    await (deps.headStart.takeWait() ?? this.wait(SPLASH_START_DELAY_MS));
    if (!this.live) return;
    if (await this.checkForUpdate()) return;
    try {
      await deps.auth.bootstrap();
    } catch (error) {
      this.fail(error, SPLASH_STARTUP_ERROR, () => this.initializeApp());
      return;
    }
    // A return link that opened the app waited for the session.
    deps.returnLinks.markSessionLoaded();
    if (!this.live) return;
    await this.dispatch(deps.authState.state);
  }

  /** True when start-up must stop here (a forced update, or the splash left). */
  private async checkForUpdate(): Promise<boolean> {
    const { deps } = this;
    try {
      const result = await (deps.headStart.takeUpdateCheck() ?? deps.updates.checkForUpdate());
      const routes = this.routes;
      if (!this.live || routes === null) return true;
      const info = result.info;
      if (result.status === UpdateStatus.forceUpdate && info !== null) {
        routes.forceUpdate(info);
        return true;
      }
      if (result.status === UpdateStatus.softUpdate && info !== null) {
        const choice = await routes.softUpdate(info);
        if (choice === 'update') routes.openStore(info);
      }
      return false;
    } catch (error) {
      debugPrint(`Error during update check: ${errorText(error)}`);
      return false;
    }
  }

  private async dispatch(state: AuthState): Promise<void> {
    const { deps } = this;
    if (!this.live) return;
    switch (state.kind) {
      case 'unknown':
        return;
      case 'unauthenticated':
        this.replace(RouteNames.landing);
        return;
      case 'authenticated':
        break;
    }
    switch (state.status) {
      case 'active':
        if (deps.accountStatus.isPasswordSetupPending()) this.replace(RouteNames.setPassword);
        else await this.routeActive(state.user);
        return;
      case 'blocked':
        try {
          await deps.auth.signOut();
        } catch (error) {
          this.fail(error, SPLASH_STARTUP_ERROR, () => this.dispatch(state));
          return;
        }
        if (!this.live) return;
        this.deps.notices.show({ message: BLOCKED_ACCOUNT_NOTICE, durationMs: 4000 });
        this.replace(RouteNames.landing);
        return;
      case 'rejected':
        this.replace(RouteNames.rejected);
        return;
      case 'pending':
      case 'unknown':
        this.replace(RouteNames.pending);
        return;
    }
  }

  /**
   * Opens the dashboard of an approved driver. Only a missing driver record
   * (404) or a record without a text id leads to the registration; a failure
   * of the network or the server offers a retry, so an approved driver never
   * lands in the registration wizard by accident.
   */
  private async routeActive(user: Readonly<Record<string, unknown>>): Promise<void> {
    const rawId = user['id'];
    const userId = rawId === undefined || rawId === null ? '' : String(rawId);
    if (userId === '') {
      this.replace(RouteNames.landing);
      return;
    }
    let driverId: unknown;
    try {
      const record = await this.deps.drivers.getDriverByUserId(userId);
      driverId = record['id'];
    } catch (error) {
      if (!this.live) return;
      if (apiExceptionOf(error).statusCode === 404) this.replace(RouteNames.register);
      else this.fail(error, SPLASH_NETWORK_ERROR, () => this.routeActive(user));
      return;
    }
    if (!this.live) return;
    if (typeof driverId !== 'string' || driverId === '') {
      this.replace(RouteNames.register);
      return;
    }
    this.routes?.openDashboard(driverId);
  }

  private fail(error: unknown, message: string, retry: () => Promise<void>): void {
    debugPrint(`Start-up step failed: ${errorText(error)}`);
    if (!this.live) return;
    this.retryStep = retry;
    this.store.setState({ failure: message });
  }

  /** Makes `name` the only route, unless the splash has left the screen. */
  private replace(name: string): void {
    if (this.live) this.routes?.replaceWith(name);
  }

  dispose(): void {
    this.lifetime.dispose();
    this.routes = null;
    this.retryStep = null;
  }
}

/**
 * The splash's flow: one for each splash route (by its route id, so a splash
 * pushed again starts up again), gone with it.
 */
export const splashFlowProvider = providerFamily<string, SplashFlow>(
  'splashFlow',
  (container) =>
    new SplashFlow({
      auth: container.read(authControllerProvider),
      authState: container.read(authStateProvider),
      updates: container.read(updateServiceProvider),
      accountStatus: container.read(accountStatusControllerProvider),
      drivers: container.read(driversRepositoryProvider),
      headStart: container.read(launchHeadStartProvider),
      returnLinks: container.read(topupReturnLinksProvider),
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, dispose: (flow) => flow.dispose() },
);
