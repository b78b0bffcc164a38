/*
 * Checks which locales the delegate claims and which labels its texts give in Chinese and English.
 * One delegate serves all cases, since it holds no state and load builds a new texts object on
 * each call.
 */
import { CupertinoLocalizationsDelegate } from './CupertinoLocalizationsDelegate';
import { Locale } from './Locale';

const delegate = new CupertinoLocalizationsDelegate();

describe('CupertinoLocalizationsDelegate', () => {
  // The language code alone decides, so zh_TW is supported without a table row of its own.
  it.each([
    ['zh_CN', new Locale('zh', 'CN'), true],
    ['zh_TW', new Locale('zh', 'TW'), true],
    ['en_US', new Locale('en', 'US'), true],
    ['ja', new Locale('ja'), false],
  ])('supports %s: %s', (_label, locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('labels the text-selection menu in Chinese', () => {
    const texts = delegate.load(new Locale('zh', 'CN'));
    expect([texts.cutButtonLabel, texts.copyButtonLabel, texts.pasteButtonLabel, texts.selectAllButtonLabel]).toEqual([
      '剪切',
      '复制',
      '粘贴',
      '选择全部',
    ]);
  });

  it('labels it in English for English', () => {
    const texts = delegate.load(new Locale('en', 'US'));
    expect([texts.cutButtonLabel, texts.copyButtonLabel, texts.pasteButtonLabel, texts.selectAllButtonLabel]).toEqual([
      'Cut',
      'Copy',
      'Paste',
      'Select all',
    ]);
  });

  // The table has a Chinese 'alert' entry, yet alertDialogLabel is a fixed English string that
  // does not read it.
  it('keeps the table’s other entries and the English defaults apart', () => {
    const texts = delegate.load(new Locale('zh', 'CN'));
    expect(texts.get('alert')).toBe('警告');
    expect(texts.get('today')).toBe('今天');
    expect(texts.alertDialogLabel).toBe('Alert');
    expect(delegate.shouldReload()).toBe(false);
  });
});
