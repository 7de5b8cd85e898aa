/*
 * Mounts a page function on a real navigator, under the theme, the right-to-left style cache and a
 * provider scope, and hands back the pieces a test drives. The navigator gets its page before
 * React renders. The container and the notice queue can come from the caller, while the navigator
 * and lifecycle are new on each call.
 */
import { render, type RenderResult } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ProviderScope } from '../core/di/provider_scope';
import { ProviderContainer } from '../core/di/providers';
import { AppNavigator, pageRoute, type RouteTable } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { NoticeHost } from '../core/navigation/notice_host';
import { NoticeQueue } from '../core/navigation/notices';
import { BrowserAppLifecycle } from '../core/platform/app_lifecycle';
import { AppTheme } from '../theme/app_theme';
import { rtlCache } from '../theme/rtl_cache';

export interface NavigatorScreen {
  readonly view: RenderResult;
  readonly navigator: AppNavigator;
  readonly container: ProviderContainer;
  readonly lifecycle: BrowserAppLifecycle;
}

/**
 * Renders `first` as the only page of a fresh navigator, in the app's theme,
 * inside `container` (a fresh one by default).
 */
export function renderWithNavigator(
  first: () => ReactNode,
  options: { container?: ProviderContainer; routes?: RouteTable; queue?: NoticeQueue } = {},
): NavigatorScreen {
  // A container passed in is not disposed here, so whoever made it ends it; a fresh one is
  // reachable through the returned `container`.
  const container = options.container ?? new ProviderContainer();
  const lifecycle = new BrowserAppLifecycle();
  // The empty "/" page comes before the spread, so a caller's own "/" replaces it.
  const navigator = new AppNavigator({
    routes: { '/': () => null, ...options.routes },
    onExit: () => undefined,
  });
  // The promise is dropped on purpose with `void`, which keeps this helper synchronous.
  void navigator.pushAndRemoveAll(pageRoute(first, { name: 'first' }));
  // A default notice queue is not returned, so a test that wants to show or inspect notices itself
  // passes its own `queue`.
  const view = render(
    <ProviderScope container={container}>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <NavigatorHost navigator={navigator} lifecycle={lifecycle} />
          <NoticeHost queue={options.queue ?? new NoticeQueue()} />
        </ThemeProvider>
      </CacheProvider>
    </ProviderScope>,
  );
  return { view, navigator, container, lifecycle };
}
