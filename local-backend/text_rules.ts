/**
 * What a profile field may hold. A platform refuses text that would break
 * how other screens show it (control characters, direction overrides, halves
 * of a character) and addresses that are not its own kind of link.
 */

/** C0 and C1 controls and DEL; a field is one line, so new lines count too. */
function hasControl(value: string): boolean {
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}
// Embeddings, overrides and isolates: they reorder the text around them.
const BIDI_CONTROL = /[\u202a-\u202e\u2066-\u2069]/u;

/** True when a UTF-16 string holds a surrogate without its other half. */
export function hasLoneSurrogate(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
      return true;
    }
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

/** Why a one-line text may not be stored, or undefined when it may. */
export function textProblem(key: string, value: string): string | undefined {
  if (hasControl(value)) return `${key} must not hold control characters`;
  if (BIDI_CONTROL.test(value)) return `${key} must not hold direction controls`;
  if (hasLoneSurrogate(value)) return `${key} must not hold broken characters`;
  return undefined;
}

/** An address a profile may point at: http(s), or a path of our own storage. */
export function isSafeAddress(value: string): boolean {
  if (value.startsWith('/')) return value.startsWith('/storage/') && !value.includes('..');
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Why a field that holds an address may not be stored, or undefined. */
export function addressProblem(key: string, value: string): string | undefined {
  return (
    textProblem(key, value) ??
    (isSafeAddress(value) ? undefined : `${key} must be an http(s) or storage address`)
  );
}
