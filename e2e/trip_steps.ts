import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import { expect, stepLimit } from './step_waits';

/** The secure-storage key of the stored session, as the browser build keeps it. */
const STORED_SESSION_KEY = 'secure.auth_token_pair_v1';

/**
 * The steps of a trip from the offer to its end, shared by the trip
 * scenarios and the interaction benchmark (which drives them outside the
 * test runner, so nothing here needs a fixture).
 */

/** One request as the backend recorded it (the parts these scenarios read). */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body?: Record<string, unknown>;
}

/** One wallet line as "/me/transactions" lists it. */
export interface WalletLine {
  readonly id: string;
  readonly type: string;
  readonly direction: string;
  readonly amount: number;
  readonly status: string;
  readonly summary: Record<string, unknown> | null;
}

export interface TripRecordView {
  readonly id: string;
  readonly status: string;
  readonly tripFee: number;
  readonly serviceFee: number | null;
  readonly driver: { readonly id: string } | null;
}

/** The local backend as the trip scenarios drive it: its control routes and its record. */
export class TripBackend {
  constructor(
    private readonly request: APIRequestContext,
    readonly url: string,
  ) {}

  async control(
    route: string,
    body: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${this.url}/__control/${route}`, { data: body });
    expect(response.ok(), `/__control/${route} answered ${String(response.status())}`).toBe(true);
    const text = await response.text();
    return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  }

  async get<T>(path: string, params: Record<string, string> = {}, token?: string): Promise<T> {
    const response = await this.request.get(`${this.url}${path}`, {
      params,
      ...(token === undefined ? {} : { headers: { authorization: `Bearer ${token}` } }),
    });
    expect(response.ok(), `${path} answered ${String(response.status())}`).toBe(true);
    return (await response.json()) as T;
  }

  requests(path: string, method?: string): Promise<SeenRequest[]> {
    return this.get<SeenRequest[]>('/__control/requests', {
      path,
      ...(method === undefined ? {} : { method }),
    });
  }

  /** The bodies the app sent to a path, in order. */
  async bodies(path: string, method: string): Promise<(Record<string, unknown> | undefined)[]> {
    return (await this.requests(path, method)).map((seen) => seen.body);
  }

  /** A fresh offer (these keys over the template) stored and emitted as "new_trip". */
  async newTrip(driverId: string, trip: Record<string, unknown> = {}): Promise<string> {
    const answer = await this.control('socket/new-trip', { driverId, trip });
    return (answer['trip'] as { id: string }).id;
  }

  setBalance(driverId: string, balance: number): Promise<Record<string, unknown>> {
    return this.control('wallet/balance', { driverId, balance });
  }

  /** A session of the account (the sign-in reply's token pair). */
  async tokenPair(account: DemoAccount): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${this.url}/auth/password/sign-in`, {
      data: { phoneNumber: account.phone, password: account.password },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  }

  /** An access token of a session of its own, for reading what the server holds. */
  async tokenOf(account: DemoAccount): Promise<string> {
    return String((await this.tokenPair(account))['accessToken']);
  }

  async walletOf(account: DemoAccount): Promise<{ balance: number; lines: WalletLine[] }> {
    const token = await this.tokenOf(account);
    const wallet = await this.get<{ balance: number }>('/me/wallet', {}, token);
    const page = await this.get<{ items: WalletLine[] }>('/me/transactions', {}, token);
    return { balance: wallet.balance, lines: page.items };
  }

  async tripOf(account: DemoAccount, tripId: string): Promise<TripRecordView | undefined> {
    const token = await this.tokenOf(account);
    const trips = await this.get<TripRecordView[]>(
      `/trips/driver/${account.driverId ?? ''}`,
      {},
      token,
    );
    return trips.find((trip) => trip.id === tripId);
  }
}

/**
 * Gives the driver an accepted trip before the app opens: a fresh offer
 * (these keys over the template) assigned to the driver in `status`.
 */
export async function seedActiveTrip(
  backend: TripBackend,
  driverId: string,
  trip: Record<string, unknown> = {},
  status = 'en_route',
): Promise<string> {
  const tripId = await backend.newTrip(driverId, trip);
  await backend.control('trips/status', { tripId, status, driverId, emit: false });
  return tripId;
}

/** Plants a session of the driver, opens the app and waits for the home tab. */
export async function openHomeWithSession(
  page: Page,
  backend: TripBackend,
  account: DemoAccount,
): Promise<void> {
  const pair = await backend.tokenPair(account);
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [STORED_SESSION_KEY, JSON.stringify(pair)] as const,
  );
  await page.goto('/');
  await expect(homeScreen(page), 'the home tab of the stored session').toBeVisible({
    timeout: stepLimit(15_000),
  });
}

/** The navigator's route names, bottom to top. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => {
    const navigator = window.__e2e?.navigator as { routeNames(): (string | null)[] } | undefined;
    return navigator?.routeNames() ?? [];
  });
}

export async function expectRoutes(page: Page, names: readonly (string | null)[]): Promise<void> {
  await expect
    .poll(() => routeNames(page), { timeout: stepLimit(10_000), message: 'the routes' })
    .toEqual(names);
}

/** The Persian digits of a text as a number ("۵۰۰,۰۰۰ تومان" → 500000). */
export function amountOf(text: string | null): number {
  const latin = (text ?? '').replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit)));
  return Number(latin.replace(/[^0-9]/g, ''));
}

/** Presses a hold-to-confirm button with the mouse for `ms` (the hold is 1500 ms), then lets go. */
export async function hold(page: Page, button: Locator, ms = 1600): Promise<void> {
  // Hovering waits until the button stands still (a sheet slides in first).
  await button.hover();
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

export const homeScreen = (page: Page): Locator => page.getByTestId('driver-home');
export const activeCard = (page: Page): Locator => page.getByTestId('active-trip-card');
export const paymentSheet = (page: Page): Locator => page.getByTestId('trip-payment-sheet');
export const offerCard = (page: Page, id: string): Locator =>
  page.locator(`[data-testid="trip-card"][data-trip-id="${id}"]`);

/** The active-trip card's hold button, by its label. */
export const statusHold = (page: Page, label: string): Locator =>
  activeCard(page).getByRole('button', { name: label, exact: true });

/** From the landing page, signs in with the password and waits for the dashboard's home tab. */
export async function signInToDashboard(page: Page, account: DemoAccount): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'ورود به حساب کاربری' }),
    'the sign-in page',
  ).toBeVisible();
  await page.getByLabel('شماره موبایل').fill(account.phone);
  await page.getByLabel('رمز عبور', { exact: true }).fill(account.password);
  await page
    .locator('[data-route="/sign-in"]')
    .getByRole('button', { name: 'ورود', exact: true })
    .click();
  await expect(homeScreen(page), 'the home tab after signing in').toBeVisible({
    timeout: stepLimit(15_000),
  });
}

/** Switches the service on with the power button and its question. */
export async function goOnline(page: Page): Promise<void> {
  const power = page.getByTestId('power-button');
  await expect(power).toBeEnabled();
  await power.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'تأیید و فعال‌سازی' }).click();
  await expect(page.getByTestId('power-label'), 'the service switched on').toHaveText('روشن');
}

export function soundsPlayed(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window.__e2e?.audio as { plays: (string | undefined)[] }).plays);
}

/** The launches of outside apps the device fake recorded. */
export function outsideLaunches(page: Page): Promise<{ url: string; kind: string }[]> {
  return page.evaluate(() =>
    (window.__e2e?.outsideApps as { launches(): { url: string; kind: string }[] }).launches(),
  );
}

/** Opens an offer's card and bids through the bid sheet with its preset amount; the amount. */
export async function bidThroughSheet(page: Page, offerId: string): Promise<number> {
  await offerCard(page, offerId).click();
  await offerCard(page, offerId).getByRole('button', { name: 'پیشنهاد', exact: true }).click();
  const sheet = page.getByTestId('trip-bid-sheet');
  await expect(sheet).toBeVisible();
  const amount = amountOf(await sheet.getByTestId('bid-amount').textContent());
  await hold(page, sheet.getByRole('button', { name: 'ثبت پیشنهاد', exact: true }));
  return amount;
}

/** Accepts an offer at its listed price: the card's "قبول", which opens the payment sheet. */
export async function acceptAtListedPrice(page: Page, offerId: string): Promise<void> {
  await offerCard(page, offerId).click();
  await offerCard(page, offerId).getByRole('button', { name: 'قبول', exact: true }).click();
  await expect(paymentSheet(page)).toBeVisible();
}

/** The navigations the payment web view reported, with the page's answer to each. */
export function webViewNavigations(page: Page): Promise<{ url: string; decision: string }[]> {
  return page.evaluate(() =>
    (
      window.__e2e?.paymentWebView as { navigations(): { url: string; decision: string }[] }
    ).navigations(),
  );
}

/** The gateway's test page inside the payment web view. */
export const gateway = (page: Page) => page.frameLocator('[data-testid="payment-web-view"]');

/**
 * On the payment sheet's charge screen: confirms the chosen amount and
 * answers the gateway with one of its test buttons.
 */
export async function topUpThroughGateway(
  page: Page,
  button: 'gateway-pay' | 'gateway-bank-failure' | 'gateway-refused' | 'gateway-pending',
): Promise<void> {
  await expect(paymentSheet(page)).toHaveAttribute('data-step', 'chargeWallet');
  await paymentSheet(page).getByRole('button', { name: 'تأیید پرداخت' }).click();
  await expect(page.getByTestId('wallet-topup-webview-page')).toBeVisible();
  await gateway(page).getByTestId(button).click();
}

/** Closes the nearby-stores sheet that the step out of the pickup opened. */
export async function closeStoresSheet(page: Page): Promise<void> {
  const sheet = page.getByTestId('services-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(sheet).toHaveCount(0);
}
