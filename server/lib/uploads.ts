// Uploaded files: how many one user may send, and which stored files may go.
// Records keep a file by its address (".../files/<name>", several joined by
// "," or ";"), so a file is in use while any of these columns names it. A
// route that stores upload addresses in a new column adds it here.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/schema.ts';
import { fileUrl, type ServerDeps } from './api.ts';
import { ApiError, badInput, FailCode } from './envelope.ts';
import { readText, type JsonObject } from './input.ts';
import { formatDateTime } from './time.ts';
import { inTransaction } from './transaction.ts';

const FILE_REFERENCES: readonly (readonly [table: string, column: string])[] = [
  ['users', 'icon'],
  ['users', 'qr_code_url'],
  ['orders', 'customer_img'],
  ['orders', 'measure_img'],
  ['orders', 'rendering_img'],
  ['order_checks', 'proof'],
];

const UPLOAD_QUOTA = { files: 60, windowMs: 10 * 60 * 1000 } as const;

/** Unused uploads younger than this stay: a form may still be filled in with them. */
const ORPHAN_AGE_MS = 24 * 3600 * 1000;

export const UPLOAD_NAME_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/;

const timeText = (ms: number) => formatDateTime(new Date(ms));

/** Refuses when `adding` more files would take the user past the quota of the last minutes. */
export function checkUploadQuota(db: Db, userId: number, adding: number, now: number): void {
  const since = timeText(now - UPLOAD_QUOTA.windowMs);
  const recent = db
    .prepare("SELECT count(*) FROM uploaded_files WHERE user_id = ? AND purpose IN ('customer', 'avatar') AND create_time > ?")
    .pluck()
    .get(userId, since) as number;
  if (recent + adding > UPLOAD_QUOTA.files) {
    throw new ApiError(FailCode.tooMany, `上传过于频繁,每${UPLOAD_QUOTA.windowMs / 60000}分钟最多上传${UPLOAD_QUOTA.files}张图片,请稍后再试`);
  }
}

/** Removes uploads older than a day that no record refers to, and stray files without a record; answers how many. */
export function sweepOrphanUploads(db: Db, filesDir: string, now: number): number {
  const unused = FILE_REFERENCES.map(([table, column]) => `NOT EXISTS (SELECT 1 FROM ${table} r WHERE instr(r.${column}, f.name) > 0)`).join(' AND ');
  const orphans = inTransaction(db, () => {
    const rows = db
      .prepare(`SELECT f.id, f.name FROM uploaded_files f WHERE f.purpose IN ('customer', 'avatar') AND f.create_time < ? AND ${unused}`)
      .all(timeText(now - ORPHAN_AGE_MS)) as { id: number; name: string }[];
    const drop = db.prepare('DELETE FROM uploaded_files WHERE id = ?');
    for (const row of rows) drop.run(row.id);
    return rows.map((r) => r.name);
  });
  const recorded = new Set(db.prepare('SELECT name FROM uploaded_files').pluck().all() as string[]);
  const strays = readdirSync(filesDir).filter(
    (name) => UPLOAD_NAME_RE.test(name) && !recorded.has(name) && !orphans.includes(name) && statSync(join(filesDir, name)).mtimeMs < now - ORPHAN_AGE_MS,
  );
  for (const name of [...orphans, ...strays]) rmSync(join(filesDir, name), { force: true });
  return orphans.length + strays.length;
}

const MAX_PROOFS = 3;
export const PROOF_REFUSAL = '凭证只能使用本人上传的图片';
const MAX_ADDRESS = 500;

/** Proof addresses joined by ";": one to three web addresses, each checked by `requireOwnFiles` before it is kept. */
export function readProof(body: JsonObject, key: string): string[] {
  const text = readText(body, key, { label: '凭证', max: MAX_PROOFS * (MAX_ADDRESS + 1) });
  const urls = text.split(';');
  if (urls.length > MAX_PROOFS) throw badInput(`凭证最多${MAX_PROOFS}张`);
  for (const url of urls) {
    if (!/^https?:\/\/\S+$/.test(url) || url.length > MAX_ADDRESS) throw badInput('凭证地址不正确');
  }
  return urls;
}

/** The addresses a record holds, however they were joined. */
export function heldAddresses(...columns: (string | null | undefined)[]): Set<string> {
  return new Set(columns.flatMap((c) => (c ?? '').split(/[,;]/)).filter((a) => a !== ''));
}

/**
 * A record keeps only files this server stored for the acting user, under the
 * server's own file address (`filesPrefix`), or addresses it already holds.
 * Anything else (another host, an address inside the network, a colleague's
 * upload, the seed's pictures) is refused, so nobody who opens the record
 * loads what it points at.
 */
export function requireOwnFiles(db: Db, filesPrefix: string, userId: number, addresses: readonly string[], held: ReadonlySet<string>, refusal: string): void {
  const own = db.prepare('SELECT 1 FROM uploaded_files WHERE name = ? AND user_id = ?');
  for (const address of addresses) {
    if (held.has(address)) continue;
    const name = address.startsWith(filesPrefix) ? address.slice(filesPrefix.length) : null;
    if (name === null || !UPLOAD_NAME_RE.test(name) || own.get(name, userId) === undefined) throw badInput(refusal);
  }
}

/** A proof keeps only the acting user's own uploads, or what the record being resubmitted holds; answers the text to store. */
export function requireOwnProof(deps: ServerDeps, userId: number, proof: readonly string[], held: string | null): string {
  requireOwnFiles(deps.db, fileUrl(deps, ''), userId, proof, heldAddresses(held), PROOF_REFUSAL);
  return proof.join(';');
}
