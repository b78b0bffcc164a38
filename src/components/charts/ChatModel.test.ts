/*
 * Checks the chart's texts and measurements as plain values, without rendering. formatNum is
 * tested first because valueLabel cuts with it, and valueLabel because chartGeometry puts its
 * result on each bar.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, chartGeometry, formatNum, valueLabel } from './ChatModel';

const bar = (count: number, name = '王磊') => new ChatModel(count, String(count), name);

describe('formatNum', () => {
  // A whole number is padded (2 gives 2.00), while longer decimals are sliced as text, so 1.999
  // gives 1.99 and not 2.00.
  it.each([
    { value: 1.2345, text: '1.23' },
    { value: 2, text: '2.00' },
    { value: 1.0001, text: '1.00' },
    { value: 1.5, text: '1.50' },
    { value: 1.999, text: '1.99' },
    { value: 23.4567, text: '23.45' },
  ])('cuts $value to $text', ({ value, text }) => {
    expect(formatNum(value, 2)).toBe(text);
  });
});

describe('valueLabel', () => {
  // The limit is strict: 10000 stays, 10001 changes. 234567 / 10000 is 23.4567, cut to 23.45.
  it.each([
    { name: 'exactly 10000 stays as sent', topTitle: '10000', label: '10000' },
    { name: '10001 reads in 万', topTitle: '10001', label: '1.00万' },
    { name: '234567 is cut, not rounded', topTitle: '234567', label: '23.45万' },
    { name: '20000 keeps two decimals', topTitle: '20000', label: '2.00万' },
    { name: 'an amount with cents', topTitle: '15000.5', label: '1.50万' },
    { name: 'a small amount with cents stays as sent', topTitle: '9999.99', label: '9999.99' },
    { name: 'zero', topTitle: '0', label: '0' },
    { name: 'a text that is no number', topTitle: '暂无', label: '暂无' },
  ])('$name', ({ topTitle, label }) => {
    expect(valueLabel(topTitle)).toBe(label);
  });
});

describe('chartGeometry', () => {
  it('keeps max at 1 when every value is 0, so every bar is flat and still labelled', () => {
    // The largest value is sought from 1 upward, which avoids 0 / 0 and a NaN height.
    const g = chartGeometry([bar(0), bar(0)]);
    expect(g.bars.map((b) => [b.height, b.valueLabel])).toEqual([
      [0, '0'],
      [0, '0'],
    ]);
  });

  // For 8, 6, 2, 0 one unit is 160 / 8 = 20 high, giving 160, 120, 40 and 0.
  it.each([
    { name: 'a single bar of 1', counts: [1], heights: [160] },
    { name: 'a single bar of 0.5 against the floor of 1', counts: [0.5], heights: [80] },
    { name: 'bars scaled to the largest', counts: [8, 6, 2, 0], heights: [160, 120, 40, 0] },
  ])('draws $name', ({ counts, heights }) => {
    expect(chartGeometry(counts.map((c) => bar(c))).bars.map((b) => b.height)).toEqual(heights);
  });

  it('ranks the first ten bars and leaves the eleventh without a label', () => {
    // Ranks follow the position in the list, not the value; the counts merely happen to fall from
    // 11 to 1.
    const g = chartGeometry(Array.from({ length: 11 }, (_, i) => bar(11 - i)));
    expect(g.bars.map((b) => b.rankLabel)).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '']);
  });

  // Three characters make a line of 16, so two give 32/3 and six give 32. Ten would need more than
  // three lines and stop at 48.
  it.each([
    { longest: '王磊', nameHeight: 32 / 3 },
    { longest: '欧阳娜', nameHeight: 16 },
    { longest: '欧阳娜娜娜娜', nameHeight: 32 },
    { longest: '一二三四五六七八九十', nameHeight: 48 },
  ])('gives a longest name of $longest.length characters a name row of $nameHeight', ({ longest, nameHeight }) => {
    const g = chartGeometry([bar(1, '李'), bar(2, longest)]);
    expect(g.nameHeight).toBeCloseTo(nameHeight, 5);
    expect(g.chartHeight).toBeCloseTo(190 + nameHeight, 5);
  });

  it('draws an empty list as an empty chart', () => {
    expect(chartGeometry([])).toEqual({ nameHeight: 0, chartHeight: 190, bars: [] });
  });
});
