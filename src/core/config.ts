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
/** The privacy policy; the development server shows the stand-in server's copy, as the real address does not resolve here. */
export const privacyPolicyUrl = setting(env.VITE_PRIVACY_URL, env.MODE === 'development' ? '/api/privacy.html' : 'https://www.acme-home.cn/privacy.html');
export const amapAndroidKey = setting(env.VITE_AMAP_ANDROID_KEY, '3c8e1f6a2b9d07e45a1c6f8b2d3e9071');
export const amapIosKey = setting(env.VITE_AMAP_IOS_KEY, 'b5a70e3c1f48d9260c7e2b5a18f3d4c6');
/** Whether the request logger writes to the console (development builds only). */
export const requestLogging = env.DEV || env.MODE === 'test';
