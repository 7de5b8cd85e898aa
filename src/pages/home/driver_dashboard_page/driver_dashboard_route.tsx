import { pageRoute, type AppNavigator, type AppRoute } from '#/core/navigation/navigator';
import { lazyPage } from '#/core/navigation/lazy_page';

export const DASHBOARD_ROUTE_NAME = 'driver-dashboard';

// The dashboard is its own chunk, loaded when it is first opened.
const DriverDashboardPage = lazyPage(
  () => import('./driver_dashboard_page'),
  'DriverDashboardPage',
);

/** The dashboard as a page route for the driver record's id, on `initialIndex` (0 the home tab). */
function dashboardRoute(driverId: string, initialIndex: number): AppRoute<undefined> {
  return pageRoute(() => <DriverDashboardPage driverId={driverId} initialIndex={initialIndex} />, {
    name: DASHBOARD_ROUTE_NAME,
  });
}

/** The dashboard is the signed-in driver's only route: it takes the top's place, or the whole stack. */
export const DriverDashboardRoutes = {
  replaceTop: (navigator: AppNavigator, driverId: string, initialIndex = 0) =>
    navigator.replaceTop(dashboardRoute(driverId, initialIndex)),
  openAlone: (navigator: AppNavigator, driverId: string, initialIndex = 0) =>
    navigator.pushAndRemoveAll(dashboardRoute(driverId, initialIndex)),
} as const;
