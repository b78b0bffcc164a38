/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one must handle undefined.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_TRANSFER_BASE?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_GALLERY_URL?: string;
  readonly VITE_WEB_LOGIN_URL?: string;
  readonly VITE_UPDATE_DOWNLOAD_URL?: string;
  /**
   * Environment values arrive as text; a reader that needs a number has to convert it.
   */
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_OFFICIAL_QR_URL?: string;
  readonly VITE_DEMO_PHONE?: string;
  readonly VITE_DEMO_PASSWORD?: string;
}
