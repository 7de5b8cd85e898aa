/*
 * Pins down how failures become the Persian text and the fields that `ApiException` carries.
 * Hand-built axios errors, with no request sent, go through `fromTransportError` to check text,
 * status, body and code; `apiExceptionOf` and `failureMessage` are then checked for which
 * exception or text wins. Nothing is mocked, so the sorting of transport codes and the choice of
 * showable text run for real, and a change in those helpers can fail these rows too.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  apiExceptionOf,
  failureMessage,
  MAX_SERVER_MESSAGE_CHARS,
} from './api_exception';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

function response(status: number, data: unknown): AxiosResponse<unknown> {
  return { status, statusText: '', data, headers: {}, config };
}

/**
 * A real `AxiosError` is needed because `fromTransportError` gives whatever `isAxiosError` does
 * not recognise the unexpected-error text. With `res` left out the failure has no status or body,
 * as when no reply arrived.
 */
function failure(
  code: string | undefined,
  message = '',
  res?: AxiosResponse<unknown>,
): AxiosError<unknown> {
  return new AxiosError<unknown>(message, code, config, undefined, res);
}

/**
 * Written out because `api_exception.ts` does not export its copies; the two must match to the
 * letter, so rewording one there means rewording it here.
 */
const TIMEOUT = 'زمان اتصال به پایان رسید. لطفاً دوباره تلاش کنید.';
const NETWORK = 'خطای شبکه. لطفاً اتصال خود را بررسی کنید.';

describe('ApiException.fromTransportError', () => {
  // The columns are name, error, shown text, status and body. The time-out that has a 504 keeps
  // its status but drops its body `{ a: 1 }`, and an empty body becomes null, which sets it apart
  // from the undefined of a failure without a response. The 400 list `['الف', 7]` has its items
  // turned to text and joined by a line break; the English list takes the same path but ends as
  // the generic text, while `data` still holds it whole.
  it.each<[string, unknown, string, number | undefined, unknown]>([
    ['a plain error', new Error('boom'), 'یک خطای غیرمنتظره رخ داد', undefined, undefined],
    ['a text', 'nope', 'یک خطای غیرمنتظره رخ داد', undefined, undefined],
    [
      'a time-out',
      failure('ETIMEDOUT', 'timeout of 30000ms exceeded'),
      TIMEOUT,
      undefined,
      undefined,
    ],
    [
      'a time-out with a response',
      failure('ETIMEDOUT', 't', response(504, { a: 1 })),
      TIMEOUT,
      504,
      undefined,
    ],
    ['a cancel', failure('ERR_CANCELED', 'canceled'), 'درخواست لغو شد', undefined, undefined],
    ['a network error', failure('ERR_NETWORK', 'Network Error'), NETWORK, undefined, undefined],
    [
      'a time-out reported as an abort',
      failure('ECONNABORTED', 'timeout of 30000ms exceeded'),
      TIMEOUT,
      undefined,
      undefined,
    ],
    [
      'a transport failure with a Persian text of its own',
      failure(undefined, 'اتصال قطع شد'),
      'اتصال قطع شد',
      undefined,
      undefined,
    ],
    ['a network error without text', failure('ERR_NETWORK', ''), NETWORK, undefined, undefined],
    [
      'a bad certificate',
      failure('CERT_HAS_EXPIRED', 'certificate has expired'),
      'اتصال امن به سرور برقرار نشد.',
      undefined,
      undefined,
    ],
    [
      'a 400 list',
      failure('ERR_BAD_REQUEST', '', response(400, { message: ['الف', 7] })),
      'الف\n7',
      400,
      { message: ['الف', 7] },
    ],
    [
      'a 400 list in English',
      failure('ERR_BAD_REQUEST', '', response(400, { message: ['a', 7] })),
      'خطایی رخ داد',
      400,
      { message: ['a', 7] },
    ],
    [
      'a 409 error text in English',
      failure('ERR_BAD_REQUEST', '', response(409, { message: 3, error: 'Conflict' })),
      'خطایی رخ داد',
      409,
      { message: 3, error: 'Conflict' },
    ],
    [
      'a known code with an English message',
      failure(
        'ERR_BAD_REQUEST',
        '',
        response(400, {
          message: 'Current password is incorrect',
          code: 'CURRENT_PASSWORD_INCORRECT',
        }),
      ),
      'رمز عبور فعلی نادرست است.',
      400,
      { message: 'Current password is incorrect', code: 'CURRENT_PASSWORD_INCORRECT' },
    ],
    [
      'an unknown code with a Persian message',
      failure('ERR_BAD_REQUEST', '', response(409, { message: 'وضعیت سفر عوض شد', code: 'X' })),
      'وضعیت سفر عوض شد',
      409,
      { message: 'وضعیت سفر عوض شد', code: 'X' },
    ],
    [
      'a known English phrase',
      failure('ERR_BAD_REQUEST', '', response(400, { message: 'User not found' })),
      'کاربر یافت نشد',
      400,
      { message: 'User not found' },
    ],
    [
      'a 503 reason phrase',
      failure('ERR_BAD_RESPONSE', '', response(503, { error: 'Service Unavailable' })),
      'خطایی رخ داد',
      503,
      { error: 'Service Unavailable' },
    ],
    [
      'a 404 empty object',
      failure('ERR_BAD_REQUEST', '', response(404, {})),
      'خطایی رخ داد',
      404,
      {},
    ],
    [
      'a 502 text',
      failure('ERR_BAD_RESPONSE', '', response(502, 'دروازه')),
      'دروازه',
      502,
      'دروازه',
    ],
    [
      'a 502 page in English',
      failure('ERR_BAD_RESPONSE', '', response(502, '<html>Bad Gateway</html>')),
      'خطایی رخ داد',
      502,
      '<html>Bad Gateway</html>',
    ],
    ['a 500 empty', failure('ERR_BAD_RESPONSE', '', response(500, '')), 'خطایی رخ داد', 500, null],
  ])('%s', (_name, error, message, statusCode, data) => {
    const exception = ApiException.fromTransportError(error);
    expect(exception).toBeInstanceOf(ApiException);
    expect(exception.message).toBe(message);
    expect(exception.statusCode).toBe(statusCode);
    expect(exception.data).toEqual(data);
    // The class sets its own `name`, so the inherited `toString` would put that name before the
    // text.
    expect(exception.toString()).toBe(message);
  });

  it('keeps what the server said, for rules and logs', () => {
    // `NOPE` has to stay a code the table lacks: a known one would supply its own text in place of
    // the generic one.
    const body = { message: 'Session already submitted', code: 'NOPE' };
    const exception = ApiException.fromTransportError(
      failure('ERR_BAD_REQUEST', '', response(409, body)),
    );
    expect(exception.message).toBe('خطایی رخ داد');
    expect(exception.serverText).toBe('Session already submitted');
  });

  // A `code` counts when it is text inside a JSON object: the number 12, an array and a bare
  // string give undefined, even where the string looks like a valid code.
  it.each<[unknown, string | undefined]>([
    [{ code: 'INVALID_OTP' }, 'INVALID_OTP'],
    [{ code: 12 }, undefined],
    [['INVALID_OTP'], undefined],
    ['INVALID_OTP', undefined],
  ])('code of body %j', (body, code) => {
    expect(
      ApiException.fromTransportError(failure('ERR_BAD_REQUEST', '', response(400, body))).code,
    ).toBe(code);
  });
});

describe('server texts shown to the user', () => {
  // 34 characters repeated 40 times make 1360, well past the limit of 300.
  const long = 'خطای داخلی سرور در پردازش درخواست '.repeat(40);

  it.each<[string, unknown]>([
    ['a long "message"', { message: long }],
    ['a long "error"', { error: long }],
    ['a long list of messages', { message: Array.from({ length: 60 }, () => 'فیلد نامعتبر است') }],
    ['a long plain-text body', long],
  ])('cuts %s to a screen, keeping the whole body', (_name, body) => {
    const exception = ApiException.fromTransportError(
      failure('ERR_BAD_RESPONSE', '', response(500, body)),
    );
    const chars = Array.from(exception.message);
    // 299 characters and the ellipsis make 300. The trim after the cut would leave fewer if the
    // 299th character were a space, so these samples rely on a letter there.
    expect(chars).toHaveLength(MAX_SERVER_MESSAGE_CHARS);
    expect(exception.message.endsWith('…')).toBe(true);
    expect(exception.data).toEqual(body);
  });

  it('keeps a text of exactly a screen, and never splits a character', () => {
    const exact = 'ب'.repeat(MAX_SERVER_MESSAGE_CHARS);
    const read = (message: string): string =>
      ApiException.fromTransportError(failure('ERR_BAD_REQUEST', '', response(400, { message })))
        .message;
    expect(read(exact)).toBe(exact);
    // A car is one code point but two UTF-16 units. Of 301 cars, 299 stay and the ellipsis makes
    // 300; a cut at 299 units would end in half a car.
    const emoji = read('🚗'.repeat(MAX_SERVER_MESSAGE_CHARS + 1));
    expect(emoji).toBe('🚗'.repeat(MAX_SERVER_MESSAGE_CHARS - 1) + '…');
  });
});

describe('apiExceptionOf', () => {
  it('returns the carried exception, the exception itself, or a new one', () => {
    const carried = ApiException.fromTransportError(failure('ERR_CANCELED'));
    const error = failure('ERR_CANCELED');
    // The error and its cause give the same text, so only the identity check with `toBe` tells the
    // carried exception from a newly made one.
    error.cause = carried;
    expect(apiExceptionOf(error)).toBe(carried);
    expect(apiExceptionOf(carried)).toBe(carried);
    expect(apiExceptionOf(new TypeError('x')).message).toBe('یک خطای غیرمنتظره رخ داد');
  });
});

describe('failureMessage', () => {
  // The outer error has no code or response, so the Persian text can come from nowhere but the
  // cause.
  const carried = new AxiosError<unknown>('Request failed with status code 400');
  carried.cause = ApiException.fromTransportError(
    failure('ERR_BAD_REQUEST', '', response(400, { message: 'مبلغ نامعتبر است' })),
  );

  // Errors that are not from axios are sorted by their wording: a failed fetch reads as the
  // network, `Timeout expired` as a time-out, a Persian text stays, and the rest get the
  // unexpected-error text.
  it.each<[string, unknown, string]>([
    ['a carried exception', carried, 'مبلغ نامعتبر است'],
    ['a bare client failure', failure('ERR_NETWORK', 'Network Error'), NETWORK],
    ['a fetch that never reached the server', new TypeError('Failed to fetch'), NETWORK],
    [
      'a screen whose code could not be fetched',
      new TypeError('Failed to fetch dynamically imported module: /assets/x.js'),
      NETWORK,
    ],
    ['a time-out of a port', new Error('Timeout expired'), TIMEOUT],
    ['an error of our own in Persian', new Error('سفر یافت نشد'), 'سفر یافت نشد'],
    [
      "a developer's text",
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'یک خطای غیرمنتظره رخ داد',
    ],
    ['a thrown text', 'boom', 'یک خطای غیرمنتظره رخ داد'],
    ['nothing', undefined, 'یک خطای غیرمنتظره رخ داد'],
  ])('%s', (_name, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });

  // The server rows reach the fallback through `isGeneric`; the developer's text gets there
  // directly, as `failureMessage` hands the fallback to `shownOr`.
  it.each<[string, unknown, string]>([
    [
      'a blank server message',
      failure('ERR_BAD_REQUEST', '', response(400, { message: ' ' })),
      'ما',
    ],
    [
      'an English server message',
      failure('ERR_BAD_REQUEST', '', response(400, { message: 'no' })),
      'ما',
    ],
    ['a Persian server message', carried, 'مبلغ نامعتبر است'],
    ['a lost connection', failure('ERR_NETWORK', 'Network Error'), NETWORK],
    ["a developer's text", new Error('x is undefined'), 'ما'],
  ])('a fallback of the screen replaces only a text that says nothing: %s', (_n, error, text) => {
    expect(failureMessage(error, 'ما')).toBe(text);
  });
});
