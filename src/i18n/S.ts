/*
 * Turns a locale into a text key and loads the text class for that key. The delegate's load calls
 * getLang, creates the instance and stores it in the static S.current, so each load replaces what
 * readers find there. Whether a locale is supported is a separate question that load does not ask.
 */
import { Locale } from './Locale';

export type TextDirection = 'ltr' | 'rtl';

/** The app's own text class. Screens write their Chinese texts directly, so it holds only the text direction. */
export class S {
  /** The instance loaded last. */
  static current: S | null = null;

  get textDirection(): TextDirection {
    return 'ltr';
  }
}

export class $en extends S {}

export class $zh_CN extends S {}

/** The text key of a locale: "zh_CN", "en", ... */
export function getLang(locale: Locale | null | undefined): string | null {
  if (locale === null || locale === undefined) return null;
  if (locale.countryCode === undefined) return locale.toString();
  // Returns the bare language, so a script is dropped too: zh, Hant and '' give 'zh'.
  if (locale.countryCode === '') return locale.languageCode;
  return locale.toString();
}

export class GeneratedLocalizationsDelegate {
  readonly supportedLocales: readonly Locale[] = [new Locale('zh', 'CN')];

  isSupported(locale: Locale | null | undefined): boolean {
    return this.isSupportedWith(locale, true);
  }

  load(locale: Locale | null | undefined): S {
    const lang = getLang(locale);
    // The key must match exactly: en_US and zh_Hans_CN both get a plain S.
    const loaded = lang === 'en' ? new $en() : lang === 'zh_CN' ? new $zh_CN() : new S();
    S.current = loaded;
    return loaded;
  }

  shouldReload(): boolean {
    return false;
  }

  private isSupportedWith(locale: Locale | null | undefined, withCountry: boolean): boolean {
    if (locale === null || locale === undefined) return false;
    // Without withCountry the language alone would be enough, and zh_TW would match zh_CN.
    return this.supportedLocales.some(
      (supported) =>
        supported.languageCode === locale.languageCode && (!withCountry || supported.countryCode === locale.countryCode),
    );
  }
}

export const generatedLocalizationsDelegate = new GeneratedLocalizationsDelegate();
