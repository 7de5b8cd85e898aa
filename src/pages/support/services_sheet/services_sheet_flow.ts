import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  activeCitiesProvider,
  nearbyServicesProvider,
  type NearbyServicesController,
  type NearbyServicesState,
} from '#/controllers/nearby_services_controller';
import { provider } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import type { PartnerServiceModel } from '#/data/models/partner_service_model';

/** The stores whose name, category or address holds the query as written; all for an empty one. */
export function filterServices(
  services: readonly PartnerServiceModel[],
  query: string,
): readonly PartnerServiceModel[] {
  if (query === '') return services;
  return services.filter(
    (service) =>
      service.name.includes(query) ||
      service.categoryName.includes(query) ||
      service.address.includes(query),
  );
}

export class ServicesSheetState {
  /** The search as typed, without surrounding blanks. */
  readonly query: string;

  constructor(fields: { query?: string } = {}) {
    this.query = fields.query ?? '';
    Object.freeze(this);
  }
}

export interface ServicesSheetFlowOptions {
  readonly services: Pick<NearbyServicesController, 'store' | 'refresh'>;
  /** Starts the one read of the active cities for the run; its result is not shown. */
  readonly readCities: () => void;
}

/**
 * The nearby-stores sheet's work: each opening reads the stores again at a
 * fresh position (the list read before shows meanwhile), a retry reads them
 * once however often it is tapped, and the search filters the loaded list.
 */
export class ServicesSheetFlow {
  readonly store: StoreApi<ServicesSheetState>;
  /** The nearby stores and their read, for the sheet to watch. */
  readonly services: StateHolder<NearbyServicesState>;
  private reading: Promise<void> | null = null;

  constructor(private readonly options: ServicesSheetFlowOptions) {
    this.store = createStore<ServicesSheetState>(() => new ServicesSheetState());
    this.services = readOnly(options.services);
  }

  get state(): ServicesSheetState {
    return this.store.getState();
  }

  /** The sheet is shown. */
  opened(): void {
    this.options.readCities();
    void this.read();
  }

  /** "تلاش مجدد": a tap while a read runs joins it. */
  retry(): Promise<void> {
    return this.read();
  }

  search(text: string): void {
    const query = text.trim();
    if (query !== this.state.query) this.store.setState(new ServicesSheetState({ query }), true);
  }

  private read(): Promise<void> {
    // A failure ends in the sheet's error view through the stores' state.
    this.reading ??= this.options.services.refresh().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }
}

/** The flow of one showing of the stores sheet, gone with its route. */
export const servicesSheetFlowProvider = provider(
  'servicesSheetFlow',
  (container) =>
    new ServicesSheetFlow({
      services: container.read(nearbyServicesProvider),
      readCities: () => void container.read(activeCitiesProvider),
    }),
  { routeScoped: true },
);
