import { useMountedRef } from '#/components/use_mounted_ref';
import { memo, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  driverDashboardControllerProvider,
  DashboardTab,
} from '#/controllers/driver_dashboard_controller';
import { driverServiceControllerProvider } from '#/controllers/driver_service_controller';
import { useRead, useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import { failureMessage } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import {
  useBackHandler,
  useNavigator,
  useRouteActive,
  useRouteEntry,
} from '#/core/navigation/navigator_host';
import { NoticeColors, noticesProvider } from '#/core/navigation/notices';
import { RouteNames } from '#/core/navigation/route_names';
import { appLifecyclePort } from '#/core/platform/app_lifecycle';
import { AppColors } from '#/theme/app_theme';
import {
  ConfirmDialog,
  confirmServiceSwitch,
  SWITCHED_OFF,
  SWITCHED_ON,
} from '#/components/confirm_dialog';
import { BOTTOM_NAV_HEIGHT, DriverBottomNav, POWER_BUTTON_SIZE } from './driver_bottom_nav';
import { ServicePowerButton } from './service_power_button';
import { lazyPage } from '#/core/navigation/lazy_page';
import { palette } from '#/theme/palette';

const DriverHomePage = lazyPage(
  () => import('../driver_home_page/driver_home_page'),
  'DriverHomePage',
);
const NotificationsPage = lazyPage(
  () => import('../../account/notifications_page/notifications_page'),
  'NotificationsPage',
);
const ProfileMenuPage = lazyPage(
  () => import('../../account/profile_menu_page/profile_menu_page'),
  'ProfileMenuPage',
);
const CoinWalletPage = lazyPage(
  () => import('../../wallet/coin_wallet_page/coin_wallet_page'),
  'CoinWalletPage',
);

export const SWITCH_FAILED = 'خطا در تغییر وضعیت سرویس';
export const LOGOUT_FAILED_PREFIX = 'خطا در خروج: ';
export const EXIT_TITLE = 'خروج از برنامه';
export const EXIT_TEXT = 'آیا مطمئن هستید که می‌خواهید از برنامه خارج شوید؟';
export const LOGOUT_TITLE = 'خروج از حساب کاربری';
export const LOGOUT_TEXT = 'آیا مطمئن هستید که می‌خواهید خارج شوید؟';
export const SIGNING_OUT = 'در حال خروج از حساب کاربری...';
/** Floating notices sit clear of the bottom bar. */
export const NOTICE_BOTTOM = 100;
const SWITCH_NOTICE_MS = 2000;

export interface DriverDashboardPageProps {
  /** The driver record's id. */
  readonly driverId: string;
  /** The tab shown first. */
  readonly initialIndex?: number;
}

function askLeave(navigator: AppNavigator, title: string, text: string): Promise<boolean> {
  return ConfirmDialog.show(navigator, {
    title,
    text,
    cancelLabel: 'لغو',
    confirmLabel: 'خروج',
    color: AppColors.error,
    testId: 'leave-dialog',
  });
}

/** One tab: built once with the dashboard, hidden (never unmounted) while another is shown. */
function TabSlot(props: {
  readonly index: number;
  readonly shown: boolean;
  readonly children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      data-testid={`dashboard-tab-${String(props.index)}`}
      hidden={!props.shown}
      sx={{
        // A tab ends above the bottom bar and the power button that rises out of
        // it: its last row is never under either, even on a small phone.
        position: 'absolute',
        insetInline: 0,
        top: 0,
        bottom: BOTTOM_NAV_HEIGHT + Math.ceil(POWER_BUTTON_SIZE / 2),
        overflowY: 'auto',
        display: props.shown ? 'block' : 'none',
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The screen a signed-in, active driver works in: five tabs kept alive side
 * by side, the bottom bar with the service's power button in its notch, the
 * question before leaving the app and before logging out, and position
 * reporting paused while the app is in the background.
 */
function DriverDashboardPageView({
  driverId,
  initialIndex = DashboardTab.home,
}: DriverDashboardPageProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const dashboard = useRouteScoped(driverDashboardControllerProvider(driverId));
  const service = useRead(driverServiceControllerProvider);
  const notices = useRead(noticesProvider);
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // While the logout runs the tabs are put away (once the session ends no screen of this driver
  // may read again) and the dashboard says that it is signing out.
  const closing = useWatchHolder(dashboard, (s) => s.signingOut);
  const mounted = useMountedRef();

  useEffect(() => {
    dashboard.start();
    const frame = requestAnimationFrame(() => dashboard.loadOwnTrips());
    return () => cancelAnimationFrame(frame);
  }, [dashboard]);

  useEffect(() => {
    const lifecycle = appLifecyclePort();
    const stopPause = lifecycle.onPause(() => dashboard.onPaused());
    const stopResume = lifecycle.onResume(() => dashboard.onResumed());
    return () => {
      stopPause();
      stopResume();
    };
  }, [dashboard]);

  useBackHandler(() => {
    // Back on another tab goes to the home tab first; only there it asks to leave.
    if (currentIndex !== DashboardTab.home) {
      setCurrentIndex(DashboardTab.home);
      return true;
    }
    void (async () => {
      const leave = await askLeave(navigator, EXIT_TITLE, EXIT_TEXT);
      if (leave && mounted.current && entry !== null) navigator.closeOrExit(entry.id);
    })();
    return true;
  });

  const onTabTapped = (index: number) => {
    setCurrentIndex(index);
    dashboard.onTabTapped(index);
  };

  const onPowerPressed = async () => {
    if (currentIndex !== DashboardTab.home) setCurrentIndex(DashboardTab.home);
    const wasOn = service.state.isServiceOn;
    const yes = await confirmServiceSwitch(navigator, !wasOn);
    if (!yes || !mounted.current) return;
    await service.toggleService(driverId);
    if (!mounted.current) return;
    const after = service.state;
    const switched = after.isServiceOn !== wasOn;
    notices.show({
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
  };

  const handleLogout = async () => {
    const yes = await askLeave(navigator, LOGOUT_TITLE, LOGOUT_TEXT);
    if (!yes || !mounted.current) return;
    try {
      await dashboard.logout();
      if (mounted.current) void navigator.pushNamedAndRemoveAll(RouteNames.landing);
    } catch (error) {
      if (!mounted.current) return;
      notices.show({
        message: LOGOUT_FAILED_PREFIX + failureMessage(error),
        shape: 'plain',
        color: NoticeColors.failure,
      });
    }
  };

  // The tabs keep their callbacks for good: a tap on the bar or a sheet over the dashboard
  // draws the bar again, never the five tabs.
  const latest = useRef({ handleLogout, onTabTapped });
  useEffect(() => {
    latest.current = { handleLogout, onTabTapped };
  });
  const tabActions = useMemo(
    () => ({
      onLogout: () => latest.current.handleLogout(),
      onInboxBack: () => latest.current.onTabTapped(DashboardTab.home),
    }),
    [],
  );

  return (
    <Box
      data-testid="driver-dashboard"
      data-driver-id={driverId}
      dir="rtl"
      sx={{ position: 'relative', height: '100dvh', bgcolor: palette.white, overflow: 'hidden' }}
    >
      <NoticeInsetWhileOnTop />
      {closing && <SigningOut />}
      {!closing && (
        <DashboardTabs
          currentIndex={currentIndex}
          driverId={driverId}
          onLogout={tabActions.onLogout}
          onInboxBack={tabActions.onInboxBack}
        />
      )}
      {!closing && (
        <DriverBottomNav
          selectedIndex={currentIndex}
          onTap={onTabTapped}
          centre={<ServicePowerButton service={service} onPressed={() => void onPowerPressed()} />}
        />
      )}
    </Box>
  );
}

/**
 * While the dashboard is on top its bar shows: the notices of every tab (the
 * wallet's receipt, the inbox's failures) sit clear of it, not over its
 * buttons. A part of its own, so that a sheet opening over the dashboard
 * draws only this again.
 */
function NoticeInsetWhileOnTop() {
  const onTop = useRouteActive();
  const notices = useRead(noticesProvider);
  useEffect(() => {
    if (!onTop) return undefined;
    notices.setBottomInset(NOTICE_BOTTOM);
    return () => notices.setBottomInset(0);
  }, [onTop, notices]);
  return null;
}

/** What the dashboard shows while the logout runs. */
function SigningOut() {
  return (
    <Box
      role="status"
      data-testid="signing-out"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CircularProgress aria-hidden sx={{ color: AppColors.brandRed }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{SIGNING_OUT}</Typography>
    </Box>
  );
}

/**
 * The five tabs, built together and kept; only the selected one is shown. A
 * change of tab shows and hides their slots and draws none of them again.
 */
const DashboardTabs = memo(function DashboardTabs(props: {
  readonly currentIndex: number;
  readonly driverId: string;
  readonly onLogout: () => Promise<void>;
  /** The inbox's back arrow: the home tab, never a pop of the only route. */
  readonly onInboxBack: () => void;
}) {
  const { currentIndex, driverId, onLogout, onInboxBack } = props;
  const pages = useMemo(
    () => ({
      home: (
        <Suspense fallback={null}>
          <DriverHomePage driverId={driverId} />
        </Suspense>
      ),
      inbox: (
        <Suspense fallback={null}>
          <NotificationsPage onBack={onInboxBack} />
        </Suspense>
      ),
      wallet: (
        <Suspense fallback={null}>
          <CoinWalletPage driverId={driverId} />
        </Suspense>
      ),
      profile: (
        <Suspense fallback={null}>
          <ProfileMenuPage
            driverId={driverId}
            onLogout={() => {
              void onLogout();
            }}
          />
        </Suspense>
      ),
    }),
    [driverId, onLogout, onInboxBack],
  );
  return (
    <>
      <TabSlot index={DashboardTab.home} shown={currentIndex === DashboardTab.home}>
        {pages.home}
      </TabSlot>
      <TabSlot index={DashboardTab.inbox} shown={currentIndex === DashboardTab.inbox}>
        {pages.inbox}
      </TabSlot>
      <TabSlot index={DashboardTab.power} shown={currentIndex === DashboardTab.power}>
        {null}
      </TabSlot>
      <TabSlot index={DashboardTab.wallet} shown={currentIndex === DashboardTab.wallet}>
        {pages.wallet}
      </TabSlot>
      <TabSlot index={DashboardTab.profile} shown={currentIndex === DashboardTab.profile}>
        {pages.profile}
      </TabSlot>
    </>
  );
});

export const DriverDashboardPage = DriverDashboardPageView;
