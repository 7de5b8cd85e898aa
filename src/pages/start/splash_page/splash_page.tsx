import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useState } from 'react';
import { PrimaryRedButton } from '#/components/auth/auth_buttons';
import { SOFT_UPDATE_TITLE, SoftUpdatePrompt } from '#/components/soft_update_prompt';
import { useMountedRef } from '#/components/use_mounted_ref';
import { accountStatusControllerProvider } from '#/controllers/account_status_controller';
import {
  authControllerProvider,
  authStateProvider,
  driversRepositoryProvider,
} from '#/controllers/auth_controller';
import { updateServiceProvider } from '#/controllers/update_service_provider';
import type { AuthState } from '#/core/auth/auth_state';
import { topupReturnLinks } from '#/core/payment/topup_return_links';
import { useRead } from '#/core/di/provider_scope';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { lazyPage } from '#/core/navigation/lazy_page';
import { preloadLandingScreen } from '#/route_screens';
import {
  pageRoute,
  sheetRoute,
  type AppNavigator,
  type RouteEntry,
} from '#/core/navigation/navigator';
import { useCloseRoute, useNavigator, useRouteEntry } from '#/core/navigation/navigator_host';
import { showNotice } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import {
  launchHeadStartProvider,
  SPLASH_START_DELAY_MS,
  type LaunchHeadStart,
} from '#/core/update/launch_head_start';
import { UpdateStatus, type UpdateInfo } from '#/core/update/update_types';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import { BLOCKED_ACCOUNT_NOTICE } from '../../auth/shared/blocked_account_notice';
import { driverDashboardRoute } from '../../home/driver_dashboard_page/driver_dashboard_route';
import { openStoreUrl } from '../shared/open_store_url';

export const SPLASH_LOADING_TEXT = 'در حال بارگذاری...';
export const SPLASH_NETWORK_ERROR =
  'ارتباط با سرور برقرار نشد. لطفاً اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
export const SPLASH_STARTUP_ERROR = 'راه‌اندازی برنامه با خطا مواجه شد. لطفاً دوباره تلاش کنید.';
export const SPLASH_RETRY_LABEL = 'تلاش مجدد';

const ForceUpdatePage = lazyPage(
  () => import('../force_update_page/force_update_page'),
  'ForceUpdatePage',
);

/** The soft-update prompt as a sheet; it closes with the driver's choice. */
function SoftUpdateSheet({ info, onLater }: { info: UpdateInfo; onLater: () => Promise<void> }) {
  const close = useCloseRoute();
  return (
    <SoftUpdatePrompt
      info={info}
      onUpdate={() => close('update')}
      onLater={() => {
        onLater()
          .catch((error: unknown) => debugPrint(`Error during update check: ${errorText(error)}`))
          .finally(() => close('later'));
      }}
    />
  );
}

type SoftUpdateChoice = 'update' | 'later';

interface SplashDependencies {
  readonly navigator: AppNavigator;
  /** The splash's own route. */
  readonly entry: RouteEntry | null;
  readonly isMounted: () => boolean;
  readonly auth: ReturnType<typeof authControllerProvider.create>;
  readonly authState: ReturnType<typeof authStateProvider.create>;
  readonly updates: ReturnType<typeof updateServiceProvider.create>;
  readonly accountStatus: ReturnType<typeof accountStatusControllerProvider.create>;
  readonly drivers: ReturnType<typeof driversRepositoryProvider.create>;
  /** Shows a failure with a retry in place of the progress indicator. */
  readonly showFailure: (message: string, retry: () => void) => void;
  readonly wait: (ms: number) => Promise<void>;
  /** The wait and the update check begun as the app started, for the first run. */
  readonly headStart: Pick<LaunchHeadStart, 'takeWait' | 'takeUpdateCheck'>;
}

/**
 * The start-up sequence: the update gate, the stored session, then the route
 * the session and the account status lead to. Every step after an await
 * first checks that the splash is still shown.
 */
class SplashStartup {
  constructor(private readonly deps: SplashDependencies) {}

  async initializeApp(): Promise<void> {
    const { deps } = this;
    await (deps.headStart.takeWait() ?? deps.wait(SPLASH_START_DELAY_MS));
    if (!deps.isMounted()) return;
    if (await this.checkForUpdate()) return;
    try {
      await deps.auth.bootstrap();
    } catch (error) {
      this.fail(error, SPLASH_STARTUP_ERROR, () => void this.initializeApp());
      return;
    }
    // A return link that opened the app waited for the session.
    topupReturnLinks.markSessionLoaded();
    if (!deps.isMounted()) return;
    await this.dispatch(deps.authState.state);
  }

  /** True when start-up must stop here (a forced update, or the splash left). */
  private async checkForUpdate(): Promise<boolean> {
    const { deps } = this;
    try {
      const result = await (deps.headStart.takeUpdateCheck() ?? deps.updates.checkForUpdate());
      if (!deps.isMounted()) return true;
      const info = result.info;
      if (result.status === UpdateStatus.forceUpdate && info !== null) {
        // Resolves only when the page leaves; nothing waits for that.
        void deps.navigator.replaceTop(pageRoute(() => <ForceUpdatePage info={info} />));
        return true;
      }
      if (result.status === UpdateStatus.softUpdate && info !== null) {
        const choice = await deps.navigator.push(
          sheetRoute<SoftUpdateChoice>(
            () => (
              <SoftUpdateSheet
                info={info}
                onLater={() => deps.updates.markSoftUpdateDismissed(info)}
              />
            ),
            { dismissible: false, label: info.title ?? SOFT_UPDATE_TITLE },
          ),
        );
        if (choice === 'update') void openStoreUrl(info.storeUrl);
      }
      return false;
    } catch (error) {
      debugPrint(`Error during update check: ${errorText(error)}`);
      return false;
    }
  }

  private async dispatch(state: AuthState): Promise<void> {
    const { deps } = this;
    if (!deps.isMounted()) return;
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
          this.fail(error, SPLASH_STARTUP_ERROR, () => void this.dispatch(state));
          return;
        }
        if (!deps.isMounted()) return;
        showNotice({ message: BLOCKED_ACCOUNT_NOTICE, durationMs: 4000 });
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
    const { deps } = this;
    const rawId = user['id'];
    const userId = rawId === undefined || rawId === null ? '' : String(rawId);
    if (userId === '') {
      this.replace(RouteNames.landing);
      return;
    }
    let driverId: unknown;
    try {
      const record = await deps.drivers.getDriverByUserId(userId);
      driverId = record['id'];
    } catch (error) {
      if (!deps.isMounted()) return;
      if (apiExceptionOf(error).statusCode === 404) this.replace(RouteNames.register);
      else this.fail(error, SPLASH_NETWORK_ERROR, () => void this.routeActive(user));
      return;
    }
    if (!deps.isMounted()) return;
    if (typeof driverId !== 'string' || driverId === '') {
      this.replace(RouteNames.register);
      return;
    }
    if (deps.entry !== null && deps.navigator.isCurrent(deps.entry.id)) {
      // Resolves only when the dashboard leaves; nothing waits for that.
      void deps.navigator.replaceTop(driverDashboardRoute(driverId, 0));
    } else {
      void deps.navigator.pushAndRemoveAll(driverDashboardRoute(driverId, 0));
    }
  }

  private fail(error: unknown, message: string, retry: () => void): void {
    debugPrint(`Start-up step failed: ${errorText(error)}`);
    if (this.deps.isMounted()) this.deps.showFailure(message, retry);
  }

  /** Makes `name` the only route, unless the splash has left the screen. */
  private replace(name: string): void {
    if (!this.deps.isMounted()) return;
    void this.deps.navigator.pushNamedAndRemoveAll(name);
  }
}

interface SplashFailure {
  readonly message: string;
  readonly retry: () => void;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The start screen: decides where the driver goes. */
export function SplashPage() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  const auth = useRead(authControllerProvider);
  const authState = useRead(authStateProvider);
  const updates = useRead(updateServiceProvider);
  const accountStatus = useRead(accountStatusControllerProvider);
  const drivers = useRead(driversRepositoryProvider);
  const headStart = useRead(launchHeadStartProvider);
  const [failure, setFailure] = useState<SplashFailure | null>(null);

  const [startup] = useState(
    () =>
      new SplashStartup({
        navigator,
        entry,
        isMounted: () => mounted.current,
        auth,
        authState,
        updates,
        accountStatus,
        drivers,
        showFailure: (message, retry) => setFailure({ message, retry }),
        wait,
        headStart,
      }),
  );

  // The wait starts when the splash is committed, not a painted frame later.
  useLayoutEffect(() => {
    preloadLandingScreen();
    void startup.initializeApp();
  }, [startup]);

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#FFFFFF',
        p: 3,
        gap: 3,
      }}
    >
      {failure === null ? (
        <>
          <CircularProgress sx={{ color: '#BA061A' }} aria-label={SPLASH_LOADING_TEXT} />
          <Typography sx={{ color: '#9F9F9F' }}>{SPLASH_LOADING_TEXT}</Typography>
        </>
      ) : (
        <>
          <Typography role="alert" sx={{ textAlign: 'center', color: '#1A1A1A' }}>
            {failure.message}
          </Typography>
          <Box sx={{ width: '100%', maxWidth: 338 }}>
            <PrimaryRedButton
              label={SPLASH_RETRY_LABEL}
              onPressed={() => {
                setFailure(null);
                failure.retry();
              }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}
