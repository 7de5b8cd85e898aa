import { isAxiosError, type AxiosError } from 'axios';
import { ApiException } from './api_exception';
import { transportFailureKind } from '../api/transport_failure';
import { isJsonMap } from '../../data/json_reader';

const GENERIC = 'خطایی رخ داد، دوباره تلاش کنید.';

/** Texts by the server's error code (compared exactly). */
export const AUTH_ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  INVALID_CREDENTIALS: 'شماره موبایل یا رمز عبور نادرست است.',
  ACCOUNT_BLOCKED_TEMP: 'حساب شما موقتاً مسدود شده است. لطفاً بعداً تلاش کنید.',
  ACCOUNT_BLOCKED: 'حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.',
  PASSWORD_SIGNIN_LOCKED: 'ورود با رمز عبور موقتاً قفل شده است. با کد یک‌بارمصرف وارد شوید.',
  INVALID_OTP: 'کد تأیید نادرست است.',
  OTP_EXPIRED: 'کد تأیید منقضی شده است. لطفاً دوباره درخواست دهید.',
  PHONE_REGISTERED_AS_DRIVER: 'این شماره قبلاً به عنوان راننده ثبت شده است.',
  PHONE_REGISTERED_AS_PASSENGER: 'این شماره قبلاً به عنوان مسافر ثبت شده است.',
  PHONE_REGISTERED_AS_ORG: 'این شماره قبلاً به عنوان سازمان ثبت شده است.',
  PHONE_ALREADY_REGISTERED: 'این شماره قبلاً ثبت شده است.',
  NO_DRIVER_ACCOUNT: 'حساب راننده‌ای یافت نشد. لطفاً ابتدا ثبت‌نام راننده را تکمیل کنید.',
  USER_NOT_FOUND: 'حساب کاربری یافت نشد.',
  PROFILE_ALREADY_COMPLETED: 'پروفایل شما قبلاً تکمیل شده است.',
  REGISTRATION_SESSION_NOT_FOUND: 'جلسه ثبت‌نام یافت نشد.',
  REGISTRATION_SESSION_EXPIRED: 'جلسه ثبت‌نام منقضی شده است. لطفاً دوباره شروع کنید.',
  REGISTRATION_SESSION_ALREADY_SUBMITTED: 'این ثبت‌نام قبلاً ارسال شده است.',
  REGISTRATION_SESSION_TOKEN_INVALID: 'نشست ثبت‌نام نامعتبر است. لطفاً دوباره شروع کنید.',
  REGISTRATION_STEP_INCOMPLETE: 'لطفاً مراحل قبلی ثبت‌نام را کامل کنید.',
  NATIONAL_CODE_ALREADY_REGISTERED: 'این کد ملی قبلاً ثبت شده است.',
  LICENSE_PLATE_ALREADY_REGISTERED: 'این شماره پلاک قبلاً ثبت شده است.',
  SHABA_ALREADY_REGISTERED: 'این شماره شبا قبلاً ثبت شده است.',
  INVALID_SHABA: 'شماره شبا نامعتبر است.',
  CURRENT_PASSWORD_INCORRECT: 'رمز عبور فعلی نادرست است.',
  PASSWORD_ALREADY_SET: 'رمز عبور قبلاً تنظیم شده است. برای تغییر از گزینه تغییر رمز استفاده کنید.',
  NO_PASSWORD_SET: 'برای این حساب رمز عبوری تنظیم نشده است.',
  NEW_PASSWORD_SAME_AS_CURRENT: 'رمز عبور جدید باید با رمز فعلی متفاوت باشد.',
  PASSWORD_POLICY_VIOLATION: 'رمز عبور باید حداقل ۸ کاراکتر و شامل یک حرف بزرگ و یک عدد باشد.',
  DRIVER_NOT_FOUND: 'اطلاعات راننده یافت نشد.',
  SESSION_EXPIRED_RELOGIN: 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.',
});

function serverCode(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.code;
  if (isAxiosError(error)) {
    const body: unknown = error.response?.data;
    if (isJsonMap(body) && typeof body['code'] === 'string') return body['code'];
  }
  return undefined;
}

function serverMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const message = body['message'];
  if (typeof message === 'string' && message !== '') return message;
  if (Array.isArray(message) && message.length > 0 && typeof message[0] === 'string') {
    return message[0];
  }
  return undefined;
}

/** The Persian text of a sign-in, registration or profile failure. */
export function authErrorMessage(error: unknown): string {
  const code = serverCode(error);
  if (code !== undefined && Object.hasOwn(AUTH_ERROR_TEXTS, code)) {
    return AUTH_ERROR_TEXTS[code] ?? GENERIC;
  }
  if (!isAxiosError(error)) return GENERIC;

  const failure = error as AxiosError<unknown>;
  const message = serverMessage(failure.response?.data);
  switch (failure.response?.status) {
    case 400:
      return message ?? 'درخواست نامعتبر است.';
    case 401:
      return 'شماره موبایل یا رمز عبور نادرست است.';
    case 403:
      return 'حساب شما اجازه دسترسی ندارد.';
    case 404:
      return 'حساب کاربری یافت نشد.';
    case 409:
      return 'این شماره قبلاً ثبت‌نام شده است. وارد شوید.';
    case 422:
      return message ?? 'اطلاعات وارد شده معتبر نیست.';
    case 429:
      return 'تعداد تلاش بیش از حد. کمی صبر کنید.';
    case 500:
    case 502:
    case 503:
      return 'خطا در سرور. لطفاً دوباره تلاش کنید.';
  }
  switch (transportFailureKind(failure)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return 'اتصال به سرور بیش از حد طول کشید.';
    case 'cancel':
      return 'درخواست لغو شد.';
    case 'connectionError':
      return 'خطا در اتصال به اینترنت.';
    default:
      return message ?? GENERIC;
  }
}
