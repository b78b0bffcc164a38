/** A share or count from the server: missing or not a finite number counts as 0. */
export function finiteOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A fraction as a whole percentage, cut toward zero. Float noise is removed
 * first, so 0.29 reads 29 % (not 28 %) while 0.999 still reads 99 %.
 */
export function truncatedPercent(fraction: number): number {
  const percent = Math.round(fraction * 100 * 1e6) / 1e6;
  return Math.trunc(percent);
}
