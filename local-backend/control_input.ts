import type { FastifyInstance, FastifyRequest } from 'fastify';
import { jsonBody, type JsonObject } from './body';
import { sendError } from './http_errors';

/** A control route's input that cannot be used; answered with 400 and its message. */
export class BadInput extends Error {}

/**
 * A POST control route under "/__control/": `handle` reads the JSON body and
 * may throw `BadInput`; what it returns is the answer ({"ok": true} when nothing).
 */
export function postControl(
  app: FastifyInstance,
  url: string,
  handle: (body: JsonObject, req: FastifyRequest) => unknown,
): void {
  app.post(`/__control/${url}`, async (req, reply) => {
    try {
      return await reply.send(handle(jsonBody(req), req) ?? { ok: true });
    } catch (error) {
      if (error instanceof BadInput) return sendError(reply, 400, error.message);
      throw error;
    }
  });
}

/** A non-empty text the body must have. */
export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new BadInput(`${key} must be a non-empty text`);
  return value;
}

/** A non-empty text when given; null and absence give undefined. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return requiredText(body, key);
}

/** A whole number in a range when given; null and absence give undefined. */
export function whole(body: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadInput(`${key} must be a whole number from ${String(min)} to ${String(max)}`);
  }
  return value;
}

/** A boolean, or the fallback when absent or null. */
export function flag(body: JsonObject, key: string, fallback: boolean): boolean {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new BadInput(`${key} must be true or false`);
  return value;
}
