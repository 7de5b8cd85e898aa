import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app';
import { preloadStartScreen } from './route_screens';
import {
  authLostActionProvider,
  secureTokenStoreProvider,
  updateServiceProvider,
} from './core/di/app_providers';
import type { AuthLostCallback } from './core/di/auth_lost_callback';
import { ProviderScope } from './core/di/provider_scope';
import { ProviderContainer } from './core/di/providers';
import { authControllerProvider } from './controllers/auth_controller';
import { setupDependencyInjection } from './setup_dependency_injection';
import { firstScreenPaintedProvider } from './core/navigation/first_screen_painted';
import { navigatorKeyProvider } from './core/navigation/navigator_key';
import { RouteNames } from './core/navigation/route_names';
import { installPorts } from './core/platform/install_ports';
import { appLifecyclePort } from './core/platform/app_lifecycle';
import { topupReturnLinksProvider } from './core/payment/topup_return_links';
import { pushMessagesPort } from './core/platform/push_messages';
import { appSessionTargets, onSessionLost } from './core/services/session_loss';
import { lazyNotificationServiceProvider } from './core/services/session_services';
import { orientationPort } from './core/platform/orientation';
import { statusBarPort } from './core/platform/status_bar';
import {
  launchHeadStartProvider,
  SPLASH_START_DELAY_MS,
  splashShownForMs,
} from './core/update/launch_head_start';
import { afterNextPaint } from './core/utils/after_paint';
import { APP_TIME_ZONE } from './core/utils/app_time_zone';
import { debugPrint } from './core/utils/logger';
import { errorText } from './core/utils/error_text';

/** Checks that the runtime knows the app's zone; every date on screen is shown in it. */
function applyAppTimeZone(): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: APP_TIME_ZONE }).format(0);
  } catch (error) {
    debugPrint(`Error setting timezone location: ${errorText(error)}`);
  }
}

const RULE = '━'.repeat(62);

/** Push messaging and local notifications; a failure leaves both off and start-up goes on. */
async function initializePushAndNotifications(container: ProviderContainer): Promise<void> {
  try {
    await initializePush(container);
    debugPrint('Firebase and Notifications initialized successfully');
  } catch (error) {
    const text = errorText(error);
    if (text.includes('core/not-initialized')) {
      debugPrint(RULE);
      debugPrint('⚠ FIREBASE INITIALIZATION WARNING');
      debugPrint('Firebase is not configured for this platform.');
      debugPrint('Missing: android/app/google-services.json');
      debugPrint(RULE);
    } else {
      debugPrint(`Error initializing Firebase or Notifications: ${text}`);
    }
  }
}

/**
 * The push service first (it fails with "core/not-initialized" where push is
 * not configured), then the notification service. Messages that arrive
 * while the app is not in front go to `firebaseMessagingBackgroundHandler`:
 * the notification service hands them over itself, the plugin has no
 * separate registration for it.
 */
async function initializePush(container: ProviderContainer): Promise<void> {
  await pushMessagesPort().initialise();
  await container
    .read(lazyNotificationServiceProvider)
    .use((notifications) => notifications.initialize());
}

/**
 * Session loss: as at logout, the socket channel closes, position reporting
 * stops (a signed-out phone reports nothing) and the session ends (every
 * account-bound value is disposed at once, the account's stored traces
 * after); "/landing" becomes the only route.
 */
export function goToLandingOnAuthLost(container: ProviderContainer): AuthLostCallback {
  return () => {
    try {
      onSessionLost(appSessionTargets(container));
    } catch (error) {
      debugPrint(`Error ending the session: ${errorText(error)}`);
    }
    // The lost driver's controllers go, and their late replies are dropped.
    if (container.exists(secureTokenStoreProvider)) {
      void container.read(authControllerProvider).onSessionLost();
    } else {
      container.endSession();
    }
    const navigator = container.read(navigatorKeyProvider).current;
    if (navigator === null) return;
    void navigator.pushNamedAndRemoveAll(RouteNames.landing);
  };
}

export interface MainOptions {
  /** Where the shell renders; default the page's `#root`. */
  readonly root?: HTMLElement;
  /** The root container to ready and run the shell in; default a new one. */
  readonly container?: ProviderContainer;
}

/**
 * The start-up work that can wait until the splash has given way and the
 * screen after it is painted: the time zone check (the first use of `Intl`
 * is slow), push messages and local notifications, and the location
 * permission (its question then comes over that screen, and its code loads
 * after the driver can see it). Run earlier, they took the splash's own
 * frames and held back the first screen.
 */
function afterFirstPaint(container: ProviderContainer): void {
  void (async () => {
    await container.read(firstScreenPaintedProvider).painted;
    // 2. The app's time zone.
    applyAppTimeZone();
    // 3. Push messages and local notifications (they report their own failures).
    void initializePushAndNotifications(container);
    // 5. The location permission (it reports its own failures).
    const [{ requestLocationPermissionAtStartup }, { locationPort }] = await Promise.all([
      import('./core/services/location_permission'),
      import('./core/platform/location'),
    ]);
    await requestLocationPermissionAtStartup(locationPort());
  })().catch((error: unknown) =>
    debugPrint(`Error asking for the location permission: ${errorText(error)}`),
  );
}

/** The program entry: every start-up step, in order. Resolves with the shell's React root. */
export async function main(options: MainOptions = {}): Promise<Root> {
  // The splash's fixed wait runs from the moment the page drew the splash
  // (its own markup, before this code loaded): the screens' code, the set-up
  // below and the first render run inside it, not before it.
  const container = options.container ?? new ProviderContainer();
  const headStart = container.read(launchHeadStartProvider);
  headStart.beginWait(SPLASH_START_DELAY_MS, splashShownForMs());
  // The first screens' code loads while the start-up steps run.
  const startScreen = preloadStartScreen();
  // 1. The UI bindings: the device ports are chosen before any platform call.
  await installPorts();
  // Return links from the payment gateway, parked until the session is loaded.
  container.read(topupReturnLinksProvider).attach(appLifecyclePort());
  // 4. The app-long singletons.
  await setupDependencyInjection(container);
  // The splash's update check, sent now so that its reply comes inside the wait.
  headStart.beginUpdateCheck(() => container.read(updateServiceProvider).checkForUpdate());
  if (import.meta.env.MODE === 'e2e') {
    const { exposeAppHooks } = await import('./e2e_hooks');
    exposeAppHooks(container);
  }
  // 6. Session loss.
  container.read(authLostActionProvider).set(goToLandingOnAuthLost(container));
  // 7. Portrait only, and dark status-bar icons on the light app (neither awaited).
  orientationPort()
    .allowPortraitOnly()
    .catch((error: unknown) => debugPrint(`Error locking orientation: ${errorText(error)}`));
  statusBarPort()
    .useDarkIcons()
    .catch((error: unknown) => debugPrint(`Error styling the status bar: ${errorText(error)}`));
  // 8. The shell, in the root scope.
  const root = options.root ?? document.getElementById('root');
  if (root === null) throw new Error('No #root element to start the app in');
  // A shell rendered before the splash's code is in would show an empty
  // frame, and React paces the reveal of suspended content.
  await startScreen;
  const reactRoot = createRoot(root, {
    // A screen that throws is caught by its route's error boundary, which logs it itself.
    onCaughtError: () => undefined,
  });
  reactRoot.render(
    <ProviderScope container={container}>
      <MyApp />
    </ProviderScope>,
  );
  afterNextPaint(() => afterFirstPaint(container));
  return reactRoot;
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => {
    console.error('Start-up failed', error);
  });
}
