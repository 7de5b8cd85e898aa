/** The notice of a blocked account that tried to get in (start-up and sign-in). */
export const BLOCKED_ACCOUNT_NOTICE = 'حساب شما مسدود شده است. با پشتیبانی تماس بگیرید.';
