// Build settings. Each can be overridden at build time through the VITE_*
// variable of the same meaning (see README).
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const devBuild = env.DEV;

/** The server's API address; in development the Vite proxy forwards /api. */
export const apiBaseUrl = setting(env.VITE_API_BASE, devBuild ? '/api' : 'https://api.acme-home.cn:8085');
/** The second address of the server, used by customer transfers only. */
export const transferBaseUrl = setting(env.VITE_TRANSFER_BASE, devBuild ? '/transfer-api' : 'https://api.acme-home.cn:8088');
/**
 * The place search of the map pickers: our own address, which answers the map
 * provider's web-service paths, so no map key ships in the app. In development
 * the Vite proxy forwards /place-api to the stand-in server.
 */
export const placeSearchBaseUrl = setting(env.VITE_PLACE_SEARCH_BASE, devBuild ? '/place-api' : 'https://api.acme-home.cn:8085');
/** The privacy policy; the development server shows the stand-in server's copy, as the real address does not resolve here. */
export const privacyPolicyUrl = setting(env.VITE_PRIVACY_URL, env.MODE === 'development' ? '/api/privacy.html' : 'https://www.acme-home.cn/privacy.html');
export const amapAndroidKey = setting(env.VITE_AMAP_ANDROID_KEY, '3c8e1f6a2b9d07e45a1c6f8b2d3e9071');
export const amapIosKey = setting(env.VITE_AMAP_IOS_KEY, 'b5a70e3c1f48d9260c7e2b5a18f3d4c6');
/** Whether the request logger writes to the console (development builds only). */
export const requestLogging = env.DEV || env.MODE === 'test';
/** The maker's gallery on the 3D interior-design site (the home tab's link tile). */
export const galleryUrl = setting(env.VITE_GALLERY_URL, 'https://www.kujiale.com/v/show/3FO4K4VY9XP6');
/** The maker's web login page (the home tab's link tile). */
export const webLoginUrl = setting(env.VITE_WEB_LOGIN_URL, 'https://crm.acme-home.cn/uaa/login');
/** The app-distribution page the update dialog opens. */
export const updateDownloadUrl = setting(env.VITE_UPDATE_DOWNLOAD_URL, 'https://www.pgyer.com/acme-sales');
/** The web build's number, compared with the server's newest version; a phone reports its own. */
export const webBuildNumber = setting(env.VITE_BUILD_NUMBER, '1');
