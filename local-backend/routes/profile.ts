/*
 * Holds the drivers' profiles in memory and serves the signed-in driver's own one. A patch is
 * checked as a whole and then written at once, while the reviewable fields are filed as
 * re-verifications that leave the profile's value alone until the control route approves or
 * rejects them. The store keeps the waiting requests next to the profiles, and each profile lists
 * its pending fields, so both must change together. Names, phone number and national code are not
 * stored here but read from the account whenever a profile is viewed. A reset reseeds profiles and
 * requests in one step.
 */
import { addressProblem, textProblem } from '../text_rules';
import { randomUUID } from 'node:crypto';
import { isJsonObject, jsonBody } from '../body';
import type { AreaModule, BackendContext } from '../context';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import {
  PROFILE_DOCUMENTS,
  seedProfiles,
  type ProfileDocument,
  type ProfileRecord,
} from '../seed/profiles';
import { seedVehicleClasses, vehicleClassLabels } from '../seed/vehicle_classes';

type Json = Record<string, unknown>;

/** Fields the driver changes at once; everything else goes through a re-verification. */
const EDITABLE_FIELDS = [
  'city',
  'fuelType',
  'profilePhoto',
  'residentialAddress',
  'shabaNumber',
] as const;
type EditableField = (typeof EDITABLE_FIELDS)[number];

/**
 * These are the names a request uses, and they are not all keys of the profile record:
 * "vehicleColour" ends up in vehicleColor, "plateNumber" in licensePlateNumber, and
 * "vehicleNameYear" in two keys. The apply method holds that mapping, so a new entry here needs a
 * case there and in proposalProblem.
 */
const REVIEWABLE_FIELDS = [
  'vehicleClassId',
  'vehicleNameYear',
  'vehicleColour',
  'plateNumber',
  'nationalIdCardPhoto',
  'driversLicence',
  'vehicleInsurance',
] as const;
type ReviewableField = (typeof REVIEWABLE_FIELDS)[number];

/** Registration document kinds and the profile document they become. */
const REGISTRATION_DOCUMENTS: Record<string, ProfileDocument> = {
  nationalIdCard: 'nationalIdCardPhoto',
  driversLicence: 'driversLicence',
  vehicleInsurance: 'vehicleInsurance',
};

/**
 * The codes are strings because their leading zero counts: "012" would not be found as 12.
 */
const BANKS: Record<string, string> = {
  '012': 'بانک ملت',
  '017': 'بانک ملی ایران',
  '018': 'بانک تجارت',
  '019': 'بانک صادرات ایران',
  '054': 'بانک پارسیان',
  '055': 'بانک اقتصاد نوین',
  '056': 'بانک سامان',
  '062': 'بانک آینده',
};

/**
 * Matches 26 characters in all, with a capital "IR" and no spaces between the digits.
 */
const SHABA = /^IR\d{24}$/;
/** Longest text of a profile field or of a proposed value. */
const MAX_FIELD_LENGTH = 500;
/** Most keys a proposed value may have. */
const MAX_PROPOSAL_KEYS = 10;
/**
 * Both bounds are inclusive, so 1300 and 2100 themselves pass.
 */
const MIN_VEHICLE_YEAR = 1300;
const MAX_VEHICLE_YEAR = 2100;

/** The bank of a SHABA number ("IR", two check digits, then the bank's code). */
export function bankNameOf(shaba: string): string | null {
  // For "IR060560000000000000000011" the slice is "056", which names a bank; a code missing from
  // the table gives null, and the number itself is still accepted.
  return BANKS[shaba.slice(4, 7)] ?? null;
}

/**
 * A request that still waits for a decision. It carries no status, because leaving the store's
 * list is what marks it as decided.
 */
interface Reverification {
  readonly id: string;
  readonly driverId: string;
  readonly field: ReviewableField;
  readonly proposedValue: Json;
  readonly createdAt: string;
}

function isDocument(field: string): field is ProfileDocument {
  // An own-property test keeps inherited names such as "toString" from passing as documents.
  return Object.hasOwn(PROFILE_DOCUMENTS, field);
}

/** What is wrong with a proposed value, or undefined when it can be reviewed. */
function proposalProblem(field: ReviewableField, value: Json): string | undefined {
  // The size limits run before the checks on single texts and hold for every field: 10 keys or 500
  // characters pass, 11 keys or 501 characters do not.
  const entries = Object.entries(value);
  if (
    entries.length > MAX_PROPOSAL_KEYS ||
    entries.some(([, item]) => typeof item === 'string' && item.length > MAX_FIELD_LENGTH)
  ) {
    return 'مقدار پیشنهادی بیش از حد بزرگ است';
  }
  for (const [key, item] of entries) {
    // Other types are passed over here; the switch below insists on a string for the keys its
    // field requires.
    if (typeof item !== 'string') continue;
    const problem = key === 'url' ? addressProblem(key, item) : textProblem(key, item);
    if (problem !== undefined) return 'مقدار پیشنهادی نامعتبر است';
  }
  // True only for a string with something besides white space in it, so a missing key, a number
  // and "  " all fail.
  const text = (key: string): boolean =>
    typeof value[key] === 'string' && (value[key] as string).trim() !== '';
  switch (field) {
    case 'vehicleClassId':
      return text('vehicleClassId') &&
        seedVehicleClasses().some((c) => c.id === value.vehicleClassId)
        ? undefined
        : 'کلاس خودرو نامعتبر است';
    case 'vehicleNameYear': {
      const raw = value.year;
      // A year may come as text; a blank one means none.
      const year = typeof raw === 'string' ? (raw.trim() === '' ? null : Number(raw)) : raw;
      // The year is optional, but one that is given must be a whole number in range: "1402"
      // becomes 1402 and passes, "soon" becomes NaN and fails the integer test, and 99999 is above
      // the maximum.
      const yearOk =
        year === null ||
        year === undefined ||
        (typeof year === 'number' &&
          Number.isInteger(year) &&
          year >= MIN_VEHICLE_YEAR &&
          year <= MAX_VEHICLE_YEAR);
      return text('name') && yearOk ? undefined : 'نام یا سال خودرو نامعتبر است';
    }
    case 'vehicleColour':
    case 'plateNumber':
      return text('value') ? undefined : 'مقدار پیشنهادی الزامی است';
    case 'nationalIdCardPhoto':
    case 'driversLicence':
    case 'vehicleInsurance':
      return text('url') ? undefined : 'نشانی مدرک الزامی است';
  }
}

/** The drivers' profiles of one backend, with the re-verifications waiting for review. */
export class ProfileStore {
  /**
   * Keyed by driver id. The records are changed in place by patch, requestReview and resolve.
   */
  private profiles = seedProfiles();
  /**
   * Holds only requests still waiting. requestReview adds a request here and its field to the
   * profile's pendingReviewFields; resolve takes both away again.
   */
  private reviews: Reverification[] = [];

  constructor(private readonly ctx: BackendContext) {}

  /**
   * Both are replaced together, since a request left over from before the reset could otherwise be
   * approved into a freshly seeded profile. Profiles added by fromRegistration are dropped too.
   */
  reseed(): void {
    this.profiles = seedProfiles();
    this.reviews = [];
  }

  has(driverId: string): boolean {
    return this.profiles.has(driverId);
  }

  /** The profile as "/me/profile" answers it, or undefined. */
  view(driverId: string): Json | undefined {
    const record = this.profiles.get(driverId);
    const account = this.ctx.accounts.byDriverId(driverId);
    // The answer is joined from two sources, so a driver missing from either one has no view.
    if (record === undefined || account === undefined) return undefined;
    // Puts the backend's own base URL before a stored path that starts with "/"; full addresses
    // and null pass through unchanged. It is done at reading time, so the record keeps the short
    // path.
    const address = (url: string | null): string | null =>
      url !== null && url.startsWith('/') ? `${this.ctx.baseUrl()}${url}` : url;
    // The badges and the two field lists are copied, so a caller that changes the answer does not
    // change the stored profile.
    return {
      firstName: account.user.firstName ?? '',
      lastName: account.user.lastName ?? '',
      nationalCode: account.user.nationalCode,
      phoneNumber: account.user.phoneNumber,
      profilePhoto: record.profilePhoto,
      city: record.city,
      residentialAddress: record.residentialAddress,
      fuelType: record.fuelType,
      shabaNumber: record.shabaNumber,
      shabaBankName: record.shabaBankName,
      vehicleClassId: record.vehicleClassId,
      ...vehicleClassLabels(record.vehicleClassId),
      vehicleName: record.vehicleName,
      vehicleColor: record.vehicleColor,
      vehicleYear: record.vehicleYear,
      licensePlateNumber: record.licensePlateNumber,
      documentBadges: { ...record.documentBadges },
      pendingReviewFields: [...record.pendingReviewFields],
      immutableFields: [...record.immutableFields],
      lastUpdatedAt: record.lastUpdatedAt,
      nationalIdCardPhotoUrl: address(record.nationalIdCardPhotoUrl),
      driversLicenceUrl: address(record.driversLicenceUrl),
      vehicleInsuranceUrl: address(record.vehicleInsuranceUrl),
    };
  }

  /** The first problem of a patch as [status, message, code], or undefined. */
  patchProblem(body: Json): [number, string, string] | undefined {
    // Entries are checked in the body's order and the first problem ends the check. Nothing is
    // written here, so a patch with one good and one bad field changes neither. Null passes for
    // any editable field and clears it.
    for (const [key, value] of Object.entries(body)) {
      if (!(EDITABLE_FIELDS as readonly string[]).includes(key)) {
        return [400, `فیلد ${key} فقط با درخواست بازبینی تغییر می‌کند`, 'FIELD_NOT_EDITABLE'];
      }
      if (value !== null && (typeof value !== 'string' || value.length > MAX_FIELD_LENGTH)) {
        return [400, `مقدار ${key} نامعتبر است`, 'VALIDATION_ERROR'];
      }
      // Runs before the general text check so that a malformed number gets its own error code
      // rather than VALIDATION_ERROR.
      if (key === 'shabaNumber' && typeof value === 'string' && !SHABA.test(value)) {
        return [400, 'شماره شبا نامعتبر است', 'INVALID_SHABA'];
      }
      if (typeof value === 'string') {
        const problem =
          key === 'profilePhoto' ? addressProblem(key, value) : textProblem(key, value);
        if (problem !== undefined) return [400, `مقدار ${key} نامعتبر است`, 'VALIDATION_ERROR'];
      }
    }
    return undefined;
  }

  /**
   * Expects a body that patchProblem has accepted, as it does no checks of its own. An unknown
   * driver is ignored without an error.
   */
  patch(driverId: string, body: Partial<Record<EditableField, string | null>>): void {
    const record = this.profiles.get(driverId);
    if (record === undefined) return;
    for (const field of EDITABLE_FIELDS) {
      const value = body[field];
      // Undefined means the key was not sent and the field stays as it is; null is a real value
      // that empties it.
      if (value === undefined) continue;
      record[field] = value;
      // The bank name is derived from the number, so it has to change in the same step or it would
      // name the bank of the earlier number.
      if (field === 'shabaNumber') record.shabaBankName = value === null ? null : bankNameOf(value);
    }
    // The account holds a profile photo as well, so both copies are set to keep them equal.
    if (body.profilePhoto !== undefined) {
      const account = this.ctx.accounts.byDriverId(driverId);
      if (account !== undefined) account.user.profilePhoto = body.profilePhoto;
    }
    record.lastUpdatedAt = new Date().toISOString();
  }

  /** Files a re-verification; the field waits for review until the operator decides. */
  requestReview(driverId: string, field: ReviewableField, proposedValue: Json): Reverification {
    const record = this.profiles.get(driverId);
    // The proposed value is cloned deeply, so later changes to the caller's object cannot alter
    // what the operator decides on.
    const review: Reverification = {
      id: randomUUID(),
      driverId,
      field,
      proposedValue: structuredClone(proposedValue),
      createdAt: new Date().toISOString(),
    };
    // A newer request for the same field replaces the one still waiting.
    this.reviews = this.reviews.filter((r) => !(r.driverId === driverId && r.field === field));
    this.reviews.push(review);
    if (record !== undefined) {
      // A field is listed once at most, even when a newer request replaces a waiting one.
      if (!record.pendingReviewFields.includes(field)) record.pendingReviewFields.push(field);
      // A first upload gets a badge of false while it waits. An existing badge keeps its value, so
      // a document approved earlier stays approved while its replacement is under review.
      if (isDocument(field) && !Object.hasOwn(record.documentBadges, field)) {
        record.documentBadges[field] = false;
      }
    }
    return review;
  }

  /** Whether a request for the field still waits for the operator. */
  isUnderReview(driverId: string, field: string): boolean {
    // An unknown driver has nothing under review, so the answer is false rather than an error.
    return this.profiles.get(driverId)?.pendingReviewFields.includes(field) ?? false;
  }

  isImmutable(driverId: string, field: string): boolean {
    return this.profiles.get(driverId)?.immutableFields.includes(field) ?? false;
  }

  /** Decides the waiting re-verifications (of one driver, or all); returns how many. */
  resolve(decision: 'approve' | 'reject', driverId?: string): number {
    // Without a driverId every waiting request is picked.
    const decided = this.reviews.filter((r) => driverId === undefined || r.driverId === driverId);
    // The picked requests leave the list before any is applied, so a second call cannot decide
    // them again.
    this.reviews = this.reviews.filter((r) => !decided.includes(r));
    for (const review of decided) {
      const record = this.profiles.get(review.driverId);
      if (record === undefined) continue;
      // The field stops being pending on either decision; only an approval goes on to change the
      // profile's value.
      record.pendingReviewFields = record.pendingReviewFields.filter((f) => f !== review.field);
      if (decision === 'approve') this.apply(record, review);
      else if (isDocument(review.field) && record[PROFILE_DOCUMENTS[review.field]] === null) {
        // A rejected first upload leaves no document behind.
        const field = review.field;
        // Reached only when no address is stored for the document. Rejecting a replacement
        // therefore keeps both the earlier address and its badge.
        record.documentBadges = Object.fromEntries(
          Object.entries(record.documentBadges).filter(([name]) => name !== field),
        );
      }
      record.lastUpdatedAt = new Date().toISOString();
    }
    // Counts every request taken off the list, including one whose driver has no profile and was
    // skipped above.
    return decided.length;
  }

  /** A new driver's profile from the registration's steps and documents. */
  fromRegistration(
    driverId: string,
    step1: Json,
    step2: Json,
    documents: Record<string, string>,
  ): void {
    // Anything that is not a string counts as absent; the record below then takes null, or an
    // empty string where the field cannot be null.
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    const shaba = text(step1.shabaNumber);
    const record: ProfileRecord = {
      profilePhoto: null,
      city: null,
      residentialAddress: text(step1.address),
      fuelType: text(step2.fuelType),
      shabaNumber: shaba,
      shabaBankName: shaba === null ? null : bankNameOf(shaba),
      vehicleClassId: text(step2.vehicleClassId) ?? '',
      vehicleName: text(step2.vehicleName) ?? '',
      vehicleColor: text(step2.vehicleColor),
      vehicleYear: typeof step2.vehicleYear === 'number' ? step2.vehicleYear : null,
      licensePlateNumber: text(step2.licensePlateNumber) ?? '',
      documentBadges: {},
      pendingReviewFields: [],
      immutableFields: ['nationalCode', 'phoneNumber'],
      lastUpdatedAt: new Date().toISOString(),
      nationalIdCardPhotoUrl: null,
      driversLicenceUrl: null,
      vehicleInsuranceUrl: null,
    };
    // Each recognised document is stored with its address at once but starts unapproved: its badge
    // is false and its field is pending. Kinds without an entry in REGISTRATION_DOCUMENTS are
    // skipped.
    for (const [kind, url] of Object.entries(documents)) {
      const document = REGISTRATION_DOCUMENTS[kind];
      if (document === undefined) continue;
      record[PROFILE_DOCUMENTS[document]] = url;
      record.documentBadges[document] = false;
      record.pendingReviewFields.push(document);
    }
    // Replaces any profile already stored under this driver id.
    this.profiles.set(driverId, record);
  }

  /**
   * Writes an approved value into the record. The value was checked by proposalProblem when the
   * route accepted it, so the checks are not repeated; a key that is not a string falls back to an
   * empty text.
   */
  private apply(record: ProfileRecord, review: Reverification): void {
    const value = review.proposedValue;
    const text = (key: string): string =>
      typeof value[key] === 'string' ? (value[key] as string) : '';
    switch (review.field) {
      case 'vehicleClassId':
        record.vehicleClassId = text('vehicleClassId');
        return;
      case 'vehicleNameYear': {
        record.vehicleName = text('name');
        const year = typeof value.year === 'string' ? Number(value.year) : value.year;
        record.vehicleYear = typeof year === 'number' && Number.isFinite(year) ? year : null;
        return;
      }
      case 'vehicleColour':
        record.vehicleColor = text('value');
        return;
      case 'plateNumber':
        record.licensePlateNumber = text('value');
        return;
      case 'nationalIdCardPhoto':
      case 'driversLicence':
      case 'vehicleInsurance':
        // The new address replaces the earlier one only now, and the badge turns true in the same
        // step, so a true badge belongs to the address the operator approved.
        record[PROFILE_DOCUMENTS[review.field]] = text('url');
        record.documentBadges[review.field] = true;
        return;
    }
  }
}

export const profileStoreOf = perBackend((ctx) => new ProfileStore(ctx));

/** "/me/profile" and "/me/reverifications" of the signed-in driver. */
export const profileArea: AreaModule = {
  name: 'profile',
  register(app, ctx) {
    // The routes below keep this one reference for the life of the app, which is why a reset
    // empties the store in place instead of creating another.
    const store = profileStoreOf(ctx);
    ctx.onReset(() => store.reseed());

    // Yields the id only when a profile exists for it. A signed-in user without a driver id, or
    // with one that has no profile, gets a 404 from each route.
    const driverOf = (driverId: string | undefined): string | undefined =>
      driverId !== undefined && store.has(driverId) ? driverId : undefined;

    app.get('/me/profile', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      // By now requireAuth has answered the request itself; returning the reply tells Fastify not
      // to send a second answer.
      if (user === undefined) return reply;
      const driverId = driverOf(user.driverId);
      const profile = driverId === undefined ? undefined : store.view(driverId);
      if (profile === undefined)
        return sendError(reply, 404, 'پروفایل یافت نشد', 'PROFILE_NOT_FOUND');
      return profile;
    });

    app.patch('/me/profile', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const driverId = driverOf(user.driverId);
      if (driverId === undefined)
        return sendError(reply, 404, 'پروفایل یافت نشد', 'PROFILE_NOT_FOUND');
      if (!isJsonObject(req.body))
        return sendError(reply, 400, 'بدنه نامعتبر است', 'VALIDATION_ERROR');
      // The check must come before the write, because it is what makes the cast below true: only
      // editable keys, each with a string or null.
      const problem = store.patchProblem(req.body);
      if (problem !== undefined) return sendError(reply, ...problem);
      store.patch(driverId, req.body as Partial<Record<EditableField, string | null>>);
      return store.view(driverId);
    });

    app.post('/me/reverifications', async (req, reply) => {
      const user = ctx.requireAuth(req, reply);
      if (user === undefined) return reply;
      const driverId = driverOf(user.driverId);
      if (driverId === undefined)
        return sendError(reply, 404, 'پروفایل یافت نشد', 'PROFILE_NOT_FOUND');
      const body = jsonBody(req);
      const field = body.field;
      if (typeof field !== 'string' || !(REVIEWABLE_FIELDS as readonly string[]).includes(field)) {
        return sendError(reply, 400, 'فیلد بازبینی نامعتبر است', 'INVALID_REVERIFICATION_FIELD');
      }
      if (!isJsonObject(body.proposedValue)) {
        return sendError(reply, 400, 'مقدار پیشنهادی الزامی است', 'VALIDATION_ERROR');
      }
      // Both conflict checks come before the look at the value's content, so a field that is
      // locked or already waiting answers 409 even when the proposed value is also invalid.
      if (store.isImmutable(driverId, field)) {
        return sendError(reply, 409, 'این فیلد قابل تغییر نیست', 'FIELD_IMMUTABLE');
      }
      if (store.isUnderReview(driverId, field)) {
        return sendError(
          reply,
          409,
          'این مورد در حال بررسی است؛ پس از بررسی می‌توانید دوباره ارسال کنید',
          'FIELD_UNDER_REVIEW',
        );
      }
      const reviewable = field as ReviewableField;
      const problem = proposalProblem(reviewable, body.proposedValue);
      if (problem !== undefined) return sendError(reply, 400, problem, 'VALIDATION_ERROR');
      const review = store.requestReview(driverId, reviewable, body.proposedValue);
      // The status is a fixed word because a request is always waiting at the moment it is filed.
      return reply.code(201).send({
        id: review.id,
        field: review.field,
        proposedValue: review.proposedValue,
        status: 'pending',
        createdAt: review.createdAt,
      });
    });

    if (ctx.control) {
      // The operator's decision on waiting re-verifications: {"decision", "driverId"?}.
      app.post('/__control/reverifications/resolve', async (req, reply) => {
        const body = jsonBody(req);
        const decision = body.decision;
        if (decision !== 'approve' && decision !== 'reject') {
          return sendError(reply, 400, 'decision must be "approve" or "reject"');
        }
        const driverId = typeof body.driverId === 'string' ? body.driverId : undefined;
        // With nothing waiting this still succeeds and answers {"resolved": 0}.
        return { resolved: store.resolve(decision, driverId) };
      });
    }
  },
};
