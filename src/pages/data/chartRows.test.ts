/*
 * Checks the pure functions that turn replies into chart data: axis labels, the rows and scale of
 * three charts, and the bar heights drawn from them. A scale is worked out from the rows first and
 * then handed to the height and share functions, so most cases trace a reply through both steps.
 * The cases pin the edges: missing values, an empty reply, fractions cut or rounded, and values
 * larger than the scale.
 */
import { DataModel, ProductDataModel } from '../../model/ProductDataModel';
import { ReceivableAmountModel } from '../../model/ReceivableAmountModel';
import { amountBarHeight, axisSteps, barHeight, informationChart, productChart, productShare, receivableChart, tranToNum } from './chartRows';

/**
 * The values go onto a real `DataModel`, so fields not listed here keep what the class gives them.
 * `percentage` is null unless a case sets it.
 */
function data(totalCount: number | null, percentage: number | null = null, signBillCount = 0): DataModel {
  return Object.assign(new DataModel(), { operationName: '王磊', totalCount, signBillCount, receivableCount: 0, percentage });
}

describe('the count axis', () => {
  // Each label is the integer part of its own step. For 37 a step is 7.4, so the labels cut 29.6,
  // 22.2, 14.8 and 7.4 down to 29, 22, 14 and 7.
  it.each([
    { name: 'the smallest information scale', scale: 5, labels: [5, 4, 3, 2, 1, 0] },
    { name: 'a largest count of 7', scale: 7, labels: [7, 5, 4, 2, 1, 0] },
    { name: 'the smallest product scale', scale: 10, labels: [10, 8, 6, 4, 2, 0] },
    { name: 'a largest count of 37', scale: 37, labels: [37, 29, 22, 14, 7, 0] },
    { name: 'an empty reply', scale: 0, labels: [0, 0, 0, 0, 0, 0] },
  ])('$name', ({ scale, labels }) => {
    expect(axisSteps(scale)).toEqual(labels);
  });
});

describe('amounts on the payment axis', () => {
  // Below 10000 the number is written as it is. From there it is divided and rounded, so 14999
  // (1.4999) stays at 1 while 15000 (1.5) and 25000 (2.5) go up.
  it.each([
    [9999, '9999'],
    [10000, '1万'],
    [14999, '1万'],
    [15000, '2万'],
    [25000, '3万'],
    [0, '0'],
  ])('%d reads %s', (value, text) => {
    expect(tranToNum(value)).toBe(text);
  });

  // Labels may repeat, because each is rounded on its own: 25000 gives steps of 20000 and 15000,
  // and both read 2万.
  it.each([
    { name: 'largest 12000', scale: 12000, labels: ['1万', '9600', '7200', '4800', '2400', '0'] },
    { name: 'largest 25000', scale: 25000, labels: ['3万', '2万', '2万', '1万', '5000', '0'] },
    { name: 'largest 3, at least 5', scale: 5, labels: ['5', '4', '3', '2', '1', '0'] },
  ])('$name', ({ scale, labels }) => {
    expect(axisSteps(scale).map(tranToNum)).toEqual(labels);
  });
});

describe('informationChart', () => {
  // The third row has no count but keeps its rate of 1.2, since rates aren't capped here. The bar
  // is 3 / 5 of 200, which is 120.
  it('takes the largest lead count, at least 5, and one rate per row, a missing one as 0', () => {
    const chart = informationChart([data(3, 0.35), data(2, null), data(null, 1.2)]);
    expect(chart.scale).toBe(5);
    expect(chart.rates).toEqual([0.35, 0, 1.2]);
    expect(chart.rows.map((r) => r.totalCount)).toEqual([3, 2, 0]);
    expect(barHeight(3, chart.scale)).toBe(120);
  });

  // The scale follows `totalCount` alone, so 9 orders on a scale of 5 would be 1.8 bars. Only the
  // height is cut; the row keeps 9 for its label.
  it('caps an order bar above the scale at a full bar', () => {
    const chart = informationChart([data(3, 0, 9)]);
    expect(barHeight(chart.rows[0].signBillCount, chart.scale)).toBe(200);
    expect(chart.rows[0].signBillCount).toBe(9);
  });

  // The minimum of 5 is applied while going through the rows, so with no rows the scale stays 0.
  it('an empty reply gives no rows, no rates and a scale of 0', () => {
    expect(informationChart([])).toEqual({ rows: [], rates: [], scale: 0 });
  });

  it('does not carry the scale of one reply into the next', () => {
    expect(informationChart([data(40)]).scale).toBe(40);
    expect(informationChart([data(7)]).scale).toBe(7);
  });
});

describe('productChart', () => {
  const product = (indoor: number, adoor: number, wood: number, mute: number) =>
    Object.assign(new ProductDataModel(), { operationName: '李娜', indoorDoorCount: indoor, adoorCount: adoor, aluminumWoodCount: wood, muteWindowCount: mute });

  // A tuple position is all that ties a count to its product, so a changed order would put numbers
  // under the wrong column.
  it('orders the columns 室内门, 入户门, 铝木, 静音窗 and scales on the largest of all, at least 10', () => {
    const chart = productChart([product(1, 2, 3, 4), product(0, 37, 0, 3)]);
    expect(chart.rows[0].counts).toEqual([1, 2, 3, 4]);
    expect(chart.scale).toBe(37);
    expect(productChart([product(1, 2, 3, 4)]).scale).toBe(10);
  });

  // The share is cut and not rounded: 29 / 100 × 100 is 28.999999999999996 in floating point and
  // gives 28, while the height keeps its fraction.
  it.each([
    { name: '3 of 10', count: 3, scale: 10, share: 30, height: 60 },
    { name: 'the largest, 37', count: 37, scale: 37, share: 100, height: 200 },
    { name: '3 of 37', count: 3, scale: 37, share: 8, height: (3 / 37) * 200 },
    { name: '29 of 100, cut as floating point does', count: 29, scale: 100, share: 28, height: 58 },
    { name: 'none', count: 0, scale: 10, share: 0, height: 0 },
    { name: 'an empty scale', count: 0, scale: 0, share: 0, height: 0 },
  ])('$name', ({ count, scale, share, height }) => {
    expect(productShare(count, scale)).toBe(share);
    expect(barHeight(count, scale)).toBeCloseTo(height);
  });
});

describe('receivableChart', () => {
  const amount = (receivableAmount: number | null) => Object.assign(new ReceivableAmountModel(), { operationName: '张伟', receivableAmount });

  // The scale drops the fraction but the amount keeps it, so 12345.67 on 12345 stands slightly
  // above 200 px.
  it.each([
    { name: 'largest 3 scales at 5', amounts: [3, 0.5], scale: 5, heights: [120, 20] },
    { name: 'the integer part of a fractional largest', amounts: [12345.67], scale: 12345, heights: [(12345.67 / 12345) * 200] },
    { name: 'a missing amount as 0', amounts: [null, 20], scale: 20, heights: [0, 200] },
  ])('$name', ({ amounts, scale, heights }) => {
    const chart = receivableChart(amounts.map(amount));
    expect(chart.scale).toBe(scale);
    chart.rows.forEach((r, i) => expect(amountBarHeight(r.amount, chart.scale)).toBeCloseTo(heights[i]));
  });

  // `toBe` asks for exactly 30, with no tolerance, so code that compares a height with 30 can tell
  // the two amounts apart.
  it('an amount of 3 on a scale of 20 is exactly 30 px, 3.1 is taller', () => {
    expect(amountBarHeight(3, 20)).toBe(30);
    expect(amountBarHeight(3.1, 20)).toBeGreaterThan(30);
  });
});
