import { createStore, type StoreApi } from 'zustand/vanilla';
import { SessionScope } from '../core/di/providers';
import type { MediaPickerPort } from '../core/platform/media_picker';
import { failureMessage } from '../core/errors/api_exception';
import type { NavigationService } from '../core/services/navigation_service';
import { ImageOptimizationService } from '../core/services/image_optimization_service';
import { debugPrint } from '../core/utils/logger';
import { errorText } from '../core/utils/error_text';
import type { TripModel } from '../data/models/trip_model';
import type { UploadFile } from '../core/services/upload_file';
import { StaleResultError, type TripsController } from './trips_controller';
import { AccountLifetime } from '../core/di/account_lifetime';

/** Where the photos of an upload come from. */
export type TripImageSource = 'gallery' | 'camera';

/** The last success or failure of an action, for the screen to show once. */
export class TripDetailsState {
  readonly error: string | null;
  readonly successMessage: string | null;

  constructor(fields: { error?: string | null; successMessage?: string | null } = {}) {
    this.error = fields.error ?? null;
    this.successMessage = fields.successMessage ?? null;
    Object.freeze(this);
  }

  /** Exactly the values given: a text not given is cleared. */
  copyWith(
    fields: { error?: string | null; successMessage?: string | null } = {},
  ): TripDetailsState {
    return new TripDetailsState(fields);
  }
}

export const TripDetailsTexts = {
  storeWithoutPosition: 'موقعیت فروشگاه مشخص نشده است',
  navigationFailed: 'خطا در باز کردن نشان',
  tripEnded: 'سفر با موفقیت به پایان رسید',
  endTripFailed: 'خطا در اتمام سفر: ',
  receiptsUploaded: 'رسیدها با موفقیت آپلود شد',
  receiptsFailed: 'خطا در آپلود رسیدها: ',
  invoiceUploaded: 'فاکتور رستوران با موفقیت آپلود شد',
  invoiceFailed: 'خطا در آپلود فاکتور رستوران: ',
  orderCountUpdated: 'تعداد فیش‌ها با موفقیت به‌روزرسانی شد',
  orderCountInvalid: 'تعداد فیش نامعتبر است',
  orderCountFailed: 'خطا در به‌روزرسانی تعداد فیش‌ها: ',
} as const;

/** The camera's JPEG quality for a receipt photo. */
export const CAMERA_QUALITY = 85;
const COMPLETED = 'completed';

export interface TripDetailsControllerOptions {
  /** The trips controller of this session, read at each call. */
  readonly trips: () => TripsController;
  readonly picker: Pick<MediaPickerPort, 'pickImage' | 'pickImages'>;
  readonly navigation: Pick<NavigationService, 'openNeshanMaps'>;
  readonly optimizer?: Pick<ImageOptimizationService, 'optimizeImages'>;
  /** The session whose results this controller shows; default a session of its own. */
  readonly session?: SessionScope;
}

/**
 * The driver's actions on one trip from its details screen: end it, upload
 * receipt and invoice photos into numbered slots, correct the order count,
 * open the navigation app, reload the own trips. Trip data stays in the trips
 * state; this controller keeps one success or error text per action.
 *
 * It belongs to the screen and the session: once disposed, or once the session
 * that started an action has ended, that action's outcome sets no text.
 */
export class TripDetailsController {
  readonly store: StoreApi<TripDetailsState>;
  private readonly trips: () => TripsController;
  private readonly picker: Pick<MediaPickerPort, 'pickImage' | 'pickImages'>;
  private readonly navigation: Pick<NavigationService, 'openNeshanMaps'>;
  private readonly optimizer: Pick<ImageOptimizationService, 'optimizeImages'>;
  private readonly session: SessionScope;
  private readonly lifetime = new AccountLifetime(null);

  constructor(options: TripDetailsControllerOptions) {
    this.trips = options.trips;
    this.picker = options.picker;
    this.navigation = options.navigation;
    this.optimizer = options.optimizer ?? new ImageOptimizationService();
    this.session = options.session ?? new SessionScope();
    this.store = createStore<TripDetailsState>(() => new TripDetailsState());
  }

  get state(): TripDetailsState {
    return this.store.getState();
  }

  private set state(next: TripDetailsState) {
    this.store.setState(next, true);
  }

  /** Notes the session now; the check is false once it ended or this controller was disposed. */
  private startCall(): () => boolean {
    const step = this.lifetime.step(this.session);
    return () => step.isLive;
  }

  private setError(current: () => boolean, error: string): void {
    if (current()) this.state = this.state.copyWith({ error });
  }

  private setSuccess(current: () => boolean, successMessage: string): void {
    if (current()) this.state = this.state.copyWith({ successMessage });
  }

  /**
   * Opens the navigation app from `origin` (default the trip's store) to the
   * given point; never fails.
   */
  async openNeshanNavigation(
    trip: TripModel,
    destinationLatitude: number,
    destinationLongitude: number,
    origin?: { readonly latitude: number; readonly longitude: number },
  ): Promise<boolean> {
    const current = this.startCall();
    const latitude = origin?.latitude ?? trip.org?.latitude ?? null;
    const longitude = origin?.longitude ?? trip.org?.longitude ?? null;
    if (latitude === null || longitude === null) {
      this.setError(current, TripDetailsTexts.storeWithoutPosition);
      return false;
    }
    const opened = await this.navigation.openNeshanMaps(
      trip.requestedVehicleType,
      destinationLatitude,
      destinationLongitude,
      latitude,
      longitude,
    );
    if (!opened) this.setError(current, TripDetailsTexts.navigationFailed);
    return opened;
  }

  /** Ends the trip at the server: "completed", whatever its active status. */
  async endTrip(tripId: string): Promise<void> {
    await this.run(TripDetailsTexts.endTripFailed, async (current) => {
      await this.trips().updateTripStatus(tripId, COMPLETED);
      this.setSuccess(current, TripDetailsTexts.tripEnded);
    });
  }

  /** Picks photos and uploads them as the payment receipts of a slot. */
  uploadDriverReceipts(tripId: string, source: TripImageSource, slot: number): Promise<void> {
    return this.upload(tripId, source, slot, false);
  }

  /** Picks photos and uploads them as the restaurant invoices of a slot. */
  uploadOrgInvoice(tripId: string, source: TripImageSource, slot: number): Promise<void> {
    return this.upload(tripId, source, slot, true);
  }

  /** Sets the order count (from 1) and the description of the orders. */
  async updateOrderCount(tripId: string, count: number, notes: string | null): Promise<void> {
    const current = this.startCall();
    if (!(count > 0)) {
      this.setError(current, TripDetailsTexts.orderCountInvalid);
      return;
    }
    await this.run(TripDetailsTexts.orderCountFailed, async (stillCurrent) => {
      await this.trips().updateTripOrders(tripId, count, notes);
      this.setSuccess(stillCurrent, TripDetailsTexts.orderCountUpdated);
    });
  }

  /**
   * Starts a reload of the signed-in driver's own trips and returns at once.
   * With no driver known yet there is nothing to reload.
   */
  refreshTrips(): void {
    const trips = this.trips();
    const driverId = trips.state.driverId;
    if (driverId === null) {
      debugPrint('No signed-in driver; the trips are not reloaded');
      return;
    }
    // A failed load keeps its message in the trips state; nothing to add here.
    void trips.loadTripsByDriverId(driverId);
  }

  /** Drops both texts; nothing changes (and no one is told) when neither is set. */
  clearMessages(): void {
    if (this.state.error === null && this.state.successMessage === null) return;
    this.state = this.state.copyWith();
  }

  dispose(): void {
    this.lifetime.dispose();
  }

  private async upload(
    tripId: string,
    source: TripImageSource,
    slot: number,
    isRestaurantInvoice: boolean,
  ): Promise<void> {
    const texts = isRestaurantInvoice
      ? { failed: TripDetailsTexts.invoiceFailed, done: TripDetailsTexts.invoiceUploaded }
      : { failed: TripDetailsTexts.receiptsFailed, done: TripDetailsTexts.receiptsUploaded };
    await this.run(texts.failed, async (current) => {
      const picked = await this.pickImages(source);
      if (picked.length === 0 || !current()) return;
      const files: UploadFile[] = await this.optimizer.optimizeImages(picked);
      await this.trips().uploadDriverFiles(tripId, files, slot, { isRestaurantInvoice });
      this.setSuccess(current, texts.done);
    });
  }

  private async pickImages(source: TripImageSource): Promise<File[]> {
    if (source === 'gallery') return this.picker.pickImages();
    const photo = await this.picker.pickImage('camera', { quality: CAMERA_QUALITY });
    return photo === null ? [] : [photo];
  }

  /**
   * One action: its failure becomes the error text (prefix + message) and is
   * thrown on; a result of an ended session or a closed screen shows nothing.
   */
  private async run(
    errorPrefix: string,
    work: (current: () => boolean) => Promise<void>,
  ): Promise<void> {
    const current = this.startCall();
    try {
      await work(current);
    } catch (error) {
      if (error instanceof StaleResultError || !current()) return;
      debugPrint(`${errorPrefix}${errorText(error)}`);
      this.setError(current, `${errorPrefix}${failureMessage(error)}`);
      throw error;
    }
  }
}
