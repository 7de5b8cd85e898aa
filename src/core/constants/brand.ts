/** The platform's name, as riders and drivers know it (notification titles and the like). */
export const BRAND_NAME = 'زلوان ورتیس';

/** The title of this app: the platform's name and who it is for. */
export const APP_TITLE = `${BRAND_NAME}: رانندگان`;
