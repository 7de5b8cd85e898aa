import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS, type DemoAccount } from '../local-backend/seed/demo_accounts';

import { BACKEND_URL } from './ports';

export { BACKEND_URL };

/** The secure-storage key of the stored session, as the browser build keeps it. */
export const STORED_SESSION_KEY = 'secure.auth_token_pair_v1';

/** A console warning that comes from React. */
const REACT_WARNING = /Warning:|React/;

/** Problems the page reported: console errors, React warnings, uncaught errors, unhandled rejections. */
export class PageProblems {
  private readonly entries: string[] = [];
  private readonly allowed: RegExp[] = [];

  add(kind: string, text: string): void {
    this.entries.push(`${kind}: ${text}`);
  }

  /** Accepts console errors matching `pattern` for this test (e.g. the browser's line for a 401). */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  get unexpected(): string[] {
    return this.entries.filter((entry) => !this.allowed.some((pattern) => pattern.test(entry)));
  }
}

/** Talks to the local backend's control routes. */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  async control(route: string, body: Record<string, unknown> = {}): Promise<void> {
    const response = await this.request.post(`${BACKEND_URL}/__control/${route}`, { data: body });
    expect(response.ok(), `/__control/${route} answered ${String(response.status())}`).toBe(true);
  }

  /** Seeded data back, overrides and recorded requests gone. */
  reset(): Promise<void> {
    return this.control('reset');
  }

  /** The next answer(s) to `path` fail with `status`. */
  failNext(options: {
    path: string;
    status: number;
    method?: string;
    body?: unknown;
    times?: number;
  }): Promise<void> {
    return this.control('fail-next', options);
  }

  /** Every issued access token (and with `refresh`, every refresh token) stops working. */
  expireTokens(options: { refresh?: boolean } = {}): Promise<void> {
    return this.control('expire-tokens', options);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<unknown[]> {
    const response = await this.request.get(`${BACKEND_URL}/__control/requests`, {
      params: filter,
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as unknown[];
  }

  /** Signs a demo driver in with its password; the reply is the session's token pair. */
  async signIn(phoneNumber: string, password: string): Promise<Record<string, unknown>> {
    const response = await this.request.post(`${BACKEND_URL}/auth/password/sign-in`, {
      data: { phoneNumber, password },
    });
    expect(response.ok()).toBe(true);
    return (await response.json()) as Record<string, unknown>;
  }
}

/** The seeded demo driver whose account is active. */
export function activeDriver(): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.key === 'active');
  if (account === undefined) throw new Error('no active demo account');
  return account;
}

/** Stores a session in the browser's secure storage before the app loads. */
export async function storeSession(page: Page, pair: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [STORED_SESSION_KEY, JSON.stringify(pair)] as const,
  );
}

interface Fixtures {
  problems: PageProblems;
  backend: Backend;
}

/**
 * Every scenario starts on a reset backend and fails when the page logs a
 * console error or a React warning, throws, or leaves a promise rejection
 * unhandled.
 */
export const test = base.extend<Fixtures>({
  problems: [
    async ({ page }, provide) => {
      const problems = new PageProblems();
      page.on('console', (message) => {
        const text = message.text();
        const type = message.type();
        // Errors always count; warnings when React wrote them.
        const kind =
          type === 'error'
            ? 'console error'
            : type === 'warning' && REACT_WARNING.test(text)
              ? 'React warning'
              : undefined;
        if (kind === undefined) return;
        const where = message.location().url;
        problems.add(kind, where === '' ? text : `${text} (${where})`);
      });
      page.on('pageerror', (error) => problems.add('page error', error.message));
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason: unknown = event.reason;
          console.error(
            `unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`,
          );
        });
      });
      await provide(problems);
      expect(problems.unexpected, 'the page reported problems').toEqual([]);
    },
    { auto: true },
  ],
  backend: [
    async ({ request }, provide) => {
      const backend = new Backend(request);
      await backend.reset();
      await provide(backend);
    },
    { auto: true },
  ],
});

export { expect };

/** Waits until the app has started and the shell shows a route with its (lazily loaded) screen. */
export async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e?.navigator !== undefined);
  await expect(page.locator('[data-route-current="true"] > *').first()).toBeVisible();
}

/**
 * Resolves once the app listens for foreground push messages: it sets that up
 * after its first screen is painted, and a message before then is not seen.
 */
export async function waitForPushListening(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window.__e2e?.push as { listening?: boolean } | undefined)?.listening === true,
  );
}

/** The navigator's route names, bottom to top. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => {
    const navigator = window.__e2e?.navigator as { routeNames(): (string | null)[] } | undefined;
    return navigator?.routeNames() ?? [];
  });
}
