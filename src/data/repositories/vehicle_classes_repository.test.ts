/*
 * Checks VehicleClassesRepository against a local backend session shared by all tests and reset
 * before each one. The first test takes the backend's own classes; the others replace or fail the
 * next reply to reach ordering, empty and malformed cases. Failures are caught as values and
 * inspected as ApiException.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { VehicleClassesRepository } from './vehicle_classes_repository';

let session: LocalBackendSession;
let repo: VehicleClassesRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new VehicleClassesRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('VehicleClassesRepository', () => {
  it('lists the classes by display order', async () => {
    const classes = await repo.list();

    expect(classes.map((c) => c.code)).toEqual([
      'car',
      'motorcycle',
      'luxury_car',
      'van',
      'mini_bus',
      'bus',
    ]);
    expect(classes[0]?.labelFa).toBe('سواری');
    expect((await session.onlyRequest('/vehicle-classes')).method).toBe('GET');
  });

  it('sorts stably: classes of equal order, also of none, keep the reply’s order', async () => {
    // The class b has no order and ties with c at 0, so b stays first. Rounding d's 1.9 up to 2
    // would tie it with a and leave a ahead; the expected order rules that out. The inactive c is
    // still listed.
    await session.replaceNext('/vehicle-classes', {
      body: [
        { id: 'a', code: 'van', displayOrder: 2 },
        { id: 'b', code: 'car' },
        { id: 'c', code: 'bus', displayOrder: 0, active: false },
        { id: 'd', code: 'mini_bus', displayOrder: 1.9 },
      ],
    });
    const classes = await repo.list();
    expect(classes.map((c) => c.id)).toEqual(['b', 'c', 'd', 'a']);
    expect(classes.map((c) => c.labelFa)).toEqual(['', '', '', '']);
  });

  it('reads an empty list', async () => {
    await session.replaceNext('/vehicle-classes', { body: [] });
    expect(await repo.list()).toEqual([]);
  });

  // Two cases put a valid element before the bad one: a single unreadable element rejects the call
  // instead of being skipped or shortening the list.
  it.each([
    ['an object', { body: { items: [] } }],
    ['no body', { status: 200 }],
    ['an element that is no object', { body: [{ id: 'a', code: 'car' }, 'b'] }],
    [
      'an active flag given as text',
      {
        body: [
          { id: 'a', code: 'car' },
          { id: 'b', code: 'car', active: 'no' },
        ],
      },
    ],
    ['an element without code', { body: [{ id: 'a' }] }],
  ])('fails the whole list answered with %s', async (_name, answer) => {
    await session.replaceNext('/vehicle-classes', answer);
    const error = await repo.list().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'یک خطای غیرمنتظره رخ داد',
      undefined,
    ]);
  });

  it('keeps the status of an error answer', async () => {
    // The status survives here because the server itself answered with an error; the malformed
    // replies above leave it undefined.
    await session.failNext('/vehicle-classes', 500);
    const error = await repo.list().catch((e: unknown) => e);
    expect((error as ApiException).statusCode).toBe(500);
  });
});
