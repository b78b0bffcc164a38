// Run with: npx tsx --test scripts/bench/stats.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { figureLine, isOk, median, percentile, type Figure } from './stats.ts';

describe('median and percentile', () => {
  const rows: { name: string; values: number[]; p: number; want: number }[] = [
    { name: 'odd count', values: [5, 1, 3], p: 50, want: 3 },
    { name: 'even count takes the lower middle', values: [4, 1, 3, 2], p: 50, want: 2 },
    { name: 'p99 of 100 values', values: Array.from({ length: 100 }, (_, i) => i + 1), p: 99, want: 99 },
    { name: 'p100 is the largest', values: [2, 9, 4], p: 100, want: 9 },
    { name: 'one value', values: [7], p: 99, want: 7 },
  ];
  for (const row of rows) {
    it(row.name, () => assert.equal(percentile(row.values, row.p), row.want));
  }
  it('an empty list has no median', () => assert.ok(Number.isNaN(median([]))));
});

describe('figure lines', () => {
  const rows: { name: string; figure: Figure; ok: boolean; ends: string }[] = [
    { name: 'ratio within target', figure: { name: '启动绘制', value: 120, baseline: 100, unit: 'ms', target: { ratio: 1.3 } }, ok: true, ends: 'ok' },
    { name: 'ratio over target', figure: { name: 'decode', value: 40, baseline: 10, unit: 'ms', target: { ratio: 3 } }, ok: false, ends: 'over' },
    { name: 'cap within', figure: { name: 'download', value: 160, baseline: 60, unit: 'KiB', target: { max: 170 } }, ok: true, ends: 'ok' },
    { name: 'cap over', figure: { name: 'task', value: 51, baseline: 20, unit: 'ms', target: { max: 50 } }, ok: false, ends: 'over' },
  ];
  for (const row of rows) {
    it(row.name, () => {
      assert.equal(isOk(row.figure), row.ok);
      assert.ok(figureLine(row.figure).endsWith(row.ends));
      assert.ok(figureLine(row.figure).startsWith(row.figure.name));
    });
  }
});
