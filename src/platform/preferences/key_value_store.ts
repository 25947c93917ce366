/** The key-value preference store: flags, integers, real numbers and texts under text keys. */
export type PrefValue = string | number | boolean;

export interface KeyValueStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): Promise<string[]>;
}

type Stored =
  { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'd'; v: number } | { t: 's'; v: string };

/** Encodes a typed entry as stored text; decoding checks the type, so a flag is never read as a text. */
export function encodeEntry(entry: Stored): string {
  return JSON.stringify(entry);
}

/** Decodes a stored entry; anything unreadable counts as absent. */
export function decodeEntry(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'b' && typeof v === 'boolean') return { t, v };
    if ((t === 'i' || t === 'd') && typeof v === 'number') return { t, v };
    if (t === 's' && typeof v === 'string') return { t, v };
    return null;
  } catch {
    return null;
  }
}

/** What the stores put before each key in a shared text map (the browser's local storage). */
export const PREF_KEY_PREFIX = 'tevalo.pref.';

/** A store over any synchronous text map (local storage, or a plain map in tests). */
export class TextMapKeyValueStore implements KeyValueStore {
  constructor(
    private readonly map: {
      get(key: string): string | null;
      set(key: string, value: string): void;
      delete(key: string): void;
      keys(): string[];
    },
    private readonly prefix = PREF_KEY_PREFIX,
  ) {}

  private read(key: string, t: Stored['t']): Stored['v'] | null {
    const entry = decodeEntry(this.map.get(this.prefix + key));
    if (!entry) return null;
    // Integers and real numbers share the number kind, as in the platform stores.
    if (entry.t === t || (entry.t !== 'b' && entry.t !== 's' && (t === 'i' || t === 'd')))
      return entry.v;
    return null;
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'b') as boolean | null;
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.read(key, 'i') as number | null;
    return v === null ? null : Math.trunc(v);
  }
  async getDouble(key: string): Promise<number | null> {
    return this.read(key, 'd') as number | null;
  }
  async getString(key: string): Promise<string | null> {
    return this.read(key, 's') as string | null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.map.set(this.prefix + key, encodeEntry({ t: 'b', v: value }));
  }
  async setInt(key: string, value: number): Promise<void> {
    this.map.set(this.prefix + key, encodeEntry({ t: 'i', v: Math.trunc(value) }));
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.map.set(this.prefix + key, encodeEntry({ t: 'd', v: value }));
  }
  async setString(key: string, value: string): Promise<void> {
    this.map.set(this.prefix + key, encodeEntry({ t: 's', v: value }));
  }
  async remove(key: string): Promise<void> {
    this.map.delete(this.prefix + key);
  }
  async keys(): Promise<string[]> {
    return this.map
      .keys()
      .filter((k) => k.startsWith(this.prefix))
      .map((k) => k.slice(this.prefix.length));
  }
}

/** The in-memory store for tests. */
export class MemoryKeyValueStore extends TextMapKeyValueStore {
  readonly backing = new Map<string, string>();
  constructor() {
    const backing = new Map<string, string>();
    super({
      get: (k) => backing.get(k) ?? null,
      set: (k, v) => void backing.set(k, v),
      delete: (k) => void backing.delete(k),
      keys: () => [...backing.keys()],
    });
    this.backing = backing;
  }
}
