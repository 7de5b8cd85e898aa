import { useEffect } from 'react';
import type { ActiveTripHolder } from '#/controllers/active_trip_provider';
import type { DriverHomeController } from '#/controllers/driver_home_controller';
import type { DriverServiceController } from '#/controllers/driver_service_controller';
import type { TripsController } from '#/controllers/trips_controller';
import type { WalletsController } from '#/controllers/wallets_controller';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors } from '#/core/navigation/notices';
import type { NotificationStream } from '#/core/services/notification_service';
import { errorText } from '#/core/utils/error_text';
import { debugPrint } from '#/core/utils/logger';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { SuspendedPage } from '../suspended_page/suspended_page';
import { readOnly } from '#/core/di/read_only_store';
import { EarningsDialog } from './earnings_dialog';
import { DASHBOARD_ROUTE_NAME } from '../driver_dashboard_page/driver_dashboard_route';
import { pushReactionOf } from './in_app_notices';

export const SUSPENDED_DEFAULT_REASON = 'حساب کاربری شما به حالت تعلیق درآمده است.';
export const PASSENGER_CANCELLED = 'مسافر سفر را لغو کرد.';
export const TRIP_CANCELLED_ELSEWHERE = 'سفر لغو شد.';

export interface HomeEventTargets {
  readonly navigator: AppNavigator;
  readonly home: DriverHomeController;
  readonly trips: TripsController;
  readonly activeTrip: ActiveTripHolder;
  readonly service: DriverServiceController;
  readonly wallets: WalletsController;
  readonly notifications: NotificationStream;
  readonly isMounted: () => boolean;
  /** Trips cancelled from this screen. */
  readonly cancelledHere: Set<string>;
  /** Shows a notice clear of the dashboard's bottom bar (the home flow's). */
  readonly floatingNotice: (message: string, color: string) => void;
}

/**
 * The notice for a trip that ended cancelled, by who cancelled it: none for
 * the driver's own cancellation (the cancel sheet has said so), the
 * passenger's text for the passenger (or when nobody is named), a plain one
 * for anyone else.
 */
export function cancellationNoticeOf(
  trip: Pick<TripModel, 'cancellationActor'>,
  cancelledHere: boolean,
): string | null {
  if (cancelledHere) return null;
  const actor = trip.cancellationActor?.toLowerCase() ?? null;
  if (actor === 'driver') return null;
  if (actor === null || actor === '' || actor === 'passenger') return PASSENGER_CANCELLED;
  return TRIP_CANCELLED_ELSEWHERE;
}

function showSuspended(navigator: AppNavigator, reason: string): void {
  SuspendedPage.show(navigator, reason).catch((error: unknown) => {
    debugPrint(`Error opening the suspended page: ${errorText(error)}`);
  });
}

/** What the home screen listens to: push messages, the service switch and the end of the active trip. */
export function useHomeEvents(targets: HomeEventTargets): void {
  const {
    navigator,
    home,
    trips,
    activeTrip,
    service,
    wallets,
    notifications,
    isMounted,
    cancelledHere,
    floatingNotice,
  } = targets;

  useEffect(
    () =>
      notifications.listen((data) => {
        if (!isMounted()) return;
        const reaction = pushReactionOf(data);
        switch (reaction.kind) {
          case 'blocked':
            // The service goes off at once; the page follows the blocked state below.
            service.block(reaction.reason);
            return;
          case 'unblocked':
            service.clearBlockedState();
            floatingNotice(reaction.text, NoticeColors.success);
            return;
          case 'notice':
            floatingNotice(reaction.text, reaction.color);
            return;
          case 'none':
            return;
        }
      }),
    [notifications, navigator, service, isMounted, floatingNotice],
  );

  useEffect(() => {
    const blocked = (reason: string | null) =>
      showSuspended(
        navigator,
        reason !== null && reason !== '' ? reason : SUSPENDED_DEFAULT_REASON,
      );
    // A block that came before this screen listened counts as new.
    if (service.state.isBlocked) blocked(service.state.blockReason);
    return service.store.subscribe((next, previous) => {
      if (next.isBlocked && !previous.isBlocked) {
        blocked(next.blockReason);
        return;
      }
      if (!previous.isServiceOn && next.isServiceOn) {
        // Never rejects: a failed detection is only printed.
        void home.onServiceTurnedOn();
      } else if (previous.isServiceOn && !next.isServiceOn) {
        trips.clearAvailableTrips();
      }
    });
  }, [service, navigator, home, trips]);

  useEffect(
    () =>
      activeTrip.store.subscribe((next, previous) => {
        // Only the end of a trip: from a trip to none.
        if (previous === null || next !== null) return;
        const trip = trips.state.trips.find((candidate) => candidate.id === previous.id);
        if (trip === undefined || !isMounted()) return;
        if (trip.status === TripStatus.cancelled) {
          const text = cancellationNoticeOf(trip, cancelledHere.delete(trip.id));
          if (text !== null) floatingNotice(text, NoticeColors.neutral);
          return;
        }
        if (trip.status === TripStatus.delivered || trip.status === TripStatus.completed) {
          // Never rejects: a failed load keeps its error in the wallet state.
          void wallets.loadWalletData();
          void (async () => {
            const closedByButton = await EarningsDialog.show(navigator, trip, readOnly(wallets));
            // Never rejects: each load keeps its failure in its own state.
            if (!closedByButton || !isMounted()) return;
            // "Back to the home page": from wherever the trip was ended (its details, opened
            // from the history, say), the dashboard comes to the top.
            navigator.popUntil((entry) => entry.route.name === DASHBOARD_ROUTE_NAME);
            void home.refreshAll();
          })();
        }
      }),
    [activeTrip, trips, navigator, home, wallets, isMounted, cancelledHere, floatingNotice],
  );
}
