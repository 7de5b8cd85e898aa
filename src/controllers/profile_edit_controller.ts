/*
 * Holds the driver's profile together with a draft of proposed changes, and turns that draft into
 * server requests. setField keeps in the draft only what differs from the profile; saveStep splits
 * a step's dirty fields into one PATCH and a series of review requests, and removes from the draft
 * what succeeded. Uploads send the file first and then the address they got back. State changes go
 * through publish, which throws SessionEnded once the session is over; the asynchronous operations
 * catch it at their outer edge, so late answers are dropped quietly.
 */
import { documentUrlCacheProvider } from '../core/di/app_providers';
import { meProfileRepositoryProvider } from '../data/repositories/me_profile_repository';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { provider, type SessionScope } from '../core/di/providers';
import { ApiException } from '../core/errors/api_exception';
import { DocumentUrlCache, InvalidArgumentError } from '../core/persistence/document_url_cache';
import { toLatinDigits } from '../core/utils/digits';
import { CreateReverificationDto } from '../data/dto/create_reverification_dto';
import type { MeProfileDto } from '../data/dto/me_profile_dto';
import type { JsonMap } from '../core/json/json_reader';
import { MeProfileRepository } from '../data/repositories/me_profile_repository';
import type { PickedFile } from '../data/repositories/upload_form';

export const PROFILE_LOAD_FAILED = 'بارگذاری اطلاعات انجام نشد. لطفاً دوباره تلاش کنید.';
export const CHANGES_SAVED = 'تغییرات ذخیره شد';
export const REVIEW_REQUESTED = 'درخواست بررسی ارسال شد';
export const SOME_CHANGES_FAILED = 'برخی تغییرات ذخیره نشد';
export const PHOTO_UPLOAD_FAILED = 'بارگذاری عکس ناموفق بود';
export const DOCUMENT_UNDER_REVIEW =
  'این مدرک در حال بررسی توسط مدیر است؛ پس از اتمام بررسی می‌توانید نسخه جدید ارسال کنید.';
export const DOCUMENT_UPLOAD_FAILED = 'بارگذاری مدرک ناموفق بود — دوباره تلاش کنید';
export const MESSAGE_SEPARATOR = ' • ';

/** A draft value: what a JSON field can hold. */
export type DraftValue = string | number | boolean | null;

/** The fields each step of the edit screen saves. */
export const STEP_FIELDS: Readonly<Record<number, readonly string[]>> = {
  1: ['profilePhoto', 'shabaNumber', 'city', 'residentialAddress'],
  2: [
    'vehicleClassId',
    'vehicleName',
    'vehicleYear',
    'vehicleColor',
    'licensePlateNumber',
    'fuelType',
  ],
  3: [],
};

/** Fields the server changes at once. */
export const INSTANT_FIELDS: readonly string[] = [
  'profilePhoto',
  'shabaNumber',
  'city',
  'residentialAddress',
  'fuelType',
];

/** Fields an operator reviews, by the name of the request that carries them. */
export const REVIEW_REQUEST_OF: Readonly<Record<string, string>> = {
  vehicleClassId: 'vehicleClassId',
  vehicleName: 'vehicleNameYear',
  vehicleYear: 'vehicleNameYear',
  vehicleColor: 'vehicleColour',
  licensePlateNumber: 'plateNumber',
  nationalIdCardPhoto: 'nationalIdCardPhoto',
  driversLicence: 'driversLicence',
  vehicleInsurance: 'vehicleInsurance',
};

/**
 * Kept as a const tuple so that ServerField is a union of these exact names, which lets
 * serverValue index the profile with type checking.
 */
const SERVER_FIELDS = [
  'profilePhoto',
  'shabaNumber',
  'city',
  'residentialAddress',
  'fuelType',
  'vehicleClassId',
  'vehicleName',
  'vehicleYear',
  'vehicleColor',
  'licensePlateNumber',
] as const;
type ServerField = (typeof SERVER_FIELDS)[number];

const isServerField = (field: string): field is ServerField =>
  (SERVER_FIELDS as readonly string[]).includes(field);

/** The loaded profile's value of a field; null for other fields and without a profile. */
export function serverValue(profile: MeProfileDto | null, field: string): DraftValue {
  // Null doubles as "no such field", so a null proposal for an unknown field compares as unchanged
  // and stays out of the draft.
  if (profile === null || !isServerField(field)) return null;
  return profile[field];
}

/** JSON equality: texts by their characters, numbers by value, null only with null. */
export function sameJsonValue(a: DraftValue | undefined, b: DraftValue | undefined): boolean {
  // Undefined is folded into null before the strict comparison, so a missing value equals null,
  // while '' and 0 do not.
  return (a ?? null) === (b ?? null);
}

type Draft = Readonly<Record<string, DraftValue>>;

/**
 * The constructor reads a left-out field as its default; copyWith reads it as "keep the present
 * value".
 */
interface ProfileEditStateFields {
  loading?: boolean;
  error?: string | null;
  profile?: MeProfileDto | null;
  draft?: Draft;
  savingFields?: ReadonlySet<string>;
  currentStep?: number;
  lastSaveMessage?: string | null;
}

/** The driver's own profile, the proposed changes and the edit screen's step. */
export class ProfileEditState {
  readonly loading: boolean;
  /** The last failed load's text. */
  readonly error: string | null;
  /**
   * Null until a load succeeds. A later failed load leaves the earlier profile in place.
   */
  readonly profile: MeProfileDto | null;
  /** Proposed values that differ from the profile. */
  readonly draft: Draft;
  /** Fields whose save or upload is running. */
  readonly savingFields: ReadonlySet<string>;
  /** 1 to 3. */
  readonly currentStep: number;
  /** The last save's or upload's outcome, shown once. */
  readonly lastSaveMessage: string | null;

  constructor(fields: ProfileEditStateFields = {}) {
    this.loading = fields.loading ?? false;
    this.error = fields.error ?? null;
    this.profile = fields.profile ?? null;
    // A copy is frozen, so neither the caller's object nor a reader of the state can change a
    // published draft. Spreading undefined gives an empty draft.
    this.draft = Object.freeze({ ...fields.draft });
    // Copied so that later changes to the caller's set do not reach this state.
    this.savingFields = new Set(fields.savingFields);
    this.currentStep = fields.currentStep ?? 1;
    this.lastSaveMessage = fields.lastSaveMessage ?? null;
    Object.freeze(this);
  }

  /** Every field not given keeps its value; `error` and `lastSaveMessage` can be cleared with null. */
  copyWith(fields: ProfileEditStateFields): ProfileEditState {
    // For error and lastSaveMessage the presence of the key decides, since null is a meaningful
    // value there. The other fields use ??, so passing null for profile keeps the loaded one.
    return new ProfileEditState({
      loading: fields.loading ?? this.loading,
      error: 'error' in fields ? fields.error : this.error,
      profile: fields.profile ?? this.profile,
      draft: fields.draft ?? this.draft,
      savingFields: fields.savingFields ?? this.savingFields,
      currentStep: fields.currentStep ?? this.currentStep,
      lastSaveMessage: 'lastSaveMessage' in fields ? fields.lastSaveMessage : this.lastSaveMessage,
    });
  }
}

/** One re-verification request and the draft fields it settles. */
export interface ReverificationPayload {
  readonly dto: CreateReverificationDto;
  /**
   * Can name more fields than the draft holds: a request for a changed year also settles the name.
   */
  readonly settles: readonly string[];
}

/** The failure text of a document upload. */
export function uploadFailureMessage(error: unknown): string {
  if (error instanceof ApiException) {
    // The status is tested before the message, so a 409 gets the fixed text even when the server
    // sent its own.
    if (error.statusCode === 409) return DOCUMENT_UNDER_REVIEW;
    if (error.message.trim() !== '') return error.message;
  }
  return DOCUMENT_UPLOAD_FAILED;
}

/**
 * Returns a new draft and leaves the given one untouched; names it does not hold are ignored.
 */
function without(draft: Draft, fields: readonly string[]): Draft {
  return Object.fromEntries(Object.entries(draft).filter(([field]) => !fields.includes(field)));
}

function removed(set: ReadonlySet<string>, fields: readonly string[]): Set<string> {
  const next = new Set(set);
  for (const field of fields) next.delete(field);
  return next;
}

/**
 * An internal signal that unwinds an operation after the session ended. Inner catch blocks must
 * rethrow it, or it would be counted as a failed request.
 */
class SessionEnded extends Error {}

/**
 * The driver's own profile and the edit screen's draft. Instant fields are
 * patched at once; the others become re-verification requests, sent one by
 * one; documents are uploaded and sent for review. Each operation builds
 * what it publishes from the state current at that moment, so overlapping
 * saves and uploads keep each other's fields.
 */
export class ProfileEditController {
  readonly store: StoreApi<ProfileEditState>;
  private readonly lifetime: AccountLifetime;

  constructor(
    private readonly repository: MeProfileRepository,
    private readonly documentUrls: DocumentUrlCache,
    session?: SessionScope,
  ) {
    this.store = createStore<ProfileEditState>()(() => new ProfileEditState());
    this.lifetime = new AccountLifetime(session ?? null);
  }

  get state(): ProfileEditState {
    return this.store.getState();
  }

  /**
   * Merges the given fields into the state current at this moment. Callers that change the draft
   * or the saving set must derive the new value from this.state just before the call, not from a
   * copy taken before an await.
   */
  private publish(fields: ProfileEditStateFields): void {
    this.check();
    // The true replaces the whole state. A merge would produce a plain object without the class's
    // copyWith method.
    this.store.setState(this.state.copyWith(fields), true);
  }

  /**
   * Called after an awaited request, before its result is used or a further request is sent.
   */
  private check(): void {
    if (!this.lifetime.isLive) throw new SessionEnded();
  }

  async load(): Promise<void> {
    try {
      this.publish({ loading: true, error: null });
      let profile: MeProfileDto;
      try {
        profile = await this.repository.getProfile();
      } catch {
        // This publish can itself throw SessionEnded; the outer catch handles that too.
        this.publish({ loading: false, error: PROFILE_LOAD_FAILED });
        return;
      }
      this.publish({ loading: false, profile });
    } catch (error) {
      if (!(error instanceof SessionEnded)) throw error;
    }
  }

  goToStep(step: number): void {
    // Other numbers are ignored without an error, so the step stays where it was.
    if (Number.isInteger(step) && step >= 1 && step <= 3) this.publish({ currentStep: step });
  }

  setField(field: string, value: DraftValue): void {
    // The old entry is removed first in either case; only a value that differs from the server's
    // is put back.
    const rest = without(this.state.draft, [field]);
    const same = sameJsonValue(value, serverValue(this.state.profile, field));
    this.publish({ draft: same ? rest : { ...rest, [field]: value } });
  }

  isDirty(field: string): boolean {
    // Compares again instead of trusting the key alone, because the profile may have changed since
    // setField ran. With a draft city of 'قم' and a freshly loaded profile that also says 'قم',
    // the key is still there but the field is clean.
    const { draft, profile } = this.state;
    return Object.hasOwn(draft, field) && !sameJsonValue(draft[field], serverValue(profile, field));
  }

  /** Saves a step's changed fields; true when nothing failed. */
  async saveStep(step: number): Promise<boolean> {
    // An unknown step yields an empty list and so counts as saved. Filtering keeps the order of
    // STEP_FIELDS, which later fixes the order of the review requests.
    const dirty = (STEP_FIELDS[step] ?? []).filter((field) => this.isDirty(field));
    if (dirty.length === 0) return true;
    try {
      return await this.saveFields(dirty);
    } catch (error) {
      if (error instanceof SessionEnded) return false;
      throw error;
    }
  }

  /**
   * Needs at least one dirty field, which saveStep ensures. The PATCH and the review requests
   * succeed or fail independently: a failure is counted, the remaining requests still go out, and
   * the failed fields stay in the draft.
   */
  private async saveFields(dirty: readonly string[]): Promise<boolean> {
    const draft = this.state.draft;
    const instant: Record<string, DraftValue> = {};
    const requests: ReverificationPayload[] = [];
    // Name and year share one request, so the second of them must not send it again. If both are
    // dirty, vehicleName adds 'vehicleNameYear' and vehicleYear then finds it here.
    const requested = new Set<string>();
    for (const field of dirty) {
      if (INSTANT_FIELDS.includes(field)) instant[field] = draft[field] ?? null;
      const request = REVIEW_REQUEST_OF[field];
      if (request !== undefined && !requested.has(request)) {
        requested.add(request);
        // Payloads are built before the first await, so they all describe the draft as it stood
        // when the save began.
        const payload = this.buildReverification(request);
        if (payload !== null) requests.push(payload);
      }
    }

    // Adds to the present set, so fields of an upload already running stay marked.
    this.publish({ savingFields: new Set([...this.state.savingFields, ...dirty]), error: null });
    let instantSaved = false;
    let reviewSent = false;
    let failures = 0;
    const instantFields = Object.keys(instant);
    if (instantFields.length > 0) {
      try {
        const profile = await this.repository.patchProfile(instant);
        this.check();
        instantSaved = true;
        // Profile and draft change in one publish, so subscribers never see the new profile beside
        // the draft entries it has just settled.
        this.publish({ profile, draft: without(this.state.draft, instantFields) });
      } catch (error) {
        if (error instanceof SessionEnded) throw error;
        failures += 1;
      }
    }
    // Each request is awaited before the next starts, so they reach the server in list order.
    for (const request of requests) {
      try {
        await this.repository.createReverification(request.dto);
        this.check();
        reviewSent = true;
        // Only the draft changes here. The profile keeps its values, so the fields show the
        // server's data again after the request is sent.
        this.publish({ draft: without(this.state.draft, request.settles) });
      } catch (error) {
        if (error instanceof SessionEnded) throw error;
        failures += 1;
      }
    }
    // Each kind of outcome adds at most one text, however many requests it covers. A saved PATCH
    // with two failed reviews gives CHANGES_SAVED and SOME_CHANGES_FAILED joined by the separator.
    const parts: string[] = [];
    if (instantSaved) parts.push(CHANGES_SAVED);
    if (reviewSent) parts.push(REVIEW_REQUESTED);
    if (failures > 0) parts.push(SOME_CHANGES_FAILED);
    // The saving marks of this call's fields are cleared whether or not their requests succeeded.
    this.publish({
      savingFields: removed(this.state.savingFields, dirty),
      lastSaveMessage: parts.join(MESSAGE_SEPARATOR),
    });
    return failures === 0;
  }

  /**
   * Reads the draft and profile at the time of the call and sends nothing itself.
   */
  private buildReverification(request: string): ReverificationPayload | null {
    const { draft, profile } = this.state;
    // Tests for the key, not the value, so a drafted null is sent as null instead of falling back
    // to the profile.
    const pick = (field: string): DraftValue =>
      Object.hasOwn(draft, field) ? (draft[field] ?? null) : serverValue(profile, field);
    let proposedValue: JsonMap;
    let settles: string[];
    switch (request) {
      case 'vehicleClassId':
        proposedValue = { vehicleClassId: draft['vehicleClassId'] ?? null };
        settles = ['vehicleClassId'];
        break;
      case 'vehicleNameYear':
        // The request carries both values even if one changed: a draft of { vehicleYear: 1401 }
        // over a profile named 'پژو 206' gives { name: 'پژو 206', year: 1401 }.
        proposedValue = { name: pick('vehicleName'), year: pick('vehicleYear') };
        settles = ['vehicleName', 'vehicleYear'];
        break;
      case 'vehicleColour':
        proposedValue = { value: draft['vehicleColor'] ?? null };
        settles = ['vehicleColor'];
        break;
      case 'plateNumber': {
        const plate = draft['licensePlateNumber'];
        // Digits are converted and outer spaces removed, so ' ۱۱ ب ۲۲۲ ۳۳ ' becomes '11 ب 222 33'.
        // A value that is not text becomes an empty one.
        proposedValue = { value: toLatinDigits(typeof plate === 'string' ? plate : '').trim() };
        settles = ['licensePlateNumber'];
        break;
      }
      default:
        // The document requests end here as well, because uploadDocument builds theirs from the
        // uploaded file's address.
        return null;
    }
    return {
      dto: new CreateReverificationDto({ field: request, proposedValue }),
      settles,
    };
  }

  /** Uploads a new profile photo and saves it at once; never fails. */
  async uploadProfilePhoto(file: PickedFile): Promise<void> {
    const field = 'profilePhoto';
    try {
      this.publish({ savingFields: new Set([...this.state.savingFields, field]), error: null });
      try {
        const url = await this.repository.uploadFile(file, 'profile-photos');
        // Stops before the PATCH when the session ended during the upload.
        this.check();
        // The upload alone does not change the profile; this PATCH attaches the address to it. If
        // either request fails, the same failure text is published.
        const profile = await this.repository.patchProfile({ profilePhoto: url });
        this.check();
        this.publish({
          profile,
          draft: without(this.state.draft, [field]),
          savingFields: removed(this.state.savingFields, [field]),
          lastSaveMessage: CHANGES_SAVED,
        });
      } catch (error) {
        if (error instanceof SessionEnded) throw error;
        this.publish({
          savingFields: removed(this.state.savingFields, [field]),
          lastSaveMessage: PHOTO_UPLOAD_FAILED,
        });
      }
    } catch (error) {
      if (!(error instanceof SessionEnded)) throw error;
    }
  }

  /** Uploads a document and asks for its review; true on success. */
  async uploadDocument(field: string, file: PickedFile): Promise<boolean> {
    // Stands outside the try and before the first publish, so a wrong name rejects the call and
    // leaves no field marked as saving.
    if (REVIEW_REQUEST_OF[field] === undefined) {
      throw new InvalidArgumentError('field', field, `Unknown document field: ${field}`);
    }
    try {
      this.publish({ savingFields: new Set([...this.state.savingFields, field]), error: null });
      try {
        const url = await this.repository.uploadFile(file, 'kyc');
        this.check();
        // For the document fields the request name in REVIEW_REQUEST_OF equals the field name, so
        // field is sent as it is.
        await this.repository.createReverification(
          new CreateReverificationDto({ field, proposedValue: { url } }),
        );
        this.check();
        // Has its own try so that a failed cache write does not turn an accepted review request
        // into a reported failure.
        try {
          await this.documentUrls.set(field, url);
        } catch {
          // The address cache is a convenience; the review request went out.
        }
        // Loads the profile again so that its list of pending reviews includes the document just
        // sent.
        const profile = await this.repository.getProfile();
        this.publish({
          profile,
          savingFields: removed(this.state.savingFields, [field]),
          lastSaveMessage: REVIEW_REQUESTED,
        });
        return true;
      } catch (error) {
        if (error instanceof SessionEnded) throw error;
        this.publish({
          savingFields: removed(this.state.savingFields, [field]),
          lastSaveMessage: uploadFailureMessage(error),
        });
        return false;
      }
    } catch (error) {
      if (error instanceof SessionEnded) return false;
      throw error;
    }
  }

  clearLastMessage(): void {
    // The guard spares subscribers a new state object when there is no message to clear.
    if (this.state.lastSaveMessage !== null) this.publish({ lastSaveMessage: null });
  }
}

/**
 * The profile edit controller. Account-bound: the draft and the step last
 * from one visit of the edit screen to the next, but never into another
 * driver's session.
 */
export const profileEditControllerProvider = provider(
  'profileEditController',
  (container) =>
    new ProfileEditController(
      container.read(meProfileRepositoryProvider),
      container.read(documentUrlCacheProvider),
      container.session,
    ),
  { accountBound: true },
);
