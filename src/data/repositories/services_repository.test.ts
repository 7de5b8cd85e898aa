/*
 * Runs `ServicesRepository` against a local backend session and checks both ends of a call: the
 * query that went out, and the stores, empty list or `ApiException` that came back. One session
 * and one repository serve all the tests, with a reset before each. A test that needs a special
 * reply has to register it before it makes the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  UNEXPECTED_FAILURE,
  apiFailureOf,
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { ServicesRepository } from './services_repository';

let session: LocalBackendSession;
let repository: ServicesRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repository = new ServicesRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

const STORE = { id: 's', name: 'n', address: 'a', latitude: 35.7, longitude: 51.4 };

describe('ServicesRepository against the local backend', () => {
  it('lists the stores around a position, nearest first', async () => {
    const stores = await repository.getNearbyServices(35.7, 51.4);
    const seen = await session.onlyRequest('/services/nearby');
    expect([seen.method, seen.query]).toEqual(['GET', { lat: '35.7', lng: '51.4' }]);
    expect(stores.length).toBeGreaterThan(2);
    expect(stores[0]?.name).toBe('رستوران میلاد');
    expect(stores.find((store) => store.name === 'تعویض روغن پارس')?.categoryName).toBe(
      'خدمات خودرو',
    );
  });

  it('writes whole coordinates as reals', async () => {
    await repository.getNearbyServices(35, 51);
    // A whole JavaScript number prints without a fraction, so 35 would go out as "35";
    // `doubleText` makes it "35.0".
    expect((await session.onlyRequest('/services/nearby')).query).toEqual({
      lat: '35.0',
      lng: '51.0',
    });
  });

  // None of these replies is an array, so the repository returns an empty list before any store is
  // read. That holds for the object too, although its `items` contains a readable store.
  it.each([
    ['an object', { body: { items: [STORE] } }],
    ['null', { body: null }],
    ['empty', {}],
  ])('gives no stores for a reply that is %s', async (_kind, answer) => {
    await session.replaceNext('/services/nearby', answer);
    expect(await repository.getNearbyServices(35.7, 51.4)).toEqual([]);
  });

  // These replies are arrays, so their elements are read, and one bad element fails the call: the
  // good store ahead of it in the first and last rows is not returned either.
  it.each([
    ['a store whose distance is text', [STORE, { ...STORE, distance: '2 km' }]],
    ['a store without a name', [{ ...STORE, name: undefined }]],
    ['an element that is no object', [STORE, 7]],
  ])('turns %s into the unexpected-failure exception', async (_kind, body) => {
    await session.replaceNext('/services/nearby', { body });
    const failure = await apiFailureOf(repository.getNearbyServices(35.7, 51.4));
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
  });

  it('keeps the server message of refused coordinates', async () => {
    // The repository does not check coordinates itself; NaN is sent, and the 400 and its text come
    // from the backend.
    const failure = await apiFailureOf(repository.getNearbyServices(Number.NaN, 51.4));
    expect(failure.statusCode).toBe(400);
    expect(failure.serverText).toBe('lat and lng must be coordinates');
  });
});
