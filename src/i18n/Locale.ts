// Outdated subtags and the codes that replaced them, so a locale always
// reports its current codes.
const replacedLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedCountries: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export type LocaleSubtags = { languageCode: string; scriptCode?: string; countryCode?: string };

/** A language with an optional script and country. A country code may be absent or empty. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = replacedLanguages[languageCode] ?? languageCode;
    this.scriptCode = scriptCode;
    this.countryCode = countryCode === undefined ? undefined : (replacedCountries[countryCode] ?? countryCode);
  }

  static fromSubtags({ languageCode, scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /** Reads a tag such as "zh-CN", "zh_Hans_CN" or "en". */
  static parse(tag: string): Locale {
    const [languageCode = '', ...rest] = tag.split(/[-_]/);
    const scriptCode = rest.find((part) => /^[A-Za-z]{4}$/.test(part));
    const countryCode = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
    return Locale.fromSubtags({ languageCode: languageCode.toLowerCase(), scriptCode, countryCode: countryCode?.toUpperCase() });
  }

  /** The codes present, joined by "_": "zh_CN", "zh_Hans_CN", "en". */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode) out += `_${this.scriptCode}`;
    if (this.countryCode) out += `_${this.countryCode}`;
    return out;
  }
}
