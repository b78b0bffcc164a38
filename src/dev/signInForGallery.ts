import { postLogin } from '../pages/login/api';
import { SpUtil } from '../core/store/SpUtil';

/** The upload needs a login; the gallery signs in as the demo user of the stand-in server. */
export async function signInForGallery(): Promise<void> {
  await SpUtil.getInstance();
  const outcome = await postLogin({ password: '123456', phone: '13800138000' });
  if (!outcome.ok) return;
  void SpUtil.putString('token', outcome.value?.token ?? '');
  document.body.dataset.signedIn = 'true';
}
