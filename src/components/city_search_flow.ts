import { createStore, type StoreApi } from 'zustand/vanilla';
import { citiesRepositoryProvider } from '#/controllers/cities_repository_provider';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { provider, type Provider, type SessionScope } from '#/core/di/providers';
import { debugPrint } from '#/core/utils/logger';
import { systemTimers, type TimerHandle, type Timers } from '#/core/utils/timers';
import type { CityModel } from '#/data/models/city_model';

/** The pause after the last keystroke before a search is sent. */
export const CITY_SEARCH_DEBOUNCE_MS = 250;

export interface CitySearchOptions {
  /** Whether the start lists show the driver's recent city searches too. */
  readonly includeRecent: boolean;
  /**
   * Whether a picked city is reported to the server's search counts. The
   * report belongs to a signed-in driver: during registration there is
   * none, and the server would refuse it.
   */
  readonly trackPick: boolean;
}

export interface CitySearchState {
  /** The text in the field, as typed. */
  readonly query: string;
  readonly popular: readonly CityModel[];
  readonly recent: readonly CityModel[];
  /** The server's matches for the text in the field. */
  readonly results: readonly CityModel[];
  /** The start lists are being asked for. */
  readonly loading: boolean;
  /** A search for the text in the field is waiting or under way. */
  readonly searching: boolean;
  /** The popular list could not be read. */
  readonly startFailed: boolean;
  /** The search for the text in the field failed. */
  readonly searchFailed: boolean;
}

/** Where the cities come from (the cities repository). */
export interface CitySource {
  getPopularCities(): Promise<CityModel[]>;
  getRecentCities(): Promise<CityModel[]>;
  searchCities(query: string): Promise<CityModel[]>;
  /** Best effort: never fails. */
  trackCitySearch(cityId: string): Promise<void>;
}

export interface CitySearchDependencies {
  readonly repository: CitySource;
  readonly session: SessionScope;
  readonly timers?: Timers;
}

/** A failure's text for a log line: only the error's message (it never holds a token). */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const INITIAL: CitySearchState = {
  query: '',
  popular: [],
  recent: [],
  results: [],
  loading: true,
  searching: false,
  startFailed: false,
  searchFailed: false,
};

/**
 * The city picker's work: the popular cities (and, when asked for, the
 * driver's recent ones), then the server's matches for the text in the
 * field, asked for 250 ms after its last change. Only the reply for the text
 * still in the field is kept; whatever arrives after the picker has closed
 * or the session has ended is dropped.
 */
export class CitySearchFlow {
  readonly store: StoreApi<CitySearchState>;
  private readonly lifetime: AccountLifetime;
  private readonly timers: Timers;
  private timer: TimerHandle | undefined;
  private started = false;
  private loadingStart = false;

  constructor(
    private readonly options: CitySearchOptions,
    private readonly deps: CitySearchDependencies,
  ) {
    this.store = createStore<CitySearchState>()(() => INITIAL);
    this.lifetime = new AccountLifetime(deps.session);
    this.timers = deps.timers ?? systemTimers;
  }

  get state(): CitySearchState {
    return this.store.getState();
  }

  private set(fields: Partial<CitySearchState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  /** The trimmed text in the field, which a reply must still match to be shown. */
  private get currentText(): string {
    return this.state.query.trim();
  }

  /** The picker's start: the start lists, once. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.loadStart();
  }

  /** The retry under a failed start: the start lists again. */
  readonly retryStart = (): Promise<void> => this.loadStart();

  private async loadStart(): Promise<void> {
    if (this.loadingStart || !this.lifetime.isLive) return;
    this.loadingStart = true;
    this.set({ loading: true, startFailed: false });
    const { repository } = this.deps;
    try {
      const [popular, recent] = await Promise.allSettled([
        repository.getPopularCities(),
        this.options.includeRecent
          ? repository.getRecentCities()
          : Promise.resolve<CityModel[]>([]),
      ]);
      if (popular.status === 'rejected') {
        debugPrint(`[CitySearchSheet] getPopularCities failed: ${failureText(popular.reason)}`);
      }
      if (recent.status === 'rejected') {
        debugPrint(`[CitySearchSheet] getRecentCities failed: ${failureText(recent.reason)}`);
      }
      this.set({
        popular: popular.status === 'fulfilled' ? popular.value : [],
        recent: recent.status === 'fulfilled' ? recent.value : [],
        startFailed: popular.status === 'rejected',
        loading: false,
      });
    } finally {
      this.loadingStart = false;
    }
  }

  /** A change of the field: its matches are asked for once the typing pauses. */
  readonly type = (text: string): void => {
    if (!this.lifetime.isLive) return;
    this.timers.clear(this.timer);
    this.timer = undefined;
    const trimmed = text.trim();
    if (trimmed === '') {
      this.set({ query: text, results: [], searching: false, searchFailed: false });
      return;
    }
    this.set({ query: text });
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.search(trimmed);
    }, CITY_SEARCH_DEBOUNCE_MS);
  };

  /** The retry under a failed search: the text in the field again. */
  readonly retrySearch = (): Promise<void> => this.search(this.currentText);

  private async search(text: string): Promise<void> {
    if (text === '' || !this.lifetime.isLive) return;
    this.set({ searching: true, searchFailed: false });
    try {
      const found = await this.deps.repository.searchCities(text);
      if (this.currentText !== text) return;
      this.set({ results: found, searching: false });
    } catch (error) {
      debugPrint(`[CitySearchSheet] searchCities failed: ${failureText(error)}`);
      if (this.currentText !== text) return;
      this.set({ results: [], searchFailed: true, searching: false });
    }
  }

  /**
   * A tapped city: reported to the search counts when asked for (best
   * effort, never waited for); returns the city to close with.
   */
  pick(city: CityModel): CityModel {
    if (this.options.trackPick && this.lifetime.isLive) {
      void this.deps.repository.trackCitySearch(city.id);
    }
    return city;
  }

  dispose(): void {
    this.lifetime.dispose();
    this.timers.clear(this.timer);
    this.timer = undefined;
  }
}

/** One city search per opening of the picker, held by its route. */
export function citySearchFlowProvider(options: CitySearchOptions): Provider<CitySearchFlow> {
  return provider(
    'citySearchFlow',
    (container) =>
      new CitySearchFlow(options, {
        repository: container.read(citiesRepositoryProvider),
        session: container.session,
      }),
    { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
  );
}
