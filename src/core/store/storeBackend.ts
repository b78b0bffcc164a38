import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from '../platform/platform';

/** Where the login data live between runs; values arrive already encoded as text. */
export type StoreBackend = {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

// Keys kept in the phone's keychain / keystore instead of plain preferences.
const secureKeys: ReadonlySet<string> = new Set(['token']);

async function readPreferences(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
  const all = new Map<string, string>();
  keys.forEach((key, i) => {
    const value = values[i].value;
    if (value !== null) all.set(key, value);
  });
  return all;
}

export function createPreferencesBackend(): StoreBackend {
  return {
    readAll: readPreferences,
    write: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

// A secret that can no longer be read (its key lost with a restored backup) counts as absent,
// so the store still opens and the user simply logs in again.
async function readSecret(key: string): Promise<string | null> {
  try {
    return await SecureStorage.getItem(key);
  } catch {
    await SecureStorage.removeItem(key).catch(() => undefined);
    return null;
  }
}

export function createSecureBackend(): StoreBackend {
  return {
    async readAll() {
      const all = await readPreferences();
      // The keychain outlives an uninstall, the preferences do not: with no plain key at all
      // this is a fresh install, and a secret found there belongs to an earlier one.
      const freshInstall = all.size === 0;
      for (const key of secureKeys) {
        const plain = all.get(key);
        all.delete(key);
        const secured = await readSecret(key);
        if (secured !== null && freshInstall) {
          await SecureStorage.removeItem(key).catch(() => undefined);
        } else if (secured !== null) {
          all.set(key, secured);
        } else if (plain !== undefined) {
          // A value left in plain preferences by an older build moves to the keychain.
          await SecureStorage.setItem(key, plain);
          all.set(key, plain);
        }
        if (plain !== undefined) await Preferences.remove({ key });
      }
      return all;
    },
    write: (key, value) => (secureKeys.has(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value })),
    remove: (key) => (secureKeys.has(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key })),
    async clear() {
      await Preferences.clear();
      await SecureStorage.clear();
    },
  };
}

export function createPlatformBackend(): StoreBackend {
  return isNativePlatform() ? createSecureBackend() : createPreferencesBackend();
}

/** A backend that keeps everything in memory; for tests and tools. */
export function createMemoryBackend(initial?: Iterable<readonly [string, string]>): StoreBackend & { readonly data: Map<string, string> } {
  const data = new Map<string, string>(initial);
  return {
    data,
    readAll: async () => new Map(data),
    write: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    clear: async () => {
      data.clear();
    },
  };
}
