/*
 * Checks the pure functions behind the statistics pages: slices, labels and colours of the ring,
 * and the years and date range of the monthly averages. Buckets are built in memory and passed
 * straight in, so nothing is rendered or requested.
 */
import { CustomerStateModel } from '../../model/CustomerStateModel';
import { yearEntries, yearRange } from './AvgAmountTotalPage';
import { percentLabel, RING_PALETTE, ringSlices, shareSum, valueLabel } from './ringSlices';

/**
 * Assigning over a new model lets a case set figures to null, which the slices must read as 0.
 */
function bucket(propertyName: string, percent: number | null, userCount: number | null, totalAmount: number | null): CustomerStateModel {
  return Object.assign(new CustomerStateModel(), { propertyName, percent, userCount, totalAmount });
}

describe('the ring legend', () => {
  // The share 0.125 becomes 12.5, and Math.round takes the half up to 13. In the first two cases
  // userCount and totalAmount differ, so reading the wrong field would fail.
  it.each([
    { name: 'an amount keeps two decimals', item: bucket('总部分配', 0.5, 3, 1234.5), value: 'amount' as const, texts: ['50%', '1234.50元'] },
    { name: 'a head count of 12', item: bucket('门店录入', 1, 12, 99), value: 'people' as const, texts: ['100%', '12人'] },
    { name: 'a share rounds to the nearest whole', item: bucket('老客维护', 0.125, 1, 0), value: 'people' as const, texts: ['13%', '1人'] },
    { name: 'missing figures read 0', item: bucket('其他', null, null, null), value: 'amount' as const, texts: ['0%', '0.00元'] },
  ])('$name', ({ item, value, texts }) => {
    const [slice] = ringSlices([item], value, '回款金额', 14);
    expect([percentLabel(slice.percentage), valueLabel(slice, value)]).toEqual(texts);
    expect(slice.subtitle).toBe('回款金额');
  });

  // With 11 colours, indexes 11 and 12 wrap to 0 and 1; with 14, index 12 still has its own
  // colour.
  it('colours the slices in palette order and starts the palette again past its end', () => {
    const items = Array.from({ length: 13 }, (_, i) => bucket(`来源${i}`, 0, i, 0));
    expect(ringSlices(items, 'people', '', 11).map((s) => s.color)).toEqual([...RING_PALETTE.slice(0, 11), RING_PALETTE[0], RING_PALETTE[1]]);
    expect(ringSlices(items, 'people', '', 14)[12].color).toBe('#EEFF41');
  });

  it('sums the shares, so all-zero shares leave the ring out', () => {
    expect(shareSum(ringSlices([bucket('a', 0, 1, 0), bucket('b', 0, 2, 0)], 'people', '', 14))).toBe(0);
    // 0.25 and 0.75 are exact in binary, so their sum can be compared with toBe.
    expect(shareSum(ringSlices([bucket('a', 0.25, 1, 0), bucket('b', 0.75, 2, 0)], 'people', '', 14))).toBe(1);
  });
});

describe('the monthly average year', () => {
  it('offers this year and the four before it, newest first', () => {
    expect(yearEntries(2024)).toEqual(['2024', '2023', '2022', '2021', '2020']);
  });

  it('runs a picked year from 1 January to 31 December', () => {
    expect(yearRange('2022')).toEqual(['2022-01-01', '2022-12-31']);
  });
});
