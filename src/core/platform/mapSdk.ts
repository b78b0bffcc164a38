// Our stand-in for the map SDK: the map screens read the key handed over at
// start-up from here.

export type MapSdkKeys = { androidKey: string; iosKey: string };

export type MapSdkPlatform = 'android' | 'ios' | 'web';

export type MapSdkState = {
  initialised: boolean;
  /** The key of the platform the app runs on; null in the browser. */
  apiKey: string | null;
  keys: MapSdkKeys | null;
  logEnabled: boolean;
};

const keyPattern = /^[0-9a-f]{32}$/;

let state: MapSdkState = { initialised: false, apiKey: null, keys: null, logEnabled: true };

/** Hands the SDK its key: the Android key on Android, the iOS key on iOS. Rejects a malformed key. */
export async function initMapSdk(keys: MapSdkKeys, platform: MapSdkPlatform): Promise<void> {
  const apiKey = platform === 'android' ? keys.androidKey : platform === 'ios' ? keys.iosKey : null;
  if (apiKey !== null && !keyPattern.test(apiKey)) {
    throw new Error(`map SDK key for ${platform} is not 32 lowercase hexadecimal digits`);
  }
  state = { ...state, initialised: true, apiKey, keys: { ...keys } };
}

export async function setMapSdkLogEnabled(enabled: boolean): Promise<void> {
  state = { ...state, logEnabled: enabled };
}

export function getMapSdkState(): MapSdkState {
  return state;
}
