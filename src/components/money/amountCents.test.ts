/*
 * Pins the money arithmetic in integer cents: typed text to cents, the filter behind the amount
 * fields, and cents back to text. The tables pair each input with an exact result, so a float slip
 * of one cent fails a case. Parsing and filtering are judged apart, because the filter lets
 * through texts that the parser refuses.
 */
import { describe, expect, it } from 'vitest';
import { amountToCents, filterAmountInput, formatCents, formatYuan, MAX_AMOUNT_CENTS, parseAmountCents } from './amountCents';

describe('parseAmountCents', () => {
  it.each([
    { name: 'whole yuan', text: '120', cents: 12000 },
    { name: 'one place', text: '12.5', cents: 1250 },
    { name: 'two places', text: '1999.99', cents: 199999 },
    { name: 'a cent', text: '0.01', cents: 1 },
    { name: 'the limit', text: '990000', cents: MAX_AMOUNT_CENTS },
    { name: 'just over the limit still parses', text: '990000.01', cents: MAX_AMOUNT_CENTS + 1 },
    { name: 'blanks around it', text: ' 8.8 ', cents: 880 },
    { name: 'float-prone 0.29', text: '0.29', cents: 29 },
    { name: 'float-prone 4.35', text: '4.35', cents: 435 },
  ])('reads $name', ({ text, cents }) => {
    // "0.29" is the telling case: 0.29 * 100 in floats is 28.999999999999996, while the parser
    // adds 0 * 100 and 29 from the two digit groups. The case over the limit shows that parsing
    // does not enforce `MAX_AMOUNT_CENTS`; the caller has to compare.
    expect(parseAmountCents(text)).toBe(cents);
  });

  it.each([
    { name: 'empty', text: '' },
    { name: 'a lone point', text: '.' },
    { name: 'two points', text: '1.2.3' },
    { name: 'three places', text: '1.234' },
    { name: 'a trailing point', text: '12.' },
    { name: 'a leading point', text: '.5' },
    { name: 'a sign', text: '-5' },
    { name: 'letters', text: '12元' },
    { name: 'an exponent', text: '1e5' },
    { name: 'zero', text: '0' },
    { name: 'zero with places', text: '0.00' },
    { name: 'full-width digits', text: '１２' },
    { name: 'null', text: null },
  ])('refuses $name', ({ text }) => {
    // Most of these fail the pattern, whose `\d` takes ASCII digits alone; null is read as an
    // empty text. The two zeros match it and are refused by the later zero check.
    expect(parseAmountCents(text)).toBeNull();
  });

  it('takes zero only when asked', () => {
    expect(parseAmountCents('0', { allowZero: true })).toBe(0);
    expect(parseAmountCents('0.00', { allowZero: true })).toBe(0);
  });
});

describe('filterAmountInput', () => {
  it.each([
    { name: 'letters mixed in', typed: 'a1b2.5c', kept: '12.5' },
    { name: 'Chinese and signs', typed: '￥1,200元-', kept: '1200' },
    { name: 'points stay for the check to judge', typed: '1..2', kept: '1..2' },
    { name: 'a twelfth character is cut', typed: '123456789012', kept: '12345678901' },
    { name: 'blank', typed: ' ', kept: '' },
  ])('keeps digits and points of $name', ({ typed, kept }) => {
    // Characters are stripped before the cut, so the length limit of 11 counts kept characters and
    // not the typed ones.
    expect(filterAmountInput(typed)).toBe(kept);
  });
});

describe('formatCents and amountToCents', () => {
  it.each([
    { name: 'two places', cents: 199999, text: '1999.99' },
    { name: 'one place', cents: 20, text: '0.2' },
    { name: 'whole', cents: 12000, text: '120' },
    { name: 'a cent', cents: 1, text: '0.01' },
    { name: 'zero', cents: 0, text: '0' },
    { name: 'negative', cents: -1050, text: '-10.5' },
  ])('formats $name', ({ cents, text }) => {
    // For -1050 the sign is set aside first: 1050 gives 10 and "50", which trims to "5". Flooring
    // -10.5 directly would give -11.
    expect(formatCents(cents)).toBe(text);
  });

  it('sums server amounts without float noise', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004.
    const total = [0.1, 0.2].reduce((sum, a) => sum + (amountToCents(a) ?? 0), 0);
    expect(formatYuan(total)).toBe('0.3元');
    // 200000 - 1 = 199999 cents, so the subtraction is exact too.
    expect(formatYuan((amountToCents(2000) ?? 0) - (amountToCents(0.01) ?? 0))).toBe('1999.99元');
  });

  it.each([
    { name: 'a fraction', amount: 1999.99, cents: 199999 },
    { name: 'float noise', amount: 0.30000000000000004, cents: 30 },
    { name: 'null', amount: null, cents: null },
    { name: 'not finite', amount: Number.NaN, cents: null },
  ])('reads $name as cents', ({ amount, cents }) => {
    // NaN has the type "number", so it takes the finite check to turn it into null.
    expect(amountToCents(amount)).toBe(cents);
  });
});
