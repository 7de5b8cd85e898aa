import { perBackend } from './per_backend';
import { PLACEHOLDER_PNG } from './seed/profiles';
import { seedOffers, seedOwnTrips, type TripRecord } from './seed/trips';
import { driverStoreOf, type DriverStore } from './routes/drivers';
import { fileStoreOf, type FileStore } from './routes/storage';

/** A driver's bid on an offer. */
export interface BidRecord {
  readonly id: string;
  readonly tripId: string;
  readonly driverId: string;
  readonly price: number;
  readonly estimatedTime: number;
  readonly createdAt: string;
}

const OFFER_STATUSES = new Set(['pending', 'bidding']);
export const ENDED_STATUSES: ReadonlySet<string> = new Set(['completed', 'delivered', 'cancelled']);
export const CANCELLABLE_STATUSES: ReadonlySet<string> = new Set([
  'awaiting_payment',
  'en_route',
  'accepted_by_courier',
  'arrived',
  'courier_at_store',
]);
/** Every trip status the backend knows. */
export const ALL_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'bidding',
  'awaiting_payment',
  'en_route',
  'arrived',
  'in_progress',
  'completed',
  'accepted_by_courier',
  'courier_at_store',
  'package_received',
  'on_the_way',
  'delivered',
  'cancelled',
]);
export const CANCEL_REASON_CODES: ReadonlySet<string> = new Set([
  'vehicle_breakdown',
  'emergency',
  'passenger_no_show',
  'incorrect_pickup_location',
  'other',
]);

export function isOffer(trip: TripRecord): boolean {
  return OFFER_STATUSES.has(trip.status) && trip.driver === null;
}

export function assignedDriverId(trip: TripRecord): string | undefined {
  const id = trip.driver?.['id'];
  return typeof id === 'string' ? id : undefined;
}

/** The trips (offers and assigned trips), the bids and the uploaded trip files. */
export class TripStore {
  private trips: TripRecord[] = [];
  private bids = new Map<string, BidRecord[]>();
  private serial = 1;

  constructor(
    private readonly drivers: DriverStore,
    private readonly files: FileStore,
  ) {
    this.reseed();
  }

  reseed(): void {
    const now = new Date();
    this.trips = [...seedOffers(now), ...seedOwnTrips((id) => this.drivers.view(id), now)];
    this.bids = new Map();
    this.serial = 1;
    for (const trip of this.trips) {
      for (const file of trip.driverFiles ?? []) {
        if (file.url !== '') continue;
        const stored = this.files.put('trip-files', {
          field: 'files',
          filename: file.fileName,
          contentType: file.mimeType,
          data: PLACEHOLDER_PNG,
        });
        file.url = stored.url;
        file.size = stored.size;
      }
    }
  }

  byId(id: string): TripRecord | undefined {
    return this.trips.find((trip) => trip.id === id);
  }

  /** Puts a trip in, replacing the one of the same id. */
  upsert(trip: TripRecord): void {
    const index = this.trips.findIndex((item) => item.id === trip.id);
    if (index < 0) this.trips.unshift(trip);
    else this.trips[index] = trip;
  }

  offers(): TripRecord[] {
    return this.trips.filter(isOffer).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  ownTrips(driverId: string): TripRecord[] {
    return this.trips
      .filter((trip) => assignedDriverId(trip) === driverId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  activeTripOf(driverId: string): TripRecord | undefined {
    return this.ownTrips(driverId).find(
      (trip) => !ENDED_STATUSES.has(trip.status) && trip.status !== 'awaiting_payment',
    );
  }

  bidsOf(tripId: string): BidRecord[] {
    return this.bids.get(tripId) ?? [];
  }

  /** Records a driver's bid; a second bid of the same driver replaces the first. */
  addBid(tripId: string, driverId: string, price: number, estimatedTime: number): BidRecord {
    const bid: BidRecord = {
      id: `bid-${String(this.serial++)}`,
      tripId,
      driverId,
      price,
      estimatedTime,
      createdAt: new Date().toISOString(),
    };
    const others = this.bidsOf(tripId).filter((item) => item.driverId !== driverId);
    this.bids.set(tripId, [...others, bid]);
    return bid;
  }

  /**
   * The passenger takes a driver's bid: the trip waits for that driver's
   * payment, listed at the bid's price now; the fee is the one quoted for
   * that price, taken with the payment.
   */
  acceptBid(trip: TripRecord, bid: BidRecord): void {
    trip.serviceFee = null;
    this.assign(trip, bid.driverId);
    trip.status = 'awaiting_payment';
    trip.tripFee = bid.price;
    trip.updatedAt = new Date().toISOString();
  }

  /** Assigns a driver (their record as it stands) to a trip. */
  assign(trip: TripRecord, driverId: string): void {
    trip.driver = this.drivers.view(driverId) ?? null;
  }
}

/** The trips of one running backend; put back on reset. */
export const tripStoreOf = perBackend((ctx) => {
  const store = new TripStore(driverStoreOf(ctx), fileStoreOf(ctx));
  ctx.onReset(() => store.reseed());
  return store;
});
