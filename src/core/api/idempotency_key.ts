import type { InternalAxiosRequestConfig } from 'axios';

/** The header that names one action, so that the server does it once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const WRITE_METHODS = new Set(['post', 'put', 'patch', 'delete']);

/** A fresh key: random, with no meaning the server could read. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/**
 * Gives every write a key made once, here, when it is first sent. Whatever
 * sends the same request again — the web view after a connection broke off
 * before the answer, the token step after a refresh — sends these same
 * headers, so the server sees one action however often it arrives. A caller
 * that repeats an action on purpose passes the action's own key in the
 * headers, and that one is kept.
 */
export function withIdempotencyKey(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase();
  if (!WRITE_METHODS.has(method)) return config;
  if (config.headers.has(IDEMPOTENCY_KEY_HEADER)) return config;
  config.headers.set(IDEMPOTENCY_KEY_HEADER, newIdempotencyKey());
  return config;
}
