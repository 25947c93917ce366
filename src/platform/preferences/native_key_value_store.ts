import type { PreferencesPlugin } from '@capacitor/preferences';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import { decodeEntry, encodeEntry } from '@/platform/preferences/key_value_store';
import type { KeyValueStore } from '@/platform/preferences/key_value_store';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Entries an earlier build of the app kept elsewhere (the WebView's local storage). */
export interface LegacyTextMap {
  get(key: string): string | null;
  delete(key: string): void;
  keys(): string[];
}

const PREFIX = 'tevalo.pref.';

const loadPreferences: PluginLoader<PreferencesApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/preferences')).Preferences,
}));

type Kind = 'b' | 'i' | 'd' | 's';

/**
 * Preferences in the app's Android shared preferences, each value stored as the same typed text
 * the browser store writes, so a flag is never read back as a text. Entries an earlier build kept
 * in the WebView's local storage are moved over once, before the first read, so an update keeps
 * quiz progress and the profile flag.
 */
export class NativeKeyValueStore implements KeyValueStore {
  private migrated: Promise<void> | null = null;

  constructor(
    private readonly load: PluginLoader<PreferencesApi> = loadPreferences,
    private readonly legacy: LegacyTextMap | null = null,
  ) {}

  private async api(): Promise<PreferencesApi> {
    const { plugin } = await this.load();
    this.migrated ??= this.migrate(plugin).catch(() => undefined);
    await this.migrated;
    return plugin;
  }

  private async migrate(plugin: PreferencesApi): Promise<void> {
    const legacy = this.legacy;
    if (!legacy) return;
    for (const key of legacy.keys().filter((k) => k.startsWith(PREFIX))) {
      const raw = legacy.get(key);
      // A value already written here is newer than the old copy.
      const { value } = await plugin.get({ key });
      if (raw !== null && value === null) await plugin.set({ key, value: raw });
      legacy.delete(key);
    }
  }

  private async read(key: string, kind: Kind): Promise<string | number | boolean | null> {
    const { value } = await (await this.api()).get({ key: PREFIX + key });
    const entry = decodeEntry(value);
    if (!entry) return null;
    if (entry.t === kind) return entry.v;
    // Integers and real numbers share the number kind, as in the browser store.
    const numeric = (t: Kind): boolean => t === 'i' || t === 'd';
    return numeric(entry.t) && numeric(kind) ? entry.v : null;
  }

  private async write(key: string, text: string): Promise<void> {
    await (await this.api()).set({ key: PREFIX + key, value: text });
  }

  async getBool(key: string): Promise<boolean | null> {
    return (await this.read(key, 'b')) as boolean | null;
  }
  async getInt(key: string): Promise<number | null> {
    const value = (await this.read(key, 'i')) as number | null;
    return value === null ? null : Math.trunc(value);
  }
  async getDouble(key: string): Promise<number | null> {
    return (await this.read(key, 'd')) as number | null;
  }
  async getString(key: string): Promise<string | null> {
    return (await this.read(key, 's')) as string | null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, encodeEntry({ t: 'b', v: value }));
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.write(key, encodeEntry({ t: 'i', v: Math.trunc(value) }));
  }
  async setDouble(key: string, value: number): Promise<void> {
    await this.write(key, encodeEntry({ t: 'd', v: value }));
  }
  async setString(key: string, value: string): Promise<void> {
    await this.write(key, encodeEntry({ t: 's', v: value }));
  }
  async remove(key: string): Promise<void> {
    await (await this.api()).remove({ key: PREFIX + key });
  }
  async keys(): Promise<string[]> {
    const { keys } = await (await this.api()).keys();
    return keys.filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  }
}

/** The WebView's local storage, where builds before the native store kept the preferences. */
export function webViewLocalStorage(storage: Storage = window.localStorage): LegacyTextMap {
  return {
    get: (key) => storage.getItem(key),
    delete: (key) => storage.removeItem(key),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null) out.push(key);
      }
      return out;
    },
  };
}
