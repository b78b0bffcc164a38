// The Material "ease in to linear" curve: cubic(0.67, 0.03, 0.65, 0.09).
const X1 = 0.67;
const Y1 = 0.03;
const X2 = 0.65;
const Y2 = 0.09;

/**
 * One coordinate of a cubic Bézier whose ends are fixed at 0 and 1; `a` and `b` are the control
 * points' values.
 */
function bezier(t: number, a: number, b: number): number {
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

export const EASE_IN_TO_LINEAR_CSS = `cubic-bezier(${X1}, ${Y1}, ${X2}, ${Y2})`;

export function easeInToLinear(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let lo = 0;
  let hi = 1;
  // Bisects for the parameter whose x matches, since x rises with it; 30 halvings narrow it to
  // about 1e-9.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, X1, X2) < x) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, Y1, Y2);
}
