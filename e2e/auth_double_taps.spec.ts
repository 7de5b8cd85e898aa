/*
 * These tests tap a button twice in quick succession and check that it acts once. One group covers
 * the landing page's buttons and counts the routes the navigator holds; the other covers buttons
 * that send a request and counts what the backend recorded. Both tables are crossed with TAP_GAPS,
 * so each button gets its own test per gap. For a sender, the order is to reach the button, slow
 * the coming request, tap, and count twice.
 */
import type { Locator, Page } from '@playwright/test';
import { openSignIn } from './auth_steps';
import { activeDriver, expect, routeNames, test, waitForShell, type Backend } from './fixtures';
import {
  fillStep1,
  fillStep2,
  openWizard,
  passPhoneAndCode,
  pickThrough,
  PNG,
  documentCard,
  requests,
} from './registration_support';
import { TAP_GAPS, tapRepeatedly } from './tap_steps';

/**
 * The same number in two forms: the leading 0 the driver types in 09351234567 becomes +98 here.
 * The two constants must change together.
 */
const PHONE = '+989351234567';
const TYPED = '09351234567';
/**
 * Sets both how long the answer is held back and how long the test waits before its second count.
 */
const SENDING_DELAY_MS = 700;

/**
 * The button is found by its exact accessible name, and the route must match both the page's
 * data-route attribute and the navigator's name for it.
 */
interface Opener {
  readonly name: string;
  readonly button: string;
  readonly route: string;
}

const OPENERS: readonly Opener[] = [
  { name: 'landing "ورود"', button: 'ورود', route: '/sign-in' },
  { name: 'landing "ایجاد حساب کاربری"', button: 'ایجاد حساب کاربری', route: '/register' },
];

for (const opener of OPENERS) {
  for (const gapMs of TAP_GAPS) {
    test(`${opener.name} tapped twice ${String(gapMs)} ms apart opens one route`, async ({
      page,
    }) => {
      await page.goto('/');
      await waitForShell(page);
      const button = page.getByRole('button', { name: opener.button, exact: true });
      await expect(button).toBeVisible();
      await tapRepeatedly(page, button, { gapMs });
      await expect(page.locator(`[data-route="${opener.route}"]`)).toBeVisible();
      // A second route pushed late would be missed by counting at once, so it gets 300 ms to show
      // up.
      await page.waitForTimeout(300);
      // Only the opened route is counted; whatever else the navigator holds does not matter.
      expect((await routeNames(page)).filter((name) => name === opener.route)).toHaveLength(1);
    });
  }
}

/**
 * A sender stops with its button found but not pressed, because the delay has to be armed between
 * reaching the button and tapping it.
 */
interface Sender {
  readonly name: string;
  /** The request the button sends; slowed so that every tap lands while it is under way. */
  readonly path: string;
  /** Brings the screen to the button, ready to send. */
  readonly reach: (page: Page, backend: Backend) => Promise<Locator>;
}

/** On the wizard's step 3 with the documents up and the licence number typed. */
async function readyToSubmit(page: Page): Promise<Locator> {
  // The wizard's earlier steps have to be passed in order before the document cards can be filled.
  await openWizard(page);
  await passPhoneAndCode(page, TYPED, PHONE);
  await fillStep1(page);
  await fillStep2(page);
  for (const label of ['بارگذاری کارت ملی', 'بارگذاری گواهینامه', 'بارگذاری بیمه']) {
    await pickThrough(
      page,
      () => page.getByRole('button', { name: label }).click(),
      'از گالری',
      PNG,
    );
    // Each upload is awaited before the next picker opens, so the final button is not reached with
    // a document still on its way.
    await expect(documentCard(page, label)).toHaveAttribute('data-state', 'uploaded');
  }
  await page.getByRole('textbox', { name: 'شماره گواهینامه' }).fill('123456');
  return page.getByRole('button', { name: 'ثبت‌نام نهایی' });
}

/**
 * Each path serves both to pick the request to delay and to count requests, so it must be the one
 * its button sends, and reach must not have sent it already.
 */
const SENDERS: readonly Sender[] = [
  {
    name: 'sign-in "ورود" with the password',
    path: '/auth/password/sign-in',
    reach: async (page) => {
      const driver = activeDriver();
      await openSignIn(page);
      await page.getByLabel('شماره موبایل').fill(driver.phone);
      await page.getByLabel('رمز عبور', { exact: true }).fill(driver.password);
      // The landing page has a button with the same name, so the search is limited to the sign-in
      // route.
      return page
        .locator('[data-route="/sign-in"]')
        .getByRole('button', { name: 'ورود', exact: true });
    },
  },
  {
    name: 'sign-in "ارسال کد"',
    path: '/auth/login-v2/request-otp',
    reach: async (page) => {
      await openSignIn(page);
      // The button that sends a code belongs to the one-time code tab, so the tab is switched
      // before the phone is typed.
      await page.getByRole('tab', { name: 'ورود با کد یک‌بار مصرف' }).click();
      await page.getByLabel('شماره موبایل').fill(activeDriver().phone);
      return page.getByRole('button', { name: 'ارسال کد' });
    },
  },
  {
    name: 'the wizard\'s "ارسال کد"',
    path: '/registration/start',
    reach: async (page) => {
      await openWizard(page);
      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(TYPED);
      return page.getByRole('button', { name: 'ارسال کد' });
    },
  },
  {
    name: 'the wizard\'s code "ورود"',
    path: '/registration/verify-otp',
    reach: async (page) => {
      await openWizard(page);
      await page.getByRole('textbox', { name: 'شماره موبایل' }).fill(TYPED);
      await page.getByRole('button', { name: 'ارسال کد' }).click();
      // Four of the five digits: "ورود" sends them, nothing sends by itself.
      await page.getByRole('textbox', { name: 'رقم 1 کد' }).pressSequentially('1234');
      return page.getByRole('button', { name: 'ورود', exact: true });
    },
  },
  {
    name: 'the wizard\'s "ادامه به مشخصات خودرو"',
    path: '/registration/step1',
    // The fields are filled by hand instead of with fillStep1, which readyToSubmit uses to get
    // past this step; here the button must still be unpressed.
    reach: async (page) => {
      await openWizard(page);
      await passPhoneAndCode(page, TYPED, PHONE);
      await page.getByRole('textbox', { name: 'نام', exact: true }).fill('سارا');
      await page.getByRole('textbox', { name: 'نام خانوادگی' }).fill('احمدی');
      await page.getByRole('textbox', { name: 'آدرس' }).fill('اصفهان، خیابان چهارباغ');
      await page.getByRole('textbox', { name: 'کد ملی' }).fill('0012345678');
      await page.getByRole('textbox', { name: 'شماره شبا' }).fill('ir060120000000000000000011');
      return page.getByRole('button', { name: 'ادامه به مشخصات خودرو' });
    },
  },
  { name: '"ثبت‌نام نهایی"', path: '/registration/submit', reach: readyToSubmit },
];

for (const sender of SENDERS) {
  for (const gapMs of TAP_GAPS) {
    test(`${sender.name} tapped twice ${String(gapMs)} ms apart sends one request`, async ({
      page,
      backend,
      problems,
    }) => {
      // The four digits are a wrong code.
      problems.allow(/status of 400/);
      const button = await sender.reach(page, backend);
      await expect(button).toBeEnabled();
      // Armed last, so that none of the requests made on the way to the button can take the delay.
      await backend.control('delay-next', { path: sender.path, ms: SENDING_DELAY_MS });
      await tapRepeatedly(page, button, { gapMs });
      // The first request must arrive before the wait starts, otherwise an empty log would be read
      // as a quiet one.
      await expect.poll(async () => (await requests(page, sender.path)).length).toBe(1);
      // At 700 + 300 = 1000 ms the delayed answer is back, so a second request sent only after
      // that answer is counted too.
      await page.waitForTimeout(SENDING_DELAY_MS + 300);
      expect(await requests(page, sender.path)).toHaveLength(1);
    });
  }
}
