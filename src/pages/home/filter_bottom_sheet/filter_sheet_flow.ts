import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  currentCityControllerProvider,
  type CurrentCityController,
} from '#/controllers/current_city_controller';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import type { AppNavigator } from '#/core/navigation/navigator';
import type { CityModel } from '#/data/models/city_model';
import type { FilterResult } from '#/data/models/filter_result';
import {
  filterResultOf,
  initialFilterSheetState,
  originToSync,
  withActiveCities,
  withCityChip,
  withPickedCity,
  withTripTypeLabel,
  type CityRow,
  type FilterSheetInit,
  type FilterSheetState,
} from './filter_sheet_state';

/** Opens the city picker over the sheet; resolves with the picked city, or none. */
export type CitySearchOpener = (navigator: AppNavigator) => Promise<CityModel | undefined>;

/** Until the city picker is wired in, a search finds nothing. */
const noCitySearch: CitySearchOpener = () => Promise.resolve(undefined);

export interface FilterSheetInput extends FilterSheetInit {
  /** Called after every change in the sheet with the filter as it now stands. */
  readonly onFilterChanged: (result: FilterResult) => void;
  /** How the search buttons of the city rows pick a city. */
  readonly searchCity?: CitySearchOpener;
}

export interface FilterSheetFlowState extends FilterSheetState {
  /** The city picker is open over the sheet: another search button opens nothing more. */
  readonly searching: boolean;
}

export interface FilterSheetDependencies {
  readonly cities: Pick<CurrentCityController, 'state' | 'loadActiveCities' | 'setCity'>;
  readonly navigator: AppNavigator;
  readonly session: SessionScope;
}

/**
 * The offer filters' work while the sheet is open: the active cities for
 * the chips, every change reported at once (and the origin made the current
 * city at once), a city picked by search, and the filter the apply button
 * closes with. The rules are `filter_sheet_state.ts`'s; what arrives after
 * the sheet has closed or the session has ended is dropped.
 */
export class FilterSheetFlow {
  readonly store: StoreApi<FilterSheetFlowState>;
  private readonly lifetime: AccountLifetime;
  private started = false;

  constructor(
    private readonly input: FilterSheetInput,
    private readonly deps: FilterSheetDependencies,
  ) {
    this.store = createStore<FilterSheetFlowState>()(() => ({
      ...initialFilterSheetState(input, deps.cities.state),
      searching: false,
    }));
    this.lifetime = new AccountLifetime(deps.session);
  }

  get state(): FilterSheetFlowState {
    return this.store.getState();
  }

  private set(fields: Partial<FilterSheetFlowState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** The sheet's start: the active cities, asked for when none are known yet. Once. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { cities } = this.deps;
    if (cities.state.activeCities.length === 0) await cities.loadActiveCities();
    if (!this.lifetime.isLive) return;
    const loaded = cities.state;
    this.set(withActiveCities(this.state, loaded.activeCities, loaded));
  }

  /** The origin becomes the current city; returns the state with any id found by name. */
  private syncCurrentCity(next: FilterSheetState): FilterSheetState {
    const synced = originToSync(next);
    if (synced.city !== null) this.deps.cities.setCity(synced.city.name, synced.city.id);
    return synced.state;
  }

  private change(next: FilterSheetState): void {
    if (!this.lifetime.isLive) return;
    const synced = this.syncCurrentCity(next);
    this.set(synced);
    this.input.onFilterChanged(filterResultOf(synced));
  }

  /** A trip type chip. */
  readonly pickTripType = (label: string): void => {
    this.change(withTripTypeLabel(this.state, label));
  };

  /** A city chip of the origin or the destination row. */
  readonly pickCity = (row: CityRow, label: string): void => {
    this.change(withCityChip(this.state, row, label));
  };

  /** The search button of a city row: the picker over the sheet, and its city for that row. */
  readonly searchCity = async (row: CityRow): Promise<void> => {
    if (this.state.searching || !this.lifetime.isLive) return;
    this.set({ searching: true });
    try {
      const city = await (this.input.searchCity ?? noCitySearch)(this.deps.navigator);
      if (city === undefined || !this.lifetime.isLive) return;
      this.change(withPickedCity(this.state, row, city));
    } finally {
      this.set({ searching: false });
    }
  };

  /** The apply button: the origin becomes the current city; returns the filter to close with. */
  apply(): FilterResult {
    const synced = this.lifetime.isLive ? this.syncCurrentCity(this.state) : this.state;
    this.set(synced);
    return filterResultOf(synced);
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** One filter flow per opening of the sheet, held by its route. */
export function filterSheetFlowProvider(
  input: FilterSheetInput,
  navigator: AppNavigator,
): Provider<FilterSheetFlow> {
  return provider(
    'filterSheetFlow',
    (container) =>
      new FilterSheetFlow(input, {
        cities: container.read(currentCityControllerProvider),
        navigator,
        session: container.session,
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
