import type { FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How deep arrays and objects may nest in a JSON body. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when arrays and objects in a JSON text nest deeper than `max`. Counted
 * on the text, before parsing, so a hostile body never reaches a recursive
 * reader (parser, clone or serialiser) at all.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The longest free text a body field may hold. */
export const MAX_TEXT_LENGTH = 1000;

/** A text that is not blank and at most `max` long. */
export function isText(value: unknown, max = MAX_TEXT_LENGTH): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** The request's JSON body as an object; anything else reads as an empty object. */
export function jsonBody(req: FastifyRequest): JsonObject {
  return isJsonObject(req.body) ? req.body : {};
}

/**
 * Collects validation messages in the platform's style ("phoneNumber should
 * not be empty") while reading fields.
 */
export class FieldReader {
  readonly problems: string[] = [];

  constructor(private readonly body: JsonObject) {}

  /** A required non-empty text. */
  text(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null || value === '') {
      this.problems.push(`${key} should not be empty`);
      return '';
    }
    if (typeof value !== 'string') {
      this.problems.push(`${key} must be a string`);
      return '';
    }
    return value;
  }

  /** An optional text; null and absence give undefined. */
  optionalText(key: string): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') {
      this.problems.push(`${key} must be a string`);
      return undefined;
    }
    return value;
  }

  get ok(): boolean {
    return this.problems.length === 0;
  }
}
