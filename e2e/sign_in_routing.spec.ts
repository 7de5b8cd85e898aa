/*
 * Checks where sign-in leads for accounts that are not active. Pending, unknown and rejected
 * accounts each land on a status route that replaces the whole stack, while a blocked one stays on
 * the sign-in screen. Each test signs in with a password on a different account, so the account's
 * status decides the outcome.
 */
import {
  AuthBackend,
  expectRoutes,
  openSignIn,
  signInWithPassword,
  storedSession,
} from './auth_steps';
import { expect, test } from './fixtures';

test('a pending account goes to the pending screen alone', async ({ page }) => {
  await openSignIn(page);
  await signInWithPassword(page, '09120000002', 'demo1234');
  await expectRoutes(page, ['/account-status/pending']);
  await expect(page.getByRole('heading', { name: 'در حال بررسی مدارک' })).toBeVisible();
});

test('an unknown status counts as pending', async ({ page }) => {
  await openSignIn(page);
  await signInWithPassword(page, '09120000005', 'demo1234');
  await expectRoutes(page, ['/account-status/pending']);
});

test("a rejected account sees the operator's reason", async ({ page, request }) => {
  const auth = new AuthBackend(request);
  // Set before the sign-in, so the reason is already on the account when the app asks. The screen
  // must show it word for word.
  await auth.setStatus({
    phone: '09120000003',
    status: 'rejected',
    reason: 'تصویر گواهینامه خوانا نیست',
  });
  await openSignIn(page);
  await signInWithPassword(page, '09120000003', 'demo1234');
  await expectRoutes(page, ['/account-status/rejected']);
  await expect(page.locator('[data-status-text]')).toHaveText('تصویر گواهینامه خوانا نیست');
});

test('a blocked account is signed out at the server and stays on the sign-in screen', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  await openSignIn(page);
  await signInWithPassword(page, '09120000004', 'demo1234');
  await expect(page.getByText('حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.')).toBeVisible();
  await expectRoutes(page, ['/landing', '/sign-in']);
  // The bearer header shows that the sign-in did yield a token, which the app then used to end
  // that session. Nothing may remain in storage afterwards, or the next start could pick the
  // session up.
  const [logout] = await auth.requests('/auth/logout');
  expect(logout?.headers['authorization']).toMatch(/^Bearer /);
  expect(logout?.body).toHaveProperty('deviceId');
  expect(await storedSession(page)).toBeNull();
});
