/*
 * Tests the driver card from its plain functions up to the rendered profile tab. The first two
 * groups call the value and PDF functions directly and compare exact texts and page geometry. The
 * last group signs in through a shared harness, renders the whole page, and then follows loading,
 * flipping, logout and navigation through what the user can see or press.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { DriverModel } from '#/data/models/driver_model';
import { fullDriverJson, fullUserJson } from '#/test/model_fixtures';
import { DRIVER_ID } from '#/test/realtime_test_kit';
import { screenHarness } from '#/test/screen_harness';
import { ProfileMenuPage } from './profile_menu_page';
import { A4_POINTS, driverCardPdf, MARGIN_POINTS, placeOnA4 } from './driver_card_pdf';
import { cardShareText, driverCardValues } from './driver_card_values';

const h = screenHarness();

/**
 * Both card dates default to null, so a test that sets neither gets the dates derived from the
 * creation time. The user is placed after the overrides, so its fields have to be passed in the
 * second argument; a user key in the first would be replaced.
 */
function driver(overrides: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  return DriverModel.fromJson(
    fullDriverJson({
      cardRegistrationDate: null,
      cardExpiryDate: null,
      ...overrides,
      user: fullUserJson({ id: 'usr-1001', ...user }),
    }),
  );
}

describe('the card values', () => {
  it('shows placeholders with no driver', () => {
    expect(driverCardValues(null)).toMatchObject({
      firstName: '',
      city: '',
      issued: '۱۴۰۴/۰۳',
      expires: '۱۴۰۴/۰۳',
      backName: 'راننده',
      loaded: false,
    });
  });

  // The second row spans two years, which shows that a recorded expiry is used as it is. In the
  // third, the missing expiry counts from the issue date and not from the creation: 1403/01
  // becomes 1404/01, where the creation month would have given 1403/11.
  it.each([
    // 11 Bahman 1402 is 31 January 2024.
    ['created in month 11 of 1402', { createdAt: '2024-01-31T08:00:00Z' }, '۱۴۰۲/۱۱', '۱۴۰۳/۱۱'],
    [
      'with its own card dates',
      {
        createdAt: '2024-01-31T08:00:00Z',
        cardRegistrationDate: '2024-04-01T09:00:00Z',
        cardExpiryDate: '2026-04-01T09:00:00Z',
      },
      '۱۴۰۳/۰۱',
      '۱۴۰۵/۰۱',
    ],
    [
      'with an issue date only',
      { createdAt: '2024-01-31T08:00:00Z', cardRegistrationDate: '2024-04-01T09:00:00Z' },
      '۱۴۰۳/۰۱',
      '۱۴۰۴/۰۱',
    ],
  ])('%s', (_name, fields, issued, expires) => {
    expect(driverCardValues(driver(fields))).toMatchObject({ issued, expires });
  });

  // A missing first name becomes an empty string, but the space between the names remains, hence
  // the leading space in the expected back name.
  it.each([
    ['no address: an empty city', { address: null }, { city: '' }],
    ['no first name', { firstName: null }, { backName: ' صادقی' }],
    [
      'Persian digits in the national code only',
      {},
      { nationalCode: '۰۰۱۲۳۴۵۶۷۸', phone: '09350000001' },
    ],
  ])('%s', (_name, user, expected) => {
    expect(driverCardValues(driver({}, user))).toMatchObject(expected);
  });

  it('names the driver in the share text', () => {
    expect(cardShareText(driverCardValues(driver()))).toBe('کارت پروفایل نیلوفر صادقی');
  });
});

describe('the card PDF', () => {
  // The box inside the margins is 481.90 × 728.51 points. A 900 × 555 picture is limited by width:
  // scale 0.535, size about 481.90 × 297.17, so x is the margin and y about 272.36. A 300 × 3000
  // picture is limited by height, so there y is the margin and x about 261.21.
  it.each([
    [900, 555],
    [300, 3000],
  ])('centres a %i × %i picture inside the margins, proportions kept', (width, height) => {
    const placed = placeOnA4(width, height);
    expect(placed.width / placed.height).toBeCloseTo(width / height, 6);
    // The smaller offset belongs to the side that limits the scale, so this holds for wide and
    // tall pictures alike.
    expect(Math.min(placed.x, placed.y)).toBeCloseTo(MARGIN_POINTS, 2);
    expect(placed.x + placed.width / 2).toBeCloseTo(A4_POINTS[0] / 2, 6);
    expect(placed.y + placed.height / 2).toBeCloseTo(A4_POINTS[1] / 2, 6);
  });

  it('has two A4 pages', async () => {
    // The smallest PNG: one transparent pixel.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    // Loading the saved bytes again checks that they parse as a PDF, besides giving access to the
    // page sizes.
    const pdf = await PDFDocument.load(await driverCardPdf(png, png));
    expect(pdf.getPages().map((page) => page.getSize())).toEqual([
      { width: 595.28, height: 841.89 },
      { width: 595.28, height: 841.89 },
    ]);
  });
});

describe('ProfileMenuPage', () => {
  // The assertions before the wait rely on the first render happening without a driver. Once the
  // first name appears, the badge and the enabled button can be checked at once, since they come
  // from the same loaded record.
  it('shows placeholders and a disabled share until the driver is loaded', async () => {
    await h.signIn();
    h.renderScreen(<ProfileMenuPage driverId={DRIVER_ID} onLogout={() => undefined} />);
    const card = screen.getByRole('button', { name: 'کارت راننده' });
    // The search is limited to the card because the off-screen copies carry the same test ids; a
    // search of the whole screen would find two matches and throw.
    expect(within(card).getByTestId('card-issued')).toHaveTextContent('صدور: ۱۴۰۴/۰۳');
    expect(within(card).getByTestId('card-back-name')).toHaveTextContent('راننده');
    expect(screen.getByRole('button', { name: 'اشتراک‌گذاری کارت' })).toBeDisabled();
    await waitFor(() =>
      expect(within(card).getByTestId('card-first-name')).toHaveTextContent('علی'),
    );
    expect(within(card).getByTestId('card-active-badge')).toHaveTextContent('فعال');
    expect(screen.getByRole('button', { name: 'اشتراک‌گذاری کارت' })).toBeEnabled();
  });

  // The attribute changes with the state and not with the animation, so the test needs no wait for
  // the 600 ms turn. One flip comes from the card and the other from the button below it, which
  // covers both controls.
  it('flips on a tap and ends on the front after two quick taps; logout is handed on', async () => {
    await h.signIn();
    const onLogout = vi.fn();
    h.renderScreen(<ProfileMenuPage driverId={DRIVER_ID} onLogout={onLogout} />);
    const card = screen.getByRole('button', { name: 'کارت راننده' });
    fireEvent.click(card);
    expect(card.dataset['face']).toBe('back');
    fireEvent.click(screen.getByRole('button', { name: 'چرخاندن کارت' }));
    expect(card.dataset['face']).toBe('front');
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(onLogout).toHaveBeenCalledOnce();
  });

  // Each case pairs a menu row's label with a text expected on the screen that it opens.
  it.each([
    ['تیکتینگ', 'مرکز پشتیبانی'],
    ['تنظیمات', 'اطلاعات حساب کاربری'],
    ['درباره ما', 'ماموریت ما'],
  ])('"%s" opens its screen', async (row, shows) => {
    await h.signIn();
    h.renderScreen(<ProfileMenuPage driverId={DRIVER_ID} onLogout={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: row }));
    // The screen's code loads on first use.
    expect(await screen.findByText(shows, {}, { timeout: 5000 })).toBeVisible();
  });

  it('"لیست سفرها" opens the trip history of the driver', async () => {
    await h.signIn();
    const { navigator } = h.renderScreen(
      <ProfileMenuPage driverId={DRIVER_ID} onLogout={() => undefined} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'لیست سفرها' }));
    // The route name is checked straight after the click, so the navigator has to record the route
    // without waiting for the trips.
    expect(navigator.routeNames.at(-1)).toBe('trip-history');
    // Its trips arrive before the test ends, so no request outlives it.
    await waitFor(
      () => expect(document.querySelector('[data-trip-id="trip-hist-1001-a"]')).not.toBeNull(),
      { timeout: 5000 },
    );
  });
});
