/*
 * Maps trip statuses and trip types to the label and colour shown for them, and makes translucent
 * versions of such colours. Both lookups have a fallback, so a value without an entry still yields
 * something to draw.
 */
import { TripStatus } from '#/data/models/trip_status';
import { AccentColors, AppColors } from '#/theme/app_theme';

/** How the history and the details screens name and colour a trip's status. */
export interface StatusLook {
  readonly label: string;
  readonly color: string;
}

/**
 * Colours stand for phases, so statuses of different flows that share a phase look alike.
 */
const WAITING = AccentColors.orange;
const MOVING = AccentColors.blue;
const CARRYING = AppColors.brandRed;
const DONE = AccentColors.green;

/**
 * The courier statuses repeat the wording of their ride counterparts where the phase is the same;
 * a label therefore doesn't identify a status.
 */
const LOOKS: ReadonlyMap<TripStatus, StatusLook> = new Map([
  [TripStatus.pending, { label: 'در انتظار', color: WAITING }],
  [TripStatus.bidding, { label: 'در حال مزایده', color: WAITING }],
  [TripStatus.awaitingPayment, { label: 'در انتظار پرداخت', color: WAITING }],
  [TripStatus.enRoute, { label: 'در مسیر', color: MOVING }],
  [TripStatus.arrived, { label: 'در مبدا', color: MOVING }],
  [TripStatus.inProgress, { label: 'در حال سفر', color: CARRYING }],
  [TripStatus.completed, { label: 'تحویل داده شده', color: DONE }],
  [TripStatus.acceptedByCourier, { label: 'در مسیر', color: MOVING }],
  [TripStatus.courierAtStore, { label: 'در مبدا', color: MOVING }],
  [TripStatus.packageReceived, { label: 'در حال سفر', color: CARRYING }],
  [TripStatus.onTheWay, { label: 'در راه', color: CARRYING }],
  [TripStatus.delivered, { label: 'تحویل داده شده', color: DONE }],
  [TripStatus.cancelled, { label: 'لغو شده', color: AppColors.error }],
]);

export function statusLook(status: TripStatus): StatusLook {
  // A status without an entry shows its raw name in the waiting colour.
  return LOOKS.get(status) ?? { label: status.name, color: WAITING };
}

/** The history's chip of a trip type (lower-cased): tour, inter-city, else inner-city. */
export function historyTypeLook(tripType: string): StatusLook {
  switch (tripType.toLowerCase()) {
    case 'tour':
      return { label: 'تور', color: AccentColors.orange };
    case 'intercity':
      return { label: 'بین‌شهری', color: AccentColors.blue };
    default:
      return { label: 'شهری', color: AccentColors.green };
  }
}

/** A colour at the given opacity (0–1) for tinted fills: "#RRGGBB" + alpha. */
export function tint(color: string, opacity: number): string {
  // Opacity is clamped first, so the alpha stays within two hex digits: 0.5 gives 127.5, rounded
  // to 128, hence "80". Padding keeps small values valid, 0.01 becoming "03". The colour must be
  // in six-digit form for the suffix to be read as alpha.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}
