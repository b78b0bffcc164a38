/** The message icon's count: hidden at 0 (null), "99⁺" from 100. */
export function messageBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99⁺';
}

/** A counter tile's count: "99⁺" only above 100, so 100 itself still reads "100". */
export function tileBadgeText(count: unknown): string {
  if (typeof count === 'number' && count > 100) return '99⁺';
  return count === null || count === undefined ? '0' : String(count);
}
