import { parseBackendTime } from '../utils/backend_time';

/**
 * A small kit for reading decoded JSON into typed models.
 *
 * Every failure is a `JsonReadError` naming the key (a dotted path for nested
 * records, `[i]` for list elements); nothing here throws a TypeError or hands
 * back `undefined`: a value that is none is `null`. Absent keys and keys whose
 * value is null are treated alike unless a reader says otherwise.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Reads one nested record from its JSON object. */
export type JsonMapReader<T> = (json: JsonMap) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field that could not be read. `message` is the reason, `key` the field. */
export class JsonReadError extends Error {
  /** The key that failed: "" for the value itself, "passenger.id", "waypoints[2].order". */
  readonly key: string;

  constructor(key: string, message: string) {
    super(message);
    this.name = 'JsonReadError';
    this.key = key;
  }

  /** The same failure as seen from the enclosing record's `outerKey`. */
  within(outerKey: string): JsonReadError {
    if (this.key === '') return new JsonReadError(outerKey, this.message);
    const joiner = this.key.startsWith('[') ? '' : '.';
    return new JsonReadError(`${outerKey}${joiner}${this.key}`, this.message);
  }
}

const MAX_TEXT_FORM = 200;

/** The text form of a JSON value in messages; null for null and absent. */
export function jsonTextForm(value: unknown): string {
  let text: string;
  if (value === null || value === undefined) text = 'null';
  else if (typeof value === 'object') {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = Array.isArray(value) ? '[…]' : '{…}';
    }
  } else text = String(value);
  return text.length > MAX_TEXT_FORM ? `${text.slice(0, MAX_TEXT_FORM)}…` : text;
}

/** The name of a JSON value's type in messages: Null, bool, int, double, String, List, Map. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  switch (typeof value) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'string':
      return 'String';
    case 'object':
      return Array.isArray(value) ? 'List' : 'Map';
    default:
      return typeof value;
  }
}

function fail(key: string, message: string): never {
  throw new JsonReadError(key, message);
}

function typeMismatch(key: string, expected: string, value: unknown): never {
  return fail(key, `Expected ${expected}, got ${jsonTypeName(value)}`);
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;

/** A decimal real number in text, or undefined. */
function parseReal(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A decimal whole number in text, or undefined. */
function parseWhole(text: string): number | undefined {
  if (!WHOLE_TEXT.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Value conversions. Each takes the decoded value (undefined = absent) and the
 * key to name in its failure.
 */
export const JsonConvert = {
  /** A required text: a JSON string; absent, null or any other kind fails. */
  toRequiredString(value: unknown, key = ''): string {
    return typeof value === 'string' ? value : typeMismatch(key, 'String', value);
  },

  /** A required real: a number, or a string holding one. */
  toDouble(value: unknown, key = ''): number {
    if (isFiniteNumber(value)) return value;
    if (typeof value === 'string') {
      const parsed = parseReal(value);
      return parsed ?? fail(key, `Invalid double: ${jsonTextForm(value)}`);
    }
    return fail(key, `Cannot convert ${jsonTextForm(value)} to double`);
  },

  /** An optional real: null gives none, otherwise as `toDouble`. */
  toNullableDouble(value: unknown, key = ''): number | null {
    if (value === null || value === undefined) return null;
    return JsonConvert.toDouble(value, key);
  },

  /** An optional whole number: reals are truncated, strings must hold a whole number. */
  toNullableInt(value: unknown, key = ''): number | null {
    if (value === null || value === undefined) return null;
    if (isFiniteNumber(value)) return Math.trunc(value);
    if (typeof value === 'string') {
      const parsed = parseWhole(value);
      return parsed ?? fail(key, `Invalid int: ${jsonTextForm(value)}`);
    }
    return fail(key, `Cannot convert ${jsonTextForm(value)} to int`);
  },

  /** A required JSON number made whole by dropping the fraction; strings fail. */
  toTruncatedInt(value: unknown, key = ''): number {
    return isFiniteNumber(value) ? Math.trunc(value) : typeMismatch(key, 'num', value);
  },

  /** An optional JSON number made whole; strings fail. */
  toNullableTruncatedInt(value: unknown, key = ''): number | null {
    if (value === null || value === undefined) return null;
    return JsonConvert.toTruncatedInt(value, key);
  },

  /** A required JSON number taken as it is; strings fail. */
  toNumber(value: unknown, key = ''): number {
    return isFiniteNumber(value) ? value : typeMismatch(key, 'num', value);
  },

  /** A required ISO-8601 time. */
  toDate(value: unknown, key = ''): Date {
    if (value === null || value === undefined) {
      return fail(key, 'Required DateTime field cannot be null');
    }
    if (typeof value !== 'string') {
      return fail(key, `Expected String for DateTime, got ${jsonTypeName(value)}`);
    }
    return parseDate(value, key);
  },

  /** An optional ISO-8601 time: null gives none. */
  toNullableDate(value: unknown, key = ''): Date | null {
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') {
      return fail(key, `Expected String or null for DateTime, got ${jsonTypeName(value)}`);
    }
    return parseDate(value, key);
  },

  /** A lenient real: anything that is not a number or a numeric text gives none. */
  lenientDouble(value: unknown): number | null {
    if (isFiniteNumber(value)) return value;
    if (typeof value === 'string' && value !== '') return parseReal(value) ?? null;
    return null;
  },

  /** A lenient whole number: reals truncated; anything unreadable gives none. */
  lenientInt(value: unknown): number | null {
    if (isFiniteNumber(value)) return Math.trunc(value);
    if (typeof value === 'string' && value !== '') return parseWhole(value) ?? null;
    return null;
  },

  /** A lenient time: a non-empty text must be a time; anything else gives none. */
  lenientDate(value: unknown, key = ''): Date | null {
    if (typeof value === 'string' && value !== '') return parseDate(value, key);
    return null;
  },

  /** A real that falls back to 0 when unreadable. */
  doubleOrZero(value: unknown): number {
    if (isFiniteNumber(value)) return value;
    if (typeof value === 'string') return parseReal(value) ?? 0;
    return 0;
  },

  /** A time that falls back to the device clock's current time when unreadable. */
  dateOrNow(value: unknown): Date {
    if (typeof value === 'string') {
      try {
        return parseBackendTime(value);
      } catch {
        return new Date();
      }
    }
    return new Date();
  },

  /** A time written back: UTC ISO-8601 with milliseconds and Z; none gives null. */
  dateToJson(value: Date | null): string | null {
    return value === null ? null : value.toISOString();
  },
} as const;

function parseDate(text: string, key: string): Date {
  try {
    return parseBackendTime(text);
  } catch {
    return fail(key, `Invalid date format: ${jsonTextForm(text)}`);
  }
}

/**
 * Reads an enumeration by its wire value, compared exactly. `byWire` maps each
 * wire value to its member, in the order that messages list them.
 */
export function enumFromJson<T>(value: unknown, byWire: ReadonlyMap<string, T>, key = ''): T {
  const member = typeof value === 'string' ? byWire.get(value) : undefined;
  if (member !== undefined) return member;
  const supported = [...byWire.keys()].join(', ');
  if (value === null || value === undefined) {
    return fail(key, `A value must be provided. Supported values: ${supported}`);
  }
  return fail(key, `\`${jsonTextForm(value)}\` is not one of the supported values: ${supported}`);
}

function readNested<T>(value: JsonMap, key: string, read: JsonMapReader<T>): T {
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(key);
    throw error;
  }
}

/**
 * Typed reads of one JSON object, one call per key. Reads only the object's
 * own keys, so a key such as "constructor" is never taken from the prototype.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(json: unknown) {
    if (!isJsonMap(json)) typeMismatch('', 'Map', json);
    this.json = json;
  }

  /** The value under `key`; undefined when the key is absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  /** True when `key` is present, whatever its value. */
  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  /** Any JSON value, taken without a check; absent gives null. */
  anyValue(key: string): unknown {
    return this.raw(key) ?? null;
  }

  requiredString(key: string): string {
    return JsonConvert.toRequiredString(this.raw(key), key);
  }

  optionalString(key: string): string | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : typeMismatch(key, 'String or null', value);
  }

  requiredBool(key: string): boolean {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : typeMismatch(key, 'bool', value);
  }

  optionalBool(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    return typeof value === 'boolean' ? value : typeMismatch(key, 'bool or null', value);
  }

  /** A real: a number, or a string holding one (required). */
  requiredDouble(key: string): number {
    return JsonConvert.toDouble(this.raw(key), key);
  }

  optionalDouble(key: string): number | null {
    return JsonConvert.toNullableDouble(this.raw(key), key);
  }

  /** A whole number: a number (truncated) or a string holding a whole number. */
  optionalInt(key: string): number | null {
    return JsonConvert.toNullableInt(this.raw(key), key);
  }

  /** A JSON number made whole by dropping the fraction (required; strings fail). */
  truncatedInt(key: string): number {
    return JsonConvert.toTruncatedInt(this.raw(key), key);
  }

  optionalTruncatedInt(key: string): number | null {
    return JsonConvert.toNullableTruncatedInt(this.raw(key), key);
  }

  /** A JSON number taken as it is (required; strings fail). */
  requiredNumber(key: string): number {
    return JsonConvert.toNumber(this.raw(key), key);
  }

  /** A JSON number taken as it is; absent or null gives none (strings fail). */
  optionalNumber(key: string): number | null {
    const value = this.raw(key);
    return value === null || value === undefined ? null : JsonConvert.toNumber(value, key);
  }

  requiredDate(key: string): Date {
    return JsonConvert.toDate(this.raw(key), key);
  }

  optionalDate(key: string): Date | null {
    return JsonConvert.toNullableDate(this.raw(key), key);
  }

  lenientDouble(key: string): number | null {
    return JsonConvert.lenientDouble(this.raw(key));
  }

  lenientInt(key: string): number | null {
    return JsonConvert.lenientInt(this.raw(key));
  }

  lenientDate(key: string): Date | null {
    return JsonConvert.lenientDate(this.raw(key), key);
  }

  doubleOrZero(key: string): number {
    return JsonConvert.doubleOrZero(this.raw(key));
  }

  dateOrNow(key: string): Date {
    return JsonConvert.dateOrNow(this.raw(key));
  }

  enumValue<T>(key: string, byWire: ReadonlyMap<string, T>): T {
    return enumFromJson(this.raw(key), byWire, key);
  }

  /** A nested record that must be there and must read. */
  requiredObject<T>(key: string, read: JsonMapReader<T>): T {
    const value = this.raw(key);
    if (!isJsonMap(value)) return typeMismatch(key, 'Map', value);
    return readNested(value, key, read);
  }

  /** A nested record: absent or null gives none; anything else must read. */
  optionalObject<T>(key: string, read: JsonMapReader<T>): T | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    if (!isJsonMap(value)) return typeMismatch(key, 'Map or null', value);
    return readNested(value, key, read);
  }

  /** A nested record read only when the value is an object (its failure fails); else none. */
  objectIfMap<T>(key: string, read: JsonMapReader<T>): T | null {
    const value = this.raw(key);
    return isJsonMap(value) ? readNested(value, key, read) : null;
  }

  /** A nested record read only when the value is an object; any failure gives none. */
  tolerantObject<T>(key: string, read: JsonMapReader<T>): T | null {
    const value = this.raw(key);
    if (!isJsonMap(value)) return null;
    try {
      return read(value);
    } catch {
      return null;
    }
  }

  /** A list of records: absent or null gives none; every element must be an object that reads. */
  optionalList<T>(key: string, read: JsonMapReader<T>): readonly T[] | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    return readRecordList(value, read, key);
  }

  /** A list of texts: absent or null gives none; every element must be a string. */
  optionalStringList(key: string): readonly string[] | null {
    const value = this.raw(key);
    if (value === null || value === undefined) return null;
    if (!Array.isArray(value)) return typeMismatch(key, 'List or null', value);
    const out: string[] = [];
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      out.push(typeof item === 'string' ? item : typeMismatch(`${key}[${i}]`, 'String', item));
    }
    return out;
  }
}

/** A JSON list whose every element is an object read by `read`; `key` names it in failures. */
export function readRecordList<T>(value: unknown, read: JsonMapReader<T>, key = ''): T[] {
  if (!Array.isArray(value)) return typeMismatch(key, 'List', value);
  const out: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const item: unknown = value[i];
    const itemKey = `${key}[${i}]`;
    if (!isJsonMap(item)) return typeMismatch(itemKey, 'Map', item);
    out.push(readNested(item, itemKey, read));
  }
  return out;
}

/** The value as a JSON object, or a `JsonReadError`. */
export function asJsonMap(value: unknown, key = ''): JsonMap {
  return isJsonMap(value) ? value : typeMismatch(key, 'Map', value);
}
