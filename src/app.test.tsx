/**
 * @vitest-environment-options { "url": "http://localhost:5173/" }
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../local-backend/app';
import { call, demoAccount } from '../local-backend/test_support';
import { buildAppRoutes, MyApp } from './app';
import {
  apiClientProvider,
  authLostActionProvider,
  pendingPasswordSetupPrefsProvider,
} from './core/di/app_providers';
import { ProviderScope } from './core/di/provider_scope';
import { ProviderContainer } from './core/di/providers';
import { setupDependencyInjection } from './setup_dependency_injection';
import { AppNavigator } from './core/navigation/navigator';
import { navigatorKeyProvider } from './core/navigation/navigator_key';
import { RouteNames } from './core/navigation/route_names';
import { BrowserAppLifecycle, setAppLifecyclePort } from './core/platform/app_lifecycle';
import { MemoryPreferencesBackend, SharedPreferences } from './core/platform/preferences';
import { MemorySecureStorage, setSecureStoragePort } from './core/platform/secure_storage';
import { SecureTokenStore } from './core/security/secure_token_store';
import { logger } from './core/utils/logger';
import { goToLandingOnAuthLost } from './main';

/** The actions the route table handed the page on top. */
function actionsOnTop(navigator: AppNavigator): Readonly<Record<string, () => void>> {
  // Reads the props of the element the route table built, without rendering it, so these tests
  // need no DOM and can call an action directly.
  const element = navigator.top.element as ReactElement<{
    actions?: Readonly<Record<string, () => void>>;
  }>;
  const actions = element.props.actions;
  if (actions === undefined) throw new Error(`no actions on ${String(navigator.top.route.name)}`);
  return actions;
}

describe('the route table', () => {
  let flag: boolean;
  let navigator: AppNavigator;
  let exits: number;

  beforeEach(() => {
    flag = false;
    exits = 0;
    // The route table gets a function, not the flag's value, so a test can change `flag` after a
    // route is built and the actions still see the change.
    navigator = new AppNavigator({
      routes: buildAppRoutes({ isPasswordSetupPending: () => flag }),
      onExit: () => (exits += 1),
    });
  });

  it('names exactly the seven routes and starts on "/"', () => {
    expect(Object.values(RouteNames).every((name) => navigator.hasRoute(name))).toBe(true);
    expect(navigator.routeNames).toEqual(['/']);
  });

  it('the approval action reads the pending-password flag when it runs', () => {
    void navigator.pushNamed(RouteNames.pending);
    const { onApproved } = actionsOnTop(navigator);
    flag = true; // set after the route was built
    onApproved?.();
    // The whole list is compared, so this also proves that "/" and the pending page were removed
    // and not just covered.
    expect(navigator.routeNames).toEqual([RouteNames.setPassword]);

    // Starts again from the pending page alone, now with the flag off. The actions are fetched
    // anew because the page on top is a new one.
    void navigator.pushNamedAndRemoveAll(RouteNames.pending);
    flag = false;
    actionsOnTop(navigator).onApproved?.();
    expect(navigator.routeNames).toEqual([RouteNames.splash]);
  });

  // Each row gives the page, the action it runs and the only route that may remain. In the first
  // row the list grows to "/", sign-in and pending; onRejected cuts it to the rejected page, and
  // back then calls onExit once.
  it.each([
    [RouteNames.pending, 'onRejected', RouteNames.rejected],
    [RouteNames.pending, 'onBlocked', RouteNames.landing],
    [RouteNames.rejected, 'onResubmit', RouteNames.register],
    [RouteNames.setPassword, 'onActive', RouteNames.splash],
    [RouteNames.setPassword, 'onPending', RouteNames.pending],
    [RouteNames.setPassword, 'onRejected', RouteNames.rejected],
    [RouteNames.setPassword, 'onBlocked', RouteNames.landing],
  ])('%s %s leads to %s alone, and back then leaves the app', (route, action, target) => {
    // Puts one more page below the tested one, so an action that merely replaced the top route
    // would leave it behind and fail.
    void navigator.pushNamed(RouteNames.signIn);
    void navigator.pushNamed(route);
    const run = actionsOnTop(navigator)[action];
    // Makes a missing action fail here by itself, since `run?.()` would skip it silently.
    expect(run).toBeTypeOf('function');
    run?.();
    expect(navigator.routeNames).toEqual([target]);
    navigator.handleBack();
    expect(exits).toBe(1);
    // Back on the last route asks to leave the app but does not pop it, so the list is never
    // empty.
    expect(navigator.routeNames).toEqual([target]);
  });
});

describe('session loss', () => {
  let backend: RunningBackend;
  let storage: MemorySecureStorage;
  let container: ProviderContainer;

  beforeAll(async () => {
    logger.configure({ enabled: false });
    // Port 0 lets the system pick a free port, and the app is then pointed at backend.url. The
    // control routes are needed for the reset and for expiring tokens.
    backend = await startBackend({ port: 0, control: true, quiet: true });
  });
  afterAll(async () => {
    await backend.close();
  });

  beforeEach(async () => {
    // One backend serves all tests of this block, so what an earlier test changed there is cleared
    // before each.
    await call(backend, 'POST', '/__control/reset');
    // Kept in a variable because deadSession writes the tokens into this same object, which the
    // app uses as its secure storage.
    storage = new MemorySecureStorage();
    setSecureStoragePort(storage);
    setAppLifecyclePort(new BrowserAppLifecycle());
    container = await setupDependencyInjection(new ProviderContainer(), {
      baseUrl: backend.url,
      preferences: await SharedPreferences.load(new MemoryPreferencesBackend()),
    });
    // Uses the function main exports, bound to this test's container, so the tests cover the app's
    // own handling of a lost session.
    container.read(authLostActionProvider).set(goToLandingOnAuthLost(container));
  });
  afterEach(() => {
    container.disposeAll();
  });

  // The app gets the test's own container, so the navigator and API client read from it in a test
  // are the ones the rendered app uses.
  const renderApp = () =>
    render(
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>,
    );

  /** A signed-in session whose tokens the server has since expired and will not refresh. */
  async function deadSession(): Promise<void> {
    const driver = demoAccount('active');
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: driver.phone, password: driver.password },
    });
    expect(reply.status).toBe(200);
    // Stores the real reply under the key the token store uses, so the app finds a session as if
    // it had signed in. The tokens are expired only afterwards, because they must first have been
    // issued.
    await storage.write(SecureTokenStore.tokenPairKey, JSON.stringify(reply.body));
    await call(backend, 'POST', '/__control/expire-tokens', { body: { refresh: true } });
  }

  it('a 401 that cannot be refreshed while the splash is the only route ends on "/landing" alone', async () => {
    await deadSession();
    renderApp();
    // Checked right after rendering, before anything is awaited, to pin the starting point: the
    // splash is still the only route when the request fails.
    expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual(['/']);

    // The caller still gets its error, even though the lost session is also handled centrally by
    // the action set above.
    await expect(container.read(apiClientProvider).get('/users/me')).rejects.toBeDefined();
    // The route change may come after the request has rejected, so it is polled for.
    await waitFor(() =>
      expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual(['/landing']),
    );
    // The navigator's list alone does not prove what is on screen: the landing button must be
    // visible and the splash gone from the document.
    expect(await screen.findByRole('button', { name: 'ورود' })).toBeVisible();
    expect(document.querySelector('[data-route="/"]')).toBeNull();
  });

  it('several losses at once still leave one "/landing" route', async () => {
    await deadSession();
    renderApp();
    // Two routes are now open, so the loss has to clear more than one. `void` keeps the callback
    // from returning a promise, which would make act asynchronous.
    act(() => void container.read(navigatorKeyProvider).current?.pushNamed(RouteNames.signIn));
    const api = container.read(apiClientProvider);
    // All three start before any is awaited, so their failures overlap. allSettled then waits for
    // every one, where Promise.all would stop at the first rejection.
    const calls = [api.get('/users/me'), api.get('/users/me'), api.get('/me/wallet')];
    await Promise.allSettled(calls);
    await waitFor(() =>
      expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual(['/landing']),
    );
  });

  it('makes the pending-password flag the route table reads', () => {
    // Only the setup has run here and nothing is rendered, so the provider cannot owe its
    // existence to a page of the app.
    expect(container.exists(pendingPasswordSetupPrefsProvider)).toBe(true);
  });
});
