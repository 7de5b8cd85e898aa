import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { AccentColors, AppColors } from '#/theme/app_theme';

/**
 * How a trip is presented on the offer card, the awaiting page, the
 * active-trip card, the history and the details screen: its kind, what the
 * driver earns, its time and head count, its stops, its status chip.
 */

/** The kind a card shows; inter-city wins over tour here (the list's grouping tests tour first). */
export type TripKind = 'intercity' | 'tour' | 'innercity';

export const INTERCITY_LABEL = 'بین‌شهری';
export const TOUR_LABEL = 'تور';
export const INNERCITY_LABEL = 'سفر درون‌شهری';
export const UNTITLED_TOUR = 'بدون عنوان';
export const TOUR_TITLE_PREFIX = 'تور: ';
export const SHARE_CAPTION = 'سهم راننده';
export const EARNINGS_CAPTION = 'درآمد شما از این سفر';
export const TODAY_PREFIX = 'امروز، ';
/** A blank and the Arabic percent sign. */
export const PERCENT_SUFFIX = ' \u066A';

type KindFields = Pick<TripModel, 'requestedVehicleType' | 'tripType'>;

function mentions(trip: KindFields, word: string): boolean {
  return (
    trip.requestedVehicleType.toLowerCase().includes(word) ||
    trip.tripType.toLowerCase().includes(word)
  );
}

/** The requested vehicle type or, failing that, the trip type mentions "intercity" (any case). */
export function isInterCityTrip(trip: KindFields): boolean {
  return mentions(trip, 'intercity');
}

/** The requested vehicle type or, failing that, the trip type mentions "tour" (any case). */
export function isTourTrip(trip: KindFields): boolean {
  return mentions(trip, 'tour');
}

/** Inter-city first, then tour, else inner-city. */
export function tripKind(trip: KindFields): TripKind {
  if (isInterCityTrip(trip)) return 'intercity';
  if (isTourTrip(trip)) return 'tour';
  return 'innercity';
}

export function tripKindLabel(kind: TripKind): string {
  switch (kind) {
    case 'intercity':
      return INTERCITY_LABEL;
    case 'tour':
      return TOUR_LABEL;
    case 'innercity':
      return INNERCITY_LABEL;
  }
}

/**
 * The awaiting page's chip: a tour only when the requested vehicle type holds
 * "tour" as written; otherwise the card's inter-city test.
 */
export function awaitingKindLabel(trip: KindFields): string {
  if (trip.requestedVehicleType.includes('tour')) return TOUR_LABEL;
  return isInterCityTrip(trip) ? INTERCITY_LABEL : INNERCITY_LABEL;
}

/** A tour's title: "تور: " and its description ("بدون عنوان" without one; an empty one as is). */
export function tourTitle(trip: Pick<TripModel, 'packageDescription'>): string {
  return `${TOUR_TITLE_PREFIX}${trip.packageDescription ?? UNTITLED_TOUR}`;
}

/** What the driver earns of the fare, and the fee taken by the platform. */
export interface TripEarnings {
  readonly caption: string;
  /** Whole tomans. */
  readonly share: number;
  /** Present only when the trip carries a fee percent. */
  readonly breakdown: {
    readonly fare: number;
    readonly percent: number;
    readonly feeAmount: number;
  } | null;
}

export function tripEarnings(trip: Pick<TripModel, 'tripFee' | 'serviceFeePercent'>): TripEarnings {
  const fare = trip.tripFee;
  const percent = trip.serviceFeePercent;
  if (percent === null || !Number.isFinite(percent)) {
    return { caption: EARNINGS_CAPTION, share: Math.trunc(fare), breakdown: null };
  }
  let share: number;
  if (percent <= 0) share = Math.trunc(fare);
  else if (percent >= 100) share = 0;
  else share = Math.floor((fare * (100 - percent)) / 100);
  return {
    caption: SHARE_CAPTION,
    share,
    breakdown: { fare, percent, feeAmount: (fare * percent) / 100 },
  };
}

/** A number without decimals when it is whole (10.0 as "10", 12.5 as "12.5"). */
export function plainNumberText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(0) : String(value);
}

/** The fee percent as the breakdown writes it, e.g. "12.5 ٪". */
export function percentText(percent: number): string {
  return `${plainNumberText(percent)}${PERCENT_SUFFIX}`;
}

/** The collapsed card's head count: the passengers cut to whole, else the orders; Persian digits. */
export function headCountText(trip: Pick<TripModel, 'passengerCount' | 'orderCount'>): string {
  const count = trip.passengerCount === null ? trip.orderCount : Math.trunc(trip.passengerCount);
  return toPersianDigits(String(count));
}

/** The expanded card's head count: the passengers (3.0 as 3), else the orders; Latin digits. */
export function headCountStat(trip: Pick<TripModel, 'passengerCount' | 'orderCount'>): string {
  return trip.passengerCount === null
    ? String(trip.orderCount)
    : plainNumberText(trip.passengerCount);
}

/** The time a card shows: the estimated arrival, else the creation time. */
export function tripTime(trip: Pick<TripModel, 'estimatedArrivalTime' | 'createdAt'>): Date {
  return trip.estimatedArrivalTime ?? trip.createdAt;
}

/**
 * The collapsed card's time, read in Tehran: "امروز، ۰۹:۳۰" on today's Jalali
 * date there, else "۱۴۰۳/۰۵/۰۷، ۰۹:۳۰".
 */
export function tripTimeText(time: Date, now: Date = DateTimeUtils.now()): string {
  const clock = DateTimeUtils.formatTime(time);
  const day = DateTimeUtils.toJalali(time);
  const today = DateTimeUtils.toJalali(now);
  if (day.jy === today.jy && day.jm === today.jm && day.jd === today.jd) {
    return `${TODAY_PREFIX}${clock}`;
  }
  return `${DateTimeUtils.formatDate(time)}، ${clock}`;
}

/** One stop as a card draws it. */
export interface PresentedStop {
  readonly label: string;
  readonly isPickup: boolean;
  readonly isDropoff: boolean;
  /** Small grey words after the label, e.g. "(مبدأ)". */
  readonly note: string | null;
}

export const TOUR_ORIGIN_NOTE = '(مبدأ)';
export const TOUR_FINAL_NOTE = '(مقصد نهایی)';
export const TOUR_HEADING_SUFFIX = ' مقصد برای راننده';

/** A ride's or delivery's stops: the sorted waypoints, else origin and destination. */
export function routeStops(trip: TripModel): PresentedStop[] {
  return TripUtils.getRouteStops(trip).map((stop) => ({ ...stop, note: null }));
}

/** A tour: its heading ("۴ مقصد برای راننده") and its stops, the origin first. */
export function tourStops(trip: TripModel): { heading: string; stops: PresentedStop[] } {
  const waypoints = TripUtils.getSortedWaypoints(trip);
  const heading = `${toPersianDigits(String(waypoints.length + 1))}${TOUR_HEADING_SUFFIX}`;
  const stops: PresentedStop[] = [
    {
      label: TripUtils.getOriginLabel(trip, { fullAddress: true }),
      isPickup: true,
      isDropoff: false,
      note: TOUR_ORIGIN_NOTE,
    },
  ];
  waypoints.forEach((waypoint, index) => {
    const last = index === waypoints.length - 1;
    const label = waypoint.label?.trim() ?? '';
    stops.push({
      label: label === '' ? waypoint.address : label,
      isPickup: false,
      isDropoff: last,
      note: last ? TOUR_FINAL_NOTE : null,
    });
  });
  return { heading, stops };
}

// --- Status and kind chips of the history and the details screens -----------

/** How the history and the details screens name and colour a trip's status. */
export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

const WAITING = AccentColors.orange;
const MOVING = AccentColors.blue;
const CARRYING = AppColors.brandRed;
const DONE = AccentColors.green;

const LOOKS: ReadonlyMap<TripStatus, StatusLook> = new Map([
  [TripStatus.pending, { label: 'در انتظار', color: WAITING }],
  [TripStatus.bidding, { label: 'در حال مزایده', color: WAITING }],
  [TripStatus.awaitingPayment, { label: 'در انتظار پرداخت', color: WAITING }],
  [TripStatus.enRoute, { label: 'در مسیر', color: MOVING }],
  [TripStatus.arrived, { label: 'در مبدأ', color: MOVING }],
  [TripStatus.inProgress, { label: 'در حال سفر', color: CARRYING }],
  [TripStatus.completed, { label: 'تحویل داده شده', color: DONE }],
  [TripStatus.acceptedByCourier, { label: 'در مسیر', color: MOVING }],
  [TripStatus.courierAtStore, { label: 'در مبدأ', color: MOVING }],
  [TripStatus.packageReceived, { label: 'در حال سفر', color: CARRYING }],
  [TripStatus.onTheWay, { label: 'در راه', color: CARRYING }],
  [TripStatus.delivered, { label: 'تحویل داده شده', color: DONE }],
  [TripStatus.cancelled, { label: 'لغو شده', color: AppColors.error }],
]);

export function statusLook(status: TripStatus): StatusLook {
  return LOOKS.get(status) ?? { label: status.name, color: WAITING };
}

/** The history's word for an inner-city trip. */
export const HISTORY_INNERCITY_LABEL = 'شهری';

/** The history's chip of a trip type (lower-cased): tour, inter-city, else inner-city. */
export function historyTypeLook(tripType: string): StatusLook {
  switch (tripType.toLowerCase()) {
    case 'tour':
      return { label: TOUR_LABEL, color: AccentColors.orange };
    case 'intercity':
      return { label: INTERCITY_LABEL, color: AccentColors.blue };
    default:
      return { label: HISTORY_INNERCITY_LABEL, color: AccentColors.green };
  }
}

/** A colour at the given opacity (0–1) for tinted fills: "#RRGGBB" + alpha. */
export function tint(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
