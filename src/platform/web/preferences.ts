import type { Preferences } from '../ports';

/** Same key layout as the Capacitor Preferences plugin on the web, so both read one store. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** localStorage, or memory when the browser refuses storage (private mode, blocked cookies). */
export function createWebPreferences(
  storage: Storage | null = safeLocalStorage(),
  prefix: string = WEB_PREFERENCES_PREFIX,
): Preferences {
  const memory = new Map<string, string>();
  return {
    async get(key) {
      if (!storage) return memory.get(key) ?? null;
      return storage.getItem(prefix + key);
    },
    async set(key, value) {
      if (!storage) {
        memory.set(key, value);
        return;
      }
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      if (!storage) {
        memory.delete(key);
        return;
      }
      storage.removeItem(prefix + key);
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    const probe = `${WEB_PREFERENCES_PREFIX}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}
