/*
 * Runs the whole wizard against a test backend over HTTP, from an open registration session and a
 * stored draft to the page it resumes on. A test opens a session, posts the steps that should
 * count as done, writes the draft into the device's storage and only then renders the wizard,
 * which resumes from both. The page shown follows the steps the backend holds, not the draft's
 * lastCompletedStep: a draft that says 3 with only step 1 posted opens step 2. The tests share one
 * backend, so it is reset before each of them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteNames } from '#/core/navigation/route_names';
import { screenHarness } from '#/test/screen_harness';
import { FILE_TOO_LARGE, MAX_DOCUMENT_BYTES, UPLOAD_FAILED } from './step3_documents_page';
import { WizardShell } from './wizard_shell';

const h = screenHarness();
const DRAFT_KEY = 'registration_draft_v1';
const CLASS_ID = 'vc-car';

async function control(route: string, body: unknown = {}): Promise<void> {
  await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Picks the method from the path: the step routes get PATCH, while start, verify-otp and submit
 * get POST. An undefined body is left out of the request altogether, as the submit needs.
 */
async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${h.backend.url}${path}`, {
    method: path.endsWith('submit') ? 'POST' : path.includes('step') ? 'PATCH' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The status is not looked at: a refusal resolves with its body like any other answer, and an
  // answer that is not JSON rejects here.
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Counts up over the whole run, so that no two sessions share a phone number.
 */
let phoneCounter = 0;
/** A registration session opened on the backend, as a verified code leaves it. */
async function openSession(): Promise<string> {
  phoneCounter += 1;
  // Adding to 2000000 keeps the tail at seven digits: the first call gives +989352000001.
  const phone = `+98935${String(2000000 + phoneCounter)}`;
  await post('/registration/start', { phoneNumber: phone });
  const verified = await post('/registration/verify-otp', { phoneNumber: phone, code: '12345' });
  return String(verified['sessionToken']);
}

/**
 * Has to run before showWizard, since the wizard reads the draft when it resumes.
 */
function storeDraft(draft: Record<string, unknown>): void {
  h.device.secureStorage.data.set(DRAFT_KEY, JSON.stringify(draft));
}

const STEP1 = {
  firstName: 'سارا',
  lastName: 'احمدی',
  nationalCode: '0012345678',
  shabaNumber: 'IR060120000000000000000011',
  address: 'قم',
};

/**
 * The pending page is a stub with a text of its own, enough to tell that the wizard led there.
 */
function showWizard() {
  return h.renderScreen(<WizardShell />, {
    routes: { [RouteNames.pending]: () => <p>pending page</p> },
  });
}

/**
 * The bytes are all zeros: the tests depend on the name, the size and the type, not on a readable
 * picture or PDF.
 */
const file = (name: string, bytes: number, type: string) =>
  new File([new Uint8Array(bytes)], name, { type });

/**
 * Goes through the sheet as a driver would. The picker's answer must be queued with answerNext
 * beforehand, because the tap on the row opens the picker at once.
 */
async function pickForCard(label: string, row: 'از گالری' | 'انتخاب فایل') {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: label }));
  // A named sheet whose list holds one item a source.
  const sheet = await screen.findByRole('dialog', { name: 'انتخاب منبع' });
  const items = within(within(sheet).getByRole('list')).getAllByRole('listitem');
  expect(items.map((item) => item.textContent)).toEqual(['از دوربین', 'از گالری', 'انتخاب فایل']);
  await user.click(within(sheet).getByRole('button', { name: row }));
}

/**
 * Reads the state from the card's data attributes; it gives undefined while no card has that
 * label, so waitFor can poll it.
 */
const cardState = (label: string) =>
  document.querySelector(`[data-document-card="${label}"]`)?.getAttribute('data-state');

beforeEach(async () => {
  await control('reset');
});

describe('WizardShell resuming', () => {
  it('a photo in the draft that is no Base64 shows the placeholder and is not saved', async () => {
    const token = await openSession();
    storeDraft({
      sessionToken: token,
      lastCompletedStep: 1,
      step1: { ...STEP1, profilePhotoBytes: '%%not base64%%' },
    });
    showWizard();
    await screen.findByText('مرحله 1 از 3: اطلاعات شخصی');
    // The hidden option makes the query cover images kept out of the accessibility tree too;
    // without it such a photo would go unnoticed.
    expect(screen.queryByRole('img', { name: 'عکس پروفایل', hidden: true })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'ادامه به مشخصات خودرو' }));
    await screen.findByText('مرحله 2 از 3: اطلاعات وسیله نقلیه');
    // Read only after step 2 is on screen, when the draft has been written again. With no draft
    // stored, the fallback gives an object without step1, and the comparison below fails.
    const stored = JSON.parse(h.device.secureStorage.data.get(DRAFT_KEY) ?? '{}') as {
      step1: Record<string, string>;
    };
    // No city and no photo.
    expect(stored.step1).toEqual({ ...STEP1 });
  });

  // Each case lacks one thing only: the first has a full plate but a class the list does not hold,
  // the second a known class but a plate cut short. The count of pressed buttons tells whether the
  // remembered class was found.
  it.each([
    {
      name: 'a remembered class the list lacks',
      classId: 'vc-gone',
      plate: '12 ب 345 67',
      notice: 'لطفاً نوع خودرو را انتخاب کنید',
      pressed: 0,
    },
    {
      name: 'a stored plate that is not complete',
      classId: CLASS_ID,
      plate: '12 ب 34',
      notice: 'لطفاً شماره پلاک را کامل وارد کنید',
      pressed: 1,
    },
  ])('$name asks for it on continuing', async ({ classId, plate, notice, pressed }) => {
    const token = await openSession();
    await post('/registration/step1', STEP1, token);
    storeDraft({
      sessionToken: token,
      lastCompletedStep: 3,
      step2: { vehicleClassId: classId, vehicleName: 'پراید', licensePlateNumber: plate },
    });
    showWizard();
    await screen.findByText('مرحله 2 از 3: اطلاعات وسیله نقلیه');
    // The list of classes loads after the page appears. Without this wait, the first case's count
    // of 0 would hold before there is a class button to press.
    await screen.findByRole('button', { name: 'سواری' });
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(pressed),
    );
    const user = userEvent.setup();
    // The draft has no year, and an empty year ends the submit before the class and the plate are
    // checked, so neither notice would show.
    await user.type(screen.getByRole('textbox', { name: 'سال تولید خودرو' }), '۱۴۰۲');
    await user.click(screen.getByRole('button', { name: 'ادامه به مدارک' }));
    expect(await screen.findByText(notice)).toBeVisible();
  });

  it('a submitted session shows the spinner and goes to the pending page once', async () => {
    const token = await openSession();
    await post('/registration/step1', STEP1, token);
    await post(
      '/registration/step2',
      { vehicleClassId: CLASS_ID, vehicleName: 'پراید', licensePlateNumber: '12 ب 345 67' },
      token,
    );
    await post('/registration/step3', { driversLicenceNumber: '1' }, token);
    await post('/registration/submit', undefined, token);
    // Nothing in the draft tells of the submit: it says the same as the drafts that resume on step
    // 3, so the wizard has to learn of it from the backend.
    storeDraft({ sessionToken: token, lastCompletedStep: 3 });
    const view = showWizard();
    await screen.findByText('pending page');
    expect(view.navigator.routeNames).toEqual([RouteNames.pending]);
  });
});

describe('Step3DocumentsPage in the wizard', () => {
  async function atStep3() {
    const token = await openSession();
    await post('/registration/step1', STEP1, token);
    await post(
      '/registration/step2',
      { vehicleClassId: CLASS_ID, vehicleName: 'پراید', licensePlateNumber: '12 ب 345 67' },
      token,
    );
    storeDraft({ sessionToken: token, lastCompletedStep: 3 });
    showWizard();
    await screen.findByText('مرحله 3 از 3: مدارک');
  }

  // The limit itself is still allowed; one byte more puts the card into its error state.
  it.each([
    { bytes: MAX_DOCUMENT_BYTES, state: 'uploaded', error: null },
    { bytes: MAX_DOCUMENT_BYTES + 1, state: 'error', error: FILE_TOO_LARGE },
  ])('a PDF of $bytes bytes: $state', async ({ bytes, state, error }) => {
    await atStep3();
    // The extension is in capitals, so the upload must not depend on its case.
    h.device.mediaPicker.answerNext(file('insurance.PDF', bytes, 'application/pdf'));
    await pickForCard('بارگذاری بیمه', 'انتخاب فایل');
    await waitFor(() => expect(cardState('بارگذاری بیمه')).toBe(state));
    const card = document.querySelector('[data-document-card="بارگذاری بیمه"]') as HTMLElement;
    // A PDF has no preview.
    expect(within(card).queryByRole('img', { hidden: true })).toBeNull();
    if (error !== null) expect(within(card).getByRole('alert')).toHaveTextContent(error);
    expect(h.device.mediaPicker.picks).toEqual([
      { kind: 'file', extensions: ['jpg', 'jpeg', 'png', 'pdf'] },
    ]);
  });

  it('an upload refused with a blank message shows the fallback text on its card', async () => {
    await atStep3();
    // Three spaces are a message that is present but says nothing; shown as it stands, it would
    // leave the card with an empty alert.
    await control('fail-next', {
      path: '/registration/step3/upload',
      status: 400,
      body: { message: '   ' },
    });
    h.device.mediaPicker.answerNext(file('id.png', 100, 'image/png'));
    await pickForCard('بارگذاری کارت ملی', 'از گالری');
    await waitFor(() => expect(cardState('بارگذاری کارت ملی')).toBe('error'));
    expect(screen.getByRole('alert')).toHaveTextContent(UPLOAD_FAILED);
    // The gallery asks for an image at a set quality, whereas the file row passes a list of
    // extensions.
    expect(h.device.mediaPicker.picks).toEqual([{ kind: 'image', source: 'gallery', quality: 80 }]);
  });

  it('the submit waits for three documents and the licence number', async () => {
    await atStep3();
    const submit = screen.getByRole('button', { name: 'ثبت‌نام نهایی' });
    for (const label of ['بارگذاری کارت ملی', 'بارگذاری گواهینامه', 'بارگذاری بیمه']) {
      // Checked with none, one and two documents uploaded; the check after the loop covers three
      // documents without a licence number.
      expect(submit).toBeDisabled();
      h.device.mediaPicker.answerNext(file('doc.png', 100, 'image/png'));
      await pickForCard(label, 'از گالری');
      // The upload must be finished before the next round, or the button could be disabled merely
      // because one is still running.
      await waitFor(() => expect(cardState(label)).toBe('uploaded'));
    }
    expect(submit).toBeDisabled();
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'شماره گواهینامه' }), '1');
    expect(submit).toBeEnabled();
  });
});
