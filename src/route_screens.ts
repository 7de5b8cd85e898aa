import { lazyPage } from './core/navigation/lazy_page';

/**
 * The screens of the named routes, each loaded on demand. The splash and
 * the landing screen are preloaded as the app starts, the sign-in screen
 * once the landing screen shows, so none of them shows an empty frame.
 */
export const SplashPage = lazyPage(
  () => import('./pages/start/splash_page/splash_page'),
  'SplashPage',
);
export const LandingPage = lazyPage(
  () => import('./pages/auth/landing_page/landing_page'),
  'LandingPage',
);
export const SignInPage = lazyPage(
  () => import('./pages/auth/sign_in_page/sign_in_page'),
  'SignInPage',
);
export const WizardShell = lazyPage(
  () => import('./pages/auth/register_wizard/wizard_shell'),
  'WizardShell',
);
export const PendingPage = lazyPage(
  () => import('./pages/auth/pending_page/pending_page'),
  'PendingPage',
);
export const RejectedPage = lazyPage(
  () => import('./pages/auth/rejected_page/rejected_page'),
  'RejectedPage',
);
export const SetPasswordPage = lazyPage(
  () => import('./pages/auth/set_password_page/set_password_page'),
  'SetPasswordPage',
);

/**
 * Starts loading the first screen, and the landing screen beside it; call it
 * as early as the app starts. The result settles once the first screen is
 * there (or its loading failed and was reported), so the shell can wait for
 * it and show the splash at once.
 */
export function preloadStartScreen(): Promise<void> {
  const splash = SplashPage.preload();
  preloadLandingScreen();
  return splash;
}

/** Starts loading the screen a driver without a session meets first. */
export function preloadLandingScreen(): void {
  void LandingPage.preload();
}

/** Starts loading the sign-in screen (once the landing screen shows). */
export function preloadSignInScreen(): void {
  void SignInPage.preload();
}
