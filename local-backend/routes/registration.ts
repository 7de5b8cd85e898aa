import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject } from '../body';
import { bearerToken } from '../context_impl';
import type { AreaModule } from '../context';
import * as controlInput from '../control_input';
import { sendError } from '../http_errors';
import { perBackend } from '../per_backend';
import { normalizePhone } from '../accounts';
import { OneTimeCodes, type CodeCheck } from '../one_time_codes';
import { seedVehicleClasses } from '../seed/vehicle_classes';
import { profileStoreOf } from './profile';

type Json = Record<string, unknown>;

/** The documents the wizard uploads in its last step. */
export const REGISTRATION_DOCUMENT_KINDS: readonly string[] = [
  'nationalIdCard',
  'driversLicence',
  'vehicleInsurance',
];

/** One registration in progress, from the confirmed phone number to the submit. */
export interface RegistrationSession {
  readonly sessionId: string;
  readonly phone: string;
  currentStep: number;
  step1: Json | null;
  step2: Json | null;
  step3: Json | null;
  /** Uploaded document addresses by kind. */
  readonly documents: Record<string, string>;
  submittedAt: string | null;
  readonly expiresAt: number;
}

const SESSION_TTL_MS = 24 * 60 * 60 * 1000;
/** Accounts in these states cannot register again. */
const SETTLED_STATUSES = new Set(['active', 'blocked']);

/** The registration sessions of one backend. */
export class RegistrationStore {
  private readonly sessions = new Map<string, RegistrationSession>();
  /** Session token → session id; a resumed session gets one more token. */
  private readonly tokens = new Map<string, string>();
  /** The codes sent to phones, with the expiry and try limit of the sign-in code. */
  private readonly codes: OneTimeCodes;

  constructor(private readonly now: () => number = Date.now) {
    this.codes = new OneTimeCodes(now);
  }

  clear(): void {
    this.sessions.clear();
    this.tokens.clear();
    this.codes.clear();
  }

  codeSent(phone: string): void {
    this.codes.send('registration', phone);
  }

  /** The code last sent to a phone while it is still good (tests read it). */
  codeOf(phone: string): string | undefined {
    return this.codes.peek('registration', phone);
  }

  /** Every open session of the phone (all, without one) runs out now; returns how many. */
  expireSessions(phone?: string): number {
    let count = 0;
    for (const [id, session] of this.sessions) {
      if (phone !== undefined && session.phone !== phone) continue;
      this.sessions.set(id, { ...session, expiresAt: this.now() - 1 });
      count += 1;
    }
    return count;
  }

  /**
   * Checks a code: a right one is used up; none sent, one run out, or one
   * voided by too many wrong tries is expired, so the app can tell the driver
   * to ask again.
   */
  takeCode(phone: string, code: string): CodeCheck {
    return this.codes.check('registration', phone, code);
  }

  /** The phone's open session, or a new one; with a fresh token either way. */
  open(phone: string): { session: RegistrationSession; token: string } {
    let session = [...this.sessions.values()].find(
      (s) => s.phone === phone && s.submittedAt === null && s.expiresAt > this.now(),
    );
    if (session === undefined) {
      session = {
        sessionId: randomUUID(),
        phone,
        currentStep: 1,
        step1: null,
        step2: null,
        step3: null,
        documents: {},
        submittedAt: null,
        expiresAt: this.now() + SESSION_TTL_MS,
      };
      this.sessions.set(session.sessionId, session);
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, session.sessionId);
    return { session, token };
  }

  /**
   * The session of the request's own bearer token; answers 401 and returns
   * undefined for a missing, unknown or expired one.
   */
  sessionOf(req: FastifyRequest, reply: FastifyReply): RegistrationSession | undefined {
    const token = bearerToken(req.headers.authorization);
    const id = token === undefined ? undefined : this.tokens.get(token);
    const session = id === undefined ? undefined : this.sessions.get(id);
    if (session === undefined) {
      sendError(reply, 401, 'نشست ثبت‌نام نامعتبر است', 'REGISTRATION_SESSION_TOKEN_INVALID');
      return undefined;
    }
    if (session.expiresAt <= this.now()) {
      sendError(reply, 401, 'نشست ثبت‌نام منقضی شده است', 'REGISTRATION_SESSION_EXPIRED');
      return undefined;
    }
    return session;
  }

  /**
   * The request's session while it is still open for edits; answers 409 and
   * returns undefined once it was submitted (401 as `sessionOf` does).
   */
  openSessionOf(req: FastifyRequest, reply: FastifyReply): RegistrationSession | undefined {
    const session = this.sessionOf(req, reply);
    if (session === undefined) return undefined;
    if (session.submittedAt !== null) {
      sendError(reply, 409, 'ثبت‌نام قبلاً ارسال شده است', 'REGISTRATION_SESSION_ALREADY_SUBMITTED');
      return undefined;
    }
    return session;
  }
}

export const registrationStoreOf = perBackend(() => new RegistrationStore());

/** Checks of one step's body: the first problem as a message, or undefined. */
type StepCheck = (body: Json) => string | undefined;

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';
const optionalText = (value: unknown): boolean =>
  value === undefined || value === null || typeof value === 'string';

/** Bounds of a step's body: how many fields, and how long a text field. */
const MAX_STEP_FIELDS = 40;
const MAX_FIELD_LENGTH = 300;
const MIN_VEHICLE_YEAR = 1300;
const MAX_VEHICLE_YEAR = 2100;

/** The bounds every step keeps, whatever its fields. */
function boundsProblem(body: Json): string | undefined {
  const entries = Object.entries(body);
  if (entries.length > MAX_STEP_FIELDS) return 'تعداد فیلدها بیش از حد مجاز است';
  const long = entries.find(
    ([, value]) => typeof value === 'string' && value.length > MAX_FIELD_LENGTH,
  );
  return long === undefined ? undefined : `${long[0]} بیش از حد طولانی است`;
}

const STEP_CHECKS: Record<1 | 2 | 3, StepCheck> = {
  1: (body) => {
    for (const key of ['firstName', 'lastName', 'nationalCode', 'shabaNumber']) {
      if (!nonEmptyText(body[key])) return `${key} الزامی است`;
    }
    if (typeof body.nationalCode === 'string' && !/^\d{10}$/.test(body.nationalCode)) {
      return 'کد ملی باید ۱۰ رقم باشد';
    }
    if (!optionalText(body.postalCode) || !optionalText(body.address)) return 'نشانی نامعتبر است';
    return undefined;
  },
  2: (body) => {
    if (!nonEmptyText(body.vehicleClassId)) return 'vehicleClassId الزامی است';
    if (!seedVehicleClasses().some((c) => c.id === body.vehicleClassId))
      return 'کلاس خودرو نامعتبر است';
    if (!nonEmptyText(body.vehicleName)) return 'vehicleName الزامی است';
    if (!nonEmptyText(body.licensePlateNumber)) return 'licensePlateNumber الزامی است';
    if (!optionalText(body.vehicleColor)) return 'رنگ خودرو نامعتبر است';
    const year = body.vehicleYear;
    if (
      year !== undefined &&
      year !== null &&
      (typeof year !== 'number' ||
        !Number.isInteger(year) ||
        year < MIN_VEHICLE_YEAR ||
        year > MAX_VEHICLE_YEAR)
    ) {
      return 'سال ساخت باید عدد صحیح باشد';
    }
    return undefined;
  },
  3: (body) =>
    nonEmptyText(body.driversLicenceNumber) ? undefined : 'driversLicenceNumber الزامی است',
};

/** A mobile number in the local form "09xxxxxxxxx". */
const MOBILE = /^09\d{9}$/;

/**
 * The body's phone number in the local form: undefined when none is given,
 * null when it is no mobile number.
 */
function phoneOf(body: unknown): string | null | undefined {
  if (!isJsonObject(body) || !nonEmptyText(body.phoneNumber)) return undefined;
  const phone = normalizePhone(body.phoneNumber as string);
  return MOBILE.test(phone) ? phone : null;
}

function invalidPhone(reply: FastifyReply): FastifyReply {
  return sendError(reply, 400, 'شماره موبایل نامعتبر است', 'VALIDATION_ERROR');
}

function resumeBody(session: RegistrationSession): Json {
  const documents =
    Object.keys(session.documents).length > 0 ? { ...session.documents } : undefined;
  // Uploaded documents are part of what step 3 has saved so far.
  const step3 = documents === undefined ? session.step3 : { ...(session.step3 ?? {}), documents };
  return {
    sessionId: session.sessionId,
    phone: session.phone,
    currentStep: session.currentStep,
    step1Json: session.step1,
    step2Json: session.step2,
    step3Json: step3,
    submittedAt: session.submittedAt,
    expiresAt: new Date(session.expiresAt).toISOString(),
  };
}

let professionalIds = 5000;

/** The registration wizard's server session: code, three steps, documents and submit. */
export const registrationArea: AreaModule = {
  name: 'registration',
  register(app, ctx) {
    const store = registrationStoreOf(ctx);
    ctx.onReset(() => store.clear());

    const settled = (phone: string): boolean => {
      const account = ctx.accounts.byPhone(phone);
      return account !== undefined && SETTLED_STATUSES.has(account.accountStatus);
    };

    app.post('/registration/start', async (req, reply) => {
      const phone = phoneOf(req.body);
      if (phone === undefined)
        return sendError(reply, 400, 'شماره موبایل الزامی است', 'VALIDATION_ERROR');
      if (phone === null) return invalidPhone(reply);
      if (settled(phone)) {
        return sendError(reply, 409, 'این شماره قبلاً ثبت‌نام شده است', 'PHONE_ALREADY_REGISTERED');
      }
      store.codeSent(phone);
      return { message: 'کد تأیید ارسال شد' };
    });

    app.post('/registration/verify-otp', async (req, reply) => {
      const phone = phoneOf(req.body);
      const code = isJsonObject(req.body) ? req.body.code : undefined;
      if (phone === undefined || typeof code !== 'string') {
        return sendError(reply, 400, 'شماره موبایل و کد الزامی است', 'VALIDATION_ERROR');
      }
      if (phone === null) return invalidPhone(reply);
      const outcome = store.takeCode(phone, code);
      if (outcome === 'INVALID_OTP') {
        return sendError(reply, 400, 'کد تأیید نادرست است', outcome);
      }
      if (outcome === 'OTP_EXPIRED') {
        return sendError(reply, 400, 'کد تأیید منقضی شده است', outcome);
      }
      const { session, token } = store.open(phone);
      return {
        sessionId: session.sessionId,
        sessionToken: token,
        currentStep: session.currentStep,
      };
    });

    app.get('/registration/resume', async (req, reply) => {
      const session = store.sessionOf(req, reply);
      if (session === undefined) return reply;
      return resumeBody(session);
    });

    for (const step of [1, 2, 3] as const) {
      app.patch(`/registration/step${String(step)}`, async (req, reply) => {
        const session = store.openSessionOf(req, reply);
        if (session === undefined) return reply;
        if (!isJsonObject(req.body))
          return sendError(reply, 400, 'بدنه نامعتبر است', 'VALIDATION_ERROR');
        const problem = boundsProblem(req.body) ?? STEP_CHECKS[step](req.body);
        if (problem !== undefined) return sendError(reply, 400, problem, 'VALIDATION_ERROR');
        const saved = structuredClone(req.body);
        if (step === 1) session.step1 = saved;
        else if (step === 2) session.step2 = saved;
        else session.step3 = saved;
        session.currentStep = Math.max(session.currentStep, step + 1);
        return { currentStep: session.currentStep };
      });
    }

    app.post('/registration/submit', async (req, reply) => {
      const session = store.openSessionOf(req, reply);
      if (session === undefined) return reply;
      const { step1, step2, step3 } = session;
      if (step1 === null || step2 === null || step3 === null) {
        return sendError(reply, 400, 'اطلاعات ثبت‌نام کامل نیست', 'REGISTRATION_STEP_INCOMPLETE');
      }
      if (settled(session.phone)) {
        return sendError(reply, 409, 'این شماره قبلاً ثبت‌نام شده است', 'PHONE_ALREADY_REGISTERED');
      }
      const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
      const fields = {
        firstName: text(step1.firstName),
        lastName: text(step1.lastName),
        nationalCode: text(step1.nationalCode),
        iban: text(step1.shabaNumber),
        postalCode: text(step1.postalCode),
        address: text(step1.address),
      };
      const existing = ctx.accounts.byPhone(session.phone);
      const account = existing ?? ctx.accounts.create(session.phone, fields);
      if (existing !== undefined) {
        // A rejected driver sending the registration again.
        Object.assign(existing.user, fields, { updatedAt: new Date().toISOString() });
        ctx.accounts.setStatus(existing.userId, 'pending');
      }
      if (account.driverId === undefined)
        account.driverId = `drv-${account.userId.replace(/^usr-/, '')}`;
      profileStoreOf(ctx).fromRegistration(account.driverId, step1, step2, session.documents);
      session.submittedAt = new Date().toISOString();
      session.currentStep = 5;
      professionalIds += 1;
      return {
        ...ctx.issueTokenPair(account),
        driverId: account.driverId,
        professionalDriverId: `PD-${String(professionalIds)}`,
      };
    });

    if (ctx.control) registerRegistrationControl(app, store);
  },
};

const normalizeOptional = (phone: string | undefined): string | undefined =>
  phone === undefined ? undefined : normalizePhone(phone);

/**
 * Test controls of the registration: the code sent to a phone and sessions
 * running out. The operator's decision on a submitted registration is the
 * account's status, set through the "accounts/status" control route.
 */
function registerRegistrationControl(app: FastifyInstance, store: RegistrationStore): void {
  app.get('/__control/registration/code', async (req, reply) => {
    const phone = (req.query as Record<string, unknown>)['phone'];
    const code = typeof phone === 'string' ? store.codeOf(normalizePhone(phone)) : undefined;
    if (code === undefined) return sendError(reply, 404, 'no code was sent to that phone');
    return { code };
  });

  controlInput.postControl(app, 'registration/expire', (body) => ({
    expired: store.expireSessions(normalizeOptional(controlInput.optionalText(body, 'phone'))),
  }));
}
