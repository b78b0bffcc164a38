import type { Locale as AntdLocale } from 'antd-mobile/es/locales/base';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { CupertinoLocalizationsDelegate, type DefaultCupertinoLocalizations } from './CupertinoLocalizationsDelegate';
import { Locale } from './Locale';
import { refreshFooterTexts, refreshHeaderTexts } from './refreshTexts';
import { generatedLocalizationsDelegate, type S } from './S';

/** The one locale the app supports. */
const appLocale = new Locale('zh', 'CN');

const supportedLocales: readonly Locale[] = [appLocale];

/** antd-mobile's Chinese texts, with the app's pull-to-refresh and load-more texts. */
export const antdLocale: AntdLocale = {
  ...zhCN,
  // antd-mobile's own table names itself "zh-CH".
  locale: 'zh-CN',
  PullToRefresh: {
    ...zhCN.PullToRefresh,
    pulling: refreshHeaderTexts.pulling,
    canRelease: refreshHeaderTexts.canRelease,
    complete: refreshHeaderTexts.complete,
  },
  InfiniteScroll: { ...zhCN.InfiniteScroll, noMore: refreshFooterTexts.noMore, failedToLoad: refreshFooterTexts.failed },
};

/**
 * Picks the locale the app runs in from the phone's preferred ones. With a
 * single supported locale that is always zh_CN, whatever the phone's language.
 */
export function resolveAppLocale(preferred: readonly Locale[]): Locale {
  const first = supportedLocales[0];
  for (const wanted of preferred) {
    const exact = supportedLocales.find((s) => s.toString() === wanted.toString());
    if (exact !== undefined) return exact;
  }
  for (const wanted of preferred) {
    const sameLanguage = supportedLocales.find((s) => s.languageCode === wanted.languageCode);
    if (sameLanguage !== undefined) return sameLanguage;
  }
  return first;
}

export type AppLocalizations = {
  locale: Locale;
  s: S;
  cupertino: DefaultCupertinoLocalizations;
  antd: AntdLocale;
};

/** Loads the app frame's delegates for `locale`, in their order. */
export function loadAppLocalizations(locale: Locale): AppLocalizations {
  const cupertinoDelegate = new CupertinoLocalizationsDelegate();
  const s = generatedLocalizationsDelegate.load(locale);
  const cupertino = cupertinoDelegate.load(cupertinoDelegate.isSupported(locale) ? locale : new Locale('en'));
  return { locale, s, cupertino, antd: antdLocale };
}
