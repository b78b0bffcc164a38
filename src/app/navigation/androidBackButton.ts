import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isAndroid } from '../../core/platform/platform';
import type { StackNavigator } from '../../core/navigation/navigator';

/** Android's back key closes the top screen; on the first screen without a handler it closes the app. */
export function attachAndroidBackButton(nav: StackNavigator): () => void {
  if (!isAndroid()) return () => {};
  let handle: PluginListenerHandle | null = null;
  let detached = false;
  void App.addListener('backButton', () => {
    void nav.handleBack().then((outcome) => {
      if (outcome === 'root') void App.exitApp();
    });
  }).then((registered) => {
    if (detached) void registered.remove();
    else handle = registered;
  });
  return () => {
    detached = true;
    void handle?.remove();
  };
}
