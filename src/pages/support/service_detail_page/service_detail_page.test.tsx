/*
 * Checks the store page as a driver sees it: which parts appear for which store fields, and what
 * happens when the map button is tapped. Each test builds a store from JSON, pushes the page over
 * a small home screen and looks inside the page element. The map link's number format is also
 * checked directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PartnerServiceModel } from '#/data/models/partner_service_model';
import { screenHarness } from '#/test/screen_harness';
import { storeGeoLink } from '../shared/store_parts';
import { MAP_APP_FAILED, ServiceDetailPage } from './service_detail_page';

const h = screenHarness();

// The reset comes before the sign-in, so whatever signing in does at the backend happens after the
// wipe.
beforeEach(async () => {
  // Forget the requests of earlier tests.
  const reset = await fetch(`${h.backend.url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  expect(reset.ok).toBe(true);
  await h.signIn();
});

/**
 * The given fields are spread last and so replace the defaults. Opening and closing time, gift,
 * price and images are absent unless a test names them.
 */
function store(fields: Partial<Record<string, unknown>> = {}) {
  return PartnerServiceModel.fromJson({
    id: 'svc-1',
    name: 'کارواش ستاره',
    categoryName: 'کارواش',
    address: 'تهران، ونک',
    latitude: 35.7,
    longitude: 51.4,
    ...fields,
  });
}

describe('the store page', () => {
  function openPage(service: PartnerServiceModel) {
    const { navigator } = h.renderScreen(<p>خانه</p>);
    // The promise from show is dropped because it settles when the page leaves; awaiting it here
    // would hang the test.
    act(() => void ServiceDetailPage.show(navigator, service));
    return screen.getByTestId('service-detail-page');
  }

  it('shows the closing hour alone under the category heading, without price or image', () => {
    // The store has an image but no description. The page draws images only beside a description,
    // so no image may appear.
    const page = openPage(store({ closeTime: '22:30', images: ['/storage/files/a.png'] }));
    expect(within(page).getByText('جزئیات کارواش:')).toBeVisible();
    expect(within(page).getByText('۲۲:۳۰')).toBeVisible();
    expect(within(page).queryByText('ساعت شروع')).toBeNull();
    expect(within(page).queryByText(/تومان/)).toBeNull();
    expect(within(page).queryByText('اطلاعات:')).toBeNull();
    expect(within(page).queryByRole('img')).toBeNull();
  });

  it('shows the gift line and box and the price', () => {
    const page = openPage(store({ giftText: 'یک نوشابه', price: 150000 }));
    expect(within(page).getByText('هدیه: یک نوشابه')).toBeVisible();
    expect(within(page).getByTestId('service-gift-box')).toHaveTextContent('یک نوشابه');
    expect(within(page).getByText('150,000 تومان')).toBeVisible();
  });

  it('opens the store in a map app', async () => {
    // The whole number 59 is deliberate: the link must write it as 59.0, while 35.7 stays as it
    // is.
    const page = openPage(store({ latitude: 35.7, longitude: 59 }));
    fireEvent.click(within(page).getByRole('button', { name: 'مسیریابی' }));
    await waitFor(() =>
      expect(h.device.outsideApps.launches.map((launch) => launch.url)).toEqual([
        'geo:35.7,59.0?q=35.7,59.0',
      ]),
    );
  });

  it.each([
    ['no category and a blank gift', { categoryName: '', giftText: '   ' }],
    ['no category and no gift', { categoryName: '', giftText: null }],
  ])('%s: no empty pill, no gift line or box', (_case, fields) => {
    const page = openPage(store({ ...fields, closeTime: '22:30' }));
    expect(within(page).queryByText(/هدیه/)).toBeNull();
    expect(within(page).queryByTestId('service-gift-box')).toBeNull();
    expect(within(page).getByText('جزئیات:')).toBeVisible();
    // A pill without text cannot be found by a text query, so empty spans are counted instead.
    expect(page.querySelectorAll('span:empty')).toHaveLength(0);
  });

  it('says so when no map app opens the store', async () => {
    // Set before the tap, since the launch happens in the click handler.
    h.device.outsideApps.failing = true;
    const page = openPage(store());
    fireEvent.click(within(page).getByRole('button', { name: 'مسیریابی' }));
    expect(await screen.findByText(MAP_APP_FAILED)).toBeVisible();
  });

  it.each([
    [59, '59.0'],
    [35.7, '35.7'],
    [-0.5, '-0.5'],
  ])('writes %d as %s', (value, text) => {
    expect(storeGeoLink({ latitude: value, longitude: value })).toBe(
      `geo:${text},${text}?q=${text},${text}`,
    );
  });
});
