import { App } from '@capacitor/app';
import { webBuildNumber } from '../config';
import { debugPrint } from '../http/requestLogger';
import { isNativePlatform } from './platform';

/** The app's build number as the platform reports it; the empty text when it cannot say. */
export async function getBuildNumber(): Promise<string> {
  if (!isNativePlatform()) return webBuildNumber;
  try {
    return (await App.getInfo()).build;
  } catch (e) {
    debugPrint('appInfo: no build number', e);
    return '';
  }
}
