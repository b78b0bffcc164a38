import { ConfigProvider } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installAntdRender } from '../components/overlay/installAntdRender';
import { amapAndroidKey, amapIosKey } from '../core/config';
import { initMapSdk, setMapSdkLogEnabled, type MapSdkPlatform } from '../core/platform/mapSdk';
import { isAndroid, isIos } from '../core/platform/platform';
import { initUpdateService, type UpdateServiceSettings } from '../core/platform/updateService';
import { SpUtil } from '../core/store/SpUtil';
import { Locale } from '../i18n/Locale';
import { loadAppLocalizations, resolveAppLocale, type AppLocalizations } from '../i18n/localizations';
import { LocalizationsContext } from '../i18n/LocalizationsContext';
import { LaunchPage } from '../pages/launch/LaunchPage';
import { NavigatorHost } from './navigation/NavigatorHost';
import type { ScreenRoute } from '../core/navigation/navigator';
import { generateRoute, prefetchStartScreens } from './routes';
import '../styles/theme.css';

export const updateServiceSettings: UpdateServiceSettings = {
  debug: true,
  isGet: true,
  isPostJson: false,
  isWifiOnly: false,
  isAutoMode: false,
  supportSilentInstall: false,
  enableRetry: false,
  timeoutMs: 20000,
  retryContent: '',
  retryUrl: '',
};

function initAsync(): void {
  // Until the store is open its reads give the empty defaults, so the launch
  // screen then leads to the login screen.
  SpUtil.getInstance().catch((e: unknown) => console.error('The login data store did not open:', e));
}

function initXUpdate(): void {
  if (!isAndroid()) return;
  initUpdateService(updateServiceSettings).then(
    (result) => console.log(`初始化成功: ${JSON.stringify(result)}`),
    (e: unknown) => console.log(e),
  );
}

let rootStateCreated = false;

/** What the root view sets up once, when it is created. */
export function initRootState(): void {
  if (rootStateCreated) return;
  rootStateCreated = true;
  // The pull-to-refresh texts reach the lists through antd-mobile's locale
  // (below) and the loading overlay's style comes from theme.css.
  initAsync();
  initXUpdate();
}

function preferredLocales(): Locale[] {
  const tags = typeof window === 'undefined' ? [] : window.navigator.languages;
  return tags.map((tag) => Locale.parse(tag));
}

const home: ScreenRoute = { build: () => <LaunchPage /> };

/** Runs `task` after the browser has painted the next frame, unless cancelled first. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The app frame: theme, locale and the navigator with the launch screen first. */
export function App() {
  const [localizations] = useState<AppLocalizations>(() => {
    initRootState();
    return loadAppLocalizations(resolveAppLocale(preferredLocales()));
  });
  // Fetching and running the next screens' chunks before the launch screen has
  // painted would hold that paint back.
  useEffect(() => afterNextPaint(() => void prefetchStartScreens()), []);
  return (
    <LocalizationsContext.Provider value={localizations}>
      <ConfigProvider locale={localizations.antd}>
        <div dir={localizations.s.textDirection} style={{ height: '100%' }}>
          <NavigatorHost home={home} onGenerateRoute={generateRoute} />
        </div>
      </ConfigProvider>
    </LocalizationsContext.Provider>
  );
}

function mapPlatform(): MapSdkPlatform {
  if (isAndroid()) return 'android';
  if (isIos()) return 'ios';
  return 'web';
}

/**
 * The entry routine: shows the root view, then hands the map SDK its key and
 * turns its log off while the launch screen is showing. A failing map SDK is
 * logged and skips the log switch; the app keeps running.
 */
export async function startApp(container: Element): Promise<void> {
  // antd-mobile's Toast and Dialog need React 19's way of mounting.
  installAntdRender();
  createRoot(container).render(<App />);
  await initMapSdk({ androidKey: amapAndroidKey, iosKey: amapIosKey }, mapPlatform());
  await setMapSdkLogEnabled(false);
}
