// The user's location for the map screens: @capacitor/geolocation on a phone,
// the browser's geolocation on the web (the plugin's web side asks no permission).
import { Geolocation } from '@capacitor/geolocation';
import type { LatLng } from './mapSdk';
import { isNativePlatform } from './platform';

const TIMEOUT_MS = 10000;

/** Asks to use the location while the app is in use; answers whether it was granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (isNativePlatform()) {
      const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return status.location === 'granted' || status.coarseLocation === 'granted';
    }
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
    // The browser asks when a position is first wanted.
    return (await currentLocation()) !== null;
  } catch {
    return false;
  }
}

export async function currentLocation(): Promise<LatLng | null> {
  try {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: TIMEOUT_MS });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
}

/** Calls `onLocation` with every position update until the returned stop runs. */
export function watchLocation(onLocation: (location: LatLng) => void): () => void {
  let stopped = false;
  let id: string | null = null;
  Geolocation.watchPosition({ enableHighAccuracy: false, timeout: TIMEOUT_MS }, (position) => {
    if (!stopped && position) onLocation({ latitude: position.coords.latitude, longitude: position.coords.longitude });
  })
    .then((callbackId) => {
      id = callbackId;
      if (stopped) void Geolocation.clearWatch({ id });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    if (id !== null) void Geolocation.clearWatch({ id });
  };
}
