/*
 * Checks the token pair along its whole path: decoded JSON goes in through `fromJson` or the
 * constructor, is compared and hashed as a value, and leaves through `toJson`. The cases share
 * `base` and change single fields by spreading it, so each refusal or inequality comes from the
 * changed field. The last two cases guard the pair's isolation from outside objects and its
 * silence as text.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { TokenPairDto } from './token_pair_dto';

const base = {
  accessToken: 'access-token-secret-value',
  refreshToken: 'refresh-token-secret-value',
  expiresIn: 3600,
  accountStatus: 'active',
  user: { id: 'u1', tags: ['a', { b: 1 }], car: { plate: '12ب345' } },
};

describe('TokenPairDto', () => {
  it('reads a whole-number expiresIn from 3600.0 and cuts fractions toward zero', () => {
    expect(TokenPairDto.fromJson({ ...base, expiresIn: 3600.0 }).expiresIn).toBe(3600);
    expect(TokenPairDto.fromJson({ ...base, expiresIn: 59.9 }).expiresIn).toBe(59);
    // Cutting toward zero gives -1 here; rounding down would give -2.
    expect(TokenPairDto.fromJson({ ...base, expiresIn: -1.5 }).expiresIn).toBe(-1);
  });

  it('writes the five keys in order, absent values as null', () => {
    const pair = TokenPairDto.fromJson({ accessToken: 'a', refreshToken: 'r', expiresIn: 5 });
    expect(pair.user).toBeNull();
    expect(JSON.stringify(pair.toJson())).toBe(
      '{"accessToken":"a","refreshToken":"r","expiresIn":5,"accountStatus":null,"user":null}',
    );
  });

  it.each([
    ['not an object', []],
    ['a missing access token', { refreshToken: 'r', expiresIn: 1 }],
    ['a numeric refresh token', { accessToken: 'a', refreshToken: 1, expiresIn: 1 }],
    ['a text expiresIn', { accessToken: 'a', refreshToken: 'r', expiresIn: '1' }],
    [
      'a numeric account status',
      { accessToken: 'a', refreshToken: 'r', expiresIn: 1, accountStatus: 3 },
    ],
    ['a list as user', { accessToken: 'a', refreshToken: 'r', expiresIn: 1, user: [] }],
  ])('refuses %s', (_name, json) => {
    expect(() => TokenPairDto.fromJson(json)).toThrow();
  });

  it('compares deeply and hashes alike regardless of key order', () => {
    const a = TokenPairDto.fromJson(base);
    // The same user with its keys reversed; the list inside keeps its order, because list order
    // does count, as the swapped `tags` below show.
    const b = TokenPairDto.fromJson({
      ...base,
      user: { car: { plate: '12ب345' }, tags: ['a', { b: 1 }], id: 'u1' },
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(
      a.equals(TokenPairDto.fromJson({ ...base, user: { ...base.user, tags: [{ b: 1 }, 'a'] } })),
    ).toBe(false);
    expect(a.equals(TokenPairDto.fromJson({ ...base, accountStatus: 'pending' }))).toBe(false);
    // Equal fields are not enough: a plain object is not a `TokenPairDto`.
    expect(a.equals({ ...base })).toBe(false);
  });

  it('hands out the user only as a read-only view, detached from the input', () => {
    const input = { id: 'u1', nested: { n: 1 } };
    const pair = new TokenPairDto({ ...base, user: input });
    // Changing the input after construction must not reach the pair, which holds its own copy, so
    // `n` stays 1.
    input.nested.n = 2;
    expect(pair.user).toEqual({ id: 'u1', nested: { n: 1 } });
    // Modules run in strict mode, where writing to a frozen object throws; the nested target
    // proves the freeze goes below the top level.
    expect(() => {
      (pair.user as { nested: { n: number } }).nested.n = 3;
    }).toThrow(TypeError);
    const written = pair.toJson();
    // `toJson` hands out a thawed copy, so this write succeeds and leaves the pair alone.
    (written.user as { id: string }).id = 'changed';
    expect(pair.user?.['id']).toBe('u1');
  });

  it('never shows its tokens as text', () => {
    const pair = TokenPairDto.fromJson(base);
    for (const text of [
      String(pair),
      `${pair}`,
      JSON.stringify(pair),
      JSON.stringify({ pair }),
      inspect(pair, { depth: 5 }),
    ]) {
      // Both tokens in `base` end in this text, so one search covers the two.
      expect(text).not.toContain('secret-value');
    }
  });
});
