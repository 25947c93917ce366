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
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  // One receive timer serves every read of a body: a body arrives in many chunks, and a timer
  // set and cleared per chunk costs more than the chunk. When it fires during a read that began
  // later than the timer was set, it is set again for what is left of that read's limit.
  private receiveTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the read under way began (`Date.now()`), or null between reads. */
  private readingSince: number | null = null;
  private reader: ReadableStreamDefaultReader<unknown> | null = null;
  private readonly onAbort = (): void => {
    this.stop(new TransferStopped('cancel', { cause: this.timeouts.signal?.reason }));
  };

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
    if (connectTimeoutMs !== null) {
      transfer.connectTimer = setTimeout(
        () => transfer.stop(new TransferStopped('connectionTimeout')),
        connectTimeoutMs,
      );
    }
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
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** Reads one chunk of a body under the receive timer. */
  async read<T>(reader: ReadableStreamDefaultReader<T>): Promise<ReadableStreamReadResult<T>> {
    if (this.stopReason) throw this.stopReason;
    const { receiveTimeoutMs } = this.timeouts;
    // A stop cancels the reader, which ends the read under way.
    this.reader = reader as ReadableStreamDefaultReader<unknown>;
    if (receiveTimeoutMs !== null) {
      this.readingSince = Date.now();
      if (this.receiveTimer === null) this.watchReceive(receiveTimeoutMs);
    }
    let chunk: ReadableStreamReadResult<T>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw this.stopReason ?? error;
    } finally {
      this.readingSince = null;
    }
    if (this.stopReason) throw this.stopReason;
    return chunk;
  }

  /** Releases the timers and the caller's signal; call once the request has ended either way. */
  finish(): void {
    this.disarm();
    this.reader = null;
    this.timeouts.signal?.removeEventListener('abort', this.onAbort);
  }

  private watchReceive(ms: number): void {
    this.receiveTimer = setTimeout(() => {
      this.receiveTimer = null;
      const limit = this.timeouts.receiveTimeoutMs;
      if (this.readingSince === null || this.stopReason || limit === null) return;
      const left = this.readingSince + limit - Date.now();
      if (left > 0) this.watchReceive(left);
      else this.stop(new TransferStopped('receiveTimeout'));
    }, ms);
  }

  private stop(stop: TransferStopped): void {
    if (this.stopReason) return;
    this.stopReason = stop;
    this.disarm();
    this.rejectStopped(stop);
    this.controller.abort();
    this.reader?.cancel(stop).catch(() => {});
  }

  private disarm(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    if (this.receiveTimer !== null) clearTimeout(this.receiveTimer);
    this.connectTimer = null;
    this.receiveTimer = null;
  }
}
