/*
 * Starts real backends in this process and checks them over HTTP: start options, CORS, tiles,
 * fonts and the bodies that must be refused. Tests in the first two groups start their own backend
 * and close it themselves, mostly in a finally block so that a failed expectation leaves no server
 * listening. The last group shares one backend with control on, because it also reads the request
 * log.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './app';
import { call, signIn, startTestBackend } from './test_support';

describe('startBackend', () => {
  it('has no control routes without control', async () => {
    const backend = await startTestBackend();
    try {
      expect(backend.ctx.control).toBe(false);
      // buildApp registers these routes only when it is handed a ControlState, so without control
      // they are unknown paths.
      for (const path of ['/__control/reset', '/__control/fail-next']) {
        expect(
          (await call(backend, 'POST', path, { body: { path: '/x', status: 500 } })).status,
        ).toBe(404);
      }
      expect((await call(backend, 'GET', '/__control/requests')).status).toBe(404);
    } finally {
      await backend.close();
    }
  });

  it('listens on loopback only with control, whatever host was asked for', async () => {
    const backend = await startBackend({ control: true, host: '0.0.0.0', quiet: true });
    try {
      expect(backend.url).toBe(`http://127.0.0.1:${String(backend.port)}`);
      expect((await call(backend, 'POST', '/__control/reset', { body: {} })).status).toBe(200);
    } finally {
      await backend.close();
    }
  });

  it('frees its port on close, even with a connection kept alive', async () => {
    const first = await startTestBackend();
    // The sign-in leaves a client connection that may stay open for reuse; forceCloseConnections
    // makes close drop it instead of waiting for it to end. Listening on the same port again would
    // reject if the first server still held it.
    await signIn(first);
    await first.close();
    const again = await startTestBackend({ port: first.port });
    expect(again.port).toBe(first.port);
    await again.close();
  });

  it('sets the access-token lifetime from its options', async () => {
    const backend = await startTestBackend({ tokenTtlSeconds: 42 });
    try {
      expect((await signIn(backend)).body.expiresIn).toBe(42);
    } finally {
      await backend.close();
    }
  });

  it('lets the socket layer replace the driver emitter', async () => {
    const backend = await startTestBackend();
    try {
      const sent: unknown[] = [];
      expect(() => backend.ctx.emitToDriver('drv-1001', 'x', {})).not.toThrow();
      // The emitter is an ordinary property of the context, so assigning a new function redirects
      // later calls made through ctx. The emit before this line is not recorded, hence the single
      // entry in sent.
      backend.ctx.emitToDriver = (driverId, event, payload) =>
        sent.push([driverId, event, payload]);
      backend.ctx.emitToDriver('drv-1001', 'new_trip', { id: 't1' });
      expect(sent).toEqual([['drv-1001', 'new_trip', { id: 't1' }]]);
    } finally {
      await backend.close();
    }
  });
});

describe('HTTP basics', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://evil.example', false],
  ])('CORS preflight from %s allowed: %s', async (origin, allowed) => {
    const backend = await startTestBackend();
    try {
      const response = await fetch(`${backend.url}/users/me`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      const allowOrigin = response.headers.get('access-control-allow-origin');
      if (allowed) {
        expect(allowOrigin).toBe(origin);
        expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
          'authorization',
        );
        expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
      } else {
        // A foreign origin gets no allow-origin header rather than an error status; it is the
        // browser that then blocks the request.
        expect(allowOrigin).toBeNull();
      }
    } finally {
      await backend.close();
    }
  });

  it('reads a JSON POST without a body as no body', async () => {
    const backend = await startTestBackend();
    try {
      const response = await fetch(`${backend.url}/auth/login-v2/request-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.status).toBe(400);
      // The status alone proves little, as fastify's default JSON parser also refuses an empty
      // body with 400. The field message shows that the request got past parsing.
      expect(await response.json()).toMatchObject({ message: ['phoneNumber should not be empty'] });
    } finally {
      await backend.close();
    }
  });

  it('serves a blank 256x256 PNG tile and refuses tile paths that are not numbers', async () => {
    const backend = await startTestBackend();
    try {
      const response = await fetch(`${backend.url}/tiles/12/2634/1608.png`);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await response.arrayBuffer());
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
      // The 8-byte signature and the 25 bytes of IHDR (length 4, type 4, data 13, checksum 4) end
      // at 33. The next chunk has its length there, its type at 37 and its data at 41. Reading it
      // this way needs a single IDAT directly after IHDR.
      const idatLength = png.readUInt32BE(33);
      const pixels = inflateSync(png.subarray(41, 41 + idatLength));
      // Each of the 256 rows inflates to one filter byte and 256 pixel bytes: 256 * 257 = 65 792.
      expect(pixels.length).toBe(256 * 257);
      expect((await fetch(`${backend.url}/tiles/1/2/x.png`)).status).toBe(404);
    } finally {
      await backend.close();
    }
  });

  it.each([
    ['/fonts/fonts/webfonts/Vazirmatn%5Bwght%5D.woff2', 200, 'font/woff2'],
    ['/fonts/misc/UI-Farsi-Digits/fonts/ttf/Vazirmatn-UI-FD-Regular.ttf', 200, 'font/ttf'],
    ['/fonts/package.json', 404, undefined],
    ['/fonts/%2e%2e/%2e%2e/package.json', 404, undefined],
    ['/fonts/fonts/webfonts/Missing.woff2', 404, undefined],
  ])('font %s answers %s', async (path, status, type) => {
    const backend = await startTestBackend();
    try {
      const response = await fetch(`${backend.url}${path}`);
      expect(response.status).toBe(status);
      if (type !== undefined) expect(response.headers.get('content-type')).toBe(type);
      await response.arrayBuffer();
    } finally {
      await backend.close();
    }
  });
});

describe('bodies the backend cannot use', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ control: true });
  });
  afterAll(async () => {
    await backend.close();
  });

  // nested(2) gives {"a":{"a":1}}, so depth counts the objects around the number.
  const nested = (depth: number): string => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const send = (path: string, contentType: string, body: string) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

  // The accepted depth is 32, so 33 is the first refused. The 100 000 bracket pairs make 200 000
  // characters, below the megabyte limit, so depth and not size refuses them. The long phone
  // number is 1 048 576 characters plus 18 of JSON around it, just over that limit.
  it.each([
    ['nested 33 deep', nested(33), 400, 'JSON body nests too deeply'],
    ['nested 100 000 deep', '['.repeat(100_000) + ']'.repeat(100_000), 400, 'nests too deeply'],
    ['over a megabyte', JSON.stringify({ phoneNumber: 'x'.repeat(1024 * 1024) }), 413, ''],
    ['cut off', '{"phoneNumber": "0912', 400, 'JSON'],
    // Read, then refused for its fields: brackets in a text are no nesting.
    [
      'with brackets in a text',
      JSON.stringify({ phoneNumber: '[{'.repeat(5000) }),
      400,
      'password',
    ],
  ])('JSON %s: answers %i, and the request log still reads', async (_name, body, status, says) => {
    const response = await send('/auth/password/sign-in', 'application/json', body);
    expect(response.status).toBe(status);
    expect(JSON.stringify(await response.json())).toContain(says);
    // Reading the log afterwards checks that the refused body has not broken the control route.
    expect((await call(backend, 'GET', '/__control/requests')).status).toBe(200);
  });

  it('reads a body nested as deep as allowed', async () => {
    const response = await send('/auth/password/sign-in', 'application/json', nested(32));
    // Read, then refused for its missing fields.
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      message: ['phoneNumber should not be empty', 'password should not be empty'],
    });
  });

  // With boundary B a complete body ends in --B--; none of these rows has that end.
  it.each([
    [
      'a part cut off in its data',
      '--B\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc',
    ],
    ['a part cut off in its headers', '--B\r\nContent-Disposition: form-da'],
    ['no closing boundary', '--B\r\nContent-Disposition: form-data; name="kind"\r\n\r\nx\r\n'],
  ])('multipart with %s: answers 400', async (_name, body) => {
    const session = await signIn(backend);
    const response = await fetch(`${backend.url}/storage/upload`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${session.accessToken}`,
        'content-type': 'multipart/form-data; boundary=B',
      },
      body,
    });
    expect(response.status).toBe(400);
    // Parsing fails before preHandler has marked the request as started, so the error handler in
    // app.ts answers 400 with this code instead of passing on a 500.
    expect(await response.json()).toMatchObject({ code: 'MALFORMED_MULTIPART' });
  });
});
