/*
 * Drives the drivers controller of a newly signed-in driver against one backend shared by the
 * tests, and checks both the published state and the requests that reached the server. Delays,
 * failures and replaced replies are queued at the backend before the call they are meant for.
 * Tests about late answers start a call without awaiting it, wait until its request is logged,
 * clear the controller, and then let the answer land. Signing in does not read the driver record,
 * so the counts on its path cover just the reads a test makes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateDriverDto } from '../data/dto/update_driver_dto';
import {
  backendControl,
  newPhone,
  signIn,
  type Phone,
  type SignedIn,
} from '../test/online_test_kit';
import { DRIVER_ID, OTHER_DRIVER_ID, sharedTestBackend } from '../test/realtime_test_kit';
import type { DriversState } from './drivers_controller';

const env = sharedTestBackend();
const RECORD = `/drivers/${DRIVER_ID}`;
const control = () => backendControl(env.server);

let phone: Phone;
let driver: SignedIn;

beforeEach(async () => {
  // The backend outlives a single test, so it is reset before signing in; the exact request counts
  // below depend on it.
  await control().reset();
  phone = await newPhone();
  driver = await signIn(env.server, phone, DRIVER_ID);
});
afterEach(() => {
  driver.close();
});

const photo = (name = 'me.JPG') => new File([new Uint8Array([1, 2, 3])], name);

/** Every state the controller publishes from now on. */
function published(): DriversState[] {
  const seen: DriversState[] = [];
  // The store does not call a new subscriber with its present state, so the list starts empty and
  // holds later changes only.
  driver.drivers.store.subscribe((next) => seen.push(next));
  return seen;
}

describe('loading and updating the record', () => {
  it('keeps the first record when a later load fails, with the failure in error', async () => {
    const first = await driver.drivers.getDriverById(DRIVER_ID);
    await control().post('fail-next', { path: RECORD, status: 500, body: { message: 'خرابی' } });
    await expect(driver.drivers.getDriverById(DRIVER_ID)).rejects.toThrow('خرابی');
    // Identity, not equality: publishing the failure goes through copyWith without a driver, which
    // carries the held object over.
    expect(driver.drivers.state.driver).toBe(first);
    expect(driver.drivers.state.error).toBe('خرابی');
    // The next operation clears the error at its start.
    await driver.drivers.getDriverById(DRIVER_ID);
    expect(driver.drivers.state.error).toBeNull();
  });

  it('fails a record that does not read, keeping what it had', async () => {
    // The request succeeds, yet the body has nothing but an id. Parsing runs inside the callback
    // handed to readRecord, so a parse error is published and rethrown like a failed request.
    await control().post('replace-next', { path: RECORD, body: { id: DRIVER_ID } });
    await expect(driver.drivers.getDriverById(DRIVER_ID)).rejects.toThrow();
    expect([driver.drivers.state.driver, typeof driver.drivers.state.error]).toEqual([
      null,
      'string',
    ]);
  });

  it('shares a read already on its way for the same driver; a held record answers ensureDriver', async () => {
    await control().post('delay-next', { path: RECORD, ms: 200 });
    // getDriverById registers its read before anything is awaited, so the ensureDriver call made
    // right after it finds no held record but joins that running read: one request, one object.
    const [first, second] = await Promise.all([
      driver.drivers.getDriverById(DRIVER_ID),
      driver.drivers.ensureDriver(DRIVER_ID),
    ]);
    expect(second).toBe(first);
    expect(await control().requests(RECORD)).toHaveLength(1);
    expect(await driver.drivers.ensureDriver(DRIVER_ID)).toBe(first);
    expect(await control().requests(RECORD)).toHaveLength(1);
    // Once it has landed, a reload reads again.
    await driver.drivers.getDriverById(DRIVER_ID);
    expect(await control().requests(RECORD)).toHaveLength(2);
  });

  it('does not hand a read begun before a clear to a caller after it', async () => {
    await control().post('delay-next', { path: RECORD, ms: 300 });
    const before = driver.drivers.getDriverById(DRIVER_ID);
    // Clearing waits until the server has logged the request, so the first read is truly on its
    // way. If its ticket was 0, the next call takes ticket 1, and the mismatch forces a second
    // read.
    await vi.waitFor(async () => expect(await control().requests(RECORD)).toHaveLength(1));
    driver.drivers.clear();
    const after = await driver.drivers.getDriverById(DRIVER_ID);
    // The slow reply has to land before the state is checked; otherwise the test would pass
    // without showing that it is dropped.
    await before;
    expect(await control().requests(RECORD)).toHaveLength(2);
    expect(driver.drivers.state.driver).toBe(after);
  });

  it('sends only the fields an update sets', async () => {
    const updated = await driver.drivers.updateDriver(
      DRIVER_ID,
      new UpdateDriverDto({ profilePhoto: 'https://files.example/p.jpg' }),
    );
    const [patch] = await control().requests(RECORD, 'PATCH');
    expect(patch?.body).toEqual({ profilePhoto: 'https://files.example/p.jpg' });
    expect(driver.drivers.state.driver).toBe(updated);
  });
});

describe('the profile photo', () => {
  it('uploads, then patches the record with the uploaded address', async () => {
    await driver.drivers.uploadProfilePhoto(DRIVER_ID, photo());
    const [patch] = await control().requests(RECORD, 'PATCH');
    const address = (patch?.body as { profilePhoto: string }).profilePhoto;
    expect(address).toMatch(/profile-photos\//);
    expect(driver.drivers.state.driver?.profilePhoto).toBe(address);
    expect(driver.drivers.state.error).toBeNull();
  });

  // A refused upload ends the change before updateDriver is called, so no PATCH is logged. A
  // refused update was still received by the server, so it counts as one.
  it.each([
    { name: 'a refused upload', path: '/storage/upload', patches: 0 },
    { name: 'a refused update', path: RECORD, patches: 1 },
  ])('never throws: $name ends in error, the old record kept', async ({ path, patches }) => {
    const before = await driver.drivers.getDriverById(DRIVER_ID);
    // The record path serves both GET and PATCH, so the method is named to pin the failure to the
    // update.
    await control().post('fail-next', {
      path,
      method: path === RECORD ? 'PATCH' : 'POST',
      status: 400,
      body: { message: 'نامعتبر' },
    });
    await expect(driver.drivers.uploadProfilePhoto(DRIVER_ID, photo())).resolves.toBeUndefined();
    expect(driver.drivers.state.error).toBe('نامعتبر');
    expect(driver.drivers.state.driver).toBe(before);
    expect(await control().requests(RECORD, 'PATCH')).toHaveLength(patches);
    expect(env.logs.lines.map((line) => line.message)).toContain(
      'Error uploading profile photo: نامعتبر',
    );
  });
});

describe('reloading the driver', () => {
  it('keeps the held record while it reloads and when the reload fails', async () => {
    const held = await driver.drivers.getDriverById(DRIVER_ID);
    await control().post('delay-next', { path: RECORD, ms: 200 });
    await control().post('fail-next', { path: RECORD, status: 503 });
    const seen = published();
    await driver.drivers.reload();
    expect(seen.every((state) => state.driver?.id === held.id)).toBe(true);
    expect(driver.drivers.state.error).toBe('خطایی رخ داد');
    expect(await control().requests(RECORD)).toHaveLength(2);
  });

  // Columns: whether a record is loaded first, the fallback id, and the total of record reads. In
  // the first row one read comes from the loading and one from the reload, giving 2.
  it.each<[string, boolean, string | undefined, number]>([
    ['holding one, reads it again', true, undefined, 2],
    ['holding none, reads the given driver', false, DRIVER_ID, 1],
    ['holding none and given none, reads nothing', false, undefined, 0],
  ])('%s', async (_name, hold, fallback, reads) => {
    if (hold) await driver.drivers.getDriverById(DRIVER_ID);
    await driver.drivers.reload(fallback);
    expect(await control().requests(RECORD)).toHaveLength(reads);
    expect(driver.drivers.state.driver?.id).toBe(reads === 0 ? undefined : DRIVER_ID);
  });
});

describe('forgetting the driver', () => {
  it('drops a reply that lands after a clear, so the previous driver never comes back', async () => {
    await control().post('delay-next', { path: RECORD, ms: 300 });
    const late = driver.drivers.getDriverById(DRIVER_ID);
    await vi.waitFor(async () => expect(await control().requests(RECORD)).toHaveLength(1));
    driver.drivers.clear();
    // The caller still gets its answer; the state does not.
    expect((await late).id).toBe(DRIVER_ID);
    expect(driver.drivers.state.driver).toBeNull();
  });

  it('drops a failure that lands after a clear', async () => {
    await control().post('delay-next', { path: RECORD, ms: 300 });
    await control().post('fail-next', { path: RECORD, status: 500, body: { message: 'دیر' } });
    const late = driver.drivers.getDriverById(DRIVER_ID);
    await vi.waitFor(async () => expect(await control().requests(RECORD)).toHaveLength(1));
    driver.drivers.clear();
    // The caller still sees the rejection; only the publishing is skipped, because the ticket no
    // longer matches.
    await expect(late).rejects.toThrow('دیر');
    expect(driver.drivers.state.error).toBeNull();
  });

  it('stops a photo change whose upload ends after a clear: no update is sent', async () => {
    await control().post('delay-next', { path: '/storage/upload', ms: 300 });
    const upload = driver.drivers.uploadProfilePhoto(DRIVER_ID, photo());
    await vi.waitFor(async () =>
      expect(await control().requests('/storage/upload')).toHaveLength(1),
    );
    driver.drivers.clear();
    await upload;
    // The check after the upload is what stops this. updateDriver would take a fresh ticket,
    // issued after the clear, so its reply would count as current and put the forgotten driver
    // back into the state.
    expect(await control().requests(RECORD, 'PATCH')).toHaveLength(0);
  });

  it('empties the state at session end and ignores what the old session still answers', async () => {
    await driver.drivers.getDriverById(DRIVER_ID);
    await control().post('delay-next', { path: RECORD, ms: 300 });
    const late = driver.drivers.getDriverById(DRIVER_ID);
    await vi.waitFor(async () => expect(await control().requests(RECORD)).toHaveLength(2));
    phone.container.endSession();
    driver.drivers.dispose();
    await late;
    expect(driver.drivers.state.driver).toBeNull();

    // The same phone signs in again for another driver; afterEach closes only the first sign-in,
    // so this one is closed here.
    const next = await signIn(env.server, phone, OTHER_DRIVER_ID);
    await next.drivers.getDriverById(OTHER_DRIVER_ID);
    expect(next.drivers.state.driver?.id).toBe(OTHER_DRIVER_ID);
    next.close();
  });
});
