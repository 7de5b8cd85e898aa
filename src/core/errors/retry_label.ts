/** The label of every "try again" button after a failed load or send. */
export const RETRY_LABEL = 'تلاش مجدد';
