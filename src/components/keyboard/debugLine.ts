/** The bar's focus trace, printed in development only (not in tests). */
export function debugLine(line: string): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
}
