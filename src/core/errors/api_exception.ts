import { isAxiosError, type AxiosError } from 'axios';
import { transportFailureKind } from '../api/transport_failure';
import { isJsonMap } from '../json/json_reader';
import { serverErrorText } from './server_error_texts';
import { shownOr, transportKindOfText } from './shown_text';

/** The message of a failure that is no transport or server failure (a reply that cannot be read). */
export const UNEXPECTED_MESSAGE = 'یک خطای غیرمنتظره رخ داد';
const TIMEOUT_MESSAGE = 'زمان اتصال به پایان رسید. لطفاً دوباره تلاش کنید.';
const GENERIC_MESSAGE = 'خطایی رخ داد';
const CANCELLED_MESSAGE = 'درخواست لغو شد';
const NETWORK_MESSAGE = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';
const CERTIFICATE_MESSAGE = 'اتصال امن به سرور برقرار نشد.';

/** About a screen's worth of text; a server text beyond it is cut. */
export const MAX_SERVER_MESSAGE_CHARS = 300;
const ELLIPSIS = '…';

/**
 * A text from the server as the user may see it: one that runs past a
 * screen's worth (an error page, a stack dump) is cut, with an ellipsis.
 * Counted in code points, so no character is split in half.
 */
function screenSized(text: string): string {
  const chars = Array.from(text);
  if (chars.length <= MAX_SERVER_MESSAGE_CHARS) return text;
  return (
    chars
      .slice(0, MAX_SERVER_MESSAGE_CHARS - 1)
      .join('')
      .trimEnd() + ELLIPSIS
  );
}

function itemText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item === null || item === undefined) return String(item);
  if (typeof item === 'object') {
    try {
      return JSON.stringify(item);
    } catch {
      return String(item);
    }
  }
  return String(item);
}

/** The user-facing message of a failed response, taken from its decoded body. */
function messageOfBody(body: unknown): string {
  if (isJsonMap(body)) {
    const message = body['message'];
    if (typeof message === 'string') return message;
    if (Array.isArray(message)) return message.map(itemText).join('\n');
    const error = body['error'];
    if (typeof error === 'string') return error;
    return GENERIC_MESSAGE;
  }
  if (typeof body === 'string' && body !== '') return body;
  return GENERIC_MESSAGE;
}

/**
 * The app's one error type for failed server calls. Made only through
 * `ApiException.fromTransportError`; its text form is its message.
 */
export class ApiException extends Error {
  /** The text a driver is shown: always Persian. */
  declare readonly message: string;
  readonly statusCode: number | undefined;
  readonly data: unknown;
  /**
   * What the server or the transport said, as it said it (cut to a screen's
   * worth): for rules that read the server's words and for the debug log,
   * never for the screen.
   */
  readonly serverText: string;

  private constructor(
    message: string,
    statusCode: number | undefined,
    data: unknown,
    serverText: string = message,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.data = data;
    this.serverText = serverText;
  }

  /** True when the message says nothing of the case: the generic or unexpected-error text. */
  get isGeneric(): boolean {
    return this.message === GENERIC_MESSAGE || this.message === UNEXPECTED_MESSAGE;
  }

  /** The body's "code" when the body is a JSON object and its "code" is text. */
  get code(): string | undefined {
    if (!isJsonMap(this.data)) return undefined;
    const code = this.data['code'];
    return typeof code === 'string' ? code : undefined;
  }

  static fromTransportError(error: unknown): ApiException {
    if (!isAxiosError(error)) {
      return new ApiException(UNEXPECTED_MESSAGE, undefined, undefined);
    }
    const failure = error as AxiosError<unknown>;
    switch (transportFailureKind(failure)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiException(TIMEOUT_MESSAGE, failure.response?.status, undefined);
      case 'badResponse': {
        const raw = failure.response?.data;
        const body = raw === '' ? null : raw;
        const said = screenSized(messageOfBody(body));
        const code = isJsonMap(body) && typeof body['code'] === 'string' ? body['code'] : undefined;
        // The server's own Persian text first; an English one gives way to the
        // app's text for its code, else to the generic text.
        const shown = shownOr(said, serverErrorText(code) ?? GENERIC_MESSAGE);
        return new ApiException(shown, failure.response?.status, body, said);
      }
      case 'cancel':
        return new ApiException(CANCELLED_MESSAGE, undefined, undefined);
      case 'badCertificate':
        return new ApiException(CERTIFICATE_MESSAGE, undefined, undefined, ownText(failure));
      case 'connectionError':
      case 'unknown': {
        const own = ownText(failure);
        const shown =
          transportKindOfText(own) === 'timeout'
            ? TIMEOUT_MESSAGE
            : shownOr(own === '' ? undefined : own, NETWORK_MESSAGE);
        return new ApiException(shown, undefined, undefined, own);
      }
    }
  }

  override toString(): string {
    return this.message;
  }
}

/** An error's own message, trimmed; an error made without one (or a look-alike) has none. */
function ownText(failure: AxiosError<unknown>): string {
  return typeof failure.message === 'string' ? failure.message.trim() : '';
}

/**
 * The `ApiException` a failed call carries: the error itself, or the cause a
 * failed `ApiClient` call carries; undefined when it carries none.
 */
export function carriedApiException(error: unknown): ApiException | undefined {
  if (error instanceof ApiException) return error;
  if (isAxiosError(error) && error.cause instanceof ApiException) return error.cause;
  return undefined;
}

/**
 * The `ApiException` that a failed `ApiClient` call carries as its cause, or
 * one made from the error itself when it carries none.
 */
export function apiExceptionOf(error: unknown): ApiException {
  return carriedApiException(error) ?? ApiException.fromTransportError(error);
}

function textOf(error: unknown): string {
  try {
    return error instanceof Error ? error.message : String(error);
  } catch {
    return '';
  }
}

/**
 * The one text a driver is shown for a failure, whoever failed: the carried
 * `ApiException`'s message (Persian by construction), a transport failure's
 * Persian text, an error's own message when it is Persian; a lost
 * connection or a time-out in the browser's English reads as such, and
 * anything else as the unexpected-error text. Never English. A screen with
 * a text of its own for a failure that says nothing of its case passes it
 * as `fallback`: it replaces the generic and unexpected-error texts.
 */
export function failureMessage(error: unknown, fallback?: string): string {
  const carried =
    carriedApiException(error) ??
    (isAxiosError(error) ? ApiException.fromTransportError(error) : undefined);
  if (carried !== undefined) {
    return fallback !== undefined && carried.isGeneric ? fallback : carried.message;
  }
  const text = textOf(error);
  switch (transportKindOfText(text)) {
    case 'network':
      return NETWORK_MESSAGE;
    case 'timeout':
      return TIMEOUT_MESSAGE;
    case undefined:
      return shownOr(text, fallback ?? UNEXPECTED_MESSAGE);
  }
}
