import { showToast } from '../../components/overlay/toast';
import { debugPrint } from '../../core/http/requestLogger';
import { navigator } from '../../core/navigation/navigator';
import { isAndroid } from '../../core/platform/platform';
import { SpUtil } from '../../core/store/SpUtil';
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
