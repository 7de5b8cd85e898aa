import {
  documentUrlCacheProvider,
  pendingPasswordSetupPrefsProvider,
  registrationDraftStoreProvider,
  secureTokenStoreProvider,
} from '../core/di/app_providers';
import { registrationRepositoryProvider } from '../data/repositories/registration_repository';
import { settingsRepositoryProvider } from '../data/repositories/settings_repository';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AccountLifetime } from '../core/di/account_lifetime';
import { provider, type SessionScope } from '../core/di/providers';
import { ApiException } from '../core/errors/api_exception';
import { authErrorMessage } from '../core/errors/auth_error_message';
import { DocumentUrlCache, InvalidArgumentError } from '../core/persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '../core/persistence/pending_password_setup_prefs';
import {
  RegistrationDraftStore,
  type RegistrationDraft,
} from '../core/persistence/registration_draft_store';
import { SecureTokenStore } from '../core/security/secure_token_store';
import { toLatinDigits } from '../core/utils/digits';
import { debugPrint } from '../core/utils/logger';
import { isJsonMap } from '../core/json/json_reader';
import {
  RegistrationStep1Dto,
  RegistrationStep2Dto,
  RegistrationStep3Dto,
} from '../data/dto/registration_step_dtos';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import {
  RegistrationRepository,
  type RegistrationDocumentKind,
} from '../data/repositories/registration_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import type { PickedFile } from '../data/repositories/upload_form';

export type { RegistrationDocumentKind };

/** The wizard's step after a successful submit. */
export const SUBMITTED_STEP = 99;

export const REGISTRATION_DOCUMENT_KINDS: readonly RegistrationDocumentKind[] = [
  'nationalIdCard',
  'driversLicence',
  'vehicleInsurance',
];

/** The name under which the address cache keeps each kind's document. */
export const DOCUMENT_NAME_OF_KIND: Readonly<Record<RegistrationDocumentKind, string>> = {
  nationalIdCard: 'nationalIdCardPhoto',
  driversLicence: 'driversLicence',
  vehicleInsurance: 'vehicleInsurance',
};

export const ALREADY_SUBMITTED_MESSAGE =
  'این درخواست ثبت‌نام قبلاً ثبت شده است. لطفاً دوباره از ابتدا وارد شوید.';
export const PHOTO_UPLOAD_WARNING =
  'تصویر پروفایل بارگذاری نشد. می‌توانید بعداً از تنظیمات حساب اضافه کنید.';
export const PROFILE_PATCH_WARNING =
  'برخی اطلاعات پروفایل ذخیره نشد. لطفاً از تنظیمات حساب مجدداً وارد کنید.';

/** A call made while the registration is not in the state it needs. */
export class InvalidStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidStateError';
  }
}

/** The step maps: texts, and the year as a whole number. */
export type StepMap = Readonly<Record<string, string | number>>;

export function isRegistrationDocumentKind(kind: string): kind is RegistrationDocumentKind {
  return (REGISTRATION_DOCUMENT_KINDS as readonly string[]).includes(kind);
}

/** The step-3 key of a document kind's address. */
export function documentUrlKey(kind: RegistrationDocumentKind): string {
  return `${kind}Url`;
}

/**
 * The text of a failure for the debug console. Raw transport errors carry the
 * request, and with it the session bearer, so only an `ApiException`'s
 * message is written; anything else is named by its type.
 */
export function loggableFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof InvalidStateError || error instanceof InvalidArgumentError)
    return error.message;
  if (error instanceof Error) return error.name;
  return typeof error;
}

interface RegistrationStateFields {
  currentStep?: number;
  phone?: string | null;
  suggestedPhone?: string | null;
  sessionToken?: string | null;
  step1?: StepMap;
  step1Typed?: StepMap;
  step2?: StepMap;
  step3?: StepMap;
  busy?: boolean;
  error?: string | null;
}

/** The wizard's registration: its server session, what was entered, and its step. */
export class RegistrationState {
  /** 0 phone and code, 1 personal details, 2 vehicle, 3 documents, 99 submitted. */
  readonly currentStep: number;
  /** The session's phone in international form; set once the code was sent. */
  readonly phone: string | null;
  /**
   * The number the phone entry starts with (international form): the phone
   * of a registration whose server session ended, so the driver only asks
   * for a new code.
   */
  readonly suggestedPhone: string | null;
  readonly sessionToken: string | null;
  readonly step1: StepMap;
  /**
   * What was typed into step 1 and not saved yet, kept in the draft as it
   * is typed: a driver whose app was closed (Android ends it while the
   * camera is open) finds the names again.
   */
  readonly step1Typed: StepMap;
  readonly step2: StepMap;
  /** Uploaded document addresses by "<kind>Url". */
  readonly step3: StepMap;
  readonly busy: boolean;
  /** The last failure's text, or the warning a successful submit left. */
  readonly error: string | null;

  constructor(fields: RegistrationStateFields = {}) {
    this.currentStep = fields.currentStep ?? 0;
    this.phone = fields.phone ?? null;
    this.suggestedPhone = fields.suggestedPhone ?? null;
    this.sessionToken = fields.sessionToken ?? null;
    this.step1 = Object.freeze({ ...fields.step1 });
    this.step1Typed = Object.freeze({ ...fields.step1Typed });
    this.step2 = Object.freeze({ ...fields.step2 });
    this.step3 = Object.freeze({ ...fields.step3 });
    this.busy = fields.busy ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /**
   * A field not given, or given as null, keeps its value (so the phone and
   * the token cannot be cleared here); only `error` tells an explicit null
   * (cleared) from a missing one (kept).
   */
  copyWith(fields: RegistrationStateFields = {}): RegistrationState {
    return new RegistrationState({
      currentStep: fields.currentStep ?? this.currentStep,
      phone: fields.phone ?? this.phone,
      suggestedPhone: fields.suggestedPhone ?? this.suggestedPhone,
      sessionToken: fields.sessionToken ?? this.sessionToken,
      step1: fields.step1 ?? this.step1,
      step1Typed: fields.step1Typed ?? this.step1Typed,
      step2: fields.step2 ?? this.step2,
      step3: fields.step3 ?? this.step3,
      busy: fields.busy ?? this.busy,
      error: 'error' in fields ? fields.error : this.error,
    });
  }
}

export interface Step1Input {
  firstName: string;
  lastName: string;
  nationalCode: string;
  shabaNumber: string;
  address?: string | null;
  city?: string | null;
  /** The profile photo's JPEG bytes in standard Base64. */
  profilePhotoBytes?: string | null;
}

export interface Step2Input {
  vehicleClassId: string;
  vehicleName: string;
  licensePlateNumber: string;
  vehicleColor?: string | null;
  vehicleYear?: number | null;
  /** The fuel's Persian label. */
  fuelType?: string | null;
}

export interface RegistrationDependencies {
  readonly repository: RegistrationRepository;
  readonly settings: SettingsRepository;
  readonly draft: RegistrationDraftStore;
  readonly tokens: SecureTokenStore;
  readonly pendingPassword: PendingPasswordSetupPrefs;
  readonly documentUrls: DocumentUrlCache;
  /** The session whose end makes late results go unpublished; none in tests of one session. */
  readonly session?: SessionScope;
}

/** The step the wizard resumes at from the server's view of the session. */
export function resumeStep(reply: {
  step1Json: unknown;
  step2Json: unknown;
  step3Json: unknown;
  currentStep: number;
}): number {
  if (reply.step3Json != null) return 3;
  if (reply.step2Json != null) return 3;
  if (reply.step1Json != null) return 2;
  return Math.max(1, reply.currentStep);
}

/** "Already submitted" as the server says it, in the message or the error's text. */
export function isSessionAlreadySubmitted(error: unknown): boolean {
  if (error instanceof ApiException) {
    const message = error.serverText.toLowerCase();
    return message.includes('already submitted') || message.includes('session already');
  }
  const text = error instanceof Error ? error.message : String(error);
  return text.toLowerCase().includes('already submitted');
}

/** The server's answers that the registration session it was asked about is gone. */
const SESSION_GONE_CODES: ReadonlySet<string> = new Set([
  'REGISTRATION_SESSION_EXPIRED',
  'REGISTRATION_SESSION_TOKEN_INVALID',
  'REGISTRATION_SESSION_NOT_FOUND',
]);

/**
 * Whether a call made with the session's token failed because the server no
 * longer knows the session (run out, or its token refused): nothing sent
 * with that token can succeed, so the registration starts again.
 */
export function isRegistrationSessionGone(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const code = error.code;
  if (code !== undefined) return SESSION_GONE_CODES.has(code);
  return error.statusCode === 401;
}

function mapOf(value: unknown): Record<string, string | number> {
  if (!isJsonMap(value)) return {};
  const copy: Record<string, string | number> = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string' || typeof item === 'number') copy[key] = item;
  }
  return copy;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Present and not null; an empty text counts as given. */
function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The options of an operation that sends the registration session's token. */
const SESSION_CALL = { usesSession: true } as const;

/** Thrown inside an operation whose session ended while it waited; never reaches a caller. */
class SessionEnded extends Error {}

/** A failure whose state is already published; the caller gets `original`. */
class Published extends Error {
  constructor(readonly original: unknown) {
    super('published');
  }
}

/**
 * The registration wizard's state holder: the server calls of the
 * registration session, what the wizard has entered, and a local draft in
 * encrypted storage so that the wizard resumes where the driver left it.
 * Every registration call brings the session token as its own bearer.
 */
export class RegistrationController {
  readonly store: StoreApi<RegistrationState>;
  /** The session this registration belongs to. */
  private readonly lifetime: AccountLifetime;
  /** Ended at every reset: a reply to a call made before it is dropped. */
  private round: AccountLifetime;

  constructor(private readonly deps: RegistrationDependencies) {
    this.store = createStore<RegistrationState>()(() => new RegistrationState());
    this.lifetime = new AccountLifetime(deps.session ?? null);
    this.round = this.lifetime.step();
  }

  get state(): RegistrationState {
    return this.store.getState();
  }

  private publish(fields: RegistrationStateFields): void {
    this.store.setState(this.state.copyWith(fields), true);
  }

  /** Stops an operation whose session ended while it waited. */
  private checkSession(): void {
    if (!this.lifetime.isLive) throw new SessionEnded();
  }

  /** Drops every call still under way: its reply is dropped when it lands. */
  private nextRound(): void {
    this.round.dispose();
    this.round = this.lifetime.step();
  }

  /**
   * The check an operation makes after each await: it stops when the
   * session ended or the registration was reset since the operation began
   * (the driver went back during the code check: the late reply must not
   * take the wizard to a step of the abandoned session).
   */
  private begin(): () => void {
    const round = this.round;
    return () => {
      if (!round.isLive) throw new SessionEnded();
    };
  }

  /**
   * Runs an operation: a session end or a reset drops it silently; a
   * session the server no longer knows starts the registration again at
   * the phone entry; other failures publish their text.
   */
  private async run<T>(
    operation: (check: () => void) => Promise<T>,
    options: { usesSession?: boolean } = {},
  ): Promise<T | undefined> {
    const check = this.begin();
    try {
      return await operation(check);
    } catch (error) {
      if (error instanceof SessionEnded) return undefined;
      if (error instanceof Published) throw error.original;
      try {
        check();
      } catch {
        return undefined;
      }
      if (options.usesSession === true && isRegistrationSessionGone(error)) {
        await this.startOverAfterSessionGone(error);
        throw error;
      }
      this.publish({ busy: false, error: authErrorMessage(error) });
      throw error;
    }
  }

  /**
   * The server session ended: the draft goes, and the wizard shows the phone
   * entry with the session's number in it and the reason.
   */
  private async startOverAfterSessionGone(error: unknown): Promise<void> {
    const phone = this.state.phone;
    debugPrint(`registration session gone: ${loggableFailure(error)}`);
    this.nextRound();
    this.store.setState(
      new RegistrationState({ suggestedPhone: phone, error: authErrorMessage(error) }),
      true,
    );
    try {
      await this.deps.draft.clear();
    } catch (failure) {
      debugPrint(`registration draft clear failed: ${loggableFailure(failure)}`);
    }
  }

  private patchDraft(change: (draft: RegistrationDraft) => void, check: () => void): Promise<void> {
    check();
    return this.deps.draft.patch(change);
  }

  private requireSession(operation: string): string {
    const token = this.state.sessionToken;
    if (token === null || token === '') {
      throw new InvalidStateError(
        `${operation} called before verifyOtp populated a session token.`,
      );
    }
    return token;
  }

  /** Restores the wizard from the draft and the server's session; never fails. */
  async bootstrap(): Promise<void> {
    this.publish({ busy: true, error: null });
    const check = this.begin();
    try {
      const draft = await this.deps.draft.read();
      check();
      if (draft === null) {
        // A submit that finished after the driver left the wizard stored the
        // new account's pair and dropped the draft: the wizard leads on to
        // the pending page rather than into a second registration.
        const pair = await this.deps.tokens.read();
        check();
        const submitted = pair !== null && pair.accountStatus === 'pending';
        // Otherwise nothing to resume: a new registration starts, whatever this run did before.
        this.store.setState(
          new RegistrationState(submitted ? { currentStep: SUBMITTED_STEP } : {}),
          true,
        );
        return;
      }
      const phone = textOf(draft['phone']);
      const sessionToken = textOf(draft['sessionToken']);
      const lastCompleted = draft['lastCompletedStep'];
      const fallbackStep =
        typeof lastCompleted === 'number' && Number.isInteger(lastCompleted) ? lastCompleted : 0;
      let step = fallbackStep;
      if (sessionToken !== null) {
        try {
          const reply = await this.deps.repository.resume(sessionToken);
          check();
          if (reply.submittedAt !== null) {
            await this.deps.pendingPassword.setNeeded();
            step = SUBMITTED_STEP;
          } else {
            step = resumeStep(reply);
          }
        } catch (error) {
          if (error instanceof SessionEnded) throw error;
          if (isRegistrationSessionGone(error)) {
            this.store.setState(new RegistrationState({ phone }), true);
            await this.startOverAfterSessionGone(error);
            return;
          }
          debugPrint(`registration resume failed: ${loggableFailure(error)}`);
          step = fallbackStep;
        }
      }
      check();
      this.store.setState(
        new RegistrationState({
          currentStep: step,
          phone,
          sessionToken,
          step1: mapOf(draft['step1']),
          step1Typed: mapOf(draft['step1Typed']),
          step2: mapOf(draft['step2']),
          step3: mapOf(draft['step3']),
        }),
        true,
      );
    } catch (error) {
      if (error instanceof SessionEnded) return;
      this.publish({ busy: false, error: authErrorMessage(error) });
    }
  }

  /** Asks the server to send the code to `phone` (international form). */
  async startWithPhone(phone: string): Promise<void> {
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      await this.deps.repository.start(phone);
      check();
      this.publish({ busy: false, phone });
      await this.patchDraft((draft) => {
        draft['phone'] = phone;
      }, check);
    });
  }

  /** Opens the session with the code (Latin digits); the wizard moves to the server's step. */
  async verifyOtp(code: string): Promise<void> {
    const phone = this.state.phone;
    if (phone === null) {
      throw new InvalidStateError('verifyOtp called before startWithPhone — no phone in state.');
    }
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      const reply = await this.deps.repository.verifyOtp(phone, code);
      check();
      if (reply.sessionToken === '') {
        throw new InvalidStateError(
          'verify-otp succeeded but returned an empty sessionToken — check the backend response shape.',
        );
      }
      const step = Math.max(1, reply.currentStep);
      this.publish({ busy: false, sessionToken: reply.sessionToken, currentStep: step });
      await this.patchDraft((draft) => {
        draft['sessionId'] = reply.sessionId;
        draft['sessionToken'] = reply.sessionToken;
        draft['lastCompletedStep'] = step;
      }, check);
    });
  }

  async saveStep1(input: Step1Input): Promise<void> {
    const token = this.requireSession('saveStep1');
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      await this.deps.repository.saveStep1(
        new RegistrationStep1Dto({
          firstName: input.firstName,
          lastName: input.lastName,
          nationalCode: input.nationalCode,
          shabaNumber: input.shabaNumber,
          postalCode: null,
          address: input.address ?? null,
        }),
        token,
      );
      check();
      const step1: Record<string, string> = {
        firstName: input.firstName,
        lastName: input.lastName,
        nationalCode: input.nationalCode,
        shabaNumber: input.shabaNumber,
      };
      if (given(input.address)) step1['address'] = input.address;
      if (given(input.city)) step1['city'] = input.city;
      if (given(input.profilePhotoBytes)) step1['profilePhotoBytes'] = input.profilePhotoBytes;
      this.publish({ busy: false, step1, step1Typed: {}, currentStep: 2 });
      await this.patchDraft((draft) => {
        draft['step1'] = step1;
        delete draft['step1Typed'];
        draft['lastCompletedStep'] = 2;
      }, check);
    }, SESSION_CALL);
  }

  async saveStep2(input: Step2Input): Promise<void> {
    const token = this.requireSession('saveStep2');
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      await this.deps.repository.saveStep2(
        new RegistrationStep2Dto({
          vehicleClassId: input.vehicleClassId,
          vehicleName: input.vehicleName,
          vehicleColor: input.vehicleColor ?? null,
          vehicleYear: input.vehicleYear ?? null,
          licensePlateNumber: input.licensePlateNumber,
        }),
        token,
      );
      check();
      const step2: Record<string, string | number> = {
        vehicleClassId: input.vehicleClassId,
        vehicleName: input.vehicleName,
        licensePlateNumber: input.licensePlateNumber,
      };
      if (given(input.vehicleColor)) step2['vehicleColor'] = input.vehicleColor;
      if (given(input.vehicleYear)) step2['vehicleYear'] = input.vehicleYear;
      if (given(input.fuelType)) step2['fuelType'] = input.fuelType;
      this.publish({ busy: false, step2, currentStep: 3 });
      await this.patchDraft((draft) => {
        draft['step2'] = step2;
        draft['lastCompletedStep'] = 3;
      }, check);
    }, SESSION_CALL);
  }

  /**
   * Uploads one document into the session. Uploads may overlap: each adds
   * its address to the step-3 map as it stands when the upload ends, and to
   * the draft's step-3 map as stored, so none loses another's address.
   */
  async uploadDocument(file: PickedFile, kind: string): Promise<void> {
    if (!isRegistrationDocumentKind(kind)) {
      throw new InvalidArgumentError(
        'kind',
        kind,
        'must be one of nationalIdCard / driversLicence / vehicleInsurance',
      );
    }
    const token = this.requireSession('uploadDocument');
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      const url = await this.deps.repository.uploadDocument(file, kind, token);
      check();
      const key = documentUrlKey(kind);
      const step3 = { ...this.state.step3, [key]: url };
      this.publish({ busy: false, step3 });
      await this.patchDraft((draft) => {
        draft['step3'] = { ...mapOf(draft['step3']), [key]: url };
      }, check);
      const name = DOCUMENT_NAME_OF_KIND[kind];
      try {
        await this.deps.documentUrls.set(name, url);
      } catch (error) {
        debugPrint(`doc url cache write failed for ${name}: ${loggableFailure(error)}`);
      }
    }, SESSION_CALL);
  }

  /** Saves the licence number, submits, and stores the new account's token pair. */
  async submit(driversLicenceNumber: string): Promise<void> {
    const token = this.requireSession('submit');
    await this.run(async (check) => {
      this.publish({ busy: true, error: null });
      const licence = toLatinDigits(driversLicenceNumber).trim();
      try {
        await this.deps.repository.saveStep3(
          new RegistrationStep3Dto({ driversLicenceNumber: licence }),
          token,
        );
        check();
        const reply = await this.deps.repository.submit(token);
        check();
        if (reply.accessToken === '' || reply.refreshToken === '') {
          throw new InvalidStateError(
            'Unexpected /registration/submit response: missing token pair. Backend may not have ZEL-238 deployed.',
          );
        }
        await this.deps.tokens.write(
          new TokenPairDto({
            accessToken: reply.accessToken,
            refreshToken: reply.refreshToken,
            expiresIn: reply.expiresIn,
            accountStatus: reply.accountStatus,
            user: reply.user,
          }),
        );
      } catch (error) {
        await this.failIfAlreadySubmitted(error);
        throw error;
      }
      check();
      const warning = await this.afterSubmit(check);
      try {
        await this.deps.draft.clear();
        await this.deps.pendingPassword.setNeeded();
      } catch (error) {
        await this.failIfAlreadySubmitted(error);
        throw error;
      }
      check();
      this.publish({ busy: false, currentStep: SUBMITTED_STEP, error: warning });
    }, SESSION_CALL);
  }

  /** The photo upload and profile patch after a submit; the first failure's warning, or null. */
  private async afterSubmit(check: () => void): Promise<string | null> {
    const { step1, step2 } = this.state;
    let warning: string | null = null;
    let photoUrl: string | undefined;
    const photo = step1['profilePhotoBytes'];
    if (typeof photo === 'string' && photo !== '') {
      try {
        const image = new Blob([base64ToBytes(photo)], { type: 'image/jpeg' });
        photoUrl = await this.deps.settings.uploadProfilePhoto(image);
      } catch (error) {
        debugPrint(`post-submit photo upload failed: ${loggableFailure(error)}`);
        warning = PHOTO_UPLOAD_WARNING;
      }
      check();
    }
    const text = (value: unknown): string | undefined =>
      typeof value === 'string' ? value : undefined;
    try {
      await this.deps.settings.patchProfile({
        city: text(step1['city']),
        shabaNumber: text(step1['shabaNumber']),
        profilePhoto: photoUrl,
        fuelType: text(step2['fuelType']),
        residentialAddress: text(step1['address']),
      });
    } catch (error) {
      debugPrint(`post-submit patchProfile failed: ${loggableFailure(error)}`);
      warning ??= PROFILE_PATCH_WARNING;
    }
    check();
    return warning;
  }

  /** An "already submitted" failure clears the draft and the state, then fails with its text. */
  private async failIfAlreadySubmitted(error: unknown): Promise<void> {
    if (error instanceof SessionEnded || !isSessionAlreadySubmitted(error)) return;
    await this.deps.draft.clear();
    this.checkSession();
    this.store.setState(new RegistrationState({ error: ALREADY_SUBMITTED_MESSAGE }), true);
    throw new Published(error);
  }

  /**
   * Keeps what is typed into step 1 (texts only, no photo) in the state and
   * the draft, while a session is open; the save of the step replaces it.
   */
  async rememberStep1Typed(fields: Readonly<Record<string, string>>): Promise<void> {
    if (this.state.sessionToken === null || this.state.currentStep !== 1) return;
    const check = this.begin();
    const typed = { ...fields };
    this.publish({ step1Typed: typed });
    try {
      await this.patchDraft((draft) => {
        draft['step1Typed'] = typed;
      }, check);
    } catch (error) {
      if (error instanceof SessionEnded) return;
      debugPrint(`registration draft write failed: ${loggableFailure(error)}`);
    }
  }

  /** One step back from step 2 or 3; the draft is not touched. */
  goBack(): void {
    const step = this.state.currentStep;
    if (step > 1 && step !== SUBMITTED_STEP) this.publish({ currentStep: step - 1 });
  }

  /**
   * Forgets the draft and the state at once; a reply to any call still under
   * way is dropped when it lands.
   */
  async reset(): Promise<void> {
    this.nextRound();
    this.store.setState(new RegistrationState(), true);
    await this.deps.draft.clear();
  }
}

/**
 * The registration wizard's controller. Account-bound: a session end (a
 * sign-out on this phone) makes a fresh one, and results of calls started
 * before it are dropped.
 */
export const registrationControllerProvider = provider(
  'registrationController',
  (container) =>
    new RegistrationController({
      repository: container.read(registrationRepositoryProvider),
      settings: container.read(settingsRepositoryProvider),
      draft: container.read(registrationDraftStoreProvider),
      tokens: container.read(secureTokenStoreProvider),
      pendingPassword: container.read(pendingPasswordSetupPrefsProvider),
      documentUrls: container.read(documentUrlCacheProvider),
      session: container.session,
    }),
  { accountBound: true },
);
