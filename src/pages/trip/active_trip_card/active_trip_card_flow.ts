import { createStore, type StoreApi } from 'zustand/vanilla';
import { activeTripProvider } from '#/controllers/active_trip_provider';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily, type SessionScope } from '#/core/di/providers';
import type { ReadonlyStore } from '#/core/di/read_only_store';
import { failureMessage } from '#/core/errors/api_exception';
import type { AppNavigator } from '#/core/navigation/navigator';
import { navigatorKeyProvider } from '#/core/navigation/navigator_key';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { OutsideApps } from '#/core/platform/outside_apps';
import type { TripModel } from '#/data/models/trip_model';
import { ServicesBottomSheet } from '../../support/services_sheet/services_sheet';
import {
  CALL_FAILED,
  MAP_APP_FAILED,
  callTargetOf,
  nextStopLinkOf,
  stageOf,
  statusStepOf,
} from './active_trip_rules';

/** How long a launched map app keeps the button from launching again. */
export const MAP_SETTLE_MS = 1000;

export interface ActiveTripCardState {
  /** The trip's next status is being sent: the hold is off meanwhile. */
  readonly updating: boolean;
}

export interface ActiveTripCardDependencies {
  /** The driver's active trip: the card's work ends once it is another trip or none. */
  readonly activeTrip: { readonly store: ReadonlyStore<TripModel | null> };
  /** The navigator the card is shown in; null while none is. */
  readonly navigator: () => AppNavigator | null;
  readonly session: SessionScope;
  readonly notices: Notices;
  /** Opens a link in an outside app (the dialer, a map app); false when none took it. */
  readonly launch?: (url: string) => Promise<boolean>;
  readonly showServices?: (navigator: AppNavigator) => void;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The active trip card's work for one trip: the hold that steps its status
 * (then, out of the pickup, the services sheet), the call to the passenger
 * and the way to the next stop in a map app. What comes back once the trip
 * is no longer the active one, or the session has ended, shows nothing.
 */
export class ActiveTripCardFlow {
  readonly store: StoreApi<ActiveTripCardState>;
  private readonly lifetime: AccountLifetime;
  private navigating = false;

  constructor(
    private readonly tripId: string,
    private readonly deps: ActiveTripCardDependencies,
  ) {
    this.store = createStore<ActiveTripCardState>()(() => ({ updating: false }));
    this.lifetime = new AccountLifetime(deps.session);
  }

  get state(): ActiveTripCardState {
    return this.store.getState();
  }

  /** This trip is still the one the card shows. */
  private get live(): boolean {
    return this.lifetime.isLive && this.deps.activeTrip.store.getState()?.id === this.tripId;
  }

  private set(fields: Partial<ActiveTripCardState>): void {
    if (this.lifetime.isLive) this.store.setState(fields);
  }

  private tell(message: string): void {
    if (this.live) this.deps.notices.show({ message, shape: 'plain' });
  }

  /**
   * The hold's confirm: the trip moves to its next status through `onAdvance`
   * (the home's call); out of the pickup the services sheet opens, a refusal
   * is told. One at a time.
   */
  async advance(trip: TripModel, onAdvance: (next: string) => Promise<void>): Promise<void> {
    const next = statusStepOf(trip.status).next;
    if (next === null || this.state.updating || !this.live) return;
    const wasStage2 = stageOf(trip.status) === 2;
    this.set({ updating: true });
    try {
      await onAdvance(next);
      const navigator = this.deps.navigator();
      if (wasStage2 && this.live && navigator !== null) {
        (this.deps.showServices ?? ServicesBottomSheet.show)(navigator);
      }
    } catch (error) {
      if (this.live) {
        this.deps.notices.show({
          message: `خطا: ${failureMessage(error)}`,
          color: NoticeColors.failure,
          shape: 'plain',
        });
      }
    } finally {
      this.set({ updating: false });
    }
  }

  /** "تماس با مسافر": the dialer with the passenger's (or recipient's) number. */
  async callPassenger(trip: TripModel): Promise<void> {
    const target = callTargetOf(trip);
    if ('notice' in target) {
      this.tell(target.notice);
      return;
    }
    try {
      if (!(await (this.deps.launch ?? OutsideApps.launch)(target.url))) this.tell(CALL_FAILED);
    } catch {
      this.tell(CALL_FAILED);
    }
  }

  /** "مسیریابی": the next stop in a map app; the rest of a double tap opens nothing more. */
  async navigateToNextStop(trip: TripModel): Promise<void> {
    if (this.navigating) return;
    const target = nextStopLinkOf(trip);
    if ('notice' in target) {
      this.tell(target.notice);
      return;
    }
    this.navigating = true;
    try {
      if (await (this.deps.launch ?? OutsideApps.launch)(target.url)) {
        // The rest of a double tap, landing while the phone switches apps, opens nothing.
        await (this.deps.delay ?? wait)(MAP_SETTLE_MS);
      } else {
        this.tell(MAP_APP_FAILED);
      }
    } catch {
      this.tell(MAP_APP_FAILED);
    } finally {
      this.navigating = false;
    }
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

/** The card's flow of one trip, held by the route the card is shown on. */
export const activeTripCardFlowProvider = providerFamily(
  'activeTripCardFlow',
  (container, tripId: string) =>
    new ActiveTripCardFlow(tripId, {
      activeTrip: container.read(activeTripProvider),
      navigator: () => container.read(navigatorKeyProvider).current,
      session: container.session,
      notices: container.read(noticesProvider),
    }),
  { routeScoped: true, accountBound: true, dispose: (flow) => flow.dispose() },
);
