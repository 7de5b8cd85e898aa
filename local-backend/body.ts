import type { FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
