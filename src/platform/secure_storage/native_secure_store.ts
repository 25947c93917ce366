import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import type { SecureStore } from '@/platform/secure_storage/secure_store';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'clear'>;

/** Secrets an earlier build kept in the WebView, to be moved into the keystore once. */
export interface LegacySecrets {
  store: SecureStore;
  keys: readonly string[];
}

const loadSecureStorage: PluginLoader<SecureStorageApi> = lazyPlugin(async () => ({
  plugin: (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
}));

/**
 * Secrets in Android's keystore: each value is encrypted with AES-GCM under a key that the
 * keystore holds and never hands out, and only the ciphertext is kept in the app's preferences.
 * A value that cannot be read makes `read` fail; nothing is reset. Secrets an earlier build kept
 * in the WebView are moved here before the first call, and their old copies removed.
 */
export class NativeSecureStore implements SecureStore {
  private moved: Promise<void> | null = null;

  constructor(
    private readonly load: PluginLoader<SecureStorageApi> = loadSecureStorage,
    private readonly legacy: LegacySecrets | null = null,
  ) {}

  private async api(): Promise<SecureStorageApi> {
    const { plugin } = await this.load();
    this.moved ??= this.moveLegacy(plugin);
    await this.moved;
    return plugin;
  }

  private async moveLegacy(plugin: SecureStorageApi): Promise<void> {
    const legacy = this.legacy;
    if (!legacy) return;
    try {
      let found = false;
      for (const key of legacy.keys) {
        const old = await legacy.store.read(key);
        if (old === null) continue;
        found = true;
        if ((await plugin.getItem(key)) === null) await plugin.setItem(key, old);
      }
      // Nothing found: nothing to remove, and no WebView database is opened on every start.
      if (found) await legacy.store.deleteAll();
    } catch {
      // An old copy that cannot be read (its key is gone) is left alone; the user signs in again.
    }
  }

  async read(key: string): Promise<string | null> {
    return (await this.api()).getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.api()).setItem(key, value);
  }

  async deleteAll(): Promise<void> {
    await (await this.api()).clear();
    // A copy left in the WebView must not outlive a log-out either.
    await this.legacy?.store.deleteAll().catch(() => undefined);
  }
}
