import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount } from '../local-backend/seed/demo_accounts';
import { expectRoutes } from './auth_steps';
import { cards, DashboardBackend, switchService } from './dashboard_steps';
import { activeDriver, expect, test } from './fixtures';
import {
  expectWatchArmed,
  FIRST_DRIVER,
  installMarkerWatch,
  logOut,
  seedFirstDriver,
  signInFromLanding,
  sightings,
  visitEverything,
  watch,
  watchFromSessionEnd,
  type Marker,
} from './isolation_steps';
import { fillStep2, openWizard, passPhoneAndCode } from './registration_support';

const first = activeDriver();
const second = DEMO_ACCOUNTS.find((account) => account.key === 'active-bike') as DemoAccount;

/** What a registration begun on this phone before the first driver signs in holds. */
const REGISTRANT = {
  typed: '09351239856',
  phone: '+989351239856',
  firstName: 'نیلوفر',
  lastName: 'آذرخش',
  nationalCode: '0619283746',
  shaba: 'IR550560000000619283746002',
} as const;

const DRAFT_KEY = 'secure.registration_draft_v1';

/**
 * Someone begins a registration on the phone (personal and vehicle steps)
 * and leaves it for the landing page; the draft is kept for them.
 */
async function leaveARegistration(page: Page): Promise<Marker[]> {
  await openWizard(page);
  await passPhoneAndCode(page, REGISTRANT.typed, REGISTRANT.phone);
  await page.getByRole('textbox', { name: 'نام', exact: true }).fill(REGISTRANT.firstName);
  await page.getByRole('textbox', { name: 'نام خانوادگی' }).fill(REGISTRANT.lastName);
  await page.getByRole('textbox', { name: 'آدرس' }).fill('تبریز، کوی ولیعصر');
  await page.getByRole('textbox', { name: 'کد ملی' }).fill(REGISTRANT.nationalCode);
  await page.getByRole('textbox', { name: 'شماره شبا' }).fill(REGISTRANT.shaba.toLowerCase());
  await page.getByRole('button', { name: 'ادامه به مشخصات خودرو' }).click();
  await expect(page.getByText('مرحله 2 از 3: اطلاعات وسیله نقلیه')).toBeVisible();
  await fillStep2(page);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY)).not.toBeNull();
  await page.goto('/');
  await expectRoutes(page, ['/landing']);
  return [
    { what: 'registrant name', text: REGISTRANT.lastName },
    { what: 'registrant phone', text: REGISTRANT.typed.slice(1) },
    { what: 'registrant national code', text: REGISTRANT.nationalCode },
    { what: 'registrant SHABA', text: REGISTRANT.shaba.slice(2) },
  ];
}

/**
 * The first driver signs in by taps, goes online and sees an offer of their
 * own, then uses every account screen; every text of the table shows on
 * the way. Returns the table with the offer's id and price.
 */
async function firstDriverUsesEverything(
  page: Page,
  control: DashboardBackend,
  markers: Marker[],
): Promise<Marker[]> {
  await signInFromLanding(page, first);
  await watch(page, markers);
  await switchService(page, true);
  const offerId = await control.newTrip(first.driverId, { tripFee: FIRST_DRIVER.offerFee });
  await expect(page.locator(`[data-trip-id="${offerId}"]`)).toBeVisible();
  const all = [
    ...markers,
    { what: 'offer id', text: offerId },
    { what: 'offer price', text: String(FIRST_DRIVER.offerFee) },
  ];
  await watch(page, all);
  await expect(cards(page).first()).toBeVisible();
  await visitEverything(page, {
    driver: first,
    firstName: FIRST_DRIVER.firstName,
    lastName: FIRST_DRIVER.lastName,
    changePhoto: true,
  });
  // The photo's address is the driver's too.
  const photo = await page
    .getByTestId('dashboard-tab-4')
    .locator('img[src*="/profile-photos/"]')
    .first()
    .getAttribute('src')
    .catch(() => null);
  const withPhoto =
    photo === null
      ? all
      : [...all, { what: 'photo address', text: photo.slice(photo.lastIndexOf('/') + 1) }];
  // Every text of the table was on the first driver's screens: the watch can see them.
  const seen = (await sightings(page)).map((sighting) => sighting.what).sort();
  expect(seen).toEqual(
    markers
      .filter((marker) => !marker.what.startsWith('registrant'))
      .concat(all.slice(markers.length))
      .map((marker) => marker.what)
      .sort(),
  );
  return withPhoto;
}

/** The second driver signs in on the same profile and visits every screen; nothing of the first shows. */
async function secondDriverSeesNothingOfTheFirst(page: Page): Promise<void> {
  await signInFromLanding(page, second);
  await visitEverything(page, { driver: second, firstName: 'مریم', lastName: 'کاظمی' });
  expect(await sightings(page)).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  // Two drivers walk through every screen.
  test.setTimeout(180_000);
  await installMarkerWatch(page);
});

test('after a logout the next driver on the phone sees no text of the first, on any screen', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  const registration = await leaveARegistration(page);
  const markers = await seedFirstDriver(request, backend, first);
  const all = await firstDriverUsesEverything(page, control, [...markers, ...registration]);

  await watchFromSessionEnd(page, [...all, ...registration]);
  await logOut(page);
  await expectWatchArmed(page);
  // The registration left on the phone went with the session.
  expect(await page.evaluate((key) => window.localStorage.getItem(key), DRAFT_KEY)).toBeNull();
  await secondDriverSeesNothingOfTheFirst(page);
});
