// The seed's pictures: the launch image and a few sample photos, written to the
// files folder and recorded like uploads. Records refer to them by address.
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeLaunchImage, makeSamplePhoto } from '../../lib/images.ts';
import { setSetting } from '../schema.ts';
import type { SeedContext } from './context.ts';

/**
 * The bytes stay in memory next to their name, so the same entry can be written to disk and
 * recorded in the database separately.
 */
type SeedFile = { name: string; bytes: Buffer; purpose: 'launch' | 'seed' };

export type SeedFiles = {
  files: SeedFile[];
  launchName: string;
  photoNames: string[];
  avatarName: string;
  qrName: string;
};

/** The addresses records carry. */
export type SeedPictures = { photoUrls: string[]; avatarUrl: string; qrUrl: string };

/**
 * Touches neither disk nor database. Each call draws new random names, so one result has to be
 * passed to `writeSeedFiles`, `recordSeedFiles` and `seedPictures`, or the addresses would point
 * to files that were not written.
 */
export function makeSeedFiles(): SeedFiles {
  const files: SeedFile[] = [];
  const add = (bytes: Buffer, purpose: SeedFile['purpose']) => {
    const name = `${randomUUID()}.png`;
    files.push({ name, bytes, purpose });
    return name;
  };
  const launchName = add(makeLaunchImage(), 'launch');
  // Five photos are needed: `seedMoney` picks proofs by order id modulo 5, and a shorter list
  // would put "undefined" into the proof text.
  const photoNames = [0, 1, 2, 3, 4].map((i) => add(makeSamplePhoto(i), 'seed'));
  const avatarName = add(makeSamplePhoto(5, 120, 120), 'seed');
  const qrName = add(makeSamplePhoto(6, 200, 200), 'seed');
  return { files, launchName, photoNames, avatarName, qrName };
}

/**
 * The base address must come without a trailing slash, because the slash before "files" is added
 * here.
 */
export function seedPictures(seedFiles: SeedFiles, fileBaseUrl: string): SeedPictures {
  const url = (name: string) => `${fileBaseUrl}/files/${name}`;
  return { photoUrls: seedFiles.photoNames.map(url), avatarUrl: url(seedFiles.avatarName), qrUrl: url(seedFiles.qrName) };
}

/** Written outside the transaction; recorded inside it by `recordSeedFiles`. */
export function writeSeedFiles(seedFiles: SeedFiles, filesDir: string): void {
  // The folder has to exist already, since `writeFileSync` creates the file but not its directory.
  for (const f of seedFiles.files) writeFileSync(join(filesDir, f.name), f.bytes);
}

export function recordSeedFiles(ctx: SeedContext, seedFiles: SeedFiles): void {
  for (const f of seedFiles.files) {
    ctx.insert('uploaded_files', { name: f.name, mime: 'image/png', size: f.bytes.length, purpose: f.purpose, user_id: null, create_time: ctx.seedTime });
  }
  // The setting holds the bare file name, not the full address that `seedPictures` builds for
  // records.
  setSetting(ctx.db, 'launchImageName', seedFiles.launchName);
  setSetting(ctx.db, 'launchImageFlag', '1');
}
