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

/** The server's known English phrases replaced by their Persian; the rest kept. */
export function translatePhrases(text: string): string {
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

const LATIN_LETTER = /[A-Za-z]/;

/** True when a text holds a Latin letter: a driver is never shown such a text. */
export function hasLatinLetter(text: string): boolean {
  return LATIN_LETTER.test(text);
}

/**
 * A text from outside the app as a driver may see it: the known English
 * phrases in Persian; what is still not Persian after that (or is empty)
 * gives way to `fallback`.
 */
export function shownOr(text: string | undefined, fallback: string): string {
  if (text === undefined) return fallback;
  const translated = translatePhrases(text).trim();
  if (translated === '' || hasLatinLetter(translated)) return fallback;
  return translated;
}

/** Browser texts of a request that never reached the server. */
const NETWORK_TEXTS =
  /failed to fetch|network ?error|load failed|networkerror|socketexception|network_error|err_internet_disconnected|err_network/i;
const TIMEOUT_TEXTS = /time ?out|timed out/i;

/** How a thrown value's own text reads: a lost connection, a time-out, or neither. */
export function transportKindOfText(text: string): 'network' | 'timeout' | undefined {
  if (NETWORK_TEXTS.test(text)) return 'network';
  if (TIMEOUT_TEXTS.test(text)) return 'timeout';
  return undefined;
}
