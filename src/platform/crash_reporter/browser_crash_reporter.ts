import { describeError } from '@/platform/crash_reporter/crash_reporter';
import type { CrashRecord, CrashReporter } from '@/platform/crash_reporter/crash_reporter';

/** Where the records wait until they are sent (local storage in the browser). */
export interface CrashRecordSlot {
  read(): string | null;
  write(value: string): void;
}

export type CrashFetch = (url: string, init: RequestInit) => Promise<{ ok: boolean }>;

const STORAGE_KEY = 'tevalo.crashReports';
const MAX_KEPT = 50;

function localStorageSlot(): CrashRecordSlot {
  return {
    read: () => {
      try {
        return localStorage.getItem(STORAGE_KEY);
      } catch {
        return null;
      }
    },
    write: (value) => {
      try {
        localStorage.setItem(STORAGE_KEY, value);
      } catch {
        // A full or blocked storage only loses crash records, never the app.
      }
    },
  };
}

function readRecords(text: string | null): CrashRecord[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (r): r is CrashRecord =>
            typeof r === 'object' && r !== null && typeof (r as CrashRecord).error === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * Keeps crash records across reloads and, when a report endpoint is configured, posts the waiting
 * ones there; a record leaves the device only after the endpoint accepted it.
 */
export class BrowserCrashReporter implements CrashReporter {
  private sending: Promise<void> | null = null;

  constructor(
    private readonly endpoint: string,
    private readonly slot: CrashRecordSlot = localStorageSlot(),
    private readonly fetchFn: CrashFetch = (url, init) => globalThis.fetch(url, init),
  ) {}

  /** The records still on the device. */
  get records(): CrashRecord[] {
    return readRecords(this.slot.read());
  }

  async recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal: boolean },
  ): Promise<void> {
    const { text, stack } = describeError(error);
    const record: CrashRecord = {
      error: text,
      stack: options.stack ?? stack,
      reason: options.reason,
      fatal: options.fatal,
      at: Date.now(),
    };
    const kept = [...this.records, record].slice(-MAX_KEPT);
    this.slot.write(JSON.stringify(kept));
    await this.send();
  }

  /** Posts the waiting records to the endpoint (nothing when none is configured). */
  send(): Promise<void> {
    if (this.endpoint === '') return Promise.resolve();
    // One post at a time; a record added meanwhile goes with the next one.
    this.sending ??= this.post().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  private async post(): Promise<void> {
    const batch = this.records;
    if (batch.length === 0) return;
    try {
      const response = await this.fetchFn(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ records: batch }),
        keepalive: true,
      });
      if (!response.ok) return;
    } catch {
      return;
    }
    const sentAt = new Set(batch.map((r) => `${r.at}|${r.error}`));
    this.slot.write(JSON.stringify(this.records.filter((r) => !sentAt.has(`${r.at}|${r.error}`))));
  }
}
