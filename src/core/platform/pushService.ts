import { PushNotifications } from '@capacitor/push-notifications';
import { isNativePlatform } from './platform';

let pending: Promise<string | null> | null = null;

async function register(): Promise<string | null> {
  let permission = await PushNotifications.checkPermissions();
  if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
    permission = await PushNotifications.requestPermissions();
  }
  if (permission.receive !== 'granted') return null;
  return new Promise<string | null>((resolve, reject) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => {
        void release();
        resolve(token.value);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        void release();
        reject(new Error(`push registration failed: ${error.error}`));
      }),
    ];
    const release = async () => {
      for (const handle of handles) await (await handle).remove();
    };
    PushNotifications.register().catch((e: unknown) => {
      void release();
      reject(e instanceof Error ? e : new Error(String(e)));
    });
  });
}

/**
 * This phone's push device id: the push service's registration token on a
 * phone; null in the browser or when notifications are not allowed. Rejects
 * when the platform fails to register.
 */
export function getPushDeviceId(): Promise<string | null> {
  if (!isNativePlatform()) return Promise.resolve(null);
  pending ??= register().catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}
