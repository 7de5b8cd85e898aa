import { memo, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useRead, useRouteScoped, useWatchHolder } from '#/core/di/provider_scope';
import {
  useBackHandler,
  useNavigator,
  useRouteActive,
  useRouteEntry,
} from '#/core/navigation/navigator_host';
import { noticesProvider } from '#/core/navigation/notices';
import { AppColors } from '#/theme/app_theme';
import { BOTTOM_NAV_HEIGHT, DriverBottomNav, POWER_BUTTON_SIZE } from './driver_bottom_nav';
import {
  DashboardTab,
  driverDashboardFlowProvider,
  NOTICE_BOTTOM,
  type DriverDashboardFlow,
} from './driver_dashboard_flow';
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

export const SIGNING_OUT = 'در حال خروج از حساب کاربری...';

export interface DriverDashboardPageProps {
  /** The driver record's id. */
  readonly driverId: string;
  /** The tab shown first. */
  readonly initialIndex?: number;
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
  const [flowProvider] = useState(() =>
    driverDashboardFlowProvider({
      driverId,
      initialTab: initialIndex,
      navigator,
      leave: () => {
        if (entry !== null) navigator.closeOrExit(entry.id);
      },
    }),
  );
  const flow = useRouteScoped(flowProvider);
  const currentIndex = useWatchHolder(flow, (s) => s.tab);
  // While the logout runs the tabs are put away (once the session ends no screen of this driver
  // may read again) and the dashboard says that it is signing out.
  const closing = useWatchHolder(flow.dashboard, (s) => s.signingOut);

  useEffect(() => flow.start(), [flow]);
  useBackHandler(() => flow.back());

  return (
    <Box
      data-testid="driver-dashboard"
      data-driver-id={driverId}
      dir="rtl"
      sx={{ position: 'relative', height: '100dvh', bgcolor: palette.white, overflow: 'hidden' }}
    >
      <NoticeInsetWhileOnTop />
      {closing && <SigningOut />}
      {!closing && <DashboardTabs currentIndex={currentIndex} driverId={driverId} flow={flow} />}
      {!closing && (
        <DriverBottomNav
          selectedIndex={currentIndex}
          onTap={flow.tapTab}
          centre={
            <ServicePowerButton service={flow.service} onPressed={() => void flow.pressPower()} />
          }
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
  /** The tabs' ways out: the inbox's back arrow and the profile's logout, of fixed identity. */
  readonly flow: Pick<DriverDashboardFlow, 'backToHome' | 'logout'>;
}) {
  const { currentIndex, driverId, flow } = props;
  const { backToHome, logout } = flow;
  const pages = useMemo(
    () => ({
      home: (
        <Suspense fallback={null}>
          <DriverHomePage driverId={driverId} />
        </Suspense>
      ),
      inbox: (
        <Suspense fallback={null}>
          <NotificationsPage onBack={backToHome} />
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
              void logout();
            }}
          />
        </Suspense>
      ),
    }),
    [driverId, backToHome, logout],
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
