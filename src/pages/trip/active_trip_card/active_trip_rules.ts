import { DateTimeUtils } from '#/core/utils/date_time_utils';
import { toPersianDigits } from '#/core/utils/digits';
import { TripUtils } from '#/data/models/trip_utils';
import type { TripModel } from '#/data/models/trip_model';
import { TripStatus } from '#/data/models/trip_status';
import { isTourTrip, plainNumberText } from '#/components/trip_presentation';
import { nextStopOf } from '../shared/next_stop';

export type TripStage = 1 | 2 | 3 | null;

/** Stage 1 on the way to the pickup, 2 at it, 3 carrying; null for any other status. */
export function stageOf(status: TripStatus): TripStage {
  if (status === TripStatus.enRoute || status === TripStatus.acceptedByCourier) return 1;
  if (status === TripStatus.arrived || status === TripStatus.courierAtStore) return 2;
  if (
    status === TripStatus.inProgress ||
    status === TripStatus.packageReceived ||
    status === TripStatus.onTheWay
  ) {
    return 3;
  }
  return null;
}

/** The hold's label and the status it sends; rides and deliveries send the same values. */
export function statusStepOf(status: TripStatus): { label: string; next: string | null } {
  switch (stageOf(status)) {
    case 1:
      return { label: 'در محل سوار شدن هستم', next: 'arrived' };
    case 2:
      return { label: 'مسافر سوار شد', next: 'in_progress' };
    case 3:
      return { label: 'اتمام سفر', next: 'completed' };
    case null:
      return { label: 'به‌روزرسانی وضعیت', next: null };
  }
}

export const UNKNOWN_PASSENGER = 'نامشخص';

export function passengerNameOf(trip: TripModel): string {
  if (trip.passengerName !== null && trip.passengerName !== '') return trip.passengerName;
  const full = trip.passenger?.fullName ?? '';
  return full !== '' ? full : UNKNOWN_PASSENGER;
}

/** One decimal in Persian digits; 4.9 without a rating. */
export function ratingText(rating: number | null): string {
  return toPersianDigits((rating ?? 4.9).toFixed(1));
}

/** The head count in Persian digits ("—" when the trip names none). */
export function passengerCountText(count: number | null): string {
  return count === null ? '—' : toPersianDigits(plainNumberText(count));
}

/** The arrival: the minutes, else the estimated clock time in Tehran, else "—". */
export function arrivalText(
  trip: Pick<TripModel, 'driverArrivalTimeMinutes' | 'estimatedArrivalTime'>,
): string {
  if (trip.driverArrivalTimeMinutes !== null) {
    return `${toPersianDigits(String(trip.driverArrivalTimeMinutes))} دقیقه`;
  }
  if (trip.estimatedArrivalTime !== null)
    return DateTimeUtils.formatTime(trip.estimatedArrivalTime);
  return '—';
}

export interface ActiveStop {
  readonly label: string;
  readonly highlighted: boolean;
}

/** The route as the card lists it, with the stop of the current stage highlighted. */
export function activeStops(trip: TripModel, stage: TripStage): ActiveStop[] {
  const origin = {
    label: TripUtils.getOriginLabel(trip, { fullAddress: true }),
    highlighted: stage === 1 || stage === 2,
  };
  const waypoints = TripUtils.getSortedWaypoints(trip);
  if (isTourTrip(trip) && waypoints.length > 0) {
    return [
      origin,
      ...waypoints.map((waypoint, index) => {
        const label = waypoint.label?.trim() ?? '';
        return {
          label: label === '' ? waypoint.address : label,
          highlighted: stage === 3 && index === waypoints.length - 1,
        };
      }),
    ];
  }
  return [origin, { label: TripUtils.getDestinationLabel(trip), highlighted: stage === 3 }];
}

/** "geo:" with the point twice, each coordinate in its plain decimal text. */
function geoLink(latitude: number, longitude: number): string {
  const point = `${String(latitude)},${String(longitude)}`;
  return `geo:${point}?q=${point}`;
}

export const NEXT_STOP_UNKNOWN = 'موقعیت مقصد بعدی مشخص نشده است';
export const MAP_APP_FAILED = 'باز کردن نقشه امکان‌پذیر نیست';

/**
 * The map link of where the driver goes next (the pickup until the passenger
 * is aboard or the package is taken, then the drop-off), or the notice why
 * there is none.
 */
export function nextStopLinkOf(trip: TripModel): { url: string } | { notice: string } {
  const stop = nextStopOf(trip);
  if (stop === null) return { notice: NEXT_STOP_UNKNOWN };
  return { url: geoLink(stop.latitude, stop.longitude) };
}

export const PHONE_MISSING = 'شماره تماس مسافر در دسترس نیست';
export const PHONE_INVALID = 'شماره تماس مسافر معتبر نیست';
export const CALL_FAILED = 'برقراری تماس امکان‌پذیر نیست';

/** The "tel:" link to dial, or the notice why there is none. */
export function callTargetOf(trip: TripModel): { url: string } | { notice: string } {
  const phone = trip.recipientPhone ?? trip.passenger?.phoneNumber ?? null;
  if (phone === null || phone.trim() === '') return { notice: PHONE_MISSING };
  const digits = phone.replace(/[^0-9+]/g, '');
  if (digits === '') return { notice: PHONE_INVALID };
  return { url: `tel:${digits}` };
}
