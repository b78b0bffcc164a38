// Demo data, written once into a new database. Deterministic apart from the
// dates, which are laid out relative to the day of seeding so that "today",
// "this week" and "this month" always have rows. Each area's rows live in
// seed/<area>.ts; this module runs them in order in one transaction.
import { hashPassword } from '../lib/passwords.ts';
import { inTransaction } from '../lib/transaction.ts';
import { setSetting, SCHEMA_VERSION, type Db } from './schema.ts';
import { makeContext } from './seed/context.ts';
import { seedCalls, seedCustomers } from './seed/customers.ts';
import { seedDetailCases } from './seed/detailCases.ts';
import { seedDictionaries } from './seed/dictionaries.ts';
import { seedHistory } from './seed/history.ts';
import { makeSeedFiles, recordSeedFiles, seedPictures, writeSeedFiles, type SeedFiles } from './seed/files.ts';
import { seedMembers } from './seed/members.ts';
import { seedMoney } from './seed/money.ts';
import { seedNotices, seedVersions } from './seed/notices.ts';
import { DEMO_PASSWORD, seedOrganisation, seedUsers, USERS } from './seed/organisation.ts';
import { seedPlaces } from './seed/places.ts';
import { seedCompetitions, seedPoints, seedTargets } from './seed/targets.ts';

export { DETAIL_CASES, HTTPS_RENDERING_LINK, SCRIPT_RENDERING_LINK } from './seed/detailCases.ts';
export { MEMBER_PACKAGE } from './seed/members.ts';
export { DEMO_PASSWORD, DEPARTMENTS, ROLES, USERS } from './seed/organisation.ts';

export type SeedOptions = { filesDir: string; fileBaseUrl: string; now?: Date };

/** The slow part of seeding (password hashes, pictures), done before anything is written. */
export type PreparedSeed = { hashes: string[]; files: SeedFiles };

export async function prepareSeed(): Promise<PreparedSeed> {
  const hashes = await Promise.all(USERS.map(() => hashPassword(DEMO_PASSWORD)));
  return { hashes, files: makeSeedFiles() };
}

/** Writes the prepared seed; synchronous, so nothing else runs on the database meanwhile. */
export function applySeed(db: Db, prepared: PreparedSeed, opts: SeedOptions): void {
  const ctx = makeContext(db, opts.now ?? new Date());
  const pictures = seedPictures(prepared.files, opts.fileBaseUrl);
  writeSeedFiles(prepared.files, opts.filesDir);

  inTransaction(db, () => {
    recordSeedFiles(ctx, prepared.files);
    seedOrganisation(ctx);
    seedPlaces(ctx);
    seedUsers(ctx, prepared.hashes, pictures);
    seedDictionaries(ctx);
    const made = seedCustomers(ctx, pictures);
    const { totals, following } = seedMoney(ctx, made, pictures);
    seedDetailCases(ctx, made, totals, pictures);
    seedCalls(ctx, following);
    seedPoints(ctx, made, totals);
    seedNotices(ctx);
    seedTargets(ctx);
    seedCompetitions(ctx);
    seedVersions(ctx);
    seedMembers(ctx);
    seedHistory(ctx);
    setSetting(db, 'schemaVersion', String(SCHEMA_VERSION));
    setSetting(db, 'seeded', ctx.ts(ctx.now));
  });
}

export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  applySeed(db, await prepareSeed(), opts);
}
