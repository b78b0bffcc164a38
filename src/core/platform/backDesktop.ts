import { App } from '@capacitor/app';
import { debugPrint } from '../http/requestLogger';
import { isNativePlatform } from './platform';

/** Sends the app to the background (Back on the tab shell); in the browser there is nothing to do. */
export async function backDesktop(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await App.minimizeApp();
    debugPrint('返回到桌面');
  } catch (e) {
    debugPrint('通信失败(设置回退到安卓手机桌面:设置失败)', e);
  }
}
