/*
 * Exercises `AuthRepository` through a real `ApiClient` against a local backend, checking both the
 * requests sent and the results returned. One session and one repository are shared by the tests
 * and reset before each of them, while tests that need a client without tokens build their own.
 * Requests are looked up by path with `session.onlyRequest`, and replies the backend would not
 * normally give are set up just before the call that should receive them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { ApiException } from '../../core/errors/api_exception';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/security/secure_token_store';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from '../../../local-backend/seed/demo_accounts';
import {
  startLocalBackendSession,
  type LocalBackendSession,
} from '../../test/local_backend_session';
import { TokenPairDto } from '../../core/auth/token_pair_dto';
import { AuthRepository } from './auth_repository';

/**
 * Throws on a missing index, so a shortened seed list stops the file at load time with a clear
 * message, and callers get a value that is not undefined.
 */
function demo(index: number): (typeof DEMO_ACCOUNTS)[number] {
  const account = DEMO_ACCOUNTS[index];
  if (account === undefined) throw new Error(`no demo account ${String(index)}`);
  return account;
}

const MAIN = demo(0);
const OTHER = demo(1);
/**
 * UNEXPECTED is the text for a reply that is empty or is an object that does not form a token
 * pair; NETWORK is the one for a session reply that is not an object at all. The tests compare
 * both literally.
 */
const UNEXPECTED = 'یک خطای غیرمنتظره رخ داد';
const NETWORK = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';

let session: LocalBackendSession;
let repo: AuthRepository;

// `repo` keeps the same `session.api` for the whole file, so separation between tests rests on the
// reset in `beforeEach`.
beforeAll(async () => {
  session = await startLocalBackendSession();
  repo = new AuthRepository(session.api);
});
afterAll(() => session.close());
beforeEach(() => session.reset());

/** A client with no stored session, as before sign-in. */
function signedOutRepository(): AuthRepository {
  // A new memory storage on each call keeps tokens from one test or client out of another, while
  // the base URL still points at the shared backend.
  const store = new SecureTokenStore(new MemorySecureStorage());
  return new AuthRepository(
    new ApiClient(() => undefined, store, { baseUrl: session.backend.url }),
  );
}

async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  // Both outcomes are turned into a value: a promise that unexpectedly resolves gives undefined
  // and fails the `instanceof` check below, instead of letting the test pass unnoticed.
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('AuthRepository', () => {
  it('signs in by password with exactly the four keys and reads the session', async () => {
    const pair = await signedOutRepository().loginV2(MAIN.phone, MAIN.password, 'device-1');

    expect(pair).toBeInstanceOf(TokenPairDto);
    expect(pair.accountStatus).toBe('active');
    expect(pair.user?.['phoneNumber']).toBe(MAIN.phone);
    const seen = await session.onlyRequest('/auth/password/sign-in');
    expect(seen.method).toBe('POST');
    // Comparing serialized text also fixes the order of the keys, which `toEqual` would ignore. It
    // requires `deviceName` to be sent as null and not left out.
    expect(JSON.stringify(seen.body)).toBe(
      JSON.stringify({
        phoneNumber: MAIN.phone,
        password: MAIN.password,
        deviceId: 'device-1',
        deviceName: null,
      }),
    );
    // Signing in must work before any token exists, so no authorization header may be sent.
    expect(seen.headers['authorization']).toBeUndefined();
  });

  it('asks for a sign-in code and signs in with it', async () => {
    const signedOut = signedOutRepository();
    // The code has to be requested before it is verified, and both calls go through the same
    // signed-out client.
    await signedOut.requestLoginOtpV2(MAIN.phone);
    const pair = await signedOut.verifyLoginOtpV2(MAIN.phone, DEMO_OTP_CODE, 'device-1');

    expect(pair.accessToken).not.toBe('');
    expect((await session.onlyRequest('/auth/login-v2/request-otp')).body).toEqual({
      phoneNumber: MAIN.phone,
    });
    const verify = await session.onlyRequest('/auth/login-v2/verify-otp');
    expect(JSON.stringify(verify.body)).toBe(
      JSON.stringify({
        phoneNumber: MAIN.phone,
        code: DEMO_OTP_CODE,
        deviceId: 'device-1',
        deviceName: null,
      }),
    );
  });

  it('resets a forgotten password with the same request body as the sign-in code', async () => {
    await repo.forgotPasswordRequest(OTHER.phone);
    await repo.forgotPasswordConfirm(OTHER.phone, DEMO_OTP_CODE, 'Fresh-pass9');

    expect((await session.onlyRequest('/auth/forgot-password/request')).body).toEqual({
      phoneNumber: OTHER.phone,
    });
    expect((await session.onlyRequest('/auth/forgot-password/confirm')).body).toEqual({
      phoneNumber: OTHER.phone,
      code: DEMO_OTP_CODE,
      newPassword: 'Fresh-pass9',
    });
    // Signing in with the new password shows that the reset took effect at the backend, beyond the
    // request having the right shape.
    await expect(
      signedOutRepository().loginV2(OTHER.phone, 'Fresh-pass9', 'd'),
    ).resolves.toBeInstanceOf(TokenPairDto);
  });

  it('changes the password with the stored bearer token', async () => {
    await repo.changePassword({ currentPassword: MAIN.password, newPassword: 'Next-pass7' });

    const seen = await session.onlyRequest('/auth/change-password');
    expect(seen.method).toBe('PATCH');
    expect(seen.body).toEqual({ currentPassword: MAIN.password, newPassword: 'Next-pass7' });
    // Only the form is checked here: the word Bearer, one space and a token without white space.
    expect(seen.headers['authorization']).toMatch(/^Bearer \S+$/);
  });

  it('sets a first password with the stored bearer token', async () => {
    // Seeded accounts have a password, so the hash is cleared directly in the backend's data to
    // reach the state in which a first password can be set.
    const account = session.backend.ctx.accounts.byUserId(session.userId);
    if (account !== undefined) account.passwordHash = undefined;

    await repo.setPassword('First-pass1');

    const seen = await session.onlyRequest('/auth/password/set');
    expect(seen.body).toEqual({ newPassword: 'First-pass1' });
    expect(seen.headers['authorization']).toMatch(/^Bearer \S+$/);
  });

  it('logs out at the server with the device id', async () => {
    // Its own session: logging out ends it.
    const pair = await signedOutRepository().loginV2(MAIN.phone, MAIN.password, 'device-1');
    const store = new SecureTokenStore(new MemorySecureStorage());
    // The pair must be in the store before `logout` runs, because the client takes its bearer
    // token from there; the exact header check below depends on it.
    await store.write(pair);
    const own = new AuthRepository(
      new ApiClient(() => undefined, store, { baseUrl: session.backend.url }),
    );

    await own.logout('device-1');

    const seen = await session.onlyRequest('/auth/logout');
    expect(seen.body).toEqual({ deviceId: 'device-1' });
    expect(seen.headers['authorization']).toBe(`Bearer ${pair.accessToken}`);
  });

  // The short arguments need not be valid, as each call gets the prepared 204 reply. What counts
  // is that a missing body is not treated as a failure when the method returns nothing.
  it.each([
    [
      'requestLoginOtpV2',
      '/auth/login-v2/request-otp',
      (r: AuthRepository) => r.requestLoginOtpV2('0912'),
    ],
    [
      'forgotPasswordRequest',
      '/auth/forgot-password/request',
      (r: AuthRepository) => r.forgotPasswordRequest('0912'),
    ],
    [
      'forgotPasswordConfirm',
      '/auth/forgot-password/confirm',
      (r: AuthRepository) => r.forgotPasswordConfirm('0912', '1', 'x'),
    ],
  ])('%s succeeds on a 2xx reply without a body', async (_name, path, call) => {
    await session.replaceNext(path, { status: 204 });
    await expect(call(repo)).resolves.toBeUndefined();
  });

  // The text "3600" is refused and not converted to a number, so `expiresIn` has to be numeric in
  // the JSON itself.
  it.each([
    ['an empty body', {}],
    ['an empty object', { body: {} }],
    ['an object without accessToken', { body: { refreshToken: 'r', expiresIn: 1 } }],
    ['a text expiresIn', { body: { accessToken: 'a', refreshToken: 'r', expiresIn: '3600' } }],
  ])('reports a sign-in answered with %s as unexpected', async (_name, answer) => {
    await session.replaceNext('/auth/password/sign-in', answer);
    const error = await rejection(repo.loginV2(MAIN.phone, MAIN.password, 'd'));
    // A reply did arrive in these cases, yet neither its status nor its body is passed on in the
    // exception.
    expect([error.message, error.statusCode, error.data]).toEqual([
      UNEXPECTED,
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['a list', { body: [1] }],
    ['a number', { body: 5 }],
    ['a text', { raw: 'hello' }],
  ])('reports a session reply that is %s as a transport failure', async (_name, answer) => {
    await session.replaceNext('/auth/login-v2/verify-otp', answer);
    const error = await rejection(repo.verifyLoginOtpV2(MAIN.phone, DEMO_OTP_CODE, 'd'));
    // No status code is reported even though the backend answered, so callers cannot tell this
    // case from a lost connection by these two fields.
    expect([error.message, error.statusCode]).toEqual([NETWORK, undefined]);
  });

  it('reads a whole-number expiresIn from 3600.0', async () => {
    // The reply is given as raw text because serializing the number 3600.0 in JavaScript writes
    // 3600, and the decimal point under test would be lost.
    await session.replaceNext('/auth/password/sign-in', {
      raw: '{"accessToken":"a","refreshToken":"r","expiresIn":3600.0}',
      contentType: 'application/json',
    });
    expect((await repo.loginV2(MAIN.phone, MAIN.password, 'd')).expiresIn).toBe(3600);
  });

  it('keeps the status, body and server code of a refused sign-in', async () => {
    // This refusal comes from the backend's own password check and not from a prepared reply, so
    // it also ties the repository to the real error body.
    const error = await rejection(signedOutRepository().loginV2(MAIN.phone, 'wrong-password', 'd'));
    expect(error.statusCode).toBe(400);
    expect(error.code).toBe('INVALID_CREDENTIALS');
    expect(error.data).toMatchObject({ code: 'INVALID_CREDENTIALS' });
  });

  it('wraps an error status of a call whose reply is ignored', async () => {
    // `logout` returns nothing on success, but an error status must still reject, carrying the
    // server's own message and code in place of a general text.
    await session.failNext('/auth/logout', 503, { message: 'نگهداری سرور', code: 'MAINTENANCE' });
    const error = await rejection(repo.logout('d'));
    expect([error.message, error.statusCode, error.code]).toEqual([
      'نگهداری سرور',
      503,
      'MAINTENANCE',
    ]);
  });
});
