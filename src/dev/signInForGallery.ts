import { postLogin } from '../pages/login/api';
import { SpUtil } from '../core/store/SpUtil';
import { storeLoginData } from '../core/store/storeLoginData';

/** The upload and the screens opened here need a login; the gallery signs in as the demo user of the stand-in server. */
export async function signInForGallery(): Promise<void> {
  await SpUtil.getInstance();
  const outcome = await postLogin({ password: '123456', phone: '13800138000' });
  if (!outcome.ok || outcome.value === null) return;
  storeLoginData(outcome.value);
  document.body.dataset.signedIn = 'true';
}
