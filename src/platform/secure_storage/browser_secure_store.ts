import type { SecureStore } from '@/platform/secure_storage/secure_store';

/**
 * Secrets in the browser: each value is encrypted with AES-GCM under a non-extractable Web Crypto
 * key that lives in IndexedDB, and only the ciphertext goes to local storage. Nothing readable
 * as the token sits in any browser store, and the key cannot be exported by page scripts.
 */
export const SECURE_DB_NAME = 'tevalo-secure';
export const SECURE_DB_STORE = 'keys';
export const SECURE_KEY_ID = 'aes-gcm';
export const SECURE_VALUE_PREFIX = 'tevalo.secure.';

/** Where the one AES key lives; the browser's is IndexedDB (`idbKeyVault`). */
export interface KeyVault {
  get(): Promise<CryptoKey | null>;
  put(key: CryptoKey): Promise<void>;
  clear(): Promise<void>;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(SECURE_DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SECURE_DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

function idbRequest<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(SECURE_DB_STORE, mode);
    const request = run(tx.objectStore(SECURE_DB_STORE));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

async function withDb<T>(run: (db: IDBDatabase) => Promise<T>): Promise<T> {
  const db = await openDb();
  try {
    return await run(db);
  } finally {
    db.close();
  }
}

export const idbKeyVault: KeyVault = {
  get: () =>
    withDb(async (db) => {
      const existing = await idbRequest<unknown>(db, 'readonly', (s) => s.get(SECURE_KEY_ID));
      return existing instanceof CryptoKey ? existing : null;
    }),
  put: (key) =>
    withDb((db) => idbRequest(db, 'readwrite', (s) => s.put(key, SECURE_KEY_ID))).then(
      () => undefined,
    ),
  clear: () => withDb((db) => idbRequest(db, 'readwrite', (s) => s.clear())).then(() => undefined),
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
  return out;
}

async function decryptStored(stored: string, key: Promise<CryptoKey | null>): Promise<string> {
  const cryptoKey = await key;
  if (!cryptoKey) throw new Error('The secure storage key is missing');
  const bytes = fromBase64(stored);
  const iv = bytes.slice(0, 12);
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, bytes.slice(12));
  return new TextDecoder().decode(plain);
}

// Secrets read before a platform is chosen (from the page's first code on), each kept for the
// first read of its name, and only while the stored ciphertext is still the one it came from.
// Held in memory only, as every read value is.
const readsAhead = new Map<string, { stored: string; value: Promise<string> }>();

/**
 * Starts reading the secret `name` ahead of the store's first read of it, so that its key's
 * database answers while the page is still quiet; null when nothing is stored under the name.
 * A failed read ahead is not reported: the store's own read tries again.
 */
export function readSecretAhead(
  name: string,
  vault: KeyVault = idbKeyVault,
): Promise<string> | null {
  let stored: string | null;
  try {
    stored = window.localStorage.getItem(SECURE_VALUE_PREFIX + name);
  } catch {
    return null;
  }
  if (stored === null) return null;
  const value = decryptStored(stored, vault.get());
  value.catch(() => undefined);
  readsAhead.set(name, { stored, value });
  return value;
}

export class BrowserSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly vault: KeyVault = idbKeyVault) {}

  private key(create: boolean): Promise<CryptoKey | null> {
    if (this.keyPromise) return this.keyPromise;
    const pending = (async () => {
      const existing = await this.vault.get();
      if (existing || !create) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.vault.put(key);
      return key;
    })();
    const cached = pending.then((key) => {
      if (!key) this.keyPromise = null;
      return key;
    });
    if (create) this.keyPromise = cached as Promise<CryptoKey>;
    return cached;
  }

  async read(key: string): Promise<string | null> {
    const stored = window.localStorage.getItem(SECURE_VALUE_PREFIX + key);
    const ahead = readsAhead.get(key);
    readsAhead.delete(key);
    if (stored === null) return null;
    if (ahead?.stored === stored) {
      const value = await ahead.value.catch(() => null);
      if (value !== null) return value;
    }
    return decryptStored(stored, this.key(false));
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = (await this.key(true)) as CryptoKey;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      ),
    );
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    window.localStorage.setItem(SECURE_VALUE_PREFIX + key, toBase64(out));
  }

  async deleteAll(): Promise<void> {
    const storage = window.localStorage;
    const doomed: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const k = storage.key(i);
      if (k?.startsWith(SECURE_VALUE_PREFIX)) doomed.push(k);
    }
    for (const k of doomed) storage.removeItem(k);
    readsAhead.clear();
    await this.vault.clear();
    this.keyPromise = null;
  }
}
