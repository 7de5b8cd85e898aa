/**
 * The Persian text of each error code the server sends, compared exactly.
 * A code whose message depends on the case (a validation error, a bid's
 * limits) is not here: its own Persian message is shown instead.
 */
export const SERVER_ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  INVALID_CREDENTIALS: 'شماره موبایل یا رمز عبور نادرست است.',
  ACCOUNT_BLOCKED_TEMP: 'حساب شما موقتاً مسدود شده است. لطفاً بعداً تلاش کنید.',
  ACCOUNT_BLOCKED: 'حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.',
  ACCOUNT_NOT_ACTIVE: 'حساب شما هنوز فعال نشده است.',
  PASSWORD_SIGNIN_LOCKED: 'ورود با رمز عبور موقتاً قفل شده است. با کد یک‌بارمصرف وارد شوید.',
  INVALID_OTP: 'کد تأیید نادرست است.',
  OTP_EXPIRED: 'کد تأیید منقضی شده است. لطفاً دوباره درخواست دهید.',
  PHONE_REGISTERED_AS_DRIVER: 'این شماره قبلاً به عنوان راننده ثبت شده است.',
  PHONE_REGISTERED_AS_PASSENGER: 'این شماره قبلاً به عنوان مسافر ثبت شده است.',
  PHONE_REGISTERED_AS_ORG: 'این شماره قبلاً به عنوان سازمان ثبت شده است.',
  PHONE_ALREADY_REGISTERED: 'این شماره قبلاً ثبت شده است.',
  NO_DRIVER_ACCOUNT: 'حساب راننده‌ای یافت نشد. لطفاً ابتدا ثبت‌نام راننده را تکمیل کنید.',
  NOT_A_DRIVER: 'این حساب، حساب راننده نیست.',
  USER_NOT_FOUND: 'حساب کاربری یافت نشد.',
  PROFILE_ALREADY_COMPLETED: 'پروفایل شما قبلاً تکمیل شده است.',
  PROFILE_NOT_FOUND: 'پروفایل یافت نشد.',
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
  FORBIDDEN: 'اجازه این کار را ندارید.',
  INSUFFICIENT_BALANCE: 'موجودی کیف پول کافی نیست.',
  TRIP_NOT_FOUND: 'سفر یافت نشد.',
  TRIP_NOT_OWNED: 'این سفر به شما تعلق ندارد.',
  TRIP_NOT_AVAILABLE: 'این سفر دیگر در دسترس نیست.',
  TRIP_NOT_CANCELLABLE: 'این سفر دیگر قابل لغو نیست.',
  TRIP_ENDED: 'این سفر به پایان رسیده است.',
  ACTIVE_TRIP_EXISTS: 'شما یک سفر فعال دارید.',
  VEHICLE_CLASS_MISMATCH: 'این سفر با نوع وسیله نقلیه شما سازگار نیست.',
  INVALID_STATUS_TRANSITION: 'وضعیت سفر تغییر کرده است.',
  FEEDBACK_NOT_FOUND: 'تیکت یافت نشد.',
  FILE_TOO_LARGE: 'حجم فایل بیش از حد مجاز است.',
  FILE_REQUIRED: 'فایلی انتخاب نشده است.',
  FILES_REQUIRED: 'فایلی انتخاب نشده است.',
  FILE_NOT_FOUND: 'فایل یافت نشد.',
  FIELD_IMMUTABLE: 'این فیلد قابل تغییر نیست.',
  FIELD_NOT_EDITABLE: 'این فیلد قابل تغییر نیست.',
  FIELD_UNDER_REVIEW: 'این مورد در انتظار بررسی است.',
});

/** The Persian text of a server error code, when the app knows the code. */
export function serverErrorText(code: string | undefined): string | undefined {
  // An unknown code gives undefined and not a default text, so the caller chooses what comes next:
  // `ApiException` takes its generic text, `authErrorMessage` goes on to its next source. The
  // own-key check matters because the code comes from the server: a plain lookup of `toString` or
  // `constructor` would find a function inherited from `Object.prototype` and pass it on as text.
  // The match is exact, so `OTP_EXPIRED` is found and `otp_expired` is not.
  if (code === undefined || !Object.hasOwn(SERVER_ERROR_TEXTS, code)) return undefined;
  // A code added to the table affects the callers in different ways. `ApiException` shows the
  // entry just when the server's own message cannot be shown, but `authErrorMessage` takes it
  // before reading the message, so there the entry hides any detail the server sent. Some codes
  // share a text, such as `FILE_REQUIRED` and `FILES_REQUIRED`, so a shown text cannot always be
  // traced back to one code.
  return SERVER_ERROR_TEXTS[code];
}
