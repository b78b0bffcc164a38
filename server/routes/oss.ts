/*
 * Takes in uploaded images, keeps each one on disk with a row in uploaded_files, and serves it
 * back by name. An upload goes through three steps in order: a quota check before the body is
 * read, receiveImages holding the parts in memory until all are accepted, then storeImages writing
 * files and rows together. The avatar route hooks into the last step, so the user's icon changes
 * in the same transaction as the file row. Serving starts from the row, so a file on disk without
 * one is not reachable through /files.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { getSetting } from '../db/schema.ts';
import { apiPost, fileUrl, type ServerDeps } from '../lib/api.ts';
import { ApiError, badInput, failEnvelope, FailCode } from '../lib/envelope.ts';
import { detectImage, type ImageKind } from '../lib/images.ts';
import { formatDateTime } from '../lib/time.ts';
import { inTransaction } from '../lib/transaction.ts';
import { checkUploadQuota, UPLOAD_NAME_RE } from '../lib/uploads.ts';

/**
 * 5,242,880 bytes. The size message in receiveImages spells out 5MB, so the two have to change
 * together.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_IMAGES_PER_CALL = 3;

type Received = { bytes: Buffer; kind: ImageKind };

/**
 * Null means the error carries no string code; such errors end in the default branch of
 * receiveImages.
 */
function multipartErrorCode(err: unknown): string | null {
  if (typeof err === 'object' && err !== null && 'code' in err && typeof err.code === 'string') return err.code;
  return null;
}

/** Reads every file part of a multipart call; nothing is stored unless all of them pass. */
async function receiveImages(deps: ServerDeps, request: FastifyRequest, maxFiles: number): Promise<Received[]> {
  if (!request.isMultipart()) throw badInput('请选择图片');
  const images: Received[] = [];
  try {
    for await (const part of request.parts({ limits: { files: maxFiles, fileSize: MAX_IMAGE_BYTES, fields: 20, parts: 30 } })) {
      // Text fields are skipped but still count towards the limits of 20 fields and 30 parts.
      if (part.type !== 'file') continue;
      if (images.length >= maxFiles) throw badInput(`最多上传${maxFiles}张图片`);
      // Holds the whole file in memory, so a call with three images can take up to 15 MB. A file
      // over the size limit makes this throw, and the catch below turns that into a message for
      // the user.
      const bytes = await part.toBuffer();
      // The kind comes from the bytes, not from the client's file name or declared type. Its ext
      // and mime later become the stored name's ending and the served Content-Type.
      const kind = detectImage(bytes);
      if (!kind) throw badInput('只能上传PNG或JPEG格式的图片');
      images.push({ bytes, kind });
    }
  } catch (err) {
    switch (multipartErrorCode(err)) {
      case 'FST_REQ_FILE_TOO_LARGE':
        throw badInput('单张图片不能超过5MB');
      case 'FST_FILES_LIMIT':
        throw badInput(`最多上传${maxFiles}张图片`);
      case 'FST_PARTS_LIMIT':
      case 'FST_FIELDS_LIMIT':
        throw badInput('上传内容过多');
      default: {
        // Errors that already carry a message for the user pass unchanged; without this they would
        // be logged and replaced as malformed uploads.
        if (err instanceof ApiError) throw err;
        // The parser's own errors: no boundary, another boundary, a body cut short.
        const reason = err instanceof Error ? err.message : String(err);
        deps.print(`${request.method} ${request.url.split('?')[0]}: malformed upload (${reason})`);
        throw badInput('上传内容格式不正确,请重新选择图片');
      }
    }
  }
  // Reached when the form was well formed but held text fields only.
  if (images.length === 0) throw badInput('请选择图片');
  return images;
}

/** Writes the files, then records them (and whatever `andThen` writes) in one transaction; on failure nothing stays. */
function storeImages(deps: ServerDeps, images: Received[], purpose: 'customer' | 'avatar', userId: number, andThen?: (names: string[], now: string) => void): string[] {
  const { db, filesDir } = deps;
  const names = images.map((img) => `${randomUUID()}.${img.kind.ext}`);
  const written: string[] = [];
  try {
    images.forEach((img, i) => {
      // The wx flag makes the write fail if the name already exists. The name is noted only after
      // the write succeeds, so the cleanup below cannot delete a file this call did not create.
      writeFileSync(join(filesDir, names[i]), img.bytes, { flag: 'wx' });
      written.push(names[i]);
    });
    const insert = db.prepare('INSERT INTO uploaded_files (name, mime, size, purpose, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    const at = deps.clock.now();
    const now = formatDateTime(new Date(at));
    inTransaction(db, () => {
      // The early check asked about one image only; this one asks about the real number. A user
      // with room for one who sends three passes the first and is refused here, and the files just
      // written are removed.
      checkUploadQuota(db, userId, images.length, at);
      images.forEach((img, i) => insert.run(names[i], img.kind.mime, img.bytes.length, purpose, userId, now));
      // Runs inside the transaction and is not awaited, so it must be synchronous. If it throws,
      // the rows roll back and the files are deleted.
      andThen?.(names, now);
    });
  } catch (err) {
    for (const name of written) unlinkSync(join(filesDir, name));
    throw err;
  }
  return names;
}

export function registerOssRoutes(app: FastifyInstance, deps: ServerDeps): void {
  const { db, filesDir } = deps;
  // Refused before the bytes are read, when the quota is already used up.
  const quotaLeft = (userId: number) => checkUploadQuota(db, userId, 1, deps.clock.now());

  apiPost(app, '/aliyun/oss/getInitIndexMessage', () => {
    const name = getSetting(db, 'launchImageName');
    const flag = Number(getSetting(db, 'launchImageFlag') ?? '0');
    return { newUrl: name ? fileUrl(deps, name) : null, newFlag: flag };
  });

  apiPost(app, '/aliyun/oss/customerUploadImage', async ({ actor, request }) => {
    quotaLeft(actor.userId);
    const images = await receiveImages(deps, request, MAX_IMAGES_PER_CALL);
    const names = storeImages(deps, images, 'customer', actor.userId);
    return { urlList: names.map((name) => ({ url: fileUrl(deps, name) })) };
  });

  apiPost(app, '/aliyun/oss/uploadUserImage', async ({ actor, request }) => {
    quotaLeft(actor.userId);
    const images = await receiveImages(deps, request, 1);
    // Filled in by the callback, which storeImages runs before it returns; if storing fails, the
    // return below is never reached.
    let url = '';
    storeImages(deps, images, 'avatar', actor.userId, ([name], now) => {
      url = fileUrl(deps, name);
      db.prepare('UPDATE users SET icon = ?, update_time = ? WHERE id = ?').run(url, now, actor.userId);
    });
    return { url };
  });

  // Served with the type recorded at upload, never sniffed from the bytes.
  app.get<{ Params: { name: string } }>('/files/:name', { config: { public: true } }, (request, reply) => {
    const { name } = request.params;
    // The name must match the pattern and have a row before it is joined into a path. A malformed
    // name and an unknown one get the same 404.
    const row = UPLOAD_NAME_RE.test(name)
      ? (db.prepare('SELECT mime FROM uploaded_files WHERE name = ?').get(name) as { mime: string } | undefined)
      : undefined;
    if (!row) return reply.code(404).send(failEnvelope(FailCode.notFound, '文件不存在'));
    // Caching for a day (86,400 seconds) fits because each upload gets a fresh random name, so a
    // new avatar also means a new address.
    return reply
      .header('Content-Type', row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .header('Cache-Control', 'public, max-age=86400')
      .send(readFileSync(join(filesDir, name)));
  });
}
