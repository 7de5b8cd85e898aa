/*
 * Runs the registration controller with its real repositories and stores against a local backend
 * over HTTP, so state, stored draft and recorded requests can be checked together. The backend is
 * started once and reset before each test through its control routes, which also script delays,
 * failures and expired sessions. Most tests begin with a controller whose code is already
 * verified, act on it, then compare its published state with what storage holds or the server
 * received. An app restart is played by building a second controller over the first one's secure
 * storage.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api_client';
import { ProviderContainer } from '../core/di/providers';
import { DocumentUrlCache } from '../core/persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '../core/persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from '../core/persistence/registration_draft_store';
import { MemoryPreferencesBackend, SharedPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/security/secure_token_store';
import { logger } from '../core/utils/logger';
import { RegistrationRepository } from '../data/repositories/registration_repository';
import { SettingsRepository } from '../data/repositories/settings_repository';
import { startBackend, type RunningBackend } from '../../local-backend/app';
import { seedVehicleClasses } from '../../local-backend/seed/vehicle_classes';
import {
  ALREADY_SUBMITTED_MESSAGE,
  PHOTO_UPLOAD_WARNING,
  RegistrationController,
  resumeStep,
  SUBMITTED_STEP,
} from './registration_controller';

/**
 * One server shared by the whole file, started before the first test. State kept on it is
 * separated only by the reset before each test, so tests must not run concurrently against it.
 */
let backend: RunningBackend;
/**
 * Not reset between tests, so no two calls of `newPhone` in a run give the same number.
 */
let phoneCounter = 0;

beforeAll(async () => {
  // Logging is off for the whole file; the logging test at the end switches it on for itself and
  // must switch it off again.
  logger.configure({ enabled: false });
  // Port 0 lets the system choose a free port, so every address has to be built from
  // `backend.url`.
  backend = await startBackend({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await control('reset');
});

/**
 * Sends an instruction to the backend, such as failing or delaying the next request to a path. It
 * must be awaited before the call it is meant to affect, or the two requests race.
 */
async function control(route: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an error status. Without this check a refused instruction would go
  // unnoticed, and the test would run without the condition it was meant to set up.
  if (!response.ok) throw new Error(`control ${route}: ${String(response.status)}`);
}

/**
 * The part of a recorded request the tests look at. The reply is cast to this shape, not
 * validated.
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body?: unknown;
}

/**
 * Returns what the backend recorded for one path. Besides bodies and headers, tests use an empty
 * list to prove that the controller sent nothing. The path is encoded because it travels as a
 * query value.
 */
async function requests(path: string): Promise<Seen[]> {
  const response = await fetch(
    `${backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return (await response.json()) as Seen[];
}

/** A controller over fresh storage, talking to the backend. */
async function makeController(options: { storage?: MemorySecureStorage } = {}) {
  // Passing an earlier controller's storage simulates a restart: the draft and the token pair both
  // live in it, so the new controller finds what the old one left.
  const storage = options.storage ?? new MemorySecureStorage();
  const tokens = new SecureTokenStore(storage);
  const api = new ApiClient(() => undefined, tokens, { baseUrl: backend.url });
  // Preferences are new for each controller even when the storage is shared, so the
  // pending-password flag and the document address cache do not carry over a simulated restart.
  const prefs = await SharedPreferences.load(new MemoryPreferencesBackend());
  const draft = new RegistrationDraftStore(storage);
  // Supplies the session the controller is bound to. The container is returned as well, so a test
  // can end that session while a call is waiting.
  const container = new ProviderContainer();
  const controller = new RegistrationController({
    repository: new RegistrationRepository(api),
    settings: new SettingsRepository(api),
    draft,
    tokens,
    pendingPassword: new PendingPasswordSetupPrefs(prefs),
    documentUrls: new DocumentUrlCache(prefs),
    session: container.session,
  });
  return { controller, storage, draft, tokens, prefs, container };
}

function newPhone(): string {
  phoneCounter += 1;
  // The first call gives 1000000 + 1 = 1000001, hence +989351000001. The base keeps the tail at
  // seven digits without padding.
  return `+98935${String(1000000 + phoneCounter).slice(-7)}`;
}

/**
 * Taken from the backend's own seed list so that step 2 names a vehicle class from it; the
 * fallback covers an empty list and keeps the type a plain string.
 */
const CLASS_ID = seedVehicleClasses()[0]?.id ?? 'missing';

/**
 * Only the required fields. Address, city and photo are left out, so a test that needs one adds it
 * and the others can check how absent values are sent.
 */
const STEP1 = {
  firstName: 'سارا',
  lastName: 'احمدی',
  nationalCode: '0012345678',
  shabaNumber: 'IR060120000000000000000011',
};
const STEP2 = { vehicleClassId: CLASS_ID, vehicleName: 'پراید', licensePlateNumber: '12 ب 345 67' };

/** A controller whose session is open (code verified). */
async function verified(options: { storage?: MemorySecureStorage } = {}) {
  const made = await makeController(options);
  const phone = newPhone();
  // The order matters: `verifyOtp` takes the phone from the state, and `startWithPhone` puts it
  // there only after the server has replied.
  await made.controller.startWithPhone(phone);
  // This is the code the backend accepts; the wrong-code test sends 00000 instead.
  await made.controller.verifyOtp('12345');
  return { ...made, phone };
}

/**
 * Seven bytes labelled as PNG, not a complete picture: the upload tests depend on the file being
 * sent and on its kind, not on its content.
 */
const pngFile = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name, { type: 'image/png' });

describe('resumeStep', () => {
  it.each([
    { name: 'step 3 saved', reply: { step3Json: {}, step2Json: {}, step1Json: {} }, step: 3 },
    { name: 'only step 2 saved', reply: { step2Json: {} }, step: 3 },
    { name: 'step 1 saved', reply: { step1Json: {} }, step: 2 },
    { name: 'nothing, server step 0', reply: { currentStep: 0 }, step: 1 },
    { name: 'nothing, server step 2', reply: { currentStep: 2 }, step: 2 },
  ])('$name → $step', ({ reply, step }) => {
    // Each row overrides a reply with nothing saved. An empty object counts as saved because only
    // null is tested, and the server's own step matters only when all three maps are null: step 0
    // is then raised to 1, and step 2 stays 2.
    expect(
      resumeStep({ step1Json: null, step2Json: null, step3Json: null, currentStep: 1, ...reply }),
    ).toBe(step);
  });
});

describe('RegistrationController phone and code', () => {
  it('start and verify open the session and write the draft; every later call brings its bearer', async () => {
    const { controller, draft, phone } = await verified();
    expect(controller.state).toMatchObject({ phone, currentStep: 1, busy: false, error: null });
    const stored = await draft.read();
    expect(stored).toMatchObject({ phone, lastCompletedStep: 1 });
    // The draft must hold the same token as the state, since a restarted controller resumes the
    // session with the draft's copy.
    expect(stored?.['sessionToken']).toBe(controller.state.sessionToken);
    expect(typeof stored?.['sessionId']).toBe('string');

    await controller.saveStep1(STEP1);
    const [step1] = await requests('/registration/step1');
    // The session's own bearer (the backend's record masks it).
    expect(step1?.headers['authorization']).toBe('Bearer ***');
    // Fields not entered go out as explicit nulls. City and photo are never part of this request;
    // they wait in the state until the submit.
    expect(step1?.body).toEqual({ ...STEP1, postalCode: null, address: null });
  });

  it('a wrong code publishes the table text and fails to the caller', async () => {
    const { controller } = await makeController();
    await controller.startWithPhone(newPhone());
    // The failure reaches two places: `run` publishes its text for the screen, then rethrows it so
    // that the caller does not move on.
    await expect(controller.verifyOtp('00000')).rejects.toMatchObject({ statusCode: 400 });
    expect(controller.state).toMatchObject({ busy: false, error: 'کد تأیید نادرست است.' });
  });

  it.each([
    ['saveStep1', (c: RegistrationController) => c.saveStep1(STEP1)],
    ['saveStep2', (c: RegistrationController) => c.saveStep2(STEP2)],
    [
      'uploadDocument',
      (c: RegistrationController) => c.uploadDocument(pngFile('a.png'), 'nationalIdCard'),
    ],
    ['submit', (c: RegistrationController) => c.submit('123')],
  ])('%s before verifyOtp fails with a state error and publishes nothing', async (name, call) => {
    const { controller } = await makeController();
    const before = controller.state;
    await expect(call(controller)).rejects.toThrow(
      `${name} called before verifyOtp populated a session token.`,
    );
    // Identity, not equality: each publish builds a new state object, so the same object proves
    // that not even `busy` was touched. This holds because the token is checked before the
    // operation starts.
    expect(controller.state).toBe(before);
  });

  it('verifyOtp before startWithPhone fails at once', async () => {
    const { controller } = await makeController();
    await expect(controller.verifyOtp('12345')).rejects.toThrow('no phone in state');
  });
});

describe('RegistrationController bootstrap', () => {
  it('a draft with only the phone asks the server nothing and shows the code entry', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first } = await makeController({ storage });
    const phone = newPhone();
    // Writes only the phone to the draft. With no token stored, the next bootstrap skips the
    // resume call, and with no completed step it falls back to 0.
    await first.startWithPhone(phone);
    const { controller } = await makeController({ storage });
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ currentStep: 0, phone, sessionToken: null });
    expect(await requests('/registration/resume')).toHaveLength(0);
  });

  it('without a stored draft it starts over, even after a submit in this run', async () => {
    const { controller } = await verified();
    await controller.saveStep1(STEP1);
    await controller.reset();
    // The reset has already emptied the state, so step 99 is set by hand. No token pair was ever
    // stored here, which is why bootstrap picks a new registration over the pending page.
    controller.store.setState(controller.state.copyWith({ currentStep: SUBMITTED_STEP }), true);
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ currentStep: 0, phone: null, busy: false });
  });

  it('a submit that finished after the wizard was left leads to the pending page, not a new phone entry', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first } = await verified({ storage });
    await first.saveStep1(STEP1);
    await first.saveStep2(STEP2);
    // Stores the new account's pair and clears the draft, both in the shared storage. A missing
    // draft together with a pair whose status is pending is what sends the next bootstrap to step
    // 99.
    await first.submit('123456');
    const { controller } = await makeController({ storage });
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ currentStep: SUBMITTED_STEP, busy: false });
  });

  it('what was typed into step 1 comes back after a restart, until the step is saved', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first } = await verified({ storage });
    // Kept only while a session is open and the wizard is at step 1, which is where `verified`
    // leaves it.
    await first.rememberStep1Typed({ firstName: 'سارا', lastName: 'احم' });
    const { controller: again } = await makeController({ storage });
    await again.bootstrap();
    expect(again.state).toMatchObject({
      currentStep: 1,
      step1Typed: { firstName: 'سارا', lastName: 'احم' },
    });
    await again.saveStep1(STEP1);
    expect(again.state.step1Typed).toEqual({});
    // The second controller shows that the save emptied the state; only a third one, reading
    // storage again, shows that the typed text also left the draft.
    const { controller: third, draft } = await makeController({ storage });
    await third.bootstrap();
    expect(third.state.step1Typed).toEqual({});
    expect((await draft.read())?.['step1Typed']).toBeUndefined();
  });

  it('a resume that fails falls back to the draft step with no error', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first } = await verified({ storage });
    await first.saveStep1(STEP1);
    await first.saveStep2(STEP2);
    // A 503 does not mean the session is gone, so bootstrap only logs it and uses the draft's last
    // completed step, which saving step 2 set to 3.
    await control('fail-next', { path: '/registration/resume', status: 503 });
    const { controller } = await makeController({ storage });
    await controller.bootstrap();
    expect(controller.state).toMatchObject({ currentStep: 3, error: null, busy: false });
    expect(controller.state.step2).toMatchObject(STEP2);
  });

  it('a submitted session resumes at 99 and sets the pending-password flag', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first, draft } = await verified({ storage });
    const token = first.state.sessionToken;
    await first.saveStep1(STEP1);
    await first.saveStep2(STEP2);
    await first.submit('98765');
    // The phone was closed right after the submit reached the server.
    await draft.write({ sessionToken: token, lastCompletedStep: 3 });
    const { controller, prefs } = await makeController({ storage });
    await controller.bootstrap();
    expect(controller.state.currentStep).toBe(SUBMITTED_STEP);
    // These preferences belong to the second controller and started empty, so the flag can only
    // come from its bootstrap.
    expect(new PendingPasswordSetupPrefs(prefs).isNeeded()).toBe(true);
  });
});

describe('RegistrationController documents', () => {
  it('refuses an unknown kind without a request', async () => {
    const { controller } = await verified();
    // The kind is checked before the session and before any state change, so a wrong kind fails
    // without setting `busy`.
    await expect(controller.uploadDocument(pngFile('a.png'), 'passport')).rejects.toThrow(
      'must be one of nationalIdCard / driversLicence / vehicleInsurance',
    );
    expect(await requests('/registration/step3/upload')).toHaveLength(0);
  });

  it('two uploads in flight at once both reach the state and survive a reload', async () => {
    const storage = new MemorySecureStorage();
    const { controller } = await verified({ storage });
    await controller.saveStep1(STEP1);
    await controller.saveStep2(STEP2);
    // Holds one upload back so that the two overlap. An upload that merged its address into a map
    // read at its start would then erase the other's.
    await control('delay-next', { path: '/registration/step3/upload', ms: 300 });
    await Promise.all([
      controller.uploadDocument(pngFile('id.png'), 'nationalIdCard'),
      controller.uploadDocument(pngFile('licence.png'), 'driversLicence'),
    ]);
    // Sorted because the order in which the uploads finish, and so the order of the keys, is not
    // fixed.
    expect(Object.keys(controller.state.step3).sort()).toEqual([
      'driversLicenceUrl',
      'nationalIdCardUrl',
    ]);
    const { controller: reloaded } = await makeController({ storage });
    await reloaded.bootstrap();
    expect(reloaded.state.currentStep).toBe(3);
    // The addresses are restored from the draft, so this checks that both draft writes merged with
    // the stored map as well.
    expect(reloaded.state.step3).toEqual(controller.state.step3);
    const kinds = (await requests('/registration/step3/upload')).map((r) => r.query['kind']);
    expect(kinds.sort()).toEqual(['driversLicence', 'nationalIdCard']);
  });

  it('a second upload of a kind replaces the first address', async () => {
    const { controller, draft } = await verified();
    // Uploading needs only the session token, so steps 1 and 2 can be skipped here.
    await controller.uploadDocument(pngFile('a.png'), 'vehicleInsurance');
    const first = controller.state.step3['vehicleInsuranceUrl'];
    await controller.uploadDocument(pngFile('b.png'), 'vehicleInsurance');
    const second = controller.state.step3['vehicleInsuranceUrl'];
    expect(second).not.toBe(first);
    expect((await draft.read())?.['step3']).toEqual({ vehicleInsuranceUrl: second });
  });
});

describe('RegistrationController submit', () => {
  // Brings a registration to step 3. Extra step 1 values and the fuel type are not sent by the
  // step calls; they stay in the state and are used by the photo upload and profile patch after
  // the submit.
  async function readyToSubmit(step1: Partial<typeof STEP1> & Record<string, string> = {}) {
    const made = await verified();
    await made.controller.saveStep1({ ...STEP1, ...step1 });
    await made.controller.saveStep2({ ...STEP2, fuelType: 'بنزین' });
    return made;
  }

  it('stores the token pair, patches the profile, clears the draft and moves to 99', async () => {
    const { controller, tokens, draft, prefs } = await readyToSubmit({ city: 'تهران' });
    // Persian digits with a trailing space: they become Latin digits first and are then trimmed,
    // so the server receives 12345.
    await controller.submit('۱۲۳۴۵ ');
    expect(controller.state).toMatchObject({ currentStep: SUBMITTED_STEP, error: null });
    expect((await tokens.read())?.accountStatus).toBe('pending');
    expect(await draft.read()).toBeNull();
    expect(new PendingPasswordSetupPrefs(prefs).isNeeded()).toBe(true);
    expect((await requests('/registration/step3'))[0]?.body).toEqual({
      driversLicenceNumber: '12345',
    });
    const [patch] = await requests('/me/profile');
    // No address was entered and no photo uploaded, so neither key appears in the patch.
    expect(patch?.body).toEqual({
      city: 'تهران',
      shabaNumber: STEP1.shabaNumber,
      fuelType: 'بنزین',
    });
    expect(await requests('/storage/upload')).toHaveLength(0);
  });

  it('a failing photo upload and profile patch still end at 99 with the photo warning', async () => {
    // Valid Base64, so decoding succeeds and the failure comes from the scripted upload error.
    const { controller } = await readyToSubmit({ profilePhotoBytes: btoa('not really a jpeg') });
    await control('fail-next', { path: '/storage/upload', status: 500 });
    await control('fail-next', { path: '/me/profile', status: 500 });
    // Must resolve, not reject: the token pair is already stored by then, so later failures only
    // leave a warning. Both calls fail here, and the first warning is kept.
    await controller.submit('12345');
    expect(controller.state).toMatchObject({
      currentStep: SUBMITTED_STEP,
      error: PHOTO_UPLOAD_WARNING,
    });
  });

  it('"session already" in any case starts over with the draft gone and fails to the caller', async () => {
    const { controller, draft } = await readyToSubmit();
    await control('fail-next', {
      path: '/registration/submit',
      status: 409,
      body: { message: 'Registration Session Already submitted' },
    });
    // The controller wraps this failure internally so that its text is not published twice, yet
    // the caller must still receive the original error with its status.
    await expect(controller.submit('12345')).rejects.toMatchObject({ statusCode: 409 });
    expect(controller.state).toMatchObject({
      currentStep: 0,
      phone: null,
      sessionToken: null,
      error: ALREADY_SUBMITTED_MESSAGE,
    });
    expect(await draft.read()).toBeNull();
  });
});

describe('RegistrationController steps and session end', () => {
  it('goBack moves from 3 to 2 and 2 to 1, never from 1 or 99', async () => {
    const { controller } = await verified();
    await controller.saveStep1(STEP1);
    await controller.saveStep2(STEP2);
    const steps = [controller.state.currentStep];
    // Three moves from step 3 give 2, then 1, then 1 again, because the last one does nothing.
    for (let i = 0; i < 3; i++) {
      controller.goBack();
      steps.push(controller.state.currentStep);
    }
    expect(steps).toEqual([3, 2, 1, 1]);
    controller.store.setState(controller.state.copyWith({ currentStep: SUBMITTED_STEP }), true);
    controller.goBack();
    expect(controller.state.currentStep).toBe(SUBMITTED_STEP);
  });

  it('a reply that lands after the session ended is neither published nor stored', async () => {
    const { controller, container, draft } = await makeController();
    await controller.startWithPhone(newPhone());
    await control('delay-next', { path: '/registration/verify-otp', ms: 200 });
    // Deliberately not awaited: the session has to end while the reply is still held back.
    const verifying = controller.verifyOtp('12345');
    container.endSession();
    // Resolves without an error, because an operation overtaken by the session's end is dropped
    // silently.
    await verifying;
    expect(controller.state.sessionToken).toBeNull();
    expect((await draft.read())?.['sessionToken']).toBeUndefined();
  });
});

describe('RegistrationController late replies and ended server sessions', () => {
  it('a code check answered after the driver went back leaves the empty phone entry alone', async () => {
    const { controller, draft } = await makeController();
    await controller.startWithPhone(newPhone());
    await control('delay-next', { path: '/registration/verify-otp', ms: 200 });
    const verifying = controller.verifyOtp('12345');
    // A reset ends only the current round of calls, not the account session. The waiting check
    // belongs to the old round, so its late reply stops before it touches the state or the draft.
    await controller.reset();
    await verifying;
    expect(controller.state).toMatchObject({
      currentStep: 0,
      phone: null,
      sessionToken: null,
      busy: false,
      error: null,
    });
    expect(await draft.read()).toBeNull();
  });

  // Expected for a session that ran out; a refused token has its own text in a later test.
  const EXPIRED_TEXT = 'جلسه ثبت‌نام منقضی شده است. لطفاً دوباره شروع کنید.';

  it.each([
    { name: 'step 1', act: (c: RegistrationController) => c.saveStep1(STEP1) },
    { name: 'step 2', act: (c: RegistrationController) => c.saveStep2(STEP2) },
    {
      name: 'a document upload',
      // Works without saved steps, since the expired session is all this row needs.
      act: (c: RegistrationController) => c.uploadDocument(pngFile('card.png'), 'nationalIdCard'),
    },
    { name: 'the submit', act: (c: RegistrationController) => c.submit('123456') },
  ])(
    '$name on a session the server let run out: the draft goes, the phone entry shows the number',
    async ({ act }) => {
      const { controller, draft, phone } = await verified();
      await control('registration/expire');
      // The error is rethrown even though the wizard has already started over, so a caller does
      // not take the step as saved.
      await expect(act(controller)).rejects.toThrow();
      expect(controller.state).toMatchObject({
        currentStep: 0,
        phone: null,
        suggestedPhone: phone,
        sessionToken: null,
        busy: false,
        error: EXPIRED_TEXT,
      });
      expect(await draft.read()).toBeNull();
    },
  );

  it('a token the server refuses starts over the same way', async () => {
    const { controller, phone } = await verified();
    // Only the state's token is replaced; the draft and the server keep the real one. `copyWith`
    // can swap a token but not clear it.
    controller.store.setState(controller.state.copyWith({ sessionToken: 'forged' }), true);
    await expect(controller.saveStep1(STEP1)).rejects.toThrow();
    expect(controller.state).toMatchObject({ currentStep: 0, phone: null, suggestedPhone: phone });
    expect(controller.state.error).toBe('نشست ثبت‌نام نامعتبر است. لطفاً دوباره شروع کنید.');
  });

  it('a resume of a session that ran out opens the phone entry with its number, not a dead step', async () => {
    const storage = new MemorySecureStorage();
    const { controller: first, phone } = await verified({ storage });
    await first.saveStep1(STEP1);
    await control('registration/expire');
    // The new controller knows the phone only from the draft, so bootstrap has to put it into the
    // state before starting over, or the phone entry would open empty.
    const { controller, draft } = await makeController({ storage });
    await controller.bootstrap();
    expect(controller.state).toMatchObject({
      currentStep: 0,
      phone: null,
      suggestedPhone: phone,
      error: EXPIRED_TEXT,
      busy: false,
    });
    expect(await draft.read()).toBeNull();
    // A new code to the same number opens a fresh session.
    await controller.startWithPhone(phone);
    // Shows that the controller stays usable: starting over opened a new round of calls, so this
    // reply is accepted.
    await controller.verifyOtp('12345');
    expect(controller.state.currentStep).toBe(1);
  });
});

describe('RegistrationController logging', () => {
  it('no failure on these paths writes the session token or the new pair to the console', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      // Stacks are recorded too, so a token that appears only in an error's stack is still found.
      lines.push(
        args
          .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack ?? ''}` : String(arg)))
          .join(' '),
      );
    };
    // Replaced before logging is switched on, so no line escapes the capture.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(capture),
    );
    logger.configure({ enabled: true });
    try {
      const storage = new MemorySecureStorage();
      const { controller, tokens } = await verified({ storage });
      const sessionToken = controller.state.sessionToken ?? 'missing';
      await controller.saveStep1({ ...STEP1, profilePhotoBytes: btoa('photo') });
      await controller.saveStep2(STEP2);
      await control('fail-next', { path: '/registration/step3/upload', status: 500 });
      // The upload's failure is rethrown to its caller; it is swallowed here because only what was
      // logged matters.
      await controller.uploadDocument(pngFile('a.png'), 'nationalIdCard').catch(() => undefined);
      await control('fail-next', { path: '/registration/resume', status: 503 });
      await (await makeController({ storage })).controller.bootstrap();
      await control('fail-next', { path: '/storage/upload', status: 500 });
      await control('fail-next', { path: '/me/profile', status: 500 });
      await controller.submit('1');
      const pair = await tokens.read();
      // Proves that the capture works. Without one expected line, the searches below would also
      // pass on an empty log.
      expect(lines.some((line) => line.includes('registration resume failed'))).toBe(true);
      for (const secret of [sessionToken, pair?.accessToken, pair?.refreshToken]) {
        // A missing value would be searched for as an empty text, which every line contains, so
        // its absence is reported here first.
        expect(secret).toBeTruthy();
        expect(lines.filter((line) => line.includes(secret ?? ''))).toEqual([]);
      }
    } finally {
      // The logger and the console are shared with the other tests, so both are restored even when
      // an assertion fails.
      logger.configure({ enabled: false });
      for (const spy of spies) spy.mockRestore();
    }
  });
});
