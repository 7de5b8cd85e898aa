import type { APIRequestContext, Page } from '@playwright/test';
import {
  activeDriver,
  BACKEND_URL,
  expect,
  storeSession,
  waitForShell,
  type Backend,
} from './fixtures';

/** The wallet scenarios' clock: Friday 30 Khordad 1404, 14:00 in Tehran. */
export const CLOCK = '2025-06-20T10:30:00.000Z';

/** One wallet line for the backend's seed; unnamed fields take the backend's defaults. */
export type SeedLine = Record<string, unknown>;

export async function seedWallet(
  backend: Backend,
  seed: { lines: SeedLine[] } | { count: number },
): Promise<void> {
  await backend.control('wallet/seed', { driverId: activeDriver().driverId, now: CLOCK, ...seed });
}

/**
 * Signs the active demo driver in, starts the app and opens the dashboard's
 * wallet tab; waits for its load.
 * Resolves with the session's access token for direct backend calls.
 */
export async function openWallet(page: Page, backend: Backend): Promise<string> {
  const driver = activeDriver();
  const pair = await backend.signIn(driver.phone, driver.password);
  await storeSession(page, pair);
  await page.goto('/');
  await waitForShell(page);
  // The splash routes to the dashboard; the profile tab reads the driver record
  // (its bank account for a withdrawal), then the wallet tab is shown.
  await expect(page.locator(`[data-driver-id="${driver.driverId}"]`)).toBeVisible();
  await page.getByTestId('nav-item-4').click();
  await page.getByTestId('nav-item-3').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
  return String(pair.accessToken);
}

/**
 * A notice (snack bar) with this text; found by its markup, since a modal
 * sheet hides the rest of the page from the accessibility tree.
 */
export const notice = (page: Page, text: string) =>
  page.locator('[data-notice-shape]').filter({ hasText: text });

/** Requests the backend received, with their JSON bodies. */
export async function seenRequests(
  backend: Backend,
  path: string,
  method?: string,
): Promise<{ method: string; path: string; body?: unknown; query: Record<string, unknown> }[]> {
  return (await backend.requests({ path, ...(method === undefined ? {} : { method }) })) as {
    method: string;
    path: string;
    body?: unknown;
    query: Record<string, unknown>;
  }[];
}

/** A GET to the backend as the signed-in driver. */
export async function backendGet(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<unknown> {
  const response = await request.get(`${BACKEND_URL}${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}
