/*
 * Checks sign-in, token refresh, passwords and profile changes over HTTP, as a client sees them,
 * by comparing status codes, reply bodies and error codes. The tests share one backend variable,
 * which a setup callback fills, and they count on finding the seeded accounts unchanged. Control
 * routes expire tokens, change their lifetime, set account states and reveal sent codes. Where
 * HTTP offers no way to the state a test needs, it creates accounts or tokens through the backend
 * context.
 */
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from './app';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from './seed/demo_accounts';
import { call, demoAccount, signIn, signInWithCode, sharedControlBackend } from './test_support';

let backend: RunningBackend;

// The tests need the seeded state back when they start: one changes the password of the active
// account, and a later one signs in to that account with the demo password again.
sharedControlBackend((started) => {
  backend = started;
});

/**
 * Account status as the seed names it, mapped to what replies carry. The status unknown has no
 * name on the wire and is sent as null.
 */
const wireStatus: Record<string, string | null> = {
  active: 'active',
  pending: 'pending',
  rejected: 'rejected',
  blocked: 'blocked',
  unknown: null,
};

/**
 * Compared with Object.keys through toEqual, so order counts as well as presence: adding, dropping
 * or moving a field in the reply fails the sign-in tests.
 */
const USER_KEYS = [
  'id',
  'phoneNumber',
  'firstName',
  'lastName',
  'nationalCode',
  'role',
  'status',
  'address',
  'cardNumber',
  'email',
  'fixedPhone',
  'iban',
  'postalCode',
  'profilePhoto',
  'createdAt',
  'updatedAt',
  'deletedAt',
];

// Both ways of signing in must give the same kind of session, so the block runs once for each of
// them, with every demo account. That works because both helpers take the backend and an account
// key.
describe.each([
  ['password', signIn],
  ['one-time code', signInWithCode],
] as const)('sign-in by %s', (_name, signInWith) => {
  it.each(DEMO_ACCOUNTS.map((account) => [account.key, account] as const))(
    'gives %s its token pair, status and user',
    async (key, account) => {
      const session = await signInWith(backend, key);
      const body = session.body;
      expect(Object.keys(body)).toEqual([
        'accessToken',
        'refreshToken',
        'expiresIn',
        'accountStatus',
        'user',
      ]);
      expect(body.expiresIn).toBe(900);
      // The status does not bar sign-in: a pending or rejected account still gets its tokens, and
      // the client learns the state from this field.
      expect(body.accountStatus).toBe(wireStatus[account.accountStatus]);
      const user = body.user as Record<string, unknown>;
      expect(Object.keys(user)).toEqual(USER_KEYS);
      expect(user).toMatchObject({
        id: account.userId,
        phoneNumber: account.phone,
        role: 'DRIVER',
      });

      // Sign-in reports the status beside the user, as accountStatus; here it is part of the user,
      // as driverAccountStatus.
      const me = await call(backend, 'GET', '/users/me', { token: session.accessToken });
      expect(me.status).toBe(200);
      expect(me.body).toMatchObject({
        id: account.userId,
        driverId: account.driverId,
        driverAccountStatus: wireStatus[account.accountStatus],
      });
    },
  );
});

describe('sign-in failures', () => {
  const active = demoAccount('active');

  // Both rows expect the same status and code, so the reply does not tell whether the phone or the
  // password was wrong.
  it.each([
    [
      'a wrong password',
      { phoneNumber: active.phone, password: 'nope' },
      400,
      'INVALID_CREDENTIALS',
    ],
    [
      'an unknown phone',
      { phoneNumber: '09129999999', password: 'demo1234' },
      400,
      'INVALID_CREDENTIALS',
    ],
  ])('answers %s with the platform error', async (_name, body, status, code) => {
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { ...body, deviceId: 'd', deviceName: null },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ statusCode: status, error: 'Bad Request', code });
  });

  it('lists every missing field in the message', async () => {
    const reply = await call(backend, 'POST', '/auth/password/sign-in', { body: {} });
    expect(reply.status).toBe(400);
    expect((reply.body as { message: unknown }).message).toEqual([
      'phoneNumber should not be empty',
      'password should not be empty',
    ]);
  });

  it('takes the phone number in international form', async () => {
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: '+989120000001', password: 'demo1234', deviceId: 'd', deviceName: null },
    });
    expect(reply.status).toBe(200);
  });

  it('locks password sign-in after five wrong passwords until a code sign-in', async () => {
    const wrong = { phoneNumber: active.phone, password: 'wrong', deviceId: 'd', deviceName: null };
    for (let i = 0; i < 5; i++)
      await call(backend, 'POST', '/auth/password/sign-in', { body: wrong });
    // The sixth attempt carries the right password and is still refused, which proves a lock
    // rather than one more wrong password. The 403 sets it apart from the 400 of bad credentials.
    const locked = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { ...wrong, password: active.password },
    });
    expect(locked.status).toBe(403);
    expect(locked.body).toMatchObject({ code: 'PASSWORD_SIGNIN_LOCKED' });
    await signInWithCode(backend, 'active');
    await expect(signIn(backend, 'active')).resolves.toBeDefined();
  });
});

describe('one-time code', () => {
  const phone = demoAccount('pending').phone;
  const verify = (code: string) =>
    call(backend, 'POST', '/auth/login-v2/verify-otp', {
      body: { phoneNumber: phone, code, deviceId: 'd', deviceName: null },
    });

  it('refuses a code that was never requested, a wrong one and a used one', async () => {
    // A code never requested and a code already used look alike to the client: both give
    // OTP_EXPIRED.
    expect((await verify(DEMO_OTP_CODE)).body).toMatchObject({ code: 'OTP_EXPIRED' });
    await call(backend, 'POST', '/auth/login-v2/request-otp', { body: { phoneNumber: phone } });
    // A wrong guess does not use up the code, so the right one still works next; that success does
    // use it up.
    expect((await verify('00000')).body).toMatchObject({ statusCode: 400, code: 'INVALID_OTP' });
    expect((await verify(DEMO_OTP_CODE)).status).toBe(200);
    expect((await verify(DEMO_OTP_CODE)).body).toMatchObject({ code: 'OTP_EXPIRED' });
  });

  it('knows no account for a phone without one', async () => {
    const reply = await call(backend, 'POST', '/auth/login-v2/request-otp', {
      body: { phoneNumber: '09129999999' },
    });
    // Unlike password sign-in, asking for a code does say that the phone has no account.
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ code: 'NO_DRIVER_ACCOUNT' });
  });
});

describe('refresh', () => {
  // The default device has to be the one signIn uses when no device is given, since a refresh
  // token is refused when it comes from another device.
  const refresh = (refreshToken: string, deviceId = 'test-device') =>
    call(backend, 'POST', '/auth/refresh', { body: { refreshToken, deviceId } });

  it('rotates: the old refresh token is dead, the new pair works', async () => {
    const session = await signIn(backend);
    const first = await refresh(session.refreshToken);
    expect(first.status).toBe(200);
    const pair = first.body as Record<string, unknown>;
    expect(pair).toMatchObject({ expiresIn: 900, accountStatus: 'active' });
    expect(pair.user).toMatchObject({ id: demoAccount('active').userId });
    expect(pair.refreshToken).not.toBe(session.refreshToken);

    const me = await call(backend, 'GET', '/users/me', { token: String(pair.accessToken) });
    expect(me.status).toBe(200);
    expect((await refresh(String(pair.refreshToken))).status).toBe(200);
  });

  it('ends the session when a used refresh token is sent again', async () => {
    const session = await signIn(backend);
    // A second session of the same account, opened before the replay, shows that the replay ends
    // one session and not the account's others.
    const other = await signIn(backend, 'active', 'other-device');
    const pair = (await refresh(session.refreshToken)).body as Record<string, unknown>;

    // A refresh token sent twice may be in two hands, so the whole session ends: the access token
    // and the refresh token of the newer pair stop working too, not just the replayed one.
    const replay = await refresh(session.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ code: 'SESSION_EXPIRED_RELOGIN' });

    const token = String(pair.accessToken);
    expect((await call(backend, 'GET', '/users/me', { token })).status).toBe(401);
    expect((await refresh(String(pair.refreshToken))).status).toBe(401);
    // Another session of the same account goes on.
    const otherMe = await call(backend, 'GET', '/users/me', { token: other.accessToken });
    expect(otherMe.status).toBe(200);
  });

  it('refuses a refresh token sent from another device', async () => {
    const session = await signIn(backend, 'active', 'phone-a');
    expect((await refresh(session.refreshToken, 'phone-b')).status).toBe(401);
  });

  it('after expire-tokens: the access token is refused, the refresh still works', async () => {
    const session = await signIn(backend);
    // The route expires access tokens and leaves refresh tokens alone, so the refresh path can be
    // tested without waiting out the 900 seconds.
    await call(backend, 'POST', '/__control/expire-tokens', { body: {} });
    const me = await call(backend, 'GET', '/users/me', { token: session.accessToken });
    expect(me.status).toBe(401);
    // toEqual pins the whole body: this 401 carries no code, unlike the 401 for a replayed refresh
    // token.
    expect(me.body).toEqual({ statusCode: 401, message: 'Unauthorized' });
    expect((await refresh(session.refreshToken)).status).toBe(200);
  });

  it('hands out access tokens of the lifetime set by the control route', async () => {
    await call(backend, 'POST', '/__control/token-ttl', { body: { seconds: 5 } });
    expect((await signIn(backend)).body.expiresIn).toBe(5);
    // Reset also puts the token lifetime back to the one the backend started with, here 900.
    await call(backend, 'POST', '/__control/reset', { body: {} });
    expect((await signIn(backend)).body.expiresIn).toBe(900);
  });
});

describe('bearer checking on "/users/me"', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('answers 401 for %s', async (_name, headers) => {
    const reply = await call(backend, 'GET', '/users/me', { headers });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ statusCode: 401, message: 'Unauthorized' });
  });

  it('refuses a token after logout', async () => {
    const session = await signIn(backend);
    expect(
      (
        await call(backend, 'POST', '/auth/logout', {
          token: session.accessToken,
          body: { deviceId: 'test-device' },
        })
      ).status,
    ).toBe(200);
    // Logout ends the session as a whole: the access token fails at once, before its lifetime is
    // over, and the refresh token cannot bring the session back.
    expect((await call(backend, 'GET', '/users/me', { token: session.accessToken })).status).toBe(
      401,
    );
    expect(
      (
        await call(backend, 'POST', '/auth/refresh', {
          body: { refreshToken: session.refreshToken },
        })
      ).status,
    ).toBe(401);
  });
});

describe('passwords', () => {
  it('changes the password: the old one stops working', async () => {
    const session = await signIn(backend);
    // The refused attempts come first, while demo1234 is still the password; each must leave it
    // unchanged, or the last change, which names it as current, would fail.
    const change = (body: unknown) =>
      call(backend, 'PATCH', '/auth/change-password', { token: session.accessToken, body });
    expect((await change({ currentPassword: 'bad', newPassword: 'Newpass12' })).body).toMatchObject(
      {
        statusCode: 400,
        code: 'CURRENT_PASSWORD_INCORRECT',
      },
    );
    expect(
      (await change({ currentPassword: 'demo1234', newPassword: 'demo1234' })).body,
    ).toMatchObject({
      code: 'NEW_PASSWORD_SAME_AS_CURRENT',
    });
    expect(
      (await change({ currentPassword: 'demo1234', newPassword: 'short' })).body,
    ).toMatchObject({
      code: 'PASSWORD_POLICY_VIOLATION',
    });
    expect((await change({ currentPassword: 'demo1234', newPassword: 'Newpass12' })).status).toBe(
      200,
    );
    await expect(signIn(backend)).rejects.toThrow();
    const phone = demoAccount('active').phone;
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: phone, password: 'Newpass12', deviceId: 'd', deviceName: null },
    });
    expect(reply.status).toBe(200);
  });

  it('resets a forgotten password with the code and ends the old sessions', async () => {
    // Opened before the reset so that there is an old session to end.
    const session = await signIn(backend, 'rejected');
    const phone = demoAccount('rejected').phone;
    expect(
      (
        await call(backend, 'POST', '/auth/forgot-password/request', {
          body: { phoneNumber: phone },
        })
      ).status,
    ).toBe(200);
    const confirm = (code: string) =>
      call(backend, 'POST', '/auth/forgot-password/confirm', {
        body: { phoneNumber: phone, code, newPassword: 'Reset1234' },
      });
    // The wrong code leaves the reset open, so the right one is still accepted after it.
    expect((await confirm('99999')).body).toMatchObject({ code: 'INVALID_OTP' });
    expect((await confirm(DEMO_OTP_CODE)).status).toBe(200);
    expect((await call(backend, 'GET', '/users/me', { token: session.accessToken })).status).toBe(
      401,
    );
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: phone, password: 'Reset1234', deviceId: 'd', deviceName: null },
    });
    expect(reply.status).toBe(200);
  });

  it('sets a first password only for an account that has none', async () => {
    const session = await signIn(backend);
    // The seeded account already has a password, so even a well-formed request conflicts with its
    // state and gets 409 rather than 400.
    const reply = await call(backend, 'POST', '/auth/password/set', {
      token: session.accessToken,
      body: { newPassword: 'First1234' },
    });
    expect(reply.status).toBe(409);
    expect(reply.body).toMatchObject({ code: 'PASSWORD_ALREADY_SET' });

    // An account created through the context has no password, and so no password sign-in to start
    // from; its tokens are issued directly.
    const fresh = backend.ctx.accounts.create('09127777777');
    const pair = backend.ctx.issueTokenPair(fresh, 'd');
    const set = (newPassword: string) =>
      call(backend, 'POST', '/auth/password/set', {
        token: pair.accessToken,
        body: { newPassword },
      });
    // The refused weak password is not stored: the next call still counts as the first, and only
    // the third meets 409.
    expect((await set('weak')).body).toMatchObject({ code: 'PASSWORD_POLICY_VIOLATION' });
    expect((await set('First1234')).status).toBe(200);
    expect((await set('Second1234')).status).toBe(409);
  });
});

describe('PATCH "/users/me"', () => {
  it('changes the allowed fields and returns the user', async () => {
    const session = await signIn(backend);
    // The first name contains a zero-width non-joiner, which must come back unchanged.
    const reply = await call(backend, 'PATCH', '/users/me', {
      token: session.accessToken,
      body: { firstName: 'علی‌رضا', lastName: 'رضایی', address: 'کرج' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      firstName: 'علی‌رضا',
      address: 'کرج',
      driverAccountStatus: 'active',
    });
    const me = await call(backend, 'GET', '/users/me', { token: session.accessToken });
    expect(me.body).toMatchObject({ firstName: 'علی‌رضا' });
  });

  // A field that may not be changed is refused by name instead of being ignored. A lone space
  // counts as empty, so a name cannot be blanked out with it.
  it.each([
    ['the phone number', { phoneNumber: '09121111111' }, 'property phoneNumber should not exist'],
    ['the role', { role: 'ADMIN' }, 'property role should not exist'],
    ['an empty first name', { firstName: ' ' }, 'firstName should not be empty'],
    ['a number', { address: 5 }, 'address must be a string'],
  ])('refuses %s', async (_name, body, message) => {
    const session = await signIn(backend);
    const reply = await call(backend, 'PATCH', '/users/me', { token: session.accessToken, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ message: [message] });
    // Reads the profile again, because a refusal must also leave the stored phone number and role
    // untouched.
    const me = await call(backend, 'GET', '/users/me', { token: session.accessToken });
    expect(me.body).toMatchObject({ phoneNumber: demoAccount('active').phone, role: 'DRIVER' });
  });
});

describe('the one-time-code and account-status control routes', () => {
  // The + of an international number must be encoded, since a bare + in a query string reads as a
  // space.
  const lastCode = (phone: string) =>
    call(backend, 'GET', `/__control/otp/last?phone=${encodeURIComponent(phone)}`);

  it('reveals the last code sent to a phone, fixed for demo phones and fresh for others', async () => {
    const demo = demoAccount('active').phone;
    expect((await lastCode(demo)).status).toBe(404);
    // The code is asked for with the +98 form and looked up with the leading-0 form; both have to
    // lead to the same entry.
    await call(backend, 'POST', '/auth/login-v2/request-otp', {
      body: { phoneNumber: '+989120000001' },
    });
    expect((await lastCode(demo)).body).toMatchObject({
      phone: demo,
      purpose: 'login',
      code: DEMO_OTP_CODE,
    });

    const created = '09127771111';
    const missing = await call(backend, 'POST', '/__control/accounts/status', {
      body: { phone: created, status: 'active' },
    });
    expect(missing.status).toBe(400);
    backend.ctx.accounts.create(created);
    await call(backend, 'POST', '/auth/forgot-password/request', {
      body: { phoneNumber: created },
    });
    const sent = (await lastCode('+989127771111')).body as { code: string; purpose: string };
    expect(sent.purpose).toBe('reset');
    expect(sent.code).toMatch(/^\d{5}$/);
    const confirm = (code: string) =>
      call(backend, 'POST', '/auth/forgot-password/confirm', {
        body: { phoneNumber: created, code, newPassword: 'Fresh1234' },
      });
    // A fresh code can by chance equal the demo code; confirming with it would then succeed and
    // use it up, so the check is skipped in that case.
    if (sent.code !== DEMO_OTP_CODE) expect((await confirm(DEMO_OTP_CODE)).status).toBe(400);
    expect((await confirm(sent.code)).status).toBe(200);
  });

  // Each row holds the status and reason to send, then the status and rejection message expected
  // back. The status unknown comes back as null, and so does the message when no reason was sent.
  it.each([
    ['rejected', 'مدارک خوانا نیست', 'rejected', 'مدارک خوانا نیست'],
    ['active', undefined, 'active', null],
    ['unknown', undefined, null, null],
  ])('sets an account to %s with its reason', async (status, reason, wire, shown) => {
    const phone = demoAccount('pending').phone;
    const set = await call(backend, 'POST', '/__control/accounts/status', {
      body: { phone, status, reason },
    });
    expect(set.status).toBe(200);
    // Here 'pending' is the key of the demo account, not its status, which the control route has
    // just changed.
    const session = await signIn(backend, 'pending');
    expect(session.body.accountStatus).toBe(wire);
    const me = await call(backend, 'GET', '/users/me', { token: session.accessToken });
    expect(me.body).toMatchObject({ driverAccountStatus: wire, rejectionMessage: shown });
  });

  it('creates an account for a new phone when asked, with its password', async () => {
    const created = await call(backend, 'POST', '/__control/accounts/status', {
      body: { phone: '09121234567', status: 'active', create: true, password: 'Fresh1234' },
    });
    expect(created.status).toBe(200);
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: '+989121234567', password: 'Fresh1234' },
    });
    expect(reply.body).toMatchObject({ accountStatus: 'active' });
  });

  it('refuses an unknown status', async () => {
    // The phone has an account, so the 400 can only be about the status value.
    const reply = await call(backend, 'POST', '/__control/accounts/status', {
      body: { phone: demoAccount('pending').phone, status: 'approved' },
    });
    expect(reply.status).toBe(400);
  });
});
