/*
 * Checks the app's frame rather than a single screen: page language and font, start-up wiring,
 * device fakes, a lost stored session and the back button. Each test opens "/" and waits for the
 * shell before reading anything. Backend delays, expired tokens and forced failures are set before
 * that load, because start-up itself sends the requests they affect. What the DOM can't show is
 * read in the page through the hooks on `window.__e2e`.
 */
import { activeDriver, expect, routeNames, storeSession, test, waitForShell } from './fixtures';

test('the app starts in Persian, right to left, with its title and font', async ({
  page,
  backend,
}) => {
  // The splash stays while its update check is out.
  await backend.control('delay-next', { path: '/api/mobile/app-version', ms: 20_000 });
  await page.goto('/');
  await waitForShell(page);

  const html = page.locator('html');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('زلوان ورتیس: رانندگان');
  expect(await routeNames(page)).toEqual(['/']);

  // Waiting for `document.fonts.ready` lets pending font loads settle before any status is read.
  // The computed family tells what the styles ask for, while a face with status "loaded" shows
  // that the font really arrived. Quotes are stripped because a family name may be reported with
  // them.
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(document.body).fontFamily,
      loaded: [...document.fonts].some(
        (face) =>
          face.family.replace(/["']/g, '').startsWith('Vazirmatn') && face.status === 'loaded',
      ),
    };
  });
  expect(font.family).toContain('Vazirmatn');
  expect(font.loaded).toBe(true);

  // Push is not configured in the browser, and start-up still registered every singleton,
  // in order, under its own name even in a minified bundle.
  const startup = await page.evaluate(() => {
    const hooks = window.__e2e?.startup as
      { missingSingletons(): string[]; registrationOrder(): string[] } | undefined;
    // Without the hooks, the fallback is a non-empty list, so the check for no missing singletons
    // fails instead of passing on nothing.
    return {
      missing: hooks?.missingSingletons() ?? ['(no start-up hooks)'],
      order: hooks?.registrationOrder() ?? [],
    };
  });
  expect(startup.missing).toEqual([]);
  // `toEqual` compares position too: a singleton added, removed or moved at start-up needs the
  // same change here.
  expect(startup.order).toEqual([
    'SharedPreferences',
    'SecureTokenStore',
    'ApiClient',
    'UpdateService',
    'PendingPasswordSetupPrefs',
    'DocumentUrlCache',
    'StorageRepository',
    'RegistrationDraftStore',
    'RegistrationRepository',
    'SettingsRepository',
    'VehicleClassesRepository',
    'PlatformConfigRepository',
    'MeProfileRepository',
  ]);
});

test('every device fake is on window.__e2e from the start', async ({ page }) => {
  await page.goto('/');
  await waitForShell(page);
  const exposed = await page.evaluate(() => Object.keys(window.__e2e ?? {}));
  expect(exposed).toEqual(
    expect.arrayContaining([
      'lifecycle',
      'location',
      'push',
      'localNotifications',
      'audio',
      'outsideApps',
      'haptics',
    ]),
  );
});

test('a stored session whose refresh is refused ends on "/landing" alone', async ({
  page,
  backend,
  problems,
}) => {
  const active = activeDriver();
  const pair = await backend.signIn(active.phone, active.password);
  // Without `{ refresh: true }`, this call is not relied on to refuse the refresh; the next one
  // arranges that 401. The pair must be issued before both, and stored before the page opens so
  // that the app starts with it.
  await backend.expireTokens();
  await backend.failNext({ method: 'POST', path: '/auth/refresh', status: 401 });
  await storeSession(page, pair);
  // The browser itself reports the refused requests on the console.
  problems.allow(/Failed to load resource: the server responded with a status of 401/);

  await page.goto('/');
  await waitForShell(page);
  // The request goes through the app's own client, so its handling of the 401 and of the refused
  // refresh is what runs. The client hands back a result with `ok: false` instead of throwing.
  const result = await page.evaluate(async () => {
    const api = window.__e2e?.api as { get(path: string): Promise<unknown> } | undefined;
    return api?.get('/users/me');
  });
  expect(result).toMatchObject({ ok: false, status: 401 });

  await expect(page.locator('[data-route="/landing"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/landing']);
  // One refresh in all: a second would mean the app kept trying after the refusal.
  expect(await backend.requests({ path: '/auth/refresh' })).toHaveLength(1);
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});

test('the back button on the only route leaves the app', async ({ page, backend }) => {
  // Holding back the version reply keeps "/" as the sole route, so back has no earlier route to
  // return to and must count as one exit.
  await backend.control('delay-next', { path: '/api/mobile/app-version', ms: 20_000 });
  await page.goto('/');
  await waitForShell(page);
  const exits = await page.evaluate(() => {
    const lifecycle = window.__e2e?.lifecycle as { back(): void; exitCount(): number } | undefined;
    lifecycle?.back();
    return lifecycle?.exitCount();
  });
  expect(exits).toBe(1);
  expect(await routeNames(page)).toEqual(['/']);
});
