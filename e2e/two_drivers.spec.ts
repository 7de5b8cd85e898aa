import {
  AuthBackend,
  expectDashboardOf,
  expectRoutes,
  openSignIn,
  signInWithPassword,
  storedSession,
} from './auth_steps';
import { expect, test } from './fixtures';

test('two drivers one after the other on one browser profile: the second sees nothing of the first', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  await openSignIn(page);
  await signInWithPassword(page, '09120000001', 'demo1234');
  await expectDashboardOf(page, 'drv-1001');
  // What the first driver's registration and pending screen leave on the phone.
  await page.evaluate(() => {
    window.localStorage.setItem('prefs.doc_url_v1.driversLicence', 's:https://files.test/a.jpg');
    window.localStorage.setItem('prefs.pending_password_setup', 'b:true');
  });

  await page.getByTestId('nav-item-4').click();
  await page.getByRole('button', { name: 'خروج از حساب', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'خروج', exact: true }).click();
  await expectRoutes(page, ['/landing']);
  expect(await storedSession(page)).toBeNull();
  const leftovers = await page.evaluate(() =>
    Object.keys(window.localStorage).filter(
      (key) => key.startsWith('prefs.doc_url_v1.') || key === 'prefs.pending_password_setup',
    ),
  );
  expect(leftovers).toEqual([]);

  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await signInWithPassword(page, '09120000006', 'demo1234');
  await expectDashboardOf(page, 'drv-1006');
  await expect(page.locator('[data-driver-id="drv-1001"]')).toHaveCount(0);
  expect(await storedSession(page)).toContain('usr-1006');
  // The second driver went straight to the dashboard, not to the first one's password step.
  expect(await auth.requests('/drivers/user/usr-1006')).toHaveLength(1);

  // After a reload the app still knows only the second driver.
  await page.reload();
  await expectDashboardOf(page, 'drv-1006');
});
