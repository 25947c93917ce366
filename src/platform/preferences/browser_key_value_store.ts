import { TextMapKeyValueStore } from '@/platform/preferences/key_value_store';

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
