/** The bid sheet's texts, shared by its opener and its view. */
export const BID_SHEET_TITLE = 'پیشنهاد قیمت';
export const BID_SHEET_HINT = 'با حرکت دادن اسلایدر، قیمت پیشنهادی خود را تنظیم کنید.';
export const SUBMIT_BID_LABEL = 'ثبت پیشنهاد';
export const CANCEL_BID_LABEL = 'انصراف';
export const SENDING_BID_LABEL = 'در حال ارسال...';
