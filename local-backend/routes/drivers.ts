/*
 * Answers the driver app's requests about its own driver record: reading it, editing vehicle
 * details, going on or offline and reporting positions. DriverStore holds the records and a log of
 * positions, while names, account status and block reasons come from the backend's accounts, so a
 * view joins the two. Routes under a driver id go through ownDriver first, which yields the
 * caller's record or sends the refusal itself. Handlers then check the whole body before they
 * change the record in place. With control enabled, extra routes let a test set bank and address
 * fields and read the position log.
 */
import { addressProblem, textProblem } from '../text_rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonBody } from '../body';
import type { AreaModule, AuthedUser, BackendContext } from '../context';
import { wireAccountStatus } from '../context_impl';
import { BadInput, postControl, requiredText } from '../control_input';
import { platformError, sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { blankDriverSeed, seedDrivers, type DriverSeed } from '../seed/drivers';
import { vehicleClassLabels } from '../seed/vehicle_classes';

type Json = Record<string, unknown>;

/** One position a driver reported over REST. */
export interface ReportedLocation {
  readonly driverId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly receivedAt: string;
}

/**
 * Upper bound of the position log, so a long run of reports cannot grow memory without end.
 */
const MAX_LOCATIONS = 20_000;
const MAX_TEXT = 200;
/**
 * The same list serves as the allow-list in updateProblem and as the copy list in the PATCH
 * handler. A key added here becomes writable by drivers, and is treated as text unless both places
 * give it a case of its own, as they do for vehicleYear.
 */
const UPDATABLE = [
  'vehicleType',
  'vehicleName',
  'vehicleColor',
  'vehicleYear',
  'licensePlateNumber',
  'profilePhoto',
] as const;

/** The driver records, kept beside the accounts they belong to. */
export class DriverStore {
  private drivers = seedDrivers();
  private locationLog: ReportedLocation[] = [];

  constructor(private readonly ctx: BackendContext) {}

  /**
   * Replaces the records instead of clearing them, so a record object obtained before a reset no
   * longer belongs to the store and writes to it are lost. Fetch records anew for each request.
   */
  reseed(): void {
    this.drivers = seedDrivers();
    this.locationLog = [];
  }

  /** The record of a driver whose account exists; made on first use for new accounts. */
  record(driverId: string): DriverSeed | undefined {
    // The account is checked first, so an unknown id never creates a record. After that the stored
    // object itself is returned, not a copy, and callers change the store by writing to it.
    if (this.ctx.accounts.byDriverId(driverId) === undefined) return undefined;
    let record = this.drivers.get(driverId);
    if (record === undefined) {
      record = blankDriverSeed(driverId, new Date().toISOString());
      this.drivers.set(driverId, record);
    }
    return record;
  }

  /** The driver record as "/drivers/{id}" answers it. */
  view(driverId: string): Json | undefined {
    // Calling record() first means that viewing a new account also creates its blank record. The
    // account supplies user, accountStatus and rejectionMessage; the other stored values come from
    // the record.
    const record = this.record(driverId);
    const account = this.ctx.accounts.byDriverId(driverId);
    if (record === undefined || account === undefined) return undefined;
    return {
      id: record.id,
      user: { ...account.user },
      vehicleType: record.vehicleType,
      vehicleClassId: record.vehicleClassId,
      ...vehicleClassLabels(record.vehicleClassId),
      vehicleName: record.vehicleName,
      vehicleColor: record.vehicleColor,
      vehicleYear: record.vehicleYear,
      licensePlateNumber: record.licensePlateNumber,
      fuelType: record.fuelType,
      totalEarnings: record.totalEarnings,
      totalTrips: record.totalTrips,
      rating: record.rating,
      totalRatings: record.totalRatings,
      isAvailable: record.isAvailable,
      currentLatitude: record.currentLatitude,
      currentLongitude: record.currentLongitude,
      // The push token stays on the server.
      fcmToken: null,
      profilePhoto: record.profilePhoto,
      city: record.city,
      residentialAddress: record.residentialAddress,
      shabaNumber: record.shabaNumber,
      shabaBankName: record.shabaBankName,
      shabaVerifiedAt: record.shabaVerifiedAt,
      driverGroupId: record.driverGroupId,
      driverGroup: record.driverGroup,
      accountStatus: wireAccountStatus(account.accountStatus),
      professionalDriverId: record.professionalDriverId,
      driversLicenceNumber: record.driversLicenceNumber,
      cardRegistrationDate: record.cardRegistrationDate,
      cardExpiryDate: record.cardExpiryDate,
      cardUpdatedAt: record.cardUpdatedAt,
      rejectionMessage: account.rejectionMessage ?? null,
      rejectedBy: record.rejectedBy,
      rejectedAt: record.rejectedAt,
      internalNotes: record.internalNotes,
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    };
  }

  recordLocation(entry: ReportedLocation): void {
    this.locationLog.push(entry);
    // One entry is added per call, so dropping one is enough to hold the bound: entry 20,001
    // pushes out the oldest, and the log stays in order of arrival.
    if (this.locationLog.length > MAX_LOCATIONS) this.locationLog.splice(0, 1);
  }

  locations(driverId?: string): ReportedLocation[] {
    // Without a driver id every entry passes. The filter returns a new array, so a caller cannot
    // reorder or shorten the log through it.
    return this.locationLog.filter(
      (entry) => driverId === undefined || entry.driverId === driverId,
    );
  }
}

/** The driver records of one running backend; put back on reset. */
export const driverStoreOf = perBackend((ctx) => {
  const store = new DriverStore(ctx);
  ctx.onReset(() => store.reseed());
  return store;
});

/**
 * The finite check refuses NaN and the infinities; both poles, -90 and 90, are accepted. As a type
 * guard it also lets the location route use the value as a number without a cast.
 */
function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}

/** The first problem of a driver update, or undefined. */
function updateProblem(body: Json): string | undefined {
  // Unknown keys are refused before any value is looked at, so a body with one stray key fails as
  // a whole even when its other fields are good.
  for (const key of Object.keys(body)) {
    if (!(UPDATABLE as readonly string[]).includes(key)) return `property ${key} should not exist`;
  }
  for (const key of UPDATABLE) {
    const value = body[key];
    // Null counts as not sent, here and in the copy loop of the PATCH handler, so a driver cannot
    // clear a field with null.
    if (value === undefined || value === null) continue;
    if (key === 'vehicleYear') {
      // Whole years from 1300 to 2100, both included: 1402 and 2023 pass, while 99, 2023.5 and the
      // text "2023" do not.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1300 || value > 2100) {
        return 'vehicleYear must be a valid year';
      }
    } else if (typeof value !== 'string' || value.length > MAX_TEXT) {
      return `${key} must be a string`;
    } else {
      // The text rules run only on strings already known to fit MAX_TEXT; the photo is held to the
      // address rule instead of the plain text rule.
      const problem = key === 'profilePhoto' ? addressProblem(key, value) : textProblem(key, value);
      if (problem !== undefined) return problem;
    }
  }
  return undefined;
}

function register(app: FastifyInstance, ctx: BackendContext): void {
  const drivers = driverStoreOf(ctx);

  if (ctx.control) {
    // {"driverId", "shabaNumber"}: the driver's bank account (SHABA), "" for none.
    postControl(app, 'drivers/shaba', (body) => {
      const record = drivers.record(requiredText(body, 'driverId'));
      if (record === undefined) throw new BadInput('no such driver');
      const shaba = body.shabaNumber;
      if (typeof shaba !== 'string' || shaba.length > 40) {
        throw new BadInput('shabaNumber must be a text of at most 40 characters');
      }
      // An empty text is stored as null, the value for no account. The bank name is cleared in
      // either case, since it would otherwise describe the previous number.
      record.shabaNumber = shaba === '' ? null : shaba;
      record.shabaBankName = null;
    });

    // {"driverId", "residentialAddress"}: where the driver lives, "" for unknown.
    postControl(app, 'drivers/residence', (body) => {
      const record = drivers.record(requiredText(body, 'driverId'));
      if (record === undefined) throw new BadInput('no such driver');
      const address = body.residentialAddress;
      if (typeof address !== 'string' || address.length > MAX_TEXT) {
        throw new BadInput('residentialAddress must be a text of at most 200 characters');
      }
      record.residentialAddress = address === '' ? null : address;
    });
  }

  /** The signed-in caller when the path's driver is their own; answers otherwise. */
  const ownDriver = (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): { user: AuthedUser; record: DriverSeed } | undefined => {
    // The checks run in the order sign-in, existence, ownership: an id without an account gives
    // 404, another driver's id gives 403. On undefined the answer is already under way, so the
    // handler must return reply and send nothing more.
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return undefined;
    const record = drivers.record(req.params.id);
    if (record === undefined) {
      void sendError(reply, 404, 'راننده یافت نشد', 'DRIVER_NOT_FOUND');
      return undefined;
    }
    if (user.driverId !== record.id) {
      void sendError(reply, 403, 'دسترسی به این راننده مجاز نیست', 'FORBIDDEN');
      return undefined;
    }
    return { user, record };
  };

  app.get<{ Params: { userId: string } }>('/drivers/user/:userId', async (req, reply) => {
    const user = ctx.requireAuth(req, reply);
    if (user === undefined) return reply;
    // The path is compared with the signed-in user before any lookup, so a foreign user id gives
    // 403 whether or not it exists.
    if (req.params.userId !== user.userId) {
      return sendError(reply, 403, 'دسترسی به این راننده مجاز نیست', 'FORBIDDEN');
    }
    const account = ctx.accounts.byUserId(user.userId);
    // An account that has no driver id yet ends in the same 404 as one without a record.
    const view = account?.driverId === undefined ? undefined : drivers.view(account.driverId);
    if (view === undefined) return sendError(reply, 404, 'راننده یافت نشد', 'DRIVER_NOT_FOUND');
    return view;
  });

  app.get<{ Params: { id: string } }>('/drivers/:id', async (req, reply) => {
    const own = ownDriver(req, reply);
    if (own === undefined) return reply;
    return drivers.view(own.record.id);
  });

  app.patch<{ Params: { id: string } }>('/drivers/:id', async (req, reply) => {
    const own = ownDriver(req, reply);
    if (own === undefined) return reply;
    const body = jsonBody(req);
    // The full check comes before the first write, so a refused update leaves the record exactly
    // as it was. The casts in the loop below rely on it.
    const problem = updateProblem(body);
    if (problem !== undefined) return sendError(reply, 400, [problem]);
    const record = own.record;
    for (const key of UPDATABLE) {
      const value = body[key];
      if (value === undefined || value === null) continue;
      if (key === 'vehicleYear') record.vehicleYear = value as number;
      else record[key] = value as string;
    }
    record.updatedAt = new Date().toISOString();
    return drivers.view(record.id);
  });

  app.patch<{ Params: { id: string } }>('/drivers/:id/toggle-availability', async (req, reply) => {
    const own = ownDriver(req, reply);
    if (own === undefined) return reply;
    const account = ctx.accounts.byDriverId(own.record.id);
    // Blocked must be tested before the general check for active, or a blocked driver would get
    // the 400 for an account not yet active and never see the reason.
    if (account?.accountStatus === 'blocked') {
      const reason = account.blockReason ?? 'حساب کاربری شما به حالت تعلیق درآمده است.';
      // The reason is sent a second time as a field of its own beside the usual error body, which
      // is why sendError is not used here.
      return reply.code(403).send({ ...platformError(403, reason, 'ACCOUNT_BLOCKED'), reason });
    }
    if (account?.accountStatus !== 'active') {
      return sendError(reply, 400, 'حساب شما هنوز فعال نشده است', 'ACCOUNT_NOT_ACTIVE');
    }
    const body = jsonBody(req);
    // One coordinate is enough to count as a position, so half a pair is refused instead of being
    // read as going offline. With only latitude 35.7, hasPosition is true, isLongitude(undefined)
    // is false, and the answer is 400. A null coordinate is refused in the same way.
    const hasPosition = body['latitude'] !== undefined || body['longitude'] !== undefined;
    if (hasPosition && !(isLatitude(body['latitude']) && isLongitude(body['longitude']))) {
      return sendError(reply, 400, ['latitude and longitude must be valid coordinates']);
    }
    const record = own.record;
    // Set, not flip: a request with a position goes online, one without goes
    // offline, so a repeated request cannot turn the driver the wrong way.
    record.isAvailable = hasPosition;
    // Going offline leaves the last known coordinates in place.
    if (hasPosition) {
      record.currentLatitude = body['latitude'] as number;
      record.currentLongitude = body['longitude'] as number;
    }
    record.updatedAt = new Date().toISOString();
    return drivers.view(record.id);
  });

  app.patch<{ Params: { id: string } }>('/drivers/:id/location', async (req, reply) => {
    const own = ownDriver(req, reply);
    if (own === undefined) return reply;
    const body = jsonBody(req);
    const latitude = body['latitude'];
    const longitude = body['longitude'];
    if (!isLatitude(latitude) || !isLongitude(longitude)) {
      return sendError(reply, 400, ['latitude and longitude must be valid coordinates']);
    }
    const record = own.record;
    // The record keeps just the latest position, while the log entry below keeps the history.
    // Availability is not touched by a report.
    record.currentLatitude = latitude;
    record.currentLongitude = longitude;
    // Taken once, so the log entry and the answer carry the same time.
    const receivedAt = new Date().toISOString();
    drivers.recordLocation({ driverId: record.id, latitude, longitude, receivedAt });
    return { success: true, latitude, longitude, updatedAt: receivedAt };
  });

  if (ctx.control) {
    app.get('/__control/drivers/locations', async (req) => {
      // A missing or repeated query value is not a string and therefore returns the entries of all
      // drivers.
      const driverId = (req.query as Record<string, unknown>)['driverId'];
      return drivers.locations(typeof driverId === 'string' ? driverId : undefined);
    });
  }
}

export const driversArea: AreaModule = { name: 'drivers', register };
