import { showCancelConfirmDialog } from '../../components/dialogs/showCancelConfirmDialog';
import { showToast } from '../../components/overlay/toast';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import { isAndroid } from '../../core/platform/platform';
import { SpUtil } from '../../core/store/SpUtil';
import { brandColor } from '../../styles/ProductFonts';
import { loginHeaderSnapshot, postUnbindUser } from './api';

/**
 * Ends the login at once: the login data go and the login screen shows before
 * the server is asked anything. The unbind then carries the old login's headers,
 * so a login made while it is on its way is left alone, and an app closed
 * meanwhile starts at the login screen.
 */
export async function logOut(): Promise<void> {
  const headers = loginHeaderSnapshot();
  const userId = SpUtil.getInt('userId');
  void SpUtil.clear();
  void navigator.pushReplacementNamed('/SignInPage');
  const outcome = await postUnbindUser({ userId, sourceId: isAndroid() ? 1 : 2 }, headers);
  if (outcome.ok) debugPrint(outcome.value);
  else showToast(outcome.error.message);
}

/** Asks first; "取消" or a tap outside the dialog leaves everything as it was. */
export async function confirmLogOut(): Promise<void> {
  let confirmed = false;
  await showCancelConfirmDialog({
    title: '退出当前账户',
    content: '你确定要退出当前账户吗?',
    cancelText: '取消',
    confirmText: '确定',
    cancelColor: '#999999',
    confirmColor: brandColor,
    closeOnMaskClick: true,
    onConfirm: () => (confirmed = true),
  });
  if (confirmed) await logOut();
}
