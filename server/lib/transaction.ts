// Every write path runs in one transaction, so a failure part-way leaves nothing
// behind. Taken IMMEDIATE: the write lock is held from the start, and a second
// connection (the tests' reader, a restart) never sees half a write.
import type { Db } from '../db/schema.ts';

/** Runs `work` in a transaction (a savepoint when already inside one); synchronous work only. */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
