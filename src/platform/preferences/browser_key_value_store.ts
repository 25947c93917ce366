import {
  PREF_KEY_PREFIX,
  TextMapKeyValueStore,
  decodeEntry,
} from '@/platform/preferences/key_value_store';

/** Preferences in the browser's local storage. */
export function createBrowserKeyValueStore(): TextMapKeyValueStore {
  const storage = window.localStorage;
  return new TextMapKeyValueStore({
    get: (k) => storage.getItem(k),
    set: (k, v) => storage.setItem(k, v),
    delete: (k) => storage.removeItem(k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  });
}

/**
 * The flag `key` as the browser store holds it, read at once (before any platform is chosen);
 * false when absent, of another kind or unreadable.
 */
export function readBrowserFlag(
  key: string,
  storage: Pick<Storage, 'getItem'> | null = null,
): boolean {
  try {
    const entry = decodeEntry((storage ?? window.localStorage).getItem(PREF_KEY_PREFIX + key));
    return entry?.t === 'b' && entry.v;
  } catch {
    return false;
  }
}
