/*
 * Checks that closing the picker or ending the session stops a CitySearchFlow from searching and
 * from changing its state. The flow is built directly, without the sheet, on virtual timers: the
 * debounce passes only when a test advances it, while the backend's delays take real time.
 */
import { describe, expect, it } from 'vitest';
import { citiesRepositoryProvider } from '#/controllers/cities_repository_provider';
import { screenHarness } from '#/test/screen_harness';
import { VirtualTimers } from '#/test/virtual_timers';
import { CITY_SEARCH_DEBOUNCE_MS, CitySearchFlow } from './city_search_flow';

const h = screenHarness();

async function control(route: string, body: unknown = {}): Promise<void> {
  await fetch(`${h.backend.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

const searches = () => h.backend.backend.recordedRequests({ path: '/cities/search' }).length;

async function openFlow() {
  await control('reset');
  await h.signIn();
  const timers = new VirtualTimers();
  const flow = new CitySearchFlow(
    { includeRecent: false, trackPick: false },
    {
      repository: h.container.read(citiesRepositoryProvider),
      session: h.container.session,
      timers,
    },
  );
  await flow.start();
  return { flow, timers };
}

describe('CitySearchFlow', () => {
  it('a text typed just before the picker closed is never searched', async () => {
    const { flow, timers } = await openFlow();
    const before = searches();
    flow.type('قم');
    flow.dispose();
    await timers.advance(CITY_SEARCH_DEBOUNCE_MS * 2);
    // No pending timer means dispose cleared the debounce itself, rather than letting it fire into
    // a search that then gives up.
    expect([searches() - before, timers.pendingCount]).toEqual([0, 0]);
  });

  it.each([
    ['the picker has closed', (flow: CitySearchFlow) => flow.dispose()],
    ['the session has ended', () => h.container.endSession()],
  ])('a reply that comes after %s changes nothing', async (_, end) => {
    const { flow, timers } = await openFlow();
    await control('delay-next', { path: '/cities/search', ms: 150 });
    flow.type('قم');
    await timers.advance(CITY_SEARCH_DEBOUNCE_MS);
    expect(flow.state.searching).toBe(true);
    end(flow);
    await expect.poll(() => searches()).toBeGreaterThan(0);
    // The reply is held for 150 ms, so 250 ms of real time lets it arrive before the state is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 250));
    // Searching stays true because the flow drops each change once its lifetime is over; an
    // accepted reply would have set it to false.
    expect([flow.state.searching, flow.state.results]).toEqual([true, []]);
  });
});
