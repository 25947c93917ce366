/*
 * Runs the encrypting browser store and its read-ahead against an in-memory key vault, with the
 * ciphertext going through `window.localStorage`. A second `BrowserSecureStore` on the same vault
 * plays a fresh page load: it has no cached key and must ask the vault. The values read ahead live
 * in a module-level map shared by all stores, which is why one store's write or delete can be
 * checked through another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserSecureStore,
  SECURE_VALUE_PREFIX,
  readSecretAhead,
} from '@/platform/secure_storage/browser_secure_store';
import type { KeyVault } from '@/platform/secure_storage/browser_secure_store';

/** The key database in memory, counting its reads; `failGets` makes reads fail. */
function memoryVault() {
  const state = { key: null as CryptoKey | null, gets: 0, failGets: false };
  const vault: KeyVault = {
    // Counts the call before it may fail, so failed reads are included in `gets`.
    get: async () => {
      state.gets += 1;
      if (state.failGets) throw new Error('key database unavailable');
      return state.key;
    },
    put: async (key) => void (state.key = key),
    clear: async () => void (state.key = null),
  };
  return { vault, state };
}

const stored = (name: string) => window.localStorage.getItem(SECURE_VALUE_PREFIX + name);

beforeEach(() => window.localStorage.clear());

describe('BrowserSecureStore', () => {
  it('keeps only ciphertext in local storage and reads back what it wrote', async () => {
    const { vault } = memoryVault();
    const store = new BrowserSecureStore(vault);
    await store.write('userToken', 'secret-token');
    expect(stored('userToken')).not.toContain('secret-token');
    // The new store can only decrypt this if `write` also put its generated key into the vault.
    expect(await new BrowserSecureStore(vault).read('userToken')).toBe('secret-token');
  });

  it('fails a read whose key is gone, and forgets everything on deleteAll', async () => {
    const { vault, state } = memoryVault();
    const store = new BrowserSecureStore(vault);
    await store.write('userToken', 'secret-token');
    // Only the vault loses the key; the first store still has it cached, so the failing read needs
    // a new store.
    state.key = null;
    await expect(new BrowserSecureStore(vault).read('userToken')).rejects.toThrow(/missing/);
    // Succeeds although the vault is empty, because this store encrypts with its cached key.
    await store.write('userToken', 'again');
    await store.deleteAll();
    expect(stored('userToken')).toBeNull();
    expect(state.key).toBeNull();
    // With the ciphertext gone, `read` returns null before it looks for a key, so the missing key
    // raises no error.
    expect(await store.read('userToken')).toBeNull();
  });
});

describe('readSecretAhead', () => {
  it('hands its value to the first read without asking the key database again', async () => {
    const { vault, state } = memoryVault();
    await new BrowserSecureStore(vault).write('userToken', 'secret-token');
    // The write above already asked the vault once, so counting restarts here.
    state.gets = 0;
    expect(await readSecretAhead('userToken', vault)).toBe('secret-token');
    const store = new BrowserSecureStore(vault);
    expect(await store.read('userToken')).toBe('secret-token');
    expect(state.gets).toBe(1);
    // Only the first read takes it: a later one reads the stored value itself.
    expect(await store.read('userToken')).toBe('secret-token');
    // Reads do not cache the key, so this one adds a second vault call to that of the read-ahead.
    expect(state.gets).toBe(2);
  });

  it('is null when nothing is stored under the name', () => {
    expect(readSecretAhead('userToken', memoryVault().vault)).toBeNull();
  });

  it.each([
    ['a new value was written', (store: BrowserSecureStore) => store.write('userToken', 'new')],
    ['everything was deleted', (store: BrowserSecureStore) => store.deleteAll()],
  ])('is not handed out once %s after it', async (_, change) => {
    const { vault } = memoryVault();
    const store = new BrowserSecureStore(vault);
    await store.write('userToken', 'old');
    await readSecretAhead('userToken', vault);
    await change(store);
    // After a write the ciphertext differs from the one read ahead, so the value 'old' is passed
    // over; after a delete there is nothing to read.
    const expected = stored('userToken') === null ? null : 'new';
    expect(await new BrowserSecureStore(vault).read('userToken')).toBe(expected);
  });

  it('leaves a failed read to the store, which reads the value itself', async () => {
    const { vault, state } = memoryVault();
    await new BrowserSecureStore(vault).write('userToken', 'secret-token');
    state.failGets = true;
    // The rejected promise stays in the read-ahead map, so the next read meets it and must fall
    // back to its own decryption.
    await expect(readSecretAhead('userToken', vault)).rejects.toThrow(/unavailable/);
    state.failGets = false;
    expect(await new BrowserSecureStore(vault).read('userToken')).toBe('secret-token');
  });
});
