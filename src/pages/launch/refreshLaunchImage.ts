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
  let download: Promise<void> = Promise.resolve();
  await postGetInitIndexMessage({
    success: (info) => {
      debugPrint(`launch image newUrl: ${info?.newUrl}, newFlag: ${info?.newFlag}`);
      const newUrl = info?.newUrl;
      const newFlag = info?.newFlag;
      if (newUrl == null || newUrl === '' || newFlag == null || newFlag === storedFlag) return;
      download = downloadLaunchImage(newUrl).then(
        () => {
          SpUtil.putInt('newFlag', newFlag);
          debugPrint('登录展示图下载成功');
        },
        (e: unknown) => debugPrint('launch image download failed', e),
      );
    },
    error: (e) => showToast(e.message),
  });
  await download;
}
