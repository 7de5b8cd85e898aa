/*
 * Checks where a cold start leads when a session is already stored. The session comes from a
 * sign-in at the backend, is put into the page's storage, and only then is "/" opened, so the
 * start-up routing decides and no sign-in form is involved. Replies that must go wrong are queued
 * at the backend before the page opens. The outcome is read from two sides: the routes the page
 * holds, and the requests the backend recorded.
 */
import { AuthBackend, expectDashboardOf, expectRoutes, storedSession } from './auth_steps';
import { activeDriver, expect, storeSession, test } from './fixtures';

test('a stored blocked session at cold start is signed out and lands on "/landing"', async ({
  page,
  backend,
  request,
}) => {
  const auth = new AuthBackend(request);
  const pair = await backend.signIn('09120000004', 'demo1234');
  await storeSession(page, pair);
  await page.goto('/');
  await expect(page.getByText('حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.')).toBeVisible();
  await expectRoutes(page, ['/landing']);
  // One logout request and an empty store together show that the session ended both at the server
  // and on the device.
  expect(await auth.requests('/auth/logout')).toHaveLength(1);
  expect(await storedSession(page)).toBeNull();
});

for (const failure of ['503', 'dropped'] as const) {
  test(`a driver lookup that fails (${failure}) offers a retry, never the registration`, async ({
    page,
    backend,
    request,
    problems,
  }) => {
    // One pattern serves both runs: the 503 run matches the first alternative, the dropped
    // connection one of the network errors.
    problems.allow(/status of 503|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    const auth = new AuthBackend(request);
    const driver = activeDriver();
    await storeSession(page, await backend.signIn(driver.phone, driver.password));
    if (failure === '503') {
      await backend.failNext({ path: `/drivers/user/${driver.userId}`, status: 503 });
    } else {
      // The browser itself may repeat a GET whose connection was dropped: drop both.
      await backend.control('drop-next', { path: `/drivers/user/${driver.userId}`, times: 2 });
    }
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('ارتباط با سرور برقرار نشد');
    // Staying on "/" is the point here: an unreachable server must not be read as a missing driver
    // record, which would lead to "/register".
    await expectRoutes(page, ['/']);

    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expectDashboardOf(page, driver.driverId);
    await expectRoutes(page, ['driver-dashboard']);
    const lookups = await auth.requests(`/drivers/user/${driver.userId}`);
    // A lower bound, because the failed lookup and the retry make two, while a dropped GET
    // repeated by the browser itself can add a third.
    expect(lookups.length).toBeGreaterThanOrEqual(2);
    expect(await auth.requests('/registration/*')).toEqual([]);
  });
}

test('a driver without a driver record goes to the registration', async ({
  page,
  backend,
  problems,
}) => {
  problems.allow(/status of 404/);
  const driver = activeDriver();
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  await backend.failNext({
    path: `/drivers/user/${driver.userId}`,
    status: 404,
    body: { statusCode: 404, message: 'راننده یافت نشد', code: 'DRIVER_NOT_FOUND' },
  });
  await page.goto('/');
  await expectRoutes(page, ['/register']);
});

test('an active session with the password still to be set goes there without a request', async ({
  page,
  backend,
  request,
}) => {
  const auth = new AuthBackend(request);
  const driver = activeDriver();
  await storeSession(page, await backend.signIn(driver.phone, driver.password));
  // An init script runs before the page's own scripts, so the flag is in place when the app first
  // reads its storage.
  await page.addInitScript(() =>
    window.localStorage.setItem('prefs.pending_password_setup', 'b:true'),
  );
  await page.goto('/');
  await expectRoutes(page, ['/account-status/set-password']);
  // No lookup of the driver or the user went out, so the stored flag alone settled the route.
  expect(await auth.requests('/drivers/user/*')).toEqual([]);
  expect(await auth.requests('/users/me')).toEqual([]);
});
