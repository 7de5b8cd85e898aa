/*
 * Drives the one-time-code tab of the sign-in screen from phone entry to the dashboard, through
 * the resend wait, and through a wrong code. The page is worked as a user would, while
 * `AuthBackend` supplies the issued code and the recorded requests. A code can be read or pasted
 * once the send button has been pressed and the code step is up. The resend test runs on a
 * controlled page clock, so its minute takes no real minute.
 */
import { holdPageClock } from './page_clock';
import {
  AuthBackend,
  expectDashboardOf,
  expectRoutes,
  expectSocketConnected,
  openSignIn,
  pasteInto,
} from './auth_steps';
import { activeDriver, expect, test } from './fixtures';

/**
 * Matches the code boxes; a count of zero is how the last test tells that the code step is gone.
 */
const BOX = '[data-route="/sign-in"] input[inputmode="numeric"]';

test('sign-in with the code read from the backend, pasted as "1 2345"', async ({
  page,
  request,
}) => {
  const auth = new AuthBackend(request);
  const driver = activeDriver();
  await openSignIn(page);
  await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
  const phone = page.getByLabel('شماره موبایل');
  await phone.fill(driver.phone);
  // "+98" stands right before the number, at its left.
  const prefix = await page.locator('[data-route="/sign-in"]').getByText('+98').boundingBox();
  const field = await phone.boundingBox();
  // `boundingBox` gives null for an element that isn't visible, so both are checked first. One
  // pixel of overlap is allowed for rounding: a prefix at 100 with width 30 ends at 130, and the
  // field may start at 129 or later.
  expect(prefix !== null && field !== null && prefix.x + prefix.width <= field.x + 1).toBe(true);
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await expect(page.getByText('کد ارسال‌شده را وارد کنید')).toBeVisible();

  const [asked] = await auth.requests('/auth/login-v2/request-otp');
  expect(asked?.body).toEqual({ phoneNumber: '+989120000001' });
  const code = await auth.lastCode(driver.phone);
  const submit = page
    .locator('[data-route="/sign-in"]')
    .getByRole('button', { name: 'ورود', exact: true });
  await expect(submit).toBeDisabled();
  // A code of 12345 is pasted as "1 2345". The space must not take up a box: all five digits land
  // and focus ends on the fifth, index 4.
  await pasteInto(page, `${BOX} >> nth=0`, `${code.slice(0, 1)} ${code.slice(1)}`);
  await expect(page.locator(BOX).nth(4)).toBeFocused();
  // The boxes read left to right in typing order, as the SMS does.
  const lefts = await page
    .locator(BOX)
    .evaluateAll((boxes) => boxes.map((box) => box.getBoundingClientRect().left));
  // The copy matters because `sort` works in place and would otherwise compare the array with
  // itself. Equal positions would still pass this line, so the next one requires five distinct
  // ones.
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  expect(new Set(lefts).size).toBe(5);
  await expect(submit).toBeEnabled();
  await submit.click();

  await expectRoutes(page, ['driver-dashboard']);
  await expectDashboardOf(page, driver.driverId);
  await expectSocketConnected(page);
  const [verified] = await auth.requests('/auth/login-v2/verify-otp');
  // The recorded code is masked, so this proves the number's format and that a code was sent, not
  // its digits.
  expect(verified?.body).toMatchObject({ phoneNumber: '+989120000001', code: '***' });
});

test('the resend button stays off for 60 s on the page clock', async ({ page, request }) => {
  const auth = new AuthBackend(request);
  // Installed before the screen opens, so that the countdown's timers are created on the
  // controlled clock.
  await page.clock.install();
  await openSignIn(page);
  await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
  await page.getByLabel('شماره موبایل').fill('9120000001');
  await holdPageClock(page);
  await page.getByRole('button', { name: 'ارسال کد' }).click();

  const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
  const countdown = page.locator('[data-countdown]');
  await expect(resend).toBeDisabled();
  await expect(countdown).toHaveText('۰۱:۰۰');
  // 60 s less 59 s leaves ۰۰:۰۱ with the button still off; one more second reaches zero, which
  // enables it and removes the countdown.
  await page.clock.runFor(59_000);
  await expect(countdown).toHaveText('۰۰:۰۱');
  await expect(resend).toBeDisabled();
  await page.clock.runFor(1_000);
  await expect(resend).toBeEnabled();
  await expect(countdown).toHaveCount(0);
  await page.clock.resume();

  await resend.click();
  // Polled because the click returns before the backend has recorded the request. The count of 2
  // includes the first send.
  await expect.poll(async () => (await auth.requests('/auth/login-v2/request-otp')).length).toBe(2);
  await expect(resend).toBeDisabled();
});

test('a wrong code shows its text; switching tabs starts the code tab afresh', async ({
  page,
  problems,
}) => {
  problems.allow(/status of 400/);
  await openSignIn(page);
  await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
  await page.getByLabel('شماره موبایل').fill('09120000001');
  await page.getByRole('button', { name: 'ارسال کد' }).click();
  await pasteInto(page, `${BOX} >> nth=0`, '99999');
  await page
    .locator('[data-route="/sign-in"]')
    .getByRole('button', { name: 'ورود', exact: true })
    .click();
  await expect(page.getByRole('alert')).toHaveText('کد تأیید نادرست است.');

  await page.getByRole('tab', { name: 'ورود با رمز عبور' }).click();
  await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
  // Neither the code step nor its resend wait outlasts the switch: a code can be asked for again
  // at once.
  await expect(page.getByRole('button', { name: 'ارسال کد' })).toBeEnabled();
  await expect(page.locator(BOX)).toHaveCount(0);
});
