import { ALL_CITIES_LABEL, cityDisplayName } from '#/data/models/offer_filter';
import type { CityModel } from '#/data/models/city_model';
import type { FilterResult } from '#/data/models/filter_result';

export const ALL_TRIPS_LABEL = 'همه سفرها';

/** The trip type chips, in order, with the value each stands for. */
export const TRIP_TYPE_OPTIONS: readonly {
  readonly label: string;
  readonly value: string | null;
}[] = [
  { label: ALL_TRIPS_LABEL, value: null },
  { label: 'بین‌شهری', value: 'intercity' },
  { label: 'درون‌شهری', value: 'innercity' },
  { label: 'تور', value: 'tour' },
];

/** What the filter sheet holds while it is open. */
export interface FilterSheetState {
  readonly tripTypeLabel: string;
  readonly originLabel: string;
  readonly destinationLabel: string;
  readonly originId: string | null;
  readonly destinationId: string | null;
  readonly activeCities: readonly CityModel[];
  /** "همه شهرها" followed by every active city's display name, in list order. */
  readonly cityLabels: readonly string[];
}

export type CityRow = 'origin' | 'destination';

export interface FilterSheetInit {
  readonly currentCityName: string | null;
  readonly initialTripType: string | null;
  readonly initialCurrentCityId: string | null;
  readonly initialCurrentCityName: string | null;
  readonly initialTravelCityId: string | null;
}

/** The current city as the current-city state holds it when the sheet opens. */
export interface CurrentCity {
  readonly cityId: string | null;
  readonly cityName: string | null;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

function tripTypeLabelOf(value: string | null): string {
  const option = TRIP_TYPE_OPTIONS.find((item) => item.value !== null && item.value === value);
  return option?.label ?? ALL_TRIPS_LABEL;
}

/** The sheet as it opens: the active filter first, else the current city as the origin. */
export function initialFilterSheetState(
  init: FilterSheetInit,
  current: CurrentCity,
): FilterSheetState {
  let originLabel = ALL_CITIES_LABEL;
  let originId: string | null = null;
  if (present(init.initialCurrentCityName)) {
    originLabel = init.initialCurrentCityName;
    originId = init.initialCurrentCityId;
  } else if (present(init.currentCityName)) {
    originLabel = init.currentCityName;
    originId = current.cityId;
  }
  return {
    tripTypeLabel: tripTypeLabelOf(init.initialTripType),
    originLabel,
    destinationLabel: ALL_CITIES_LABEL,
    originId,
    destinationId: init.initialTravelCityId,
    activeCities: [],
    cityLabels: [ALL_CITIES_LABEL],
  };
}

function idOfLabel(cities: readonly CityModel[], label: string): string | null {
  return cities.find((city) => cityDisplayName(city) === label)?.id ?? null;
}

function labelOfId(cities: readonly CityModel[], id: string): string | null {
  const city = cities.find((candidate) => candidate.id === id);
  return city === undefined ? null : cityDisplayName(city);
}

/** The active cities have loaded: chips for them, and labels for ids chosen before. */
export function withActiveCities(
  state: FilterSheetState,
  cities: readonly CityModel[],
  current: CurrentCity,
): FilterSheetState {
  if (cities.length === 0) return state;
  let { originId, originLabel, destinationLabel } = state;
  if (originId === null && present(current.cityId)) originId = current.cityId;
  if (originLabel === ALL_CITIES_LABEL && present(current.cityName)) originLabel = current.cityName;
  if (present(state.destinationId) && destinationLabel === ALL_CITIES_LABEL) {
    destinationLabel = labelOfId(cities, state.destinationId) ?? destinationLabel;
  }
  if (present(originId) && originLabel === ALL_CITIES_LABEL) {
    originLabel = labelOfId(cities, originId) ?? originLabel;
  }
  return {
    ...state,
    originId,
    originLabel,
    destinationLabel,
    activeCities: cities,
    cityLabels: [ALL_CITIES_LABEL, ...cities.map(cityDisplayName)],
  };
}

export function withTripTypeLabel(state: FilterSheetState, label: string): FilterSheetState {
  return { ...state, tripTypeLabel: label };
}

/** A city chip: its label, and the id of the first active city of that name (two may share it). */
export function withCityChip(
  state: FilterSheetState,
  row: CityRow,
  label: string,
): FilterSheetState {
  const id = label === ALL_CITIES_LABEL ? null : idOfLabel(state.activeCities, label);
  return row === 'origin'
    ? { ...state, originLabel: label, originId: id }
    : { ...state, destinationLabel: label, destinationId: id };
}

/** A city picked by search, active or not: its own id goes into the result. */
export function withPickedCity(
  state: FilterSheetState,
  row: CityRow,
  city: CityModel,
): FilterSheetState {
  const label = cityDisplayName(city);
  return row === 'origin'
    ? { ...state, originLabel: label, originId: city.id }
    : { ...state, destinationLabel: label, destinationId: city.id };
}

/**
 * The city the current city moves to at once, with the state that keeps an
 * id found by name; null when the origin is all cities or has no id.
 */
export function originToSync(state: FilterSheetState): {
  readonly state: FilterSheetState;
  readonly city: { readonly name: string; readonly id: string } | null;
} {
  if (state.originLabel === ALL_CITIES_LABEL) return { state, city: null };
  let next = state;
  if (!present(state.originId)) {
    next = { ...state, originId: idOfLabel(state.activeCities, state.originLabel) };
  }
  const id = next.originId;
  return { state: next, city: present(id) ? { name: next.originLabel, id } : null };
}

export function filterResultOf(state: FilterSheetState): FilterResult {
  const tripType = TRIP_TYPE_OPTIONS.find((item) => item.label === state.tripTypeLabel)?.value;
  const allOrigins = state.originLabel === ALL_CITIES_LABEL;
  return {
    tripType: tripType ?? null,
    currentCityId: allOrigins ? null : state.originId,
    currentCityName: allOrigins ? null : state.originLabel,
    travelCityId: state.destinationLabel === ALL_CITIES_LABEL ? null : state.destinationId,
  };
}
