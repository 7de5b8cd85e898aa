/*
 * Runs the wizard's flow with its real controller, repositories and step forms against a local
 * backend over HTTP, with storage in memory and a scripted picker. One backend serves all the
 * tests and is reset before each; its control routes also delay, fail and count requests.
 * `makeFlow` builds a started flow and records its notices and exits. The tests then call the
 * flow's intents or fill its forms, and check the controller's state, the recorded events and how
 * many requests reached the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PHOTO_UPLOAD_WARNING,
  RegistrationController,
  SUBMITTED_STEP,
} from '#/controllers/registration_controller';
import { ApiClient } from '#/core/api/api_client';
import { ApiConstants } from '#/core/constants/api_constants';
import { AccountLifetime } from '#/core/di/account_lifetime';
import { ProviderContainer } from '#/core/di/providers';
import type { NoticeOptions } from '#/core/navigation/notices';
import { DocumentUrlCache } from '#/core/persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '#/core/persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from '#/core/persistence/registration_draft_store';
import { MemoryPreferencesBackend, SharedPreferences } from '#/core/platform/preferences';
import { MemorySecureStorage } from '#/core/platform/secure_storage';
import { SecureTokenStore } from '#/core/security/secure_token_store';
import { ScriptedMediaPicker } from '#/core/platform/fakes/scripted_media_picker';
import { logger } from '#/core/utils/logger';
// eslint-disable-next-line local/screen-imports -- the flow's test builds the controller over the backend itself
import { RegistrationRepository } from '#/data/repositories/registration_repository';
// eslint-disable-next-line local/screen-imports -- the flow's test builds the controller over the backend itself
import { SettingsRepository } from '#/data/repositories/settings_repository';
// eslint-disable-next-line local/screen-imports -- the flow's test reads the classes over the backend itself
import { VehicleClassesRepository } from '#/data/repositories/vehicle_classes_repository';
import { startBackend, type RunningBackend } from '../../../../local-backend/app';
import { seedVehicleClasses } from '../../../../local-backend/seed/vehicle_classes';
import { FILE_TOO_LARGE, MAX_DOCUMENT_BYTES, UPLOAD_FAILED } from './documents_step_form';
import { INVALID_PHONE, RegisterWizardFlow } from './register_wizard_flow';
import { REQUIRED_MESSAGE } from './step_rules';
import { CHOOSE_CLASS, COMPLETE_PLATE } from './vehicle_step_form';

let backend: RunningBackend;
/**
 * Not reset between tests: it only goes up, so each call of `newPhone` in this file gives another
 * number.
 */
let phoneCounter = 0;
const VEHICLE_CLASSES_PATH = ApiConstants.vehicleClasses;

beforeAll(async () => {
  logger.configure({ enabled: false });
  // Port 0 lets the system choose a free port, so the address is known only from `backend.url`
  // after the start.
  backend = await startBackend({ port: 0, control: true, quiet: true });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // The request counts below are exact, so what an earlier test sent must be gone first.
  await control('reset');
});

async function control(route: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test here; without its delay or failure in place it would go on and break somewhere
  // misleading.
  if (!response.ok) throw new Error(`control ${route}: ${String(response.status)}`);
}

/**
 * Counts what the server received, so a request sent twice shows up even when the client's state
 * looks right.
 */
async function requestCount(path: string): Promise<number> {
  const response = await fetch(
    `${backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

/** A wizard flow over a fresh registration talking to the backend, with its exits and notices recorded. */
async function makeFlow(storage = new MemorySecureStorage()) {
  // The token store and the draft store share `storage`. A second `makeFlow` over the same storage
  // therefore acts as a reopened wizard: the draft is found again while the controller and the
  // flow are new.
  const tokens = new SecureTokenStore(storage);
  const api = new ApiClient(() => undefined, tokens, { baseUrl: backend.url });
  const prefs = await SharedPreferences.load(new MemoryPreferencesBackend());
  const container = new ProviderContainer();
  const registration = new RegistrationController({
    repository: new RegistrationRepository(api),
    settings: new SettingsRepository(api),
    draft: new RegistrationDraftStore(storage),
    tokens,
    pendingPassword: new PendingPasswordSetupPrefs(prefs),
    documentUrls: new DocumentUrlCache(prefs),
    session: container.session,
  });
  const picker = new ScriptedMediaPicker();
  const classes = new VehicleClassesRepository(api);
  const notices: string[] = [];
  /** What happened, in order: notices and exits. */
  const events: string[] = [];
  const flow = new RegisterWizardFlow({
    registration,
    lifetime: new AccountLifetime(container.session),
    session: container.session,
    picker,
    vehicleClasses: {
      read: () => classes.list(),
      // This source holds no list of its own, so there is nothing to drop before a retry reads
      // again.
      forget: () => undefined,
    },
    notices: {
      show: (options: NoticeOptions) => {
        notices.push(options.message);
        // Notices and exits go into one list so that a test can check their order, not only that
        // both came.
        events.push(`notice: ${options.message}`);
      },
    },
  });
  flow.start({
    toPending: () => events.push('pending'),
    leave: () => events.push('leave'),
  });
  // `start` does not hand back the bootstrap's promise, so the controller's busy flag is what can
  // be waited for.
  await vi.waitFor(() => expect(registration.state.busy).toBe(false));
  return { flow, registration, notices, events, container, storage, picker };
}

/**
 * One number in both spellings. With the counter at 1, `rest` is "935" and "1000001", which gives
 * "09351000001" to type and "+989351000001" to expect from the controller.
 */
function newPhone(): { local: string; international: string } {
  phoneCounter += 1;
  const rest = `935${String(1000000 + phoneCounter).slice(-7)}`;
  return { local: `0${rest}`, international: `+98${rest}` };
}

/**
 * Given straight to `flow.saveStep1` where a test only has to get past the step, so the form's own
 * checks do not run.
 */
const STEP1 = {
  firstName: 'سارا',
  lastName: 'احمدی',
  nationalCode: '0012345678',
  shabaNumber: 'IR060120000000000000000011',
};
/**
 * The class id comes from the backend's own seed, so the loaded list holds it; 'missing' just
 * keeps the type a string should the seed be empty.
 */
const STEP2 = {
  vehicleClassId: seedVehicleClasses()[0]?.id ?? 'missing',
  vehicleName: 'پراید',
  licensePlateNumber: '12 ب 345 67',
};

describe('the registration wizard flow', () => {
  it('sends the phone once however fast the taps come, and shows the busy task meanwhile', async () => {
    const { flow } = await makeFlow();
    const phone = newPhone();
    // Holds the first send open long enough for the other taps to come while it is under way.
    await control('delay-next', { path: '/registration/start', ms: 150 });
    const first = flow.sendPhone(phone.local);
    // `runTask` sets busy before its first await, so it can be read right after a call that was
    // not awaited.
    expect(flow.state.busy).toBe('phone');
    await Promise.all([flow.sendPhone(phone.local), flow.sendPhone(phone.local), first]);
    expect(await requestCount('/registration/start')).toBe(1);
    // The countdown has just started and its first tick comes a second later, so it still reads
    // 60.
    expect(flow.state).toMatchObject({ busy: null, resendIn: 60 });
  });

  it('refuses a number that is no mobile without asking the server', async () => {
    const { flow } = await makeFlow();
    // Four digits normalize to null, so `sendPhone` returns before any task starts.
    await flow.sendPhone('0912');
    expect(flow.state.phoneError).toBe(INVALID_PHONE);
    expect(await requestCount('/registration/start')).toBe(0);
  });

  it('back during the code check: the late reply opens no step of the abandoned session', async () => {
    const { flow, registration } = await makeFlow();
    await flow.sendPhone(newPhone().local);
    await control('delay-next', { path: '/registration/verify-otp', ms: 200 });
    const verifying = flow.verifyCode('12345');
    // The reply is still held back here. `back` clears busy itself and resets the registration,
    // and the late reply must leave both as they are.
    flow.back();
    // Waits for the late reply to land; checked any earlier, the state would prove nothing.
    await verifying;
    expect(registration.state).toMatchObject({ currentStep: 0, phone: null, sessionToken: null });
    expect(flow.state.busy).toBeNull();
  });

  it('a session the server let run out returns to the phone entry with the number and says why', async () => {
    const { flow, registration, notices } = await makeFlow();
    const phone = newPhone();
    await flow.sendPhone(phone.local);
    await flow.verifyCode('12345');
    expect(registration.state.currentStep).toBe(1);
    // Ends the session on the server only. The wizard learns of it from the save that follows.
    await control('registration/expire');
    await flow.saveStep1(STEP1);
    // The number moves from `phone` to `suggestedPhone`: a null `phone` brings the phone entry
    // back, and the other lets it offer the number.
    expect(registration.state).toMatchObject({
      currentStep: 0,
      phone: null,
      suggestedPhone: phone.international,
    });
    expect(notices).toEqual(['جلسه ثبت‌نام منقضی شده است. لطفاً دوباره شروع کنید.']);
    // The number as it was, a new code, and the wizard goes on.
    await flow.sendPhone(phone.local);
    await flow.verifyCode('12345');
    expect(registration.state.currentStep).toBe(1);
  });

  it('a reopened wizard whose session ran out meanwhile says so and offers the number again', async () => {
    const storage = new MemorySecureStorage();
    const first = await makeFlow(storage);
    const phone = newPhone();
    await first.flow.sendPhone(phone.local);
    await first.flow.verifyCode('12345');
    await first.flow.saveStep1(STEP1);
    await control('registration/expire');
    // No intent is called on this second flow, so the notice can only come from the bootstrap that
    // `start` runs.
    const { registration, notices } = await makeFlow(storage);
    expect(registration.state).toMatchObject({
      currentStep: 0,
      phone: null,
      suggestedPhone: phone.international,
    });
    expect(notices).toEqual(['جلسه ثبت‌نام منقضی شده است. لطفاً دوباره شروع کنید.']);
  });

  it('after a submit whose photo upload failed, the pending page comes first, then the warning over it', async () => {
    const { flow, registration, events } = await makeFlow();
    await flow.sendPhone(newPhone().local);
    await flow.verifyCode('12345');
    await flow.saveStep1({ ...STEP1, profilePhotoBytes: btoa('not really a jpeg') });
    await flow.saveStep2(STEP2);
    // Set after both saves, so that it hits the photo upload the submit makes.
    await control('fail-next', { path: '/storage/upload', status: 500 });
    await flow.submit('123456');
    // The failed photo does not undo the submit: the step still becomes submitted, and the warning
    // is left in the controller's `error` for the flow to show.
    expect(registration.state.currentStep).toBe(SUBMITTED_STEP);
    expect(events).toEqual(['pending', `notice: ${PHOTO_UPLOAD_WARNING}`]);
  });

  it('drops what lands after its route left', async () => {
    const { flow, notices, events } = await makeFlow();
    await control('delay-next', { path: '/registration/start', ms: 150 });
    // Delay and failure are both set for the next call of this path. A late error is the telling
    // case, since a live flow would show a notice for it.
    await control('fail-next', { path: '/registration/start', status: 500 });
    const sending = flow.sendPhone(newPhone().local);
    // Ends the flow's lifetime, after which `runTask` swallows the error without a notice and
    // leaves the state alone.
    flow.dispose();
    await sending;
    expect(notices).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe("the wizard's step forms", () => {
  /** A flow whose registration has a verified code: step 1 is shown. */
  async function atStep1(storage = new MemorySecureStorage()) {
    const made = await makeFlow(storage);
    await made.flow.sendPhone(newPhone().local);
    // The local backend takes this code for each number the tests send.
    await made.flow.verifyCode('12345');
    expect(made.registration.state.currentStep).toBe(1);
    return made;
  }

  it('step 1 asks the names before it saves, keeps what was typed for a reopened wizard, and saves it trimmed', async () => {
    const storage = new MemorySecureStorage();
    const first = await atStep1(storage);
    const form = first.flow.personalForm();
    form.setField('firstName', ' سارا ');
    form.setField('address', 'قم');
    await form.submit();
    expect(form.state.checked).toBe(true);
    // The last name was never typed, and that alone keeps the save from going out.
    expect(form.errors).toEqual({ firstName: null, lastName: REQUIRED_MESSAGE, address: null });
    expect(await requestCount('/registration/step1')).toBe(0);

    // The wizard closes before the typing was kept: its close keeps it.
    first.flow.dispose();
    const again = await makeFlow(storage);
    expect(again.registration.state.currentStep).toBe(1);
    const resumed = again.flow.personalForm();
    // Typed text is kept as it was, spaces included; trimming happens only on the way to the save.
    expect(resumed.state.fields).toMatchObject({ firstName: ' سارا ', address: 'قم' });

    resumed.setField('lastName', 'احمدی');
    resumed.setField('nationalCode', STEP1.nationalCode);
    // Typed in lower case, yet the saved value expected below is in upper case again.
    resumed.setField('shabaNumber', STEP1.shabaNumber.toLowerCase());
    // The second submit meets a save already under way, so one request goes out.
    await Promise.all([resumed.submit(), resumed.submit()]);
    expect(await requestCount('/registration/step1')).toBe(1);
    expect(again.registration.state.currentStep).toBe(2);
    expect(again.registration.state.step1).toMatchObject({
      firstName: 'سارا',
      shabaNumber: STEP1.shabaNumber,
    });
    // Back on step 1, the form starts from what was saved.
    again.flow.back();
    // A change of step drops the form of the step left, so a reference such as `resumed` must not
    // be used after it.
    expect(again.flow.personalForm()).not.toBe(resumed);
    expect(again.flow.personalForm().state.fields.firstName).toBe('سارا');
  });

  // Each case spoils one input and leaves the other valid, so the notice can have just one cause.
  it.each([
    ['no class', { classId: null, plate: ['12 ب 345 67', true] }, CHOOSE_CLASS],
    [
      'a class the list does not hold',
      { classId: 'vc-gone', plate: ['12 ب 345 67', true] },
      CHOOSE_CLASS,
    ],
    [
      'an unfinished plate',
      { classId: STEP2.vehicleClassId, plate: ['12 ب', false] },
      COMPLETE_PLATE,
    ],
  ] as const)('step 2 with %s tells so and saves nothing', async (_name, input, notice) => {
    const { flow, notices } = await atStep1();
    await flow.saveStep1(STEP1);
    const form = flow.vehicleForm();
    form.setField('name', 'پراید');
    form.setField('year', '۱۴۰۰');
    if (input.classId !== null) form.pickClass(input.classId);
    // The second argument tells whether the plate is complete.
    form.setPlate(input.plate[0], input.plate[1]);
    // Only a loaded list can show that 'vc-gone' is not in it, so the submit waits for the load.
    await vi.waitFor(() => expect(form.state.classes.status).toBe('done'));
    await form.submit();
    expect(notices).toEqual([notice]);
    expect(await requestCount('/registration/step2')).toBe(0);
  });

  it('step 2 offers a retry when the classes do not load, and loads them again', async () => {
    const { flow } = await atStep1();
    await flow.saveStep1(STEP1);
    // Has to come before `vehicleForm()`, because making the form starts the load.
    await control('fail-next', { path: VEHICLE_CLASSES_PATH, status: 503 });
    const form = flow.vehicleForm();
    await vi.waitFor(() => expect(form.state.classes.status).toBe('failed'));
    form.pickClass(STEP2.vehicleClassId);
    // The picked id is kept although no list can resolve it yet. Once the retry has loaded the
    // classes, the same pick gives the class without a second tap.
    expect(form.selectedClass).toBeNull();
    form.retryClasses();
    await vi.waitFor(() => expect(form.state.classes.status).toBe('done'));
    expect(form.selectedClass?.id).toBe(STEP2.vehicleClassId);
  });

  it('step 2 saves the vehicle with the year and plate in Latin digits', async () => {
    const { flow, registration } = await atStep1();
    await flow.saveStep1(STEP1);
    const form = flow.vehicleForm();
    form.setField('name', ' پراید ');
    form.setField('year', '۱۴۰۰');
    // A blank colour does not stop the save.
    form.setField('color', '  ');
    form.pickClass(STEP2.vehicleClassId);
    form.setPlate('۱۲ ب ۳۴۵ ۶۷', true);
    await vi.waitFor(() => expect(form.state.classes.status).toBe('done'));
    await form.submit();
    expect(registration.state.currentStep).toBe(3);
    // The year "۱۴۰۰" ends as the number 1400, and the plate "۱۲ ب ۳۴۵ ۶۷" as "12 ب 345 67".
    expect(registration.state.step2).toMatchObject({
      vehicleClassId: STEP2.vehicleClassId,
      vehicleName: 'پراید',
      vehicleYear: 1400,
      licensePlateNumber: '12 ب 345 67',
    });
  });

  it('step 3: a file too big never goes, a refused upload shows its text, and the submit waits for all three', async () => {
    const { flow, picker, events } = await atStep1();
    await flow.saveStep1(STEP1);
    await flow.saveStep2(STEP2);
    const form = flow.documentsForm();
    // `pick` takes the question as a function, so the test answers at once and no sheet has to
    // open.
    const askFile = () => Promise.resolve('file' as const);
    const pdf = (bytes: number) =>
      new File([new Uint8Array(bytes)], 'doc.pdf', { type: 'application/pdf' });

    // One byte over the limit is refused before anything is sent, as the count of zero below
    // confirms.
    picker.answerNext(pdf(MAX_DOCUMENT_BYTES + 1));
    await form.pick('nationalIdCard', askFile);
    expect(form.state.cards.nationalIdCard).toMatchObject({
      state: 'error',
      error: FILE_TOO_LARGE,
    });
    expect(await requestCount('/registration/step3/upload')).toBe(0);

    await control('fail-next', { path: '/registration/step3/upload', status: 500 });
    // Within the limit, so this time the request goes out and the server's 500 is what puts the
    // card in error.
    picker.answerNext(pdf(100));
    await form.pick('nationalIdCard', askFile);
    expect(form.state.cards.nationalIdCard).toMatchObject({ state: 'error', error: UPLOAD_FAILED });

    // The first kind is still in error from the failed upload, so the loop also shows that such a
    // card can be tried again.
    for (const kind of ['nationalIdCard', 'driversLicence', 'vehicleInsurance'] as const) {
      picker.answerNext(pdf(100));
      await form.pick(kind, askFile);
      expect(form.state.cards[kind].state).toBe('uploaded');
    }
    // All three documents are in and only the licence number is lacking. The submit then marks
    // that field and does not leave the wizard.
    expect(form.canSubmit).toBe(false);
    await form.submit();
    expect(form.licenceError).toBe(REQUIRED_MESSAGE);
    expect(events).toEqual([]);
    form.setLicence('123456');
    expect(form.canSubmit).toBe(true);
    await form.submit();
    expect(events).toEqual(['pending']);
  });

  it('step 3: an upload that ends after the step was left changes no card', async () => {
    const { flow, picker, registration } = await atStep1();
    await flow.saveStep1(STEP1);
    await flow.saveStep2(STEP2);
    const form = flow.documentsForm();
    await control('delay-next', { path: '/registration/step3/upload', ms: 200 });
    picker.answerNext(new File([new Uint8Array(100)], 'doc.pdf'));
    const uploading = form.pick('driversLicence', () => Promise.resolve('file' as const));
    // Goes back only once the upload has begun; otherwise the step could be left before there was
    // anything to drop.
    await vi.waitFor(() => expect(form.state.cards.driversLicence.state).toBe('uploading'));
    flow.back();
    expect(registration.state.currentStep).toBe(2);
    await uploading;
    // The upload has ended by now, but the form was dropped with its step and keeps the state it
    // had then.
    expect(form.state.cards.driversLicence.state).toBe('uploading');
  });
});
