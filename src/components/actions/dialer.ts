/** Keeps only what a dialer understands: digits, "+", "*" and "#". */
export function telDigits(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^0-9+*#]/g, '');
}

/**
 * Hands a "tel:" link to the platform: the phone's dialer in the app, the
 * browser's handler on the web. Answers false when there is nothing to dial.
 */
export async function openDialer(phone: string | null | undefined): Promise<boolean> {
  const digits = telDigits(phone);
  if (digits === '') return false;
  const link = document.createElement('a');
  link.href = `tel:${digits}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}
