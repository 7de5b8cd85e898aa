import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  TripDetailsController,
  type TripDetailsState,
  type TripImageSource,
} from '#/controllers/trip_details_controller';
import { tripsControllerProvider, type TripsState } from '#/controllers/trips_controller';
import { mediaPickerProvider } from '#/core/platform/media_picker';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { providerFamily } from '#/core/di/providers';
import { readOnly, type StateHolder } from '#/core/di/read_only_store';
import { NoticeColors, noticesProvider, type Notices } from '#/core/navigation/notices';
import { navigatorKeyProvider } from '#/core/navigation/navigator_key';
import type { GeoPosition } from '#/core/platform/location';
import { positionSourceProvider } from '#/core/services/location_service';
import { navigationServiceProvider } from '#/core/services/navigation_service';
import type { TripModel } from '#/data/models/trip_model';
import { destinationStopOf, legOf, pickupStopOf, type NextStop } from '../shared/next_stop';
import { imageAddress } from './request_receipt';
import { navigatorDialogs } from './trip_details_dialogs';

/** A point the driver chose or the trip names. */
export interface TripPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the driver chose in the documents dialog: a slot to fill with receipts or invoices. */
export interface DocumentUpload {
  readonly kind: 'receipt' | 'invoice';
  readonly slot: number;
}

/**
 * The dialogs, sheets and pages the screen asks the driver through; each
 * resolves with the driver's answer, undefined when it was dismissed.
 */
export interface TripDetailsDialogs {
  confirmEnd(): Promise<boolean | undefined>;
  askToPickDestination(): Promise<boolean | undefined>;
  pickPoint(): Promise<TripPoint | undefined>;
  chooseDocument(
    trip: TripModel,
    view: (path: string | null, caption: string) => void,
  ): Promise<DocumentUpload | undefined>;
  chooseSource(kind: DocumentUpload['kind']): Promise<TripImageSource | undefined>;
  editOrderCount(current: {
    count: number;
    notes: string | null;
  }): Promise<{ count: number; notes: string | null } | undefined>;
  /** Shows a picture's address full screen. */
  viewImage(address: string, caption: string): Promise<void>;
}

export const TripDetailsFlowTexts = {
  pickupUnknown: 'موقعیت محل سوار شدن مشخص نشده است',
  invalidImage: 'آدرس تصویر نامعتبر است',
} as const;

/** The screen's running work: each flag is set while its intent runs, and shows on its control. */
export class TripDetailsFlowState {
  readonly ending: boolean;
  readonly navigating: boolean;
  readonly documents: boolean;
  readonly orderCount: boolean;

  constructor(fields: Partial<TripDetailsFlowState> = {}) {
    this.ending = fields.ending ?? false;
    this.navigating = fields.navigating ?? false;
    this.documents = fields.documents ?? false;
    this.orderCount = fields.orderCount ?? false;
    Object.freeze(this);
  }

  /** The fields given replace theirs; the others stay. */
  copyWith(fields: Partial<TripDetailsFlowState>): TripDetailsFlowState {
    return new TripDetailsFlowState({ ...this, ...fields });
  }
}

type BusyFlag = 'ending' | 'navigating' | 'documents' | 'orderCount';

/** Whether ending the trip asks for a hold rather than a tap and a question: before pickup. */
export function endNeedsHold(trip: Pick<TripModel, 'status'>): boolean {
  return legOf(trip.status) === 'toPickup';
}

/** Whether the screen offers navigation: a running trip whose next point is known or can be picked. */
export function canNavigate(trip: TripModel): boolean {
  switch (legOf(trip.status)) {
    case 'toPickup':
      return pickupStopOf(trip) !== null;
    case 'toDestination':
      return true;
    case null:
      return false;
  }
}

/** How long the driver's position may take before the route starts without it. */
export const POSITION_WAIT_MS = 3000;
/**
 * How long the navigation stays busy after the app was handed the route: the
 * rest of a double tap, landing while the phone switches apps, opens nothing.
 */
export const NAVIGATION_SETTLE_MS = 1000;

export interface TripDetailsFlowOptions {
  readonly controller: TripDetailsController;
  /** The session's trips, where the shown trip's latest state is kept. */
  readonly trips: StateHolder<TripsState>;
  readonly dialogs: TripDetailsDialogs;
  readonly lifetime: AccountLifetime;
  /** The driver's position now, or null when it is not known. */
  readonly position: () => Promise<GeoPosition | null>;
  readonly notices: Notices;
}

/**
 * The work of one trip's details screen: ending the trip (a question, or a
 * hold before pickup), navigation to where the driver goes next, the
 * documents and the order count. Every intent is single-flight: called while
 * its previous run is busy, it does nothing. The controller's texts are
 * shown once each as notices. Results that come after the screen left or the
 * session ended are dropped.
 */
export class TripDetailsFlow {
  readonly store: StoreApi<TripDetailsFlowState>;
  /** The session's trips, read-only: the screen shows the latest state of its trip. */
  readonly trips: StateHolder<TripsState>;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: TripDetailsFlowOptions) {
    this.store = createStore<TripDetailsFlowState>(() => new TripDetailsFlowState());
    this.trips = readOnly(options.trips);
    this.unsubscribe = options.controller.store.subscribe((next) => this.tell(next));
  }

  get state(): TripDetailsFlowState {
    return this.store.getState();
  }

  /** Reloads the driver's own trips; the live copy of this one follows. */
  refresh(): void {
    this.options.controller.refreshTrips();
  }

  /** "اتمام سفر" tapped: asks, then ends the trip. */
  endTrip(trip: TripModel): Promise<void> {
    return this.single('ending', async () => {
      const confirmed = await this.options.dialogs.confirmEnd();
      if (confirmed !== true || !this.live) return;
      await this.options.controller.endTrip(trip.id).catch(ignore);
    });
  }

  /** "اتمام سفر" held to its end (before pickup): the hold was the question. */
  endTripHeld(trip: TripModel): Promise<void> {
    return this.single('ending', async () => {
      await this.options.controller.endTrip(trip.id).catch(ignore);
    });
  }

  /**
   * Opens the navigation app towards where the driver goes next: from the
   * driver's position to the pickup until the passenger is aboard or the
   * package is taken, then from the pickup to the destination, which the
   * driver picks on a map when the trip has none.
   */
  navigate(trip: TripModel): Promise<void> {
    return this.single('navigating', async () => {
      const leg = legOf(trip.status);
      if (leg === null) return;
      const { controller } = this.options;
      if (leg === 'toPickup') {
        const pickup = pickupStopOf(trip);
        if (pickup === null) {
          this.notify(TripDetailsFlowTexts.pickupUnknown, 'failure');
          return;
        }
        const origin = (await this.currentPosition()) ?? pickup;
        if (!this.live) return;
        if (
          await controller.openNeshanNavigation(trip, pickup.latitude, pickup.longitude, origin)
        ) {
          await settle();
        }
        return;
      }
      const destination = destinationStopOf(trip) ?? (await this.pickDestination());
      if (destination === undefined || !this.live) return;
      const origin = pickupStopOf(trip) ?? (await this.currentPosition()) ?? destination;
      if (!this.live) return;
      if (
        await controller.openNeshanNavigation(
          trip,
          destination.latitude,
          destination.longitude,
          origin,
        )
      ) {
        await settle();
      }
    });
  }

  /** The documents dialog; a chosen slot is filled from the gallery or the camera. */
  openDocuments(trip: TripModel): Promise<void> {
    return this.single('documents', async () => {
      const { dialogs, controller } = this.options;
      const upload = await dialogs.chooseDocument(trip, (path, caption) =>
        this.viewImage(path, caption),
      );
      if (upload === undefined || !this.live) return;
      const source = await dialogs.chooseSource(upload.kind);
      if (source === undefined || !this.live) return;
      const run =
        upload.kind === 'invoice'
          ? controller.uploadOrgInvoice(trip.id, source, upload.slot)
          : controller.uploadDriverReceipts(trip.id, source, upload.slot);
      await run.catch(ignore);
    });
  }

  /** The order-count dialog; a change is saved. */
  editOrderCount(trip: TripModel): Promise<void> {
    return this.single('orderCount', async () => {
      const change = await this.options.dialogs.editOrderCount({
        count: trip.orderCount,
        notes: trip.extraOrderDescription,
      });
      if (change === undefined || !this.live) return;
      await this.options.controller
        .updateOrderCount(trip.id, change.count, change.notes)
        .catch(ignore);
    });
  }

  /** Shows one picture full screen; a path that is no picture's address is refused. */
  viewImage(path: string | null, caption: string): void {
    const address = imageAddress(path);
    if (address === null) {
      this.notify(TripDetailsFlowTexts.invalidImage, 'failure');
      return;
    }
    void this.options.dialogs.viewImage(address, caption);
  }

  /** A text of the screen across the bottom edge, red for a failure. */
  private notify(message: string, kind: 'failure' | 'success'): void {
    this.options.notices.show({
      message,
      shape: 'plain',
      color: kind === 'failure' ? NoticeColors.failure : NoticeColors.success,
    });
  }

  dispose(): void {
    this.unsubscribe();
    this.options.controller.dispose();
    this.options.lifetime.dispose();
  }

  private get live(): boolean {
    return this.options.lifetime.isLive;
  }

  /** Runs `work` unless its flag is set; the flag is set meanwhile. */
  private async single(flag: BusyFlag, work: () => Promise<void>): Promise<void> {
    if (this.state[flag]) return;
    this.store.setState(this.state.copyWith({ [flag]: true }), true);
    try {
      await work();
    } finally {
      this.store.setState(this.state.copyWith({ [flag]: false }), true);
    }
  }

  private async pickDestination(): Promise<NextStop | TripPoint | undefined> {
    const pick = await this.options.dialogs.askToPickDestination();
    if (pick !== true || !this.live) return undefined;
    return this.options.dialogs.pickPoint();
  }

  /** The driver's position, or null when it takes longer than a moment or is not known. */
  private async currentPosition(): Promise<GeoPosition | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), POSITION_WAIT_MS);
    });
    try {
      return await Promise.race([this.options.position().catch(() => null), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The controller's new text, once, then cleared. */
  private tell(state: TripDetailsState): void {
    if (state.error === null && state.successMessage === null) return;
    if (this.live) {
      if (state.error !== null) this.notify(state.error, 'failure');
      if (state.successMessage !== null) this.notify(state.successMessage, 'success');
    }
    this.options.controller.clearMessages();
  }
}

const settle = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, NAVIGATION_SETTLE_MS));

/** The controller's error text already tells the driver. */
const ignore = (): undefined => undefined;

/**
 * The flow of one trip's details screen with its own details controller,
 * held by the route that shows the trip and gone with it (and with the
 * session).
 */
export const tripDetailsFlowProvider = providerFamily(
  'tripDetailsFlow',
  (container, _tripId: string) =>
    new TripDetailsFlow({
      controller: new TripDetailsController({
        trips: () => container.read(tripsControllerProvider),
        picker: container.read(mediaPickerProvider),
        navigation: container.read(navigationServiceProvider),
        session: container.session,
      }),
      trips: container.read(tripsControllerProvider),
      dialogs: navigatorDialogs(() => container.read(navigatorKeyProvider).current),
      lifetime: new AccountLifetime(container.session),
      position: () => container.read(positionSourceProvider).getCurrentLocation(),
      notices: container.read(noticesProvider),
    }),
  {
    routeScoped: true,
    accountBound: true,
    dispose: (flow) => {
      flow.dispose();
    },
  },
);
