// Times as the server's texts: local "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DD".

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function nowText(): string {
  return formatDateTime(new Date());
}

/** The local moment `days` days from `base` (negative for the past), at the given time of day. */
export function daysFrom(base: Date, days: number, hour = 10, minute = 0): Date {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hour, minute, 0);
  return d;
}
