/*
 * Drives CurrentCityController through a real CitiesRepository against a local test backend. The
 * server and repository are shared by the file, while the tests build their own controllers, so a
 * city list loaded in one does not reach the next. Replies and failures are armed through the
 * backend's control routes before the controller call that consumes them, and the reset before
 * each test starts it from a known state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CitiesRepository } from '../data/repositories/cities_repository';
import {
  captureLogs,
  DRIVER_ID,
  startTestBackend,
  type TestBackend,
} from '../test/realtime_test_kit';
import {
  ALL_CITIES_NAME,
  CurrentCityController,
  CurrentCityState,
} from './current_city_controller';

let server: TestBackend;
let repository: CitiesRepository;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  server = await startTestBackend();
  repository = new CitiesRepository(await server.apiClientFor(DRIVER_ID));
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await control('reset', {});
  // Captured anew for each test, so the failure test searches only its own lines; afterEach has to
  // restore the capture.
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
});

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Builds a city as the server would send it. An omitted nameFa gets a generated Persian name,
 * while an explicit null stays null, which is why it is compared with undefined. A null centre
 * makes both coordinates null, but a coordinate of 0 is kept.
 */
function city(
  id: string,
  center: [number, number] | null,
  names: { name?: string; nameFa?: string | null } = {},
) {
  return {
    id,
    name: names.name ?? id,
    nameFa: names.nameFa === undefined ? `شهر ${id}` : names.nameFa,
    slug: id,
    province: null,
    centerLatitude: center?.[0] ?? null,
    centerLongitude: center?.[1] ?? null,
    isActive: true,
    sortOrder: 0,
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };
}

/** The next "/cities/active" answers with these cities. */
async function serveCities(cities: unknown[]): Promise<void> {
  // The replacement covers one reply only; the empty-list test relies on its second request
  // reaching the backend's own cities.
  await control('replace-next', { path: '/cities/active', status: 200, body: cities });
}

async function activeCityRequests(): Promise<number> {
  const response = await fetch(`${server.url}/__control/requests?path=/cities/active`);
  return ((await response.json()) as unknown[]).length;
}

describe('CurrentCityController', () => {
  // From (0, 0) west and east are equally far, so a search that replaced its best match on an
  // equal distance would end on east.
  it('picks the city listed first among equally near ones', async () => {
    // Both centres lie 1° of longitude from the point, east and west, on the equator.
    await serveCities([city('west', [0, -1]), city('east', [0, 1]), city('far', [10, 10])]);
    const controller = new CurrentCityController(repository);
    await controller.detectCity(0, 0);
    expect(controller.state.cityId).toBe('west');
    expect(controller.state.cityName).toBe('شهر west');
    expect(controller.state.isLoading).toBe(false);
  });

  it('skips cities without a centre and falls back to the name without a Persian one', async () => {
    // The city without a centre comes first, so the search has to pass over it to reach tehran,
    // about 0.01° away in each direction.
    await serveCities([
      city('nowhere', null),
      city('tehran', [35.6892, 51.389], { name: 'Tehran', nameFa: null }),
    ]);
    const controller = new CurrentCityController(repository);
    await controller.detectCity(35.7, 51.4);
    expect([controller.state.cityId, controller.state.cityName]).toEqual(['tehran', 'Tehran']);
  });

  it('leaves the city as it was when no city has a centre', async () => {
    await serveCities([city('a', null), city('b', null)]);
    const controller = new CurrentCityController(repository);
    await controller.detectCity(35.7, 51.4);
    expect(controller.state.cityId).toBeNull();
    expect(controller.state.cityName).toBeNull();
    expect(controller.state.activeCities).toHaveLength(2);
    expect(controller.state.isLoading).toBe(false);

    // The two cities without centres are already loaded, so this detection again finds no
    // candidate and must leave the manual choice alone.
    controller.setCity('کرج', 'karaj');
    await controller.detectCity(35.7, 51.4);
    expect(controller.state.cityId).toBe('karaj');
  });

  it('loads the cities once: after a detection no request is sent', async () => {
    const controller = new CurrentCityController(repository);
    await controller.detectCity(35.6892, 51.389);
    expect(controller.state.activeCities.length).toBeGreaterThan(0);
    // Counted after the first detection has loaded the list, so only requests sent by the two
    // later calls would change the number.
    const before = await activeCityRequests();
    await controller.loadActiveCities();
    await controller.detectCity(29.6, 52.5);
    expect(await activeCityRequests()).toBe(before);
  });

  it('asks again next time when the list came back empty, and keeps the city on a failure', async () => {
    await serveCities([]);
    const controller = new CurrentCityController(repository);
    await controller.loadActiveCities();
    expect(controller.state.activeCities).toEqual([]);
    await controller.loadActiveCities();
    expect(controller.state.activeCities.length).toBeGreaterThan(0);

    // A new controller is needed: the first one now holds cities and would send no request,
    // leaving the armed failure unused.
    const failing = new CurrentCityController(repository);
    failing.setCity(ALL_CITIES_NAME, '');
    await control('fail-next', { path: '/cities/active', status: 500 });
    await failing.detectCity(35.7, 51.4);
    expect([failing.state.cityName, failing.state.cityId, failing.state.isLoading]).toEqual([
      ALL_CITIES_NAME,
      '',
      false,
    ]);
    // The awaited detection resolves despite the 500, so the log line is where the failure shows;
    // only its prefix is matched, leaving the error text free.
    expect(
      logs.lines.some((line) =>
        line.message.startsWith('[CurrentCityController] detectCity failed: '),
      ),
    ).toBe(true);
  });

  // The empty id is a choice in its own right, distinct from the null id of a controller that has
  // no city yet.
  it('setCity makes "all cities" current, with the empty id', () => {
    const controller = new CurrentCityController(repository);
    controller.setCity(ALL_CITIES_NAME, '');
    expect(controller.state).toEqual(
      new CurrentCityState({ cityName: 'همه شهرها', cityId: '', isLoading: false }),
    );
  });

  it('copyWith never changes the city', () => {
    const state = new CurrentCityState({ cityName: 'قم', cityId: 'qom' }).copyWith({
      isLoading: true,
      activeCities: [],
    });
    expect([state.cityName, state.cityId, state.isLoading]).toEqual(['قم', 'qom', true]);
  });
});
