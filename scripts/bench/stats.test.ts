// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { displayWidth, figure, figureLine, HEADER, isOk, median, percentile, ratioRange, spreadText, type Figure } from './stats.ts';

// Checks the bench's arithmetic and table layout on small hand-made run lists, with no server or
// browser. Percentiles come first because every figure is judged by a median; the tables then feed
// figures through isOk and figureLine together, so the verdict and the printed line cannot drift
// apart.
describe('median and percentile', () => {
  it.each([
    { name: 'odd count', values: [5, 1, 3], p: 50, want: 3 },
    { name: 'even count takes the lower middle', values: [4, 1, 3, 2], p: 50, want: 2 },
    { name: 'p95 of 100 values', values: Array.from({ length: 100 }, (_, i) => 100 - i), p: 95, want: 95 },
    { name: 'p100 is the largest', values: [2, 9, 4], p: 100, want: 9 },
    { name: 'one value', values: [7], p: 99, want: 7 },
  ])('$name', ({ values, p, want }) => expect(percentile(values, p)).toBe(want));

  it('an empty list has no median', () => expect(median([])).toBeNaN());
});

describe('figures', () => {
  // The first row sits on its limit: the median of 120, 130, 500 is 130, and 130 / 100 equals the
  // 1.3 allowed. With two runs the lower counts, so the met floor is 160 / 180 = 0.89 and the
  // missed one 89 / 180 = 0.49.
  it.each<{ name: string; f: Figure; ok: boolean }>([
    { name: 'ratio within target', f: figure('启动绘制', [120, 130, 500], [100, 100, 100], 'ms', { ratio: 1.3 }), ok: true },
    { name: 'ratio over target', f: figure('decode', [40], [10], 'ms', { ratio: 3 }), ok: false },
    { name: 'a floor met', f: figure('frames', [170, 160], [180, 180], 'frames', { minRatio: 0.83 }), ok: true },
    { name: 'a floor missed', f: figure('frames', [90, 89], [181, 180], 'frames', { minRatio: 0.83 }), ok: false },
    { name: 'cap within', f: figure('download', [160], [60], 'KiB', { max: 170 }), ok: true },
    { name: 'cap over', f: figure('task', [51, 49, 52], [20, 20, 20], 'ms', { max: 50 }), ok: false },
    { name: 'no target', f: figure('heap', [9], [3], 'MiB', null), ok: true },
  ])('$name', ({ f, ok }) => {
    expect(isOk(f)).toBe(ok);
    expect(figureLine(f).startsWith(f.name)).toBe(true);
    expect(figureLine(f).endsWith(ok ? 'ok' : 'over')).toBe(true);
  });

  it('takes the median of all runs, never the best one, and shows their range', () => {
    // Sorted, the runs are 100, 200, 250, 300, 900: the median 250 is 2.5 times the baseline and
    // over the target of 2, though the best run alone would pass.
    const f = figure('p50', [300, 100, 200, 900, 250], [100, 100, 100, 100, 100], 'µs', { ratio: 2 });
    expect(figureLine(f)).toContain('250 (100–900) µs');
    expect(isOk(f)).toBe(false);
    expect(ratioRange(f)).toEqual([1, 9]);
  });

  it('shows one run without a range', () => expect(spreadText([3.14159], 'ms')).toBe('3.14 ms'));

  it('lines up names in Chinese with the header', () => {
    const lines = [figure('first visit of 数据, charts painted', [150], [74.9], 'ms', { ratio: 3 }), figure('switch between open tabs', [90], [76], 'ms', { ratio: 1.5 })].map(figureLine);
    // Lines end in "ok" where the header ends in "result", so the expected width swaps one word's
    // length for the other.
    const width = displayWidth(HEADER) - 'result'.length + 'ok'.length;
    expect(lines.map(displayWidth)).toEqual([width, width]);
  });
});
