import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import { expectRoutes, signInWithPassword } from './auth_steps';
import { BACKEND_URL, expect, routeNames, type Backend } from './fixtures';
import { pngPicture } from './registration_support';

/**
 * Watching the page for one driver's texts. An init script keeps a
 * MutationObserver on the whole document; at every change it looks for the
 * watched texts in the markup (text and attributes) and in the fields'
 * values, and keeps the first sighting of each. Digits are compared in their
 * Latin form with the separators between them dropped, so "۳٬۱۴۱٬۵۹۲",
 * "3,141,592" and "3141592" are one text.
 *
 * `watch` starts looking at once (to see that the first driver's screens do
 * show every text); `watchFromSessionEnd` starts at the first change after
 * the session ended: no route of the dashboard left and none of its markup in
 * the page, so that nothing which appears from then on can be missed.
 */

/** One of the first driver's texts that no later screen may show. */
export interface Marker {
  readonly what: string;
  readonly text: string;
}

export interface Sighting {
  readonly what: string;
  readonly text: string;
  /** The route names when it was seen. */
  readonly routes: (string | null)[];
  /** A little of the page around it. */
  readonly around: string;
}

declare global {
  interface Window {
    __markerWatch?: {
      start(markers: readonly Marker[], fromSessionEnd: boolean): void;
      sightings(): Sighting[];
      armed(): boolean;
    };
  }
}

/** Installs the watch in every document the page loads; call before the first `goto`. */
export async function installMarkerWatch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const normalise = (text: string): string =>
      text
        .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
        .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
        .replace(/(\d)[\s,\u066C\u066B\u00A0\u200E\u200F-]+(?=\d)/g, '$1');
    let markers: { what: string; text: string; wanted: string }[] = [];
    let waitingForEnd = false;
    let armed = false;
    const seen = new Map<string, Sighting>();
    const routes = (): (string | null)[] => {
      const navigator = window.__e2e?.navigator as { routeNames(): (string | null)[] } | undefined;
      return navigator?.routeNames() ?? [];
    };
    const scan = (): void => {
      if (waitingForEnd) {
        const names = routes();
        const dashboardLeft =
          names.length > 0 &&
          !names.includes('driver-dashboard') &&
          document.querySelector('[data-testid="driver-dashboard"]') === null;
        if (!dashboardLeft) return;
        waitingForEnd = false;
        armed = true;
      }
      if (!armed) return;
      const fields = [...document.querySelectorAll('input, textarea')]
        .map((field) => (field as HTMLInputElement).value)
        .join('\n');
      const page = normalise(`${document.documentElement.outerHTML}\n${fields}`);
      for (const marker of markers) {
        if (seen.has(marker.what)) continue;
        const at = page.indexOf(marker.wanted);
        if (at < 0) continue;
        seen.set(marker.what, {
          what: marker.what,
          text: marker.text,
          routes: routes(),
          around: page.slice(Math.max(0, at - 160), at + marker.wanted.length + 60),
        });
      }
    };
    const observer = new MutationObserver(scan);
    const observe = (): void => {
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    };
    observe();
    // Typing changes a field's value without a change of markup.
    document.addEventListener('input', scan, true);
    window.__markerWatch = {
      start(list, fromSessionEnd) {
        markers = list.map((marker) => ({ ...marker, wanted: normalise(marker.text) }));
        seen.clear();
        waitingForEnd = fromSessionEnd;
        armed = !fromSessionEnd;
        scan();
      },
      sightings: () => [...seen.values()],
      armed: () => armed,
    };
  });
}

export function watch(page: Page, markers: readonly Marker[]): Promise<void> {
  return page.evaluate((list) => window.__markerWatch?.start(list, false), markers);
}

/** Starts looking at the first change after the dashboard has gone. */
export function watchFromSessionEnd(page: Page, markers: readonly Marker[]): Promise<void> {
  return page.evaluate((list) => window.__markerWatch?.start(list, true), markers);
}

export function sightings(page: Page): Promise<Sighting[]> {
  return page.evaluate(() => window.__markerWatch?.sightings() ?? []);
}

export async function expectWatchArmed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__markerWatch?.armed() ?? false)).toBe(true);
}

/** A JSON call to the backend with a driver's token. */
async function asDriver(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'PATCH',
  path: string,
  data?: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await request.fetch(`${BACKEND_URL}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}` },
    ...(data === undefined ? {} : { data }),
  });
  expect(response.ok(), `${method} ${path} answered ${String(response.status())}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** What the first driver's account holds that no other driver has; set on the backend. */
export const FIRST_DRIVER = {
  firstName: 'کامبیز',
  lastName: 'فرهمندپور',
  nationalCode: '0471239856',
  shaba: 'IR310170000000471239856001',
  residence: 'اصفهان، خیابان چهارباغ، کوچه نسترن',
  userAddress: 'اصفهان، بن‌بست یاسمن، پلاک ۴۴',
  balance: 3_141_592,
  transaction: 2_718_281,
  notification: 'دعوت به جشنواره نارنج',
  offerFee: 987_650,
} as const;

/**
 * Gives the first driver's account its recognisable values and an offer;
 * returns the table of texts to watch for. The seeded tickets and trips of
 * the main demo driver are its own already.
 */
export async function seedFirstDriver(
  request: APIRequestContext,
  backend: Backend,
  driver: DemoAccount,
): Promise<Marker[]> {
  const pair = await backend.signIn(driver.phone, driver.password);
  const token = String(pair.accessToken);
  const a = FIRST_DRIVER;
  await asDriver(request, token, 'PATCH', '/users/me', {
    firstName: a.firstName,
    lastName: a.lastName,
    nationalCode: a.nationalCode,
    address: a.userAddress,
  });
  await backend.control('drivers/shaba', { driverId: driver.driverId, shabaNumber: a.shaba });
  await backend.control('drivers/residence', {
    driverId: driver.driverId,
    residentialAddress: a.residence,
  });
  // The balance is what the lines add up to: 2,718,281 + 435,311 - 12,000.
  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  await backend.control('wallet/seed', {
    driverId: driver.driverId,
    lines: [
      { id: 'tx-first-top', type: 'TOPUP', amount: a.transaction, createdAt: hoursAgo(2) },
      { id: 'tx-first-fee', type: 'SERVICE_FEE', amount: 12_000, createdAt: hoursAgo(30) },
      { id: 'tx-first-old', type: 'TOPUP', amount: 435_311, createdAt: hoursAgo(50) },
    ],
  });
  await backend.control('notifications/add', {
    userId: driver.userId,
    title: a.notification,
    body: 'فقط برای همین راننده',
  });
  const profile = await asDriver(request, token, 'GET', '/me/profile');
  const fileName = (key: string): string => {
    const url = profile[key];
    if (typeof url !== 'string') throw new Error(`the profile has no ${key}`);
    return url.slice(url.lastIndexOf('/') + 1);
  };
  return [
    { what: 'first name', text: a.firstName },
    { what: 'last name', text: a.lastName },
    { what: 'phone', text: driver.phone.slice(1) },
    { what: 'national code', text: a.nationalCode },
    { what: 'SHABA', text: a.shaba.slice(2) },
    { what: 'residence', text: 'کوچه نسترن' },
    { what: 'licence address', text: fileName('driversLicenceUrl') },
    { what: 'identity card address', text: fileName('nationalIdCardPhotoUrl') },
    { what: 'balance', text: String(a.balance) },
    { what: 'transaction', text: String(a.transaction) },
    { what: 'notification title', text: a.notification },
    { what: 'ticket text', text: 'کارمزد سفر دو بار' },
    { what: 'ticket answer', text: 'مبلغ اضافه به کیف پول شما بازگردانده شد' },
    { what: 'trip in history', text: 'trip-hist-1001' },
    { what: 'vehicle', text: 'پژو 206' },
  ];
}

const current = (page: Page): Locator => page.locator('[data-route-current="true"]');
const nav = (page: Page): Locator => page.getByRole('navigation', { name: 'منوی اصلی' });

/** The screen's back arrow, or the phone's back button where the screen has none. */
async function back(page: Page): Promise<void> {
  // As a driver does, a moment on the page before leaving it: a tap at once,
  // on the spot of an earlier tap, is taken as the rest of the burst that opened it.
  await page.waitForTimeout(600);
  const arrow = current(page).getByRole('button', { name: 'بازگشت' });
  if ((await arrow.count()) > 0) {
    await arrow.first().click();
    return;
  }
  await page.evaluate(() => (window.__e2e?.lifecycle as { back(): void }).back());
}

/** Waits until the dashboard is the only route again. */
async function backToDashboard(page: Page): Promise<void> {
  await expectRoutes(page, ['driver-dashboard']);
}

/** What a visit checks on the way: the driver's own name and phone on their screens. */
export interface VisitOf {
  readonly driver: DemoAccount;
  /** The name the account shows (the first driver's was changed). */
  readonly firstName: string;
  readonly lastName: string;
  /** A new profile photo is chosen on the account screen. */
  readonly changePhoto?: boolean;
}

/**
 * Every account-bound screen a signed-in driver reaches by taps: the home
 * tab, the inbox, the wallet and its full list, the profile card (both faces),
 * the trip history and a trip's details, the support centre and a ticket,
 * the settings' account information with a document and the photo change,
 * and the vehicle screen. Ends on the dashboard's home tab.
 */
export async function visitEverything(page: Page, visit: VisitOf): Promise<void> {
  const { driver } = visit;
  await expect(page.locator(`[data-driver-id="${driver.driverId}"]`)).toBeVisible();
  // The browser sends a read of an address only after its earlier read of the
  // same address has been answered (its cache's lock): the first loads may
  // wait for the previous driver's held replies.
  const firstLoad = { timeout: 15_000 };

  // The inbox.
  await nav(page).getByRole('button', { name: 'اعلان‌ها' }).click();
  await expect(page.getByTestId('notification-card').first()).toBeVisible(firstLoad);

  // The wallet and every line.
  await nav(page).getByRole('button', { name: 'کیف پول' }).click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible(firstLoad);
  await page.getByTestId('dashboard-tab-3').getByText('مشاهده همه').click();
  await expect(page.getByTestId('all-transactions-page')).toBeVisible();
  // The page opens on today; the seeded lines are hours old, so after Tehran's midnight
  // the newest is yesterday's: the week holds them at any time of day.
  await current(page).getByRole('button', { name: '۷ روز' }).click();
  await expect(current(page).getByTestId('transaction-item').first()).toBeVisible();
  await back(page);
  await backToDashboard(page);

  // The profile card, both faces.
  await nav(page).getByRole('button', { name: 'پروفایل' }).click();
  const profile = page.getByTestId('dashboard-tab-4');
  await expect(profile.getByTestId('card-first-name').first()).toHaveText(
    `نام: ${visit.firstName}`,
  );
  await profile.getByRole('button', { name: 'چرخاندن کارت' }).click();
  await expect(profile.getByTestId('driver-card')).toHaveAttribute('data-face', 'back');
  await profile.getByRole('button', { name: 'چرخاندن کارت' }).click();

  // The trip history and one trip.
  await profile.getByRole('button', { name: 'لیست سفرها' }).click();
  const trip = current(page).locator('[data-trip-id]').first();
  await expect(trip).toBeVisible();
  await trip.click();
  await expect.poll(async () => (await routeNames(page)).length).toBe(3);
  await expect(current(page).getByTestId('status-label')).toBeVisible();
  await back(page);
  await expect.poll(async () => (await routeNames(page)).length).toBe(2);
  await back(page);
  await backToDashboard(page);

  // The support centre and one ticket.
  await profile.getByRole('button', { name: 'تیکتینگ' }).click();
  const ticket = current(page).getByTestId('ticket-card').first();
  await expect(ticket).toBeVisible();
  await ticket.click();
  await expect(current(page).getByRole('heading', { name: 'جزئیات تیکت' })).toBeVisible();
  await back(page);
  await expect(current(page).getByTestId('ticket-card').first()).toBeVisible();
  await back(page);
  await backToDashboard(page);

  // The settings: the account information with its documents, then the vehicle.
  await profile.getByRole('button', { name: 'تنظیمات' }).click();
  await current(page).getByRole('button', { name: 'اطلاعات حساب کاربری' }).click();
  await expect(current(page).getByRole('textbox', { name: 'نام کامل' })).toHaveValue(
    `${visit.firstName} ${visit.lastName}`,
  );
  await expect(current(page).getByRole('group', { name: 'گواهینامه رانندگی' })).toBeVisible();
  if (visit.changePhoto === true) {
    await current(page).getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'از گالری' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(96, 96) });
    await expect(
      page.getByRole('alert').filter({ hasText: 'تصویر پروفایل به‌روزرسانی شد' }),
    ).toBeVisible();
  }
  for (const document of ['گواهینامه رانندگی', 'کارت ملی']) {
    await current(page)
      .getByRole('group', { name: document })
      .getByRole('button', { name: 'مشاهده مدرک' })
      .click();
    await expect(page.getByRole('img', { name: document })).toBeVisible();
    await back(page);
    await expect(current(page).getByRole('textbox', { name: 'نام کامل' })).toBeVisible();
  }
  await back(page);
  await current(page).getByRole('button', { name: 'اطلاعات وسیله نقلیه' }).click();
  await expect(current(page).getByRole('heading', { name: 'اطلاعات وسیله نقلیه' })).toBeVisible();
  await back(page);
  await back(page);
  await backToDashboard(page);

  await nav(page).getByRole('button', { name: 'خانه' }).click();
  await expect(page.getByTestId('driver-home')).toBeVisible();
}

/** The profile tab's logout and its question; ends on the landing page. */
export async function logOut(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'پروفایل' }).click();
  await page.getByRole('button', { name: 'خروج از حساب', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'خروج از حساب کاربری' })
    .getByRole('button', { name: 'خروج', exact: true })
    .click();
  await expectRoutes(page, ['/landing']);
}

/** Keys of the browser's storage that hold one account's traces (preferences and secure storage). */
const ACCOUNT_KEYS = [
  /^secure\.auth_token_pair_v1$/,
  /^secure\.registration_draft_v1$/,
  /^prefs\.doc_url_v1\./,
  /^prefs\.pending_password_setup$/,
  /^prefs\.service_was_on$/,
  /^prefs\.(access_token|user_data)$/,
];

/** After a session end the phone keeps nothing of the account. */
export async function expectNoAccountTraces(page: Page): Promise<void> {
  const keys = await page.evaluate(() => Object.keys(window.localStorage));
  expect(keys.filter((key) => ACCOUNT_KEYS.some((pattern) => pattern.test(key)))).toEqual([]);
}

/** From the landing page through the password sign-in to the driver's dashboard. */
export async function signInFromLanding(page: Page, driver: DemoAccount): Promise<void> {
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ورود به حساب کاربری' })).toBeVisible();
  await signInWithPassword(page, driver.phone, driver.password);
  await expect(page.locator(`[data-driver-id="${driver.driverId}"]`)).toBeVisible();
}

/** One read of the first driver held back by the backend, and the tap (or phone event) that sends it. */
interface SlowRead {
  readonly path: string;
  readonly send: (page: Page) => Promise<void>;
}

const lifecycle = (page: Page, event: 'pause' | 'resume') =>
  page.evaluate((name) => (window.__e2e?.lifecycle as Record<string, () => void>)[name]?.(), event);

/**
 * The first driver's reads of the tickets, the trips, the inbox, the wallet
 * and the driver record, each held back `ms` by the backend: the support
 * centre opened and left, the app sent to the background and back, and the
 * inbox, wallet and profile tabs tapped. Resolves once the backend has every
 * one of them, with the profile tab shown.
 */
export async function sendSlowReads(
  page: Page,
  backend: Backend,
  driver: DemoAccount,
  ms: number,
): Promise<{ firstLandsAfter: number; lastLandsBy: number }> {
  const started = Date.now();
  const reads: SlowRead[] = [
    {
      path: '/feedback/my-feedback',
      send: async () => {
        await nav(page).getByRole('button', { name: 'پروفایل' }).click();
        await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'تیکتینگ' }).click();
        await expect.poll(async () => (await routeNames(page)).length).toBe(2);
        await back(page);
        await backToDashboard(page);
      },
    },
    {
      path: `/trips/driver/${driver.driverId}`,
      send: async () => {
        await lifecycle(page, 'pause');
        await lifecycle(page, 'resume');
      },
    },
    {
      path: '/notifications',
      send: () => nav(page).getByRole('button', { name: 'اعلان‌ها' }).click(),
    },
    { path: '/me/wallet', send: () => nav(page).getByRole('button', { name: 'کیف پول' }).click() },
    {
      path: `/drivers/${driver.driverId}`,
      send: () => nav(page).getByRole('button', { name: 'پروفایل' }).click(),
    },
  ];
  for (const read of reads) {
    const before = (await backend.requests({ path: read.path, method: 'GET' })).length;
    await backend.control('delay-next', { path: read.path, method: 'GET', ms });
    await read.send(page);
    await expect
      .poll(async () => (await backend.requests({ path: read.path, method: 'GET' })).length)
      .toBeGreaterThan(before);
  }
  return { firstLandsAfter: started + ms, lastLandsBy: Date.now() + ms + 1000 };
}

/** The inbox, wallet and profile tabs once more: what a late reply left would show now. */
export async function tapTabsAgain(page: Page, driver: DemoAccount): Promise<void> {
  for (const tab of ['اعلان‌ها', 'کیف پول', 'پروفایل', 'خانه']) {
    await nav(page).getByRole('button', { name: tab }).click();
  }
  await expect(page.locator(`[data-driver-id="${driver.driverId}"]`)).toBeVisible();
}
