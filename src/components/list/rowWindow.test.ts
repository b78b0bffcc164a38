/*
 * Checks the arithmetic that decides which rows of a long list are mounted: the window with its
 * two spacer heights, the row heights that feed it, and the question whether a mounted band still
 * reaches far enough. These are pure calculations on plain numbers, so nothing is rendered. Equal
 * rows of 100 px are used in many cases because an offset is then simply the row index times 100.
 */
import { rowHeights, rowWindow, windowCovers } from './rowWindow';

const even = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('rowWindow', () => {
  // For a view from 450 to 750, rows 0 to 3 end at or above 450 and are skipped, while row 7
  // starts at 700 and still counts, which gives [4, 8).
  it.each([
    { name: 'no rows', heights: [], top: 0, height: 600, overscan: 0, expected: { start: 0, end: 0, before: 0, after: 0 } },
    { name: 'the top of the list', heights: even(10), top: 0, height: 300, overscan: 0, expected: { start: 0, end: 3, before: 0, after: 700 } },
    { name: 'a view starting inside a row', heights: even(10), top: 450, height: 300, overscan: 0, expected: { start: 4, end: 8, before: 400, after: 200 } },
    { name: 'a view on a row boundary', heights: even(10), top: 400, height: 200, overscan: 0, expected: { start: 4, end: 6, before: 400, after: 400 } },
    { name: 'the overscan both ways', heights: even(10), top: 450, height: 300, overscan: 100, expected: { start: 3, end: 9, before: 300, after: 100 } },
    { name: 'an overscan past both ends', heights: even(10), top: 200, height: 300, overscan: 5000, expected: { start: 0, end: 10, before: 0, after: 0 } },
    { name: 'a view past the last row', heights: even(10), top: 5000, height: 300, overscan: 0, expected: { start: 9, end: 10, before: 900, after: 0 } },
    { name: 'a view not laid out yet', heights: even(10), top: 0, height: 0, overscan: 0, expected: { start: 0, end: 1, before: 0, after: 900 } },
    { name: 'rows of mixed heights', heights: [50, 150, 80, 20, 300, 100], top: 210, height: 100, overscan: 0, expected: { start: 2, end: 5, before: 200, after: 100 } },
    { name: 'a view above the rows (a header in view)', heights: even(10), top: -200, height: 600, overscan: 0, expected: { start: 0, end: 4, before: 0, after: 600 } },
  ])('mounts the rows of $name', ({ heights, top, height, overscan, expected }) => {
    const got = rowWindow(heights, top, height, overscan);
    expect(got).toEqual(expected);
    const mounted = heights.slice(got.start, got.end).reduce((a, b) => a + b, 0);
    // The spacers and the mounted rows must add up to the full height, or the scroll range would
    // change as the window moves. The mixed case gives 200 + 400 + 100 = 700.
    expect(got.before + mounted + got.after).toBe(heights.reduce((a, b) => a + b, 0));
  });

  it('keeps the mounted band near the view at 1,000 rows', () => {
    // The band starts at 95040 - 1000 = 94040, inside row 979, so 21 rows are mounted up to the
    // end.
    const got = rowWindow(even(1000, 96), 96 * 990, 812, 1000);
    expect(got.end).toBe(1000);
    expect(got.end - got.start).toBeLessThan(40);
  });
});

describe('rowHeights', () => {
  // The case with a mean of 60 tells the mean apart from the fallback of 100; in the case before
  // it both are 100.
  it.each([
    { name: 'the fallback before any row is measured', measured: [], expected: [100, 100, 100] },
    { name: 'the mean of the measured rows for the others', measured: [['a', 80], ['c', 120]] as [string, number][], expected: [80, 100, 120] },
    { name: 'measured rows of other keys only for the mean', measured: [['x', 60]] as [string, number][], expected: [60, 60, 60] },
  ])('answers $name', ({ measured, expected }) => {
    expect(rowHeights(['a', 'b', 'c'], new Map(measured), 100)).toEqual(expected);
  });
});

describe('windowCovers', () => {
  // Rows 10 to 20 of 100 rows of 100 px mounted: the band runs from 1000 to 2000.
  const band = { start: 10, end: 20, before: 1000, after: 8000 };
  // With a margin of 200, the view at 1300 needs 1100 to 1800, the one at 1100 needs 900, and the
  // one at 1600 needs 2100.
  it.each([
    { name: 'a view well inside the band', top: 1300, height: 300, covered: true },
    { name: 'a view whose margin reaches past the band’s top', top: 1100, height: 300, covered: false },
    { name: 'a view whose margin reaches past the band’s bottom', top: 1600, height: 300, covered: false },
    { name: 'a view far away', top: 6000, height: 300, covered: false },
  ])('says $covered for $name', ({ top, height, covered }) => {
    expect(windowCovers(band, 10000, top, height, 200)).toBe(covered);
  });

  it.each([
    { name: 'the top of the list', window: { start: 0, end: 10, before: 0, after: 9000 }, top: 0 },
    { name: 'the end of the list', window: { start: 90, end: 100, before: 9000, after: 0 }, top: 9700 },
  ])('counts $name as covered, with nothing past it to mount', ({ window, top }) => {
    expect(windowCovers(window, 10000, top, 300, 500)).toBe(true);
  });
});
