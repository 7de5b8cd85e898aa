/*
 * Checks the inbox, profile, settings, about and support screens of a signed-in driver for names,
 * roles, layout and tap target size. `openAccountScreen` brings each test to its starting point;
 * from there the test moves on by clicks and scans the states it reaches, open lists, sheets and
 * dialogs included. Dashboard tabs are addressed by test id and screens opened on top of them
 * mostly through `current`, which keeps a lookup inside the part being checked. Steps build on one
 * another: going back returns to the screen the next step starts from.
 */
import { expect, test } from './fixtures';
import { openAccountScreen, pngPicture } from './account_steps';
import { current, expectAccessible, expectTapTargets } from './accessibility_support';

test.describe('names, roles and tap targets: the inbox and the account screens', () => {
  test('the inbox tab with its filter chips', async ({ page, backend }) => {
    await openAccountScreen(page, backend, 'inbox');
    const inbox = page.getByTestId('dashboard-tab-1');
    // The test needs at least one notification: the first card is awaited here and measured below,
    // so an empty inbox fails.
    await expect(inbox.getByTestId('notification-card').first()).toBeVisible();
    await expectAccessible(page, 'inbox');
    await expectTapTargets([
      inbox.getByRole('button', { name: 'خواندن همه' }),
      inbox.getByRole('radio', { name: 'همه' }),
      inbox.getByRole('radio', { name: 'سیستمی' }),
      inbox.getByTestId('notification-card').first(),
    ]);
    await inbox.getByRole('radio', { name: 'سیستمی' }).click();
    // `aria-checked` shows that the filter has been taken up. Without this wait the scan could
    // still read the unfiltered inbox.
    await expect(inbox.getByRole('radio', { name: 'سیستمی' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page, 'inbox, system filter');
  });

  test('the profile tab: the card both faces, the rows and the logout question', async ({
    page,
    backend,
  }) => {
    await openAccountScreen(page, backend, 'profile');
    const profile = page.getByTestId('dashboard-tab-4');
    // Waits for the driver's name and not just for the tab, so that the scan sees a filled card.
    await expect(profile.getByTestId('card-first-name').first()).toHaveText('نام: علی');
    await expectAccessible(page, 'profile');
    const rows = ['لیست سفرها', 'تیکتینگ', 'تنظیمات', 'درباره ما'];
    await expectTapTargets([
      profile.getByRole('button', { name: 'کارت راننده' }),
      profile.getByRole('button', { name: 'چرخاندن کارت' }),
      profile.getByRole('button', { name: 'اشتراک‌گذاری کارت' }),
      ...rows.map((row) => profile.getByRole('button', { name: row })),
      profile.getByRole('button', { name: 'خروج از حساب' }),
    ]);
    await profile.getByRole('button', { name: 'کارت راننده' }).click();
    // `data-face` tells which side is up; waiting for `back` keeps the second scan from reading
    // the front again.
    await expect(profile.getByTestId('driver-card')).toHaveAttribute('data-face', 'back');
    await expectAccessible(page, 'profile, the card’s back');

    await profile.getByRole('button', { name: 'خروج از حساب' }).click();
    const question = page.getByTestId('leave-dialog');
    await expect(question).toBeVisible();
    await expectAccessible(page, 'logout question');
    // Both answers are measured and neither is pressed, so the test ends with the driver still
    // signed in.
    await expectTapTargets([
      question.getByRole('button', { name: 'لغو' }),
      question.getByRole('button', { name: 'خروج' }),
    ]);
  });

  // Settings is the hub of this walk: account information and vehicle details are each left by the
  // back button to reach the next row, and change password comes last.
  test('settings, account information with its photo sheet and document viewer, vehicle details, change password', async ({
    page,
    backend,
  }) => {
    await openAccountScreen(page, backend, 'settings');
    await expect(current(page).getByRole('button', { name: 'تغییر رمز عبور' })).toBeVisible();
    await expectAccessible(page, 'settings');
    const settingsRows = ['اطلاعات حساب کاربری', 'اطلاعات وسیله نقلیه', 'تغییر رمز عبور'];
    // The last row is matched by the beginning of its name, so the text after it may vary.
    await expectTapTargets([
      current(page).getByRole('button', { name: 'بازگشت' }),
      ...settingsRows.map((row) => current(page).getByRole('button', { name: row })),
      current(page).getByRole('button', { name: 'ترجیحات اعلان‌ها' }),
      current(page).getByRole('button', { name: /^نسخه جدید/ }),
    ]);
    // The switches open within the settings screen itself, which is why the next row can be
    // clicked without going back first.
    await current(page).getByRole('button', { name: 'ترجیحات اعلان‌ها' }).click();
    await expect(current(page).getByRole('switch', { name: 'خلاصه درآمد' })).toBeVisible();
    await expectAccessible(page, 'settings, notification switches');

    await current(page).getByRole('button', { name: 'اطلاعات حساب کاربری' }).click();
    // Checks the value and not only the field, so the form has received the driver's data before
    // it is scanned.
    await expect(page.getByRole('textbox', { name: 'نام کامل' })).toHaveValue('علی رضایی');
    await expect(page.getByTestId('document-badge').first()).toBeVisible();
    await expectAccessible(page, 'account information');
    await expectTapTargets([
      current(page).getByRole('button', { name: 'تغییر تصویر پروفایل' }),
      current(page).getByRole('button', { name: 'مشاهده مدرک' }).first(),
    ]);
    await current(page).getByRole('button', { name: 'تغییر تصویر پروفایل' }).click();
    await expect(page.getByRole('button', { name: 'از گالری' })).toBeVisible();
    await expectAccessible(page, 'photo source sheet');
    await expectTapTargets([page.getByRole('button', { name: 'از گالری' })]);
    // Waiting for the chooser starts before the click and is awaited after it. Started afterwards,
    // it could miss an event that has already fired.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'از گالری' }).click();
    // The file is handed over as a buffer with a name and MIME type, so the test reads nothing
    // from disk.
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: pngPicture(60, 60) });
    await expect(
      page.getByRole('alert').filter({ hasText: 'تصویر پروفایل به‌روزرسانی شد' }),
    ).toBeVisible();

    // Several documents have a view button of the same name; the group's name picks the driving
    // licence.
    await page
      .getByRole('group', { name: 'گواهینامه رانندگی' })
      .getByRole('button', { name: 'مشاهده مدرک' })
      .click();
    await expect(page.getByRole('img', { name: 'گواهینامه رانندگی' })).toBeVisible();
    // The image element can be present while the document is still loading, so the loading label
    // has to go as well.
    await expect(page.getByLabel('در حال بارگذاری مدرک')).toHaveCount(0);
    await expectAccessible(page, 'document viewer');
    await expectTapTargets([current(page).getByRole('button', { name: 'بازگشت' })]);
    // Two steps back: the first leaves the viewer for account information, the second returns to
    // settings, where the vehicle row is.
    await current(page).getByRole('button', { name: 'بازگشت' }).click();
    await current(page).getByRole('button', { name: 'بازگشت' }).click();

    await current(page).getByRole('button', { name: 'اطلاعات وسیله نقلیه' }).click();
    await expect(current(page).getByText('گواهی معاینه فنی')).toBeVisible();
    await expectAccessible(page, 'vehicle details');
    await expectTapTargets([current(page).getByRole('button', { name: 'بازگشت' })]);
    await current(page).getByRole('button', { name: 'بازگشت' }).click();

    await current(page).getByRole('button', { name: 'تغییر رمز عبور' }).click();
    await expect(page.getByLabel('رمز عبور فعلی', { exact: true })).toBeVisible();
    await expectAccessible(page, 'change password');
    // `exact` keeps longer labels that contain these words from matching too. Typing brings up the
    // checklist for the next scan; the form is not submitted, so the password stays as it was.
    await page.getByLabel('رمز عبور جدید', { exact: true }).fill('Newpass12');
    await expectAccessible(page, 'change password, the checklist');
    await expectTapTargets([current(page).getByRole('button', { name: 'تأیید' })]);
  });

  test('about', async ({ page, backend }) => {
    await openAccountScreen(page, backend, 'profile');
    // The row is looked up in the profile tab, but what it opens is a route of its own, hence
    // `current` from here on.
    await page.getByTestId('dashboard-tab-4').getByRole('button', { name: 'درباره ما' }).click();
    await expect(current(page).getByText('ماموریت ما')).toBeVisible();
    await expectAccessible(page, 'about');
    await expectTapTargets([
      current(page).getByRole('button', { name: 'بازگشت' }),
      current(page).getByRole('button', { name: 'شرایط خدمات' }),
      current(page).getByRole('button', { name: 'حریم خصوصی' }),
    ]);
  });

  test('the support centre, a new ticket with its photo sheet, and a ticket’s detail', async ({
    page,
    backend,
  }) => {
    await openAccountScreen(page, backend, 'supportCenter');
    const cards = page.getByTestId('ticket-card');
    // The backend has to hold exactly three tickets for this driver. The check retries while they
    // load, and a fourth would fail it.
    await expect(cards).toHaveCount(3);
    await expectAccessible(page, 'support centre');
    await expectTapTargets([
      current(page).getByRole('button', { name: 'گزارش حادثه' }),
      current(page).getByRole('button', { name: 'ایجاد تیکت جدید' }),
      cards.first(),
    ]);

    await current(page).getByRole('button', { name: 'ایجاد تیکت جدید' }).click();
    await expect(page.getByRole('textbox', { name: 'شرح مشکل' })).toBeVisible();
    await expectAccessible(page, 'new ticket');
    // The lookup gives no name, so it relies on the form having a single combobox.
    await page.getByRole('combobox').click();
    await expect(page.getByRole('option').first()).toBeVisible();
    await expectAccessible(page, 'new ticket, the category list');
    // Any category will do, as the test is about the list and the filled form, not about the
    // choice.
    await page.getByRole('option').first().click();
    await page.getByRole('button', { name: 'گرفتن عکس' }).click();
    await expect(page.getByRole('button', { name: 'گالری' })).toBeVisible();
    await expectAccessible(page, 'new ticket, the photo source');
    await expectTapTargets([
      page.getByRole('button', { name: 'گالری' }),
      page.getByRole('button', { name: 'دوربین' }),
    ]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (
      await chooser
    ).setFiles({ name: 'crash.png', mimeType: 'image/png', buffer: pngPicture(80, 60) });
    // The preview shows that the form has taken the file, so the scan of the filled form includes
    // it.
    await expect(page.getByTestId('picked-photo')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'شرح مشکل' }).fill('تصادف جزئی');
    await expectAccessible(page, 'new ticket, filled');
    await expectTapTargets([current(page).getByRole('button', { name: 'ارسال' })]);
    // Goes back without sending, so no ticket is added and the first card is still one of the
    // three counted above.
    await current(page).getByRole('button', { name: 'بازگشت' }).click();

    await cards.first().click();
    await expect(page.getByRole('heading', { name: 'جزئیات تیکت' })).toBeVisible();
    // The first ticket must show one reply from support: none fails this check, and so do two,
    // because the locator has to match a single element.
    await expect(page.getByTestId('support-bubble')).toBeVisible();
    await expectAccessible(page, 'ticket detail');
    await expectTapTargets([current(page).getByRole('button', { name: 'بازگشت' })]);
  });
});
