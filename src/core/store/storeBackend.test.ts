/*
 * Runs SpUtil on the secure backend with both Capacitor plugins replaced by in-memory maps, so a
 * test can seed what the phone holds and inspect where each value lands. A call goes through
 * SpUtil to the backend, which picks one of the two maps by key. Resetting SpUtil while leaving
 * the maps alone plays the part of an app restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();
const unreadable = new Set<string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      prefs.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      prefs.delete(key);
    },
    clear: async () => {
      prefs.clear();
    },
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      // A rejected read differs from the null of an absent key: it drives the catch in readSecret,
      // which drops the entry and reports null.
      if (unreadable.has(key)) throw new Error('key permanently invalidated');
      return secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => {
      secure.set(key, value);
    },
    removeItem: async (key: string) => {
      secure.delete(key);
    },
    clear: async () => {
      secure.clear();
    },
  },
}));

/**
 * Loaded dynamically so that the maps are initialised before the backend and SpUtil modules run.
 */
const { createSecureBackend } = await import('./storeBackend');
const { SpUtil } = await import('./SpUtil');

beforeEach(() => {
  prefs.clear();
  secure.clear();
  unreadable.clear();
  SpUtil.resetForTests(createSecureBackend());
});

describe('the phone backend', () => {
  it('keeps the token in secure storage and the other keys in preferences', async () => {
    await SpUtil.getInstance();
    void SpUtil.putInt('userId', 9);
    await SpUtil.putString('token', 'secret-令牌');

    expect([...prefs.keys()]).toEqual(['userId']);
    expect(secure.get('token')).toBe('"secret-令牌"');

    // The stored userId matters here: with no plain key left, readAll would take this for a fresh
    // install and delete the token.
    SpUtil.resetForTests(createSecureBackend());
    await SpUtil.getInstance();
    expect(SpUtil.getString('token')).toBe('secret-令牌');
    expect(SpUtil.getInt('userId')).toBe(9);
  });

  it('moves a token found in plain preferences into secure storage', async () => {
    prefs.set('token', '"old-token"');
    prefs.set('roleId', '4');

    // readAll writes the secure copy before removing the plain one, so a failed secure write
    // leaves the old token in place.
    await SpUtil.getInstance();

    expect(SpUtil.getString('token')).toBe('old-token');
    expect(prefs.has('token')).toBe(false);
    expect(secure.get('token')).toBe('"old-token"');
  });

  it('removes and clears the token in secure storage too', async () => {
    await SpUtil.getInstance();
    await SpUtil.putString('token', 't');
    await SpUtil.putString('token', null);
    expect(secure.has('token')).toBe(false);

    void SpUtil.putString('token', 't2');
    void SpUtil.putString('username', '韩梅梅');
    // The two puts are not awaited, so this also requires that neither lands after the clear.
    await SpUtil.clear();
    expect(secure.size + prefs.size).toBe(0);
  });

  it('forgets a token that the keychain kept from an earlier install', async () => {
    // Preferences go with the app; the keychain entry of the last login stays behind.
    secure.set('token', '"token-before-reinstall"');

    await SpUtil.getInstance();

    expect(SpUtil.getString('token')).toBe('');
    expect(secure.has('token')).toBe(false);
  });

  it('opens with no token when the keychain can no longer read it, and takes the next login', async () => {
    prefs.set('userId', '9');
    secure.set('token', '"sealed"');
    unreadable.add('token');

    await SpUtil.getInstance();

    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('userId')).toBe(9);
    unreadable.clear();
    await SpUtil.putString('token', '新令牌');
    expect(secure.get('token')).toBe('"新令牌"');
  });
});
