import type { APIRequestContext, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import { expectDashboardOf } from './auth_steps';
import {
  activeDriver,
  BACKEND_URL,
  expect,
  storeSession,
  waitForShell,
  type Backend,
} from './fixtures';

/** The seeded store delivery the scenarios carry out (store "پیتزا شب" at 35.7575, 51.4432). */
export const DELIVERY = 'trip-offer-02';

export interface OutsideAppAttempt {
  url: string;
  mode: string;
  outcome: string;
}

interface OutsideAppsFake {
  attempts(): OutsideAppAttempt[];
  setFailing(failing: boolean): void;
}

export async function control(
  request: APIRequestContext,
  route: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await request.post(`${BACKEND_URL}/__control/${route}`, { data: body });
  expect(response.ok(), `/__control/${route} answered ${String(response.status())}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Gives the delivery to the active driver in `status` with these fields,
 * signs the driver in, opens the app on the dashboard with the driver
 * registered on the channel, and then the trip history through the profile
 * tab's "لیست سفرها".
 */
export async function openHistoryWithDelivery(
  page: Page,
  backend: Backend,
  request: APIRequestContext,
  status: string,
  fields: Record<string, unknown> = {},
): Promise<DemoAccount> {
  const driver = activeDriver();
  await control(request, 'trips/status', {
    tripId: DELIVERY,
    status,
    driverId: driver.driverId,
    emit: false,
  });
  await control(request, 'trips/upsert', { trip: { id: DELIVERY, status, ...fields } });
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await page.goto('/');
  await waitForShell(page);
  // The splash routes the signed-in driver to the dashboard first.
  await expectDashboardOf(page, driver.driverId);
  const connected = await page.evaluate(
    (driverId) =>
      (window.__e2e?.realtime as { connect(id: string): Promise<{ ok: boolean }> }).connect(
        driverId,
      ),
    driver.driverId,
  );
  expect(connected).toEqual({ ok: true });
  await page
    .getByRole('navigation', { name: 'منوی اصلی' })
    .getByRole('button', { name: 'پروفایل' })
    .click();
  await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'لیست سفرها' }).click();
  await expect(page.locator(`[data-trip-id="${DELIVERY}"]`)).toBeVisible();
  return driver;
}

/** The delivery's details page, opened from the history. */
export async function openDeliveryDetails(page: Page): Promise<void> {
  await page.locator(`[data-trip-id="${DELIVERY}"]`).click();
  await expect(page.getByRole('heading', { name: 'جزئیات سفر' })).toBeVisible();
}

export function outsideAppAttempts(page: Page): Promise<OutsideAppAttempt[]> {
  return page.evaluate(() => (window.__e2e?.outsideApps as OutsideAppsFake).attempts());
}

export function setLaunchesFailing(page: Page): Promise<void> {
  return page.evaluate(() => (window.__e2e?.outsideApps as OutsideAppsFake).setFailing(true));
}

/** The point of a navigation link's "destination". */
export function destinationOf(url: string): [number, number] {
  const match = /destination=([-\d.]+),([-\d.]+)/.exec(url);
  if (match === null) throw new Error(`no destination in ${url}`);
  return [Number(match[1]), Number(match[2])];
}
