/*
 * Checks how a locale becomes a text key and how the delegate picks a text class from it. Loading
 * also sets the static S.current, which the tests read back, so it is reset after each delegate
 * case to keep one case's instance out of the next.
 */
import { Locale } from './Locale';
import { $en, $zh_CN, generatedLocalizationsDelegate, getLang, S } from './S';

describe('getLang', () => {
  // An undefined country keeps the script (zh_Hans), an empty one drops it (Hant is lost, leaving
  // zh), and a real one joins all the parts. Outdated codes are replaced in the Locale
  // constructor, before getLang sees them, so iw with IL gives he_IL.
  it.each([
    ['no locale', undefined, null],
    ['zh with country CN', new Locale('zh', 'CN'), 'zh_CN'],
    ['zh with an empty country', new Locale('zh', ''), 'zh'],
    ['zh without a country', new Locale('zh'), 'zh'],
    ['a script and no country', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans' }), 'zh_Hans'],
    ['a script and an empty country', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }), 'zh'],
    ['a script and a country', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }), 'zh_Hans_CN'],
    ['English of the US', new Locale('en', 'US'), 'en_US'],
    ['an outdated language code', new Locale('iw', 'IL'), 'he_IL'],
    ['an outdated country code', new Locale('de', 'DD'), 'de_DE'],
  ])('gives the key of %s', (_label, locale, key) => {
    expect(getLang(locale)).toBe(key);
  });
});

describe('GeneratedLocalizationsDelegate', () => {
  afterEach(() => {
    S.current = null;
  });

  // Language and country are compared and the script is not, so zh_Hans_CN passes, while zh alone
  // fails because its undefined country is not CN.
  it.each([
    ['zh_CN', new Locale('zh', 'CN'), true],
    ['zh_Hans_CN', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }), true],
    ['zh alone', new Locale('zh'), false],
    ['zh_TW', new Locale('zh', 'TW'), false],
    ['en', new Locale('en'), false],
    ['en_US', new Locale('en', 'US'), false],
    ['no locale', null, false],
  ])('supports %s: %s', (_label, locale, supported) => {
    expect(generatedLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    ['zh_CN', new Locale('zh', 'CN'), $zh_CN],
    ['en', new Locale('en'), $en],
    ['en with an empty country', new Locale('en', ''), $en],
  ])('loads the class of %s into S.current', (_label, locale, expected) => {
    const loaded = generatedLocalizationsDelegate.load(locale);
    expect(loaded).toBeInstanceOf(expected);
    expect(S.current).toBe(loaded);
    expect(loaded.textDirection).toBe('ltr');
  });

  // Each key here is neither 'en' nor 'zh_CN'. For zh_Hans_CN the two methods differ: isSupported
  // accepts it, but load gives the plain class.
  it.each([
    ['Chinese of China with a script', Locale.fromSubtags({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' })],
    ['Chinese of Taiwan', new Locale('zh', 'TW')],
    ['English of the US', new Locale('en', 'US')],
    ['no locale', undefined],
  ])('loads a plain S for %s', (_label, locale) => {
    const loaded = generatedLocalizationsDelegate.load(locale);
    // Compares the constructor because an instance check against S would also pass for its
    // subclasses.
    expect(loaded.constructor).toBe(S);
    expect(S.current).toBe(loaded);
  });

  it('never asks to be reloaded and supports zh_CN only', () => {
    expect(generatedLocalizationsDelegate.shouldReload()).toBe(false);
    expect(generatedLocalizationsDelegate.supportedLocales.map(String)).toEqual(['zh_CN']);
  });
});
