import { useEffect, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { APP_TITLE } from './core/constants/brand';
import { useContainer } from './core/di/provider_scope';
import { pendingPasswordSetupPrefsProvider } from './core/di/app_providers';
import { AppNavigator, type RouteTable } from './core/navigation/navigator';
import { NavigatorHost } from './core/navigation/navigator_host';
import { firstScreenPaintedProvider } from './core/navigation/first_screen_painted';
import { navigatorKeyProvider } from './core/navigation/navigator_key';
import { NoticeHost } from './core/navigation/notice_host';
import { RippleWarmUp, StyleWarmUp } from './components/style_warm_up';
import { ScreenErrorBoundary } from './core/navigation/screen_error_boundary';
import { DEV_ATOMS_ROUTE, RouteNames } from './core/navigation/route_names';
import type { PendingPageActions } from './pages/auth/pending_page/pending_page';
import type { RejectedPageActions } from './pages/auth/rejected_page/rejected_page';
import type { SetPasswordPageActions } from './pages/auth/set_password_page/set_password_page';
import {
  LandingPage,
  PendingPage,
  RejectedPage,
  SetPasswordPage,
  SignInPage,
  SplashPage,
  WizardShell,
} from './route_screens';
import { AppTheme } from './theme/app_theme';
import { AppThemeProvider } from './theme/app_theme_provider';
import { rtlCache } from './theme/rtl_cache';

export type { PendingPageActions, RejectedPageActions, SetPasswordPageActions };

export interface AppRouteDependencies {
  /** Whether the first password is still to be set; read when the approval action runs. */
  readonly isPasswordSetupPending: () => boolean;
}

/** An action that makes `name` the only route on the navigator. */
function goTo(navigator: AppNavigator, name: string): () => void {
  return () => {
    void navigator.pushNamedAndRemoveAll(name);
  };
}

export function pendingPageActions(
  navigator: AppNavigator,
  deps: AppRouteDependencies,
): PendingPageActions {
  return {
    onApproved: () =>
      goTo(navigator, deps.isPasswordSetupPending() ? RouteNames.setPassword : RouteNames.splash)(),
    onRejected: goTo(navigator, RouteNames.rejected),
    onBlocked: goTo(navigator, RouteNames.landing),
  };
}

export function rejectedPageActions(
  navigator: AppNavigator,
): RejectedPageActions & { readonly onResubmit: () => void } {
  return { onResubmit: goTo(navigator, RouteNames.register) };
}

export function setPasswordPageActions(navigator: AppNavigator): SetPasswordPageActions {
  return {
    onActive: goTo(navigator, RouteNames.splash),
    onPending: goTo(navigator, RouteNames.pending),
    onRejected: goTo(navigator, RouteNames.rejected),
    onBlocked: goTo(navigator, RouteNames.landing),
  };
}

/**
 * The named routes. Each page is built fresh when its route is pushed; the
 * account-status pages get actions that leave their target as the only route.
 */
export function buildAppRoutes(deps: AppRouteDependencies): RouteTable {
  return {
    [RouteNames.splash]: () => <SplashPage />,
    [DEV_ATOMS_ROUTE]: () => <SplashPage />,
    [RouteNames.landing]: () => <LandingPage />,
    [RouteNames.signIn]: () => <SignInPage />,
    [RouteNames.register]: () => <WizardShell />,
    [RouteNames.pending]: ({ navigator }) => (
      <PendingPage actions={pendingPageActions(navigator, deps)} />
    ),
    [RouteNames.rejected]: ({ navigator }) => (
      <RejectedPage actions={rejectedPageActions(navigator)} />
    ),
    [RouteNames.setPassword]: ({ navigator }) => (
      <SetPasswordPage actions={setPasswordPageActions(navigator)} />
    ),
  };
}

/** Puts the document in Persian, right to left, with the app's title. */
function useDocumentShell(): void {
  useEffect(() => {
    const html = document.documentElement;
    html.lang = 'fa';
    html.dir = 'rtl';
    document.title = APP_TITLE;
  }, []);
}

export interface MyAppProps {
  /** A prepared navigator (tests); default one over the app's route table, starting on "/". */
  readonly navigator?: AppNavigator;
}

/** The application shell: theme, right-to-left layout, the navigator and the notices. */
export function MyApp(props: MyAppProps) {
  const container = useContainer();
  const navigatorKey = container.read(navigatorKeyProvider);
  const [navigator] = useState(
    () =>
      props.navigator ??
      new AppNavigator({
        routes: buildAppRoutes({
          isPasswordSetupPending: () =>
            container.read(pendingPasswordSetupPrefsProvider).isNeeded(),
        }),
      }),
  );
  const [theme] = useState(() => AppTheme.lightTheme);
  useDocumentShell();
  return (
    <CacheProvider value={rtlCache}>
      <AppThemeProvider theme={theme}>
        <CssBaseline />
        <ScreenErrorBoundary root>
          <NavigatorHost
            navigator={navigator}
            navigatorKey={navigatorKey}
            onFirstRouteLeft={() => container.read(firstScreenPaintedProvider).markPainted()}
          />
          <NoticeHost />
          {/* After the first screen: the ripple's rules need the full flip, whose first use is slow. */}
          <StyleWarmUp name="ripple" after={container.read(firstScreenPaintedProvider).painted}>
            <RippleWarmUp />
          </StyleWarmUp>
        </ScreenErrorBoundary>
      </AppThemeProvider>
    </CacheProvider>
  );
}
