import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, jsonBody } from '../body';
import type { AreaModule, AuthedUser, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { readMultipart } from '../multipart';
import { perBackend } from '../per_backend';
import { PLACEHOLDER_PNG } from '../seed/profiles';
import { seedOffers, seedOwnTrips, type TripRecord } from '../seed/trips';
import { SERVICE_FEE_PERCENT, walletLedgerOf } from '../wallet_ledger';
import { driverStoreOf, type DriverStore } from './drivers';
import { fileStoreOf, MAX_UPLOAD_BYTES, type FileStore } from './storage';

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
const ENDED_STATUSES = new Set(['completed', 'delivered', 'cancelled']);
const CANCELLABLE_STATUSES = new Set([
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
const CANCEL_REASON_CODES = new Set([
  'vehicle_breakdown',
  'emergency',
  'passenger_no_show',
  'incorrect_pickup_location',
  'other',
]);
const MAX_TEXT = 1000;
const MAX_FILE_NAME = 150;
const MAX_FILES = 10;
const MAX_ORDERS = 50;

/**
 * The status a step leads to. Rides and store deliveries are sent the same
 * three values; a delivery moves through its own statuses.
 */
const STEPS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  arrived: { en_route: 'arrived', accepted_by_courier: 'courier_at_store' },
  in_progress: { arrived: 'in_progress', courier_at_store: 'package_received' },
  completed: { in_progress: 'completed', package_received: 'delivered', on_the_way: 'delivered' },
};

export function isOffer(trip: TripRecord): boolean {
  return OFFER_STATUSES.has(trip.status) && trip.driver === null;
}

function assignedDriverId(trip: TripRecord): string | undefined {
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

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function queryText(req: FastifyRequest, key: string): string | undefined {
  const value = queryOf(req)[key];
  return typeof value === 'string' ? value : undefined;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A numeric query value; undefined when absent, NaN when not a number. */
function queryNumber(req: FastifyRequest, key: string): number | undefined {
  const text = queryText(req, key);
  if (text === undefined || text === '') return undefined;
  return DECIMAL.test(text.trim()) ? Number(text) : NaN;
}

function isText(value: unknown, max = MAX_TEXT): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** The last segment of an uploaded name, without control characters, kept short. */
function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex -- control characters are what it strips
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean === '' ? 'file' : clean).slice(-MAX_FILE_NAME);
}

function serviceFeeOf(trip: TripRecord): number {
  return trip.serviceFee ?? Math.round((trip.tripFee * SERVICE_FEE_PERCENT) / 100);
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const trips = tripStoreOf(ctx);
  const ledger = walletLedgerOf(ctx);
  const touch = (trip: TripRecord): void => {
    trip.updatedAt = new Date().toISOString();
  };

  /** The signed-in driver; answers 401 or 403 and returns undefined otherwise. */
  const signedInDriver = (
    req: FastifyRequest,
    reply: FastifyReply,
  ): (AuthedUser & { driverId: string }) | undefined => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return undefined;
    const driverId = user.driverId;
    if (driverId === undefined || ctx.accounts.byDriverId(driverId) === undefined) {
      void sendError(reply, 403, 'این حساب راننده ندارد', 'NOT_A_DRIVER');
      return undefined;
    }
    if (ctx.accounts.isBlocked(driverId)) {
      void sendError(reply, 403, 'حساب شما مسدود شده است', 'ACCOUNT_BLOCKED');
      return undefined;
    }
    return { ...user, driverId };
  };

  /** The caller's own trip of the path; answers 404 or 403 otherwise. */
  const ownTrip = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): { user: AuthedUser & { driverId: string }; trip: TripRecord } | undefined => {
    const user = signedInDriver(req, reply);
    if (user === undefined) return undefined;
    const trip = trips.byId(req.params.id);
    if (trip === undefined) {
      void sendError(reply, 404, 'سفر یافت نشد', 'TRIP_NOT_FOUND');
      return undefined;
    }
    if (assignedDriverId(trip) !== user.driverId) {
      void sendError(reply, 403, 'این سفر به شما تعلق ندارد', 'TRIP_NOT_OWNED');
      return undefined;
    }
    return { user, trip };
  };

  app.get('/trips/available', async (req, reply) => {
    if (signedInDriver(req, reply) === undefined) return reply;
    const tripType = queryText(req, 'tripType');
    const originCityId = queryText(req, 'originCityId');
    const destinationCityId = queryText(req, 'destinationCityId');
    const vehicleClassId = queryText(req, 'vehicleClassId');
    const minPrice = queryNumber(req, 'minPrice');
    const maxPrice = queryNumber(req, 'maxPrice');
    if (Number.isNaN(minPrice) || Number.isNaN(maxPrice)) {
      return sendError(reply, 400, ['minPrice and maxPrice must be numbers']);
    }
    return trips
      .offers()
      .filter(
        (trip) =>
          (tripType === undefined || tripType === '' || trip.tripType === tripType) &&
          (originCityId === undefined ||
            originCityId === '' ||
            trip.originCityId === originCityId) &&
          (destinationCityId === undefined ||
            destinationCityId === '' ||
            trip.destinationCityId === destinationCityId) &&
          (minPrice === undefined || trip.tripFee >= minPrice) &&
          (maxPrice === undefined || trip.tripFee <= maxPrice) &&
          (vehicleClassId === undefined ||
            vehicleClassId === '' ||
            trip.requestedVehicleClassId === null ||
            trip.requestedVehicleClassId === vehicleClassId),
      );
  });

  app.get<{ Params: { driverId: string } }>('/trips/driver/:driverId', async (req, reply) => {
    const user = signedInDriver(req, reply);
    if (user === undefined) return reply;
    if (req.params.driverId !== user.driverId) {
      return sendError(reply, 403, 'دسترسی به سفرهای این راننده مجاز نیست', 'FORBIDDEN');
    }
    return trips.ownTrips(user.driverId);
  });

  app.post<{ Params: { id: string } }>('/trips/:id/accept-with-wallet', async (req, reply) => {
    const user = signedInDriver(req, reply);
    if (user === undefined) return reply;
    const trip = trips.byId(req.params.id);
    if (trip === undefined) return sendError(reply, 404, 'سفر یافت نشد', 'TRIP_NOT_FOUND');
    // An open offer, or a trip whose passenger accepted this driver's bid.
    const acceptedBid =
      trip.status === 'awaiting_payment' && assignedDriverId(trip) === user.driverId;
    if (!isOffer(trip) && !acceptedBid) {
      return sendError(reply, 409, 'این سفر دیگر در دسترس نیست', 'TRIP_NOT_AVAILABLE');
    }
    if (trips.activeTripOf(user.driverId) !== undefined) {
      return sendError(reply, 409, 'شما یک سفر فعال دارید', 'ACTIVE_TRIP_EXISTS');
    }
    const driver = driverStoreOf(ctx).record(user.driverId);
    if (
      !acceptedBid &&
      trip.requestedVehicleClassId !== null &&
      driver?.vehicleClassId !== trip.requestedVehicleClassId
    ) {
      return sendError(reply, 403, 'این سفر برای کلاس خودروی شما نیست', 'VEHICLE_CLASS_MISMATCH');
    }
    const fee = serviceFeeOf(trip);
    if (ledger.balanceOf(user.userId) < fee) {
      return sendError(reply, 400, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_BALANCE');
    }
    const transaction = ledger.addLine(user.userId, 'SERVICE_FEE', fee, 'successful', {
      tripId: trip.id,
      trackingId: trip.trackingId,
    });
    trips.assign(trip, user.driverId);
    trip.status = trip.org !== null ? 'accepted_by_courier' : 'en_route';
    trip.serviceFee = fee;
    trip.acceptedAt = new Date().toISOString();
    touch(trip);
    // The offer is gone for every other driver.
    for (const account of ctx.accounts.list()) {
      if (account.driverId !== undefined && account.driverId !== user.driverId) {
        ctx.emitToDriver(account.driverId, 'request_cancelled', { tripId: trip.id });
      }
    }
    return {
      success: true,
      trip,
      transactionId: transaction.id,
      balance: ledger.balanceOf(user.userId),
    };
  });

  app.post<{ Params: { id: string } }>('/trips/:id/bids', async (req, reply) => {
    const user = signedInDriver(req, reply);
    if (user === undefined) return reply;
    const trip = trips.byId(req.params.id);
    if (trip === undefined) return sendError(reply, 404, 'سفر یافت نشد', 'TRIP_NOT_FOUND');
    if (!isOffer(trip)) {
      return sendError(reply, 409, 'این سفر دیگر در دسترس نیست', 'TRIP_NOT_AVAILABLE');
    }
    const body = jsonBody(req);
    const price = body['price'];
    const estimatedTime = body['estimatedTime'];
    const problems: string[] = [];
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
      problems.push('price must be a positive number');
    }
    if (
      typeof estimatedTime !== 'number' ||
      !Number.isInteger(estimatedTime) ||
      estimatedTime <= 0
    ) {
      problems.push('estimatedTime must be a positive whole number');
    }
    if (problems.length > 0) return sendError(reply, 400, problems);
    const bid = trips.addBid(trip.id, user.driverId, price as number, estimatedTime as number);
    if (trip.status === 'pending') {
      trip.status = 'bidding';
      touch(trip);
    }
    return reply.code(201).send({ ...bid, status: 'pending' });
  });

  app.post<{ Params: { id: string } }>('/trips/:id/cancel', async (req, reply) => {
    const own = ownTrip(req, reply);
    if (own === undefined) return reply;
    const { trip } = own;
    const body = jsonBody(req);
    const { reasonCode, reason, details } = body;
    if (!isText(reasonCode) || !CANCEL_REASON_CODES.has(reasonCode)) {
      return sendError(reply, 400, ['reasonCode must be one of the cancel reasons']);
    }
    if (!isText(reason) || !isText(details)) {
      return sendError(reply, 400, ['reason and details should not be empty']);
    }
    if (!CANCELLABLE_STATUSES.has(trip.status)) {
      return sendError(reply, 409, 'امکان لغو این سفر وجود ندارد', 'TRIP_NOT_CANCELLABLE');
    }
    trip.status = 'cancelled';
    trip.cancelledAt = new Date().toISOString();
    trip.cancellationReason = reason;
    trip.cancellationReasonCode = reasonCode;
    trip.cancellationActor = 'driver';
    touch(trip);
    return trip;
  });

  app.patch<{ Params: { id: string } }>('/trips/:id/status', async (req, reply) => {
    const own = ownTrip(req, reply);
    if (own === undefined) return reply;
    const { trip } = own;
    const requested = jsonBody(req)['status'];
    const steps = typeof requested === 'string' ? STEPS[requested] : undefined;
    if (steps === undefined) {
      return sendError(reply, 400, ['status must be one of arrived, in_progress, completed']);
    }
    const next = steps[trip.status];
    if (next === undefined) {
      return sendError(reply, 409, 'تغییر وضعیت سفر مجاز نیست', 'INVALID_STATUS_TRANSITION');
    }
    const now = new Date().toISOString();
    trip.status = next;
    if (next === 'in_progress' || next === 'package_received') trip.pickedUpAt = now;
    if (next === 'completed' || next === 'delivered') trip.deliveredAt = now;
    touch(trip);
    return trip;
  });

  app.patch<{ Params: { id: string } }>('/trips/:id/orders', async (req, reply) => {
    const own = ownTrip(req, reply);
    if (own === undefined) return reply;
    const { trip } = own;
    const body = jsonBody(req);
    const orderCount = body['orderCount'];
    const notes = body['notes'];
    if (
      typeof orderCount !== 'number' ||
      !Number.isInteger(orderCount) ||
      orderCount < 1 ||
      orderCount > MAX_ORDERS
    ) {
      return sendError(reply, 400, ['orderCount must be a whole number from 1 to 50']);
    }
    if (
      notes !== undefined &&
      notes !== null &&
      (typeof notes !== 'string' || notes.length > MAX_TEXT)
    ) {
      return sendError(reply, 400, ['notes must be a string']);
    }
    if (ENDED_STATUSES.has(trip.status)) {
      return sendError(reply, 409, 'سفارش‌های این سفر قابل تغییر نیست', 'TRIP_ENDED');
    }
    trip.orderCount = orderCount;
    if (typeof notes === 'string' && notes !== '') trip.extraOrderDescription = notes;
    touch(trip);
    return trip;
  });

  app.post<{ Params: { id: string } }>('/trips/:id/files/driver', async (req, reply) => {
    const own = ownTrip(req, reply);
    if (own === undefined) return reply;
    const { trip, user } = own;
    if (!req.isMultipart()) {
      return sendError(
        reply,
        400,
        'بدنه درخواست باید multipart/form-data باشد',
        'MULTIPART_REQUIRED',
      );
    }
    if (ENDED_STATUSES.has(trip.status)) {
      return sendError(reply, 409, 'امکان بارگذاری برای این سفر وجود ندارد', 'TRIP_ENDED');
    }
    const body = await readMultipart(req);
    const files = body.files.filter((file) => file.field === 'files');
    if (files.length === 0 || files.length > MAX_FILES) {
      return sendError(reply, 400, 'یک تا ده فایل با نام files لازم است', 'FILES_REQUIRED');
    }
    if (files.some((file) => file.data.length > MAX_UPLOAD_BYTES)) {
      return sendError(reply, 413, 'حجم فایل بیش از حد مجاز است', 'FILE_TOO_LARGE');
    }
    const uploadedAt = new Date().toISOString();
    const store = fileStoreOf(ctx);
    const attachments = files.map((file) => {
      const stored = store.put('trip-files', file);
      return {
        url: stored.url,
        fileName: safeFileName(file.filename),
        mimeType: stored.mimeType,
        size: stored.size,
        uploadedAt,
        uploadedByUserId: user.userId,
      };
    });
    trip.driverFiles = [...(trip.driverFiles ?? []), ...attachments];
    touch(trip);
    return reply.code(201).send(trip);
  });

  if (ctx.control) registerTripControls(app, ctx, trips);
}

function driverIdsOf(ctx: BackendContext, given: unknown, trip: TripRecord | undefined): string[] {
  if (Array.isArray(given)) return given.filter((id): id is string => typeof id === 'string');
  const assigned = trip === undefined ? undefined : assignedDriverId(trip);
  if (assigned !== undefined) return [assigned];
  return ctx.accounts
    .list()
    .flatMap((account) => (account.driverId === undefined ? [] : [account.driverId]));
}

/**
 * Test controls of the trips (with --control only): put a trip in, change a
 * trip's status, accept a driver's bid, take an offer away; each can emit
 * the matching socket event to the drivers concerned.
 */
function registerTripControls(app: FastifyInstance, ctx: BackendContext, trips: TripStore): void {
  const emit = (driverIds: string[], event: string, payload: unknown): void => {
    for (const driverId of driverIds) ctx.emitToDriver(driverId, event, payload);
  };

  // { trip: {...}, event?: "new_trip" | "trip_updated" | "trip_status_changed", driverIds? }
  app.post('/__control/trips/upsert', async (req, reply) => {
    const body = jsonBody(req);
    const raw = body['trip'];
    if (!isJsonObject(raw)) return sendError(reply, 400, 'trip must be an object');
    if (!isText(raw['id'], 200) || typeof raw['status'] !== 'string') {
      return sendError(reply, 400, 'trip needs an id and a status');
    }
    const existing = trips.byId(raw['id']);
    const trip = { ...(existing ?? {}), ...raw } as TripRecord;
    trips.upsert(trip);
    const event = body['event'];
    if (typeof event === 'string') {
      const payload =
        event === 'trip_status_changed'
          ? { tripId: trip.id, status: trip.status, tripData: trip }
          : trip;
      emit(driverIdsOf(ctx, body['driverIds'], undefined), event, payload);
    }
    return trip;
  });

  // { tripId, status, driverId?, emit?: boolean (default true) }
  app.post('/__control/trips/status', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const status = body['status'];
    if (typeof status !== 'string' || !ALL_STATUSES.has(status)) {
      return sendError(reply, 400, 'status must be a trip status wire value');
    }
    if (typeof body['driverId'] === 'string') trips.assign(trip, body['driverId']);
    trip.status = status;
    if (status === 'cancelled') {
      trip.cancelledAt = new Date().toISOString();
      trip.cancellationActor = 'passenger';
    }
    trip.updatedAt = new Date().toISOString();
    if (body['emit'] !== false) {
      emit(driverIdsOf(ctx, body['driverIds'], trip), 'trip_status_changed', {
        tripId: trip.id,
        status: trip.status,
        tripData: trip,
      });
    }
    return trip;
  });

  // { tripId, driverId }: the passenger takes this driver's bid.
  app.post('/__control/trips/accept-bid', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const driverId = body['driverId'];
    const bid = trips.bidsOf(trip.id).find((item) => item.driverId === driverId);
    if (bid === undefined) return sendError(reply, 409, 'this driver has no bid on the trip');
    trips.assign(trip, bid.driverId);
    trip.status = 'awaiting_payment';
    trip.tripFee = bid.price;
    trip.updatedAt = new Date().toISOString();
    emit([bid.driverId], 'trip_status_changed', {
      tripId: trip.id,
      status: trip.status,
      tripData: trip,
    });
    emit([bid.driverId], 'request_cancelled', { tripId: trip.id });
    return trip;
  });

  // { tripId, event?: "request_cancelled" | "request_expired" }: the offer goes away.
  app.post('/__control/trips/remove-offer', async (req, reply) => {
    const body = jsonBody(req);
    const trip = typeof body['tripId'] === 'string' ? trips.byId(body['tripId']) : undefined;
    if (trip === undefined) return sendError(reply, 404, 'trip not found');
    const event = body['event'] === 'request_expired' ? 'request_expired' : 'request_cancelled';
    trip.status = 'cancelled';
    trip.cancelledAt = new Date().toISOString();
    trip.cancellationActor = event === 'request_expired' ? 'system' : 'passenger';
    trip.updatedAt = trip.cancelledAt;
    emit(driverIdsOf(ctx, body['driverIds'], undefined), event, { tripId: trip.id });
    return trip;
  });

  app.get<{ Params: { id: string } }>('/__control/trips/:id/bids', async (req) =>
    trips.bidsOf(req.params.id),
  );
}

export const tripsArea: AreaModule = { name: 'trips', register };
