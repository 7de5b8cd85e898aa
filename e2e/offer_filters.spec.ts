/*
 * Exercises the offer filter sheet from two sides: the routes and texts the page shows, and the
 * queries the backend recorded for `/trips/available`. In the first test the filter choices build
 * on one another, and each request is counted from a baseline taken with the sheet open, so the
 * steps cannot be reordered. The second drives the page's clock by hand to time the opening of the
 * forced sheet.
 */
import { holdPageClock } from './page_clock';
import {
  DashboardBackend,
  openDashboard,
  switchService,
  type SeenRequest,
} from './dashboard_steps';
import { expect, routeNames, test } from './fixtures';

const queries = (seen: SeenRequest[]) => seen.map((entry) => entry.query);

test('filters: one offer request per chip with its keys, and "همه شهرها" for every origin', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  await openDashboard(page, backend);
  await switchService(page, true);
  await expect(page.getByTestId('header-city')).toHaveText('تهران');
  await expect(page.getByTestId('trip-card').first()).toBeVisible();

  await page.getByTestId('city-filter').click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();
  // Requests made by opening the dashboard and switching the service on are already in this
  // number, so the steps below expect it to grow by one at a time.
  const before = (await control.requests('/trips/available')).length;

  await sheet
    .getByRole('region', { name: 'نوع سفر' })
    .getByRole('button', { name: 'بین‌شهری' })
    .click();
  // The click returns before its request reaches the backend. Reading the last query without this
  // wait could pick up the previous one.
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBe(before + 1);
  // The whole query is compared, so an unexpected key with a value fails too.
  expect(queries(await control.requests('/trips/available')).at(-1)).toEqual({
    tripType: 'intercity',
    originCityId: 'city-tehran',
    vehicleClassId: 'vc-car',
  });

  await sheet
    .getByRole('region', { name: 'شهر من' })
    .getByRole('button', { name: 'همه شهرها' })
    .click();
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBe(before + 2);
  // Every origin is expressed by leaving `originCityId` out; an empty value would fail here.
  expect(queries(await control.requests('/trips/available')).at(-1)).toEqual({
    tripType: 'intercity',
    vehicleClassId: 'vc-car',
  });

  await sheet.getByRole('region', { name: 'شهر مقصد' }).getByRole('button', { name: 'قم' }).click();
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBe(before + 3);
  expect(queries(await control.requests('/trips/available')).at(-1)).toEqual({
    tripType: 'intercity',
    destinationCityId: 'city-qom',
    vehicleClassId: 'vc-car',
  });

  // Applying sends the filter once more and closes the sheet.
  await sheet.getByRole('button', { name: 'اعمال فیلتر' }).click();
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBe(before + 4);
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  await expect(page.getByTestId('header-city')).toHaveText('همه شهرها');
  const kinds = await page
    .getByTestId('trip-kind')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-kind')));
  // The set folds repeated kinds into one. An empty list fails as well, so at least one card must
  // be showing.
  expect(new Set(kinds)).toEqual(new Set(['intercity']));
});

test('with the service off the city choice opens after 500 ms and cannot be swiped or tapped away', async ({
  page,
  backend,
  request,
}) => {
  const control = new DashboardBackend(request);
  // Installed before the dashboard opens, so that the page's timers are set on the controlled
  // clock.
  await page.clock.install();
  await openDashboard(page, backend);
  await expect(page.getByRole('heading', { name: 'سرویس شما غیرفعال است' })).toBeVisible();

  await holdPageClock(page);
  await page.getByTestId('city-filter').click();
  // 400 ms stays short of the 500 ms delay; the next 200 ms bring the total to 600, past it.
  await page.clock.runFor(400);
  expect(await routeNames(page)).toEqual(['driver-dashboard']);
  await page.clock.runFor(200);
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard', 'filter-sheet-forced']);
  const sheet = page.getByTestId('filter-sheet');
  await expect(sheet).toBeVisible();

  // A tap outside, Escape and a drag down leave it open.
  await page.mouse.click(195, 60);
  await page.keyboard.press('Escape');
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 10 });
  await page.mouse.up();
  // With the clock held, a delayed close would stay hidden until time is moved on.
  await page.clock.runFor(500);
  expect(await routeNames(page)).toEqual(['driver-dashboard', 'filter-sheet-forced']);
  await page.clock.resume();

  // Closed without a filter: the offers of the current city.
  const before = (await control.requests('/trips/available')).length;
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['driver-dashboard']);
  await expect
    .poll(async () => (await control.requests('/trips/available')).length)
    .toBe(before + 1);
});
