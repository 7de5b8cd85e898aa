/*
 * Drives UsersRepository through the client of a local backend session, so its requests and
 * replies cross the whole API layer. One session serves all tests and is reset before each. A test
 * either lets the backend answer or swaps in the next reply, then checks the result together with
 * the recorded request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import {
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { UserModel } from '../models/user_model';
import { UsersRepository } from './users_repository';

let session: LocalBackendSession;
let repo: UsersRepository;

beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new UsersRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

describe('UsersRepository', () => {
  it('patches the own user record and reads the reply as a user', async () => {
    const fields = { firstName: 'رضا', lastName: 'کریمی', address: 'تهران، میدان آزادی' };
    const user = await repo.updateProfile(fields);

    expect(user).toBeInstanceOf(UserModel);
    // Object.values follows insertion order, so the fields must stay declared as first name, last
    // name, address to line up with the left side.
    expect([user.id, user.firstName, user.lastName, user.address]).toEqual([
      session.userId,
      ...Object.values(fields),
    ]);
    const seen = await session.onlyRequest('/users/me');
    expect([seen.method, seen.body]).toEqual(['PATCH', fields]);
    expect(seen.headers['authorization']).toMatch(/^Bearer /);
  });

  it.each([
    ['a list', { body: [{ id: 'u' }] }],
    ['no body', { status: 200 }],
    ['a user without id', { body: { phoneNumber: '0912', role: 'DRIVER', status: 'ACTIVE' } }],
  ])('reports a reply that is %s as unexpected', async (_name, answer) => {
    await session.replaceNext('/users/me', answer);
    // The catch turns the rejection into a value; had the call succeeded, error would hold a
    // UserModel and fail the instance check.
    const error = await repo.updateProfile({ firstName: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // An undefined status marks a failure in reading the reply, unlike the refused patch below,
    // which keeps its 400.
    expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual([
      'یک خطای غیرمنتظره رخ داد',
      undefined,
    ]);
  });

  it('keeps the message and status of a refused patch', async () => {
    const error = await repo.updateProfile({ role: 'ADMIN' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(400);
    expect((error as ApiException).serverText).toBe('property role should not exist');
  });
});
