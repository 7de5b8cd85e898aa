/**
 * The common ground of the immutable wire types: equality by class and every
 * field (lists in order, maps by key and value whatever their key order), a
 * hash that follows the same rule, frozen copies of list and map fields, and
 * a text form that types holding a secret leave out.
 */

import { isJsonMap } from './json_reader';

/** A JSON object handed out as a read-only view. */
export type ReadonlyJsonMap = Readonly<Record<string, unknown>>;

const INSPECT = Symbol.for('nodejs.util.inspect.custom');

/**
 * Sets an own, enumerable key. Plain assignment would treat a decoded
 * "__proto__" key as the prototype and lose it (or swap the prototype).
 */
export function setOwnKey(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A deep copy of a JSON value in which every list and map is frozen. */
export function frozenCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy)) as T;
  if (isJsonMap(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) setOwnKey(copy, key, frozenCopy(item));
    return Object.freeze(copy) as T;
  }
  return value;
}

/** A mutable deep copy, for writing a frozen value back as JSON. */
export function thawedCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(thawedCopy) as T;
  if (isJsonMap(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) setOwnKey(copy, key, thawedCopy(item));
    return copy as T;
  }
  return value;
}

/** Deep equality of JSON-like values and value objects. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof ValueObject) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isJsonMap(a) && isJsonMap(b) && !(b instanceof ValueObject)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  return false;
}

function hashText(text: string, seed: number): number {
  let h = seed | 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hash consistent with `deepEqual`. */
export function deepHash(value: unknown, seed = 17): number {
  if (value instanceof ValueObject) return (Math.imul(seed, 31) + value.hashCode) | 0;
  if (Array.isArray(value)) {
    return value.reduce<number>((h, item) => deepHash(item, Math.imul(h, 31) | 0), seed ^ 0x5b);
  }
  if (isJsonMap(value)) {
    // Key order is no part of equality, so entries are summed, not chained.
    let sum = 0;
    for (const [key, item] of Object.entries(value)) {
      sum = (sum + deepHash(item, hashText(key, 29))) | 0;
    }
    return (Math.imul(seed, 31) + sum) | 0;
  }
  // 0 and -0 are equal under Object.is only once normalised; NaN equals NaN.
  const scalar = typeof value === 'number' && value === 0 ? 0 : value;
  return hashText(`${typeof scalar}:${String(scalar)}`, seed);
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !(value instanceof ValueObject)) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Base of the value classes. A subclass names its fields once, in order; they
 * serve equality, hashing and the text form. Types that hold a password, a
 * one-time code or a token turn `hasTextForm` off: their text form is only
 * the type's name. Subclasses freeze themselves at the end of their
 * constructor.
 */
export abstract class ValueObject {
  /** The type's own name (class names do not survive minification). */
  protected abstract get typeName(): string;

  /** Every field with its name, in declaration order. */
  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  /** False for types whose fields must never be shown. */
  protected get hasTextForm(): boolean {
    return true;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return (
      mine.length === theirs.length &&
      mine.every(([, value], i) => deepEqual(value, theirs[i]?.[1]))
    );
  }

  get hashCode(): number {
    return this.fieldEntries().reduce<number>(
      (h, [, value]) => deepHash(value, h),
      hashText(this.typeName, 7),
    );
  }

  toString(): string {
    if (!this.hasTextForm) return `${this.typeName}(…)`;
    const fields = this.fieldEntries().map(([key, value]) => `${key}: ${fieldText(value)}`);
    return `${this.typeName}(${fields.join(', ')})`;
  }

  /** The JSON form with the wire keys. */
  abstract toJson(): unknown;

  /**
   * JSON.stringify of the object itself: its JSON form, or only its redacted
   * text form for types that hold a secret (their bodies come from `toJson()`).
   */
  toJSON(): unknown {
    return this.hasTextForm ? this.toJson() : this.toString();
  }

  [INSPECT](): string {
    return this.toString();
  }
}
