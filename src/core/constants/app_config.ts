/**
 * Build-time settings of the app. Every value can be set through a `VITE_…`
 * variable when the bundle is built; the defaults point at the local backend.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Where the receipts' web fonts come from: a font service, by default the local backend's. */
const fontHost = setting(env.VITE_FONT_HOST, 'http://127.0.0.1:4100/fonts').replace(/\/+$/, '');

/** The font service's folder of the Farsi-digit faces. */
const FARSI_DIGIT_FACES = 'misc/Farsi-Digits/fonts/ttf';

export const AppConfig = {
  /** Origin of the platform API; also serves the socket channel and stored files. */
  apiOrigin: setting(env.VITE_API_ORIGIN, 'http://127.0.0.1:4100').replace(/\/+$/, ''),
  /** XYZ tile server template for the map. */
  tileServer: setting(env.VITE_TILE_SERVER, 'http://127.0.0.1:4100/tiles/{z}/{x}/{y}.png'),
  /**
   * The regular face (TrueType) for the coin wallet's receipts: the Farsi-digit
   * cut of the screens' face, so a receipt draws the digits the screens draw.
   */
  webFontRegularUrl: setting(
    env.VITE_WEB_FONT_REGULAR_URL,
    `${fontHost}/${FARSI_DIGIT_FACES}/Vazirmatn-FD-Regular.ttf`,
  ),
  /** The bold face of that cut for the coin wallet's receipts. */
  webFontBoldUrl: setting(
    env.VITE_WEB_FONT_BOLD_URL,
    `${fontHost}/${FARSI_DIGIT_FACES}/Vazirmatn-FD-Bold.ttf`,
  ),
  /** Host of the navigation app's web and intent links. */
  navigationHost: setting(env.VITE_NAVIGATION_HOST, 'nshn.ir'),
  /** The app store's web host: an update's store address is its "market:" link or an https link here. */
  storeHost: setting(env.VITE_STORE_HOST, 'play.google.com').toLowerCase(),
  /** Support phone dialled by the support sheet and the suspended screen, in international form. */
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '+982100000000'),
  /** Installed app version in the browser (Android reads the native app info). */
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
  /** True in the end-to-end build, where device ports are scriptable fakes. */
  isE2e: env.MODE === 'e2e',
  /** Development build: the levelled logger writes only here. */
  isDevelopment: env.DEV === true,
} as const;
