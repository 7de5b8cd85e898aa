import type { InternalAxiosRequestConfig } from 'axios';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Equal as a setting: the same value, or lists / plain objects with the same members. */
function sameSetting(value: unknown, fallback: unknown): boolean {
  if (value === fallback) return true;
  if (Array.isArray(value)) {
    return (
      Array.isArray(fallback) &&
      value.length === fallback.length &&
      value.every((item, i) => item === fallback[i])
    );
  }
  if (!isPlainObject(value) || !isPlainObject(fallback)) return false;
  const keys = Object.keys(value);
  return (
    keys.length === Object.keys(fallback).length &&
    keys.every((key) => Object.hasOwn(fallback, key) && value[key] === fallback[key])
  );
}

/**
 * The settings a sent request must carry into its retry on a client with
 * `defaults`: the headers as they were sent, plus every setting that differs
 * from those defaults. A sent request's config holds every default merged in
 * already; leaving out what the retrying client would merge in anyway gives
 * the same request and spares axios a deep merge of the whole config.
 */
export function retrySettingsOf(
  config: InternalAxiosRequestConfig,
  defaults: object,
): InternalAxiosRequestConfig {
  const own: Record<string, unknown> = {};
  const fallback = defaults as Record<string, unknown>;
  const sent = config as unknown as Record<string, unknown>;
  for (const key of Object.keys(sent)) {
    const value = sent[key];
    if (key !== 'headers' && sameSetting(value, fallback[key])) continue;
    own[key] = value;
  }
  return own as unknown as InternalAxiosRequestConfig;
}
