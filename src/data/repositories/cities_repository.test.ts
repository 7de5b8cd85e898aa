/*
 * Runs `CitiesRepository` against a local backend and checks both the cities it returns and the
 * requests that arrived there. One session and one repository are made before the first test and
 * shared; the session is reset before each test, and a failure or bad reply is planned on it
 * before the call that is to meet it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/security/secure_token_store';
import {
  apiFailureOf,
  startLocalBackendSession,
  UNEXPECTED_FAILURE,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { fullCityJson } from '../../test/model_fixtures';
import { CitiesRepository } from './cities_repository';

let session: LocalBackendSession;
let repo: CitiesRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new CitiesRepository(session.api);
});
afterAll(async () => {
  await session.close();
});
beforeEach(async () => {
  await session.reset();
});

describe('CitiesRepository', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has set `repo`.
  it.each([
    ['active', () => repo.getActiveCities(), '/cities/active', { limit: '200' }],
    ['popular', () => repo.getPopularCities(), '/cities/popular', { limit: '200' }],
    ['recent', () => repo.getRecentCities(), '/cities/recent', {}],
    ['search', () => repo.searchCities('ته'), '/cities/search', { q: 'ته', limit: '10' }],
  ] as const)('asks for the %s cities with the right query', async (_, call, path, query) => {
    const cities = await call();
    const seen = await session.onlyRequest(path);
    expect(seen.method).toBe('GET');
    // Comparing entries makes the key order count: `q` must come before `limit`. The limits 200
    // and 10 arrive as text in a query string, and the empty object shows that recent cities are
    // asked for without a limit.
    expect(Object.entries(seen.query)).toEqual(Object.entries(query));
    expect(cities.length).toBeGreaterThan(0);
  });

  it('lists active cities with and without a centre, leaving inactive ones out', async () => {
    const cities = await repo.getActiveCities();
    const byId = new Map(cities.map((city) => [city.id, city]));
    // A missing city would give undefined here, which is not null, so this line also proves that
    // city-kish is listed.
    expect(byId.get('city-kish')?.centerLatitude).toBeNull();
    expect(byId.get('city-tehran')?.centerLatitude).toBeCloseTo(35.69, 2);
    expect(byId.has('city-zanjan')).toBe(false);
    expect((await repo.searchCities('ته')).map((city) => city.id)).toEqual(['city-tehran']);
  });

  it('tracks a picked city, which then leads the recent cities', async () => {
    await repo.trackCitySearch('city-isfahan');
    const seen = await session.onlyRequest('/cities/city-isfahan/track-search');
    expect([seen.method, seen.body]).toEqual(['POST', undefined]);
    expect((await repo.getRecentCities())[0]?.id).toBe('city-isfahan');
  });

  it('fails the whole list on one city that cannot be read', async () => {
    // The readable city comes first: code that skipped bad records would return a list of one, and
    // the call would not fail.
    await session.replaceNext('/cities/active', {
      body: [fullCityJson(), fullCityJson({ centerLatitude: 'north' })],
    });
    const failure = await apiFailureOf(repo.getActiveCities());
    expect(failure.message).toBe(UNEXPECTED_FAILURE);
  });

  it('passes the server message of a failed list on', async () => {
    await session.failNext('/cities/search', 400, { message: ['q is too long', 'limit'] });
    const failure = await apiFailureOf(repo.searchCities('x'));
    expect([failure.statusCode, failure.serverText]).toEqual([400, 'q is too long\nlimit']);
  });

  it('ignores every failure of tracking', async () => {
    await session.failNext('/cities/city-qom/track-search', 500);
    await expect(repo.trackCitySearch('city-qom')).resolves.toBeUndefined();
    await session.dropNext('/cities/city-qom/track-search');
    await expect(repo.trackCitySearch('city-qom')).resolves.toBeUndefined();

    // A separate client aimed at a loopback port where no server is expected covers a connection
    // that cannot be opened, next to the error status and the dropped request above.
    const down = new ApiClient(() => undefined, new SecureTokenStore(new MemorySecureStorage()), {
      baseUrl: 'http://127.0.0.1:1',
    });
    await expect(new CitiesRepository(down).trackCitySearch('city-qom')).resolves.toBeUndefined();
  });
});
