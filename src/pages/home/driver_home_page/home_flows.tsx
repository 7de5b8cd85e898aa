import { CitySearchSheet } from '#/components/city_search_sheet';
import type { CurrentCityController } from '#/controllers/current_city_controller';
import type { DriverHomeController } from '#/controllers/driver_home_controller';
import type { DriverServiceController } from '#/controllers/driver_service_controller';
import type { TripsController } from '#/controllers/trips_controller';
import { apiExceptionOf } from '#/core/errors/api_exception';
import { ErrorTranslator } from '#/core/errors/error_translator';
import type { AppNavigator } from '#/core/navigation/navigator';
import { NoticeColors, showNotice } from '#/core/navigation/notices';
import { debugPrint } from '#/core/utils/logger';
import type { FilterResult } from '#/data/models/filter_result';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { BidAwaitingPage } from '../bid_awaiting_page/bid_awaiting_page';
import { confirmServiceSwitch, SWITCHED_ON } from '#/components/confirm_dialog';
import {
  FilterBottomSheet,
  type CitySearchOpener,
} from '../filter_bottom_sheet/filter_bottom_sheet';
import { SupportBottomSheet } from '../../support/support_bottom_sheet/support_bottom_sheet';
import { TripBidBottomSheet } from '../trip_bid_bottom_sheet/trip_bid_bottom_sheet';
import { CancelTripBottomSheet } from '../../trip/cancel_trip_bottom_sheet/cancel_trip_bottom_sheet';
import { TripPaymentBottomSheet } from '../../trip/trip_payment_bottom_sheet/trip_payment_bottom_sheet';
import { openSupportTicket } from '../../support/support_ticket_page/support_ticket_page';

export const CANCEL_DONE_NOTICE =
  'مسافر مطلع شد. دلیل را بررسی می‌کنیم و در صورت نیاز تماس می‌گیریم.';
export const CANCEL_FAILED_PREFIX = 'خطا در لغو سفر: ';
/** How long a bid is waited for, in minutes. */
export const BID_TIMEOUT_MINUTES = 5;
/** The pause before the forced city choice opens. */
export const FORCED_SHEET_DELAY_MS = 500;
/** Floating notices sit clear of the dashboard's bottom bar. */
export const NOTICE_BOTTOM = 100;

const BID_SHEET_ROUTE = 'trip-bid-sheet';
const AWAITING_ROUTE = 'bid-awaiting';
const SUPPORT_SHEET_ROUTE = 'support-sheet';

const CANCELLABLE: ReadonlySet<TripStatus> = new Set([
  TripStatus.enRoute,
  TripStatus.acceptedByCourier,
  TripStatus.arrived,
  TripStatus.courierAtStore,
]);

export function floatingNotice(message: string, color: string, durationMs?: number): void {
  showNotice({
    message,
    shape: 'floating',
    color,
    bottomOffset: NOTICE_BOTTOM,
    ...(durationMs === undefined ? {} : { durationMs }),
  });
}

function plainRedNotice(message: string): void {
  showNotice({ message, shape: 'plain', color: NoticeColors.failure });
}

/** Removes the top route when it is the named one (the owner closes its own sheets and pages). */
function closeTopNamed(navigator: AppNavigator, name: string): void {
  const top = navigator.top;
  if (top.route.name === name) navigator.removeRoute(top.id);
}

const searchWithCitySheet: CitySearchOpener = async (navigator) =>
  (await CitySearchSheet.show(navigator)) ?? undefined;

export interface HomeFlowContext {
  readonly navigator: AppNavigator;
  readonly home: DriverHomeController;
  readonly trips: TripsController;
  readonly service: DriverServiceController;
  readonly currentCity: CurrentCityController;
  readonly isMounted: () => boolean;
  /** How the filter sheet's search picks a city; default the city search sheet. */
  readonly searchCity?: CitySearchOpener;
  /** Trips cancelled from this screen: their end is not told as the passenger's doing. */
  readonly cancelledHere: Set<string>;
  readonly delay: (ms: number) => Promise<void>;
}

/** What the home screen does when the driver acts on an offer, the active trip or the service. */
export class HomeFlows {
  constructor(private readonly ctx: HomeFlowContext) {}

  private offerOf(trip: TripModel): TripModel | null {
    const offer = this.ctx.trips.state.availableTrips.find((candidate) => candidate.id === trip.id);
    if (offer === undefined) {
      debugPrint(`Error: Request not found for trip id ${trip.id}`);
      return null;
    }
    return offer;
  }

  /** Accept at the listed price through the payment sheet. */
  readonly acceptFromTrip = (trip: TripModel): void => {
    const offer = this.offerOf(trip);
    if (offer === null) return;
    void this.openPaymentSheet(offer.id, offer.tripFee);
  };

  /** Bid through the bid sheet, then wait on the awaiting page. */
  readonly bidFromTrip = (trip: TripModel): void => {
    const offer = this.offerOf(trip);
    if (offer === null) return;
    void this.showBidSheet(offer);
  };

  private async openPaymentSheet(offerId: string, listedPrice: number): Promise<void> {
    const { navigator, home } = this.ctx;
    await TripPaymentBottomSheet.show(navigator, {
      listedPrice,
      onConfirm: () => home.acceptRequest(offerId),
    });
  }

  private async showBidSheet(offer: TripModel): Promise<void> {
    const { navigator } = this.ctx;
    await TripBidBottomSheet.show(navigator, {
      basePrice: offer.tripFee,
      onSubmit: (amount) => {
        closeTopNamed(navigator, BID_SHEET_ROUTE);
        void this.submitBid(offer, amount);
      },
    });
  }

  private async submitBid(offer: TripModel, amount: number): Promise<void> {
    const { navigator, home, isMounted } = this.ctx;
    try {
      await home.submitBid(offer.id, amount);
    } catch (error) {
      if (isMounted()) plainRedNotice(ErrorTranslator.translate(error));
      return;
    }
    if (!isMounted()) return;
    await BidAwaitingPage.show(navigator, {
      trip: offer,
      bidAmount: amount,
      timeoutMinutes: BID_TIMEOUT_MINUTES,
      driverId: home.state.actualDriverId,
      onChangeBid: () => {
        closeTopNamed(navigator, AWAITING_ROUTE);
        void this.showBidSheet(offer);
      },
      onCancel: () => closeTopNamed(navigator, AWAITING_ROUTE),
      onAccepted: () => {
        closeTopNamed(navigator, AWAITING_ROUTE);
        // The fee the offer carried when the bid was placed, else its price.
        void this.openPaymentSheet(offer.id, offer.serviceFee ?? offer.tripFee);
      },
    });
  }

  /** The service-off illustration's button: ask, then switch on. */
  readonly activate = (): void => {
    void this.activateService();
  };

  private async activateService(): Promise<void> {
    const { navigator, home, service, isMounted } = this.ctx;
    // The first read of the record failed: read it again (a new failure says so in red).
    if (home.state.actualDriverId === null) await home.fetchActualDriverId();
    const driverId = home.state.actualDriverId;
    if (driverId === null || !isMounted()) return;
    const yes = await confirmServiceSwitch(navigator, true);
    if (!yes || !isMounted()) return;
    await service.toggleService(driverId);
    if (!isMounted()) return;
    const state = service.state;
    if (state.error !== null) floatingNotice(state.error, NoticeColors.failure, 3000);
    else if (state.isServiceOn) floatingNotice(SWITCHED_ON, NoticeColors.success, 2000);
  }

  /** The header's "لغو": the cancel sheet, for a trip that can still be cancelled. */
  readonly cancelTrip = (trip: TripModel): void => {
    if (!CANCELLABLE.has(trip.status)) return;
    const { navigator, home, isMounted, cancelledHere } = this.ctx;
    void CancelTripBottomSheet.show(navigator, (reasonCode, reason, details, close) => {
      close();
      void (async () => {
        cancelledHere.add(trip.id);
        try {
          await home.cancelTrip(trip.id, reasonCode, reason, details);
        } catch (error) {
          cancelledHere.delete(trip.id);
          if (isMounted()) plainRedNotice(CANCEL_FAILED_PREFIX + apiExceptionOf(error).message);
          return;
        }
        if (isMounted()) floatingNotice(CANCEL_DONE_NOTICE, NoticeColors.neutral, 4000);
      })();
    });
  };

  /** The header's support button: the support sheet, whose ticket option opens the trip's ticket page. */
  readonly support = (trip: TripModel): void => {
    const { navigator } = this.ctx;
    void SupportBottomSheet.show(navigator, {
      onTicket: () => {
        closeTopNamed(navigator, SUPPORT_SHEET_ROUTE);
        void openSupportTicket(navigator, trip);
      },
    });
  };

  /** The city pill: the filter sheet, or with the service off the city choice that must be answered. */
  readonly showFilterSheet = (): void => {
    void this.openFilterSheet();
  };

  private async openFilterSheet(): Promise<void> {
    const { navigator, home, service, currentCity, isMounted } = this.ctx;
    const searchCity = this.ctx.searchCity ?? searchWithCitySheet;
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
      if (result !== undefined && isMounted()) await home.applyFilter(result);
      return;
    }
    await this.ctx.delay(FORCED_SHEET_DELAY_MS);
    if (!isMounted()) return;
    const result = await FilterBottomSheet.show(navigator, props, { forced: true });
    if (!isMounted()) return;
    if (result !== undefined) await home.applyFilter(result);
    else await home.loadRequestsWithCurrentCity();
  }
}
