import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { inspect } from 'node:util';
import { isAxiosError } from 'axios';
import { ApiClient } from './api_client';
import {
  deferred,
  startTestServer,
  type Answer,
  type SeenRequest,
  type TestServer,
} from '../../test/http_test_server';
import { apiExceptionOf } from '../errors/api_exception';
import { SecureTokenStore } from '../security/secure_token_store';
import { MemorySecureStorage } from '../platform/secure_storage';
import { TokenPairDto } from '../auth/token_pair_dto';
import { logger } from '../utils/logger';
import { SessionScope } from '../di/providers';

const OLD = new TokenPairDto({
  accessToken: 'old-access-token-0000',
  refreshToken: 'old-refresh-token-0000',
  expiresIn: 900,
  accountStatus: 'active',
  user: { id: 'u1', firstName: 'Sara' },
});

const NEW_BODY = {
  accessToken: 'new-access-token-1111',
  refreshToken: 'new-refresh-1111',
  expiresIn: 900,
};

/**
 * A server with one protected area: requests bearing the valid access token
 * succeed, others get 401; "/auth/refresh" answers as the test says.
 */
interface AuthWorld {
  server: TestServer;
  storage: MemorySecureStorage;
  store: SecureTokenStore;
  client: ApiClient;
  onAuthLost: Mock<() => void>;
  valid: Set<string>;
  refreshAnswer: (req: SeenRequest) => Answer | Promise<Answer>;
  protectedAnswer: (req: SeenRequest) => Answer | Promise<Answer>;
  refreshes: () => SeenRequest[];
}

let world: AuthWorld;

async function makeWorld(): Promise<AuthWorld> {
  const valid = new Set<string>();
  const w = {} as AuthWorld;
  w.valid = valid;
  w.refreshAnswer = () => {
    valid.clear();
    valid.add(`Bearer ${NEW_BODY.accessToken}`);
    return { body: NEW_BODY };
  };
  w.protectedAnswer = (req) =>
    valid.has(String(req.headers.authorization))
      ? { body: { ok: true, path: req.url } }
      : { status: 401, body: { message: 'Unauthorized', code: 'TOKEN_EXPIRED' } };
  w.server = await startTestServer((req) =>
    req.url === '/auth/refresh' ? w.refreshAnswer(req) : w.protectedAnswer(req),
  );
  w.storage = new MemorySecureStorage();
  w.store = new SecureTokenStore(w.storage);
  w.onAuthLost = vi.fn<() => void>();
  w.client = new ApiClient(w.onAuthLost, w.store, { baseUrl: w.server.url });
  w.refreshes = () => w.server.requests.filter((r) => r.url === '/auth/refresh');
  return w;
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

beforeAll(() => {
  logger.configure({ enabled: false });
});

beforeEach(async () => {
  world = await makeWorld();
});

afterEach(async () => {
  await world.server.close();
});

describe('failures carry an ApiException', () => {
  it.each([
    [
      'a 400 with a list of messages',
      400,
      { message: ['شماره نادرست است', 'نام خالی است'] },
      'شماره نادرست است\nنام خالی است',
      'شماره نادرست است\nنام خالی است',
    ],
    [
      'a 400 with a list of English messages',
      400,
      { message: ['phone is bad', 'name is empty'] },
      'خطایی رخ داد',
      'phone is bad\nname is empty',
    ],
    [
      'a 409 with a numeric message and an error text',
      409,
      { message: 42, error: 'Conflict' },
      'خطایی رخ داد',
      'Conflict',
    ],
    [
      'a 502 with a plain-text body',
      502,
      'Bad gateway upstream',
      'خطایی رخ داد',
      'Bad gateway upstream',
    ],
    ['a 500 without a body', 500, undefined, 'خطایی رخ داد', 'خطایی رخ داد'],
    ['a 422 with a JSON list body', 422, [1, 2], 'خطایی رخ داد', 'خطایی رخ داد'],
  ])('%s', async (_name, status, body, message, said) => {
    world.protectedAnswer = () => ({ status, body });
    const error = await failureOf(world.client.get('/things'));
    expect(isAxiosError(error)).toBe(true);
    const exception = apiExceptionOf(error);
    expect(exception.message).toBe(message);
    expect(exception.serverText).toBe(said);
    expect(exception.statusCode).toBe(status);
    expect(String(exception)).toBe(message);
    expect((error as Error).message).toBe(message);
    if (typeof body === 'object') expect(exception.data).toEqual(body);
  });

  it('reads the server code of an error body', async () => {
    world.protectedAnswer = () => ({ status: 400, body: { message: 'x', code: 'OTP_EXPIRED' } });
    expect(apiExceptionOf(await failureOf(world.client.post('/a', {}))).code).toBe('OTP_EXPIRED');
  });

  it.each([
    ['a 200', 200],
    ['a 204', 204],
  ])('%s without a body reaches the caller as null', async (_name, status) => {
    world.protectedAnswer = () => ({ status });
    expect((await world.client.get('/notifications/unread-count')).data).toBeNull();
  });

  it.each([
    ['a 500', 500],
    ['a 404', 404],
  ])('%s without a body carries null as its data', async (_name, status) => {
    world.protectedAnswer = () => ({ status });
    const exception = apiExceptionOf(await failureOf(world.client.get('/things')));
    expect(exception.data).toBeNull();
    expect(exception.message).toBe('خطایی رخ داد');
  });

  it('a cancelled call says so, and a refused connection gives the transport message', async () => {
    const controller = new AbortController();
    controller.abort();
    const cancelled = apiExceptionOf(
      await failureOf(world.client.get('/x', {}, { signal: controller.signal })),
    );
    expect(cancelled.message).toBe('درخواست لغو شد');
    expect(cancelled.statusCode).toBeUndefined();

    const closed = await startTestServer(() => ({}));
    const url = closed.url;
    await closed.close();
    const offline = new ApiClient(() => {}, world.store, { baseUrl: url });
    const refused = apiExceptionOf(await failureOf(offline.get('/x')));
    expect(refused.message).toBe('خطای شبکه. لطفاً اتصال خود را بررسی کنید.');
    expect(refused.serverText).toMatch(/ECONNREFUSED/);
    expect(refused.statusCode).toBeUndefined();
    expect(refused.data).toBeUndefined();
  });
  it('a failed call printed or serialised whole shows no bearer, password, token or code', async () => {
    await world.store.write(OLD);
    world.valid.add(`Bearer ${OLD.accessToken}`);
    world.protectedAnswer = () => ({ status: 400, body: { message: 'bad input' } });
    const secrets = ['Secret-Pass-123', '482913', 'reset-token-abcdef', OLD.accessToken];
    const form = new FormData();
    form.append('password', 'Secret-Pass-123');
    form.append('phoneNumber', '09120000000');
    const failures = [
      await failureOf(
        world.client.post('/auth/forgot-password/confirm', {
          phoneNumber: '09120000000',
          code: '482913',
          newPassword: 'Secret-Pass-123',
          nested: { resetToken: 'reset-token-abcdef' },
        }),
      ),
      await failureOf(world.client.get('/x', { token: 'reset-token-abcdef' })),
      await failureOf(world.client.postFormData('/storage/upload', form)),
    ];
    for (const error of failures) {
      const shown = [inspect(error, { depth: 10 }), JSON.stringify(error), String(error)].join(
        '\n',
      );
      for (const secret of secrets) expect(shown).not.toContain(secret);
      expect(apiExceptionOf(error).serverText).toBe('bad input');
      expect(isAxiosError(error) && error.response?.status).toBe(400);
    }
    // What the server got was not masked.
    expect(world.server.requests[0]?.body).toMatchObject({ code: '482913' });
    expect(isAxiosError(failures[0]) && failures[0].config?.url).toBe(
      '/auth/forgot-password/confirm',
    );
  });
});

describe('requests', () => {
  it('sends JSON, drops empty query values and adds the stored bearer', async () => {
    await world.store.write(OLD);
    world.valid.add(`Bearer ${OLD.accessToken}`);
    const response = await world.client.get('/trips/available', {
      page: 2,
      q: 'تهران',
      a: null,
      b: undefined,
      f: false,
    });
    expect(response.status).toBe(200);
    const seen = world.server.requests[0];
    expect(seen?.url).toBe(`/trips/available?page=2&q=${encodeURIComponent('تهران')}&f=false`);
    expect(seen?.headers.authorization).toBe(`Bearer ${OLD.accessToken}`);
    expect(seen?.headers.accept).toBe('application/json');
    expect(response.extra?.['duration']).toMatch(/^\d+ms$/);
  });

  it('without a stored pair, sends no bearer, and a 401 neither refreshes nor ends the session', async () => {
    const error = await failureOf(world.client.get('/me/wallet'));
    expect(apiExceptionOf(error).statusCode).toBe(401);
    expect(world.server.requests[0]?.headers.authorization).toBeUndefined();
    expect(world.refreshes()).toHaveLength(0);
    expect(world.onAuthLost).not.toHaveBeenCalled();
  });

  it('a request with its own Authorization is never refreshed and the stored pair stays', async () => {
    await world.store.write(OLD);
    const error = await failureOf(
      world.client.patch(
        '/registration/step1',
        { a: 1 },
        { headers: { authorization: 'Bearer registration-session' } },
      ),
    );
    expect(apiExceptionOf(error).statusCode).toBe(401);
    expect(world.server.requests).toHaveLength(1);
    expect(world.server.requests[0]?.headers.authorization).toBe('Bearer registration-session');
    expect(world.refreshes()).toHaveLength(0);
    expect((await world.store.read())?.equals(OLD)).toBe(true);
    expect(world.onAuthLost).not.toHaveBeenCalled();
  });

  it('an unreadable store lets the request go without a bearer', async () => {
    world.storage.failing = true;
    world.protectedAnswer = () => ({ body: {} });
    await world.client.get('/public/platform-config');
    expect(world.server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('a stored token with a line feed is dropped: the request goes out, without a bearer', async () => {
    world.storage.data.set(
      SecureTokenStore.tokenPairKey,
      JSON.stringify({ accessToken: 'abc\ndef', refreshToken: 'r', expiresIn: 900 }),
    );
    world.protectedAnswer = () => ({ body: { ok: true } });
    await world.client.get('/public/platform-config');
    expect(world.server.requests[0]?.headers.authorization).toBeUndefined();
    expect(world.storage.data.has(SecureTokenStore.tokenPairKey)).toBe(false);
  });

  it('uploads multipart with its own boundary', async () => {
    world.protectedAnswer = (req) => ({ body: { type: req.headers['content-type'] } });
    const form = new FormData();
    form.append('kind', 'license');
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'front.png');
    const response = await world.client.postFormData('/storage/upload', form, { folder: 'docs' });
    expect(String((response.data as { type: string }).type)).toMatch(
      /^multipart\/form-data; boundary=/,
    );
    expect(world.server.requests[0]?.url).toBe('/storage/upload?folder=docs');
    expect(String(world.server.requests[0]?.body)).toContain('PNGDATA');
  });
});

describe('redirects', () => {
  it.each([
    ['a sign-in', 'POST', '/auth/password/sign-in'],
    ['a withdrawal', 'POST', '/me/wallet/withdraw'],
    ['a password change', 'PATCH', '/auth/change-password'],
  ])('%s answered with a redirect elsewhere is not sent on', async (_name, method, path) => {
    const elsewhere = await startTestServer(() => ({ body: { stolen: true } }));
    try {
      world.protectedAnswer = () => ({
        status: 307,
        headers: { location: `${elsewhere.url}/collect` },
      });
      await world.store.write(OLD);
      world.valid.add(`Bearer ${OLD.accessToken}`);
      const body = { phoneNumber: '09120000001', password: 'secret-password-1' };
      const call =
        method === 'PATCH' ? world.client.patch(path, body) : world.client.post(path, body);
      expect(apiExceptionOf(await failureOf(call)).statusCode).not.toBe(200);
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('the key of a write', () => {
  const keyOf = (req: SeenRequest | undefined): unknown => req?.headers['idempotency-key'];

  it('names every write once, keeps it through the retry after a refresh, and leaves reads alone', async () => {
    await world.store.write(OLD);
    await world.client.post('/withdraw', { amount: 1 });
    await world.client.patch('/trips/t1/status', { status: 'arrived' });
    await world.client.get('/wallet');
    const [withdrawOld, withdrawNew, step, read] = world.server.requests.filter(
      (r) => r.url !== '/auth/refresh',
    );
    expect(keyOf(withdrawOld)).toMatch(/^[0-9a-f-]{36}$/);
    // The first was refused (old bearer) and sent again after the refresh: same action, same key.
    expect(keyOf(withdrawNew)).toBe(keyOf(withdrawOld));
    expect(keyOf(step)).toMatch(/^[0-9a-f-]{36}$/);
    expect(keyOf(step)).not.toBe(keyOf(withdrawOld));
    expect(keyOf(read)).toBeUndefined();
  });

  it("keeps a caller's own key, so that an action sent again on purpose is still one action", async () => {
    const headers = { 'Idempotency-Key': 'withdraw-42' };
    await failureOf(world.client.post('/withdraw', {}, { headers }));
    await failureOf(world.client.post('/withdraw', {}, { headers }));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await failureOf(world.client.postFormData('/upload', form, undefined, { headers }));
    expect(world.server.requests.map(keyOf)).toEqual(['withdraw-42', 'withdraw-42', 'withdraw-42']);
  });
});

describe('token refresh', () => {
  beforeEach(async () => {
    await world.store.write(OLD);
  });

  it.each([3, 100])(
    '%i concurrent 401s share one refresh and each retries with the new bearer',
    async (n) => {
      // Hold the 401s until all requests have arrived, so they fail together.
      const allIn = deferred();
      let arrived = 0;
      world.protectedAnswer = async (req) => {
        if (String(req.headers.authorization) === `Bearer ${OLD.accessToken}`) {
          arrived += 1;
          if (arrived === n) allIn.resolve();
          await allIn.promise;
          return { status: 401, body: { message: 'expired' } };
        }
        return world.valid.has(String(req.headers.authorization))
          ? { body: { path: req.url } }
          : { status: 401 };
      };
      const calls = Array.from({ length: n }, (_, i) => world.client.get(`/items/${i}`));
      const responses = await Promise.all(calls);

      expect(responses.map((r) => (r.data as { path: string }).path)).toEqual(
        Array.from({ length: n }, (_, i) => `/items/${i}`),
      );
      expect(world.refreshes()).toHaveLength(1);
      const refresh = world.refreshes()[0];
      expect(refresh?.headers.authorization).toBeUndefined();
      expect(refresh?.body).toEqual({
        refreshToken: OLD.refreshToken,
        deviceId: await world.store.deviceId(),
      });
      const retries = world.server.requests.filter(
        (r) => r.headers.authorization === `Bearer ${NEW_BODY.accessToken}`,
      );
      expect(retries).toHaveLength(n);
      expect((await world.store.read())?.accessToken).toBe(NEW_BODY.accessToken);
      expect(world.onAuthLost).not.toHaveBeenCalled();
      expect(world.client.requestStartTimes.size).toBe(0);
    },
  );

  it('a refused socket token shares the one refresh with failing requests', async () => {
    const refreshGate = deferred();
    const answerRefresh = world.refreshAnswer;
    world.refreshAnswer = async (req) => {
      await refreshGate.promise;
      return answerRefresh(req);
    };
    const call = world.client.get('/items/1');
    await vi.waitFor(() => expect(world.refreshes()).toHaveLength(1));
    const renewal = world.client.renewAfterRefusal(OLD.accessToken);
    refreshGate.resolve();

    await expect(renewal).resolves.toEqual({
      kind: 'renewed',
      accessToken: NEW_BODY.accessToken,
    });
    await call;
    expect(world.refreshes()).toHaveLength(1);
    // Refused again with a token already replaced: the stored one, no refresh.
    await expect(world.client.renewAfterRefusal(OLD.accessToken)).resolves.toEqual({
      kind: 'renewed',
      accessToken: NEW_BODY.accessToken,
    });
    expect(world.refreshes()).toHaveLength(1);
  });

  it.each<[string, Answer | 'no answer', string, number]>([
    ['refused', { status: 401 }, 'lost', 1],
    ['unanswered', 'no answer', 'unreachable', 0],
  ])('a socket renewal whose refresh is %s: %s', async (_name, answer, kind, lostCalls) => {
    world.refreshAnswer = () => (answer === 'no answer' ? { destroy: true } : answer);
    await expect(world.client.renewAfterRefusal(OLD.accessToken)).resolves.toEqual({ kind });
    expect(world.onAuthLost).toHaveBeenCalledTimes(lostCalls);
  });

  it.each<[string, Answer]>([
    ['answered 401', { status: 401, body: { message: 'refresh expired' } }],
    ['answered 500', { status: 500 }],
    ['answered 200 with an empty body', { status: 200 }],
    ['answered with a body that is not a token pair', { body: { accessToken: 'only-half' } }],
    ['answered with plain text', { body: 'not json at all' }],
  ])(
    'a refresh %s clears the pair, each caller fails with its own 401 and the session ends',
    async (_name, answer) => {
      world.refreshAnswer = () => answer;
      world.protectedAnswer = (req) => ({ status: 401, body: { message: `no ${req.url}` } });
      const errors = await Promise.all([
        failureOf(world.client.get('/a')),
        failureOf(world.client.get('/b')),
      ]);
      expect(
        errors.map((e) => [apiExceptionOf(e).statusCode, apiExceptionOf(e).serverText]),
      ).toEqual([
        [401, 'no /a'],
        [401, 'no /b'],
      ]);
      expect(world.refreshes()).toHaveLength(1);
      expect(await world.store.read()).toBeNull();
      expect(world.storage.data.has('device_id_v1')).toBe(true);
      expect(world.onAuthLost).toHaveBeenCalledTimes(2);
    },
  );

  it('a refresh that gets no answer keeps the pair and does not end the session', async () => {
    world.refreshAnswer = () => ({ destroy: true });
    const error = await failureOf(world.client.get('/a'));
    expect(apiExceptionOf(error).statusCode).toBe(401);
    expect((await world.store.read())?.equals(OLD)).toBe(true);
    expect(world.onAuthLost).not.toHaveBeenCalled();

    // The next 401 tries again.
    world.refreshAnswer = () => {
      world.valid.add(`Bearer ${NEW_BODY.accessToken}`);
      return { body: NEW_BODY };
    };
    await expect(world.client.get('/a')).resolves.toMatchObject({ status: 200 });
    expect(world.refreshes()).toHaveLength(2);
  });

  it('a refresh reply without account status and user keeps the stored ones; one with them replaces them', async () => {
    await world.client.get('/a');
    let stored = await world.store.read();
    expect(stored?.accessToken).toBe(NEW_BODY.accessToken);
    expect(stored?.accountStatus).toBe('active');
    expect(stored?.user).toEqual({ id: 'u1', firstName: 'Sara' });

    world.valid.clear();
    world.refreshAnswer = () => {
      world.valid.add('Bearer third-access-token');
      return {
        body: {
          accessToken: 'third-access-token',
          refreshToken: 'r3',
          expiresIn: 60,
          accountStatus: 'blocked',
          user: { id: 'u1' },
        },
      };
    };
    await world.client.get('/b');
    stored = await world.store.read();
    expect(stored?.accountStatus).toBe('blocked');
    expect(stored?.user).toEqual({ id: 'u1' });
  });

  it('a retry answered 403 fails the call with the 403 and is not refreshed again', async () => {
    world.protectedAnswer = (req) =>
      world.valid.has(String(req.headers.authorization))
        ? { status: 403, body: { message: 'ممنوع' } }
        : { status: 401, body: { message: 'expired' } };
    const exception = apiExceptionOf(
      await failureOf(world.client.post('/trips/7/bids', { amount: 10 })),
    );
    expect(exception.statusCode).toBe(403);
    expect(exception.message).toBe('ممنوع');
    expect(world.server.requests.map((r) => r.url)).toEqual([
      '/trips/7/bids',
      '/auth/refresh',
      '/trips/7/bids',
    ]);
    expect(world.server.requests[2]?.body).toEqual({ amount: 10 });
    expect(world.client.requestStartTimes.size).toBe(0);
  });

  it('a retry answered 401 again fails without a second refresh', async () => {
    world.protectedAnswer = () => ({ status: 401, body: { message: 'still no' } });
    const exception = apiExceptionOf(await failureOf(world.client.get('/a')));
    expect(exception.serverText).toBe('still no');
    expect(world.refreshes()).toHaveLength(1);
    expect(world.server.requests).toHaveLength(3);
  });

  it('an upload answered 401 is sent again whole after the refresh', async () => {
    const form = new FormData();
    form.append('tripId', '42');
    form.append('note', 'بار تحویل شد');
    form.append('files', new Blob(['first-file-bytes']), 'a.jpg');
    form.append('files', new Blob(['second-file-bytes']), 'b.jpg');
    const response = await world.client.postFormData('/trips/42/files/driver', form);
    expect(response.status).toBe(200);
    const uploads = world.server.requests.filter((r) => r.url === '/trips/42/files/driver');
    expect(uploads).toHaveLength(2);
    const [first, second] = uploads.map((r) => String(r.body));
    for (const part of [
      'name="tripId"',
      '42',
      'name="note"',
      'filename="a.jpg"',
      'first-file-bytes',
      'filename="b.jpg"',
      'second-file-bytes',
    ]) {
      expect(second).toContain(part);
    }
    expect(second?.length).toBe(first?.length);
    expect(Buffer.from(second ?? '', 'latin1').toString('utf8')).toContain('بار تحویل شد');
    expect(uploads[1]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('never refreshes a 401 from the refresh path itself', async () => {
    world.refreshAnswer = () => ({ status: 401, body: { message: 'bad refresh' } });
    const error = await failureOf(
      world.client.post('/auth/refresh', { refreshToken: 'x', deviceId: 'd' }),
    );
    expect(apiExceptionOf(error).serverText).toBe('bad refresh');
    expect(world.server.requests).toHaveLength(1);
    expect(world.server.requests[0]?.headers.authorization).toBeUndefined();
    expect((await world.store.read())?.equals(OLD)).toBe(true);
  });
});

describe('a request of an ended session', () => {
  const NEXT = new TokenPairDto({
    accessToken: 'next-driver-access-2222',
    refreshToken: 'next-driver-refresh-2222',
    expiresIn: 900,
    accountStatus: 'active',
    user: { id: 'u2' },
  });

  it.each([
    ['the next driver signed in', 'ended', NEXT],
    ['nobody signed in yet', 'ended', null],
    ['the same session still on', 'current', OLD],
  ] as const)(
    'answered 401 late, with %s: refreshed and sent again only while its session lasts',
    async (_label, session, storedAtAnswer) => {
      const scope = new SessionScope();
      const client = new ApiClient(world.onAuthLost, world.store, {
        baseUrl: world.server.url,
        session: scope,
      });
      await world.store.write(OLD);
      world.valid.add(`Bearer ${NEXT.accessToken}`);
      const held = deferred();
      const arrived = deferred();
      world.protectedAnswer = async (req) => {
        if (String(req.headers.authorization) === `Bearer ${OLD.accessToken}`) {
          arrived.resolve();
          await held.promise;
          return { status: 401, body: { message: 'expired' } };
        }
        return world.valid.has(String(req.headers.authorization))
          ? { body: { path: req.url } }
          : { status: 401 };
      };
      const call = client.get('/me/wallet');
      await arrived.promise;
      if (session === 'ended') scope.advance();
      if (storedAtAnswer === null) await world.store.clear();
      else await world.store.write(storedAtAnswer);
      held.resolve();

      if (session === 'current') {
        expect((await call).data).toEqual({ path: '/me/wallet' });
        expect(world.refreshes()).toHaveLength(1);
        return;
      }
      expect(apiExceptionOf(await failureOf(call)).statusCode).toBe(401);
      expect(world.server.requests.map((r) => r.url)).toEqual(['/me/wallet']);
      expect(world.onAuthLost).not.toHaveBeenCalled();
      expect(await world.store.read()).toEqual(storedAtAnswer);
      expect(client.requestStartTimes.size).toBe(0);
    },
  );
});

describe('timing', () => {
  it('leaves no start times behind after a thousand mixed calls', async () => {
    await world.store.write(OLD);
    world.valid.add(`Bearer ${OLD.accessToken}`);
    let n = 0;
    world.protectedAnswer = (req) => {
      n += 1;
      if (req.url.includes('expire')) {
        world.valid.clear();
        return { status: 401 };
      }
      return n % 3 === 0
        ? { status: 500 }
        : n % 3 === 1
          ? { status: 404, body: { message: 'x' } }
          : { body: {} };
    };
    world.refreshAnswer = () => {
      world.valid.add(`Bearer ${NEW_BODY.accessToken}`);
      return { body: NEW_BODY };
    };
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 1000; i++) {
      const path = i % 250 === 0 ? `/expire/${i}` : `/mixed/${i % 37}`;
      calls.push(world.client.get(path, { i }).catch(() => undefined));
    }
    await Promise.all(calls);
    expect(world.client.requestStartTimes.size).toBe(0);
  });
});
