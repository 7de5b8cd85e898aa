/*
 * Turns the traffic of an axios client into framed blocks of log lines. The three public handlers
 * are the entry points for a request, a response and a failure; each first checks that the logger
 * is on and the request is not silent, then hands over to a private method that writes the block.
 * Logging must not alter the traffic, so an error while writing becomes a warning, and the
 * handlers pass on the same config, response or error they were given. Nothing is kept between
 * calls: a duration, for example, is read from the response's `extra`.
 */
import {
  isAxiosError,
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import './axios_extra';
import { DURATION, SILENT } from './axios_extra';
import { buildCurlCommand } from './curl_command';
import { formatBody, isSecretKey, MASK, maskHeaderValue, maskQuery } from './log_masking';
import { transportFailureKind } from './transport_failure';
import { fullAddressOf } from './timing_interceptor';
import { debugPrint, localIsoTime, logger } from '../utils/logger';

const BORDER = '┌────────────────────────────────────────────────────────────';
const SEPARATOR = '├────────────────────────────────────────────────────────────';
const END = '└────────────────────────────────────────────────────────────';
const INDENT = '│    ';
const MAX_BODY_CHARS = 2000;
const MAX_BODY_LINES = 20;
/**
 * Must stay half of `MAX_BODY_LINES`: the count of left-out lines is taken from that limit, while
 * two edges of this size are shown.
 */
const EDGE_LINES = 10;
const STACK_LINES = 5;

function isSilent(config: InternalAxiosRequestConfig | undefined): boolean {
  // Only an exact `true` silences a request. A missing config counts as not silent, so a failure
  // without one is still logged.
  return config?.extra?.[SILENT] === true;
}

function maskedUrl(config: InternalAxiosRequestConfig): string {
  const params = maskQuery(config.params);
  // The masked query goes into a copy, so the request that is sent keeps its real values.
  return fullAddressOf(params === undefined ? config : { ...config, params });
}

function pathOf(config: InternalAxiosRequestConfig): string {
  try {
    // The query is dropped before parsing. `URL` throws on an address that is not absolute; the
    // fallback then cuts the raw one at the question mark, so `/a?x=1` gives `/a`.
    return new URL(fullAddressOf({ ...config, params: undefined })).pathname;
  } catch {
    return (config.url ?? '').split('?')[0] ?? '';
  }
}

function methodOf(config: InternalAxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

function headerEntries(config: InternalAxiosRequestConfig): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    // Headers without a value are skipped; otherwise they would be listed as the text `undefined`
    // or `null`.
    if (value === undefined || value === null) continue;
    entries.push([name, Array.isArray(value) ? value.join(', ') : String(value)]);
  }
  return entries;
}

function lines(text: string): string[] {
  return text.split('\n');
}

function responseBodyLines(text: string): string[] {
  // The character limit is tested first, so a long text of many lines is cut by length and
  // returned as a single entry.
  if (text.length > MAX_BODY_CHARS)
    return [`${INDENT}${text.slice(0, MAX_BODY_CHARS)}... (truncated)`];
  const all = lines(text);
  // Twenty lines are shown in full; with 21, the first ten and last ten appear around a marker for
  // the one left out.
  if (all.length <= MAX_BODY_LINES) return all.map((line) => INDENT + line);
  return [
    ...all.slice(0, EDGE_LINES).map((line) => INDENT + line),
    `${INDENT}... (${all.length - MAX_BODY_LINES} more lines) ...`,
    ...all.slice(-EDGE_LINES).map((line) => INDENT + line),
  ];
}

function errorText(error: unknown): string {
  // Gives the name and message without the stack.
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The log step: a block of lines for each request, response and failure of
 * the main client (skipping requests marked "silent"), plus a cURL block per
 * request. Everything is written only while the development logger is on,
 * and every token, password and one-time code is masked.
 */
export class ApiLoggerInterceptor {
  /**
   * The handlers are arrow functions held in fields, so `this` stays bound when they are passed on
   * as plain functions.
   */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (!logger.isEnabled || isSilent(config)) return config;
    try {
      this.logRequest(config);
    } catch (error) {
      logger.warning(`│ ⚠️ Could not log request: ${errorText(error)}`);
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!logger.isEnabled || isSilent(response.config)) return response;
    try {
      this.logResponse(response);
    } catch (error) {
      logger.warning(`│ ⚠️ Could not log response: ${errorText(error)}`);
    }
    return response;
  };

  onError = (error: unknown): never => {
    if (logger.isEnabled && isAxiosError(error) && !isSilent(error.config)) {
      try {
        this.logFailure(error as AxiosError<unknown>);
      } catch (logError) {
        logger.warning(`│ ⚠️ Could not log failure: ${errorText(logError)}`);
      }
    }
    // Stands outside the `if`, so the caller gets the original error whether or not it was logged,
    // and errors that are not from axios pass straight through.
    throw error;
  };

  private logRequest(config: InternalAxiosRequestConfig): void {
    const method = methodOf(config);
    const url = maskedUrl(config);
    logger.debug(BORDER);
    logger.info(`│ 🌐 ${method} ${pathOf(config)}`);
    logger.debug(SEPARATOR);
    logger.debug(`│ 📍 URL: ${url}`);
    logger.debug(`│ ⏰ Time: ${localIsoTime()}`);

    const headers = headerEntries(config);
    if (headers.length > 0) {
      logger.debug('│ 📋 Headers:');
      for (const [name, value] of headers) {
        // The masked text comes back without a usable scheme, so it is put in front here: `Bearer
        // abc` is shown as `Bearer ***`.
        const shown =
          name.toLowerCase() === 'authorization'
            ? `Bearer ${maskHeaderValue(name, value)}`
            : maskHeaderValue(name, value);
        logger.debug(`${INDENT}${name}: ${shown}`);
      }
    }

    const query = maskQuery(config.params);
    if (query !== undefined && Object.keys(query).length > 0) {
      logger.debug('│ 🔍 Query Parameters:');
      for (const [key, value] of Object.entries(query))
        logger.debug(`${INDENT}${key}: ${String(value)}`);
    }

    const body: unknown = config.data;
    if (body !== undefined && body !== null) {
      logger.debug('│ 📦 Body:');
      // The `typeof` test comes first because `instanceof` would throw where no global `FormData`
      // exists.
      if (typeof FormData !== 'undefined' && body instanceof FormData) {
        logger.debug('│ 📎 Form Data:');
        body.forEach((value, key) => {
          if (typeof value === 'string') {
            // Form fields are masked by name, and files below show only their name and size. The
            // `true` is passed for request data here and in `formatBody`; response bodies pass
            // `false`.
            logger.debug(`${INDENT}- ${key}: ${isSecretKey(key, true) ? MASK : value}`);
          } else {
            logger.debug(`${INDENT}- ${key}: File(${value.name}, ${value.size} bytes)`);
          }
        });
      } else {
        for (const line of lines(formatBody(body, true))) logger.debug(INDENT + line);
      }
    }

    // Has its own `try` because the builder throws on some bodies, such as a url-encoded one that
    // is not an object. The block then gets a warning in place of the command and is still closed
    // by its border.
    try {
      // The address is already masked, but headers and body go in raw, so the builder has to mask
      // those itself.
      const command = buildCurlCommand({ method, url, headers, body });
      debugPrint(`\n\n--- cURL START ---\n${command}\n--- cURL END ---\n\n`);
      logger.info(`│ 📜 cURL:\n${command}`);
    } catch (error) {
      logger.warning(`│ ⚠️ Could not generate cURL: ${errorText(error)}`);
    }
    logger.debug(END);
  }

  private logResponse(response: AxiosResponse): void {
    const config = response.config;
    // A status outside 200 to 299 can get here when the request's `validateStatus` accepts it; it
    // is then marked with a warning sign.
    const ok = response.status >= 200 && response.status <= 299;
    const duration = response.extra?.[DURATION];
    logger.debug(BORDER);
    logger.info(`│ ${ok ? '✅' : '⚠️'} ${methodOf(config)} ${pathOf(config)}`);
    logger.debug(SEPARATOR);
    logger.debug(`│ 📍 URL: ${maskedUrl(config)}`);
    logger.debug(`│ 📊 Status: ${response.status} ${response.statusText}`);
    logger.debug(`│ ⏱️  Duration: ${typeof duration === 'string' ? duration : 'N/A'}`);
    logger.debug(`│ ⏰ Time: ${localIsoTime()}`);
    const body: unknown = response.data;
    // An empty string counts as no body, but `0` and `false` are real JSON answers and are still
    // shown.
    if (body !== undefined && body !== null && body !== '') {
      logger.debug('│ 📦 Response Body:');
      for (const line of responseBodyLines(formatBody(body, false))) logger.debug(line);
    }
    logger.debug(END);
  }

  private logFailure(error: AxiosError<unknown>): void {
    const config = error.config;
    const response = error.response;
    const kind = transportFailureKind(error);
    logger.debug(BORDER);
    // A failure may carry no config; method, path and address are then left blank so that the rest
    // of the block can still be written.
    logger.error(
      `│ ❌ ERROR ${config === undefined ? '' : methodOf(config)} ${config === undefined ? '' : pathOf(config)}`,
    );
    logger.debug(SEPARATOR);
    logger.debug(`│ 📍 URL: ${config === undefined ? '' : maskedUrl(config)}`);
    // Without a response the status is shown as 0.
    logger.debug(`│ 📊 Status: ${response?.status ?? 0} ${response?.statusText ?? ''}`);
    logger.debug(`│ ⏰ Time: ${localIsoTime()}`);
    logger.debug(`│ 🔴 Error Type: ${kind}`);
    if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
      logger.error('│ ⏳ The server did not answer within the time limit');
    }
    // With no response there is no body to show, so the error's message and, if present, its cause
    // take its place.
    if (response === undefined) {
      logger.error(`│ 📦 Error Message: ${error.message}`);
      if (error.cause !== undefined) logger.error(`│ 📦 Original Error: ${errorText(error.cause)}`);
    } else {
      logger.debug('│ 📦 Response Body:');
      const text = formatBody(response.data, false);
      // Only the character limit applies here, so a failure body of many short lines is written in
      // full.
      if (text.length > MAX_BODY_CHARS) {
        logger.error(`${INDENT}${text.slice(0, MAX_BODY_CHARS)}... (truncated)`);
      } else {
        for (const line of lines(text)) logger.error(INDENT + line);
      }
    }
    const stack = lines(error.stack ?? '');
    logger.error('│ 📚 Stack Trace:');
    for (const line of stack.slice(0, STACK_LINES)) logger.error(INDENT + line);
    // A stack of seven lines prints five and then `... (2 more lines)`; a missing stack prints one
    // empty line.
    if (stack.length > STACK_LINES) {
      logger.error(`${INDENT}... (${stack.length - STACK_LINES} more lines)`);
    }
    logger.debug(END);
  }
}
