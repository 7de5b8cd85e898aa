/*
 * Checks which text `authErrorMessage` picks and in what order its sources win: a known code
 * first, then an already made `ApiException`, then the HTTP status, then the kind of transport
 * failure. Many rows pass a bare axios error and others one already turned into an `ApiException`,
 * since the two take different paths to a text.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { authErrorMessage } from './auth_error_message';
import { ApiException } from './api_exception';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * An undefined `status` builds an error without a response, so the status switch matches nothing
 * and `code` decides the text.
 */
function httpError(
  status: number | undefined,
  data?: unknown,
  code = 'ERR_BAD_REQUEST',
): AxiosError<unknown> {
  const response =
    status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  // The message `m` must not surface: a lost connection has to read as the network text.
  return new AxiosError<unknown>('m', code, config, undefined, response);
}

/**
 * Longer than the generic text inside `api_exception.ts`. An `ApiException` for a 401 with the
 * unknown code `NOPE` shows this one, which proves that the fallback replaced the exception's own
 * text.
 */
const GENERIC = 'خطایی رخ داد، دوباره تلاش کنید.';

describe('authErrorMessage', () => {
  // The same status can read differently by form: a bare 401 gives the sign-in text, while an
  // `ApiException` made from one falls back to `GENERIC`. `otp_expired` misses the table because
  // case counts, so the Persian message of that 400 is shown. Status 418 has no text of its own,
  // so it shows a Persian message or else `GENERIC`.
  it.each<[string, unknown, string]>([
    [
      'a known code on an ApiException',
      ApiException.fromTransportError(httpError(400, { code: 'OTP_EXPIRED' })),
      'کد تأیید منقضی شده است. لطفاً دوباره درخواست دهید.',
    ],
    [
      'a 401 ApiException without a known code',
      ApiException.fromTransportError(httpError(401, { code: 'NOPE' })),
      GENERIC,
    ],
    [
      'a code request that found no connection',
      ApiException.fromTransportError(httpError(undefined, undefined, 'ERR_NETWORK')),
      'خطای شبکه. لطفاً اتصال خود را بررسی کنید.',
    ],
    [
      'the server refusing a field in its own Persian words',
      ApiException.fromTransportError(httpError(400, { message: 'کد ملی باید ۱۰ رقم باشد' })),
      'کد ملی باید ۱۰ رقم باشد',
    ],
    [
      'a code compared with its case',
      httpError(400, { code: 'otp_expired', message: 'پیام' }),
      'پیام',
    ],
    [
      'an English message of a known code',
      httpError(400, {
        code: 'CURRENT_PASSWORD_INCORRECT',
        message: 'Current password is incorrect',
      }),
      'رمز عبور فعلی نادرست است.',
    ],
    [
      'an English 400 message',
      httpError(400, { message: 'phone is required' }),
      'درخواست نامعتبر است.',
    ],
    [
      'a known code on the client error',
      httpError(403, { code: 'NO_DRIVER_ACCOUNT' }),
      'حساب راننده‌ای یافت نشد. لطفاً ابتدا ثبت‌نام راننده را تکمیل کنید.',
    ],
    ['a 400 message list', httpError(400, { message: ['اول', 'دوم'] }), 'اول'],
    ['a 400 empty message', httpError(400, { message: '' }), 'درخواست نامعتبر است.'],
    ['a 400 list led by a number', httpError(400, { message: [1, 'x'] }), 'درخواست نامعتبر است.'],
    ['a 401', httpError(401, { message: 'x' }), 'شماره موبایل یا رمز عبور نادرست است.'],
    ['a 409', httpError(409), 'این شماره قبلاً ثبت‌نام شده است. وارد شوید.'],
    ['a 422 message', httpError(422, { message: 'فیلد نامعتبر' }), 'فیلد نامعتبر'],
    [
      'a 422 English message',
      httpError(422, { message: 'bad field' }),
      'اطلاعات وارد شده معتبر نیست.',
    ],
    ['a 422 without message', httpError(422, {}), 'اطلاعات وارد شده معتبر نیست.'],
    ['a 503', httpError(503, 'down', 'ERR_BAD_RESPONSE'), 'خطا در سرور. لطفاً دوباره تلاش کنید.'],
    [
      'a time-out',
      httpError(undefined, undefined, 'ETIMEDOUT'),
      'اتصال به سرور بیش از حد طول کشید.',
    ],
    ['a cancel', httpError(undefined, undefined, 'ERR_CANCELED'), 'درخواست لغو شد.'],
    [
      'a connection error',
      httpError(undefined, undefined, 'ERR_NETWORK'),
      'خطا در اتصال به اینترنت.',
    ],
    ['a 418 with a message', httpError(418, { message: 'قوری' }), 'قوری'],
    ['a 418 with an English message', httpError(418, { message: 'teapot' }), GENERIC],
    ['a 418 without a message', httpError(418, {}), GENERIC],
    ['anything else', new Error('x'), GENERIC],
    ['nothing at all', undefined, GENERIC],
  ])('%s', (_name, error, text) => {
    expect(authErrorMessage(error)).toBe(text);
  });
});
