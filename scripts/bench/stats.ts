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

/** A figure whose target is either a ratio to its baseline or a cap on its own value. */
export type Figure = {
  name: string;
  value: number;
  baseline: number;
  unit: string;
  /** null: shown for reference, no target. */
  target: { ratio: number } | { max: number } | null;
};

export function ratioOf(f: Pick<Figure, 'value' | 'baseline'>): number {
  return f.baseline === 0 ? Number.NaN : f.value / f.baseline;
}

export function isOk(f: Figure): boolean {
  if (f.target === null) return true;
  return 'ratio' in f.target ? ratioOf(f) <= f.target.ratio : f.value <= f.target.max;
}

function shown(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 100) return n.toFixed(0);
  if (Math.abs(n) >= 10) return n.toFixed(1);
  return n.toFixed(2);
}

export function figureLine(f: Figure): string {
  const target = f.target === null ? '-' : 'ratio' in f.target ? `<=${f.target.ratio}x` : `<=${shown(f.target.max)} ${f.unit}`;
  return [
    f.name.padEnd(30),
    `${shown(f.value)} ${f.unit}`.padStart(14),
    `${shown(f.baseline)} ${f.unit}`.padStart(14),
    `${shown(ratioOf(f))}x`.padStart(8),
    target.padStart(12),
    isOk(f) ? 'ok' : 'over',
  ].join('  ');
}
