import { createStore, type StoreApi } from 'zustand/vanilla';
import { activeTripProvider } from '#/controllers/active_trip_provider';
import {
  currentCityControllerProvider,
  type CurrentCityController,
  type CurrentCityState,
} from '#/controllers/current_city_controller';
import {
  driverHomeControllerProvider,
  type DriverHomeController,
  type DriverHomeState,
} from '#/controllers/driver_home_controller';
import { notificationStreamProvider } from '#/controllers/notification_stream_provider';
import { NO_DRIVER_ID } from '#/controllers/service_keeper_controller';
import {
  driverServiceControllerProvider,
  wsConnectionStatusProvider,
  type DriverServiceController,
  type DriverServiceState,
} from '#/controllers/driver_service_controller';
import {
  tripsControllerProvider,
  type TripsController,
  type TripsState,
} from '#/controllers/trips_controller';
import { walletsControllerProvider } from '#/controllers/wallets_controller';
import { CitySearchSheet } from '#/components/city_search_sheet';
import type { LiveFlag } from '#/components/use_live_flag';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { ErrorTranslator } from '#/core/errors/error_translator';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { appLifecyclePort } from '#/core/platform/app_lifecycle';
import type { Unsubscribe } from '#/core/utils/event_stream';
import { debugPrint } from '#/core/utils/logger';
import { SubmitTripBidDto } from '#/data/dto/submit_trip_bid_dto';
import type { FilterResult } from '#/data/models/filter_result';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { confirmServiceSwitch, SWITCHED_ON } from '#/components/confirm_dialog';
import { BidAwaitingPage } from '../bid_awaiting_page/bid_awaiting_page';
import {
  FilterBottomSheet,
  type CitySearchOpener,
} from '../filter_bottom_sheet/filter_bottom_sheet';
import { TripBidBottomSheet } from '../trip_bid_bottom_sheet/trip_bid_bottom_sheet';
import { SupportBottomSheet } from '../../support/support_bottom_sheet/support_bottom_sheet';
import { SupportTicketPage } from '../../support/support_ticket_page/support_ticket_opener';
import {
  CancelTripBottomSheet,
  type CancelChoice,
} from '../../trip/cancel_trip_bottom_sheet/cancel_trip_bottom_sheet';
import { TripPaymentBottomSheet } from '../../trip/trip_payment_bottom_sheet/trip_payment_bottom_sheet';
import { afterPaintOf } from '#/core/utils/after_paint';
import { afterNextFrame, HomeEvents, type HomeEventDependencies } from './home_events';

export const CANCEL_DONE_NOTICE =
  'مسافر مطلع شد. دلیل را بررسی می‌کنیم و در صورت نیاز تماس می‌گیریم.';
export const CANCEL_FAILED_PREFIX = 'خطا در لغو سفر: ';
export const TRIP_ACCEPTED = 'درخواست با موفقیت پذیرفته شد';
export const TRIP_CANCELLED = 'سفر با موفقیت لغو شد';
/** How long a bid is waited for, in minutes. */
export const BID_TIMEOUT_MINUTES = 5;
/** The arrival time every bid names, in minutes. */
export const BID_ESTIMATED_MINUTES = 30;
/** The pause before the forced city choice opens. */
export const FORCED_SHEET_DELAY_MS = 500;
/** Floating notices sit clear of the dashboard's bottom bar. */
export const NOTICE_BOTTOM = 100;

const AWAITING_ROUTE = 'bid-awaiting';
const SUPPORT_SHEET_ROUTE = 'support-sheet';

/** The statuses of a trip the driver may still cancel from the home screen. */
export const CANCELLABLE: ReadonlySet<TripStatus> = new Set([
  TripStatus.awaitingPayment,
  TripStatus.enRoute,
  TripStatus.acceptedByCourier,
  TripStatus.arrived,
  TripStatus.courierAtStore,
]);

/** Removes the top route when it is the named one (the owner closes its own sheets and pages). */
function closeTopNamed(navigator: AppNavigator, name: string): void {
  const top = navigator.top;
  if (top.route.name === name) navigator.removeRoute(top.id);
}

/** What the home screen is in the middle of; each runs once at a time. */
export interface HomeFlowState {
  /** The offer whose acceptance or bid is under way (its sheets and pages are open). */
  readonly offerInHand: string | null;
  /** The accepted trip whose payment sheet is open. */
  readonly paying: string | null;
  /** The trip whose cancel sheet is open or whose cancellation is being sent. */
  readonly cancelling: string | null;
  readonly activating: boolean;
  readonly openingFilter: boolean;
  readonly openingSupport: boolean;
}

const IDLE: HomeFlowState = {
  offerInHand: null,
  paying: null,
  cancelling: null,
  activating: false,
  openingFilter: false,
  openingSupport: false,
};

/** The cancel sheet; resolves with the driver's reason, or undefined (closed without one). */
function askCancelReason(navigator: AppNavigator): Promise<CancelChoice | undefined> {
  return CancelTripBottomSheet.show(navigator).catch((error: unknown) => {
    debugPrint(`Error opening the cancel sheet: ${String(error)}`);
    return undefined;
  });
}

export interface HomeFlowDependencies extends HomeEventDependencies {
  readonly home: HomeEventDependencies['home'] &
    Pick<
      DriverHomeController,
      | 'applyFilter'
      | 'loadRequestsWithCurrentCity'
      | 'fetchActualDriverId'
      | 'refreshByHand'
      | 'retryOffers'
    >;
  readonly trips: HomeEventDependencies['trips'] &
    Pick<TripsController, 'store' | 'acceptTrip' | 'submitBid' | 'cancelTrip' | 'updateTripStatus'>;
  readonly service: HomeEventDependencies['service'] &
    Pick<DriverServiceController, 'toggleService'>;
  readonly currentCity: Pick<CurrentCityController, 'store' | 'state'>;
  /** The socket channel's connected flag. */
  readonly connection: LiveFlag;
  readonly session: SessionScope;
  readonly notices: Notices;
  /** How the filter sheet's search picks a city. */
  readonly searchCity: CitySearchOpener;
  readonly delay: (ms: number) => Promise<void>;
  /** Lets go of what the flow was made over (the home coordinator) when it goes. */
  readonly release?: () => void;
}

type AwaitingOutcome = 'accepted' | 'changeBid' | 'closed';

/**
 * The home screen's work when the driver acts on an offer, the active trip
 * or the service: accepting through the payment sheet, bidding through the
 * bid sheet and the awaiting page, paying for an accepted bid, cancelling,
 * support, the service switch and the city filter. Each of these runs once
 * at a time: a second tap while one is under way does nothing. Late results
 * are dropped once the home's route has left or the session has ended.
 *
 * The tab's views read what they show from here: the home coordinator's
 * state (the filter, the header's city, the first load), the trips (offers,
 * own trips, failures), the active trip, the service, the city and the
 * channel's connected flag, each the controller's own store, read-only.
 */
export class HomeFlow {
  readonly store: StoreApi<HomeFlowState>;
  readonly home: StateHolder<DriverHomeState>;
  readonly trips: StateHolder<TripsState>;
  readonly activeTrip: StateHolder<TripModel | null>;
  readonly service: StateHolder<DriverServiceState>;
  readonly city: StateHolder<CurrentCityState>;
  readonly connection: LiveFlag;
  /** Trips cancelled from this screen: their end is not told as the passenger's doing. */
  private readonly cancelledHere = new Set<string>();
  private readonly lifetime: AccountLifetime;
  private readonly events: HomeEvents;

  constructor(private readonly deps: HomeFlowDependencies) {
    this.store = createStore<HomeFlowState>(() => IDLE);
    this.lifetime = new AccountLifetime(deps.session);
    this.home = readOnly(deps.home);
    this.trips = readOnly(deps.trips);
    this.activeTrip = readOnly(deps.activeTrip);
    this.service = readOnly(deps.service);
    this.city = readOnly(deps.currentCity);
    this.connection = deps.connection;
    this.events = new HomeEvents(deps, this.lifetime, this.cancelledHere, (message, color) =>
      this.floatingNotice(message, color),
    );
  }

  /**
   * Begins what the tab does of its own accord while it is shown (push
   * messages, the block, the end of a trip, the coordinator's texts);
   * returns its end.
   */
  listen(): Unsubscribe {
    return this.events.listen();
  }

  get state(): HomeFlowState {
    return this.store.getState();
  }

  private set(fields: Partial<HomeFlowState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  private get live(): boolean {
    return this.lifetime.isLive;
  }

  /** A notice floating clear of the dashboard's bottom bar. */
  floatingNotice(message: string, color: string, durationMs?: number): void {
    this.deps.notices.show({
      message,
      shape: 'floating',
      color,
      bottomOffset: NOTICE_BOTTOM,
      ...(durationMs === undefined ? {} : { durationMs }),
    });
  }

  private plainRedNotice(message: string): void {
    this.deps.notices.show({ message, shape: 'plain', color: NoticeColors.failure });
  }

  dispose(): void {
    this.lifetime.dispose();
    this.deps.release?.();
  }

  // --- Loads ------------------------------------------------------------------------------

  /** A pull: own trips, offers and wallet again; never rejects. */
  refresh(): Promise<void> {
    return this.deps.home.refreshByHand();
  }

  /** The empty or failed list's button: the offers again; never rejects. */
  retryOffers(): Promise<void> {
    return this.deps.home.retryOffers();
  }

  // --- Trip actions ---------------------------------------------------------------------

  /** Takes a trip with the wallet; fails when the acceptance fails. */
  async accept(tripId: string): Promise<void> {
    if (this.deps.home.state.actualDriverId === null) throw new Error(NO_DRIVER_ID);
    await this.deps.trips.acceptTrip(tripId);
    if (this.live) this.floatingNotice(TRIP_ACCEPTED, NoticeColors.success);
  }

  /** Moves the active trip to its next status; fails when the server refuses. */
  async advanceTrip(tripId: string, next: string): Promise<void> {
    await this.deps.trips.updateTripStatus(tripId, next);
  }

  /** Sends a bid; fails when the bid fails. */
  async submitBid(tripId: string, price: number): Promise<void> {
    await this.deps.trips.submitBid(
      tripId,
      new SubmitTripBidDto({ price, estimatedTime: BID_ESTIMATED_MINUTES }),
    );
  }

  private offerOf(trip: TripModel): TripModel | null {
    const offer = this.deps.trips.state.availableTrips.find((item) => item.id === trip.id);
    if (offer === undefined) {
      debugPrint(`Error: Request not found for trip id ${trip.id}`);
      return null;
    }
    return offer;
  }

  /** The card's "قبول": the payment sheet at the listed price. */
  async acceptOffer(trip: TripModel): Promise<void> {
    if (this.state.offerInHand !== null) return;
    const offer = this.offerOf(trip);
    if (offer === null) return;
    this.set({ offerInHand: offer.id });
    try {
      await TripPaymentBottomSheet.show(this.deps.navigator, {
        listedPrice: offer.tripFee,
        onConfirm: () => this.accept(offer.id),
      });
    } finally {
      await this.closingPainted();
      this.set({ offerInHand: null });
    }
  }

  /**
   * The card's "پیشنهاد": the bid sheet, which sends the bid, then the
   * awaiting page; a changed bid opens the sheet again, an accepted one the
   * payment sheet with the fee of the trip's price as the passenger took it.
   */
  async bidOnOffer(trip: TripModel): Promise<void> {
    if (this.state.offerInHand !== null) return;
    const offer = this.offerOf(trip);
    if (offer === null) return;
    this.set({ offerInHand: offer.id });
    try {
      for (;;) {
        const amount = await TripBidBottomSheet.show(this.deps.navigator, {
          basePrice: offer.tripFee,
          send: (price) => this.sendBid(offer.id, price),
        });
        if (amount === undefined || !this.live) return;
        const outcome = await this.awaitAnswer(offer, amount);
        if (!this.live || outcome === 'closed') return;
        if (outcome === 'accepted') {
          await this.payFor(offer.id, this.listedPriceAfterBid(offer));
          return;
        }
      }
    } finally {
      await this.closingPainted();
      this.set({ offerInHand: null });
    }
  }

  /**
   * The last sheet's closing is painted before the parts that showed its offer
   * or trip busy are drawn again: they must not hold back the frame of the tap.
   */
  private closingPainted(): Promise<void> {
    return afterPaintOf(undefined);
  }

  /** Sends the bid for the bid sheet; a failure is told here and rethrown so the sheet stays. */
  private async sendBid(tripId: string, price: number): Promise<void> {
    try {
      await this.submitBid(tripId, price);
    } catch (error) {
      if (this.live) this.plainRedNotice(ErrorTranslator.translate(error));
      throw error;
    }
  }

  /** The price the passenger took: the own trip's as the server lists it now, else the offer's. */
  private listedPriceAfterBid(offer: TripModel): number {
    const own = this.deps.trips.state.trips.find((item) => item.id === offer.id);
    return own?.tripFee ?? offer.tripFee;
  }

  private awaitAnswer(offer: TripModel, amount: number): Promise<AwaitingOutcome> {
    const { navigator } = this.deps;
    return new Promise<AwaitingOutcome>((resolve) => {
      const leave = (outcome: AwaitingOutcome): void => {
        closeTopNamed(navigator, AWAITING_ROUTE);
        resolve(outcome);
      };
      BidAwaitingPage.show(navigator, {
        trip: offer,
        bidAmount: amount,
        timeoutMinutes: BID_TIMEOUT_MINUTES,
        driverId: this.deps.home.state.actualDriverId,
        onChangeBid: () => leave('changeBid'),
        onCancel: () => leave('closed'),
        onAccepted: () => leave('accepted'),
      })
        .then(() => resolve('closed'))
        .catch((error: unknown) => {
          debugPrint(`Error opening the awaiting page: ${String(error)}`);
          resolve('closed');
        });
    });
  }

  /** The active card's payment of an accepted bid (also after a reload). */
  async payForTrip(trip: TripModel): Promise<void> {
    if (trip.status !== TripStatus.awaitingPayment) return;
    await this.payFor(trip.id, trip.tripFee);
  }

  private async payFor(tripId: string, listedPrice: number): Promise<void> {
    if (this.state.paying !== null) return;
    this.set({ paying: tripId });
    try {
      await TripPaymentBottomSheet.show(this.deps.navigator, {
        listedPrice,
        onConfirm: () => this.accept(tripId),
      });
    } finally {
      await this.closingPainted();
      this.set({ paying: null });
    }
  }

  /** The header's "لغو": the cancel sheet, then the cancellation, for a trip that can still be cancelled. */
  async cancelTrip(trip: TripModel): Promise<void> {
    if (!CANCELLABLE.has(trip.status) || this.state.cancelling !== null) return;
    this.set({ cancelling: trip.id });
    try {
      const choice = await askCancelReason(this.deps.navigator);
      if (choice === undefined || !this.live) return;
      this.cancelledHere.add(trip.id);
      try {
        await this.deps.trips.cancelTrip(trip.id, choice.reasonCode, choice.reason, choice.details);
      } catch (error) {
        this.cancelledHere.delete(trip.id);
        if (this.live) this.plainRedNotice(CANCEL_FAILED_PREFIX + apiExceptionOf(error).message);
        return;
      }
      if (!this.live) return;
      this.floatingNotice(CANCEL_DONE_NOTICE, NoticeColors.neutral, 4000);
      this.floatingNotice(TRIP_CANCELLED, NoticeColors.success);
    } finally {
      this.set({ cancelling: null });
    }
  }

  /** The header's support button: the support sheet, whose ticket option opens the trip's ticket page. */
  async support(trip: TripModel): Promise<void> {
    if (this.state.openingSupport) return;
    this.set({ openingSupport: true });
    try {
      const { navigator } = this.deps;
      await SupportBottomSheet.show(navigator, {
        onTicket: () => {
          closeTopNamed(navigator, SUPPORT_SHEET_ROUTE);
          void SupportTicketPage.show(navigator, trip);
        },
      });
    } finally {
      this.set({ openingSupport: false });
    }
  }

  // --- Service and filter -----------------------------------------------------------------

  /** The service-off illustration's button: ask, then switch on. */
  async activate(): Promise<void> {
    if (this.state.activating) return;
    this.set({ activating: true });
    try {
      const { home } = this.deps;
      // The first read of the record failed: read it again (a new failure says so in red).
      if (home.state.actualDriverId === null) await home.fetchActualDriverId();
      const driverId = home.state.actualDriverId;
      if (driverId === null || !this.live) return;
      const yes = await confirmServiceSwitch(this.deps.navigator, true);
      if (!yes || !this.live) return;
      await this.deps.service.toggleService(driverId);
      if (!this.live) return;
      const state = this.deps.service.state;
      if (state.error !== null) this.floatingNotice(state.error, NoticeColors.failure, 3000);
      else if (state.isServiceOn) this.floatingNotice(SWITCHED_ON, NoticeColors.success, 2000);
    } finally {
      this.set({ activating: false });
    }
  }

  /** The city pill: the filter sheet, or with the service off the city choice that must be answered. */
  async showFilterSheet(): Promise<void> {
    if (this.state.openingFilter) return;
    this.set({ openingFilter: true });
    try {
      await this.runFilterSheet();
    } finally {
      this.set({ openingFilter: false });
    }
  }

  private async runFilterSheet(): Promise<void> {
    const { navigator, home, service, currentCity, searchCity } = this.deps;
    const state = home.state;
    const props = {
      currentCityName: currentCity.state.cityName,
      initialTripType: state.activeTripType,
      initialCurrentCityId: state.activeCurrentCityId,
      initialCurrentCityName: state.activeCurrentCityName,
      initialTravelCityId: state.activeTravelCityId,
      onFilterChanged: (result: FilterResult) => {
        // Never rejects: a failed load ends in the trips state's error.
        void home.applyFilter(result);
      },
      searchCity,
    };
    if (service.state.isServiceOn) {
      const result = await FilterBottomSheet.show(navigator, props);
      if (result !== undefined && this.live) await home.applyFilter(result);
      return;
    }
    await this.deps.delay(FORCED_SHEET_DELAY_MS);
    if (!this.live) return;
    const result = await FilterBottomSheet.show(navigator, props, { forced: true });
    if (!this.live) return;
    if (result !== undefined) await home.applyFilter(result);
    else await home.loadRequestsWithCurrentCity();
  }
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

const searchWithCitySheet: CitySearchOpener = async (navigator) =>
  (await CitySearchSheet.show(navigator)) ?? undefined;

/**
 * The home flow of one showing of the home tab, held by its route; the
 * driver's home coordinator goes with it.
 */
export function homeFlowProvider(driverId: string, navigator: AppNavigator): Provider<HomeFlow> {
  return provider(
    'homeFlow',
    (container) => {
      const home = driverHomeControllerProvider(driverId);
      return new HomeFlow({
        navigator,
        home: container.read(home),
        trips: container.read(tripsControllerProvider),
        activeTrip: container.read(activeTripProvider),
        service: container.read(driverServiceControllerProvider),
        currentCity: container.read(currentCityControllerProvider),
        wallets: container.read(walletsControllerProvider),
        notifications: container.read(notificationStreamProvider),
        connection: container.read(wsConnectionStatusProvider),
        lifecycle: appLifecyclePort(),
        afterFrame: afterNextFrame,
        session: container.session,
        notices: container.read(noticesProvider),
        searchCity: searchWithCitySheet,
        delay: wait,
        release: () => container.dispose(home),
      });
    },
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
