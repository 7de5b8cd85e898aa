/*
 * Drives the request log through real HTTP calls and checks what a developer would see. Logger
 * events and console output land in `captured`, and the helpers `messages` and `everything` read
 * it back. One local server serves the whole run, while the store, client, reply function and
 * capture are rebuilt before each test. Later groups test the lazily loaded log step on a bare
 * axios instance, the cURL builder by itself, and a full sign-in and refresh against the local
 * backend, where the captured text must hold none of the secrets used.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';
import { startTestServer, type Answer, type TestServer } from '../../test/http_test_server';
import { buildCurlCommand } from './curl_command';
import { LazyRequestLog } from './lazy_request_log';
import axios, { isAxiosError } from 'axios';
import { logger, type LogLevel } from '../utils/logger';
import { SecureTokenStore } from '../security/secure_token_store';
import { MemorySecureStorage } from '../platform/secure_storage';
import { TokenPairDto } from '../auth/token_pair_dto';
import { startBackend, type RunningBackend } from '../../../local-backend/app';
import { DEMO_ACCOUNTS, DEMO_OTP_CODE } from '../../../local-backend/seed/demo_accounts';

/**
 * The two output channels are kept apart: `events` holds what the logger passes to its sink,
 * `printed` what reaches a console method, with its arguments joined by spaces.
 */
interface Captured {
  events: Array<{ level: LogLevel; message: string }>;
  printed: string[];
}

let captured: Captured;
let server: TestServer;
/**
 * Tests reassign this to change the reply, even between two requests of the same test.
 */
let answer: (url: string) => Answer;
let store: SecureTokenStore;
let client: ApiClient;

function capture(): Captured {
  const result: Captured = { events: [], printed: [] };
  logger.configure({
    enabled: true,
    sink: (level, message, error) => {
      // The error is joined to the message, so text that appears only in an error is also covered
      // by the checks for leaked secrets.
      result.events.push({
        level,
        message: error === undefined ? message : `${message} ${String(error)}`,
      });
    },
  });
  // The spies replace the console methods, so nothing is really printed until `vi.restoreAllMocks`
  // puts them back after the test.
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      result.printed.push(args.map(String).join(' '));
    });
  }
  return result;
}

/**
 * Reads `captured` at call time, so a list taken before a request does not grow with it; call it
 * again after each step.
 */
const messages = (): string[] => captured.events.map((e) => e.message);
/**
 * Checks that a secret is absent need both channels, since the cURL block is written to each of
 * them.
 */
const everything = (): string => [...messages(), ...captured.printed].join('\n');

beforeAll(async () => {
  // The arrow function looks up `answer` on each request. Passing `answer` itself would hand over
  // the value it has at start-up, before any test has set it.
  server = await startTestServer((req) => answer(req.url));
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Empties the server's own array in place, because the server outlives the single test.
  server.requests.length = 0;
  answer = () => ({ body: { ok: true } });
  // A fresh store holds no token pair, so requests carry no Authorization header unless a test
  // writes a pair or passes the header itself.
  store = new SecureTokenStore(new MemorySecureStorage());
  client = new ApiClient(() => {}, store, { baseUrl: server.url });
  // Capturing starts last, so anything logged while the client is being built does not count.
  captured = capture();
});

afterEach(() => {
  vi.restoreAllMocks();
  logger.configure({ enabled: false });
});

describe('request log', () => {
  it('writes request and response blocks, with the duration and the cURL block', async () => {
    await client.post('/feedback', { text: 'سلام' });
    const lines = messages();
    expect(lines).toContain('│ 🌐 POST /feedback');
    expect(lines).toContain(`│ 📍 URL: ${server.url}/feedback`);
    expect(lines).toContain('│ ✅ POST /feedback');
    // Six spaces follow the bar: four from the log's indent and two from the JSON formatting of
    // the body.
    expect(lines).toContain('│      "text": "سلام"');
    expect(lines.some((l) => /^│ ⏱️ {2}Duration: \d+ms$/.test(l))).toBe(true);
    // Any UTC offset is accepted, so the result does not depend on the time zone of the machine.
    expect(lines.some((l) => l.startsWith('│ ⏰ Time: ') && /[+-]\d\d:\d\d$/.test(l))).toBe(true);
    // This copy of the command comes from the console; the one checked at the end of the test went
    // through the logger and has another prefix.
    const curl = captured.printed.find((p) => p.includes('--- cURL START ---'));
    expect(curl).toMatch(/^\n\n--- cURL START ---\ncurl -i \\\n\t-X POST \\\n\t/);
    // The port is matched as digits because it can differ from run to run.
    expect(curl).toMatch(
      /-d '\{"text":"سلام"\}' \\\n\t"http:\/\/127\.0\.0\.1:\d+\/feedback"\n--- cURL END ---\n\n$/,
    );
    expect(lines.some((l) => l.startsWith('│ 📜 cURL:\ncurl -i'))).toBe(true);
  });

  it('a GET has no -X part and lists its query', async () => {
    // The number 5 must come out as plain text both in the address and in the query list.
    await client.get('/cities/search', { q: 'karaj', limit: 5 });
    const command = messages().find((l) => l.startsWith('│ 📜 cURL:')) ?? '';
    expect(command).not.toContain('-X');
    expect(command).toContain(`"${server.url}/cities/search?q=karaj&limit=5"`);
    expect(messages()).toEqual(expect.arrayContaining(['│    q: karaj', '│    limit: 5']));
  });

  // Covers both paths: the first request succeeds, then `answer` is swapped so that the second
  // fails with 500. The empty `catch` keeps that expected rejection from failing the test.
  it('a silent request writes nothing at all, even when it fails', async () => {
    await client.get('/api/mobile/app-version', {}, { extra: { silent: true } });
    answer = () => ({ status: 500, body: { message: 'down' } });
    await client
      .get('/api/mobile/app-version', {}, { extra: { silent: true } })
      .catch(() => undefined);
    expect(captured.events).toEqual([]);
    expect(captured.printed).toEqual([]);
  });

  // Each row trips one limit only. The 25 lines of 56 characters with 24 line breaks make 1,424
  // characters, under the 2,000 limit, so just the line limit applies; the 2,001 characters form a
  // single line, so just the character limit does.
  it.each([
    [
      '25 lines in 1,500 characters',
      Array.from(
        { length: 25 },
        (_, i) => `line ${String(i + 1).padStart(2, '0')} ${'x'.repeat(48)}`,
      ).join('\n'),
      (lines: string[]) => {
        const body = lines.slice(lines.indexOf('│ 📦 Response Body:') + 1, -1);
        expect(body).toHaveLength(21);
        expect(body[0]).toMatch(/^│ {4}line 01 /);
        expect(body[9]).toMatch(/^│ {4}line 10 /);
        expect(body[10]).toBe('│    ... (5 more lines) ...');
        expect(body[11]).toMatch(/^│ {4}line 16 /);
        expect(body[20]).toMatch(/^│ {4}line 25 /);
      },
    ],
    [
      '2,001 characters',
      'y'.repeat(2001),
      (lines: string[]) => {
        const body = lines.slice(lines.indexOf('│ 📦 Response Body:') + 1, -1);
        // One character over the limit is enough: 2,000 are kept and the marker is added on the
        // same line.
        expect(body).toEqual([`│    ${'y'.repeat(2000)}... (truncated)`]);
      },
    ],
  ])('a response body of %s is shortened', async (_name, text, check) => {
    expect(text.length).toBeLessThanOrEqual(2001);
    answer = () => ({ body: text });
    await client.get('/long');
    // Starts one entry before the title, at the top border, so the request block is cut off and
    // the row's check sees the response block alone.
    const responseBlock = messages().slice(messages().indexOf('│ ✅ GET /long') - 1);
    check(responseBlock);
  });

  it('a failure block shows the status, kind, body and the first stack lines', async () => {
    answer = () => ({ status: 422, body: { message: ['a', 'b'] } });
    await client.patch('/me/profile', { firstName: 'x' }).catch(() => undefined);
    // Only part of a failure block is written at error level. The status and error type lines are
    // debug events, which is why they are looked up in `messages()` instead.
    const errors = captured.events.filter((e) => e.level === 'error').map((e) => e.message);
    expect(errors[0]).toBe('│ ❌ ERROR PATCH /me/profile');
    expect(messages()).toContain('│ 📊 Status: 422 Unprocessable Entity');
    expect(messages()).toContain('│ 🔴 Error Type: badResponse');
    expect(errors).toContain('│      "message": [');
    const stackAt = errors.indexOf('│ 📚 Stack Trace:');
    expect(stackAt).toBeGreaterThan(0);
    // At most five stack lines plus one line counting the rest; the closing border is a debug
    // event and so is not in this list.
    expect(errors.slice(stackAt + 1).length).toBeLessThanOrEqual(6);
  });

  it('a retried success is not logged a second time and has no duration; a failed retry is', async () => {
    // The pair has to come from the store: a 401 leads to a refresh only when the client added the
    // bearer itself.
    await store.write(
      new TokenPairDto({
        accessToken: 'stale-access-token',
        refreshToken: 'refresh-abcdefgh',
        expiresIn: 60,
      }),
    );
    // Flips when the refresh endpoint is called, so `/me/wallet` answers 401 before the refresh
    // and 200 after it.
    let fresh = false;
    answer = (url) => {
      if (url === '/auth/refresh') {
        fresh = true;
        return {
          body: { accessToken: 'fresh-access-token', refreshToken: 'refresh-2', expiresIn: 60 },
        };
      }
      return fresh ? { body: { ok: 1 } } : { status: 401 };
    };
    const response = await client.get('/me/wallet');
    // The retry runs on the refresh client, and its response arrives here without a duration.
    expect(response.extra?.['duration']).toBeUndefined();
    // The title appears once although the server is asked twice, and the next check rules out a
    // success or failure title for the same path.
    expect(messages().filter((l) => l === '│ 🌐 GET /me/wallet')).toHaveLength(1);
    expect(
      messages().filter((l) => l.includes('GET /me/wallet') && l !== '│ 🌐 GET /me/wallet'),
    ).toEqual([]);
    expect(messages().some((l) => l.includes('/auth/refresh'))).toBe(false);

    // Drops the events of the first half so that the checks below can match only the failed retry.
    captured.events.length = 0;
    // The first half left the refreshed pair in the store, so the stale one is put back, and
    // `fresh` is reset, to provoke another 401.
    await store.write(
      new TokenPairDto({
        accessToken: 'stale-access-token',
        refreshToken: 'refresh-abcdefgh',
        expiresIn: 60,
      }),
    );
    fresh = false;
    answer = (url) => {
      if (url === '/auth/refresh') {
        fresh = true;
        return {
          body: { accessToken: 'fresh-access-token', refreshToken: 'refresh-2', expiresIn: 60 },
        };
      }
      // The refresh works again but the retry gets 403, so the logged failure must show 403, not
      // the 401 that started it.
      return fresh ? { status: 403, body: { message: 'no' } } : { status: 401 };
    };
    await client.get('/me/wallet').catch(() => undefined);
    expect(messages()).toContain('│ ❌ ERROR GET /me/wallet');
    expect(messages()).toContain('│ 📊 Status: 403 Forbidden');
  });

  it.each([
    ['a short header', 'Bearer abc', 'Bearer ***'],
    ['a bearer header', 'Bearer registration-session-42', 'Bearer Bear...n-42'],
  ])('masks the Authorization value of %s', async (_name, header, shown) => {
    // A header given by the caller is kept as it is by the token step, so the masking sees exactly
    // this value.
    await client.get('/registration/resume', {}, { headers: { Authorization: header } });
    // The mask covers the whole header value, scheme included: `Bearer registration-session-42`
    // keeps its first four characters, `Bear`, and its last four, `n-42`. The log then puts
    // `Bearer ` in front, which is why the word seems to appear twice.
    expect(messages()).toContain(`│    Authorization: ${shown}`);
    expect(everything()).not.toContain('registration-session-42');
  });

  it('masks form fields that hold secrets and describes files', async () => {
    const form = new FormData();
    form.append('registrationToken', 'secret-reg-token-value');
    form.append('kind', 'license');
    // Eight characters of one byte each give the `8 bytes` expected below; the content itself is
    // not logged.
    form.append('file', new Blob(['12345678']), 'card.jpg');
    await client.postFormData('/registration/step3/upload', form);
    expect(messages()).toEqual(
      expect.arrayContaining([
        '│    - registrationToken: ***',
        '│    - kind: license',
        '│    - file: File(card.jpg, 8 bytes)',
      ]),
    );
    // The cURL text is built separately from the form listing, so its masking needs its own check.
    const command = messages().find((l) => l.startsWith('│ 📜 cURL:')) ?? '';
    expect(command).toContain('-F "registrationToken=***"');
    expect(command).toContain('-F "file=@card.jpg"');
    expect(everything()).not.toContain('secret-reg-token-value');
  });
});

describe('the log step before its code is in', () => {
  /** An axios instance with only the log step, whose code cannot load. */
  function withUnloadableLog(): { http: ReturnType<typeof axios.create>; loads: () => number } {
    // Counts calls of the loader, which shows whether the log step tried to fetch its code.
    let loads = 0;
    const log = new LazyRequestLog(() => {
      loads += 1;
      return Promise.reject(new Error('offline'));
    });
    const http = axios.create({ baseURL: server.url });
    http.interceptors.request.use(log.onRequest);
    http.interceptors.response.use(log.onResponse, log.onError);
    return { http, loads: () => loads };
  }

  it('a log that cannot load leaves answers and failures as they are, and is tried again', async () => {
    const { http, loads } = withUnloadableLog();
    answer = (url) =>
      url.includes('broken') ? { status: 500, body: { code: 'X' } } : { body: { ok: true } };
    await expect(http.get('/fine')).resolves.toMatchObject({ status: 200, data: { ok: true } });
    const failure: unknown = await http.get('/broken').catch((error: unknown) => error);
    // The caller must still get the axios error of the 500, not the `offline` error of the failed
    // load.
    expect(isAxiosError(failure) && failure.response?.status).toBe(500);
    // More than one load attempt shows that a failed load is not kept as the final result.
    expect(loads()).toBeGreaterThanOrEqual(2);
    expect(messages()).toEqual([]);
  });

  it('with the logger off, its code is never loaded', async () => {
    // The shared setup turned the logger on, so it has to be switched off before the first
    // request.
    logger.configure({ enabled: false });
    const { http, loads } = withUnloadableLog();
    await http.get('/fine');
    // A failure passes the failure step too.
    await http.get('/fine', { validateStatus: () => false }).catch(() => undefined);
    expect(loads()).toBe(0);
  });
});

describe('cURL command', () => {
  // Each entry gets its own `-d`, the password value is masked, and the Cookie header passed in
  // does not appear in the command.
  it('writes url-encoded bodies entry by entry and refuses ones that are not objects', () => {
    const headers = [
      ['Content-Type', 'application/x-www-form-urlencoded'] as const,
      ['Cookie', 'sid=1'] as const,
    ];
    expect(
      buildCurlCommand({
        method: 'post',
        url: 'http://h/x',
        headers,
        body: { a: '1', password: 'p' },
      }),
    ).toBe(
      'curl -i \\\n\t-X POST \\\n\t-H "Content-Type: application/x-www-form-urlencoded" \\\n\t-d "a=1" \\\n\t-d "password=***" \\\n\t"http://h/x"',
    );
    expect(() =>
      buildCurlCommand({ method: 'post', url: 'http://h/x', headers, body: 'a=1' }),
    ).toThrow();
  });

  it('quotes a body with single quotes safely', () => {
    const command = buildCurlCommand({
      method: 'POST',
      url: 'http://h/x',
      headers: [],
      body: { text: "it's" },
    });
    // A single quote cannot be escaped inside a single-quoted shell string, so the string is
    // closed, an escaped quote added and the string reopened: `it's` becomes `it'\''s`. The
    // doubled backslash here is only the template literal's own escape.
    expect(command).toContain(`-d '{"text":"it'\\''s"}'`);
  });
});

describe('no secret reaches the console', () => {
  let backend: RunningBackend;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the backend does not collide with other
    // servers.
    backend = await startBackend({ port: 0, control: true, quiet: true });
  });

  afterAll(async () => {
    await backend.close();
  });

  it('through a password sign-in, a code sign-in and a token refresh', async () => {
    const account = DEMO_ACCOUNTS.find((a) => a.accountStatus === 'active');
    if (account === undefined) throw new Error('no active demo account');
    // Uses the shared `store`, so the pair saved by the client's refresh can be read back below.
    const api = new ApiClient(() => {}, store, { baseUrl: backend.url });
    const deviceId = await store.deviceId();
    // Each step adds the tokens it received, ending with eight values that must not show up in the
    // output.
    const secrets: string[] = [account.password, DEMO_OTP_CODE];

    const signIn = await api.post('/auth/password/sign-in', {
      phoneNumber: account.phone,
      password: account.password,
      deviceId,
    });
    const first = TokenPairDto.fromJson(signIn.data);
    secrets.push(first.accessToken, first.refreshToken);

    await api.post('/auth/login-v2/request-otp', { phoneNumber: account.phone });
    const verified = await api.post('/auth/login-v2/verify-otp', {
      phoneNumber: account.phone,
      code: DEMO_OTP_CODE,
      deviceId,
    });
    const second = TokenPairDto.fromJson(verified.data);
    secrets.push(second.accessToken, second.refreshToken);
    // Only the second pair is stored, so the later calls carry its access token.
    await store.write(second);

    // Expire the access token so the next call refreshes.
    await api.post('/__control/expire-tokens', {}, { extra: { silent: true } });
    const me = await api.get('/users/me');
    expect(me.status).toBe(200);
    const refreshed = await store.read();
    if (refreshed === null) throw new Error('refresh did not store a pair');
    // Proves that a refresh really took place; without it the secret check could pass with the
    // refresh path never run.
    expect(refreshed.accessToken).not.toBe(second.accessToken);
    secrets.push(refreshed.accessToken, refreshed.refreshToken);

    const all = everything();
    // These checks come first because an empty log would also contain no secrets. They show that
    // bodies with a password, a code and tokens were written, with the values masked.
    expect(all).toContain('--- cURL START ---');
    expect(all).toContain('"password": "***"');
    expect(all).toContain('"code": "***"');
    expect(all).toContain('"accessToken": "***"');
    expect(all).toContain('"refreshToken": "***"');
    for (const secret of secrets) expect(all).not.toContain(secret);
  });
});
