/*
 * Runs `NativeKeyValueStore` against a map-backed fake of the preferences plugin, so the tests can
 * seed and inspect the raw stored text beside the store's typed answers. They cover type checks on
 * reading, the text format shared with the browser store, the key prefix, and the move of entries
 * out of an older text map, which happens inside the store's first call.
 */
import { describe, expect, it } from 'vitest';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { NativeKeyValueStore } from '@/platform/preferences/native_key_value_store';
import type { LegacyTextMap, PreferencesApi } from '@/platform/preferences/native_key_value_store';

function fakePreferences() {
  const entries = new Map<string, string>();
  let calls = 0;
  const api: PreferencesApi = {
    get: async ({ key }) => {
      calls += 1;
      // A missing key must come back as null, not the map's undefined: the migration copies an old
      // entry only when `value === null`.
      return { value: entries.get(key) ?? null };
    },
    set: async ({ key, value }) => void entries.set(key, value),
    remove: async ({ key }) => void entries.delete(key),
    keys: async () => ({ keys: [...entries.keys()] }),
  };
  return { entries, api, calls: () => calls };
}

/**
 * Exposes `data` beside the map's methods so a test can see which entries the migration left
 * behind.
 */
function legacyMap(initial: Record<string, string>): LegacyTextMap & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    delete: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

describe('NativeKeyValueStore', () => {
  it('reads each value back only with the getter of its type', async () => {
    const { api } = fakePreferences();
    const store = new NativeKeyValueStore(givenPlugin(api));
    await store.setBool('flag', true);
    await store.setString('text', 'true');
    // `setInt` truncates before storing, so 7.9 is kept as 7 and `getDouble` below also answers 7.
    await store.setInt('count', 7.9);
    await store.setDouble('ratio', 0.25);

    expect(await store.getBool('flag')).toBe(true);
    expect(await store.getString('flag')).toBeNull();
    expect(await store.getBool('text')).toBeNull();
    expect(await store.getString('text')).toBe('true');
    expect(await store.getInt('count')).toBe(7);
    // Integers and real numbers read through either number getter.
    expect(await store.getDouble('count')).toBe(7);
    // Here the truncation happens on reading: 0.25 stays stored, and only `getInt` cuts it to 0.
    expect(await store.getInt('ratio')).toBe(0);
    expect(await store.getDouble('ratio')).toBe(0.25);
    expect(await store.getInt('missing')).toBeNull();
  });

  it('writes the same text as the browser store, under its own prefix', async () => {
    const { api, entries } = fakePreferences();
    const browser = new MemoryKeyValueStore();
    for (const store of [new NativeKeyValueStore(givenPlugin(api)), browser]) {
      await store.setBool('isCompleteProfile', true);
      await store.setInt('hive_cleared_version', 3);
    }
    // Compares raw keys and JSON text, so a change to the prefix or the encoding in just one store
    // fails here.
    expect(Object.fromEntries(entries)).toEqual(Object.fromEntries(browser.backing));
  });

  it('treats text that is not a stored entry as absent', async () => {
    const { api, entries } = fakePreferences();
    entries.set('tevalo.pref.a', 'not json');
    // Valid JSON with the flag tag, but the value is a text, so `decodeEntry` answers null.
    entries.set('tevalo.pref.b', '{"t":"b","v":"yes"}');
    const store = new NativeKeyValueStore(givenPlugin(api));
    expect(await store.getString('a')).toBeNull();
    expect(await store.getBool('b')).toBeNull();
  });

  it('lists and removes only its own keys', async () => {
    const { api, entries } = fakePreferences();
    entries.set('CapacitorStorage.other', 'x');
    const store = new NativeKeyValueStore(givenPlugin(api));
    await store.setString('one', '1');
    await store.setString('two', '2');
    await store.remove('one');
    expect(await store.keys()).toEqual(['two']);
    expect(entries.has('CapacitorStorage.other')).toBe(true);
  });

  it('moves the entries of an earlier build once, keeping values written here since', async () => {
    const { api, entries } = fakePreferences();
    entries.set('tevalo.pref.kept', '{"t":"s","v":"new"}');
    const legacy = legacyMap({
      'tevalo.pref.isCompleteProfile': '{"t":"b","v":true}',
      'tevalo.pref.kept': '{"t":"s","v":"old"}',
      'tevalo.demoPushToken': 'demo-1',
    });
    // Nothing has moved yet; the first getter below starts the migration and waits for it.
    const store = new NativeKeyValueStore(givenPlugin(api), legacy);

    expect(await store.getBool('isCompleteProfile')).toBe(true);
    // The old copy is dropped rather than written, because the plugin already holds a value under
    // that key.
    expect(await store.getString('kept')).toBe('new');
    // Only the preference entries leave the WebView; other keys there are not ours to move.
    expect([...legacy.data.keys()]).toEqual(['tevalo.demoPushToken']);
    // A second store runs its own migration over the same map, finds no prefixed key left, and so
    // reads the false written here.
    await store.setBool('isCompleteProfile', false);
    expect(
      await new NativeKeyValueStore(givenPlugin(api), legacy).getBool('isCompleteProfile'),
    ).toBe(false);
  });
});
