// What every part of the seed shares: the insert helper, the seeding moment and
// the one random sequence, so that every seeded database holds the same rows.
import { formatDateTime } from '../../lib/time.ts';
import type { Db } from '../schema.ts';

export type Value = string | number | null;

type Insert = (table: string, row: Record<string, Value>) => number;

/** Small deterministic generator. */
function makeRandom(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}

type Random = ReturnType<typeof makeRandom>;

function inserter(db: Db): Insert {
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  return (table, row) => {
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      cache.set(sql, stmt);
    }
    return Number(stmt.run(keys.map((k) => row[k])).lastInsertRowid);
  };
}

export type SeedContext = {
  db: Db;
  insert: Insert;
  now: Date;
  /** A moment `daysAgo` days before now (negative for the future), never later than now today. */
  past: (daysAgo: number, minutes?: number) => Date;
  ts: (d: Date) => string;
  /** When the organisation and the dictionaries were made. */
  seedTime: string;
  rnd: Random;
};

export function makeContext(db: Db, now: Date): SeedContext {
  const minutesToday = now.getHours() * 60 + now.getMinutes();
  const past = (daysAgo: number, minutes = 0): Date => {
    const m = daysAgo === 0 ? Math.min(minutes, Math.max(minutesToday - 1, 0)) : minutes;
    return new Date(now.getTime() - daysAgo * 86400000 - m * 60000);
  };
  const ts = (d: Date) => formatDateTime(d);
  return { db, insert: inserter(db), now, past, ts, seedTime: ts(past(200)), rnd: makeRandom(20240601) };
}
