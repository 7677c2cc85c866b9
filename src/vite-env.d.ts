/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_BASE_URL: string;
  readonly VITE_BUSINESS_BASE_URL: string;
  readonly VITE_AMAP_WEB_BASE_URL: string;
  readonly VITE_AMAP_WEB_KEY: string;
  readonly VITE_AMAP_JS_KEY: string;
  /**
   * Optional entries can be undefined, so their readers must handle that.
   */
  readonly VITE_AMAP_JS_SECURITY_CODE?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_ATTRIBUTION?: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_SIGN_SALT: string;
  readonly VITE_FEEDBACK_SIGN_WORD: string;
  readonly VITE_STORE_CHANNEL: string;
}

/**
 * Merges with the global ImportMeta only while the file has no top-level import or export, which
 * would make it a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
