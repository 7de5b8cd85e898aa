/*
 * Runs the stores sheet against a test backend and a simulated device, checking what it shows and
 * how often it asks the backend. The tests set the position, the permission or a one-time failure
 * first, then open the sheet, wait for the list and count requests. The search filter is also
 * tested alone, on a list made in the test.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PartnerServiceModel } from '#/data/models/partner_service_model';
import { screenHarness } from '#/test/screen_harness';
import {
  NO_MATCH_TEXT,
  NO_SERVICES_TEXT,
  SERVICES_LOAD_FAILED,
  SERVICES_SEARCH_HINT,
  ServicesBottomSheet,
} from './services_sheet';
import { filterServices } from './services_sheet_flow';

const h = screenHarness();

beforeEach(async () => {
  // Forget the requests of earlier tests.
  const reset = await fetch(`${h.backend.url}/__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  // The request counts below are exact, so a reset that failed must stop the test here.
  expect(reset.ok).toBe(true);
  await h.signIn();
});

/**
 * Reads the backend's own record of requests for one path, so the counts show what really arrived,
 * not what the sheet meant to send.
 */
async function requestsTo(path: string): Promise<number> {
  const response = await fetch(
    `${h.backend.url}/__control/requests?path=${encodeURIComponent(path)}`,
  );
  return ((await response.json()) as unknown[]).length;
}

/**
 * The default renders a new home screen only when no navigator is passed. To open the sheet a
 * second time in the same app, pass the navigator returned by the first call.
 */
function openSheet(navigator = h.renderScreen(<p>خانه</p>).navigator) {
  act(() => ServicesBottomSheet.show(navigator));
  return navigator;
}

const sheet = () => screen.getByTestId('services-sheet');
/**
 * Uses the query form, so a sheet without cards gives an empty list instead of throwing. The name
 * is taken from the first paragraph of each card.
 */
const cardNames = () =>
  within(sheet())
    .queryAllByTestId('service-card')
    .map((card) => card.querySelector('p')?.textContent);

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

describe('the stores sheet', () => {
  it('lists the stores near the position and reads them again at each opening', async () => {
    const navigator = openSheet();
    await waitFor(() => expect(cardNames()).toHaveLength(5));
    expect(await requestsTo('/services/nearby')).toBe(1);
    expect(await requestsTo('/cities/active')).toBe(1);

    act(() => void navigator.pop());
    // The driver drove to Mashhad: the next opening shows the old list until the new one is in.
    h.device.location.currentPosition = { latitude: 36.3, longitude: 59.6 };
    openSheet(navigator);
    // Checked without waiting: the five earlier cards must be there at once, before the second
    // read has answered.
    expect(cardNames()).toHaveLength(5);
    await waitFor(() => expect(within(sheet()).getByText(NO_SERVICES_TEXT)).toBeVisible());
    expect(await requestsTo('/services/nearby')).toBe(2);
    // Still one after two openings: the active cities are not read again, unlike the nearby
    // stores.
    expect(await requestsTo('/cities/active')).toBe(1);
  });

  it('asks nothing without a position and shows the empty text', async () => {
    h.device.location.permission = 'deniedForever';
    // The answer to a request is denied as well, so asking again cannot yield a position.
    h.device.location.answerToRequest = 'deniedForever';
    openSheet();
    await waitFor(() => expect(within(sheet()).getByText(NO_SERVICES_TEXT)).toBeVisible());
    expect(await requestsTo('/services/nearby')).toBe(0);
  });

  it('keeps the error view through a retry until the new list arrives, one read however often tapped', async () => {
    // Makes the next read of the stores fail with 500, so it has to be set before the sheet opens.
    await fetch(`${h.backend.url}/__control/fail-next`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/services/nearby', status: 500 }),
    });
    openSheet();
    await waitFor(() => expect(within(sheet()).getByText(SERVICES_LOAD_FAILED)).toBeVisible());
    const retry = within(sheet()).getByRole('button', { name: RETRY_LABEL });
    fireEvent.click(retry);
    // Follows the first tap with no wait between, while that retry is still running. The final
    // count of 2 is the failed read plus a single retry.
    fireEvent.click(retry);
    expect(within(sheet()).getByText(SERVICES_LOAD_FAILED)).toBeVisible();
    await waitFor(() => expect(within(sheet()).getAllByTestId('service-card')).toHaveLength(5));
    // The double tap on "تلاش مجدد" read the stores once.
    expect(await requestsTo('/services/nearby')).toBe(2);
  });

  it('searches the loaded list by name, category or address, letter case counting', async () => {
    openSheet();
    await waitFor(() => expect(within(sheet()).getAllByTestId('service-card')).toHaveLength(5));
    const search = within(sheet()).getByRole('textbox', { name: SERVICES_SEARCH_HINT });
    // A query of blanks counts as no query and leaves all five stores listed.
    fireEvent.change(search, { target: { value: '   ' } });
    expect(cardNames()).toHaveLength(5);
    fireEvent.change(search, { target: { value: 'همت' } });
    // The matching name does not contain the query, so this hit comes from another searched field.
    expect(cardNames()).toEqual(['تعویض روغن پارس']);
    fireEvent.change(search, { target: { value: 'ناموجود' } });
    expect(within(sheet()).getByText(NO_MATCH_TEXT)).toBeVisible();
  });
});

describe('filterServices', () => {
  it('matches the query as written', () => {
    const list = [store({ name: 'Cafe Milad' })];
    expect(filterServices(list, 'Cafe')).toHaveLength(1);
    expect(filterServices(list, 'cafe')).toHaveLength(0);
  });
});
