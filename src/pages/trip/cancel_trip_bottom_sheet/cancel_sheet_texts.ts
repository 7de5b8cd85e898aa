/** The cancel sheet's texts, shared by its opener and its view. */
export const CANCEL_SHEET_TITLE = 'لغو سفر؟';
export const CANCEL_SHEET_PROMPT = 'لطفاً علت لغو سفر را انتخاب کنید:';
export const OTHER_REASON_HINT = 'علت را اینجا بنویسید...';
export const CANCEL_HOLD_LABEL = 'لغو سفر';
export const CONTINUE_TRIP_LABEL = 'ادامه سفر';
