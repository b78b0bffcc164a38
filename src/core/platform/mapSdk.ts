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

// ---- The map view's interface, as the map screens use it ----

/** A coordinate in decimal degrees. */
export type LatLng = { latitude: number; longitude: number };

/** How the map shows the user's location: `locate` centres on it once, `follow` keeps centring on it, `show` only draws it. */
type MyLocationMode = 'locate' | 'follow' | 'show';

export type MyLocationOptions = { mode: MyLocationMode; /** 0 follows every update. */ intervalMs: number };

/** What a map screen asks of the map once it exists. */
export interface MapController {
  getCenter(): LatLng;
  /** Moves the camera; the move-end callback runs once it has arrived. */
  moveCamera(target: LatLng, options?: { animated?: boolean }): void;
  showMyLocation(options: MyLocationOptions): void;
  /** The user's location once, or null when none is delivered. */
  getMyLocation(): Promise<LatLng | null>;
  dispose(): void;
}

export type MapViewProps = {
  zoom: number;
  /** Where the camera starts; the map's own default without one. */
  initialCenter?: LatLng;
  /** Places drawn on the map around the centre. */
  places?: readonly { key: string; position: LatLng; title: string }[];
  onMapCreated(controller: MapController): void;
  onCameraMoveEnd(center: LatLng): void;
  /** How long the new map stays covered, in ms. */
  maskDelayMs?: number;
};

/** The camera-moving hook of the browser tests: the map on screen, reachable as window.__mapTestHook in development. */
export type MapTestHook = { moveCamera(latitude: number, longitude: number, animated?: boolean): void; center(): LatLng };
