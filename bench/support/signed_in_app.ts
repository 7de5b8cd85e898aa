/**
 * The app built for the end-to-end mode against a local backend of its own,
 * served on loopback, with the active demo driver signed in: each new
 * context starts with the driver's session stored, as after a sign-in.
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '../../local-backend/app';
import { DEMO_ACCOUNTS } from '../../local-backend/seed/demo_accounts';
import {
  buildApp,
  launchBenchChromium,
  newBenchContext,
  servePages,
  type ServedPages,
} from './bench_browser';

const STORED_SESSION_KEY = 'secure.auth_token_pair_v1';

export interface SignedInApp {
  readonly app: ServedPages;
  readonly backend: RunningBackend;
  readonly browser: Browser;
  /** The signed-in driver's record id. */
  readonly driverId: string;
  /** A phone-sized context (390 × 844) holding the driver's session. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startSignedInApp(work: string): Promise<SignedInApp> {
  const driver = DEMO_ACCOUNTS.find((account) => account.key === 'active');
  if (driver === undefined) throw new Error('no active demo driver');
  const outDir = join(work, 'app');
  // The page's origin must be one the backend allows, so the server comes first.
  const app = await servePages(outDir);
  const backend = await startBackend({
    port: 0,
    quiet: true,
    control: true,
    appOrigins: [app.origin],
  });
  try {
    await buildApp({ outDir, mode: 'e2e', apiOrigin: backend.url, assetsFromBackend: true });
    const signIn = await fetch(`${backend.url}/auth/password/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: driver.phone, password: driver.password }),
    });
    if (!signIn.ok) throw new Error(`sign-in answered ${String(signIn.status)}`);
    const session = JSON.stringify(await signIn.json());
    const browser = await launchBenchChromium();
    return {
      app,
      backend,
      browser,
      driverId: driver.driverId,
      async newContext() {
        const context = await newBenchContext(browser, { viewport: { width: 390, height: 844 } });
        await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
          STORED_SESSION_KEY,
          session,
        ] as const);
        return context;
      },
      async close() {
        await browser.close();
        app.close();
        await backend.close();
      },
    };
  } catch (error) {
    app.close();
    await backend.close();
    throw error;
  }
}
