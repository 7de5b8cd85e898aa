import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  DashboardTab,
  driverDashboardControllerProvider,
  type DriverDashboardController,
  type DriverDashboardState,
} from '#/controllers/driver_dashboard_controller';
import {
  driverServiceControllerProvider,
  type DriverServiceController,
  type DriverServiceState,
} from '#/controllers/driver_service_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import {
  provider,
  type Provider,
  type ProviderContainer,
  type SessionScope,
  EndableOwner,
} from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { failureMessage } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import { appLifecyclePort, type AppLifecyclePort } from '#/core/platform/app_lifecycle';
import type { Unsubscribe } from '#/core/utils/event_stream';
import { AppColors } from '#/theme/app_theme';
import {
  ConfirmDialog,
  confirmServiceSwitch,
  SWITCHED_OFF,
  SWITCHED_ON,
} from '#/components/confirm_dialog';

export { DashboardTab };

export const SWITCH_FAILED = 'خطا در تغییر وضعیت سرویس';
export const LOGOUT_FAILED_PREFIX = 'خطا در خروج: ';
export const EXIT_TITLE = 'خروج از برنامه';
export const EXIT_TEXT = 'آیا مطمئن هستید که می‌خواهید از برنامه خارج شوید؟';
export const LOGOUT_TITLE = 'خروج از حساب کاربری';
export const LOGOUT_TEXT = 'آیا مطمئن هستید که می‌خواهید خارج شوید؟';
/** Floating notices sit clear of the bottom bar. */
export const NOTICE_BOTTOM = 100;
const SWITCH_NOTICE_MS = 2000;

export interface DriverDashboardFlowState {
  /** The tab shown. */
  readonly tab: number;
  /** The power button's question or its switch is under way: another press does nothing. */
  readonly switching: boolean;
  /** The question before leaving the app is open. */
  readonly askingToLeave: boolean;
  /** The logout's question or the logout itself is under way. */
  readonly loggingOut: boolean;
}

/** Asks a yes-or-no question before leaving (the app or the account). */
export type LeaveQuestion = (
  navigator: AppNavigator,
  title: string,
  text: string,
) => Promise<boolean>;

const askLeave: LeaveQuestion = (navigator, title, text) =>
  ConfirmDialog.show(navigator, {
    title,
    text,
    cancelLabel: 'لغو',
    confirmLabel: 'خروج',
    color: AppColors.error,
    testId: 'leave-dialog',
  });

export interface DriverDashboardFlowInput {
  readonly driverId: string;
  readonly initialTab: number;
  readonly navigator: AppNavigator;
  /** Leaves the dashboard's route (the app, when it is the only one). */
  readonly leave: () => void;
}

export interface DriverDashboardFlowDependencies {
  readonly dashboard: Pick<
    DriverDashboardController,
    'store' | 'start' | 'loadOwnTrips' | 'onTabTapped' | 'onPaused' | 'onResumed' | 'logout'
  >;
  readonly service: Pick<DriverServiceController, 'store' | 'state' | 'toggleService'>;
  readonly session: SessionScope;
  readonly lifecycle?: Pick<AppLifecyclePort, 'onPause' | 'onResume'>;
  readonly notices: Notices;
  readonly confirmSwitch?: typeof confirmServiceSwitch;
  readonly askLeave?: LeaveQuestion;
  /** Lets go of what the flow's provider holds for it. */
  readonly release?: () => void;
  /** Runs work once the next frame is drawn; returns its cancel. */
  readonly afterFrame?: (work: () => void) => () => void;
}

const nextFrame = (work: () => void): (() => void) => {
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
};

/**
 * The dashboard's work around its five tabs: the tab shown, the reload of
 * a tapped tab, the app going to the background and back, the power
 * button's question and switch, the question before leaving the app, and
 * the logout. Each intent runs once at a time; what a question or a switch
 * answers after the route has gone or the session has ended is dropped,
 * except the way to the landing after the dashboard's own logout (that
 * logout ends the session on purpose), which only the route's end stops.
 */
export class DriverDashboardFlow {
  readonly store: StoreApi<DriverDashboardFlowState>;
  /** The service's state, for the power button. */
  readonly service: StateHolder<DriverServiceState>;
  /** The dashboard's own state: whether the logout is running. */
  readonly dashboard: StateHolder<DriverDashboardState>;
  /** The dashboard's route: over when the route leaves the stack. */
  private readonly route = new AccountLifetime(null);
  /** The route within the session the dashboard was opened in. */
  private readonly lifetime: AccountLifetime;
  private readonly stops: Unsubscribe[] = [];
  private started = false;

  constructor(
    private readonly input: DriverDashboardFlowInput,
    private readonly deps: DriverDashboardFlowDependencies,
  ) {
    this.store = createStore<DriverDashboardFlowState>()(() => ({
      tab: input.initialTab,
      switching: false,
      askingToLeave: false,
      loggingOut: false,
    }));
    this.service = readOnly(deps.service);
    this.dashboard = readOnly(deps.dashboard);
    this.lifetime = this.route.step(deps.session);
  }

  get state(): DriverDashboardFlowState {
    return this.store.getState();
  }

  private set(fields: Partial<DriverDashboardFlowState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /**
   * The dashboard's start: this driver's session begins, the own trips load
   * once the first frame is drawn, and position reporting pauses while the
   * app is in the background. Later calls do nothing.
   */
  start(): void {
    if (this.started || !this.lifetime.isLive) return;
    this.started = true;
    const { dashboard } = this.deps;
    dashboard.start();
    this.stops.push((this.deps.afterFrame ?? nextFrame)(() => dashboard.loadOwnTrips()));
    const lifecycle = this.deps.lifecycle ?? appLifecyclePort();
    this.stops.push(lifecycle.onPause(() => dashboard.onPaused()));
    this.stops.push(lifecycle.onResume(() => dashboard.onResumed()));
  }

  /** A tap on an item of the bottom bar: its tab shows, and reloads its data. */
  readonly tapTab = (index: number): void => {
    this.set({ tab: index });
    if (this.lifetime.isLive) this.deps.dashboard.onTabTapped(index);
  };

  /** The inbox's back arrow: the home tab, never a pop of the only route. */
  readonly backToHome = (): void => {
    this.tapTab(DashboardTab.home);
  };

  /**
   * The back button: on another tab the home tab shows; on the home tab the
   * driver is asked before the app is left. Always handled.
   */
  back(): boolean {
    if (this.state.tab !== DashboardTab.home) {
      this.set({ tab: DashboardTab.home });
      return true;
    }
    void this.askToLeave();
    return true;
  }

  private async askToLeave(): Promise<void> {
    if (this.state.askingToLeave || !this.lifetime.isLive) return;
    this.set({ askingToLeave: true });
    try {
      const leave = await (this.deps.askLeave ?? askLeave)(
        this.input.navigator,
        EXIT_TITLE,
        EXIT_TEXT,
      );
      if (leave && this.lifetime.isLive) this.input.leave();
    } finally {
      this.set({ askingToLeave: false });
    }
  }

  /**
   * The power button: the home tab shows, the driver is asked, and on a yes
   * the service switches; a notice tells how it ended.
   */
  readonly pressPower = async (): Promise<void> => {
    if (this.state.switching || !this.lifetime.isLive) return;
    this.set({ switching: true, tab: DashboardTab.home });
    try {
      const { service } = this.deps;
      const wasOn = service.state.isServiceOn;
      const yes = await (this.deps.confirmSwitch ?? confirmServiceSwitch)(
        this.input.navigator,
        !wasOn,
      );
      if (!yes || !this.lifetime.isLive) return;
      await service.toggleService(this.input.driverId);
      if (!this.lifetime.isLive) return;
      const after = service.state;
      const switched = after.isServiceOn !== wasOn;
      this.deps.notices.show({
        message: switched
          ? after.isServiceOn
            ? SWITCHED_ON
            : SWITCHED_OFF
          : (after.error ?? SWITCH_FAILED),
        shape: 'floating',
        color: switched && after.isServiceOn ? NoticeColors.success : NoticeColors.failure,
        durationMs: SWITCH_NOTICE_MS,
        bottomOffset: NOTICE_BOTTOM,
      });
    } finally {
      this.set({ switching: false });
    }
  };

  /**
   * "خروج" of the profile tab: asked first; then the logout runs and leads to
   * the landing, or its failure is told and the dashboard stays.
   */
  readonly logout = async (): Promise<void> => {
    if (this.state.loggingOut || !this.lifetime.isLive) return;
    this.set({ loggingOut: true });
    let loggedOut = false;
    try {
      const yes = await (this.deps.askLeave ?? askLeave)(
        this.input.navigator,
        LOGOUT_TITLE,
        LOGOUT_TEXT,
      );
      if (!yes || !this.lifetime.isLive) return;
      await this.deps.dashboard.logout();
      loggedOut = true;
    } catch (error) {
      if (this.lifetime.isLive) {
        this.deps.notices.show({
          message: LOGOUT_FAILED_PREFIX + failureMessage(error),
          shape: 'plain',
          color: NoticeColors.failure,
        });
      }
    } finally {
      this.set({ loggingOut: false });
    }
    // The logout ended this session on purpose: its way out is still taken while the
    // dashboard is there.
    if (loggedOut && this.route.isLive) {
      void this.input.navigator.pushNamedAndRemoveAll(RouteNames.landing);
    }
  };

  dispose(): void {
    this.route.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.deps.release?.();
  }
}

/** Holds what a flow reads for its own life; ends with the flow. */
function createFlow(
  container: ProviderContainer,
  input: DriverDashboardFlowInput,
): DriverDashboardFlow {
  // The controller is kept while any showing of this driver's dashboard holds it.
  const hold = new EndableOwner();
  return new DriverDashboardFlow(input, {
    dashboard: container.hold(driverDashboardControllerProvider(input.driverId), hold),
    service: container.read(driverServiceControllerProvider),
    session: container.session,
    notices: container.read(noticesProvider),
    release: () => hold.end(),
  });
}

/**
 * One dashboard flow per showing of the dashboard, held by its route. Like
 * the dashboard's controller it is not account-bound: it outlives the
 * session end its own logout causes, and leads to the landing after it.
 */
export function driverDashboardFlowProvider(
  input: DriverDashboardFlowInput,
): Provider<DriverDashboardFlow> {
  return provider('driverDashboardFlow', (container) => createFlow(container, input), {
    routeScoped: true,
    dispose: (flow) => flow.dispose(),
  });
}
