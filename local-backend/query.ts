import type { FastifyRequest } from 'fastify';

/** A query parameter as fastify parsed it: a text, a list for a repeated key, or absent. */
export function queryValue(req: FastifyRequest, key: string): unknown {
  const query = req.query;
  return typeof query === 'object' && query !== null
    ? (query as Record<string, unknown>)[key]
    : undefined;
}

/** A query parameter given once, as its text; undefined when absent or repeated. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const value = queryValue(req, key);
  return typeof value === 'string' ? value : undefined;
}

/** A query parameter given once and not empty; undefined otherwise. */
export function queryFilled(req: FastifyRequest, key: string): string | undefined {
  const value = queryText(req, key);
  return value === undefined || value === '' ? undefined : value;
}
