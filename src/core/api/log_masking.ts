/** Masks for everything the request log writes; no secret leaves in the clear. */

export const MASK = '***';

/** A text shorter than 11 characters becomes "***"; a longer one keeps 4 + 4 characters. */
export function maskToken(text: string): string {
  if (text.length < 11) return MASK;
  return `${text.slice(0, 4)}...${text.slice(-4)}`;
}

/**
 * Whether a key's value is secret: names containing "password" or "token" in
 * any case, and in request bodies also "code" (the one-time code).
 */
export function isSecretKey(key: string, inRequest: boolean): boolean {
  const lower = key.toLowerCase();
  if (lower.includes('password') || lower.includes('token')) return true;
  return inRequest && lower === 'code';
}

/** A deep copy of a decoded JSON value with every secret value written as "***". */
export function maskSecrets(value: unknown, inRequest: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, inRequest));
  if (typeof value === 'object' && value !== null) {
    const masked: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      masked[key] = isSecretKey(key, inRequest) ? MASK : maskSecrets(item, inRequest);
    }
    return masked;
  }
  return value;
}

/** Text that parses as JSON → that JSON, masked, on one line; other text unchanged. */
export function maskJsonText(text: string, inRequest: boolean): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  return JSON.stringify(maskSecrets(parsed, inRequest));
}

function isJsonLike(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * A body as log text: none → "null"; text that parses as JSON → that JSON,
 * masked, indented by two blanks; other text unchanged; objects and lists →
 * their masked JSON; anything else → its text form.
 */
export function formatBody(body: unknown, inRequest: boolean): string {
  if (body === undefined || body === null || body === '') return 'null';
  if (typeof body === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return body;
    }
    return JSON.stringify(maskSecrets(parsed, inRequest), null, 2);
  }
  if (isJsonLike(body)) return JSON.stringify(maskSecrets(body, inRequest), null, 2);
  return String(body);
}

/** Header values that are never logged as they are. */
export function maskHeaderValue(name: string, value: string): string {
  const lower = name.toLowerCase();
  if (lower === 'authorization') return maskToken(value);
  if (lower === 'cookie' || isSecretKey(lower, false)) return MASK;
  return value;
}

/** Query values under secret names are masked too (they also show in the URL). */
export function maskQuery(params: unknown): Record<string, unknown> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const masked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    masked[key] = isSecretKey(key, false) && value !== undefined && value !== null ? MASK : value;
  }
  return masked;
}
