import { SpUtil } from '../../core/store/SpUtil';
import { showToast } from '../../components/overlay/toast';
import { postGetInitIndexMessage } from './api';
import { downloadLaunchImage } from './launchImageStore';
import { debugPrint } from '../../core/http/requestLogger';

/**
 * Asks the server for the current launch image and, when its flag differs
 * from `storedFlag`, downloads it for the next start. The new flag is stored
 * only once the image is saved, so a failed download is tried again next time.
 * Resolves when the request and any download have ended.
 */
export async function refreshLaunchImage(storedFlag: number): Promise<void> {
  const outcome = await postGetInitIndexMessage();
  if (!outcome.ok) {
    showToast(outcome.error.message);
    return;
  }
  const info = outcome.value;
  debugPrint(`launch image newUrl: ${info?.newUrl}, newFlag: ${info?.newFlag}`);
  const newUrl = info?.newUrl;
  const newFlag = info?.newFlag;
  if (newUrl == null || newUrl === '' || newFlag == null || newFlag === storedFlag) return;
  try {
    await downloadLaunchImage(newUrl);
  } catch (e) {
    debugPrint('launch image download failed', e);
    return;
  }
  SpUtil.putInt('newFlag', newFlag);
  debugPrint('登录展示图下载成功');
}
