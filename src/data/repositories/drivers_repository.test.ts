/*
 * Runs `DriversRepository` against a local backend and checks the JSON objects it hands back
 * together with the method, path and body of the requests behind them. The tests share one
 * session, reset before each of them. Most replies come from the backend's own data; the wrong
 * shapes and the refused switch are planned on the session just before the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UpdateDriverDto } from '../dto/update_driver_dto';
import { DriverModel } from '../models/driver_model';
import {
  apiFailureOf,
  startLocalBackendSession,
  UNEXPECTED_FAILURE,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { DriversRepository } from './drivers_repository';

let session: LocalBackendSession;
let repo: DriversRepository;
/**
 * Must be the driver of the session's user: the lookup by user id expects this id, and the backend
 * answers 403 for another driver's record.
 */
const DRIVER_ID = 'drv-1001';

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new DriversRepository(session.api);
});
afterAll(async () => {
  await session.close();
});
beforeEach(async () => {
  await session.reset();
});

describe('DriversRepository', () => {
  it('reads the driver record as a map that decodes as a driver', async () => {
    // The repository returns the raw map, so the test decodes it itself to show that the model
    // accepts what the server sends.
    const record = await repo.getDriverById(DRIVER_ID);
    expect((await session.onlyRequest(`/drivers/${DRIVER_ID}`)).method).toBe('GET');
    const driver = DriverModel.fromJson(record);
    expect([driver.id, driver.vehicleClassId, driver.isAvailable]).toEqual([
      DRIVER_ID,
      'vc-car',
      false,
    ]);
    expect(driver.user.id).toBe(session.userId);
    expect(driver.fcmToken).toBeNull();
  });

  it('finds the driver of a user', async () => {
    const record = await repo.getDriverByUserId(session.userId);
    expect(record['id']).toBe(DRIVER_ID);
    expect((await session.onlyRequest(`/drivers/user/${session.userId}`)).method).toBe('GET');
  });

  it('switches on with a position and off with an empty object', async () => {
    const on = await repo.toggleAvailability(DRIVER_ID, { lat: 35.7, lng: 51.4 });
    const off = await repo.toggleAvailability(DRIVER_ID);
    const seen = await session.requests(`/drivers/${DRIVER_ID}/toggle-availability`);
    // Both calls reach the same path, so the list also fixes their order. Without a position the
    // body is an empty object, not one with null coordinates.
    expect(seen.map((request) => [request.method, request.body])).toEqual([
      ['PATCH', { latitude: 35.7, longitude: 51.4 }],
      ['PATCH', {}],
    ]);
    expect([on['isAvailable'], off['isAvailable']]).toEqual([true, false]);
    expect(on['currentLatitude']).toBe(35.7);
  });

  it('sends only the set fields of an update', async () => {
    const record = await repo.updateDriver(
      DRIVER_ID,
      new UpdateDriverDto({ profilePhoto: 'https://files.example/p.jpg' }),
    );
    const seen = await session.onlyRequest(`/drivers/${DRIVER_ID}`);
    expect([seen.method, seen.body]).toEqual([
      'PATCH',
      { profilePhoto: 'https://files.example/p.jpg' },
    ]);
    expect(record['profilePhoto']).toBe('https://files.example/p.jpg');
  });

  it.each([
    ['a list', [{ id: DRIVER_ID }]],
    ['text', 'ok'],
    ['nothing', null],
  ])('turns a reply that is %s into the unexpected-failure exception', async (_, body) => {
    // These replies are no error statuses; it is the shape check on the body that fails. The
    // undefined status code below tells this case from a refusal by the server.
    await session.replaceNext(`/drivers/${DRIVER_ID}`, { body });
    const failure = await apiFailureOf(repo.getDriverById(DRIVER_ID));
    expect([failure.message, failure.statusCode]).toEqual([UNEXPECTED_FAILURE, undefined]);
  });

  it('turns an error status into an ApiException with the server message', async () => {
    await session.failNext(`/drivers/${DRIVER_ID}/toggle-availability`, 403, {
      message: 'مسدود',
      reason: 'تخلف',
    });
    const failure = await apiFailureOf(repo.toggleAvailability(DRIVER_ID));
    expect([failure.statusCode, failure.message]).toEqual([403, 'مسدود']);
    // The exception also keeps the reply's body, so a caller can read fields beyond the message,
    // such as `reason`.
    expect((failure.data as Record<string, unknown>)['reason']).toBe('تخلف');
  });

  it('refuses the record of another driver', async () => {
    const failure = await apiFailureOf(repo.getDriverById('drv-1006'));
    expect(failure.statusCode).toBe(403);
  });
});
