import { lazyPage } from '../../core/navigation/lazy_page';
import { pageRoute, type AppRoute } from '../../core/navigation/navigator';

const DashboardPlaceholderPage = lazyPage(() =>
  import('./dashboard_placeholder_page').then((module) => module.DashboardPlaceholderPage),
);

/** The dashboard of an approved driver, opened on one of its tabs (a pushed page, no route name). */
export function driverDashboardRoute(driverId: string, initialTab = 0): AppRoute {
  return pageRoute(() => <DashboardPlaceholderPage driverId={driverId} initialTab={initialTab} />);
}
