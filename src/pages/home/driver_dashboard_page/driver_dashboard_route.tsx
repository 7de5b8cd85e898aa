import { pageRoute, type AppRoute } from '#/core/navigation/navigator';
import { lazyPage } from '#/core/navigation/lazy_page';

export const DASHBOARD_ROUTE_NAME = 'driver-dashboard';

// The dashboard is its own chunk, loaded when it is first opened.
const DriverDashboardPage = lazyPage(
  () => import('./driver_dashboard_page'),
  'DriverDashboardPage',
);

/** The dashboard as a page route for the driver record's id, on `initialIndex` (0 the home tab). */
export function driverDashboardRoute(driverId: string, initialIndex = 0): AppRoute<undefined> {
  return pageRoute(() => <DriverDashboardPage driverId={driverId} initialIndex={initialIndex} />, {
    name: DASHBOARD_ROUTE_NAME,
  });
}
