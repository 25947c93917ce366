import { printLine } from '@/core/helpers/logger';
import type { FileStorage } from '@/platform/file_storage/file_storage';

interface Entry {
  url: string;
  key: string;
  storedAt: number;
  usedAt: number;
}

export interface PdfDocumentCacheOptions {
  folder?: string;
  /** How long a fetched document is served without asking the network again. */
  maxAgeMs?: number;
  maxEntries?: number;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

async function keyOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest).slice(0, 16), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The in-app viewer's own copies of fetched documents, apart from the download folder: an entry
 * is served for ten days, and at most a hundred are kept (the least recently shown go first).
 * A broken cache never stops a document from showing: every failure here counts as a miss.
 */
export class PdfDocumentCache {
  private readonly folder: string;
  private readonly maxAgeMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: FileStorage,
    options: PdfDocumentCacheOptions = {},
  ) {
    this.folder = options.folder ?? '/cache/pdf_documents';
    this.maxAgeMs = options.maxAgeMs ?? 10 * DAY_MS;
    this.maxEntries = options.maxEntries ?? 100;
    this.now = options.now ?? (() => Date.now());
  }

  private get indexPath(): string {
    return `${this.folder}/index.json`;
  }

  /** Index reads and writes run one at a time, so two viewers never lose each other's entries. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readIndex(): Promise<Entry[]> {
    try {
      if (!(await this.storage.exists(this.indexPath))) return [];
      const parsed: unknown = JSON.parse(await (await this.storage.read(this.indexPath)).text());
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (e): e is Entry =>
          typeof e === 'object' &&
          e !== null &&
          typeof e.url === 'string' &&
          typeof e.key === 'string' &&
          /^[0-9a-f]{32}$/.test(e.key) &&
          typeof e.storedAt === 'number' &&
          typeof e.usedAt === 'number',
      );
    } catch {
      return [];
    }
  }

  private async writeIndex(entries: Entry[]): Promise<void> {
    await this.storage.createFolder(this.folder);
    const sink = await this.storage.create(this.indexPath);
    await sink.write(new TextEncoder().encode(JSON.stringify(entries)));
    await sink.close();
  }

  private filePath(key: string): string {
    return `${this.folder}/${key}.pdf`;
  }

  /** The stored copy of `url` while it is fresh, or null. */
  async get(url: string): Promise<Uint8Array | null> {
    return this.serial(async () => {
      try {
        const entries = await this.readIndex();
        const entry = entries.find((e) => e.url === url);
        if (!entry) return null;
        if (this.now() - entry.storedAt > this.maxAgeMs) {
          await this.storage.delete(this.filePath(entry.key));
          await this.writeIndex(entries.filter((e) => e !== entry));
          return null;
        }
        const bytes = new Uint8Array(
          await (await this.storage.read(this.filePath(entry.key))).arrayBuffer(),
        );
        if (bytes.length === 0) return null;
        entry.usedAt = this.now();
        await this.writeIndex(entries);
        return bytes;
      } catch (error) {
        printLine(`Pdf cache: read failed: ${String(error)}`);
        return null;
      }
    });
  }

  /** Keeps a copy of `url`, dropping expired entries and the least recently shown beyond the limit. */
  async put(url: string, bytes: Uint8Array): Promise<void> {
    return this.serial(async () => {
      try {
        const key = await keyOf(url);
        await this.storage.createFolder(this.folder);
        const sink = await this.storage.create(this.filePath(key));
        await sink.write(bytes);
        await sink.close();
        const now = this.now();
        const entries = (await this.readIndex()).filter((e) => e.url !== url);
        entries.push({ url, key, storedAt: now, usedAt: now });
        const fresh = entries.filter((e) => now - e.storedAt <= this.maxAgeMs);
        fresh.sort((a, b) => b.usedAt - a.usedAt);
        const kept = fresh.slice(0, this.maxEntries);
        const keptKeys = new Set(kept.map((e) => e.key));
        for (const e of entries) {
          if (!keptKeys.has(e.key)) await this.storage.delete(this.filePath(e.key));
        }
        await this.writeIndex(kept);
      } catch (error) {
        printLine(`Pdf cache: write failed: ${String(error)}`);
      }
    });
  }
}
