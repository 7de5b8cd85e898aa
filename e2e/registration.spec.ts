/*
 * Walks the whole registration wizard once, from the phone number through three steps to the
 * pending page, and checks each request the backend recorded on the way. Helpers from
 * `registration_support` fill the first two steps and move on; the documents of step 3 are picked
 * here one by one, because the state of the submit button between them is part of the test. The
 * request records accumulate over the run, so the uploads can be checked together after the
 * submit.
 */
import { expect, routeNames, test } from './fixtures';
import {
  documentCard,
  fillStep1,
  fillStep2,
  openWizard,
  passPhoneAndCode,
  pdfFile,
  pickThrough,
  PNG,
  requests,
} from './registration_support';

const PHONE = '+989351234567';

test('a new driver registers from the phone to the pending page', async ({ page }) => {
  await openWizard(page);
  await passPhoneAndCode(page, '۰۹۳۵۱۲۳۴۵۶۷', PHONE);
  // The number was typed as ۰۹۳۵۱۲۳۴۵۶۷: its Persian digits become Latin ones and the leading zero
  // gives way to +98.
  expect((await requests(page, '/registration/start'))[0]?.body).toEqual({ phoneNumber: PHONE });

  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری عکس پروفایل' }).click(),
    'از گالری',
    PNG,
  );
  await expect(page.locator('img[alt="عکس پروفایل"]')).toBeVisible();

  // The city search goes out once, 250 ms after the last letter.
  await page.getByRole('textbox', { name: 'شهر' }).click();
  const search = page.getByRole('textbox', { name: 'جستجوی شهر…' });
  await search.pressSequentially('اصف', { delay: 40 });
  // 120 ms after the last letter is still inside the 250 ms delay, so no search may be recorded
  // yet.
  await page.waitForTimeout(120);
  expect(await requests(page, '/cities/search')).toHaveLength(0);
  await page.getByRole('button', { name: /^اصفهان/ }).click();
  const searches = await requests(page, '/cities/search');
  // A single entry with both letters: a search per keystroke would have left one for "ا" too.
  expect(searches.map((r) => r.query)).toEqual([{ q: 'اصف', limit: '10' }]);
  await expect(page.getByRole('textbox', { name: 'شهر' })).toHaveValue('اصفهان');
  // No driver is signed in yet whose searches the server could count.
  expect(await requests(page, '/cities/*')).toEqual([
    expect.objectContaining({ path: '/cities/popular' }),
    expect.objectContaining({ path: '/cities/search' }),
  ]);

  await fillStep1(page);
  const [step1] = await requests(page, '/registration/step1');
  // `postalCode` has to be there as null; with the key left out, `toEqual` would fail.
  expect(step1?.body).toEqual({
    firstName: 'سارا',
    lastName: 'احمدی',
    nationalCode: '0012345678',
    shabaNumber: 'IR060120000000000000000011',
    postalCode: null,
    address: 'اصفهان، خیابان چهارباغ',
  });
  // The session's own bearer; the backend's record masks it.
  const token = 'Bearer ***';
  expect(step1?.headers['authorization']).toBe(token);

  await fillStep2(page);
  const [step2] = await requests(page, '/registration/step2');
  // The year must be the number 1402: the text "1402" would not match.
  expect(step2?.body).toMatchObject({
    vehicleName: 'پراید',
    vehicleYear: 1402,
    vehicleColor: null,
  });
  expect((step2?.body as { licensePlateNumber: string }).licensePlateNumber).toBe('12 ب 345 67');

  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری کارت ملی' }).click(),
    'از گالری',
    { ...PNG, name: 'id.png' },
  );
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری گواهینامه' }).click(),
    'از دوربین',
    { ...PNG, name: 'licence.png' },
  );
  // 11 MB is refused on its card without an upload.
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری بیمه' }).click(),
    'انتخاب فایل',
    pdfFile('big.pdf', 11 * 1024 * 1024),
  );
  // The file has 11 × 1024 × 1024 = 11,534,336 bytes, while ten such megabytes are 10,485,760.
  await expect(documentCard(page, 'بارگذاری بیمه')).toContainText(
    'حجم فایل بیشتر از ۱۰ مگابایت است',
  );
  const submit = page.getByRole('button', { name: 'ثبت‌نام نهایی' });
  await expect(submit).toBeDisabled();
  await pickThrough(
    page,
    () => page.getByRole('button', { name: 'بارگذاری بیمه' }).click(),
    'انتخاب فایل',
    pdfFile('insurance.pdf'),
  );
  for (const label of ['بارگذاری کارت ملی', 'بارگذاری گواهینامه', 'بارگذاری بیمه']) {
    await expect(documentCard(page, label)).toHaveAttribute('data-state', 'uploaded');
  }
  // All three cards are uploaded, so the missing licence number alone now holds the button back.
  await expect(submit).toBeDisabled();
  await page.getByRole('textbox', { name: 'شماره گواهینامه' }).fill('۹۸۷۶۵۴');
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.locator('[data-route="/account-status/pending"]')).toBeVisible();
  // The full list is compared, so a wizard route still open beneath the pending page would fail
  // here.
  expect(await routeNames(page)).toEqual(['/account-status/pending']);

  const uploads = await requests(page, '/registration/step3/upload');
  expect(uploads.map((r) => [r.query['kind'], r.headers['authorization']])).toEqual([
    ['nationalIdCard', token],
    ['driversLicence', token],
    ['vehicleInsurance', token],
  ]);
  // The third upload is insurance.pdf, which confirms that the refused big.pdf left no request.
  expect(uploads[2]?.multipart?.files).toEqual([
    { field: 'file', filename: 'insurance.pdf', contentType: 'application/pdf' },
  ]);
  // Typed as ۹۸۷۶۵۴, sent in Latin digits.
  expect((await requests(page, '/registration/step3'))[0]?.body).toEqual({
    driversLicenceNumber: '987654',
  });
  const [photo] = await requests(page, '/storage/upload');
  expect(photo?.query).toEqual({ folder: 'profile-photos' });
  const patch = (await requests(page, '/me/profile')).find((r) => r.method === 'PATCH');
  // Comparing the keys pins down both the set of fields and their order; `toMatchObject` below
  // would let an extra field pass.
  expect(Object.keys(patch?.body as object)).toEqual([
    'city',
    'shabaNumber',
    'profilePhoto',
    'fuelType',
    'residentialAddress',
  ]);
  expect(patch?.body).toMatchObject({
    city: 'اصفهان',
    shabaNumber: 'IR060120000000000000000011',
    fuelType: 'بنزین',
  });
});
