import { carriedApiException } from './api_exception';

type Replacement = readonly [RegExp | string, string | ((match: string, n: string) => string)];

/** The server's English field names and validation phrases, in Persian. */
const REPLACEMENTS: readonly Replacement[] = [
  ['nationalCode', 'کد ملی'],
  ['phoneNumber', 'شماره تلفن'],
  ['firstName', 'نام'],
  ['lastName', 'نام خانوادگی'],
  ['password', 'رمز عبور'],
  ['address', 'آدرس'],
  ['postalCode', 'کد پستی'],
  ['amount', 'مبلغ'],
  [/must be longer than or equal to (\d+) characters/gi, (_m, n) => `باید حداقل ${n} کاراکتر باشد`],
  [
    /must be shorter than or equal to (\d+) characters/gi,
    (_m, n) => `باید حداکثر ${n} کاراکتر باشد`,
  ],
  ['must be a phone number', 'باید یک شماره تلفن معتبر باشد'],
  ['should not be empty', 'نباید خالی باشد'],
  ['must not be empty', 'نباید خالی باشد'],
  ['must be a string', 'باید یک متن باشد'],
  ['already exists', 'قبلاً ثبت شده است'],
  ['User with this phone number or national code', 'کاربری با این شماره تلفن یا کد ملی'],
  ['Invalid credentials', 'اطلاعات ورود اشتباه است'],
  ['User not found', 'کاربر یافت نشد'],
  ['Too many requests', 'تعداد درخواست‌ها بیش از حد مجاز است'],
  ['Location permission not granted', 'مجوز دسترسی به موقعیت مکانی داده نشده است'],
  ['Location services are disabled', 'خدمات موقعیت مکانی غیرفعال هستند'],
  [
    'Cannot update orders for completed or cancelled trips',
    'امکان تغییر تعداد سفارش برای سفرهای تکمیل شده یا لغو شده وجود ندارد',
  ],
];

function translatePhrases(text: string): string {
  let result = text;
  for (const [from, to] of REPLACEMENTS) {
    if (typeof from === 'string') {
      result = result.replaceAll(from, to as string);
    } else {
      result = result.replace(from, to as (match: string, n: string) => string);
    }
  }
  return result;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** The text of the snack bar shown when a bid fails. */
export const ErrorTranslator = {
  translate(error: unknown): string {
    const exception = carriedApiException(error);
    if (exception !== undefined) return `خطا: ${translatePhrases(exception.message)}`;
    const text = textOf(error);
    const lower = text.toLowerCase();
    if (lower.includes('socketexception') || lower.includes('network_error')) {
      return 'خطا: خطای شبکه. لطفاً اتصال خود را بررسی کنید.';
    }
    if (lower.includes('timeout')) return 'خطا: زمان اتصال به پایان رسید. لطفاً دوباره تلاش کنید.';
    return `خطا: ${translatePhrases(text)}`;
  },
} as const;
