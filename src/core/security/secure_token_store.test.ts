/*
 * Runs the token store over an in-memory storage whose map the tests can seed and inspect
 * directly. They cover the round trip of a token pair, the deletion of unusable stored text, and a
 * device id that outlives the pair. Storage failures must reach the caller, unlike bad text, which
 * reads as null.
 */
import { describe, expect, it } from 'vitest';
import { SecureTokenStore } from './secure_token_store';
import { MemorySecureStorage } from '../platform/secure_storage';
import { TokenPairDto } from '../auth/token_pair_dto';

/**
 * Spelled out instead of taken from the store, so a changed key, which would orphan pairs already
 * saved, fails here.
 */
const KEY = 'auth_token_pair_v1';

function fresh(): { storage: MemorySecureStorage; store: SecureTokenStore } {
  const storage = new MemorySecureStorage();
  return { storage, store: new SecureTokenStore(storage) };
}

describe('SecureTokenStore', () => {
  it('writes and reads back a pair', async () => {
    const { storage, store } = fresh();
    const pair = new TokenPairDto({
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: 10,
      accountStatus: 'pending',
      user: { id: 'u' },
    });
    await store.write(pair);
    expect(JSON.parse(storage.data.get(KEY) ?? '')).toEqual(pair.toJson());
    expect((await store.read())?.equals(pair)).toBe(true);
  });

  // Seven unusable characters, each tried in the access token and then in the refresh token, give
  // fourteen rows besides the five malformed texts. The other token stays valid, so a check that
  // covered just one of the two would fail.
  it.each([
    ['an empty object', '{}'],
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['JSON null', 'null'],
    ['a pair without a refresh token', '{"accessToken":"a","expiresIn":1}'],
    ...[
      ['a blank', 'abc def'],
      ['a line feed', 'abc\ndef'],
      ['a trailing carriage return', 'abcdef\r'],
      ['a tab', '\tabcdef'],
      ['a NUL', 'abc\u0000def'],
      ['a DEL', 'abc\u007fdef'],
      ['a no-break space', 'abc\u00a0def'],
    ].flatMap(([what, bad]) => [
      [
        `a pair whose access token holds ${what ?? ''}`,
        JSON.stringify({ accessToken: bad, refreshToken: 'r', expiresIn: 1 }),
      ],
      [
        `a pair whose refresh token holds ${what ?? ''}`,
        JSON.stringify({ accessToken: 'a', refreshToken: bad, expiresIn: 1 }),
      ],
    ]),
  ])('drops a stored pair that is %s', async (_name, text) => {
    const { storage, store } = fresh();
    // Seeded past `write`, which does not check the tokens; `read` does.
    storage.data.set(KEY, text);
    await expect(store.read()).resolves.toBeNull();
    expect(storage.data.has(KEY)).toBe(false);
  });

  it('reads a stored expiresIn of 3600.0 and a pair without user', async () => {
    const { storage, store } = fresh();
    storage.data.set(KEY, '{"accessToken":"a","refreshToken":"r","expiresIn":3600.0}');
    const pair = await store.read();
    expect(pair?.expiresIn).toBe(3600);
    expect(pair?.user).toBeNull();
  });

  it('keeps one device id across clear, and shares it between overlapping first calls', async () => {
    const { storage, store } = fresh();
    // The second call starts before the first storage read settles. Without the shared pending
    // promise both would find nothing stored and make different ids.
    const [a, b] = await Promise.all([store.deviceId(), store.deviceId()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await store.write(new TokenPairDto({ accessToken: 'a', refreshToken: 'r', expiresIn: 1 }));
    await store.clear();
    expect(await store.read()).toBeNull();
    expect(await store.deviceId()).toBe(a);
    // A new store has no pending promise, so this id can come just from storage.
    expect(await new SecureTokenStore(storage).deviceId()).toBe(a);
  });

  it('raises failures of the store itself', async () => {
    const { storage, store } = fresh();
    storage.failing = true;
    await expect(store.read()).rejects.toThrow();
    await expect(store.deviceId()).rejects.toThrow();
    // The rejected call must have cleared its pending promise, or this retry would get the old
    // failure again.
    storage.failing = false;
    await expect(store.deviceId()).resolves.toMatch(/-4/);
  });
});
