import type { DriverHomeController, DriverHomeState } from '#/controllers/driver_home_controller';
import type { DriverServiceController } from '#/controllers/driver_service_controller';
import type { TripsController } from '#/controllers/trips_controller';
import type { WalletsController } from '#/controllers/wallets_controller';
import type { AccountLifetime } from '#/core/di/account_lifetime';
import { readOnly, type ReadonlyStore } from '#/core/di/read_only_store';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors } from '#/core/navigation/notices';
import type { AppLifecyclePort } from '#/core/platform/app_lifecycle';
import type { NotificationStream } from '#/core/services/notification_service';
import { errorText } from '#/core/utils/error_text';
import type { Unsubscribe } from '#/core/utils/event_stream';
import { debugPrint } from '#/core/utils/logger';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { DASHBOARD_ROUTE_NAME } from '../driver_dashboard_page/driver_dashboard_route';
import { SuspendedPage } from '../suspended_page/suspended_page';
import { EarningsDialog } from './earnings_dialog';
import { cancellationNoticeOf, pushReactionOf, SUSPENDED_DEFAULT_REASON } from './in_app_notices';

/** Runs `work` once the next frame is drawn; returns the cancel. */
export type AfterFrame = (work: () => void) => () => void;

export const afterNextFrame: AfterFrame = (work) => {
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
};

export interface HomeEventDependencies {
  readonly navigator: AppNavigator;
  readonly home: Pick<
    DriverHomeController,
    | 'store'
    | 'state'
    | 'clearMessages'
    | 'onServiceTurnedOn'
    | 'refreshAll'
    | 'checkServiceStatus'
    | 'syncOnTripStatus'
  >;
  readonly trips: Pick<TripsController, 'state' | 'clearAvailableTrips'>;
  readonly activeTrip: { readonly store: ReadonlyStore<TripModel | null> };
  readonly service: Pick<
    DriverServiceController,
    'store' | 'state' | 'block' | 'clearBlockedState'
  >;
  readonly wallets: Pick<WalletsController, 'store' | 'loadWalletData'>;
  readonly notifications: NotificationStream;
  readonly lifecycle: Pick<AppLifecyclePort, 'onResume'>;
  readonly afterFrame: AfterFrame;
}

/**
 * What the home tab does of its own accord while it is shown: the push
 * messages, the service's block and switch, the end of the active trip, the
 * on-trip mode, the coordinator's texts and the return to the foreground.
 * `listen` begins it and returns its end; whatever would follow a wait is
 * dropped once the flow's lifetime is over.
 */
export class HomeEvents {
  constructor(
    private readonly deps: HomeEventDependencies,
    private readonly lifetime: Pick<AccountLifetime, 'isLive'>,
    /** Trips cancelled from this screen: their end is not told as the passenger's doing. */
    private readonly cancelledHere: Set<string>,
    /** Shows a notice clear of the dashboard's bottom bar. */
    private readonly floatingNotice: (message: string, color: string) => void,
  ) {}

  private get live(): boolean {
    return this.lifetime.isLive;
  }

  listen(): Unsubscribe {
    const { deps } = this;
    // The waits for a drawn frame still to come, each with its cancel.
    const frames = new Set<{ cancel: () => void }>();
    const later = (work: () => void): void => {
      const frame: { cancel: () => void } = { cancel: () => undefined };
      frames.add(frame);
      frame.cancel = deps.afterFrame(() => {
        frames.delete(frame);
        if (this.live) work();
      });
    };
    const stops = [
      deps.notifications.listen((data) => this.onPush(data)),
      this.followService(),
      deps.activeTrip.store.subscribe((next, previous) => {
        later(() => this.syncOnTrip());
        // Only the end of a trip: from a trip to none.
        if (previous !== null && next === null) this.onTripEnded(previous, later);
      }),
      this.followMessages(later),
      deps.lifecycle.onResume(() => {
        // Back in front: the backend's availability is checked. The dashboard around this tab
        // reloads trips, offers and wallet once; a second reload here would double the burst.
        // Never rejects: a failed check is only printed.
        if (this.live) void deps.home.checkServiceStatus();
      }),
    ];
    later(() => this.syncOnTrip());
    return () => {
      for (const stop of stops.splice(0)) stop();
      for (const frame of [...frames]) frame.cancel();
      frames.clear();
    };
  }

  /** The on-trip mode follows the active trip once its frame is drawn; the coordinator passes only changes on. */
  private syncOnTrip(): void {
    this.deps.home.syncOnTripStatus(this.deps.activeTrip.store.getState() !== null);
  }

  private onPush(data: Readonly<Record<string, unknown>>): void {
    if (!this.live) return;
    const reaction = pushReactionOf(data);
    switch (reaction.kind) {
      case 'blocked':
        // The service goes off at once; the suspended page follows the blocked state.
        this.deps.service.block(reaction.reason);
        return;
      case 'unblocked':
        this.deps.service.clearBlockedState();
        this.floatingNotice(reaction.text, NoticeColors.success);
        return;
      case 'notice':
        this.floatingNotice(reaction.text, reaction.color);
        return;
      case 'none':
        return;
    }
  }

  private followService(): Unsubscribe {
    const { service, home, trips, navigator } = this.deps;
    const blocked = (reason: string | null) => {
      if (!this.live) return;
      SuspendedPage.show(
        navigator,
        reason !== null && reason !== '' ? reason : SUSPENDED_DEFAULT_REASON,
      ).catch((error: unknown) => {
        debugPrint(`Error opening the suspended page: ${errorText(error)}`);
      });
    };
    // A block that came before the screen listened counts as new.
    if (service.state.isBlocked) blocked(service.state.blockReason);
    return service.store.subscribe((next, previous) => {
      if (next.isBlocked && !previous.isBlocked) {
        blocked(next.blockReason);
        return;
      }
      if (!this.live) return;
      if (!previous.isServiceOn && next.isServiceOn) {
        // Never rejects: a failed detection is only printed.
        void home.onServiceTurnedOn();
      } else if (previous.isServiceOn && !next.isServiceOn) {
        trips.clearAvailableTrips();
      }
    });
  }

  private onTripEnded(previous: TripModel, later: (work: () => void) => void): void {
    const { trips, wallets, navigator, home } = this.deps;
    const trip = trips.state.trips.find((candidate) => candidate.id === previous.id);
    if (trip === undefined || !this.live) return;
    if (trip.status === TripStatus.cancelled) {
      const text = cancellationNoticeOf(trip, this.cancelledHere.delete(trip.id));
      if (text !== null) this.floatingNotice(text, NoticeColors.neutral);
      return;
    }
    if (trip.status !== TripStatus.delivered && trip.status !== TripStatus.completed) return;
    // The new balance is read once the frame that takes the card away has been drawn: its
    // loading state would draw the (hidden) wallet tab in that frame too.
    // Never rejects: a failed load keeps its error in the wallet state.
    later(() => void wallets.loadWalletData());
    void (async () => {
      const closedByButton = await EarningsDialog.show(navigator, trip, readOnly(wallets));
      if (!closedByButton || !this.live) return;
      // "Back to the home page": from wherever the trip was ended (its details, opened
      // from the history, say), the dashboard comes to the top.
      navigator.popUntil((entry) => entry.route.name === DASHBOARD_ROUTE_NAME);
      // Never rejects: each load keeps its failure in its own state.
      void home.refreshAll();
    })();
  }

  /**
   * The coordinator's texts: each new one shown once after its frame, red
   * before green, then cleared. The texts are taken as they come, so a later
   * update cannot take one away unseen.
   */
  private followMessages(later: (work: () => void) => void): Unsubscribe {
    const { home } = this.deps;
    const show = (state: Pick<DriverHomeState, 'error' | 'successMessage'>) => {
      const { error: failed, successMessage: succeeded } = state;
      if (failed === null && succeeded === null) return;
      later(() => {
        if (failed !== null) this.floatingNotice(failed, NoticeColors.failure);
        if (succeeded !== null) this.floatingNotice(succeeded, NoticeColors.success);
        home.clearMessages();
      });
    };
    show(home.state);
    return home.store.subscribe((next, previous) => {
      if (next.error === previous.error && next.successMessage === previous.successMessage) return;
      show({
        error: next.error !== previous.error ? next.error : null,
        successMessage:
          next.successMessage !== previous.successMessage ? next.successMessage : null,
      });
    });
  }
}
