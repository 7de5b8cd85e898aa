/*
 * Runs the auth controller against a local backend over HTTP and a socket channel, with storage
 * and preferences kept in memory. The harness builds a new controller with its collaborators for a
 * test, and the signed-in variant adds a session and leftovers that a session end has to remove.
 * The backend is shared by the whole file and reset before each test; control calls make it fail,
 * delay or replace replies, and its request record shows what was sent. Tests then compare the
 * stored pair, the published states, the change signals and the channel.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/api/api_client';
import { authUnauthenticated, type AuthState } from '../core/auth/auth_state';
import { provider, ProviderContainer } from '../core/di/providers';
import { ApiException } from '../core/errors/api_exception';
import { DocumentUrlCache } from '../core/persistence/document_url_cache';
import { PendingPasswordSetupPrefs } from '../core/persistence/pending_password_setup_prefs';
import { RegistrationDraftStore } from '../core/persistence/registration_draft_store';
import { MemoryPreferencesBackend, SharedPreferences } from '../core/platform/preferences';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/security/secure_token_store';
import type { SessionIdentity } from '../core/services/notification_service';
import type { WebSocketService } from '../core/services/websocket_service';
import { TokenPairDto } from '../core/auth/token_pair_dto';
import { AuthRepository } from '../data/repositories/auth_repository';
import { DEMO_OTP_CODE } from '../../local-backend/seed/demo_accounts';
import { demoAccount } from '../../local-backend/test_support';
import { startTestBackend, testChannel, type TestBackend } from '../test/realtime_test_kit';
import { logger } from '../core/utils/logger';
import { AuthController, LEGACY_SESSION_KEYS } from './auth_controller';

/**
 * Assigned in beforeAll, so helpers may read it inside a test but not while the file loads.
 */
let server: TestBackend;

beforeAll(async () => {
  logger.configure({ enabled: false });
  server = await startTestBackend();
});
afterAll(() => server.close());
// The backend outlives each test: without the reset, a password changed in one test would break
// later sign-ins with the demo password.
beforeEach(() => control('reset', {}));

/**
 * One request as the backend recorded it. Secrets are masked there, so a test can prove that a
 * secret was sent but not compare its value.
 */
interface SeenRequest {
  readonly path: string;
  readonly headers: Record<string, string | undefined>;
  readonly body?: Record<string, unknown>;
}

/**
 * Steers the backend through its control routes. A refused command fails the test here, before a
 * missing fault could be mistaken for correct behaviour.
 */
async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/**
 * Reads the recorded requests for one path; an empty list proves that the path was not called.
 */
async function requests(path: string): Promise<SeenRequest[]> {
  const response = await fetch(`${server.url}/__control/requests?path=${encodeURIComponent(path)}`);
  return (await response.json()) as SeenRequest[];
}

/**
 * The controller under test with the collaborators it acts on, so a test can look behind it at
 * storage, channel and container.
 */
interface Harness {
  readonly controller: AuthController;
  readonly storage: MemorySecureStorage;
  readonly tokens: SecureTokenStore;
  readonly prefs: SharedPreferences;
  readonly documents: DocumentUrlCache;
  readonly pendingPassword: PendingPasswordSetupPrefs;
  readonly draft: RegistrationDraftStore;
  readonly notifications: {
    readonly sessions: SessionIdentity[];
    /**
     * The options of each endSession call, kept as passed, so a missing forgetToken shows as an
     * empty object.
     */
    readonly ends: { forgetToken?: boolean }[];
  };
  readonly channel: WebSocketService;
  readonly container: ProviderContainer;
  /**
   * Counters are objects because the harness is returned once: a bare number would be a copy that
   * later callbacks could not update.
   */
  readonly authLost: { count: number };
  /** Every change signal so far. */
  readonly signals: { count: number };
  /** Every session state published so far, in order. */
  readonly states: AuthState[];
  readonly tracking: { stops: number };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no cleanup runs again after the
  // next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Builds one isolated client side. Nothing is signed in yet, and two harnesses share nothing but
 * the backend.
 */
async function harness(): Promise<Harness> {
  const storage = new MemorySecureStorage();
  // The token store and the registration draft use the same secure storage, so setting its failing
  // flag affects both.
  const tokens = new SecureTokenStore(storage);
  const authLost = { count: 0 };
  // A lost session is merely counted here, not passed to the controller; tests call onSessionLost
  // themselves when they want its effects.
  const api = new ApiClient(() => (authLost.count += 1), tokens, { baseUrl: server.url });
  const prefs = await SharedPreferences.load(new MemoryPreferencesBackend());
  // The document cache, the pending-password flag and the legacy keys all live in this one
  // preferences object.
  const documents = new DocumentUrlCache(prefs);
  const pendingPassword = new PendingPasswordSetupPrefs(prefs);
  const draft = new RegistrationDraftStore(storage);
  const channel = testChannel(server.url);
  const container = new ProviderContainer();
  const tracking = { stops: 0 };
  const notifications = {
    sessions: [] as SessionIdentity[],
    ends: [] as { forgetToken?: boolean }[],
    // These fakes record through "this", so they must be called as methods of the notifications
    // object.
    beginSession(identity: SessionIdentity) {
      this.sessions.push(identity);
    },
    async endSession(options: { forgetToken?: boolean } = {}) {
      this.ends.push(options);
    },
  };
  const controller = new AuthController(new AuthRepository(api), prefs, tokens, {
    container,
    channel,
    location: { stopTracking: () => (tracking.stops += 1) },
    documentUrlCache: documents,
    pendingPasswordSetup: pendingPassword,
    registrationDraft: draft,
    notifications,
  });
  const signals = { count: 0 };
  const states: AuthState[] = [];
  const stopSignals = controller.addListener(() => (signals.count += 1));
  // The subscription reports changes from here on; the controller's initial state is not in the
  // list.
  const stopStates = controller.authState.store.subscribe((state) => states.push(state));
  // Disconnecting matters even for tests that never sign out, since an open socket would reach
  // into the next test.
  cleanups.push(stopSignals, stopStates, () => channel.disconnect());
  return {
    controller,
    storage,
    tokens,
    prefs,
    documents,
    pendingPassword,
    draft,
    channel,
    container,
    authLost,
    signals,
    states,
    notifications,
    tracking,
  };
}

const active = demoAccount('active');

/**
 * A token pair with placeholder tokens. The given fields are spread last and win over the
 * defaults; without accountStatus the pair carries no status.
 */
function storedPair(json: Record<string, unknown>): TokenPairDto {
  return TokenPairDto.fromJson({ accessToken: 'a', refreshToken: 'r', expiresIn: 900, ...json });
}

/**
 * A signed-in harness: the active demo driver's session is stored and
 * published, with someone's unfinished registration left from before.
 */
async function signedIn(): Promise<Harness> {
  const h = await harness();
  await h.draft.write({ phone: '+989351239856', step1: { nationalCode: '0619283746' } });
  // A true sign-in through the backend, so the stored pair holds tokens that the server knows and
  // can later revoke.
  await h.controller.signInWithPassword('+989120000001', active.password);
  // From here on come leftovers that the sign-in does not create itself; without them, the checks
  // for their removal would pass on an empty store.
  await h.documents.set('driversLicence', 'https://files.test/licence.jpg');
  await h.pendingPassword.setNeeded();
  await h.prefs.setString(LEGACY_SESSION_KEYS.accessToken, 'old');
  await h.prefs.setString(LEGACY_SESSION_KEYS.userData, '{}');
  // Reset last, so tests count from the signed-in moment and can expect exact numbers.
  h.signals.count = 0;
  // Emptied in place, because the subscriber keeps pushing into this very array.
  h.states.length = 0;
  return h;
}

/** What must be gone after any session end. */
async function expectSessionGone(h: Harness): Promise<void> {
  // Reading through the token store, not the raw map, checks what the next start of the app would
  // find.
  expect(await h.tokens.read()).toBeNull();
  expect(h.prefs.containsKey(LEGACY_SESSION_KEYS.accessToken)).toBe(false);
  expect(h.prefs.containsKey(LEGACY_SESSION_KEYS.userData)).toBe(false);
  // This legacy key is expected to read as false, whereas the two above must be absent.
  expect(h.prefs.getBool(LEGACY_SESSION_KEYS.isLoggedIn)).toBe(false);
  expect(h.documents.get('driversLicence')).toBeNull();
  expect(h.pendingPassword.isNeeded()).toBe(false);
  expect(await h.draft.read()).toBeNull();
  expect(h.channel.socket).toBeUndefined();
  // Exactly one stop and one signal are expected, so this check fits a single session end after
  // signedIn, not two in a row.
  expect(h.tracking.stops).toBe(1);
  expect(h.signals.count).toBe(1);
  // Compared by identity: the published state has to be the shared signed-out constant.
  expect(h.controller.authState.state).toBe(authUnauthenticated);
}

describe('bootstrap', () => {
  it('without a stored pair publishes AuthUnauthenticated and opens no channel', async () => {
    const h = await harness();
    await h.controller.bootstrap();
    expect(h.controller.authState.state).toBe(authUnauthenticated);
    expect(h.channel.socket).toBeUndefined();
    expect(h.signals.count).toBe(0);
  });

  // The stored word must match exactly: "Active" with a capital and the unlisted "approved" both
  // read as unknown, while "pending" and "active" pass through.
  it.each([
    ['absent', {}, 'unknown'],
    ['capitalised', { accountStatus: 'Active' }, 'unknown'],
    ['another word', { accountStatus: 'approved' }, 'unknown'],
    ['pending', { accountStatus: 'pending' }, 'pending'],
    ['active', { accountStatus: 'active' }, 'active'],
  ])('a stored status %s gives %s', async (_label, json, status) => {
    const h = await harness();
    await h.tokens.write(storedPair(json));
    await h.controller.bootstrap();
    const state = h.controller.authState.state;
    // For any other kind the expression yields false, so the comparison fails instead of reading a
    // status that is not there.
    expect(state.kind === 'authenticated' && state.status).toBe(status);
  });

  it('a stored pair without a user bootstraps with an empty user map', async () => {
    const h = await harness();
    await h.tokens.write(storedPair({ accountStatus: 'active' }));
    await h.controller.bootstrap();
    const state = h.controller.authState.state;
    expect(state.kind === 'authenticated' && state.user).toEqual({});
  });

  it('opens the channel with the stored access token, asking the server nothing', async () => {
    const h = await harness();
    const account = server.ctx.accounts.byUserId(active.userId);
    if (account === undefined) throw new Error('no active demo account');
    // The pair is issued by the backend itself; the made-up tokens of storedPair could not sign
    // the socket in.
    await h.tokens.write(TokenPairDto.fromJson(server.ctx.issueTokenPair(account)));
    await h.controller.bootstrap();
    // The socket signs in after bootstrap has returned, so the count on the server is polled.
    await vi.waitFor(() => expect(server.hub.socketCount(active.driverId).signedIn).toBe(1));
    // The status comes from the stored pair alone, so a start makes no profile request.
    expect(await requests('/users/me')).toEqual([]);
    expect(h.signals.count).toBe(0);
  });

  it('lets an error of the secure store through and keeps the session as it was', async () => {
    const h = await harness();
    // From now on the secure storage throws, which is not the same as finding no pair.
    h.storage.failing = true;
    await expect(h.controller.bootstrap()).rejects.toThrow('secure storage unavailable');
    // Unknown is the state before bootstrap: a storage failure must not be published as signed
    // out.
    expect(h.controller.authState.state.kind).toBe('unknown');
  });
});

describe('sign-in', () => {
  // Both ways in must have the same effects. Each row names its path and the body key under which
  // its secret travels.
  it.each([
    {
      name: 'password',
      path: '/auth/password/sign-in',
      signIn: (c: AuthController) => c.signInWithPassword('+989120000001', active.password),
      secret: 'password',
    },
    {
      name: 'one-time code',
      path: '/auth/login-v2/verify-otp',
      signIn: async (c: AuthController) => {
        // The server accepts a code only after one was asked for; the table of refusals below
        // covers the other case.
        await c.requestOtp('+989120000001');
        await c.signInWithOtp('+989120000001', DEMO_OTP_CODE);
      },
      secret: 'code',
    },
  ])(
    'by $name: sends the device id, stores the pair, opens the channel, publishes',
    async ({ path, signIn, secret }) => {
      const h = await harness();
      const before = h.signals.count;
      await signIn(h.controller);

      const [seen] = await requests(path);
      // Read after the sign-in and compared with the body sent, so the id must be the stored one
      // and not made anew per call.
      const deviceId = await h.tokens.deviceId();
      expect(seen?.body).toMatchObject({ phoneNumber: '+989120000001', deviceId });
      // The record masks the value, so the test can require no more than text under the right key.
      expect(seen?.body?.[secret]).toBeTypeOf('string');
      expect(seen?.body).toHaveProperty('deviceName');
      const stored = await h.tokens.read();
      expect(stored?.accountStatus).toBe('active');
      const state = h.controller.authState.state;
      expect(state.kind === 'authenticated' && state.status).toBe('active');
      expect(state.kind === 'authenticated' && state.user['id']).toBe(active.userId);
      await vi.waitFor(() => expect(server.hub.socketCount(active.driverId).signedIn).toBe(1));
      // A sign-in itself sends no change signal (only the code request did, twice).
      expect(h.signals.count - before).toBe(path.includes('otp') ? 2 : 0);
    },
  );

  // Three refusals, each with its own server code; the code has to reach the caller through the
  // ApiException.
  it.each([
    [
      'a wrong password',
      (c: AuthController) => c.signInWithPassword('+989120000001', 'Wrong1234'),
      'INVALID_CREDENTIALS',
    ],
    [
      'a wrong code',
      async (c: AuthController) => {
        await c.requestOtp('+989120000001');
        await c.signInWithOtp('+989120000001', '99999');
      },
      'INVALID_OTP',
    ],
    [
      'a code never asked for',
      (c: AuthController) => c.signInWithOtp('+989120000001', DEMO_OTP_CODE),
      'OTP_EXPIRED',
    ],
  ])('%s stores nothing and leaves the session unchanged', async (_label, signIn, code) => {
    const h = await harness();
    await h.controller.bootstrap();
    // Bootstrap has just published the signed-out state; clearing it leaves the list for whatever
    // the sign-in might publish.
    h.states.length = 0;
    // The rejection is turned into a value. A sign-in that wrongly succeeded would give undefined
    // and fail the next check.
    const error: unknown = await signIn(h.controller).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(code);
    expect(await h.tokens.read()).toBeNull();
    expect(h.states).toEqual([]);
    expect(h.channel.socket).toBeUndefined();
  });

  it('a reply that is no token pair fails as an ApiException and stores nothing', async () => {
    const h = await harness();
    // The reply arrives without an error status but holds no tokens, so the failure has to come
    // from reading it.
    await control('replace-next', { path: '/auth/password/sign-in', body: { ok: true } });
    await expect(
      h.controller.signInWithPassword('+989120000001', active.password),
    ).rejects.toBeInstanceOf(ApiException);
    expect(await h.tokens.read()).toBeNull();
  });
});

describe('requests with a change signal', () => {
  // The table serves the success and the failure test, so a new entry must hold for both.
  type Run = (c: AuthController) => Promise<void>;
  // `signals`: two per request the run makes (the reset asks for its code first).
  const cases: { name: string; path: string; run: Run; signals: number; signedIn?: boolean }[] = [
    {
      name: 'requestOtp',
      path: '/auth/login-v2/request-otp',
      run: (c) => c.requestOtp('+989120000001'),
      signals: 2,
    },
    {
      name: 'forgotPasswordRequest',
      path: '/auth/forgot-password/request',
      run: (c) => c.forgotPasswordRequest('+989120000001'),
      signals: 2,
    },
    {
      name: 'forgotPasswordConfirm',
      path: '/auth/forgot-password/confirm',
      signals: 4,
      // Two requests with two signals each, which makes 4; the confirmation needs the code that
      // the first one asks for.
      run: async (c) => {
        await c.forgotPasswordRequest('+989120000001');
        await c.forgotPasswordConfirm('+989120000001', DEMO_OTP_CODE, 'Fresh1234');
      },
    },
    {
      name: 'changePassword',
      path: '/auth/change-password',
      // This entry needs a bearer token, hence the signed-in harness, whose counters start at zero
      // again.
      run: (c) => c.changePassword(active.password, 'Fresh1234'),
      signals: 2,
      signedIn: true,
    },
  ];

  it.each(cases)('$name that succeeds sends its signals around the request', async (entry) => {
    const h = entry.signedIn === true ? await signedIn() : await harness();
    await entry.run(h.controller);
    expect(h.signals.count).toBe(entry.signals);
    // These requests signal a change but leave the session state alone.
    expect(h.states).toEqual([]);
    expect(await requests(entry.path)).not.toEqual([]);
  });

  it.each(cases)('$name that fails sends both signals, then the error', async (entry) => {
    const h = entry.signedIn === true ? await signedIn() : await harness();
    // The fault waits for this entry's own path. For the confirmation, the code request still
    // succeeds with 2 signals, and the failing call adds the other 2.
    await control('fail-next', {
      path: entry.path,
      status: 400,
      body: { code: 'INVALID_OTP', message: 'no' },
    });
    // Stays -1 if nothing fails, which no expected count equals.
    let signalsAtFailure = -1;
    const error: unknown = await entry.run(h.controller).catch((e: unknown) => {
      // Counted at the moment the error arrives, so a closing signal sent after the rejection
      // would be missed and fail the test.
      signalsAtFailure = h.signals.count;
      return e;
    });
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('INVALID_OTP');
    expect(signalsAtFailure).toBe(entry.signals);
  });

  it('setPassword of a registered account without a password: two signals, no session change', async () => {
    const h = await harness();
    const account = server.ctx.accounts.create('09127770000');
    // Writing the pair straight to the store gives the client its bearer token without any
    // sign-in, so the state list stays empty.
    await h.tokens.write(TokenPairDto.fromJson(server.ctx.issueTokenPair(account)));
    await h.controller.setPassword('Fresh1234');
    expect(h.signals.count).toBe(2);
    expect(h.states).toEqual([]);
    const [seen] = await requests('/auth/password/set');
    // The record masks secrets: the password was sent, under its key.
    expect(seen?.body).toEqual({ newPassword: '***' });
  });

  it('passes the arguments on unchanged', async () => {
    const h = await harness();
    // The outcome does not matter here, only that the spaces around the number reach the server
    // untrimmed.
    await h.controller.forgotPasswordRequest(' 0912 ').catch(() => undefined);
    const [seen] = await requests('/auth/forgot-password/request');
    expect(seen?.body).toEqual({ phoneNumber: ' 0912 ' });
  });
});

describe('sign-out', () => {
  it('signs out at the server with the stored bearer, then removes every trace', async () => {
    const h = await signedIn();
    // Taken before signing out, because the stored pair is deleted by then and the token is needed
    // to question the server.
    const pair = await h.tokens.read();
    await h.controller.signOut();

    const [seen] = await requests('/auth/logout');
    // The device id is read after the sign-out and still matches: it belongs to the installation
    // and outlives the session.
    expect(seen?.body).toEqual({ deviceId: await h.tokens.deviceId() });
    expect(seen?.headers['authorization']).toBe('Bearer ***');
    // The server ended the very session that was stored.
    const me = await fetch(`${server.url}/users/me`, {
      headers: { authorization: `Bearer ${pair?.accessToken ?? ''}` },
    });
    // Asked directly with fetch, so the client's own handling of a 401 plays no part.
    expect(me.status).toBe(401);
    await expectSessionGone(h);
    // The signal comes before the signed-out state.
    expect(h.states).toEqual([authUnauthenticated]);
  });

  // A dropped connection and a 503 are different failures for the client, yet neither may keep the
  // phone signed in.
  it.each([
    ['unreachable', () => control('drop-next', { path: '/auth/logout' })],
    ['failing', () => control('fail-next', { path: '/auth/logout', status: 503 })],
  ])('with the server %s still ends the session completely', async (_label, breakServer) => {
    const h = await signedIn();
    await breakServer();
    await h.controller.signOut();
    await expectSessionGone(h);
  });

  it('a 401 of its own starts no refresh and no session-loss action', async () => {
    const h = await signedIn();
    // With its tokens expired, the logout request is itself answered with 401, which would
    // normally lead the client to refresh.
    await control('expire-tokens', {});
    await h.controller.signOut();
    // A refresh here would renew a session that is just being ended.
    expect(await requests('/auth/refresh')).toEqual([]);
    expect(h.authLost.count).toBe(0);
    await expectSessionGone(h);
  });

  it('signals once, after the channel is closed and the pair deleted', async () => {
    const h = await signedIn();
    let seenAtSignal: { pair: unknown; socket: unknown } | undefined;
    // Listeners run synchronously, so this one looks into the raw storage map instead of awaiting
    // the token store.
    h.controller.addListener(() => {
      seenAtSignal = {
        pair: h.storage.data.get(SecureTokenStore.tokenPairKey),
        socket: h.channel.socket,
      };
    });
    await h.controller.signOut();
    expect(seenAtSignal).toEqual({ pair: undefined, socket: undefined });
  });
});

describe('logout and session loss', () => {
  it('logout ends the session at the server too, without waiting for it', async () => {
    const h = await signedIn();
    const pair = await h.tokens.read();
    // Holds the logout reply back for two seconds; finishing sooner proves that logout did not
    // wait for it.
    await control('delay-next', { path: '/auth/logout', ms: 2_000 });
    const started = Date.now();
    await h.controller.logout();
    // The phone is signed out before the server has answered.
    await expectSessionGone(h);
    expect(Date.now() - started).toBeLessThan(2_000);
    // The request runs on in the background, so it is polled with a limit well above the delay.
    await vi.waitFor(async () => expect(await requests('/auth/logout')).toHaveLength(1), {
      timeout: 5_000,
    });
    await vi.waitFor(
      async () => {
        // Sent past the client with the old refresh token. A 401 shows that the server session is
        // over, not just the local copy.
        const refresh = await fetch(`${server.url}/auth/refresh`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            refreshToken: pair?.refreshToken,
            deviceId: await h.tokens.deviceId(),
          }),
        });
        expect(refresh.status).toBe(401);
      },
      { timeout: 5_000 },
    );
    expect(h.authLost.count).toBe(0);
  });

  // Leaving on purpose forgets the push token; a lost session empties the tray but passes no such
  // option.
  it.each([
    ['signOut', (c: AuthController) => c.signOut(), true],
    ['logout', (c: AuthController) => c.logout(), true],
    ['onSessionLost', (c: AuthController) => c.onSessionLost(), false],
  ])('%s empties the tray (and forgets the push token: %s)', async (_label, end, forget) => {
    const h = await signedIn();
    // Makes sure that the sign-in had begun a notification session, so the end below has something
    // to end.
    expect(h.notifications.sessions.at(-1)?.userId).toEqual(expect.any(String));
    await end(h.controller);
    expect(h.notifications.ends).toEqual([forget ? { forgetToken: true } : {}]);
  });

  it('a lost session ends like a logout', async () => {
    const h = await signedIn();
    await h.controller.onSessionLost();
    await expectSessionGone(h);
  });

  it('logout lets a storage error through', async () => {
    const h = await signedIn();
    // Set after signing in, so the failure hits the logout and not the preparation.
    h.storage.failing = true;
    await expect(h.controller.logout()).rejects.toThrow('secure storage unavailable');
  });

  // Each way of ending a session has to clear per-driver values, or the next driver would be shown
  // those of the last.
  it.each([
    ['signOut', (c: AuthController) => c.signOut()],
    ['logout', (c: AuthController) => c.logout()],
    ['onSessionLost', (c: AuthController) => c.onSessionLost()],
  ])('%s disposes every account-bound value and moves the session on', async (_label, end) => {
    const h = await signedIn();
    const disposed: string[] = [];
    // The factory returns a new object per call with the same id, so the checks below must compare
    // identity, not content.
    const perDriver = provider('perDriver', () => ({ id: 'first' }), {
      accountBound: true,
      dispose: (value) => disposed.push(value.id),
    });
    // Without accountBound the value belongs to the app and has to survive the session end.
    const appLong = provider('appLong', () => ({ id: 'app' }));
    const first = h.container.read(perDriver);
    const app = h.container.read(appLong);
    // Work started under this number can ask later whether its session still runs; after the end
    // it must be told no.
    const generation = h.container.session.generation;

    await end(h.controller);

    // One entry means disposed exactly once; the app-long value registers no dispose.
    expect(disposed).toEqual(['first']);
    expect(h.container.read(perDriver)).not.toBe(first);
    expect(h.container.read(appLong)).toBe(app);
    expect(h.container.session.isCurrent(generation)).toBe(false);
  });
});

describe('refreshCachedAccountStatus', () => {
  it('without a stored pair stores nothing and still publishes', async () => {
    const h = await harness();
    // No pair is stored, so there are no tokens to keep and writing a status would create a pair
    // without a session.
    await h.controller.refreshCachedAccountStatus('active', { id: 'u1' });
    expect(h.storage.data.has(SecureTokenStore.tokenPairKey)).toBe(false);
    const state = h.controller.authState.state;
    expect(state.kind === 'authenticated' && [state.status, state.user]).toEqual([
      'active',
      { id: 'u1' },
    ]);
  });

  it('rewrites the stored status and user, keeping the tokens; unknown is stored as "unknown"', async () => {
    const h = await harness();
    // Status and user differ from the new ones, so a rewrite that skipped either field would show.
    await h.tokens.write(storedPair({ accountStatus: 'pending', user: { id: 'old' } }));
    await h.controller.refreshCachedAccountStatus('unknown', { id: 'u1', x: 1 });
    const stored = await h.tokens.read();
    expect(stored?.accessToken).toBe('a');
    expect(stored?.refreshToken).toBe('r');
    expect(stored?.accountStatus).toBe('unknown');
    // The user map is replaced, not merged: the old id gives way and the extra field is kept.
    expect(stored?.user).toEqual({ id: 'u1', x: 1 });
    // The refreshed status goes out as a session state, without a change signal.
    expect(h.signals.count).toBe(0);
  });
});
