/*
 * Checks the keystore-backed store against a fake plugin built on a map, and the one-time move of
 * secrets out of an older WebView store, played by `MemorySecureStore`. The move is started by the
 * first call on the store and awaited before that call reaches the plugin. Each test therefore
 * sets up both sides first, then triggers the move with a plain `read`.
 */
import { describe, expect, it } from 'vitest';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { NativeSecureStore } from '@/platform/secure_storage/native_secure_store';
import type { SecureStorageApi } from '@/platform/secure_storage/native_secure_store';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';

/**
 * Hands out the map and the failure switch beside the plugin, so tests can plant values and
 * inspect them without going through the store.
 */
function fakeKeystore() {
  const items = new Map<string, string>();
  const state = { failReads: false };
  const api: SecureStorageApi = {
    getItem: async (key) => {
      if (state.failReads) throw new Error('The key was permanently invalidated');
      // Null for an absent key matters to the move, which copies an old value only when the plugin
      // returns exactly null.
      return items.get(key) ?? null;
    },
    setItem: async (key, value) => void items.set(key, value),
    clear: async () => items.clear(),
  };
  return { items, api, state };
}

describe('NativeSecureStore', () => {
  it('reads back what it wrote and forgets everything on deleteAll', async () => {
    const keystore = fakeKeystore();
    // Passing a loader replaces the default one, so the real plugin is never imported here.
    const store = new NativeSecureStore(givenPlugin(keystore.api));
    expect(await store.read('userToken')).toBeNull();
    await store.write('userToken', 'secret-1');
    expect(await store.read('userToken')).toBe('secret-1');
    await store.deleteAll();
    expect(await store.read('userToken')).toBeNull();
  });

  it('fails a read the keystore cannot decrypt, and resets nothing', async () => {
    const keystore = fakeKeystore();
    keystore.items.set('userToken', 'cipher');
    keystore.state.failReads = true;
    const store = new NativeSecureStore(givenPlugin(keystore.api));
    // No old store is given, so the error comes straight from the plugin's `getItem` and passes
    // through `read` uncaught.
    await expect(store.read('userToken')).rejects.toThrow(/invalidated/);
    expect(keystore.items.get('userToken')).toBe('cipher');
  });

  it('moves the token an earlier build kept in the WebView, and removes the old copy', async () => {
    const keystore = fakeKeystore();
    const webView = new MemorySecureStore();
    webView.entries.set('userToken', 'old-token');
    const store = new NativeSecureStore(givenPlugin(keystore.api), {
      store: webView,
      keys: ['userToken'],
    });
    // The keystore starts empty: the value is copied during this call, before its own `getItem`
    // runs.
    expect(await store.read('userToken')).toBe('old-token');
    expect(keystore.items.get('userToken')).toBe('old-token');
    // The old store is cleared only after the loop over its keys has finished, so a copy that
    // failed midway would leave it intact.
    expect(webView.entries.size).toBe(0);
  });

  it('keeps a token already in the keystore over an old copy', async () => {
    const keystore = fakeKeystore();
    keystore.items.set('userToken', 'current');
    const webView = new MemorySecureStore();
    webView.entries.set('userToken', 'stale');
    const store = new NativeSecureStore(givenPlugin(keystore.api), {
      store: webView,
      keys: ['userToken'],
    });
    expect(await store.read('userToken')).toBe('current');
    // Finding an old value is enough to clear the old store, even when the keystore's own value
    // won and nothing was copied.
    expect(webView.entries.size).toBe(0);
  });

  it('still works when the old copy cannot be read', async () => {
    const keystore = fakeKeystore();
    const webView = new MemorySecureStore();
    // Makes the move fail at its first read; the error is swallowed there, and the settled move is
    // not tried again by later calls.
    webView.failReads = true;
    const store = new NativeSecureStore(givenPlugin(keystore.api), {
      store: webView,
      keys: ['userToken'],
    });
    // Null comes from the empty keystore, not from the failed old read.
    expect(await store.read('userToken')).toBeNull();
    await store.write('userToken', 'fresh');
    expect(await store.read('userToken')).toBe('fresh');
  });
});

describe('NativeSecureStore start-up without an old copy', () => {
  it('leaves the WebView store untouched when it holds nothing', async () => {
    let cleared = 0;
    const webView = new MemorySecureStore();
    // Bound because it is called later without its object, and `deleteAll` needs `this` to reach
    // `entries`.
    const original = webView.deleteAll.bind(webView);
    webView.deleteAll = async () => {
      cleared += 1;
      await original();
    };
    const store = new NativeSecureStore(givenPlugin(fakeKeystore().api), {
      store: webView,
      keys: ['userToken'],
    });
    expect(await store.read('userToken')).toBeNull();
    // The old store returned null for its only key, so the move ended without reaching the
    // clearing step.
    expect(cleared).toBe(0);
  });
});
