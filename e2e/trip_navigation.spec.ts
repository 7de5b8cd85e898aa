/*
 * Presses the navigation button on a delivery's details page and reads back, from the page's fake
 * of outside apps, which links were tried. Both tests take the same path: seed the delivery as
 * picked up, reach it through the trip history, open its details, set the page's fakes, then press
 * the button. One has the launches refused and checks the order of the fallback links. The other
 * takes away the destination and follows the map picker to the one launch it ends in.
 */
import { expect, test } from './fixtures';
import {
  destinationOf,
  openDeliveryDetails,
  openHistoryWithDelivery,
  outsideAppAttempts,
  setLaunchesFailing,
} from './trip_support';

test('with every launch refused, the four attempts run and "خطا در باز کردن نشان" shows', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'package_received');
  await openDeliveryDetails(page);
  await setLaunchesFailing(page);
  await page.getByRole('button', { name: 'مسیریابی با نشان' }).click();
  await expect(page.getByText('خطا در باز کردن نشان')).toBeVisible();
  // The origin is the store's point, 35.7575, 51.4432, even though the package has already been
  // picked up.
  const web = 'https://nshn.ir/maps?origin=35.7575,51.4432&destination=35.7303,51.4049&type=motor';
  // Read once without polling: the error text above shows that the chain of attempts has come to
  // its end.
  const attempts = await outsideAppAttempts(page);
  expect(
    attempts.map((attempt) => [attempt.url.slice(0, 12), attempt.mode, attempt.outcome]),
  ).toEqual([
    ['https://nshn', 'externalNonBrowserApplication', 'refused'],
    ['intent://nsh', 'externalApplication', 'refused'],
    ['nshn:35.7575', 'externalApplication', 'refused'],
    ['https://nshn', 'externalApplication', 'refused'],
  ]);
  expect(attempts[0]?.url).toBe(web);
  expect(attempts[2]?.url).toBe('nshn:35.7575,51.4432,35.7303,51.4049');
});

test('after pickup, a destination latitude of 0 leads to the map picker; denied location falls back; a drag is the destination; zoom stops at 18', async ({
  page,
  backend,
  request,
}) => {
  await openHistoryWithDelivery(page, backend, request, 'package_received', {
    destinationLatitude: 0,
  });
  await openDeliveryDetails(page);
  // Set before the picker opens. Both the standing permission and the answer to a request are
  // denied, so asking again cannot turn into a grant.
  await page.evaluate(() => {
    const location = window.__e2e?.location as { permission: string; answerToRequest: string };
    location.permission = 'denied';
    location.answerToRequest = 'denied';
  });

  await page.getByRole('button', { name: 'مسیریابی با نشان' }).click();
  await expect(page.getByText('آدرس مقصد مشخص نشده')).toBeVisible();
  await page.getByRole('button', { name: 'انتخاب مقصد روی نقشه' }).click();
  await expect(page.getByText('انتخاب موقعیت روی نقشه')).toBeVisible();
  await expect(page.getByText('دسترسی به موقعیت امکان‌پذیر نیست')).toBeVisible();
  const footer = page.getByTestId('picked-point');
  await expect(footer).toHaveText('موقعیت انتخاب شده: 35.689200, 51.389000');
  // The map is drawn from the local backend's blank tiles.
  await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible();

  const area = page.getByTestId('map-area');
  const zoomIn = page.getByRole('button', { name: 'بزرگ‌نمایی' });
  // Three presses reach 18 and a fourth must change nothing. Going out three times then gives 18 -
  // 3 = 15; had the fourth press been counted unseen as 19, this would end at 16.
  for (let i = 0; i < 3; i++) await zoomIn.click();
  await expect(area).toHaveAttribute('data-zoom', '18');
  await zoomIn.click();
  await expect(area).toHaveAttribute('data-zoom', '18');
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'کوچک‌نمایی' }).click();
  await expect(area).toHaveAttribute('data-zoom', '15');
  await expect(footer).toHaveText('موقعیت انتخاب شده: 35.689200, 51.389000');

  // Drag the map under the pin: the centre moves north-west.
  const box = await area.boundingBox();
  if (box === null) throw new Error('the map has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 60, y + 60, { steps: 8 });
  await page.mouse.up();
  await expect(footer).not.toHaveText('موقعیت انتخاب شده: 35.689200, 51.389000');
  // The map glides on after the release; wait until the centre rests.
  let last = '';
  // The first reading differs from the empty `last`, so at least two readings 300 ms apart are
  // needed. When two agree, `last` holds the resting text that is parsed below.
  await expect
    .poll(
      async () => {
        const now = (await footer.textContent()) ?? '';
        const resting = now === last;
        last = now;
        return resting;
      },
      { intervals: [300] },
    )
    .toBe(true);
  const picked = last.replace('موقعیت انتخاب شده: ', '');
  const [latitude, longitude] = picked.split(', ').map(Number) as [number, number];
  expect(latitude).toBeGreaterThan(35.6892);
  expect(longitude).toBeLessThan(51.389);

  await page.getByRole('button', { name: 'تأیید موقعیت' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات سفر' })).toBeVisible();
  // The launch follows from confirming the point, with no second press of the navigation button.
  await expect.poll(async () => (await outsideAppAttempts(page)).length).toBe(1);
  const [attempt] = await outsideAppAttempts(page);
  const [toLatitude, toLongitude] = destinationOf(attempt?.url ?? '');
  // The footer shows six decimals, so its rounding stays well inside the 0.000005 that five digits
  // allow.
  expect(toLatitude).toBeCloseTo(latitude, 5);
  expect(toLongitude).toBeCloseTo(longitude, 5);
  expect(attempt?.url).toContain('origin=35.7575,51.4432');
});
