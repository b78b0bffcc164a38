/** The rows to mount, [start, end), and the heights standing in for the rows before and after them. */
export type RowWindow = { start: number; end: number; before: number; after: number };

/**
 * The rows that meet the band from `top - overscan` to `top + height + overscan`,
 * in the rows' own coordinates (0 is the top of the first row). At least one row
 * is mounted whenever there are rows, so a view not yet laid out still shows some.
 */
export function rowWindow(heights: readonly number[], top: number, height: number, overscan: number): RowWindow {
  const count = heights.length;
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const from = top - overscan;
  const to = top + Math.max(0, height) + overscan;
  let y = 0;
  let start = 0;
  while (start < count - 1 && y + heights[start] <= from) y += heights[start++];
  const before = y;
  let end = start;
  while (end < count && (end === start || y < to)) y += heights[end++];
  let after = 0;
  for (let i = end; i < count; i++) after += heights[i];
  return { start, end, before, after };
}

/** Each row's measured height, or the mean of the measured ones for a row not measured yet. */
export function rowHeights<K>(keys: readonly K[], measured: ReadonlyMap<K, number>, fallback: number): number[] {
  let sum = 0;
  let n = 0;
  for (const h of measured.values()) {
    sum += h;
    n++;
  }
  const estimate = n > 0 ? sum / n : fallback;
  return keys.map((key) => measured.get(key) ?? estimate);
}

/**
 * Whether the mounted rows still reach `margin` past the view each way (or
 * the list's end on that side), so that the window can stay as it is.
 */
export function windowCovers(window: RowWindow, total: number, top: number, height: number, margin: number): boolean {
  const mountedTo = total - window.after;
  return window.before <= Math.max(0, top - margin) && mountedTo >= Math.min(total, top + Math.max(0, height) + margin);
}
