/*
 * Checks which settings a retry must carry, first on the function alone and then through a real
 * client and a local test server. The first suite merges settings into an axios instance's
 * defaults, reduces them with retrySettingsOf and merges them again, expecting the same request.
 * The second makes the server refuse a token, so that the client refreshes and sends again, and
 * then reads the recorded requests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import axios, {
  AxiosHeaders,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ApiClient } from './api_client';
import { retrySettingsOf } from './retry_settings';
import { startTestServer, type TestServer } from '../../test/http_test_server';
import { SecureTokenStore } from '../security/secure_token_store';
import { MemorySecureStorage } from '../platform/secure_storage';
import { TokenPairDto } from '../auth/token_pair_dto';
import { logger } from '../utils/logger';

beforeAll(() => {
  logger.configure({ enabled: false });
});

/**
 * Sends nothing: only its defaults are used, as the values a setting has to differ from to be
 * kept.
 */
const instance = axios.create({
  baseURL: 'http://127.0.0.1:1',
  timeout: 30_000,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  transitional: { clarifyTimeoutError: true },
});
// The instance's defaults, typed as the request config they are merged like.
const defaults = instance.defaults as AxiosRequestConfig;

/**
 * Imitates a config that axios has already sent: every default is merged in, and the headers are
 * an AxiosHeaders object.
 */
function sentConfig(own: Record<string, unknown>): InternalAxiosRequestConfig {
  const merged = axios.mergeConfig(defaults, own) as InternalAxiosRequestConfig;
  merged.headers = AxiosHeaders.from(merged.headers as unknown as AxiosHeaders);
  return merged;
}

describe('retrySettingsOf', () => {
  // Each row holds a title, the request's own settings and the keys that must survive, in
  // alphabetical order because the test sorts what it gets. The upload keeps its timeout since 0
  // differs from the default 30000; the plain GET drops it since both are 30000.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a plain GET', { url: '/a', method: 'get' }, ['headers', 'method', 'url']],
    [
      'a GET with query, marker values and a signal',
      {
        url: '/a',
        method: 'get',
        params: { page: 2 },
        extra: { silent: true },
        signal: new AbortController().signal,
      },
      ['extra', 'headers', 'method', 'params', 'signal', 'url'],
    ],
    [
      'an upload without time limit',
      { url: '/u', method: 'post', data: 'x', timeout: 0 },
      ['data', 'headers', 'method', 'timeout', 'url'],
    ],
    [
      'a changed transitional setting',
      { url: '/a', method: 'get', transitional: { clarifyTimeoutError: false } },
      ['headers', 'method', 'transitional', 'url'],
    ],
  ])(
    '%s keeps only its own settings, and merging them back gives the same request',
    (_n, own, kept) => {
      const config = sentConfig(own);
      const settings = retrySettingsOf(config, instance.defaults);
      expect(Object.keys(settings).sort()).toEqual(kept);
      // The very same headers object, not an equal copy: headers are carried over without being
      // compared to the defaults.
      expect(settings.headers).toBe(config.headers);
      const again = axios.mergeConfig(defaults, settings) as Record<string, unknown>;
      const before = axios.mergeConfig(defaults, config) as Record<string, unknown>;
      // The loop below walks only the keys of the full merge, so a key found only in the reduced
      // one has to be caught here.
      expect(Object.keys(again).sort()).toEqual(Object.keys(before).sort());
      for (const key of Object.keys(before)) expect(again[key]).toEqual(before[key]);
    },
  );
});

describe('a retried request', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
  });

  it('keeps its query, its own headers and its body', async () => {
    // The one bearer the server accepts. Empty at first, it matches no request, so the stale token
    // gets a 401 and the refresh sets the fresh one.
    let valid = '';
    server = await startTestServer((req) => {
      if (req.url === '/auth/refresh') {
        valid = 'Bearer fresh-access-token';
        return { body: { accessToken: 'fresh-access-token', refreshToken: 'r2', expiresIn: 60 } };
      }
      return req.headers.authorization === valid ? { body: { ok: true } } : { status: 401 };
    });
    const store = new SecureTokenStore(new MemorySecureStorage());
    await store.write(
      new TokenPairDto({ accessToken: 'stale-access-token', refreshToken: 'r1', expiresIn: 60 }),
    );
    const client = new ApiClient(() => {}, store, { baseUrl: server.url });
    await client.get('/search', { q: 'تهران', page: 3 }, { headers: { 'X-Trace': 't-1' } });
    await client.patch('/profile', { name: 'سارا' }, { headers: { 'X-Trace': 't-2' } });
    // Makes the fresh token invalid too, so this PATCH is refused, refreshed and repeated. The
    // refresh hands out the same token again, which is why both t-3 entries below show the same
    // bearer.
    valid = 'Bearer none';
    await client.patch('/profile', { name: 'سارا' }, { headers: { 'X-Trace': 't-3' } });

    // Without the refresh calls five requests remain: the GET twice, the t-2 PATCH once and the
    // t-3 PATCH twice.
    const sent = server.requests.filter((r) => r.url !== '/auth/refresh');
    expect(
      sent.map((r) => [r.method, r.url, r.headers['x-trace'], r.headers.authorization]),
    ).toEqual([
      [
        'GET',
        `/search?q=${encodeURIComponent('تهران')}&page=3`,
        't-1',
        'Bearer stale-access-token',
      ],
      [
        'GET',
        `/search?q=${encodeURIComponent('تهران')}&page=3`,
        't-1',
        'Bearer fresh-access-token',
      ],
      ['PATCH', '/profile', 't-2', 'Bearer fresh-access-token'],
      ['PATCH', '/profile', 't-3', 'Bearer fresh-access-token'],
      ['PATCH', '/profile', 't-3', 'Bearer fresh-access-token'],
    ]);
    // Index 4 is the repeated t-3 PATCH, whose body must arrive as the same JSON object as on a
    // first sending.
    expect(sent[4]?.body).toEqual({ name: 'سارا' });
    expect(sent[4]?.headers['content-type']).toBe('application/json');
  });
});
