/*
 * Builds error bodies and sends them, with one number serving as both the HTTP status and the
 * body's statusCode.
 */
import type { FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';

/** An error body in the platform's style. */
export interface PlatformErrorBody {
  readonly statusCode: number;
  readonly message: string | string[];
  readonly error: string;
  readonly code?: string;
}

export function platformError(
  statusCode: number,
  message: string | string[],
  code?: string,
): PlatformErrorBody {
  // Node's reason phrase, so 404 gives "Not Found"; a number it does not list gives "Error".
  const error = STATUS_CODES[statusCode] ?? 'Error';
  // Without a code the key is absent, not undefined.
  return code === undefined ? { statusCode, message, error } : { statusCode, message, error, code };
}

/** Answers with a platform-style error body. */
export function sendError(
  reply: FastifyReply,
  statusCode: number,
  message: string | string[],
  code?: string,
): FastifyReply {
  return reply.code(statusCode).send(platformError(statusCode, message, code));
}
