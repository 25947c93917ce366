/** Why a transfer was stopped before it finished. */
export type TransferStop = 'connectionTimeout' | 'receiveTimeout' | 'cancel';

/** Thrown by a `Transfer`'s waits when its timer fired or its caller aborted it. */
export class TransferStopped extends Error {
  override readonly name = 'TransferStopped';
  constructor(
    readonly reason: TransferStop,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
  }
}

export interface TransferTimeouts {
  /** Longest wait for the response headers (across redirects); null waits for ever. */
  readonly connectTimeoutMs: number | null;
  /** Longest pause between two chunks of the body; null waits for ever. */
  readonly receiveTimeoutMs: number | null;
  /** The caller's cancel; aborting it stops the transfer as `cancel`. */
  readonly signal?: AbortSignal;
}

/**
 * The timers and the abort of one request over `fetch`. The connection timer runs from `start`
 * until `connected`; each `read` must get its chunk within the receive limit. Whichever fires
 * first (or the caller's signal) aborts the fetch and makes every pending and later wait reject
 * with a `TransferStopped` of that reason. `finish` releases the timers and the signal.
 */
export class Transfer {
  /** Pass this to `fetch` so a stop also ends the connection. */
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private stopReason: TransferStopped | null = null;
  private readonly stopped: Promise<never>;
  private rejectStopped: (stop: TransferStopped) => void = () => {};
  // The connection timer, then one receive timer for every read of the body: a body comes in
  // many chunks, and a timer set and cleared per chunk costs more than the chunk. When it fires
  // during a read begun after it was set, it is set again for what is left of that read's limit.
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** When the read under way began (`Date.now()`), or null between reads. */
  private since: number | null = null;
  private readonly onAbort = (): void => this.stop('cancel', this.timeouts.signal?.reason);

  private constructor(private readonly timeouts: TransferTimeouts) {
    this.signal = this.controller.signal;
    this.stopped = new Promise<never>((_, reject) => {
      this.rejectStopped = reject;
    });
    // Nobody may be waiting when a stop comes; it is reported by the next wait.
    this.stopped.catch(() => {});
  }

  /** Starts the connection timer; a signal that is already aborted stops the transfer at once. */
  static start(timeouts: TransferTimeouts): Transfer {
    const transfer = new Transfer(timeouts);
    const { signal, connectTimeoutMs } = timeouts;
    if (signal?.aborted) {
      transfer.onAbort();
      return transfer;
    }
    signal?.addEventListener('abort', transfer.onAbort, { once: true });
    if (connectTimeoutMs !== null)
      transfer.timer = setTimeout(() => transfer.stop('connectionTimeout'), connectTimeoutMs);
    return transfer;
  }

  /** The stop that ended this transfer, if any. */
  get stoppedBy(): TransferStop | null {
    return this.stopReason?.reason ?? null;
  }

  /** Starts `work` (a fetch) and waits for it, unless the transfer is stopped first. */
  async race<T>(work: () => Promise<T>): Promise<T> {
    if (this.stopReason) throw this.stopReason;
    return Promise.race([work(), this.stopped]);
  }

  /** The response headers arrived: the connection timer ends. */
  connected(): void {
    this.disarm();
  }

  /** Reads one chunk of a body under the receive timer. */
  async read<T>(reader: ReadableStreamDefaultReader<T>): Promise<ReadableStreamReadResult<T>> {
    const limit = this.timeouts.receiveTimeoutMs;
    if (limit !== null && !this.stopReason) {
      this.since = Date.now();
      this.timer ??= this.watch(limit, limit);
    }
    try {
      return await this.race(() => reader.read());
    } finally {
      this.since = null;
    }
  }

  /** Releases the timers and the caller's signal; call once the request has ended either way. */
  finish(): void {
    this.disarm();
    this.timeouts.signal?.removeEventListener('abort', this.onAbort);
  }

  private watch(ms: number, limit: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.timer = null;
      if (this.since === null) return;
      const left = this.since + limit - Date.now();
      if (left > 0) this.timer = this.watch(left, limit);
      else this.stop('receiveTimeout');
    }, ms);
  }

  private stop(reason: TransferStop, cause?: unknown): void {
    if (this.stopReason) return;
    this.stopReason = new TransferStopped(reason, { cause });
    this.disarm();
    this.rejectStopped(this.stopReason);
    this.controller.abort();
  }

  private disarm(): void {
    clearTimeout(this.timer ?? undefined);
    this.timer = null;
  }
}
