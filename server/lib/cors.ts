// Which web origins may call the server from a page: the app's own only (the
// dev server and the phone shell's web views). Any other page gets no CORS
// headers, so the browser keeps it from reading answers or sending the login.

const PHONE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The dev server's origins on a port, and the phone shell's. */
function defaultAllowedOrigins(appPort: string | number = 5173): string[] {
  return [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`, ...PHONE_SHELL_ORIGINS];
}

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = defaultAllowedOrigins();

/** Origins from a comma-separated setting (STANDIN_ALLOWED_ORIGINS); null when it names none. */
export function parseOrigins(text: string | undefined): string[] | null {
  const origins = (text ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  return origins.length > 0 ? origins : null;
}

/**
 * The origins a server started from the command line lets in:
 * STANDIN_ALLOWED_ORIGINS when it names any, otherwise the defaults for the
 * dev server's port (APP_PORT, which `npm start` hands to both processes).
 */
export function allowedOriginsFromEnv(env: Record<string, string | undefined>): string[] {
  const port = (env.APP_PORT ?? '').trim();
  return parseOrigins(env.STANDIN_ALLOWED_ORIGINS) ?? defaultAllowedOrigins(/^\d+$/.test(port) ? port : undefined);
}
