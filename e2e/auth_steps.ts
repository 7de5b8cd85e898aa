import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, STORED_SESSION_KEY } from './fixtures';

/** One request as the backend recorded it (the parts the sign-in scenarios read). */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string | undefined>;
  readonly body?: Record<string, unknown>;
}

/** The sign-in side of the backend's control routes. */
export class AuthBackend {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * The last one-time code the backend sent to a phone. Asked right after the tap that
   * requests it, so it waits until the request has reached the backend.
   */
  async lastCode(phone: string): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(
        async () => {
          const response = await this.request.get(`${BACKEND_URL}/__control/otp/last`, {
            params: { phone },
          });
          if (!response.ok()) return false;
          code = ((await response.json()) as { code: string }).code;
          return true;
        },
        { message: 'no code was sent to this phone' },
      )
      .toBe(true);
    if (code === undefined) throw new Error('no code was sent to this phone');
    return code;
  }

  /** Sets an account's status (and reason); `create` makes the account when missing. */
  async setStatus(body: {
    phone: string;
    status: string;
    reason?: string;
    create?: boolean;
    password?: string;
  }): Promise<void> {
    const response = await this.request.post(`${BACKEND_URL}/__control/accounts/status`, {
      data: body,
    });
    expect(response.ok()).toBe(true);
  }

  async requests(path: string): Promise<SeenRequest[]> {
    const response = await this.request.get(`${BACKEND_URL}/__control/requests`, {
      params: { path },
    });
    return (await response.json()) as SeenRequest[];
  }
}

/** Waits until the navigator holds exactly these routes (null: an unnamed page). */
export async function expectRoutes(page: Page, names: readonly (string | null)[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const navigator = window.__e2e?.navigator as
          { routeNames(): (string | null)[] } | undefined;
        return navigator?.routeNames() ?? [];
      }),
    )
    .toEqual(names);
}

/** From the landing page to the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ورود به حساب کاربری' })).toBeVisible();
}

export async function signInWithPassword(
  page: Page,
  phone: string,
  password: string,
): Promise<void> {
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page
    .locator('[data-route="/sign-in"]')
    .getByRole('button', { name: 'ورود', exact: true })
    .click();
}

/** Pastes a text into an input as the clipboard would. */
export async function pasteInto(page: Page, selector: string, text: string): Promise<void> {
  await page.locator(selector).evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData('text', pasted);
    element.focus();
    element.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

/** The stored session's JSON, or null. */
export function storedSession(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), STORED_SESSION_KEY);
}

/** The dashboard's stand-in shows this driver. */
export async function expectDashboardOf(page: Page, driverId: string): Promise<void> {
  await expect(page.locator(`[data-driver-id="${driverId}"]`)).toBeVisible();
}

/** The app's socket channel is connected. */
export async function expectSocketConnected(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const realtime = window.__e2e?.realtime as { isConnected(): boolean } | undefined;
        return realtime?.isConnected() ?? false;
      }),
    )
    .toBe(true);
}
