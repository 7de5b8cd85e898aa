/*
 * Drives the city picker through the screen as a driver would and checks it against the requests
 * the test backend recorded. Each test starts from a reset backend and a signed-in driver,
 * prepares failures or delays through the control routes, then opens the sheet and reads what is
 * drawn. Timers are real here, so the pauses are measured against the 250 ms debounce and the
 * delays given to the backend.
 */
import { RETRY_LABEL } from '#/core/errors/retry_label';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CityModel } from '../data/models/city_model';
import { screenHarness } from '../test/screen_harness';
import {
  CITY_LOAD_FAILED,
  CITY_SEARCH_DEBOUNCE_MS,
  CITY_SEARCH_TITLE,
  CitySearchSheet,
  NO_CITY_RESULTS,
  POPULAR_HEADING,
  RECENT_HEADING,
} from './city_search_sheet';

const h = screenHarness();

async function control(route: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call must stop the test: a failure or delay that was never set up would
  // leave the test checking an ordinary run.
  if (!response.ok) throw new Error(`control ${route}: ${String(response.status)}`);
}

async function requestsOf(path?: string): Promise<{ query: Record<string, unknown> }[]> {
  // Without a path the requests to every route come back, which lets a test show that nothing at
  // all was sent.
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`;
  const response = await fetch(`${h.backend.url}/__control/requests${query}`);
  return (await response.json()) as { query: Record<string, unknown> }[];
}

async function onlyRequest(path: string) {
  const seen = await requestsOf(path);
  // Exactly one request is part of the check, so a duplicate fails here. The fallback after it
  // only satisfies the type of an indexed read.
  expect(seen).toHaveLength(1);
  return seen[0] ?? { query: {} };
}

const failNext = (path: string, status: number) => control('fail-next', { path, status });

beforeEach(async () => {
  // The reset comes before the sign-in, so requests of an earlier test are not counted. Those of
  // the sign-in itself may be, which is why tests count by path or against an earlier total.
  await control('reset');
  await h.signIn();
});

/** Opens the sheet over an empty page; `result` resolves with what it closes with. */
async function openSheet(includeRecent: boolean, options: { trackPick?: boolean } = {}) {
  // The result needs a starting value because it is assigned inside the act callback, which also
  // lets React finish the redraw caused by the push.
  const view = h.renderScreen(null);
  let result: Promise<CityModel | null> = Promise.resolve(null);
  act(() => {
    result = CitySearchSheet.show(view.navigator, { includeRecent, ...options });
  });
  const sheet = await screen.findByTestId('city-search-sheet');
  return { navigator: view.navigator, sheet, result: () => result, user: userEvent.setup() };
}

const paths = async (path: string) => (await requestsOf(path)).length;
const field = () => screen.getByRole('textbox', { name: CITY_SEARCH_TITLE });
/** The titles of the tiles in the results list. */
const resultTitles = async () => {
  // Waits for the results list, which is drawn only when a search has ended with matches, and
  // reads titles inside it alone, without the province line.
  const list = await screen.findByRole('list', { name: 'نتایج جستجو' });
  return within(list)
    .getAllByRole('button')
    .map((tile) => tile.querySelector('.MuiListItemText-primary')?.textContent);
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('CitySearchSheet start lists', () => {
  it.each([
    { includeRecent: false, recentRequests: 0, recentHeading: false },
    { includeRecent: true, recentRequests: 1, recentHeading: true },
  ])(
    'includeRecent $includeRecent: $recentRequests recent request(s)',
    async ({ includeRecent, recentRequests, recentHeading }) => {
      await openSheet(includeRecent);
      await screen.findByText(POPULAR_HEADING);
      expect(screen.queryByText(RECENT_HEADING) !== null).toBe(recentHeading);
      expect(await paths('/cities/recent')).toBe(recentRequests);
      const popular = await onlyRequest('/cities/popular');
      // The limit is compared as text because query parameters travel as strings.
      expect(popular.query).toEqual({ limit: '200' });
    },
  );

  it('a failed popular list with recent cities shows the recent ones, no error view', async () => {
    await failNext('/cities/popular', 500);
    await openSheet(true);
    await screen.findByText(RECENT_HEADING);
    // The popular list did fail here, but the error view is kept for the case where both lists are
    // empty.
    expect(screen.queryByText(CITY_LOAD_FAILED)).toBeNull();
    expect(screen.queryByText(POPULAR_HEADING)).toBeNull();
  });

  it('a failed popular list without recent cities shows the error view; retry asks again', async () => {
    await failNext('/cities/popular', 503);
    const { user } = await openSheet(false);
    await screen.findByText(CITY_LOAD_FAILED);
    await user.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByText(POPULAR_HEADING);
    // Two requests: the failed one from opening the sheet and the one from the retry.
    expect(await paths('/cities/popular')).toBe(2);
  });
});

describe('CitySearchSheet search', () => {
  it('quick typing sends one search for the trimmed text, 250 ms after the last change', async () => {
    const { user } = await openSheet(false);
    await screen.findByText(POPULAR_HEADING);
    await user.type(field(), '  تهر');
    // 125 ms after the last key the debounce is still running, so no request may have been sent
    // yet.
    await pause(CITY_SEARCH_DEBOUNCE_MS / 2);
    expect(await paths('/cities/search')).toBe(0);
    expect(await resultTitles()).toEqual(['تهران']);
    const search = await onlyRequest('/cities/search');
    // The two leading spaces are gone from the query, and three letters typed in a row led to a
    // single request.
    expect(search.query).toEqual({ q: 'تهر', limit: '10' });
  });

  it('a reply for an older text is dropped; only the current text is shown', async () => {
    const { user } = await openSheet(false);
    await screen.findByText(POPULAR_HEADING);
    await control('delay-next', { path: '/cities/search', ms: 700 });
    await user.type(field(), 'Teh');
    // 350 ms outlasts the debounce, so the search for the first text is really sent. Without this
    // pause the next typing would cancel its timer and no older reply would exist to drop.
    await pause(CITY_SEARCH_DEBOUNCE_MS + 100);
    await user.clear(field());
    await user.type(field(), 'قم');
    await waitFor(async () => expect(await resultTitles()).toEqual(['قم']));
    // The first reply is held for 700 ms; after a further 800 ms it has had time to arrive, so the
    // second look at the list would show it if it were kept.
    await pause(800);
    expect(await resultTitles()).toEqual(['قم']);
    expect((await requestsOf('/cities/search')).map((r) => r.query['q'])).toEqual(['Teh', 'قم']);
  });

  it('no match shows the empty note; clearing brings the start lists back without a request', async () => {
    const { user } = await openSheet(false);
    await screen.findByText(POPULAR_HEADING);
    await user.type(field(), 'zzz');
    await screen.findByText(NO_CITY_RESULTS);
    const before = (await requestsOf()).length;
    await user.clear(field());
    await screen.findByText(POPULAR_HEADING);
    // 300 ms is longer than the debounce, so a search wrongly left waiting after the clearing
    // would show up in the count.
    await pause(CITY_SEARCH_DEBOUNCE_MS + 50);
    expect((await requestsOf()).length).toBe(before);
  });

  it('a failed search shows the error view; its retry searches the text again', async () => {
    // Only the search path is made to fail, so the start lists still load and the error seen later
    // belongs to the search.
    await failNext('/cities/search', 500);
    const { user } = await openSheet(false);
    await screen.findByText(POPULAR_HEADING);
    await user.type(field(), 'کرج');
    await screen.findByText(CITY_LOAD_FAILED);
    await user.click(screen.getByRole('button', { name: RETRY_LABEL }));
    // This is the province line of the found tile. The start lists are not drawn while the field
    // holds text, so it can only come from the retried search.
    await screen.findByText('البرز');
    expect((await requestsOf('/cities/search')).map((r) => r.query['q'])).toEqual(['کرج', 'کرج']);
  });
});

describe('CitySearchSheet result', () => {
  it.each([
    ['the same options open it once', { includeRecent: false }, ['/', 'city-search']],
    [
      'other options open a second one',
      { includeRecent: true },
      ['/', 'city-search', 'city-search'],
    ],
  ])('two openings at once: %s', (_, second, routes) => {
    const view = h.renderScreen(null);
    // Both openings happen in one act, as with a quick double tap. Neither passes trackPick, so in
    // the second row includeRecent is the only difference between them.
    act(() => {
      void CitySearchSheet.show(view.navigator, { includeRecent: false });
      void CitySearchSheet.show(view.navigator, second);
    });
    expect(view.navigator.routeNames).toEqual(routes);
  });

  // The first row leaves trackPick out and expects a report, which pins down that the default is
  // to track.
  it.each([
    { trackPick: undefined, reports: 1 },
    { trackPick: true, reports: 1 },
    // The registration's sheet: no driver is signed in to count the pick for.
    { trackPick: false, reports: 0 },
  ])(
    'a tapped city closes the sheet with it, whatever the tracking answers (trackPick $trackPick: $reports report)',
    async ({ trackPick, reports }) => {
      await failNext('/cities/city-qom/track-search', 500);
      const { user, result, navigator } = await openSheet(
        false,
        trackPick === undefined ? {} : { trackPick },
      );
      await screen.findByText(POPULAR_HEADING);
      // A pattern is used because the tile's accessible name can hold the province as well as the
      // city.
      await user.click(screen.getByRole('button', { name: /اصفهان/ }));
      const picked = await result();
      expect(picked?.nameFa).toBe('اصفهان');
      expect(navigator.routeNames).toEqual(['/']);
      // The path is built from the id of the returned city, so the report is checked against the
      // very city the sheet closed with.
      const track = `/cities/${picked?.id ?? ''}/track-search`;
      if (reports > 0) await waitFor(async () => expect(await paths(track)).toBe(reports));
      else {
        // A report would be sent at the tap; give it the time to arrive.
        await pause(100);
        expect(await paths(track)).toBe(0);
      }
    },
  );

  it('the close button resolves with none', async () => {
    const { user, result } = await openSheet(false);
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    // Closing without a pick gives null rather than undefined, so callers have one value to test
    // for.
    expect(await result()).toBeNull();
  });
});
