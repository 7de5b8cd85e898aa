/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Not optional: the Vite config's `define` fills it from the environment, else from
   * package.json's version.
   */
  readonly VITE_APP_VERSION: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_TILE_SERVER?: string;
  readonly VITE_NAVIGATION_HOST?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_FONT_HOST?: string;
  readonly VITE_WEB_FONT_REGULAR_URL?: string;
  readonly VITE_WEB_FONT_BOLD_URL?: string;
}

/**
 * Merges with the `ImportMeta` of `vite/client`, so `env` must keep this same type.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
