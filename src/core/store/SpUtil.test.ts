/*
 * Exercises the login data store against in-memory, hand-written and web preferences backends.
 * SpUtil keeps its state in static fields, so a test first names its backend through
 * resetForTests, then opens the store with getInstance, and only then can writes take effect.
 * Reads come from a copy in memory and are checked synchronously, while the promise a write
 * returns tells whether the backend took it. Resetting and reopening on the same backend plays the
 * part of an app restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from './SpUtil';
import type { StoreBackend } from './storeBackend';
import { createMemoryBackend, createPreferencesBackend } from './storeBackend';

/**
 * A promise settled from outside, used to hold a backend call at a chosen point. The executor runs
 * synchronously, so the real resolve and reject have replaced the empty functions before the
 * return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Drops the backend override as well as the static state, so no test inherits the store of the one
// before.
afterEach(() => {
  SpUtil.resetForTests();
});

describe('before the store is open', () => {
  it('reads the defaults and drops every write without a result', async () => {
    // Backends hold JSON text, hence the inner quotes: '"abc"' is decoded to abc when the store
    // opens.
    const backend = createMemoryBackend([['token', '"abc"']]);
    SpUtil.resetForTests(backend);

    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('userId')).toBe(0);
    expect(SpUtil.getInt('newFlag', 7)).toBe(7);
    expect(SpUtil.putInt('userId', 5)).toBeUndefined();
    expect(SpUtil.putString('username', '张三')).toBeUndefined();
    expect(SpUtil.putObject('user', { toJson: () => ({ a: 1 }) })).toBeUndefined();
    expect(SpUtil.clear()).toBeUndefined();

    // Opening shows that the early writes were dropped, not queued: userId and username are still
    // absent, and the early clear() left the token in place.
    await SpUtil.getInstance();
    expect(SpUtil.getInt('userId')).toBe(0);
    expect(SpUtil.getString('username')).toBe('');
    expect(SpUtil.getString('token')).toBe('abc');
    expect([...backend.data.keys()]).toEqual(['token']);
  });
});

describe('opening', () => {
  it('opens the platform store once for calls made together and gives both the same object', async () => {
    const backend = createMemoryBackend();
    const readAll = vi.spyOn(backend, 'readAll');
    SpUtil.resetForTests(backend);

    // Both calls find no instance and queue on the lock. The second enters after the first has
    // finished, sees the instance and skips reading the backend.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    const c = await SpUtil.getInstance();

    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(readAll).toHaveBeenCalledTimes(1);
  });

  it('stays closed after a failed opening and opens on the next call', async () => {
    const backend = createMemoryBackend([['roleId', '4']]);
    const failure = new Error('preferences unavailable');
    // Only the first read fails; the next one reaches the real backend. init() assigns the copy
    // after the read, so a failure leaves the store closed, and the lock is released in a finally
    // block, so the retry does not hang.
    vi.spyOn(backend, 'readAll').mockRejectedValueOnce(failure);
    SpUtil.resetForTests(backend);

    await expect(SpUtil.getInstance()).rejects.toBe(failure);
    expect(SpUtil.getInt('roleId')).toBe(0);
    expect(SpUtil.putInt('roleId', 9)).toBeUndefined();

    await SpUtil.getInstance();
    expect(SpUtil.getInt('roleId')).toBe(4);
  });

  it('lets a caller that arrives during the opening wait for it', async () => {
    const backend = createMemoryBackend([['userId', '12']]);
    const gate = deferred<void>();
    // Taken before the spy replaces it, so the delayed version can still do the real read.
    const realRead = backend.readAll;
    vi.spyOn(backend, 'readAll').mockImplementation(async () => {
      await gate.promise;
      return realRead();
    });
    SpUtil.resetForTests(backend);

    const first = SpUtil.getInstance();
    const second = SpUtil.getInstance();
    let settled = false;
    void second.then(() => {
      settled = true;
    });
    // Had the second call returned at once, its callback would already be queued and would run
    // before this line continues.
    await Promise.resolve();
    expect(settled).toBe(false);

    gate.resolve();
    expect(await second).toBe(await first);
    expect(SpUtil.getInt('userId')).toBe(12);
  });
});

describe('reads and writes', () => {
  beforeEach(async () => {
    SpUtil.resetForTests(createMemoryBackend());
    await SpUtil.getInstance();
  });

  // No write is awaited, so a value can only be read back if the copy changes before the backend
  // is involved.
  it.each([
    { key: 'userId', kind: 'int', value: 1024, absent: 0 },
    { key: 'roleId', kind: 'int', value: -3, absent: 0 },
    { key: 'username', kind: 'text', value: '王小明', absent: '' },
    { key: 'token', kind: 'text', value: 'eyJhbGciOi.x-y_z', absent: '' },
    { key: 'icon', kind: 'text', value: '', absent: '' },
  ])('reads $key back in the same step it was written', ({ key, kind, value, absent }) => {
    if (kind === 'int') {
      expect(SpUtil.getInt(key)).toBe(absent);
      void SpUtil.putInt(key, value as number);
      expect(SpUtil.getInt(key)).toBe(value);
    } else {
      expect(SpUtil.getString(key)).toBe(absent);
      void SpUtil.putString(key, value as string);
      expect(SpUtil.getString(key)).toBe(value);
    }
  });

  it('removes a key written with no value', async () => {
    await SpUtil.putInt('departmentId', 8);
    await SpUtil.putString('areaCode', '310115');

    // A missing value means removal, not a stored 0 or "". Both calls reach SpUtil.remove, which
    // deletes the key from the copy at once.
    void SpUtil.putInt('departmentId', undefined);
    void SpUtil.putString('areaCode', null);

    expect(SpUtil.getInt('departmentId')).toBe(0);
    expect(SpUtil.getString('areaCode')).toBe('');
  });

  // Nothing is converted between kinds: the text "4" does not read as the integer 4, nor the
  // integer as text.
  it('keeps integers and texts apart: a key of the other kind reads as the default', () => {
    void SpUtil.putString('roleId', '4');
    void SpUtil.putInt('username', 4);

    expect(SpUtil.getInt('roleId')).toBe(0);
    expect(SpUtil.getString('username')).toBe('');
  });

  it('stores the JSON text of a record, and "" without one', () => {
    void SpUtil.putObject('user', { toJson: () => ({ userId: 3, username: '李雷', token: null }) });
    expect(JSON.parse(SpUtil.getString('user'))).toEqual({ userId: 3, username: '李雷', token: null });

    // Without a record the key is kept and holds "", unlike putString with null, which removes it.
    void SpUtil.putObject('user');
    expect(SpUtil.getString('user')).toBe('');
  });

  it('keeps no copy of the token in a stored record', () => {
    // Field names are compared in lower case at every depth, so Token inside the roles array is
    // blanked too. The field stays, with null as its value.
    void SpUtil.putObject('user', { toJson: () => ({ userId: 3, token: 'tok-秘密', roles: [{ roleId: 4, Token: 'again' }] }) });
    const stored = SpUtil.getString('user');
    expect(stored).not.toContain('tok-秘密');
    expect(stored).not.toContain('again');
    expect(JSON.parse(stored)).toEqual({ userId: 3, token: null, roles: [{ roleId: 4, Token: null }] });
  });

  // The instance methods pass straight to the static ones, so a value written through either is
  // visible through the other.
  it('gives the same operations on the opened object', async () => {
    const sp = await SpUtil.getInstance();
    void sp.putInt('newFlag', 2);
    void sp.putString('city', '上海市');
    expect(sp.getInt('newFlag')).toBe(2);
    expect(SpUtil.getString('city')).toBe('上海市');
  });

  it('reads every key as absent after clear', async () => {
    void SpUtil.putString('token', 't-1');
    void SpUtil.putInt('newFlag', 3);
    void SpUtil.putInt('dataType', 1);

    // The copy is emptied before clear() returns, so the reads below need no await. The backend's
    // clear waits its turn behind the three writes.
    const cleared = SpUtil.clear();

    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('newFlag')).toBe(0);
    expect(SpUtil.getInt('dataType')).toBe(0);
    expect(await cleared).toBe(true);
  });
});

describe('lasting storage', () => {
  it('keeps the values across a restart, each with its kind', async () => {
    const backend = createMemoryBackend();
    SpUtil.resetForTests(backend);
    await SpUtil.getInstance();
    void SpUtil.putInt('userId', 77);
    void SpUtil.putString('phone', '13800138000');
    // Awaiting the last write is enough: each write is chained to the one before, so the first two
    // are done as well.
    await SpUtil.putString('departmentName', '华东区·旗舰店');

    SpUtil.resetForTests(backend);
    await SpUtil.getInstance();

    expect(SpUtil.getInt('userId')).toBe(77);
    expect(SpUtil.getString('phone')).toBe('13800138000');
    // The phone number was stored with its JSON quotes, so its digits come back as text, not as an
    // integer.
    expect(SpUtil.getInt('phone')).toBe(0);
    expect(SpUtil.getString('departmentName')).toBe('华东区·旗舰店');
  });

  it('writes reach the platform store in the order they were made, even when one is slow', async () => {
    const log: string[] = [];
    const slow = deferred<void>();
    const backend: StoreBackend = {
      readAll: async () => new Map(),
      write: async (key, value) => {
        // Holds the first write until the timer fires. If writes ran side by side, the other three
        // entries would be logged before a=1.
        if (key === 'a') await slow.promise;
        log.push(`${key}=${value}`);
      },
      remove: async (key) => {
        log.push(`-${key}`);
      },
      clear: async () => {
        log.push('clear');
      },
    };
    SpUtil.resetForTests(backend);
    await SpUtil.getInstance();

    void SpUtil.putInt('a', 1);
    void SpUtil.putString('b', 'x');
    void SpUtil.clear();
    const last = SpUtil.putInt('a', null);
    setTimeout(() => slow.resolve(), 5);

    expect(await last).toBe(true);
    // The text keeps its JSON quotes while the number has none, and putInt with null arrives as a
    // removal.
    expect(log).toEqual(['a=1', 'b="x"', 'clear', '-a']);
  });

  it('reports a failed write as false and still makes the later ones', async () => {
    const backend = createMemoryBackend();
    // Only the first write fails; the second reaches the real memory backend.
    vi.spyOn(backend, 'write').mockRejectedValueOnce(new Error('disk full'));
    SpUtil.resetForTests(backend);
    await SpUtil.getInstance();

    const failed = SpUtil.putString('token', 'first');
    const next = SpUtil.putString('roleName', '店长');

    expect(await failed).toBe(false);
    expect(await next).toBe(true);
    expect(backend.data.get('roleName')).toBe('"店长"');
    // A failed write is not rolled back: the copy still answers 'first' although the backend never
    // stored it, so the value lasts only until the store is reopened.
    expect(SpUtil.getString('token')).toBe('first');
  });

  it('works over the web preferences store', async () => {
    localStorage.clear();
    SpUtil.resetForTests(createPreferencesBackend());
    await SpUtil.getInstance();
    void SpUtil.putInt('roleId', 4);
    await SpUtil.putString('merchantGroupCode', 'MG-沪01');

    // A new backend object holds nothing from the first one, so the values read below must have
    // come from localStorage.
    SpUtil.resetForTests(createPreferencesBackend());
    await SpUtil.getInstance();

    expect(SpUtil.getInt('roleId')).toBe(4);
    expect(SpUtil.getString('merchantGroupCode')).toBe('MG-沪01');
    await SpUtil.clear();
    expect(localStorage.length).toBe(0);
  });
});
