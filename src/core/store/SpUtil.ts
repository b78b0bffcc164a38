import type { StoreBackend } from './storeBackend';
import { createPlatformBackend } from './storeBackend';

type StoredValue = number | string;

/** A plain, non-reentrant lock: a holder that asks for it again waits for itself. */
class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  async synchronized<T>(body: () => Promise<T>): Promise<T> {
    const previous = this.tail;
    let release: () => void = () => {};
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await body();
    } finally {
      release();
    }
  }
}

// Values are kept as JSON text so an integer and a text stay apart in a store of strings.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // not written by us: keep the text as it is
  }
  return raw;
}

let backendOverride: StoreBackend | null = null;

/** A record that can give its JSON form. */
export type JsonWritable = { toJson(): unknown };

function withoutTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutTokens);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = name.toLowerCase() === 'token' ? null : withoutTokens(field);
  return copy;
}

/**
 * The login data store. Reads are synchronous against a copy loaded when the
 * store opens; writes change the copy at once and reach lasting storage in
 * the order they were made.
 */
export class SpUtil {
  private static singleton: SpUtil | null = null;
  private static prefs: Map<string, StoredValue> | null = null;
  private static backend: StoreBackend | null = null;
  private static lock: AsyncLock | null = null;
  private static writes: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static async getInstance(): Promise<SpUtil> {
    if (SpUtil.singleton !== null) return SpUtil.singleton;
    SpUtil.lock ??= new AsyncLock();
    return SpUtil.lock.synchronized(async () => {
      if (SpUtil.singleton === null) {
        const instance = new SpUtil();
        await instance.init();
        SpUtil.singleton = instance;
      }
      return SpUtil.singleton;
    });
  }

  private async init(): Promise<void> {
    const backend = backendOverride ?? createPlatformBackend();
    const stored = await backend.readAll();
    const prefs = new Map<string, StoredValue>();
    for (const [key, raw] of stored) prefs.set(key, decode(raw));
    SpUtil.backend = backend;
    SpUtil.prefs = prefs;
  }

  static getInt(key: string, defValue = 0): number {
    const value = SpUtil.prefs?.get(key);
    return typeof value === 'number' ? value : defValue;
  }

  static getString(key: string, defValue = ''): string {
    const value = SpUtil.prefs?.get(key);
    return typeof value === 'string' ? value : defValue;
  }

  static putInt(key: string, value?: number | null): Promise<boolean> | undefined {
    if (value === undefined || value === null || !Number.isFinite(value)) return SpUtil.remove(key);
    return SpUtil.put(key, Math.trunc(value));
  }

  static putString(key: string, value?: string | null): Promise<boolean> | undefined {
    if (value === undefined || value === null) return SpUtil.remove(key);
    return SpUtil.put(key, value);
  }

  /**
   * Stores the record's JSON text, or "" without a record. Any token in it is
   * written as null: the token lives only under its own key (in secure
   * storage on a phone), never in a plain copy beside it.
   */
  static putObject(key: string, record?: JsonWritable | null): Promise<boolean> | undefined {
    return SpUtil.put(key, record ? JSON.stringify(withoutTokens(record.toJson())) : '');
  }

  static clear(): Promise<boolean> | undefined {
    const { prefs } = SpUtil;
    if (prefs === null) return undefined;
    prefs.clear();
    return SpUtil.persist((backend) => backend.clear());
  }

  // The same operations on the object that getInstance() gives.
  getInt(key: string, defValue = 0): number {
    return SpUtil.getInt(key, defValue);
  }

  getString(key: string, defValue = ''): string {
    return SpUtil.getString(key, defValue);
  }

  putInt(key: string, value?: number | null): Promise<boolean> | undefined {
    return SpUtil.putInt(key, value);
  }

  putString(key: string, value?: string | null): Promise<boolean> | undefined {
    return SpUtil.putString(key, value);
  }

  putObject(key: string, record?: JsonWritable | null): Promise<boolean> | undefined {
    return SpUtil.putObject(key, record);
  }

  clear(): Promise<boolean> | undefined {
    return SpUtil.clear();
  }

  private static put(key: string, value: StoredValue): Promise<boolean> | undefined {
    const { prefs } = SpUtil;
    if (prefs === null) return undefined;
    prefs.set(key, value);
    const text = encode(value);
    return SpUtil.persist((backend) => backend.write(key, text));
  }

  private static remove(key: string): Promise<boolean> | undefined {
    const { prefs } = SpUtil;
    if (prefs === null) return undefined;
    prefs.delete(key);
    return SpUtil.persist((backend) => backend.remove(key));
  }

  private static persist(write: (backend: StoreBackend) => Promise<void>): Promise<boolean> {
    const backend = SpUtil.backend;
    const done = SpUtil.writes.then(async () => {
      if (backend === null) return false;
      try {
        await write(backend);
        return true;
      } catch {
        return false;
      }
    });
    SpUtil.writes = done;
    return done;
  }

  /** Closes the store and makes the next opening use `backend` (null: the platform's). */
  static resetForTests(backend: StoreBackend | null = null): void {
    backendOverride = backend;
    SpUtil.singleton = null;
    SpUtil.prefs = null;
    SpUtil.backend = null;
    SpUtil.lock = null;
    SpUtil.writes = Promise.resolve();
  }
}
