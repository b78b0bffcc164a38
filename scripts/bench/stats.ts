export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(Math.max(rank, 1), sorted.length) - 1];
}

/**
 * A target: a cap on the ratio to the baseline, a floor under it (for counts
 * where more is better, e.g. frames drawn), or a cap on the figure's own value.
 */
export type Target = { ratio: number } | { minRatio: number } | { max: number };

/** One figure against its baseline, each kept as every run's value; shown as the median of all runs with their range. */
export type Figure = {
  name: string;
  runs: readonly number[];
  baselineRuns: readonly number[];
  unit: string;
  /** null: shown for reference, no target. */
  target: Target | null;
};

export function figure(name: string, runs: readonly number[], baselineRuns: readonly number[], unit: string, target: Target | null): Figure {
  return { name, runs, baselineRuns, unit, target };
}

const valueOf = (f: Figure) => median(f.runs);
const baselineOf = (f: Figure) => median(f.baselineRuns);

function ratioOf(f: Figure): number {
  const baseline = baselineOf(f);
  return baseline === 0 ? Number.NaN : valueOf(f) / baseline;
}

/** The lowest and highest run-by-run ratio, when both sides were measured the same number of times. */
export function ratioRange(f: Figure): [number, number] | null {
  if (f.runs.length < 2 || f.runs.length !== f.baselineRuns.length) return null;
  const ratios = f.runs.map((v, i) => v / f.baselineRuns[i]).filter(Number.isFinite);
  return ratios.length === 0 ? null : [Math.min(...ratios), Math.max(...ratios)];
}

export function isOk(f: Figure): boolean {
  const t = f.target;
  if (t === null) return true;
  if ('ratio' in t) return ratioOf(f) <= t.ratio;
  if ('minRatio' in t) return ratioOf(f) >= t.minRatio;
  return valueOf(f) <= t.max;
}

function shown(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100) return n.toFixed(0);
  if (Math.abs(n) >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

/** "median (min–max) unit", or the one value when there was one run. */
export function spreadText(values: readonly number[], unit: string): string {
  if (values.length === 0) return '-';
  const mid = shown(median(values));
  if (values.length === 1) return `${mid} ${unit}`;
  return `${mid} (${shown(Math.min(...values))}–${shown(Math.max(...values))}) ${unit}`;
}

function targetText(f: Figure): string {
  const t = f.target;
  if (t === null) return '-';
  if ('ratio' in t) return `<=${t.ratio}x`;
  if ('minRatio' in t) return `>=${t.minRatio}x`;
  return `<=${shown(t.max)} ${f.unit}`;
}

function ratioText(f: Figure): string {
  const range = ratioRange(f);
  const mid = `${shown(ratioOf(f))}x`;
  return range === null ? mid : `${mid} (${shown(range[0])}–${shown(range[1])})`;
}

/** Columns as wide on a terminal as they look: a CJK character takes two places. */
export function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 2 : 1;
  return width;
}

const padEnd = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - displayWidth(text)));
const padStart = (text: string, width: number) => ' '.repeat(Math.max(0, width - displayWidth(text))) + text;

export const HEADER = [padEnd('figure', 44), padStart('value: median (min–max)', 30), padStart('baseline: median (min–max)', 30), padStart('ratio (per run)', 22), padStart('target', 10), 'result'].join('  ');

export function figureLine(f: Figure): string {
  return [
    padEnd(f.name, 44),
    padStart(spreadText(f.runs, f.unit), 30),
    padStart(spreadText(f.baselineRuns, f.unit), 30),
    padStart(ratioText(f), 22),
    padStart(targetText(f), 10),
    isOk(f) ? 'ok' : 'over',
  ].join('  ');
}
