/*
 * Turns one request into a curl command that can be pasted into a shell. The method, headers, body
 * and address become separate parts, collected in that order and joined at the end. Secret fields
 * and header values pass through the log's masking helpers before they are quoted, since a mask
 * looks for plain names and not for escaped text.
 */
import { isSecretKey, maskHeaderValue, maskJsonText, maskSecrets, MASK } from './log_masking';

export interface CurlRequest {
  method: string;
  url: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: unknown;
}

/**
 * The backslash before the line break makes the shell read on, so the parts form one command.
 */
const JOINER = ' \\\n\t';

/**
 * Double quotes still let the shell act on these four characters, so each gets a backslash: a$b
 * becomes "a\$b".
 */
function doubleQuoted(text: string): string {
  return `"${text.replace(/(["\\$`])/g, '\\$1')}"`;
}

/**
 * Nothing can be escaped inside single quotes, so a quote closes the text, adds an escaped quote
 * and opens it again: it's becomes 'it'\''s'.
 */
function singleQuoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * Text fields come before files, whatever their order in the form. A file is written by name only;
 * its content is never read.
 */
function formParts(form: FormData): string[] {
  const fields: string[] = [];
  const files: string[] = [];
  form.forEach((value, key) => {
    if (typeof value === 'string') {
      const shown = isSecretKey(key, true) ? MASK : value;
      fields.push(`-F ${doubleQuoted(`${key}=${shown}`)}`);
    } else {
      files.push(`-F ${doubleQuoted(`${key}=@${value.name}`)}`);
    }
  });
  return [...fields, ...files];
}

function bodyJsonText(body: unknown): string {
  if (typeof body === 'string') return maskJsonText(body, true);
  const text = JSON.stringify(maskSecrets(body, true));
  // JSON.stringify gives undefined, not an error, for a value such as a function.
  if (text === undefined) throw new TypeError('body has no JSON form');
  return text;
}

/**
 * The command-line reproduction of a request, with the same masks as the log.
 * Throws when the body cannot be written (a url-encoded body that is not an object).
 */
export function buildCurlCommand(request: CurlRequest): string {
  const parts: string[] = ['curl -i'];
  const method = request.method.toUpperCase();
  if (method !== 'GET') parts.push(`-X ${method}`);
  let contentType = '';
  for (const [name, value] of request.headers) {
    if (name.toLowerCase() === 'content-type') contentType = value;
    if (name === 'Cookie') continue;
    parts.push(`-H ${doubleQuoted(`${name}: ${maskHeaderValue(name, value)}`)}`);
  }
  const body = request.body;
  if (body !== undefined && body !== null) {
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      parts.push(...formParts(body));
    } else if (contentType === 'application/x-www-form-urlencoded') {
      // An array is an object to typeof, so it needs its own check; its indexes would otherwise
      // become field names.
      if (typeof body !== 'object' || Array.isArray(body)) {
        throw new TypeError('a url-encoded body must be an object');
      }
      for (const [key, value] of Object.entries(body)) {
        const shown = isSecretKey(key, true) ? MASK : String(value);
        parts.push(`-d ${doubleQuoted(`${key}=${shown}`)}`);
      }
    } else {
      parts.push(`-d ${singleQuoted(bodyJsonText(body))}`);
    }
  }
  // Unquoted, an & in the query would end the command there.
  parts.push(doubleQuoted(request.url));
  return parts.join(JOINER);
}
