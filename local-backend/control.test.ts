/*
 * Drives a running backend over HTTP: posts to `/__control/` routes set up a behaviour, ordinary
 * calls then meet it, and the recorded requests are read back to see what arrived. Overrides are
 * queued first and used up by the next matching calls, so the order of calls inside a test
 * matters. The tests share one `backend` variable, filled by the `sharedControlBackend` callback,
 * and several compare the whole recording, which therefore has to be empty when they begin. The
 * later groups send hand-made headers to check who is let in, and check that secrets are masked in
 * what the control route returns.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { RunningBackend } from './app';
import { call, signIn, sharedControlBackend } from './test_support';

/**
 * Assigned in the callback below, so it may be read inside tests and helpers but not while the
 * file is being loaded.
 */
let backend: RunningBackend;

sharedControlBackend((started) => {
  backend = started;
});

/**
 * Sends `{}` when no body is given, because a control post without a body or content type is
 * answered with 415.
 */
const control = (name: string, body?: unknown) =>
  call(backend, 'POST', `/__control/${name}`, { body: body ?? {} });

describe('fail-next', () => {
  it('answers the next calls with the given status and body, then the real answer', async () => {
    await control('fail-next', {
      path: '/api/mobile/app-version',
      status: 503,
      body: { message: 'down' },
      times: 2,
    });
    // The override names the path alone, yet these calls carry a query string: matching leaves the
    // query out. `times: 2` covers both rounds, and the third call gets the real 200.
    for (let i = 0; i < 2; i++) {
      const reply = await call(backend, 'GET', '/api/mobile/app-version?platform=android');
      expect(reply).toMatchObject({ status: 503, body: { message: 'down' } });
    }
    expect((await call(backend, 'GET', '/api/mobile/app-version')).status).toBe(200);
  });

  it('gives a platform error body when none is given, and matches the method', async () => {
    const session = await signIn(backend);
    // The method is given in lower case on purpose; it has to match the PATCH below. The GET in
    // between must pass through without using the override up.
    await control('fail-next', { method: 'patch', path: '/users/me', status: 409 });
    const get = await call(backend, 'GET', '/users/me', { token: session.accessToken });
    expect(get.status).toBe(200);
    const patch = await call(backend, 'PATCH', '/users/me', {
      token: session.accessToken,
      body: { address: 'x' },
    });
    // With only a status queued, the message and error texts follow from it: 409 gives "Conflict"
    // for both.
    expect(patch).toMatchObject({
      status: 409,
      body: { statusCode: 409, message: 'Conflict', error: 'Conflict' },
    });
  });

  it('matches a route pattern as well as a concrete path', async () => {
    await control('fail-next', { path: '/tiles/:z/:x/:file', status: 500 });
    // Fits the pattern segment by segment: `:z` is 1, `:x` is 2 and `:file` is 3.png.
    const response = await fetch(`${backend.url}/tiles/1/2/3.png`);
    expect(response.status).toBe(500);
  });

  // Each row breaks one rule: no path, no status, and a status of 42, below the lowest allowed
  // 100.
  it.each([
    [{ status: 500 }, 'path must start with /'],
    [{ path: '/x' }, 'status is required'],
    [{ path: '/x', status: 42 }, 'status must be a whole number from 100 to 599'],
  ])('refuses %j', async (body, message) => {
    expect(await control('fail-next', body)).toMatchObject({ status: 400, body: { message } });
  });
});

describe('replace-next', () => {
  // The columns are a name, the extra override fields, the expected content type and the expected
  // body. An undefined type skips the header check. `body` is sent as JSON, even a bare text,
  // while `raw` goes out as plain text.
  it.each([
    ['a JSON list', { body: [1, 2] }, 'application/json', [1, 2]],
    ['a JSON text', { body: 'hello' }, 'application/json', 'hello'],
    ['an empty body', {}, undefined, undefined],
    ['raw text', { raw: 'not json', status: 502 }, 'text/plain', 'not json'],
  ])('answers with %s in place of the real reply', async (_name, extra, type, expected) => {
    await control('replace-next', { path: '/auth/password/sign-in', ...extra });
    const reply = await call(backend, 'POST', '/auth/password/sign-in', {
      body: { phoneNumber: '09120000001', password: 'demo1234' },
    });
    // Rows without a status expect 200, the default for a replaced reply; only the raw row sets
    // its own, 502.
    expect(reply.status).toBe('status' in extra ? extra.status : 200);
    if (type !== undefined) expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.body).toEqual(expected);
  });
});

describe('delay-next and drop-next', () => {
  it('holds the next answer while other paths answer, then serves the real reply', async () => {
    // A minute is far longer than the test should take, so the held call can settle early only if
    // the delay fails or the client aborts.
    await control('delay-next', { path: '/api/mobile/app-version', ms: 60_000 });
    const aborter = new AbortController();
    let settled = false;
    // `finally` records that the call ended in either way, and `catch` swallows the rejection
    // caused by the abort, so awaiting `delayed` later does not fail the test.
    const delayed = call(backend, 'GET', '/api/mobile/app-version', { signal: aborter.signal })
      .finally(() => {
        settled = true;
      })
      .catch(() => undefined);
    const other = await call(backend, 'POST', '/auth/login-v2/request-otp', {
      body: { phoneNumber: '09120000001' },
    });
    expect(other.status).toBe(200);
    // The recorded request proves the delayed one reached the server.
    const seen = await call(backend, 'GET', '/__control/requests?path=/api/mobile/app-version');
    expect(seen.body).toHaveLength(1);
    // Checked after two other round trips, which gave an unheld answer time to arrive.
    expect(settled).toBe(false);
    aborter.abort();
    await delayed;
    // Used once: the next call is not held.
    expect((await call(backend, 'GET', '/api/mobile/app-version')).status).toBe(200);
  });

  it('drops the connection without an answer, once', async () => {
    await control('drop-next', { path: '/users/me' });
    // `fetch` resolves for any HTTP status, so a rejection shows that no response came at all. The
    // next call gets 401, the real answer to a request without a token.
    await expect(fetch(`${backend.url}/users/me`)).rejects.toThrow();
    expect((await call(backend, 'GET', '/users/me')).status).toBe(401);
  });
});

describe('requests', () => {
  it('records method, path, query, headers and JSON body, filtered by path and method', async () => {
    const session = await signIn(backend);
    await call(backend, 'GET', '/users/me?x=1&y=two', { token: session.accessToken });
    await call(backend, 'PATCH', '/users/me', {
      token: session.accessToken,
      body: { address: 'قم' },
    });
    const all = await call(backend, 'GET', '/__control/requests');
    // The sign-in made by the helper is the first entry, and the query string is not part of
    // `path`. The control call that reads the list is not in it.
    expect((all.body as unknown[]).map((r) => (r as { path: string }).path)).toEqual([
      '/auth/password/sign-in',
      '/users/me',
      '/users/me',
    ]);
    // The filter accepts `get` in lower case and leaves out the PATCH to the same path. The token
    // reads as `***` while the scheme stays visible.
    const gets = await call(backend, 'GET', '/__control/requests?path=/users/me&method=get');
    expect(gets.body).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/users/me',
        query: { x: '1', y: 'two' },
        headers: expect.objectContaining({ authorization: 'Bearer ***' }),
      }),
    ]);
    const patches = await call(backend, 'GET', '/__control/requests?method=PATCH');
    expect(patches.body).toEqual([expect.objectContaining({ body: { address: 'قم' } })]);
  });

  it('records multipart field names, file names and content types', async () => {
    const form = new FormData();
    form.append('kind', 'licence');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    // The reply is not looked at: the recording alone matters, and it holds the names and types of
    // the parts, not the file's bytes.
    await fetch(`${backend.url}/no-such/upload`, { method: 'POST', body: form });
    const seen = await call(backend, 'GET', '/__control/requests?path=/no-such/upload');
    expect(seen.body).toEqual([
      expect.objectContaining({
        multipart: {
          fields: ['kind'],
          files: [{ field: 'file', filename: 'a.jpg', contentType: 'image/jpeg' }],
        },
      }),
    ]);
  });

  it('forgets requests and overrides on reset, and skips preflights', async () => {
    await control('fail-next', { path: '/users/me', status: 500 });
    await fetch(`${backend.url}/users/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // Neither the preflight nor the control post before it may show up, so the list is empty even
    // before the reset.
    expect((await call(backend, 'GET', '/__control/requests')).body).toEqual([]);
    await control('reset');
    expect((await call(backend, 'GET', '/users/me')).status).toBe(401);
  });
});

describe('app-version', () => {
  // Sends the same request for every mode, so differences in the replies come from the control
  // setting alone.
  const check = () =>
    call(
      backend,
      'GET',
      '/api/mobile/app-version?platform=android&current_version=1.4.0&locale=fa-IR',
    );

  // In the first row the latest version equals the `current_version` that `check` sends. The
  // 99.0.0 of the other rows is the latest version for a soft update and the minimum supported one
  // for a forced update.
  it.each([
    ['none', { status: 'up_to_date', latest_version: '1.4.0', force_update: false }],
    ['soft', { status: 'soft_update', force_update: false, latest_version: '99.0.0' }],
    ['forced', { status: 'force_update', force_update: true, min_supported_version: '99.0.0' }],
  ])('answers the %s mode in snake_case keys', async (mode, expected) => {
    await control('app-version', { mode });
    const reply = await check();
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ ...expected, store_url: expect.any(String) });
  });

  it('takes the given versions and texts', async () => {
    // Control fields are written in camelCase and come back in snake_case: `remindAfterHours: 6`
    // is read as `remind_after_hours: 6`.
    await control('app-version', {
      mode: 'soft',
      latestVersion: '1.5.0',
      whatsNew: 'تازه‌ها',
      remindAfterHours: 6,
    });
    expect((await check()).body).toMatchObject({
      latest_version: '1.5.0',
      whats_new: 'تازه‌ها',
      remind_after_hours: 6,
    });
  });

  it('answers the error mode with the missing-configuration 500 until reset', async () => {
    // Unlike the one-off overrides, a mode stays in force until it is changed or reset.
    await control('app-version', { mode: 'error' });
    const reply = await check();
    expect(reply.status).toBe(500);
    expect((reply.body as { message: string }).message).toContain('configuration is not available');
    await control('reset');
    expect((await check()).status).toBe(200);
  });

  it('refuses an unknown mode', async () => {
    expect((await control('app-version', { mode: 'later' })).status).toBe(400);
  });
});

/** A raw request, so that the Host header can be anything. */
function rawRequest(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: backend.port, method, path, headers },
      (response) => {
        // Only the status is needed, but an unread response would hold its connection open, so the
        // body is drained.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('who may use the control routes', () => {
  const json = { 'content-type': 'application/json' };

  // A wrong Host gives 403 and a post that is not JSON gives 415. The port in Host need not be the
  // real one, letter case is ignored, and the name must match whole: `localhost.example` is
  // refused.
  it.each([
    ['127.0.0.1 with a port', 'GET', { host: '127.0.0.1:4100' }, undefined, 200],
    ['localhost', 'GET', { host: 'localhost' }, undefined, 200],
    ['LOCALHOST with a port', 'POST', { host: 'LOCALHOST:4100', ...json }, '{}', 200],
    [
      'a JSON body with a charset',
      'POST',
      { host: 'localhost', 'content-type': 'application/json; charset=utf-8' },
      '{}',
      200,
    ],
    ['a name that resolves here', 'GET', { host: 'rebound.example:4100' }, undefined, 403],
    ['another address of this machine', 'GET', { host: '127.0.0.2' }, undefined, 403],
    ['a lookalike name', 'GET', { host: 'localhost.example' }, undefined, 403],
    [
      'a text/plain post (what a form of another site sends)',
      'POST',
      { host: '127.0.0.1', 'content-type': 'text/plain' },
      '{"x":1}',
      415,
    ],
    [
      'a form post',
      'POST',
      { host: '127.0.0.1', 'content-type': 'application/x-www-form-urlencoded' },
      'x=1',
      415,
    ],
    ['a post without a body or a type', 'POST', { host: '127.0.0.1' }, undefined, 415],
  ] as const)('%s: %s answers %i', async (_name, method, headers, body, status) => {
    const path = method === 'GET' ? '/__control/requests?path=/x' : '/__control/token-ttl';
    // `'{}'` in a row stands for a valid body and is swapped for 900 seconds, equal to the default
    // access lifetime of 15 * 60. Other bodies go out as written.
    const sent = method === 'POST' && body === '{}' ? '{"seconds":900}' : body;
    expect(await rawRequest(method, path, headers, sent)).toBe(status);
  });

  // The 415 alone would not show that nothing ran, so a 503 is queued first: a reset that had gone
  // through would have removed it.
  it('refuses a text/plain post before it acts', async () => {
    await control('fail-next', { path: '/api/mobile/app-version', status: 503 });
    const status = await rawRequest(
      'POST',
      '/__control/reset',
      { host: '127.0.0.1', 'content-type': 'text/plain' },
      '{}',
    );
    expect(status).toBe(415);
    // Not reset: the override is still waiting.
    expect((await call(backend, 'GET', '/api/mobile/app-version')).status).toBe(503);
  });
});

describe('recorded requests keep no secrets', () => {
  it('masks passwords, codes and tokens in bodies, queries and headers', async () => {
    // The calls mix secret fields with ordinary ones such as `city` and `deviceId`, so masking too
    // much fails the test as well as masking too little.
    await call(backend, 'POST', '/auth/password/sign-in?token=abc&city=qom', {
      body: { phoneNumber: '09120000001', password: 'demo1234', deviceId: 'd1' },
      headers: { cookie: 'sid=1' },
    });
    await call(backend, 'POST', '/auth/login-v2/verify-otp', {
      body: { phoneNumber: '09120000001', code: '12345' },
    });
    await call(backend, 'POST', '/auth/refresh', { body: { refreshToken: 'r-1' } });
    await call(backend, 'PATCH', '/auth/change-password', {
      token: 'a-1',
      body: { currentPassword: 'old', newPassword: 'New12345' },
    });
    // Secrets sit inside an object in a list, so masking has to go down through both. `reasonCode`
    // must stay readable although a plain `code` is masked.
    await call(backend, 'PATCH', '/registration/step1', {
      body: { nested: [{ sessionToken: 's-1', otp: '1', reasonCode: 'other' }] },
    });

    const seen = (await call(backend, 'GET', '/__control/requests')).body as {
      query: unknown;
      headers: Record<string, unknown>;
      body: unknown;
    }[];
    // Entries come in the order sent, so index 0 is the sign-in and index 3 the password change,
    // as the header checks below rely on.
    expect(seen.map((entry) => entry.body)).toEqual([
      { phoneNumber: '09120000001', password: '***', deviceId: 'd1' },
      { phoneNumber: '09120000001', code: '***' },
      { refreshToken: '***' },
      { currentPassword: '***', newPassword: '***' },
      { nested: [{ sessionToken: '***', otp: '***', reasonCode: 'other' }] },
    ]);
    expect(seen[0]?.query).toEqual({ token: '***', city: 'qom' });
    expect(seen[0]?.headers.cookie).toBe('***');
    expect(seen[3]?.headers.authorization).toBe('Bearer ***');
    // Searches the whole recording as text, which also catches a secret that turns up in a field
    // the checks above don't name.
    expect(JSON.stringify(seen)).not.toMatch(/demo1234|12345"|r-1|a-1|s-1|New12345/);
    // Tests in this process still see what was sent.
    expect(backend.recordedRequests({ path: '/auth/refresh' })[0]?.body).toEqual({
      refreshToken: 'r-1',
    });
  });
});
