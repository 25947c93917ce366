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

export class BrowserSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  private key(create: boolean): Promise<CryptoKey | null> {
    if (this.keyPromise) return this.keyPromise;
    const pending = (async () => {
      const db = await openDb();
      try {
        const existing = await idbRequest<unknown>(db, 'readonly', (s) => s.get(SECURE_KEY_ID));
        if (existing instanceof CryptoKey) return existing;
        if (!create) return null;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await idbRequest(db, 'readwrite', (s) => s.put(key, SECURE_KEY_ID));
        return key;
      } finally {
        db.close();
      }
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
    if (stored === null) return null;
    const cryptoKey = await this.key(false);
    if (!cryptoKey) throw new Error('The secure storage key is missing');
    const bytes = fromBase64(stored);
    const iv = bytes.slice(0, 12);
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, cryptoKey, bytes.slice(12));
    return new TextDecoder().decode(plain);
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
    const db = await openDb();
    try {
      await idbRequest(db, 'readwrite', (s) => s.clear());
    } finally {
      db.close();
    }
    this.keyPromise = null;
  }
}
