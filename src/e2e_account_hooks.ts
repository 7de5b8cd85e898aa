import { createElement } from 'react';
import { ApiClient } from './core/api/api_client';
import { getIt } from './core/di/get_it';
import { pageRoute } from './core/navigation/navigator';
import { navigatorKey } from './core/navigation/navigator_key';
import { exposeE2e } from './core/platform/platform';
import { isJsonMap } from './data/json_reader';
import { TripModel } from './data/models/trip_model';

/** The account screens a scenario can open over the current route. */
export type E2eAccountScreen = 'inbox' | 'profile' | 'supportCenter' | 'settings';

/**
 * Opens the account screens the way the dashboard and the home screen will:
 * the inbox and the profile menu as pages, and the trip ticket from the
 * support sheet of a trip.
 */
export function exposeAccountHooks(): void {
  exposeE2e('account', {
    async open(screen: E2eAccountScreen, driverId: string): Promise<void> {
      const navigator = navigatorKey.current;
      if (navigator === null) return;
      switch (screen) {
        case 'inbox': {
          const { NotificationsPage } = await import('./pages/driver/notifications_page');
          void navigator.push(pageRoute(() => createElement(NotificationsPage)));
          return;
        }
        case 'profile': {
          const { ProfileMenuPage } = await import('./pages/driver/profile_menu_page');
          void navigator.push(
            pageRoute(() =>
              createElement(ProfileMenuPage, { driverId, onLogout: () => undefined }),
            ),
          );
          return;
        }
        case 'supportCenter':
        case 'settings': {
          const { AccountRoutes } = await import('./pages/driver/account_routes');
          void (screen === 'settings'
            ? AccountRoutes.settings(navigator, driverId)
            : AccountRoutes.supportCenter(navigator));
          return;
        }
      }
    },
    /** The support sheet of one of the driver's trips; its "ثبت تیکت" opens the trip ticket. */
    async openTripSupport(driverId: string, tripId: string): Promise<boolean> {
      const navigator = navigatorKey.current;
      if (navigator === null) return false;
      const reply = await getIt.get(ApiClient).get(`/trips/driver/${encodeURIComponent(driverId)}`);
      const list: unknown[] = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
      const json = list.find((entry) => isJsonMap(entry) && entry['id'] === tripId);
      if (!isJsonMap(json)) return false;
      const trip = TripModel.fromJson(json);
      const [{ SupportBottomSheet }, { openSupportTicket }] = await Promise.all([
        import('./pages/driver/components/support_bottom_sheet'),
        import('./pages/driver/support_ticket_page'),
      ]);
      void SupportBottomSheet.show(navigator, {
        onTicket: () => {
          navigator.pop();
          void openSupportTicket(navigator, trip);
        },
      });
      return true;
    },
  });
}
