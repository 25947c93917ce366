// The part of the browser's secret storage (browser_secure_store.ts) that the page's first
// script runs: where the values and their key are kept, the key's reading and a value's
// decryption, and the values read ahead. A module of its own, so that script holds nothing more.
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

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i += 1) out[i] = s.charCodeAt(i);
  return out;
}

export async function decryptStored(
  stored: string,
  key: Promise<CryptoKey | null>,
): Promise<string> {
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

/** The read ahead of `name` (once: it is forgotten as it is taken). */
export function takeReadAhead(
  name: string,
): { stored: string; value: Promise<string> } | undefined {
  const ahead = readsAhead.get(name);
  readsAhead.delete(name);
  return ahead;
}

/** Forgets every read ahead (the secrets were deleted). */
export function forgetReadsAhead(): void {
  readsAhead.clear();
}
