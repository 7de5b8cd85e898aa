import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount } from '../local-backend/seed/demo_accounts';
import { expectRoutes } from './auth_steps';
import { cards, DashboardBackend, powerLabel, switchService } from './dashboard_steps';
import { activeDriver, expect, test } from './fixtures';
import {
  expectNoAccountTraces,
  expectWatchArmed,
  sendSlowReads,
  tapTabsAgain,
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
 * and leaves the app; opened again, it shows the landing page and keeps the
 * draft for them.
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
  // The new photo's address is the driver's too.
  const photo = await page
    .getByTestId('dashboard-tab-4')
    .locator('img[src*="/profile-photos/"]')
    .first()
    .getAttribute('src');
  expect(photo).not.toBeNull();
  const withPhoto = [
    ...all,
    { what: 'photo address', text: String(photo).slice(String(photo).lastIndexOf('/') + 1) },
  ];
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

/** When the first driver's held-back replies land. */
interface LateReplies {
  readonly firstLandsAfter: number;
  readonly lastLandsBy: number;
}

/**
 * The phone keeps nothing of the first driver; the second signs in on the
 * same profile, is not switched on, and visits every screen: nothing of the
 * first shows. With late replies, the second driver is in before the first
 * of them lands, and the visit goes on (the tabs once more) after the last.
 */
async function secondDriverSeesNothingOfTheFirst(page: Page, late?: LateReplies): Promise<void> {
  await expectNoAccountTraces(page);
  await signInFromLanding(page, second);
  if (late !== undefined) expect(Date.now()).toBeLessThan(late.firstLandsAfter);
  await expect(powerLabel(page)).toHaveText('خاموش');
  await visitEverything(page, { driver: second, firstName: 'مریم', lastName: 'کاظمی' });
  if (late !== undefined) {
    await page.waitForTimeout(Math.max(0, late.lastLandsBy - Date.now()));
    await tapTabsAgain(page, second);
    await page.waitForTimeout(500);
  }
  expect(await sightings(page)).toEqual([]);
}

/**
 * How long the first driver's slow reads are held: longer than the rest of
 * the first driver's taps, the logout and the second sign-in together, so
 * they land while the second driver is in.
 */
const SLOW_MS = 15_000;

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
  await secondDriverSeesNothingOfTheFirst(page);
});

test('replies to the first driver that land after the logout never show to the next driver', async ({
  page,
  backend,
  request,
  problems,
}) => {
  // The logout ended the session at the server too: the held reads come back refused.
  problems.allow(/status of 401 \(Unauthorized\)/);
  const control = new DashboardBackend(request);
  await page.goto('/');
  const markers = await seedFirstDriver(request, backend, first);
  const all = await firstDriverUsesEverything(page, control, markers);

  const late = await sendSlowReads(page, backend, first, SLOW_MS);
  await watchFromSessionEnd(page, all);
  await logOut(page);
  await expectWatchArmed(page);
  await secondDriverSeesNothingOfTheFirst(page, late);
});

test('after a lost session (the refresh refused) the next driver sees nothing of the first, late replies included', async ({
  page,
  backend,
  request,
  problems,
}) => {
  // The browser's own lines for the refused calls of the lost session.
  problems.allow(/status of 401/);
  const control = new DashboardBackend(request);
  await page.goto('/');
  const markers = await seedFirstDriver(request, backend, first);
  const all = await firstDriverUsesEverything(page, control, markers);

  const late = await sendSlowReads(page, backend, first, SLOW_MS);
  await backend.expireTokens({ refresh: true });
  await watchFromSessionEnd(page, all);
  // The next read is refused, and so is the refresh: the session is lost. (The
  // channel's refused token may lose it first, taking the tab bar away.)
  await page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: 'کیف پول' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expectRoutes(page, ['/landing']);
  await expectWatchArmed(page);
  await secondDriverSeesNothingOfTheFirst(page, late);
  expect(await backend.requests({ path: '/auth/refresh' })).toHaveLength(1);
});
