/*
 * Pins down which values the JSON reading kit accepts and how its failures are worded. In the
 * number tables the marker 'fails' means a `JsonReadError` must be thrown; other entries are the
 * exact result. Checks on a failure's message or key path go through `failure`, which hands the
 * error back for inspection.
 */
import { describe, expect, it } from 'vitest';
import { readFailure as failure } from '../../test/json_read_failure';
import { JsonConvert, JsonReadError, JsonReader } from './json_reader';

describe('JsonConvert numbers', () => {
  // The text pattern is tested before `Number` runs, which would otherwise turn '' into 0 and
  // '0x10' into 16.
  it.each<[unknown, number | 'fails']>([
    [12, 12],
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['', 'fails'],
    ['0x10', 'fails'],
    ['Infinity', 'fails'],
    ['12abc', 'fails'],
    [null, 'fails'],
    [Number.NaN, 'fails'],
  ])('toDouble(%j)', (value, expected) => {
    if (expected === 'fails') expect(() => JsonConvert.toDouble(value)).toThrow(JsonReadError);
    else expect(JsonConvert.toDouble(value)).toBe(expected);
  });

  // Truncation goes toward zero, so -12.9 gives -12, not -13. The twenty-digit text passes the
  // digit pattern but is no safe integer.
  it.each<[unknown, number | null | 'fails']>([
    [null, null],
    [undefined, null],
    [12.9, 12],
    [-12.9, -12],
    ['15', 15],
    ['12.5', 'fails'],
    ['99999999999999999999', 'fails'],
    [false, 'fails'],
  ])('toNullableInt(%j)', (value, expected) => {
    if (expected === 'fails') expect(() => JsonConvert.toNullableInt(value)).toThrow(JsonReadError);
    else expect(JsonConvert.toNullableInt(value)).toBe(expected);
  });

  it('names the value in the conversion message', () => {
    expect(failure(() => JsonConvert.toDouble({ a: 1 }, 'fee')).message).toBe(
      'Cannot convert {"a":1} to double',
    );
    expect(failure(() => JsonConvert.toNullableInt([1], 'n')).message).toBe(
      'Cannot convert [1] to int',
    );
  });
});

describe('JsonReader', () => {
  it('rejects a value that is not an object', () => {
    for (const value of [null, [], 'x', 3]) {
      expect(() => new JsonReader(value)).toThrow(JsonReadError);
    }
  });

  it('reads only own keys, so prototype names count as absent', () => {
    // `JSON.parse` makes "__proto__" an own key; an object literal would treat it as the
    // prototype.
    const reader = new JsonReader(JSON.parse('{"__proto__": "p"}') as unknown);
    expect(reader.optionalString('constructor')).toBeNull();
    expect(reader.optionalString('toString')).toBeNull();
    expect(reader.requiredString('__proto__')).toBe('p');
  });

  it('keeps the key path of nested failures', () => {
    const reader = new JsonReader({ items: [{ a: 1 }, { a: 'x' }] });
    // The inner read fails with key 'a', and the list read puts 'items[1]' before it.
    const error = failure(() =>
      reader.optionalList('items', (json) => new JsonReader(json).requiredNumber('a')),
    );
    expect(error.key).toBe('items[1].a');
  });

  it('gives none for a failing tolerant object and fails an object read when it is a map', () => {
    const reader = new JsonReader({ org: { id: 1 }, passenger: 'text' });
    const read = (json: Record<string, unknown>): string =>
      new JsonReader(json).requiredString('id');
    expect(reader.tolerantObject('org', read)).toBeNull();
    expect(reader.objectIfMap('passenger', read)).toBeNull();
    // Same failing read as the tolerant case above, but here the error passes through with 'org'
    // prefixed.
    expect(failure(() => reader.objectIfMap('org', read)).key).toBe('org.id');
    expect(failure(() => reader.optionalObject('passenger', read)).key).toBe('passenger');
  });
});
