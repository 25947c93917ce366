/** One recorded error. */
export interface CrashRecord {
  error: string;
  stack?: string;
  reason?: string;
  fatal: boolean;
  at: number;
}

/** The crash reporter: records errors so they can be sent to a crash-report service. */
export interface CrashReporter {
  recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal: boolean },
  ): Promise<void>;
}

/** The text and stack of any thrown value. */
export function describeError(error: unknown): { text: string; stack?: string } {
  if (error instanceof Error)
    return { text: `${error.name}: ${error.message}`, stack: error.stack };
  try {
    return { text: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)) };
  } catch {
    return { text: String(error) };
  }
}

/** Keeps the records in memory (tests, and the browser until a report endpoint is configured). */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];

  async recordError(
    error: unknown,
    options: { stack?: string; reason?: string; fatal: boolean },
  ): Promise<void> {
    const { text, stack } = describeError(error);
    this.records.push({
      error: text,
      stack: options.stack ?? stack,
      reason: options.reason,
      fatal: options.fatal,
      at: Date.now(),
    });
    if (this.records.length > 200) this.records.shift();
  }
}
