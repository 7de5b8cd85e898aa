/*
 * Checks what a visitor without a session meets: the landing screen, and the support sheet that
 * dials a phone number or retries its settings load. The page side is read through the route names
 * and the recorded app launches, the server side through the backend's request log. Comparing both
 * shows whether a tap led to a call or to another request.
 */
import { expect, routeNames, test, waitForShell } from './fixtures';
import { AuthBackend } from './auth_steps';

interface Launch {
  readonly url: string;
  readonly kind: string;
}

/**
 * Runs inside the page, where the hook object lives. Without the hook the result is an empty list,
 * so a poll for a launch keeps failing instead of throwing.
 */
function launches(page: import('@playwright/test').Page): Promise<Launch[]> {
  return page.evaluate(() => {
    const apps = window.__e2e?.outsideApps as { launches(): Launch[] } | undefined;
    return apps?.launches() ?? [];
  });
}

test('cold start without a session: the splash, then the landing screen alone', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  await waitForShell(page);
  await expect(page.getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ایجاد حساب کاربری' })).toBeVisible();
  // The exact list also proves that the splash is no longer among the routes.
  expect(await routeNames(page)).toEqual(['/landing']);
  expect(await backend.requests({ path: '/api/mobile/app-version' })).toHaveLength(1);
  // Nothing was asked about a session that does not exist.
  expect(await backend.requests({ path: '/users/me' })).toEqual([]);
});

test('the support sheet dials the platform phone and asks for the settings once a run', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  await page.goto('/');
  const help = page.getByRole('button', { name: 'راهنما و پشتیبانی' });
  await help.click();
  const call = page.getByRole('button', { name: 'تماس با پشتیبانی' });
  await expect(call).toBeEnabled();
  await call.click();
  await expect.poll(() => launches(page)).toEqual([{ url: 'tel:02191000000', kind: 'dialer' }]);
  await page.getByRole('button', { name: 'بستن' }).click();
  await expect(call).toBeHidden();

  await help.click();
  await expect(page.getByRole('button', { name: 'تماس با پشتیبانی' })).toBeEnabled();
  // Still one request after the second opening, so the first answer was reused.
  expect(await auth.requests('/public/platform-config')).toHaveLength(1);
});

test('a failed settings load turns the call button into a retry', async ({
  page,
  backend,
  problems,
}) => {
  // Armed before the page opens, so that the first settings request is the one that gets the 503.
  await backend.failNext({ path: '/public/platform-config', status: 503 });
  problems.allow(/status of 503/);
  await page.goto('/');
  await page.getByRole('button', { name: 'راهنما و پشتیبانی' }).click();
  const call = page.getByRole('button', { name: 'تماس با پشتیبانی' });
  await expect
    .poll(async () => (await backend.requests({ path: '/public/platform-config' })).length)
    .toBe(1);
  await expect(call).toBeEnabled();
  expect(await launches(page)).toEqual([]);

  await call.click(); // the retry
  // The count going from 1 to 2 shows that this tap reloaded the settings; only the following tap
  // yields a launch.
  await expect
    .poll(async () => (await backend.requests({ path: '/public/platform-config' })).length)
    .toBe(2);
  await expect(call).toBeEnabled();
  await call.click(); // now a call
  await expect.poll(() => launches(page)).toEqual([{ url: 'tel:02191000000', kind: 'dialer' }]);
});
