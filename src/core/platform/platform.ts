import { Capacitor } from '@capacitor/core';

// 'web' in a browser and in tests; 'android' or 'ios' inside the shipped app.

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}

export function isIos(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
