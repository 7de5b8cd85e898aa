import type { FastifyRequest } from 'fastify';

export type JsonObject = Record<string, unknown>;

/** The request's JSON body as an object; anything else reads as an empty object. */
export function jsonBody(req: FastifyRequest): JsonObject {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : {};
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
