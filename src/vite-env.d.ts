/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION: string;
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_TILE_SERVER?: string;
  readonly VITE_NAVIGATION_HOST?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
