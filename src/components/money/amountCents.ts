/** The largest amount a money form takes: 990000 元. */
export const MAX_AMOUNT_CENTS = 99_000_000;

/** The refusal of a text that is no positive amount with at most two places. */
export const BAD_AMOUNT_MESSAGE = '请输入正确的金额';

/** The amount fields' length limit. */
export const AMOUNT_MAX_LENGTH = 11;

const AMOUNT_RE = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * Integer cents of a typed amount ("12.5" → 1250), or null when the text is
 * not a decimal with at most two places ("", ".", "1.2.3", "1.234", "-1").
 * Zero is refused unless `allowZero`.
 */
export function parseAmountCents(text: string | null | undefined, { allowZero = false }: { allowZero?: boolean } = {}): number | null {
  const m = AMOUNT_RE.exec((text ?? '').trim());
  if (!m) return null;
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  if (cents === 0 && !allowZero) return null;
  return cents;
}

/** What an amount field keeps of a typed or pasted text: the digits and points, at most `maxLength` of them. */
export function filterAmountInput(text: string, maxLength = AMOUNT_MAX_LENGTH): string {
  return text.replace(/[^0-9.]/g, '').slice(0, maxLength);
}

/**
 * Cents of an amount the server sent as a number (1999.99 → 199999), rounded
 * to the nearest cent so float noise never reaches a sum; null for no number.
 */
export function amountToCents(amount: number | null | undefined): number | null {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return Math.round(amount * 100);
}

/** Cents as the amount's text, without trailing zeros: 199999 → "1999.99", 20 → "0.2", 12000 → "120". */
export function formatCents(cents: number): string {
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const fraction = String(abs % 100).padStart(2, '0').replace(/0+$/, '');
  return fraction === '' ? `${sign}${yuan}` : `${sign}${yuan}.${fraction}`;
}

/** Cents as the forms show money: "1999.99元". */
export function formatYuan(cents: number): string {
  return `${formatCents(cents)}元`;
}
