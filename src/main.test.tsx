/*
 * Runs the real start-up against in-memory and fake ports and checks what it leaves behind: the
 * route stack, the created singletons, the printed lines and the permission requests. Each test
 * gets a fresh container, which start() hands to main, so the test reads the same providers as the
 * running app. Work that waits for the screen after the splash is checked twice: first that frames
 * alone do not set it off, then that it runs once the landing route replaces the splash.
 */
import { act } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authLostActionProvider } from './core/di/app_providers';
import { logger } from './core/utils/logger';
import { APP_SINGLETONS, startupOrderProvider } from './setup_dependency_injection';
import { navigatorKeyProvider } from './core/navigation/navigator_key';
import { RouteNames } from './core/navigation/route_names';
import { BrowserAppLifecycle, setAppLifecyclePort } from './core/platform/app_lifecycle';
import { MemorySecureStorage, setSecureStoragePort } from './core/platform/secure_storage';
import { BrowserStatusBar, setStatusBarPort } from './core/platform/status_bar';
import { setLocationPort } from './core/platform/location';
import { FakeLocation } from './core/platform/fakes/fake_location';
import { ProviderContainer } from './core/di/providers';
import { launchHeadStartProvider } from './core/update/launch_head_start';
import { goToLandingOnAuthLost, main } from './main';

/** Lets a few frames and the tasks after them run (the start's after-the-first-frame work). */
async function pastFirstFrames(): Promise<void> {
  // Each round waits for a frame and then for a timer queued inside it, so tasks due after that
  // frame get their turn too. Three rounds leave room for work that is itself scheduled from a
  // frame.
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
}

describe('main', () => {
  let lines: string[];
  let root: Root | undefined;
  let container: ProviderContainer;

  // The ports are module-wide, so they are set again for each test; otherwise a port from an
  // earlier test would carry over.
  beforeEach(() => {
    logger.configure({ enabled: false });
    container = new ProviderContainer();
    setSecureStoragePort(new MemorySecureStorage());
    setAppLifecyclePort(new BrowserAppLifecycle());
    setStatusBarPort(new BrowserStatusBar());
    lines = [];
    // Collects console output in place of printing it. Tests compare the whole list, so one extra
    // line fails them.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });

  afterEach(() => {
    // Unmounts before the container is disposed, because the shell still reads from it. The root
    // is undefined when a test never called start().
    act(() => root?.unmount());
    root = undefined;
    container.disposeAll();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  async function start(): Promise<void> {
    const element = document.createElement('div');
    // The element has to be in the document: toBeVisible fails for a detached one.
    document.body.append(element);
    // The async act waits for main and flushes the React work it caused, so the first screen is
    // there when start() returns.
    await act(async () => {
      root = await main({ root: element, container });
    });
  }

  it('with push unconfigured shows the splash, registers every singleton, and prints the framed warning once the screen after the splash is painted', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    setLocationPort(location);
    // The splash holds while its wait runs, however slow this run is.
    container.read(launchHeadStartProvider).beginWait(60_000);
    await start();
    expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual([RouteNames.splash]);
    expect(document.querySelector('[data-route="/"]')).toBeVisible();
    // Frames go by under the splash: the push set-up is not among their work.
    await pastFirstFrames();
    // Still empty after several frames, so the push set-up waits for the next screen and not just
    // for a paint.
    expect(lines).toEqual([]);

    act(() => {
      void container.read(navigatorKeyProvider).current?.pushNamedAndRemoveAll(RouteNames.landing);
    });
    // Must match the rule that main prints: the same character, 62 times.
    const rule = '━'.repeat(62);
    // Polls, since the push set-up runs asynchronously after the landing screen is painted.
    await vi.waitFor(() => expect(lines).toHaveLength(5));
    expect(lines).toEqual([
      rule,
      '⚠ FIREBASE INITIALIZATION WARNING',
      'Firebase is not configured for this platform.',
      'Missing: android/app/google-services.json',
      rule,
    ]);
    // The rest of that work (the location question) ends inside this test.
    await vi.waitFor(() => expect(location.requestCount).toBe(1));
    expect(container.read(startupOrderProvider)).toEqual([
      'SharedPreferences',
      'SecureTokenStore',
      'ApiClient',
      'UpdateService',
      'PendingPasswordSetupPrefs',
      'DocumentUrlCache',
      'StorageRepository',
      'RegistrationDraftStore',
      'RegistrationRepository',
      'SettingsRepository',
      'VehicleClassesRepository',
      'PlatformConfigRepository',
      'MeProfileRepository',
    ]);
    // The literal list above and APP_SINGLETONS must agree in labels and order, so a new singleton
    // has to be added to both.
    expect(APP_SINGLETONS.map(([label]) => label)).toEqual(container.read(startupOrderProvider));
    // Keeps the entries the container has not created, so a failure names the missing ones.
    expect(APP_SINGLETONS.filter(([, value]) => !container.exists(value))).toEqual([]);
  });

  it('asks for the location permission only once the splash has given way and the next screen is painted', async () => {
    const location = new FakeLocation();
    location.permission = 'denied';
    setLocationPort(location);
    container.read(launchHeadStartProvider).beginWait(60_000);
    await start();
    // Frames go by under the splash: no question yet.
    await pastFirstFrames();
    expect(location.requestCount).toBe(0);

    act(() => {
      void container.read(navigatorKeyProvider).current?.pushNamedAndRemoveAll(RouteNames.landing);
    });
    await vi.waitFor(() => expect(location.requestCount).toBe(1));
    expect(location.permission).toBe('whileInUse');
  });

  it('installs the session-loss action: "/landing" becomes the only route', async () => {
    await start();
    // Stacks two routes over the splash, so that ending with one route proves the whole stack was
    // replaced.
    act(() => {
      void container.read(navigatorKeyProvider).current?.pushNamed(RouteNames.signIn);
      void container.read(navigatorKeyProvider).current?.pushNamed(RouteNames.register);
    });
    // Taken before the loss, to show afterwards that this session is no longer the current one.
    const generation = container.session.generation;
    act(() => container.read(authLostActionProvider).run());
    expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual([RouteNames.landing]);
    // The session ends with it: account-bound controllers are disposed.
    expect(container.session.isCurrent(generation)).toBe(false);
  });

  // main does not await the status bar call and catches its rejection, so the splash still
  // appears.
  it('asks the status bar for dark icons at start, and a refusal does not stop the start', async () => {
    let asked = 0;
    setStatusBarPort({
      useDarkIcons: () => {
        asked += 1;
        return Promise.reject(new Error('no status bar'));
      },
    });

    await start();

    expect(asked).toBe(1);
    expect(container.read(navigatorKeyProvider).current?.routeNames).toEqual([RouteNames.splash]);
  });

  it('the session-loss action does nothing while no shell is shown', () => {
    expect(container.read(navigatorKeyProvider).current).toBeNull();
    // The second pair of brackets runs the returned callback, which must stop quietly at the null
    // navigator.
    expect(() => goToLandingOnAuthLost(container)()).not.toThrow();
  });
});
