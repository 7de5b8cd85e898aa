/*
 * Runs one backend and checks over HTTP the rules that hold across several routes: repeated
 * writes, refused input, upload quotas and the end of a session. Two drivers' access tokens are
 * made once, and most requests go out as `main`, with `other` brought in where one driver's data
 * must stay apart from another's. Money is checked as the difference between two balance reads, so
 * the wallet's starting amount does not matter. The control routes under `/__control` arm a
 * failure or report the sockets that are signed in.
 */
import { io } from 'socket.io-client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from './app';
import { accessTokenOf, call, demoAccount, sharedControlBackend, signIn } from './test_support';

/**
 * Assigned by the callback below once the backend has started, so it must be read only inside
 * hooks and tests, not while the suites are being collected.
 */
let backend: RunningBackend;
sharedControlBackend((started) => {
  backend = started;
});

let main: string;
let other: string;
// Needs `backend`, so it has to stay after the call that sets it.
beforeAll(() => {
  main = accessTokenOf(backend, demoAccount('active').driverId);
  other = accessTokenOf(backend, demoAccount('active-bike').driverId);
});

const balance = async (token: string): Promise<number> => {
  const reply = await call(backend, 'GET', '/me/wallet', { token });
  return (reply.body as { balance: number }).balance;
};

/**
 * `token = main` is evaluated at each call, so it picks up the token set in `beforeAll`. With
 * `key` undefined no header is sent at all, which makes the call a plain withdrawal.
 */
const withdraw = (key: string | undefined, token = main) =>
  call(backend, 'POST', '/me/wallet/withdraw', {
    token,
    body: { amount: 125_000 },
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

describe('a write named by an Idempotency-Key', () => {
  it('acts once however often it comes, and answers every repeat with the first answer', async () => {
    const before = await balance(main);
    // The first call finishes before the other two start together, so the repeats cover both a
    // finished request and two that arrive at the same moment.
    const replies = [
      await withdraw('w-1'),
      ...(await Promise.all([withdraw('w-1'), withdraw('w-1')])),
    ];
    expect(replies.map((reply) => reply.status)).toEqual(
      [201, 201, 201].map(() => replies[0]?.status),
    );
    // Equal bodies serialize to the same text, so a set of size 1 means all three answers match.
    expect(new Set(replies.map((reply) => JSON.stringify(reply.body))).size).toBe(1);
    expect(replies[1]?.headers.get('idempotent-replayed')).toBe('true');
    // Three requests but one withdrawal: the balance falls by 125,000, not by 375,000.
    expect(before - (await balance(main))).toBe(125_000);
  });

  it('keeps keys apart by action and by user; a key reused for another path is refused', async () => {
    const before = await balance(main);
    await withdraw('w-2');
    await withdraw('w-3');
    await withdraw(undefined);
    // Two different keys and one request without a key are three separate withdrawals, 375,000 in
    // total.
    expect(before - (await balance(main))).toBe(3 * 125_000);
    // Another driver's key of the same name is theirs.
    const theirs = await withdraw('w-2', other);
    // The header marks a replayed answer; its absence shows that the second driver's request was
    // carried out, although `main` has already used `w-2`.
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    // Same driver and same key, but another path: this must be an error, since replaying the
    // withdrawal's answer for a feedback message would hide that nothing was filed.
    const reused = await call(backend, 'POST', '/feedback', {
      token: main,
      body: { message: 'سلام' },
      headers: { 'idempotency-key': 'w-2' },
    });
    expect([reused.status, (reused.body as { code?: string }).code]).toEqual([
      422,
      'IDEMPOTENCY_KEY_REUSED',
    ]);
  });

  it('does not keep a failure of the server: the retry with the same key acts', async () => {
    const before = await balance(main);
    // Arms one failure for the next request to this path. It is used up by the first `w-4` call,
    // so the second reaches the real route.
    await call(backend, 'POST', '/__control/fail-next', {
      body: { path: '/me/wallet/withdraw', status: 503 },
    });
    expect((await withdraw('w-4')).status).toBe(503);
    expect((await withdraw('w-4')).status).toBeLessThan(300);
    // Had the 503 been kept under `w-4`, the retry would have received it again and the balance
    // would not have moved.
    expect(before - (await balance(main))).toBe(125_000);
  });
});

describe('what a write route refuses', () => {
  it.each([
    ['POST', '/feedback'],
    ['PATCH', '/me/profile'],
    ['PATCH', '/users/me'],
    ['POST', '/me/wallet/withdraw'],
  ])('%s %s takes only an object as its JSON body', async (method, path) => {
    // Each value is valid JSON, so the refusal is about its shape and not about parsing. Arrays
    // and null matter most here, because `typeof` reports 'object' for both.
    for (const body of [[], [{ message: 'x' }], 7, 'text', null, true]) {
      const reply = await fetch(`${backend.url}${path}`, {
        method,
        headers: { authorization: `Bearer ${main}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // The body is compared along with the status so that a failure names the value that caused
      // it; the loops below do the same.
      expect([JSON.stringify(body), reply.status]).toEqual([JSON.stringify(body), 400]);
    }
  });

  const driverId = (): string => demoAccount('active').driverId;
  // The paths are functions, so they are built when a test runs and not while the table is
  // collected.
  it.each([
    ['PATCH', () => `/drivers/${driverId()}`, 'vehicleColor'],
    ['PATCH', () => '/users/me', 'firstName'],
    ['PATCH', () => '/me/profile', 'residentialAddress'],
  ])(
    '%s %s refuses control, direction and broken characters in %s',
    async (method, path, field) => {
      // A right-to-left override, a left-to-right isolate, three control characters including a
      // newline, and the two halves of a surrogate pair, each without its partner.
      for (const value of [
        'سفید\u202e۰۰۲',
        'a\u2066b',
        'zero\u0000byte',
        'bell\u0007',
        'new\nline',
        'half \ud83d',
        '\ude00 half',
      ]) {
        const reply = await call(backend, method, path(), {
          token: main,
          body: { [field]: value },
        });
        // `JSON.stringify` writes control characters and lone surrogates as escapes, which keeps a
        // failure message readable.
        expect([JSON.stringify(value), reply.status]).toEqual([JSON.stringify(value), 400]);
      }
      const fine = await call(backend, method, path(), {
        token: main,
        body: { [field]: 'سفید 😀' },
      });
      expect(fine.status).toBe(200);
    },
  );

  it.each(['/users/me', '/me/profile'])(
    '%s takes only http(s) or storage addresses for a photo',
    async (path) => {
      // The last three look like local paths: `//elsewhere.test` names another host,
      // `/storage/../etc/passwd` leaves the storage folder once its dots are resolved, and
      // `/admin` was never inside it.
      for (const value of [
        'javascript:alert(1)',
        'file:///etc/passwd',
        'data:text/html,<b>x</b>',
        'intent://x#Intent;end',
        '//elsewhere.test/a.png',
        '/storage/../etc/passwd',
        '/admin',
      ]) {
        const reply = await call(backend, 'PATCH', path, {
          token: main,
          body: { profilePhoto: value },
        });
        expect([value, reply.status]).toEqual([value, 400]);
      }
      for (const value of ['https://cdn.example.test/a.png', '/storage/files/profile/a.png']) {
        const reply = await call(backend, 'PATCH', path, {
          token: main,
          body: { profilePhoto: value },
        });
        expect([value, reply.status]).toEqual([value, 200]);
      }
    },
  );

  it("files a ticket about one of the driver's own trips only", async () => {
    const own = await call(backend, 'GET', `/trips/driver/${demoAccount('active').driverId}`, {
      token: main,
    });
    const ownTripId = (own.body as { id: string }[])[0]?.id;
    const theirs = await call(
      backend,
      'GET',
      `/trips/driver/${demoAccount('active-bike').driverId}`,
      {
        token: other,
      },
    );
    const otherTripId = (theirs.body as { id: string }[])[0]?.id ?? 'trip-of-nobody';
    // Without a trip of the driver's own, the fallback '' below would be sent, and that id is one
    // of the refused ones.
    expect(ownTripId).toBeDefined();
    const file = (tripId: string) =>
      call(backend, 'POST', '/feedback', { token: main, body: { message: 'مشکل سفر', tripId } });
    expect((await file(ownTripId ?? '')).status).toBe(201);
    // Another driver's trip, an unknown id and an empty id all get the same 400. If the other
    // driver has no trips, the made-up fallback id is refused as unknown.
    for (const tripId of [otherTripId, 'trip-that-does-not-exist', '']) {
      const reply = await file(tripId);
      expect([tripId, reply.status]).toEqual([tripId, 400]);
    }
  });

  it('lists open offers only to an active account', async () => {
    const active = await call(backend, 'GET', '/trips/available', { token: main });
    expect(active.status).toBe(200);
    for (const key of ['pending', 'rejected', 'unknown']) {
      const token = accessTokenOf(backend, demoAccount(key).driverId);
      const reply = await call(backend, 'GET', '/trips/available', { token });
      expect([key, reply.status]).toEqual([key, 400]);
    }
  });

  it("keeps each driver's uploads within a quota", async () => {
    const upload = (bytes: number, token = main) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      return fetch(`${backend.url}/storage/upload?folder=quota`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
    };
    const tenMegabytes = 10 * 1024 * 1024;
    // Five uploads of 10 MiB, 52,428,800 bytes in all, still fit; the single byte after them does
    // not. The uploads run one after another, so each is counted before the next.
    for (let i = 0; i < 5; i += 1) expect((await upload(tenMegabytes)).status).toBe(201);
    const over = await upload(1);
    expect(over.status).toBe(413);
    expect(((await over.json()) as { code: string }).code).toBe('STORAGE_QUOTA_EXCEEDED');
    // The same byte is accepted from the second driver, so the total is kept per driver.
    expect((await upload(1, other)).status).toBe(201);
  });
});

describe('the end of a session', () => {
  it('refuses a refresh that does not name the device the session is bound to', async () => {
    const session = await signIn(backend, 'active', 'phone-a');
    const bare = await call(backend, 'POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    expect(bare.status).toBe(401);
  });

  it('refuses a refresh token copied before a logout, and closes the sockets at once', async () => {
    const session = await signIn(backend, 'active', 'phone-a');
    // `forceNew` gives the test a connection of its own, and without reconnection the client
    // cannot come back after the server closes it and so change the count.
    const socket = io(`${backend.url}/delivery`, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      auth: { token: session.accessToken },
    });
    const driverId = demoAccount('active').driverId;
    try {
      socket.emit('register_driver', { driverId });
      const status = async () =>
        (await call(backend, 'GET', `/__control/socket/status?driverId=${driverId}`)).body as {
          signedIn: number;
        };
      // `register_driver` is sent without waiting for an answer, so the control route is polled
      // until the socket shows up.
      await vi.waitFor(async () => expect((await status()).signedIn).toBeGreaterThan(0));
      const before = (await status()).signedIn;
      const logout = await call(backend, 'POST', '/auth/logout', { token: session.accessToken });
      expect(logout.status).toBe(200);
      // Closed by the time the logout is answered, not at the next sweep.
      expect((await status()).signedIn).toBe(before - 1);
      // Names the right device, so the 401 comes from the logout and not from the device rule
      // tested above.
      const refresh = await call(backend, 'POST', '/auth/refresh', {
        body: { refreshToken: session.refreshToken, deviceId: 'phone-a' },
      });
      expect(refresh.status).toBe(401);
    } finally {
      // Runs even when an expectation fails, so no open socket outlives the test.
      socket.disconnect();
    }
  });
});
