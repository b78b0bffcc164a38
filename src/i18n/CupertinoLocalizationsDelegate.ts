/*
 * Supplies the labels of iOS-style controls by language. The delegate judges a locale by its
 * language code and builds a texts object, which reads the shared table on each lookup. Two of its
 * getters bypass the table and return fixed English.
 */
import type { Locale } from './Locale';

export type CupertinoTextKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today';

const textTable: Record<string, Record<CupertinoTextKey, string>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

/** Texts of the iOS-style controls; the text-selection menu takes its labels from here. */
export class DefaultCupertinoLocalizations {
  readonly languageCode: string;

  constructor(languageCode: string) {
    this.languageCode = languageCode;
  }

  get(key: CupertinoTextKey): string {
    // A language without a row falls back to English, so load also works for a locale isSupported
    // refuses: 'ja' with 'copy' gives 'Copy'.
    return (textTable[this.languageCode] ?? textTable.en)[key];
  }

  get copyButtonLabel(): string {
    return this.get('copy');
  }

  get cutButtonLabel(): string {
    return this.get('cut');
  }

  get pasteButtonLabel(): string {
    return this.get('paste');
  }

  get selectAllButtonLabel(): string {
    return this.get('selectAll');
  }

  // The rest stay the iOS controls' English defaults.
  get alertDialogLabel(): string {
    return 'Alert';
  }

  /**
   * Not the same as get('today'), which gives 'today' for en and '今天' for zh.
   */
  get todayLabel(): string {
    return 'Today';
  }
}

export class CupertinoLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'zh';
  }

  load(locale: Locale): DefaultCupertinoLocalizations {
    return new DefaultCupertinoLocalizations(locale.languageCode);
  }

  shouldReload(): boolean {
    return false;
  }
}
