/**
 * The app's time zone: every date and time on screen is expressed in it.
 * Should the runtime not know that zone, the device's own zone is used.
 */
export const APP_TIME_ZONE = 'Asia/Tehran';
