/*
 * Checks the bid failure text from end to end: `translate` adds a prefix, while the wording is
 * settled in `failureMessage` or earlier, when the `ApiException` is made. The rows therefore
 * cover phrase replacement, transport wording and fallbacks that live outside the translator.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ErrorTranslator } from './error_translator';
import { ApiException } from './api_exception';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Sends the text down the path of a 400 reply, so an English phrase is put into Persian, or gives
 * way to the generic text, before `translate` sees it.
 */
function withMessage(message: string): ApiException {
  const response = { status: 400, statusText: '', data: { message }, headers: {}, config };
  return ApiException.fromTransportError(
    new AxiosError('x', 'ERR_BAD_REQUEST', config, undefined, response),
  );
}

describe('ErrorTranslator.translate', () => {
  // The length phrase keeps its number and matches in capitals, so `LONGER THAN OR EQUAL TO 3
  // CHARACTERS` still yields the 3; a plain phrase needs its exact case, so `Password should not
  // be empty` ends as the generic text.
  it.each<[string, unknown, string]>([
    [
      'a phone phrase',
      withMessage('phoneNumber must be a phone number'),
      'خطا: شماره تلفن باید یک شماره تلفن معتبر باشد',
    ],
    [
      'a length phrase in any case',
      withMessage('firstName MUST BE LONGER THAN OR EQUAL TO 3 CHARACTERS'),
      'خطا: نام باید حداقل 3 کاراکتر باشد',
    ],
    [
      'an upper bound',
      withMessage('address must be shorter than or equal to 120 characters'),
      'خطا: آدرس باید حداکثر 120 کاراکتر باشد',
    ],
    [
      'plain phrases compared with case',
      withMessage('Password should not be empty'),
      'خطا: خطایی رخ داد',
    ],
    ['every occurrence', withMessage('amount, amount'), 'خطا: مبلغ, مبلغ'],
    [
      'a whole sentence',
      withMessage('User with this phone number or national code already exists'),
      'خطا: کاربری با این شماره تلفن یا کد ملی قبلاً ثبت شده است',
    ],
    [
      'a trip phrase',
      withMessage('Cannot update orders for completed or cancelled trips'),
      'خطا: امکان تغییر تعداد سفارش برای سفرهای تکمیل شده یا لغو شده وجود ندارد',
    ],
    [
      'a socket failure',
      new Error('SocketException: failed'),
      'خطا: خطای شبکه. لطفاً اتصال خود را بررسی کنید.',
    ],
    [
      'a time-out text',
      new Error('Connection Timeout'),
      'خطا: زمان اتصال به پایان رسید. لطفاً دوباره تلاش کنید.',
    ],
    ['any other English text', 'lastName is odd', 'خطا: یک خطای غیرمنتظره رخ داد'],
    ['a Persian text', new Error('پیشنهاد شما پذیرفته نشد'), 'خطا: پیشنهاد شما پذیرفته نشد'],
  ])('%s', (_name, error, text) => {
    expect(ErrorTranslator.translate(error)).toBe(text);
  });

  it('reads the exception an HTTP client error carries', () => {
    const error = new AxiosError('x');
    // The expected text can come only from this cause, as the outer error carries just `x`.
    error.cause = withMessage('Invalid credentials');
    expect(ErrorTranslator.translate(error)).toBe('خطا: اطلاعات ورود اشتباه است');
  });

  it('never fails', () => {
    const hostile = {
      toString(): string {
        // `String(error)` runs this and throws; `textOf` catches it, so a text with the prefix
        // still comes back.
        throw new Error('no text');
      },
    };
    expect(ErrorTranslator.translate(hostile)).toMatch(/^خطا: /);
  });
});
