/*
 * Runs the socket channel against a test backend and checks what the server saw: registrations,
 * positions and open sockets. Most tests remember a driver, open the channel with a token, wait
 * for the registration, and then disturb the connection or emit events. The groups cover
 * reconnecting and handler calls, token expiry together with the REST client and the token store,
 * removing handlers, and the time before the socket client's code has loaded. Work crosses a real
 * connection, so results are polled for, and a check that something did not happen first waits for
 * a later sign that it would have happened by then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from '../security/secure_token_store';
import { TokenPairDto } from '../auth/token_pair_dto';
import {
  DRIVER_ID,
  OTHER_DRIVER_ID,
  SwitchableTokenSource,
  testChannel,
  sharedTestBackend,
} from '../../test/realtime_test_kit';
import { WebSocketService, type SocketPayload } from './websocket_service';

/**
 * One backend serves the whole file. The tests count registrations and positions from zero, so
 * they rely on its records not carrying over from one test to the next.
 */
const env = sharedTestBackend();
/**
 * Kept outside the tests so that the cleanup can close the channel even when an assertion has
 * thrown.
 */
let channel: WebSocketService | undefined;

afterEach(() => {
  channel?.disconnect();
  channel = undefined;
});

/**
 * Call it once per test: a second call would replace the reference, and the cleanup would no
 * longer close the first channel.
 */
function open(tokenSource = new SwitchableTokenSource()): WebSocketService {
  channel = testChannel(env.server.url, tokenSource);
  return channel;
}

/**
 * Being connected does not mean the driver is registered yet. Tests that emit to the driver
 * therefore wait for the registration instead.
 */
async function connected(service: WebSocketService): Promise<void> {
  await vi.waitFor(() => expect(service.connected).toBe(true));
}

/** Emits an event and waits until the handler list saw it. */
async function deliver(event: string, payload: unknown, seen: () => number, expected: number) {
  // `expected` is the running total, not the increase. The wait ends as soon as the total matches,
  // so a duplicate arriving a little later shows only in a following exact count.
  env.server.hub.emitToDriver(DRIVER_ID, event, payload);
  await vi.waitFor(() => expect(seen()).toBe(expected));
}

describe('WebSocketService', () => {
  it('registers a driver remembered before any channel on the first connection', async () => {
    const service = open();
    service.registerDriver(DRIVER_ID);
    // With no channel yet, the driver id is only remembered; the connection opened below has to
    // send it.
    expect(env.server.hub.registrations()).toHaveLength(0);

    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
    expect(service.isConnected.value).toBe(true);
  });

  it('survives five transport drops: registered again each time, every handler once per event', async () => {
    const service = open();
    const early: SocketPayload[] = [];
    service.onNewTrip((payload) => early.push(payload));
    service.registerDriver(DRIVER_ID);
    const flags: boolean[] = [];
    // The listener hears changes only: the first recorded flag is true, not the false that held
    // when it was added.
    service.isConnected.listen((value) => flags.push(value));
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    // Registered while connected: runs from the next event on.
    const late: SocketPayload[] = [];
    service.onNewTrip((payload) => late.push(payload));

    for (let drop = 1; drop <= 5; drop++) {
      // Read before the drop, to prove below that a new socket took over rather than the old one
      // having survived.
      const firstSocketId = service.socket?.id;
      // The result of 1 also shows that earlier rounds left no second transport behind.
      expect(env.server.hub.dropTransport(DRIVER_ID)).toBe(1);
      // The hub keeps old registrations, so the count grows by one per drop: after the third drop
      // it is 4.
      await vi.waitFor(() =>
        expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1 + drop),
      );
      await connected(service);
      expect(service.socket?.id).not.toBe(firstSocketId);
      // Each round sends its own number, so the lists at the end reveal a lost, repeated or
      // reordered event.
      await deliver('new_trip', { n: drop }, () => early.length, drop);
      expect(late).toHaveLength(drop);
    }
    // Let anything doubled arrive before counting.
    await deliver('new_trip', { n: 6 }, () => early.length, 6);
    expect(early.map((payload) => payload.n)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(late.map((payload) => payload.n)).toEqual([1, 2, 3, 4, 5, 6]);
    // One true for the first connection, then a false and a true for each of the five drops: 11
    // entries.
    expect(flags).toEqual([true, false, true, false, true, false, true, false, true, false, true]);
  });

  it('falls back to the token it was opened with when nothing is stored', async () => {
    // With null as the stored token, the registration can succeed only through the token given to
    // `initialize`.
    const service = open(new SwitchableTokenSource(null));
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
  });

  it('stays not connected when the server refuses the token', async () => {
    const service = open();
    service.initialize('not-a-token');
    // The log line has to come first: the flag is false from the start, so checking it at once
    // would pass before the server had answered.
    await vi.waitFor(() =>
      expect(
        env.logs.lines.some((line) => line.message.startsWith('WebSocket connection error: ')),
      ).toBe(true),
    );
    expect(service.isConnected.value).toBe(false);
    expect(env.server.hub.socketCount(DRIVER_ID).signedIn).toBe(0);
  });

  it('reconnects by itself after refused connection attempts', async () => {
    const service = open();
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    // Set up before the drop, so that the first attempts to reconnect are the ones refused.
    env.server.hub.refuseNext(3);
    env.server.hub.dropTransport(DRIVER_ID);
    // No call on the service happens after the drop, so the second registration proves that it
    // retried and registered again unaided.
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(2));
    expect(service.connected).toBe(true);
  });

  it('keeps one open connection when initialised twice', async () => {
    const service = open();
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await connected(service);
    // Listening starts after the first connection, so the list holds only what the second
    // `initialize` causes.
    const flags: boolean[] = [];
    service.isConnected.listen((value) => flags.push(value));
    service.initialize(env.server.tokenFor(DRIVER_ID));
    // Not connected until the new channel's own first "connect".
    expect(service.isConnected.value).toBe(false);
    // One registration per channel: the remembered driver carries over to the new channel without
    // another `registerDriver`.
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(2));
    // The server may notice the old socket's closing a little later than the new registration, so
    // this is polled as well.
    await vi.waitFor(() =>
      expect(env.server.hub.socketCount(DRIVER_ID)).toEqual({ signedIn: 1, registered: 1 }),
    );
    // A late "disconnect" from the replaced socket must not add another false after the new
    // channel is up.
    expect(flags).toEqual([false, true]);
  });

  it('registers nobody after a disconnect and a new sign-in until asked', async () => {
    const service = open();
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    service.disconnect();
    expect(service.isConnected.value).toBe(false);
    expect(service.registeredDriverId).toBeUndefined();
    // Sent with no channel. The check for zero positions below proves that it is neither kept nor
    // sent over the next driver's connection.
    service.sendLocationUpdate(35.7, 51.4);

    service.initialize(env.server.tokenFor(OTHER_DRIVER_ID));
    await connected(service);
    await vi.waitFor(() => expect(env.server.hub.socketCount(OTHER_DRIVER_ID).signedIn).toBe(1));
    // The one registration is the first driver's from before the disconnect; signing in as another
    // driver adds none.
    expect(env.server.hub.registrations()).toHaveLength(1);
    expect(env.server.hub.locations()).toHaveLength(0);

    service.registerDriver(OTHER_DRIVER_ID);
    await vi.waitFor(() => expect(env.server.hub.registrations(OTHER_DRIVER_ID)).toHaveLength(1));
  });

  it('sends positions only while a channel exists', async () => {
    const service = open();
    // No channel has been asked for yet, so this position is dropped. The single position checked
    // below is the later one, 35.7 and 51.4.
    service.sendLocationUpdate(1, 2);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await connected(service);
    service.sendLocationUpdate(35.7, 51.4);
    await vi.waitFor(() => expect(env.server.hub.locations(DRIVER_ID)).toHaveLength(1));
    expect(env.server.hub.locations(DRIVER_ID)[0]).toMatchObject({
      latitude: 35.7,
      longitude: 51.4,
    });
  });

  it('does not let a socket register another driver', async () => {
    const service = open();
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await connected(service);
    // The socket is signed in with the first driver's token, so the server has to refuse this id.
    service.registerDriver(OTHER_DRIVER_ID);
    // A refused registration leaves no record to wait for, and the count is zero beforehand too.
    // The log line marks the moment when checking it means something.
    await vi.waitFor(() =>
      expect(env.logs.lines.some((line) => line.message.startsWith('Registered: '))).toBe(true),
    );
    expect(env.server.hub.registrations()).toHaveLength(0);
  });

  // Handlers are typed to receive an object, so each kind of JSON value that is not a plain object
  // is tried.
  it.each([
    ['an array', [{ id: 't1' }]],
    ['a text', 'new trip'],
    ['a number', 42],
    ['null', null],
  ])('hands %s to no handler and logs it once', async (_name, payload) => {
    const service = open();
    const seen: SocketPayload[] = [];
    service.onNewTrip((value) => seen.push(value));
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    env.server.hub.emitToDriver(DRIVER_ID, 'new_trip', payload);
    // Events on one socket arrive in order, so once this valid one is seen, the bad one before it
    // has been dealt with.
    await deliver('new_trip', { id: 'ok' }, () => seen.length, 1);
    expect(seen).toEqual([{ id: 'ok' }]);
    expect(env.logs.lines.filter((line) => line.message.includes('not an object'))).toHaveLength(1);
  });

  it('runs the later handlers of an event when an earlier one throws, and logs the failure', async () => {
    const service = open();
    // The failing handler is registered first, so it stands in front of the one that must still
    // run.
    service.onRequestCancelled(() => {
      throw new Error('broken handler');
    });
    const seen: SocketPayload[] = [];
    service.onRequestCancelled((payload) => seen.push(payload));
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    await deliver('request_cancelled', { tripId: 't1' }, () => seen.length, 1);
    // The second event shows that a handler that threw stays registered: it throws again, which
    // makes the two log lines counted below.
    await deliver('request_cancelled', { tripId: 't2' }, () => seen.length, 2);
    expect(seen).toEqual([{ tripId: 't1' }, { tripId: 't2' }]);
    expect(env.logs.lines.filter((line) => line.message.includes('broken handler'))).toHaveLength(
      2,
    );
    expect(service.connected).toBe(true);
  });

  it('never writes the token to the log', async () => {
    const service = open();
    const token = env.server.tokenFor(DRIVER_ID);
    service.initialize(token);
    await connected(service);
    // Closing comes before the check so that lines logged while disconnecting are searched too.
    service.disconnect();
    expect(env.logs.lines.some((line) => line.message.includes(token))).toBe(false);
  });
});

describe('WebSocketService across token expiry', () => {
  // Short enough for a token to run out during a test.
  const TTL_SECONDS = 2;
  // 3 * 2 * 1000 = 6000 ms, room for a token to expire and the channel to return; the default wait
  // of `vi.waitFor` is one second.
  const FEW_SECONDS = { timeout: 3 * TTL_SECONDS * 1000 };

  // The lifetime is state of the shared server, so it goes back to 900 seconds for the tests that
  // follow.
  afterEach(() => {
    env.server.ctx.tokens.ttlSeconds = 15 * 60;
  });

  interface Session {
    readonly store: SecureTokenStore;
    readonly api: ApiClient;
    readonly service: WebSocketService;
    /** How often the REST client's session-loss action ran. */
    readonly lost: () => number;
    /**
     * Kept to tell whether the stored token has been replaced since sign-in.
     */
    readonly firstAccessToken: string;
  }

  /** A signed-in phone: its stored pair, its REST client and a channel over both. */
  async function signedIn(): Promise<Session> {
    // Set before the pair is issued, so that the pair already gets the short lifetime.
    env.server.ctx.tokens.ttlSeconds = TTL_SECONDS;
    const account = env.server.ctx.accounts.byDriverId(DRIVER_ID);
    if (account === undefined) throw new Error('no demo driver');
    const store = new SecureTokenStore(new MemorySecureStorage());
    const pair = TokenPairDto.fromJson(
      env.server.ctx.issueTokenPair(account, await store.deviceId()),
    );
    // The pair must be stored before the channel or the REST client runs, since both take their
    // token from this store.
    await store.write(pair);
    let lost = 0;
    const service = new WebSocketService({
      origin: () => env.server.url,
      tokenSource: store,
      reconnectionDelayMs: 20,
      reconnectionDelayMaxMs: 60,
      // The service and the client need each other. A getter puts off reading `api` until it is
      // used; a plain property would read the constant before its declaration has run and throw.
      get session() {
        return api;
      },
    });
    // The app's session-loss action closes the channel, as at logout.
    const api = new ApiClient(
      () => {
        // Counted before the channel closes, so a loss is recorded even if closing it fails.
        lost += 1;
        service.disconnect();
      },
      store,
      { baseUrl: env.server.url },
    );
    // Hands the channel to the cleanup at the top of the file, as `open` does for the other tests.
    channel = service;
    return { store, api, service, lost: () => lost, firstAccessToken: pair.accessToken };
  }

  async function refreshCount(): Promise<number> {
    // Reads the server's own request record. Callers compare with a count taken earlier instead of
    // assuming that it starts at zero.
    const response = await fetch(`${env.server.url}/__control/requests?path=/auth/refresh`);
    return ((await response.json()) as unknown[]).length;
  }

  async function storedAccessToken(store: SecureTokenStore): Promise<string | undefined> {
    return (await store.read())?.accessToken;
  }

  it('expiry with no REST call, then a dropped transport: back with the current token', async () => {
    const { store, service, firstAccessToken } = await signedIn();
    const refreshesBefore = await refreshCount();
    service.registerDriver(DRIVER_ID);
    service.initialize(firstAccessToken);
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    // The server closes the expired channel; it comes back on a renewed session.
    await vi.waitFor(
      () => expect(env.server.hub.registrations(DRIVER_ID).length).toBeGreaterThanOrEqual(2),
      FEW_SECONDS,
    );
    // The test itself made no call through the REST client, so the channel must have caused the
    // refresh.
    expect(await storedAccessToken(store)).not.toBe(firstAccessToken);

    // Counted afresh, because with two-second tokens the channel may have come back more than once
    // by now. That is also why the later checks ask for "more than" rather than an exact number.
    const registered = env.server.hub.registrations(DRIVER_ID).length;
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(
      () => expect(env.server.hub.registrations(DRIVER_ID).length).toBeGreaterThan(registered),
      FEW_SECONDS,
    );
    await vi.waitFor(() => expect(service.connected).toBe(true), FEW_SECONDS);
    // Connected with the token stored now, which the server still accepts.
    const current = await storedAccessToken(store);
    expect(current).toBeDefined();
    // The empty text only satisfies the type checker; the line above has already ruled out
    // undefined.
    expect(env.server.ctx.verifyAccessToken(current ?? '')).toBeDefined();
    expect(await refreshCount()).toBeGreaterThan(refreshesBefore);
    expect(env.server.hub.socketCount(DRIVER_ID)).toEqual({ signedIn: 1, registered: 1 });
  });

  it('a channel opened with an expired stored token connects after one refresh', async () => {
    const { store, service, firstAccessToken, lost } = await signedIn();
    // Raised before the tokens are expired, so the refreshed one lasts 900 seconds and cannot
    // cause a second refresh during the test.
    env.server.ctx.tokens.ttlSeconds = 15 * 60;
    env.server.ctx.tokens.expireAll();
    const refreshesBefore = await refreshCount();
    service.registerDriver(DRIVER_ID);
    service.initialize(firstAccessToken);

    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
    expect(service.connected).toBe(true);
    // Exactly one more: the channel must not refresh again once it holds a new pair.
    expect(await refreshCount()).toBe(refreshesBefore + 1);
    expect(await storedAccessToken(store)).not.toBe(firstAccessToken);
    // An expired token that can be refreshed is no lost session, so the action must not run.
    expect(lost()).toBe(0);
  });

  it('a token that REST refreshed meanwhile is used as stored, without a second refresh', async () => {
    const { api, service, firstAccessToken } = await signedIn();
    service.registerDriver(DRIVER_ID);
    service.initialize(firstAccessToken);
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));
    env.server.ctx.tokens.ttlSeconds = 15 * 60;

    // A REST call meets the expired token first and refreshes.
    env.server.ctx.tokens.expireAll();
    // Taken after the expiry and before the REST call, so it excludes whatever happened earlier.
    const refreshesBefore = await refreshCount();
    await api.get('/users/me');
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(2));
    expect(service.connected).toBe(true);
    // One refresh covers both the REST call and the channel, which came back with the token that
    // call had stored.
    expect(await refreshCount()).toBe(refreshesBefore + 1);
  });

  it("a revoked session's socket is closed by the server and the session-loss action runs", async () => {
    const { store, service, firstAccessToken, lost } = await signedIn();
    env.server.ctx.tokens.ttlSeconds = 15 * 60;
    service.registerDriver(DRIVER_ID);
    service.initialize(firstAccessToken);
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    // Signed out elsewhere: the session ends on the server.
    const logout = await fetch(`${env.server.url}/auth/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${firstAccessToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(logout.status).toBe(200);

    await vi.waitFor(() => expect(lost()).toBe(1), FEW_SECONDS);
    // Gone because the session-loss action called `disconnect`, so nothing is left that would try
    // to reconnect.
    expect(service.socket).toBeUndefined();
    // The action in `signedIn` does not touch the store, so the pair was cleared by the code that
    // found the session lost.
    expect(await store.read()).toBeNull();
    expect(env.server.hub.socketCount(DRIVER_ID)).toEqual({ signedIn: 0, registered: 0 });
    // The result of 0 means that the event reached no socket of this driver.
    expect(env.server.hub.emitToDriver(DRIVER_ID, 'new_trip', { id: 'after-logout' })).toBe(0);
  });
});

describe('removing handlers', () => {
  it('each unsubscribe removes its own registration once, on a live channel and across a reconnect', async () => {
    const service = open();
    const seen: string[] = [];
    const record = (payload: SocketPayload) => seen.push(String(payload.n));
    // The same function is registered twice on purpose: each registration counts and is removed
    // separately.
    const first = service.onNewTrip(record);
    const second = service.onNewTrip(record);
    const other = service.onTripUpdated(() => seen.push('updated'));
    expect([service.handlerCount('new_trip'), service.handlerCount()]).toEqual([2, 3]);
    service.registerDriver(DRIVER_ID);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(1));

    await deliver('new_trip', { n: 1 }, () => seen.length, 2);
    first();
    // Calling it again must do nothing. Removing by function alone would also take away the second
    // registration.
    first();
    expect(service.handlerCount('new_trip')).toBe(1);
    // The total goes from 2 to 3, not 4, because one of the two registrations is left.
    await deliver('new_trip', { n: 2 }, () => seen.length, 3);

    second();
    other();
    expect(service.handlerCount()).toBe(0);
    // A handler registered after the others left still runs once, also on a new channel.
    const last: SocketPayload[] = [];
    service.onNewTrip((payload) => last.push(payload));
    env.server.hub.dropTransport(DRIVER_ID);
    await vi.waitFor(() => expect(env.server.hub.registrations(DRIVER_ID)).toHaveLength(2));
    await deliver('new_trip', { n: 3 }, () => last.length, 1);
    // No handler is left for this event. The `new_trip` after it arrives later on the same socket,
    // so by then a leftover handler would have added "updated" to `seen`.
    env.server.hub.emitToDriver(DRIVER_ID, 'trip_updated', { id: 'x' });
    await deliver('new_trip', { n: 4 }, () => last.length, 2);
    expect(seen).toEqual(['1', '1', '2']);
  });
});

describe("the channel's first opening, while the client's code loads", () => {
  /** A fresh copy of the class, whose module has not loaded the Socket.IO client yet. */
  async function freshClass(): Promise<typeof WebSocketService> {
    // Without the reset, the import would return the module already used above, whose Socket.IO
    // client is loaded, and the waiting time tested here would not exist.
    vi.resetModules();
    return (await import('./websocket_service')).WebSocketService;
  }

  function create(fresh: typeof WebSocketService): WebSocketService {
    // Built from the class passed in, not the one imported at the top, so that it belongs to the
    // fresh module.
    return new fresh({
      origin: () => env.server.url,
      tokenSource: new SwitchableTokenSource(),
      reconnectionDelayMs: 20,
      reconnectionDelayMaxMs: 60,
    });
  }

  async function freshChannel(): Promise<WebSocketService> {
    channel = create(await freshClass());
    return channel;
  }

  it('opens once the code is in, with what was sent meanwhile', async () => {
    const service = await freshChannel();
    service.initialize(env.server.tokenFor(DRIVER_ID));
    // The caller goes on at once; the channel follows.
    expect(service.socket).toBeUndefined();
    service.registerDriver(DRIVER_ID);
    // Unlike a position sent before `initialize`, one sent while the code loads is kept and must
    // reach the server.
    service.sendLocationUpdate(35.7, 51.4);
    await connected(service);
    await vi.waitFor(() => expect(env.server.hub.locations(DRIVER_ID)).toHaveLength(1));
    // At least one, since the test leaves open whether the driver is registered more than once
    // during the opening.
    expect(env.server.hub.registrations(DRIVER_ID).length).toBeGreaterThanOrEqual(1);
  });

  it('opens nothing when disconnected before the code is in', async () => {
    const fresh = await freshClass();
    // Not stored in `channel`, which is needed for the second one; the test disconnects this one
    // itself.
    const service = create(fresh);
    service.initialize(env.server.tokenFor(DRIVER_ID));
    service.sendLocationUpdate(35.7, 51.4);
    service.disconnect();
    // Another channel of the same module connecting shows that the code is in by now.
    channel = create(fresh);
    channel.initialize(env.server.tokenFor(OTHER_DRIVER_ID));
    await connected(channel);
    // Something that must not happen cannot be waited for, so 50 ms are left for a wrongly opened
    // socket to appear.
    await new Promise((done) => setTimeout(done, 50));
    expect(service.socket).toBeUndefined();
    expect(env.server.hub.socketCount(DRIVER_ID).signedIn).toBe(0);
    expect(env.server.hub.locations(DRIVER_ID)).toHaveLength(0);
  });

  it('opens one channel, with the later token, when initialised twice before the code is in', async () => {
    const service = await freshChannel();
    // The two tokens belong to different drivers, so the server's socket counts tell which one was
    // used.
    service.initialize(env.server.tokenFor(OTHER_DRIVER_ID));
    service.initialize(env.server.tokenFor(DRIVER_ID));
    await connected(service);
    // Time for a second channel, if one were opened, to reach the server before the sockets are
    // counted.
    await new Promise((done) => setTimeout(done, 100));
    expect(env.server.hub.socketCount(DRIVER_ID).signedIn).toBe(1);
    expect(env.server.hub.socketCount(OTHER_DRIVER_ID).signedIn).toBe(0);
  });
});
