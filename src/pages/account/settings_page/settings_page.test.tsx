/*
 * Drives the settings and vehicle screens through the shared screen harness, with the driver
 * signed in first and the backend's answers steered by postControl before the screen is drawn.
 * Control calls come before rendering, because the screens start loading as soon as they mount.
 * The update tests tap the version row and then look at the notices or at the page that opened.
 * The two table tests call versionText and vehicleColorDot directly and need no sign-in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setAppVersionPort, FixedAppVersion } from '#/core/platform/app_version';
import { postControl } from '#/test/backend_control';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { SettingsPage, versionText } from './settings_page';
import {
  vehicleColorDot,
  VehicleDetailsSettingsPage,
} from '../vehicle_details_settings_page/vehicle_details_settings_page';

const h = screenHarness();

/**
 * Falls back to the first waiting notice, since a new message can be queued while nothing is
 * current yet. With neither, it gives undefined, which the soft update test relies on.
 */
const noticeText = () => h.notices.state.current?.message ?? h.notices.state.waiting[0]?.message;

describe('SettingsPage', () => {
  it('keeps the switches only while open: the earnings summary is off again next time', async () => {
    await h.signIn();
    const { navigator } = h.renderScreen(<p>منو</p>);
    const open = () =>
      import('../shared/account_routes').then((m) =>
        m.AccountRoutes.settings(navigator, DRIVER_ID),
      );
    // The promise is dropped and the opened page is found by polling instead. The page's code is
    // imported on first use, so the search gets 5000 ms rather than the library's shorter default.
    void open();
    fireEvent.click(
      await screen.findByRole('button', { name: 'ترجیحات اعلان‌ها' }, { timeout: 5000 }),
    );
    const summary = await screen.findByRole('switch', { name: 'خلاصه درآمد' });
    expect(summary).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'اعلان سفر جدید' })).toBeChecked();
    fireEvent.click(summary);
    expect(summary).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Waits until the first screen is the one entry left. Otherwise the next search could find the
    // old panel, still holding the switched value.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    void open();
    fireEvent.click(
      await screen.findByRole('button', { name: 'ترجیحات اعلان‌ها' }, { timeout: 5000 }),
    );
    // A new mount takes its values from the defaults again, where this switch is off.
    expect(await screen.findByRole('switch', { name: 'خلاصه درآمد' })).not.toBeChecked();
  });

  it('shows the installed version and says up to date when the server has nothing newer', async () => {
    // Set before rendering, because the flow takes the version's promise when it is built.
    setAppVersionPort(new FixedAppVersion('2.3.1'));
    await h.signIn();
    h.renderScreen(<SettingsPage driverId={DRIVER_ID} />);
    expect(await screen.findByText('نسخه ۲.۳.۱')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /نسخه جدید/ }));
    await waitFor(() => expect(noticeText()).toBe('شما آخرین نسخه را دارید'));
  });

  it('offers the store page when the server has a newer version', async () => {
    await h.signIn();
    await postControl(h.backend.url, 'app-version', { mode: 'soft', latestVersion: '9.0.0' });
    h.renderScreen(<SettingsPage driverId={DRIVER_ID} />);
    fireEvent.click(await screen.findByRole('button', { name: /نسخه جدید/ }));
    expect(await screen.findByText('نسخه جدید اپلیکیشن در دسترس است')).toBeVisible();
    // The soft branch returns after its sheet, so the up-to-date notice must not follow it.
    expect(noticeText()).toBeUndefined();
  });

  it('says a check that could not be made failed, and its retry asks again', async () => {
    await h.signIn();
    // The failure is used up by the first check, so the retry gets a real answer.
    await postControl(h.backend.url, 'fail-next', { path: '/api/mobile/app-version', status: 500 });
    h.renderScreen(<SettingsPage driverId={DRIVER_ID} />);
    fireEvent.click(await screen.findByRole('button', { name: /نسخه جدید/ }));
    await waitFor(() => expect(noticeText()).toBe('بررسی نسخه جدید ناموفق بود'));
    h.notices.state.current?.action?.onPressed();
    // The second message may be current or still queued behind the failure notice, so both places
    // are searched.
    await waitFor(() =>
      expect(
        [h.notices.state.current, ...h.notices.state.waiting].map((notice) => notice?.message),
      ).toContain('شما آخرین نسخه را دارید'),
    );
  });

  it('opens the forced page alone when the server requires an update', async () => {
    await h.signIn();
    await postControl(h.backend.url, 'app-version', { mode: 'forced' });
    h.renderScreen(<SettingsPage driverId={DRIVER_ID} />);
    fireEvent.click(await screen.findByRole('button', { name: /نسخه جدید/ }));
    expect(await screen.findByText('به‌روزرسانی ضروری')).toBeVisible();
    expect(screen.queryByText('بعدا')).toBeNull();
    // The settings went with the rest of the stack: there is nothing to go back to.
    expect(screen.queryByText('اطلاعات وسیله نقلیه')).toBeNull();
  });

  // Null gives an empty text rather than the bare word for version.
  it.each([
    [null, ''],
    ['1.0.4', 'نسخه ۱.۰.۴'],
  ])('the version %j reads %j', (version, text) => {
    expect(versionText(version)).toBe(text);
  });
});

describe('VehicleDetailsSettingsPage', () => {
  it.each([
    ['WHITE', '#FFFFFF'],
    ['سفید', '#FFFFFF'],
    ['Black', '#000000'],
    ['نقره‌ای', '#bdbdbd'],
    ['green', '#9e9e9e'],
    [null, '#9e9e9e'],
  ])('the colour %j gives the dot %s', (colour, dot) => {
    // Both sides are lowered because the colour constants and the table may write hex digits in
    // different case.
    expect(vehicleColorDot(colour).toLowerCase()).toBe(dot.toLowerCase());
  });

  it('shows placeholders until the driver it loads itself arrives', async () => {
    await h.signIn();
    // Holding the driver's answer back for 200 ms lets the placeholders be checked right after
    // rendering, without a race.
    await postControl(h.backend.url, 'delay-next', { path: `/drivers/${DRIVER_ID}`, ms: 200 });
    h.renderScreen(<VehicleDetailsSettingsPage driverId={DRIVER_ID} />);
    expect(screen.getByTestId('vehicle-summary-name')).toHaveTextContent('وسیله نقلیه');
    expect(screen.getByTestId('vehicle-summary-plate')).toHaveTextContent('شماره پلاک: -');
    expect(screen.getByLabelText('نوع سوخت')).toHaveTextContent('بنزین / گازوئیل');
    expect(screen.getByLabelText('نام و مدل خودرو')).toHaveTextContent('-');
    await waitFor(() =>
      expect(screen.getByTestId('vehicle-summary-name')).not.toHaveTextContent('وسیله نقلیه'),
    );
    // Anchored, so a real name that contains a hyphen still passes and only the lone placeholder
    // fails.
    expect(screen.getByLabelText('نام و مدل خودرو')).not.toHaveTextContent(/^-$/);
  });

  it.each<[string, string, string]>([
    ['an approved driver', DRIVER_ID, 'تأیید شده'],
    ['a driver under review', 'drv-1002', 'در انتظار بررسی'],
  ])("tells the insurance's state of %s as the profile does", async (_name, id, badge) => {
    await h.signIn(id);
    h.renderScreen(<VehicleDetailsSettingsPage driverId={id} />);
    const row = (title: string) =>
      screen.getAllByTestId('vehicle-document').find((item) => item.textContent?.includes(title));
    // The row is there at once but has no badge until the profile arrives, hence the wait. After
    // it, the inspection row can be checked directly, as both badges come from the same profile.
    await waitFor(() => expect(row('بیمه‌نامه خودرو')).toHaveTextContent(badge));
    expect(row('گواهی معاینه فنی')).toHaveTextContent('ارسال نشده');
    expect(screen.queryByText(/انقضا/)).toBeNull();
  });
});
