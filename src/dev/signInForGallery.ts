import { DioUtils } from '../core/http/DioUtils';
import { HttpMethod } from '../core/http/HttpMethod';
import { SpUtil } from '../core/store/SpUtil';

/** The upload needs a login; the gallery signs in as the demo user of the stand-in server. */
export async function signInForGallery(): Promise<void> {
  await SpUtil.getInstance();
  await DioUtils().request(HttpMethod.POST, '/user/login', {
    data: { password: '123456', phone: '13800138000' },
    type: 'UserEntity',
    success: (user) => {
      void SpUtil.putString('token', user?.token ?? '');
      document.body.dataset.signedIn = 'true';
    },
  });
}
