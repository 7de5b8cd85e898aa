import { ApiClient } from './core/api/api_client';
import { getIt } from './core/di/get_it';
import { navigatorKey } from './core/navigation/navigator_key';
import { exposeE2e } from './core/platform/platform';
import { isJsonMap } from './data/json_reader';
import { TripModel } from './data/models/trip_model';

/** Opens the support sheet of one of the driver's trips, whatever its state. */
export function exposeAccountHooks(): void {
  exposeE2e('account', {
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
