/*
 * Pins percentTextValue with one table: the number comes back with an ASCII sign, a full-width
 * sign or none at all, and null, empty or digitless text gives 0.
 */
import { percentTextValue } from './percentText';

describe('percentTextValue', () => {
  it.each<{ text: string | null; value: number }>([
    { text: '45%', value: 45 },
    { text: '45.5%', value: 45.5 },
    { text: '0%', value: 0 },
    { text: '120%', value: 120 },
    { text: '60％', value: 60 },
    { text: '45', value: 45 },
    { text: null, value: 0 },
    { text: '', value: 0 },
    { text: '%', value: 0 },
    { text: '暂无%', value: 0 },
    { text: '百分之五十', value: 0 },
  ])('reads $text as $value', ({ text, value }) => {
    expect(percentTextValue(text)).toBe(value);
  });
});
