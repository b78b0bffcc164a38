// Which web origins may call the server from a page: the app's own only (the
// dev server and the phone shell's web views). Any other page gets no CORS
// headers, so the browser keeps it from reading answers or sending the login.

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

/** Origins from a comma-separated setting (STANDIN_ALLOWED_ORIGINS); null when it names none. */
export function parseOrigins(text: string | undefined): string[] | null {
  const origins = (text ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return origins.length > 0 ? origins : null;
}
