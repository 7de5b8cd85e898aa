import { createElement, lazy } from 'react';
import { pageRoute } from './core/navigation/navigator';
import { navigatorKey } from './core/navigation/navigator_key';
import { exposeE2e } from './core/platform/platform';

const TripHistoryPage = lazy(() =>
  import('./pages/driver/trip_history_page').then((module) => ({
    default: module.TripHistoryPage,
  })),
);

/**
 * Opens the trip history as the profile menu will: pushed as a page with the
 * driver's id. End-to-end build only.
 */
export function exposeTripHooks(): void {
  exposeE2e('tripHistory', {
    open(driverId: string): boolean {
      const navigator = navigatorKey.current;
      if (navigator === null) return false;
      void navigator.push(
        pageRoute(() => createElement(TripHistoryPage, { driverId }), { name: 'trip-history' }),
      );
      return true;
    },
  });
}
