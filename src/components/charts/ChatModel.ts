/** One bar of the bar chart: its value, the value as the server wrote it, and the name under it. */
export class ChatModel {
  constructor(
    readonly count: number,
    readonly topTitle: string,
    readonly bottomTitle: string,
  ) {}

  toJson(): { count: number; topTitle: string; bottomTitle: string } {
    return { count: this.count, topTitle: this.topTitle, bottomTitle: this.bottomTitle };
  }
}

const RANK_LABELS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const;

/** The tallest bar's height; every other bar is drawn to its scale. */
const MAX_BAR_HEIGHT = 160;

/**
 * The value cut, never rounded, to `digits` decimals: 1.2345 gives "1.23",
 * 2 gives "2.00". The cut is taken from the value's shortest text.
 */
export function formatNum(value: number, digits: number): string {
  let text = String(value);
  const dot = text.indexOf('.');
  if (dot < 0 || text.length - dot - 1 < digits) text = value.toFixed(digits);
  const at = text.indexOf('.');
  if (at < 0) return text;
  return digits === 0 ? text.slice(0, at) : text.slice(0, at + digits + 1);
}

/** What a bar shows over itself: the server's text, or tens of thousands ("万") above 10000. */
export function valueLabel(topTitle: string): string {
  const value = Number(topTitle);
  if (topTitle.trim() !== '' && Number.isFinite(value) && value > 10000) return `${formatNum(value / 10000, 2)}万`;
  return topTitle;
}

export type BarGeometry = { valueLabel: string; height: number; rankLabel: string; name: string };
export type ChartGeometry = { nameHeight: number; chartHeight: number; bars: BarGeometry[] };

/** Heights of the bars and of the name row: the largest value fills 160, names take up to three lines. */
export function chartGeometry(bars: readonly ChatModel[]): ChartGeometry {
  const max = bars.reduce((m, bar) => (Number.isFinite(bar.count) && bar.count > m ? bar.count : m), 1);
  const nameHeight = bars.reduce((m, bar) => Math.max(m, 16 * Math.min([...bar.bottomTitle].length / 3, 3)), 0);
  const step = MAX_BAR_HEIGHT / max;
  return {
    nameHeight,
    chartHeight: nameHeight + 190,
    bars: bars.map((bar, i) => ({
      valueLabel: valueLabel(bar.topTitle),
      height: Number.isFinite(bar.count) ? Math.max(0, bar.count * step) : 0,
      rankLabel: RANK_LABELS[i] ?? '',
      name: bar.bottomTitle,
    })),
  };
}
