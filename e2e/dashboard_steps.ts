import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { DemoAccount } from '../local-backend/seed/demo_accounts';
import {
  activeDriver,
  BACKEND_URL,
  expect,
  storeSession,
  waitForPushListening,
  type Backend,
} from './fixtures';
import { pressCentre } from './pointer_steps';

/** One request as the backend recorded it (the parts these scenarios read). */
export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body?: Record<string, unknown>;
}

export const NEW_TRIP_SOUND = 'sounds/delivery_alarm.mp3';

/** The backend's control routes these scenarios use, and its request record. */
export class DashboardBackend {
  constructor(private readonly request: APIRequestContext) {}

  async control(
    route: string,
    body: Record<string, unknown> = {},
  ): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${BACKEND_URL}/__control/${route}`, { data: body });
    expect(response.ok(), `/__control/${route} answered ${String(response.status())}`).toBe(true);
    const text = await response.text();
    return text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
  }

  async get<T>(path: string, params: Record<string, string> = {}): Promise<T> {
    const response = await this.request.get(`${BACKEND_URL}${path}`, { params });
    expect(response.ok()).toBe(true);
    return (await response.json()) as T;
  }

  requests(path: string, method?: string): Promise<SeenRequest[]> {
    return this.get<SeenRequest[]>('/__control/requests', {
      path,
      ...(method === undefined ? {} : { method }),
    });
  }

  /** A fresh offer (these keys over the template) stored and emitted as "new_trip". */
  async newTrip(driverId: string, trip: Record<string, unknown> = {}): Promise<string> {
    const answer = await this.control('socket/new-trip', { driverId, trip });
    return (answer['trip'] as { id: string }).id;
  }

  registrations(driverId: string): Promise<unknown[]> {
    return this.get<unknown[]>('/__control/socket/registrations', { driverId });
  }

  locations(driverId: string): Promise<{ latitude: number; longitude: number }[]> {
    return this.get('/__control/socket/locations', { driverId });
  }
}

/** Plants a session of the driver, opens the app and waits for the dashboard's home tab. */
export async function openDashboard(
  page: Page,
  backend: Backend,
  account: DemoAccount = activeDriver(),
): Promise<DemoAccount> {
  await storeSession(page, await backend.signIn(account.phone, account.password));
  await page.goto('/');
  await expect(page.getByTestId('driver-home')).toBeVisible();
  return account;
}

export const powerButton = (page: Page): Locator => page.getByTestId('power-button');
export const powerLabel = (page: Page): Locator => page.getByTestId('power-label');
export const cards = (page: Page): Locator => page.getByTestId('trip-card');

/** Switches the service with the power button and its dialog. */
export async function switchService(page: Page, on: boolean): Promise<void> {
  await expect(powerButton(page)).toBeEnabled();
  await powerButton(page).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: on ? 'تأیید و فعال‌سازی' : 'تأیید و غیرفعال‌سازی' })
    .click();
  await expect(powerLabel(page)).toHaveText(on ? 'روشن' : 'خاموش');
}

/** A hook of the end-to-end build, called with JSON arguments. */
export function callHook<T>(
  page: Page,
  hook: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([name, fn, rest]) => {
      const target = (window.__e2e as Record<string, Record<string, (...a: unknown[]) => unknown>>)[
        name
      ];
      return target?.[fn]?.(...rest) as T;
    },
    [hook, method, args] as const,
  );
}

export function soundsPlayed(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() => (window.__e2e?.audio as { plays: (string | undefined)[] }).plays);
}

/** The foreground push message the device would hand the app. */
export async function deliverPush(page: Page, data: Record<string, unknown>): Promise<void> {
  await waitForPushListening(page);
  await callHook(page, 'push', 'deliverForeground', { data });
}

/** Holds a hold-to-confirm button down for its 1500 ms. */
export function holdButton(page: Page, button: Locator): Promise<void> {
  return pressCentre(page, button, () => page.waitForTimeout(1700));
}
