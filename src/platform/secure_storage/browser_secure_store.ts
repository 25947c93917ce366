/*
 * Turns secrets into base64 text in local storage and back, using one key obtained from a
 * `KeyVault`. A write gets or creates that key and caches it; a read first tries a value decrypted
 * ahead of time and otherwise decrypts the stored text itself, never creating a key. Deleting
 * drops the ciphertext, the values read ahead, the vault's key and the cached key together.
 */
import type { SecureStore } from '@/platform/secure_storage/secure_store';

import {
  SECURE_VALUE_PREFIX,
  decryptStored,
  forgetReadsAhead,
  idbKeyVault,
  takeReadAhead,
} from '@/platform/secure_storage/secret_read_ahead';
import type { KeyVault } from '@/platform/secure_storage/secret_read_ahead';

export {
  SECURE_DB_NAME,
  SECURE_DB_STORE,
  SECURE_KEY_ID,
  SECURE_VALUE_PREFIX,
  idbKeyVault,
  readSecretAhead,
} from '@/platform/secure_storage/secret_read_ahead';
export type { KeyVault } from '@/platform/secure_storage/secret_read_ahead';

/**
 * Secrets in the browser: each value is encrypted with AES-GCM under a non-extractable Web Crypto
 * key that lives in IndexedDB, and only the ciphertext goes to local storage. Nothing readable
 * as the token sits in any browser store, and the key cannot be exported by page scripts.
 */
function toBase64(bytes: Uint8Array): string {
  // `btoa` accepts only character codes up to 255, so each byte becomes one character: [72, 105]
  // gives "Hi", then "SGk=".
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export class BrowserSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly vault: KeyVault = idbKeyVault) {}

  /**
   * Resolves to null only when `create` is false and the vault is empty. With `create` true the
   * promise is cached before anything is awaited, so overlapping writes share one key instead of
   * each generating its own.
   */
  private key(create: boolean): Promise<CryptoKey | null> {
    if (this.keyPromise) return this.keyPromise;
    const pending = (async () => {
      const existing = await this.vault.get();
      if (existing || !create) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Stored before it is handed out, so no value is encrypted under a key that the vault failed
      // to keep.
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
    // Taken before the null check, so any read of this name uses up its entry.
    const ahead = takeReadAhead(key);
    if (stored === null) return null;
    // Each write draws a new IV, so equal ciphertext means the value has not been rewritten since.
    if (ahead?.stored === stored) {
      const value = await ahead.value.catch(() => null);
      if (value !== null) return value;
    }
    return decryptStored(stored, this.key(false));
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = (await this.key(true)) as CryptoKey;
    // AES-GCM must not reuse an IV under the same key. `decryptStored` expects exactly these 12
    // bytes at the front.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      ),
    );
    // IV first, then ciphertext with its 16-byte tag: a 12-byte secret takes 12 + 12 + 16 = 40
    // bytes.
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    window.localStorage.setItem(SECURE_VALUE_PREFIX + key, toBase64(out));
  }

  async deleteAll(): Promise<void> {
    const storage = window.localStorage;
    // Names are collected first because removing an item during the loop would shift the indexes
    // and skip entries.
    const doomed: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const k = storage.key(i);
      if (k?.startsWith(SECURE_VALUE_PREFIX)) doomed.push(k);
    }
    for (const k of doomed) storage.removeItem(k);
    forgetReadsAhead();
    await this.vault.clear();
    // Without this, a later write would use a key the vault no longer holds, and a new page could
    // not decrypt the result.
    this.keyPromise = null;
  }
}
