/*
 * Checks that the app settles on zh_CN for the phone languages tried here, that loading then gives
 * Chinese texts, and that the refresh texts and the update time read as expected.
 */
import { Locale } from './Locale';
import { antdLocale, loadAppLocalizations, resolveAppLocale } from './localizations';
import { formatRefreshTime } from './refreshTexts';
import { $zh_CN, S } from './S';

describe('app locale', () => {
  // zh-Hans-CN is no exact match, since its script makes it zh_Hans_CN, so it is found by
  // language. The English and empty lists match nothing and get the first supported locale.
  it.each([
    ['an English phone', ['en-US', 'en']],
    ['a Taiwanese phone', ['zh-TW']],
    ['a phone with no languages', []],
    ['a phone set to Chinese of China', ['zh-CN']],
    ['a Japanese phone with Chinese second', ['ja-JP', 'zh-Hans-CN']],
  ])('is zh_CN on %s', (_label, tags) => {
    expect(resolveAppLocale(tags.map((tag) => Locale.parse(tag))).toString()).toBe('zh_CN');
  });

  it('loads the Chinese texts of every delegate', () => {
    const loaded = loadAppLocalizations(resolveAppLocale([Locale.parse('en-GB')]));
    expect(loaded.s).toBeInstanceOf($zh_CN);
    expect(S.current).toBe(loaded.s);
    expect(loaded.cupertino.pasteButtonLabel).toBe('粘贴');
    expect(loaded.antd.locale).toBe('zh-CN');
    expect(loaded.antd.common.confirm).toBe('确定');
  });

  it('gives the lists the app’s pull-to-refresh texts', () => {
    expect(antdLocale.PullToRefresh).toMatchObject({ pulling: '拉动刷新', canRelease: '释放刷新', complete: '刷新完成' });
    expect(antdLocale.InfiniteScroll.noMore).toBe('没有更多数据');
  });

  // Hours are not padded but minutes are, so 9 and 5 give 9:05. The dates are built from local
  // parts and read back as local time, so the time zone does not matter.
  it.each([
    [new Date(2024, 0, 1, 9, 5), '更新于 9:05'],
    [new Date(2024, 0, 1, 0, 0), '更新于 0:00'],
    [new Date(2024, 0, 1, 23, 59), '更新于 23:59'],
  ])('shows the last update %s as "%s"', (date, text) => {
    expect(formatRefreshTime(date)).toBe(text);
  });
});
