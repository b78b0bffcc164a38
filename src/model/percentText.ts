/**
 * The number in a per-cent text such as "45%" or "45.5%". The server ends the
 * text with one sign; a text without one ("45") is read whole rather than
 * losing its last digit. Null, "" or a text without a number give 0.
 */
export function percentTextValue(text: string | null | undefined): number {
  if (!text) return 0;
  const trimmed = text.trim();
  const body = /\d$/.test(trimmed) ? trimmed : trimmed.slice(0, -1);
  if (body.trim() === '') return 0;
  const value = Number(body);
  return Number.isFinite(value) ? value : 0;
}
