import { requestLogging } from '../config';

const mask = '******';

const secretHeaders: ReadonlySet<string> = new Set(['token', 'cookie', 'set-cookie', 'authorization']);

// Bank accounts, account holders and phones stay off the log as the token does.
const personalFields: ReadonlySet<string> = new Set(['accountno', 'customername', 'bankaccount', 'tel']);

function isSecretField(key: string): boolean {
  const lower = key.toLowerCase();
  return lower.includes('token') || lower.includes('password') || lower.includes('phone') || personalFields.has(lower);
}

/** A copy of a JSON-like value with every token or password field, at any depth, masked. */
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      const secret = isSecretField(key) && field !== null && field !== '' && (typeof field === 'string' || typeof field === 'number');
      copy[key] = secret ? mask : maskSecrets(field);
    }
    return copy;
  }
  return value;
}

// Text that is not JSON (an HTML page, a cut-off reply) may still carry "token":"..." pairs,
// or token=... / password: ... in a query, a form or a page's text.
const secretPair = /("(?:[^"]*(?:token|password|phone)[^"]*|accountNo|customerName|bankAccount|tel)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|-?\d[\d.]*)/gi;
const secretAssignment = /(\b(?:[\w-]*(?:token|password|phone)[\w-]*|accountNo|customerName|bankAccount|tel)\s*[=:]\s*)(?!\s|"|\*{6})[^\s&"'<>;,]+/gi;

/** The text form of a body for the log, with its secrets masked. */
export function maskedBodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `<file ${value.name || 'blob'}, ${value.size} bytes>`;
    });
    return JSON.stringify(maskSecrets(fields));
  }
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return body.replace(secretPair, `$1"${mask}"`).replace(secretAssignment, `$1${mask}`);
    }
  }
  return JSON.stringify(maskSecrets(body));
}

export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    const empty = value === undefined || value === null || value === '';
    copy[name] = secretHeaders.has(name.toLowerCase()) && !empty ? mask : value;
  }
  return copy;
}

let logging = requestLogging;

/**
 * Whether debug lines are printed. Callers that build a costly line (a masked
 * copy of a body) ask first, so a production build does no such work at all.
 */
export function isDebugLogging(): boolean {
  return logging;
}

/** Turns the debug lines on or off (tests and tools; builds decide by default). */
export function setDebugLogging(on: boolean): void {
  logging = on;
}

/** A line on the debug console; silent in production builds so customers' data stay off the phone's log. */
export function debugPrint(...parts: unknown[]): void {
  if (!logging) return;
  console.log(...parts);
}
