/*
 * Checks the account screen in two layers. The first group feeds tables of inputs to the pure
 * helpers for badges, addresses, dates and ids. The second renders the page through the shared
 * harness against a test backend, whose next answer a test can delay, replace or fail, and a fake
 * image picker whose answer is queued beforehand. Such preparations have to come before the render
 * or tap that triggers the request, or the request would meet the ordinary answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { driversControllerProvider } from '#/controllers/drivers_controller';
import { documentUrlCacheProvider } from '#/core/di/app_providers';
import { postControl } from '#/test/backend_control';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import {
  AccountInformationPage,
  lastUpdatedText,
  professionalIdText,
} from './account_information_page';
import { documentAddress, documentBadgeOf } from '../shared/document_badge';

const h = screenHarness();

describe('document badges and addresses', () => {
  // Builds just the two parts of a profile that the badge cases need; a key left out of `badges`
  // stands for a document without any verdict.
  const profile = (badges: Record<string, boolean>, pending: string[] = []) => ({
    documentBadges: badges,
    pendingReviewFields: pending,
  });

  // The rows fix the precedence: a pending review beats a `true` verdict and also counts when
  // there is no verdict at all. `false` and an absent key differ, giving `notVerified` and
  // `missing`, and an unloaded profile gives null rather than a badge.
  it.each([
    ['not loaded', null, null],
    ['verified', profile({ driversLicence: true }), 'verified'],
    ['not verified', profile({ driversLicence: false }), 'notVerified'],
    ['under review wins', profile({ driversLicence: true }, ['driversLicence']), 'inReview'],
    ['under review without a badge', profile({}, ['driversLicence']), 'inReview'],
    ['never sent', profile({ nationalIdCardPhoto: true }), 'missing'],
  ])('%s', (_name, given, badge) => {
    expect(documentBadgeOf(given, 'driversLicence')).toBe(badge);
  });

  // The profile's address wins over the remembered one, and a text of blanks counts as no address
  // on either side, so `'   '` falls through to the second and `'  '` ends as null.
  it.each([
    ['https://x/a.png', 'https://x/b.png', 'https://x/a.png'],
    ['   ', 'https://x/b.png', 'https://x/b.png'],
    [null, '  ', null],
    [undefined, null, null],
  ])('profile %j, remembered %j → %j', (fromProfile, remembered, address) => {
    expect(documentAddress(fromProfile, remembered)).toBe(address);
  });

  // The second row guards the day boundary: 21:00 UTC on 20 March is 00:30 on 21 March at
  // UTC+3:30, the first day of 1404. A conversion that stayed in UTC would give the last day of
  // 1403. Null, empty and unreadable input give no line.
  it.each<[string | null, string | null]>([
    ['2025-01-15T08:30:00.000Z', 'آخرین به‌روزرسانی: ۱۴۰۳/۱۰/۲۶'],
    ['2025-03-20T21:00:00.000Z', 'آخرین به‌روزرسانی: ۱۴۰۴/۰۱/۰۱'],
    [null, null],
    ['', null],
    ['not a date', null],
  ])('the last change of %j', (at, text) => {
    expect(lastUpdatedText(at)).toBe(text);
  });

  // Digits turn Persian while Latin letters stay, and the twelve-character id is cut to its first
  // eight.
  it.each([
    ['drv-1001', 'شناسه راننده حرفه‌ای: drv-۱۰۰۱'],
    ['ab123', 'شناسه راننده حرفه‌ای: ab۱۲۳'],
    ['0123456789ab', 'شناسه راننده حرفه‌ای: ۰۱۲۳۴۵۶۷'],
  ])('the id line of %s', (id, text) => {
    expect(professionalIdText(id)).toBe(text);
  });
});

/**
 * Fetches the driver before rendering, so the fields are filled from the first render and the
 * photo button already has a record to work on.
 */
async function openWithDriver() {
  await h.signIn();
  await h.container.read(driversControllerProvider).getDriverById(DRIVER_ID);
  h.renderScreen(<AccountInformationPage driverId={DRIVER_ID} />);
}

/**
 * Finds the input by its accessible name, so it also proves that the visible label is tied to the
 * input; it throws when none or several match.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('AccountInformationPage', () => {
  it('fills the six fields from the loaded driver and follows the profile for the documents', async () => {
    await openWithDriver();
    expect(field('نام کامل')).toHaveValue('علی رضایی');
    expect(field('شماره تلفن')).toHaveValue('09120000001');
    expect(field('شماره تلفن')).toHaveAttribute('readonly');
    const rows = await screen.findAllByTestId('document-row');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'گواهینامه رانندگی',
      'کارت ملی',
    ]);
    // The rows exist before the profile arrives, but their badges don't, so the badges need a wait
    // of their own. The row elements found above stay in the DOM and are searched again below.
    await waitFor(() => expect(screen.getAllByTestId('document-badge')).toHaveLength(2));
    for (const row of rows) {
      expect(within(row).getByText('تأیید شده')).toBeVisible();
      expect(within(row).getByRole('button', { name: 'مشاهده مدرک' })).toBeVisible();
    }
  });

  it('shows a document under review as such, not as verified', async () => {
    await h.signIn('drv-1002');
    h.renderScreen(<AccountInformationPage driverId="drv-1002" />);
    await waitFor(() => expect(screen.getAllByTestId('document-badge')).toHaveLength(2));
    // Both documents of this driver are pending, so the count of two leaves no row for another
    // state.
    expect(screen.getAllByText('در انتظار بررسی')).toHaveLength(2);
    expect(screen.queryByText('تأیید شده')).toBeNull();
  });

  it('loads the driver itself when opened before it is held, and fills the fields then', async () => {
    await h.signIn();
    // Holding the answer back for 200 ms keeps the driver null long enough to see the empty form
    // and the inert avatar.
    await postControl(h.backend.url, 'delay-next', { path: `/drivers/${DRIVER_ID}`, ms: 200 });
    h.renderScreen(<AccountInformationPage driverId={DRIVER_ID} />);
    expect(field('نام کامل')).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: 'تغییر تصویر پروفایل' }));
    // With no driver held, `changePhoto` returns before it asks for a source, so no sheet may
    // appear.
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    await waitFor(() => expect(field('نام کامل')).toHaveValue('علی رضایی'));
    expect(field('شماره شبا')).not.toHaveValue('');
    // The name's parts are islands of their own: it reads whole in its line.
    expect(
      screen.getByText(
        (_, element) => element?.tagName === 'P' && element.textContent === 'علی رضایی',
      ),
    ).toBeVisible();
  });

  it("dates the last change by the driver's profile", async () => {
    await openWithDriver();
    // The date comes from `lastUpdatedAt` of the profile, so it shows up once that has loaded, not
    // with the driver.
    expect(await screen.findByText('آخرین به‌روزرسانی: ۱۴۰۳/۱۰/۲۶')).toBeVisible();
    expect(screen.queryByText(/مهر ۱۴۰۳/)).toBeNull();
  });

  it('shows no view button without any address', async () => {
    await h.signIn();
    await postControl(h.backend.url, 'replace-next', {
      path: '/me/profile',
      body: {
        firstName: 'علی',
        lastName: 'رضایی',
        phoneNumber: '09120000001',
        vehicleClassId: 'vc-car',
        vehicleName: 'پژو ۲۰۶',
        licensePlateNumber: '12 ب 345 67',
      },
    });
    // A remembered address would bring the view button back even without one in the profile, so
    // the cache has to be empty for this case.
    expect(h.container.read(documentUrlCacheProvider).get('driversLicence')).toBeNull();
    h.renderScreen(<AccountInformationPage driverId={DRIVER_ID} />);
    // Waiting for the badges proves that the profile has arrived; before that the button would be
    // absent anyway and the next check would prove nothing.
    await waitFor(() => expect(screen.getAllByText('ارسال نشده')).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'مشاهده مدرک' })).toBeNull();
  });

  it('uploads a new photo, shows the saved record and says so', async () => {
    await openWithDriver();
    h.device.mediaPicker.answerNext(new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'تغییر تصویر پروفایل' }));
    fireEvent.click(await screen.findByRole('button', { name: 'از گالری' }));
    await waitFor(() =>
      expect(h.container.read(driversControllerProvider).state.driver?.profilePhoto).toMatch(
        /\/storage\/files\/profile-photos\//,
      ),
    );
    expect(h.device.mediaPicker.picks).toEqual([{ kind: 'image', source: 'gallery', quality: 70 }]);
    // The flow posts its notice before it clears the busy flag, so once the overlay is gone the
    // message can be read without another wait.
    await waitFor(() => expect(screen.queryByTestId('photo-busy')).toBeNull());
    expect(h.notices.state.current?.message).toBe('تصویر پروفایل به‌روزرسانی شد');
  });

  it('shows the server message of a refused upload and ends busy', async () => {
    await openWithDriver();
    await postControl(h.backend.url, 'fail-next', {
      path: '/storage/upload',
      status: 413,
      body: { message: 'حجم فایل بیش از حد مجاز است' },
    });
    // One byte is enough, because the refusal comes from the 413 prepared above and not from the
    // file's size.
    h.device.mediaPicker.answerNext(new File([new Uint8Array([1])], 'big.jpg'));
    fireEvent.click(screen.getByRole('button', { name: 'تغییر تصویر پروفایل' }));
    fireEvent.click(await screen.findByRole('button', { name: 'از دوربین' }));
    expect(
      await screen.findByText('خطا در بارگذاری تصویر: حجم فایل بیش از حد مجاز است'),
    ).toBeVisible();
    // The flag is cleared in a `finally`, so a refused upload frees the avatar just as a
    // successful one does.
    expect(screen.queryByTestId('photo-busy')).toBeNull();
  });
});
