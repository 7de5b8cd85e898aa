import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { ProviderScope } from '../core/di/provider_scope';
import { ProviderContainer } from '../core/di/providers';
import { BrowserAppLifecycle } from '../core/platform/app_lifecycle';
import { AppNavigator } from '../core/navigation/navigator';
import { NavigatorHost } from '../core/navigation/navigator_host';
import { NoticeHost } from '../core/navigation/notice_host';
import { notices } from '../core/navigation/notices';
import { AppTheme } from '../theme/app_theme';

/**
 * A navigator on a bare home page with the app's notice queue, in the theme,
 * over a fresh provider container. Clear `notices` after each test.
 */
export function renderNavigator(container = new ProviderContainer()) {
  const lifecycle = new BrowserAppLifecycle();
  const navigator = new AppNavigator({
    routes: { '/': () => <p>home</p> },
    onExit: () => undefined,
  });
  const view = render(
    <ProviderScope container={container}>
      <ThemeProvider theme={AppTheme.lightTheme}>
        <NavigatorHost navigator={navigator} lifecycle={lifecycle} />
        <NoticeHost />
      </ThemeProvider>
    </ProviderScope>,
  );
  return { navigator, lifecycle, container, view, notices };
}
