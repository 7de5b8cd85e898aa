import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { secureTokenStoreProvider } from '../core/di/app_providers';
import { ProviderScope } from '../core/di/provider_scope';
import { ProviderContainer, type Provider } from '../core/di/providers';
import { setupDependencyInjection } from '../setup_dependency_injection';
import { AppNavigator, type RouteTable } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { navigatorKeyProvider } from '../core/navigation/navigator_key';
import { NoticeHost } from '../core/navigation/notice_host';
import { noticesProvider, type NoticeQueue } from '../core/navigation/notices';
import { SharedPreferences } from '../core/platform/preferences';
import { logger } from '../core/utils/logger';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import { AppTheme } from '../theme/app_theme';
import { rtlCache } from '../theme/rtl_cache';
import { installDeviceFakes, type DeviceFakes } from './device_fakes';
import { DRIVER_ID, startTestBackend, type TestBackend } from './realtime_test_kit';
import { resetGlobals } from './reset_globals';

/** A provider's value replaced for one test. */
export interface ProviderOverride {
  apply(container: ProviderContainer): void;
}

export function overrideProvider<T>(p: Provider<T>, value: T): ProviderOverride {
  return { apply: (container) => container.override(p, value) };
}

export interface RenderScreenOptions {
  /** Replaced provider values, set before the first render. */
  readonly overrides?: readonly ProviderOverride[];
  /** More routes besides "/", which shows the screen. */
  readonly routes?: RouteTable;
  /** The first route of `routes`; default "/". */
  readonly initialRoute?: string;
}

export interface RenderedScreen extends RenderResult {
  readonly navigator: AppNavigator;
}

/** What a screen test works with; read it inside hooks and tests only. */
export interface ScreenHarness {
  /** The local backend of this file, reset before each test. */
  readonly backend: TestBackend;
  /** This test's device fakes. */
  readonly device: DeviceFakes;
  /** This test's provider container (no value survives a test). */
  readonly container: ProviderContainer;
  /** The notice queue of this test's container. */
  readonly notices: NoticeQueue;
  /** Stores a fresh session of a demo driver, as a sign-in would. */
  signIn(driverId?: string): Promise<void>;
  /**
   * Shows a screen as the app does: in the theme and the right-to-left
   * cache, on a navigator (its only route unless `routes` are given), with
   * the notice host.
   */
  renderScreen(screen: ReactNode, options?: RenderScreenOptions): RenderedScreen;
}

/**
 * Registers the screen-test hooks of a file: the local backend started once,
 * and for each test fresh device fakes, memory storage and preferences, a
 * fresh container readied as the app's over the backend, and one reset of
 * every app-wide value after it.
 */
export function screenHarness(): ScreenHarness {
  let backend: TestBackend | undefined;
  let device: DeviceFakes | undefined;
  let container: ProviderContainer | undefined;
  let logWasOn = false;

  beforeAll(async () => {
    logWasOn = logger.isEnabled;
    logger.configure({ enabled: false });
    // The jsdom page has an origin of its own, which the backend must allow.
    backend = await startTestBackend({ appOrigins: [window.location.origin] });
  });
  afterAll(async () => {
    await backend?.close();
    logger.configure({ enabled: logWasOn });
  });
  beforeEach(async () => {
    resetGlobals();
    backend?.ctx.reset();
    device = installDeviceFakes();
    container = await setupDependencyInjection(new ProviderContainer(), {
      ...(backend === undefined ? {} : { baseUrl: backend.url }),
      preferences: await SharedPreferences.load(device.preferences),
      schedule: (work) => setTimeout(work, 0),
    });
  });
  afterEach(() => {
    // The screen goes first: a value disposed under a mounted screen would be read again.
    cleanup();
    container?.disposeAll();
    container = undefined;
    resetGlobals();
  });

  const need = <T,>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} exists only inside a test`);
    return value;
  };

  return {
    get backend() {
      return need(backend, 'the backend');
    },
    get device() {
      return need(device, 'the device fakes');
    },
    get container() {
      return need(container, 'the container');
    },
    get notices() {
      return need(container, 'the container').read(noticesProvider);
    },
    async signIn(driverId = DRIVER_ID) {
      const server = need(backend, 'the backend');
      const account = server.ctx.accounts.byDriverId(driverId);
      if (account === undefined) throw new Error(`no demo account for ${driverId}`);
      const pair = TokenPairDto.fromJson(server.ctx.issueTokenPair(account));
      await need(container, 'the container').read(secureTokenStoreProvider).write(pair);
    },
    renderScreen(screen, options = {}) {
      const scope = need(container, 'the container');
      for (const entry of options.overrides ?? []) entry.apply(scope);
      const navigator = new AppNavigator({
        routes: { '/': () => screen, ...options.routes },
        ...(options.initialRoute === undefined ? {} : { initialRoute: options.initialRoute }),
        onExit: () => undefined,
      });
      let view: RenderResult | undefined;
      act(() => {
        view = render(
          <CacheProvider value={rtlCache}>
            <ThemeProvider theme={AppTheme.lightTheme}>
              <CssBaseline />
              <ProviderScope container={scope}>
                <div dir="rtl">
                  <NavigatorHost
                    navigator={navigator}
                    navigatorKey={scope.read(navigatorKeyProvider)}
                    lifecycle={need(device, 'the device fakes').lifecycle}
                  />
                  <NoticeHost />
                </div>
              </ProviderScope>
            </ThemeProvider>
          </CacheProvider>,
        );
      });
      return Object.assign(need(view, 'the render'), { navigator });
    },
  };
}
