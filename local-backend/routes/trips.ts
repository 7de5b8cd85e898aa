/*
 * Serves the driver's side of a trip: listing open offers, bidding, accepting against the wallet,
 * moving through statuses, cancelling, and adding order counts and files. Handlers first pass a
 * guard that identifies the driver and, for routes under an existing trip of theirs, the trip as
 * well; a guard that fails has already answered. They then check the request and the trip's
 * status, and only after that change anything. Trip records are changed in place and never written
 * back, so the store must hand out its live records. Accepting also ties in the ledger, and
 * uploads tie in the file store's quota.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isText, jsonBody, MAX_TEXT_LENGTH } from '../body';
import type { AreaModule, AuthedUser, BackendContext } from '../context';
import { platformError, sendError } from '../http_errors';
import { readMultipart } from '../multipart';
import { queryFilled } from '../query';
import type { TripRecord } from '../seed/trips';
import {
  assignedDriverId,
  CANCEL_REASON_CODES,
  CANCELLABLE_STATUSES,
  ENDED_STATUSES,
  isOffer,
  tripStoreOf,
} from '../trip_store';
import {
  acceptedStatusOf,
  DRIVER_STEP_VALUES,
  driverStep,
  moveTo,
  statusChangedPayload,
} from '../trip_state_machine';
import { MAX_AMOUNT, SERVICE_FEE_PERCENT, serviceFeeFor, walletLedgerOf } from '../wallet_ledger';
import { driverStoreOf } from './drivers';
import { fileStoreOf, MAX_UPLOAD_BYTES, quotaExceeded } from './storage';

/** The longest file name a driver file may carry (a file system's usual limit). */
const MAX_FILE_NAME = 255;
/** The longest time a bid may promise, in minutes (a day). */
const MAX_ESTIMATED_MINUTES = 24 * 60;
/**
 * Counts the files of one request, not of the whole trip. The refusal text spells the limit out in
 * words, so the two must change together.
 */
const MAX_FILES = 10;
/**
 * The error message of the orders route writes 50 as plain text; keep it in step with this value.
 */
const MAX_ORDERS = 50;

/**
 * Takes plain decimals such as "12", "-3.5", "5." and ".5". It shuts out forms that `Number` would
 * accept, such as "1e3", "0x10" and "Infinity".
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A numeric query value; undefined when absent, NaN when not a number. */
function queryNumber(req: FastifyRequest, key: string): number | undefined {
  const text = queryFilled(req, key);
  if (text === undefined) return undefined;
  // NaN keeps a malformed value apart from an absent one: the caller answers 400 for the first and
  // skips the filter for the second. `Number` ignores surrounding spaces itself, so only the test
  // needs the trim.
  return DECIMAL.test(text.trim()) ? Number(text) : NaN;
}

/**
 * Whether an uploaded part's name is kept as the file's name: exactly as
 * sent (the app finds a photo's slot by its prefix), so it must be a plain
 * name without control characters or path separators, and not too long.
 */
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\]/;

/**
 * The name is judged but never altered. Length counts UTF-16 units, so a character outside the
 * basic plane uses up two of the 255.
 */
function isPlainFileName(name: string): boolean {
  return name.trim() !== '' && name.length <= MAX_FILE_NAME && !UNSAFE_IN_NAME.test(name);
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const trips = tripStoreOf(ctx);
  const ledger = walletLedgerOf(ctx);
  // Called after the other fields of a trip are set.
  const touch = (trip: TripRecord): void => {
    trip.updatedAt = new Date().toISOString();
  };

  /** The signed-in driver; answers 401 or 403 and returns undefined otherwise. */
  const signedInDriver = (
    req: FastifyRequest,
    reply: FastifyReply,
  ): (AuthedUser & { driverId: string }) | undefined => {
    // `requireAuth` has already sent the 401 when it returns undefined, so nothing more may be
    // sent here.
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return undefined;
    const driverId = user.driverId;
    // A session without a driver id and one whose driver id has no account get the same answer.
    if (driverId === undefined || ctx.accounts.byDriverId(driverId) === undefined) {
      // The answer goes out here, without being awaited. The handler that called must then `return
      // reply`, which tells Fastify that the request is already answered.
      void sendError(reply, 403, 'این حساب راننده ندارد', 'NOT_A_DRIVER');
      return undefined;
    }
    if (ctx.accounts.isBlocked(driverId)) {
      void sendError(reply, 403, 'حساب شما مسدود شده است', 'ACCOUNT_BLOCKED');
      return undefined;
    }
    // Spreading the id back in gives callers a `driverId` typed as a plain string, so they need no
    // check of their own.
    return { ...user, driverId };
  };

  /**
   * The signed-in driver whose account is active: only they may take work.
   * Answers 401, 403 or 400 and returns undefined otherwise.
   */
  const activeDriver = (
    req: FastifyRequest,
    reply: FastifyReply,
  ): (AuthedUser & { driverId: string }) | undefined => {
    const user = signedInDriver(req, reply);
    if (user === undefined) return undefined;
    // Any status other than `active` ends here, and so would a missing account, since undefined is
    // not equal to `active` either.
    if (ctx.accounts.byDriverId(user.driverId)?.accountStatus !== 'active') {
      // The same answer as going online with such an account.
      void sendError(reply, 400, 'حساب شما هنوز فعال نشده است', 'ACCOUNT_NOT_ACTIVE');
      return undefined;
    }
    return user;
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
    // Only an exact match passes, so an open offer that nobody has been assigned to is refused
    // here as well. Routes that act on offers therefore look the trip up themselves.
    if (assignedDriverId(trip) !== user.driverId) {
      void sendError(reply, 403, 'این سفر به شما تعلق ندارد', 'TRIP_NOT_OWNED');
      return undefined;
    }
    return { user, trip };
  };

  app.get('/trips/available', async (req, reply) => {
    // Only a driver who may take work sees open work.
    if (activeDriver(req, reply) === undefined) return reply;
    const tripType = queryFilled(req, 'tripType');
    const originCityId = queryFilled(req, 'originCityId');
    const destinationCityId = queryFilled(req, 'destinationCityId');
    const vehicleClassId = queryFilled(req, 'vehicleClassId');
    const minPrice = queryNumber(req, 'minPrice');
    const maxPrice = queryNumber(req, 'maxPrice');
    // `Number.isNaN(undefined)` is false, so a price bound that was left out passes this check.
    if (Number.isNaN(minPrice) || Number.isNaN(maxPrice)) {
      return sendError(reply, 400, ['minPrice and maxPrice must be numbers']);
    }
    // Every filter given must hold, and one left out lets all offers through. Price bounds are
    // inclusive: minPrice=100000 with maxPrice=200000 keeps an offer of exactly 200000. An offer
    // that asks for no vehicle class matches whichever class is requested.
    return trips
      .offers()
      .filter(
        (trip) =>
          (tripType === undefined || trip.tripType === tripType) &&
          (originCityId === undefined || trip.originCityId === originCityId) &&
          (destinationCityId === undefined || trip.destinationCityId === destinationCityId) &&
          (minPrice === undefined || trip.tripFee >= minPrice) &&
          (maxPrice === undefined || trip.tripFee <= maxPrice) &&
          (vehicleClassId === undefined ||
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

  // Every check comes before the first write, and the handler never awaits. Two acceptances of one
  // trip therefore run one after the other, and the second finds it taken. Adding an await between
  // the checks and `trips.assign` would break that.
  app.post<{ Params: { id: string } }>('/trips/:id/accept-with-wallet', async (req, reply) => {
    const user = activeDriver(req, reply);
    if (user === undefined) return reply;
    const trip = trips.byId(req.params.id);
    if (trip === undefined) return sendError(reply, 404, 'سفر یافت نشد', 'TRIP_NOT_FOUND');
    // An open offer, or a trip whose passenger accepted this driver's bid.
    const acceptedBid =
      trip.status === 'awaiting_payment' && assignedDriverId(trip) === user.driverId;
    // A trip awaiting payment passes only for the driver whose bid was taken; for anyone else it
    // is as unavailable as a finished one.
    if (!isOffer(trip) && !acceptedBid) {
      return sendError(reply, 409, 'این سفر دیگر در دسترس نیست', 'TRIP_NOT_AVAILABLE');
    }
    // This relies on `activeTripOf` not counting a trip that awaits payment. Otherwise the trip
    // would block its own payment.
    if (trips.activeTripOf(user.driverId) !== undefined) {
      return sendError(reply, 409, 'شما یک سفر فعال دارید', 'ACTIVE_TRIP_EXISTS');
    }
    // A taken bid skips the class check, since the passenger has already chosen this driver. For
    // an open offer, null means any class will do; when a class is asked for, a driver without a
    // record or without a class is refused.
    const driver = driverStoreOf(ctx).record(user.driverId);
    if (
      !acceptedBid &&
      trip.requestedVehicleClassId !== null &&
      driver?.vehicleClassId !== trip.requestedVehicleClassId
    ) {
      return sendError(reply, 403, 'این سفر برای کلاس خودروی شما نیست', 'VEHICLE_CLASS_MISMATCH');
    }
    // The fee quoted for the trip's price as it stands (a taken bid's price included), never
    // a fee field the offer happens to carry: the driver was shown the quote.
    const fee = serviceFeeFor(trip.tripFee);
    // A balance equal to the fee is enough: with a fee of 18,500, a wallet of 18,500 passes and
    // ends at 0, while 18,499 is refused.
    if (ledger.balanceOf(user.userId) < fee) {
      return sendError(reply, 400, 'موجودی کیف پول کافی نیست', 'INSUFFICIENT_BALANCE');
    }
    // The amount is passed as a positive number, and the `SERVICE_FEE` kind makes it a charge. The
    // fee is booked before the trip is touched, so if this call throws, the trip stays open.
    const transaction = ledger.addLine(user.userId, 'SERVICE_FEE', fee, 'successful', {
      tripId: trip.id,
      trackingId: trip.trackingId,
    });
    trips.assign(trip, user.driverId);
    // The accepted status depends on the kind of trip: a store delivery becomes
    // `accepted_by_courier`, while a passenger trip goes to `en_route`.
    trip.status = acceptedStatusOf(trip);
    // The taken trip tells the fee and percent it was charged.
    trip.serviceFeePercent = SERVICE_FEE_PERCENT;
    trip.serviceFee = fee;
    trip.acceptedAt = new Date().toISOString();
    touch(trip);
    // The offer is gone for every other driver.
    for (const account of ctx.accounts.list()) {
      // Accounts without a driver id are passed over. The driver who took the trip learns of it
      // from the reply and must not be told that it is gone.
      if (account.driverId !== undefined && account.driverId !== user.driverId) {
        ctx.emitToDriver(account.driverId, 'request_cancelled', { tripId: trip.id });
      }
    }
    // The balance is read again after the charge, so the app receives the reduced amount.
    return {
      success: true,
      trip,
      transactionId: transaction.id,
      balance: ledger.balanceOf(user.userId),
    };
  });

  app.post<{ Params: { id: string } }>('/trips/:id/bids', async (req, reply) => {
    const user = activeDriver(req, reply);
    if (user === undefined) return reply;
    const trip = trips.byId(req.params.id);
    if (trip === undefined) return sendError(reply, 404, 'سفر یافت نشد', 'TRIP_NOT_FOUND');
    if (!isOffer(trip)) {
      return sendError(reply, 409, 'این سفر دیگر در دسترس نیست', 'TRIP_NOT_AVAILABLE');
    }
    const body = jsonBody(req);
    const price = body['price'];
    const estimatedTime = body['estimatedTime'];
    // Problems are gathered rather than answered one by one, so a bid with a bad price and a bad
    // time hears of both in a single 400.
    const problems: string[] = [];
    // The type check refuses numeric text such as "100". A price may have a fraction, while the
    // time below may not: a price of 100.5 passes and a time of 2.5 does not.
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > MAX_AMOUNT) {
      problems.push(`price must be a positive number up to ${String(MAX_AMOUNT)}`);
    }
    if (
      typeof estimatedTime !== 'number' ||
      !Number.isInteger(estimatedTime) ||
      estimatedTime <= 0 ||
      estimatedTime > MAX_ESTIMATED_MINUTES
    ) {
      problems.push(
        `estimatedTime must be a whole number of minutes from 1 to ${String(MAX_ESTIMATED_MINUTES)}`,
      );
    }
    if (problems.length > 0) return sendError(reply, 400, problems);
    // The casts hold because an empty problem list means that both type checks passed.
    const bid = trips.addBid(trip.id, user.driverId, price as number, estimatedTime as number);
    // Only the first bid moves the trip from `pending` to `bidding`; later bids leave its status
    // and `updatedAt` alone.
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
    // The body is checked before the trip's status, so a malformed request gets 400 even when the
    // trip could no longer be cancelled.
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
    const body = jsonBody(req);
    // The result tells two refusals apart: a value that is no driver step at all gives 400, and a
    // real step that does not fit the trip's present status has no `next` and gives 409.
    const step = driverStep(trip, body['status']);
    if (!step.known) {
      return sendError(reply, 400, [`status must be one of ${DRIVER_STEP_VALUES.join(', ')}`]);
    }
    // A step names the status it moves from: one sent again, or sent from a
    // stale screen, is refused with where the trip stands now.
    const fromStatus = body['fromStatus'];
    // Absent and null both mean that the caller makes no claim, and the check is skipped. With a
    // trip at `courier_at_store`, a request sent from `accepted_by_courier` gets 409 along with
    // the current status. This comes before the transition check, so a stale request is reported
    // as stale.
    if (fromStatus !== undefined && fromStatus !== null) {
      if (typeof fromStatus !== 'string')
        return sendError(reply, 400, ['fromStatus must be a string']);
      if (fromStatus !== trip.status) {
        return reply.code(409).send({
          ...platformError(409, 'وضعیت سفر پیش‌تر تغییر کرده است', 'STALE_STATUS_STEP'),
          currentStatus: trip.status,
        });
      }
    }
    if (step.next === undefined) {
      return sendError(reply, 409, 'تغییر وضعیت سفر مجاز نیست', 'INVALID_STATUS_TRANSITION');
    }
    // The move must come first, because the payload is built from the trip and has to carry the
    // new status.
    moveTo(trip, step.next);
    // The platform tells the driver's other sockets (and the passenger) as well.
    ctx.emitToDriver(own.user.driverId, 'trip_status_changed', statusChangedPayload(trip));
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
    // Null counts as no notes. Text over the length limit is answered with the same message as a
    // value of the wrong type.
    if (
      notes !== undefined &&
      notes !== null &&
      (typeof notes !== 'string' || notes.length > MAX_TEXT_LENGTH)
    ) {
      return sendError(reply, 400, ['notes must be a string']);
    }
    if (ENDED_STATUSES.has(trip.status)) {
      return sendError(reply, 409, 'سفارش‌های این سفر قابل تغییر نیست', 'TRIP_ENDED');
    }
    trip.orderCount = orderCount;
    // Empty or null notes leave the earlier description standing, so this route can replace it but
    // not clear it.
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
    // Refuses before the body is read, so an ended trip does not cost a full upload.
    if (ENDED_STATUSES.has(trip.status)) {
      return sendError(reply, 409, 'امکان بارگذاری برای این سفر وجود ندارد', 'TRIP_ENDED');
    }
    const body = await readMultipart(req);
    // Parts sent under another field name are ignored. If no part is named `files`, the request
    // fails as though it had no files.
    const files = body.files.filter((file) => file.field === 'files');
    if (files.length === 0 || files.length > MAX_FILES) {
      return sendError(reply, 400, 'یک تا ده فایل با نام files لازم است', 'FILES_REQUIRED');
    }
    // All files are checked before any is stored: one bad name or one oversized file among three
    // means that none of them is kept.
    if (files.some((file) => !isPlainFileName(file.filename))) {
      return sendError(reply, 400, 'نام فایل معتبر نیست', 'INVALID_FILE_NAME');
    }
    if (files.some((file) => file.data.length > MAX_UPLOAD_BYTES)) {
      return sendError(reply, 413, 'حجم فایل بیش از حد مجاز است', 'FILE_TOO_LARGE');
    }
    const uploadedAt = new Date().toISOString();
    const store = fileStoreOf(ctx);
    // The quota is asked about the sum. Asking file by file could store the first few and then
    // refuse the rest.
    const total = files.reduce((sum, file) => sum + file.data.length, 0);
    if (!store.fits(user.userId, total)) return quotaExceeded(reply);
    // The attachment keeps the name as it was sent, while address, type and size come from the
    // stored file. All files of one request share the same upload time.
    const attachments = files.map((file) => {
      const stored = store.put('trip-files', file, user.userId);
      return {
        url: stored.url,
        fileName: file.filename,
        mimeType: stored.mimeType,
        size: stored.size,
        uploadedAt,
        uploadedByUserId: user.userId,
      };
    });
    // New files are added after the earlier ones, and a trip without any starts from an empty
    // list. Repeated uploads can take a trip past ten files.
    trip.driverFiles = [...(trip.driverFiles ?? []), ...attachments];
    touch(trip);
    return reply.code(201).send(trip);
  });
}

export const tripsArea: AreaModule = { name: 'trips', register };
