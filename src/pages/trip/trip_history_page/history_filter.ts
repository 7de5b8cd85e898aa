import { toPersianDigits } from '#/core/utils/digits';
import type { TripModel } from '#/data/models/trip_model';
import {
  HISTORY_INNERCITY_LABEL,
  INTERCITY_LABEL,
  plainNumberText,
  TOUR_LABEL,
} from '#/components/trip_presentation';

/** The filter chips of the trip history, in their order. */
export const HISTORY_FILTERS = [
  'همه',
  HISTORY_INNERCITY_LABEL,
  INTERCITY_LABEL,
  TOUR_LABEL,
] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

/** Whether a trip passes a chip; the trip type is compared lower-cased. */
export function passesFilter(trip: Pick<TripModel, 'tripType'>, filter: HistoryFilter): boolean {
  const type = trip.tripType.toLowerCase();
  switch (filter) {
    case 'همه':
      return true;
    case 'شهری':
      return type === 'innercity' || type === '';
    case 'بین‌شهری':
      return type === 'intercity';
    case 'تور':
      return type === 'tour';
  }
}

/** The trips that pass the chip, in their list order. */
export function filterTrips<T extends Pick<TripModel, 'tripType'>>(
  trips: readonly T[],
  filter: HistoryFilter,
): T[] {
  return trips.filter((trip) => passesFilter(trip, filter));
}

/** What the history's body shows. */
export type HistoryBody = 'loading' | 'error' | 'empty' | 'list';

/**
 * The body by precedence: loading with nothing listed, then a failed load
 * when it leaves nothing to show (a failure never reads as an empty
 * history), then an empty filtered list, else the list. With trips shown, a
 * running or failed reload leaves the list as it is.
 */
export function historyBody(
  state: {
    readonly isLoading: boolean;
    readonly loadError: string | null;
    readonly tripCount: number;
  },
  filteredCount: number,
): HistoryBody {
  if (state.isLoading && state.tripCount === 0) return 'loading';
  if (state.loadError !== null && filteredCount === 0) return 'error';
  if (filteredCount === 0) return 'empty';
  return 'list';
}

/** The head count of a card: "۲ مسافر" (2.0 without its decimals); none without a count. */
export function passengerCountText(count: number | null): string | null {
  if (count === null || !Number.isFinite(count)) return null;
  return `${toPersianDigits(plainNumberText(count))} مسافر`;
}
