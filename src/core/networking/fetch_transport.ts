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
 * until `connected`; each `read` runs the receive timer until its chunk arrives. Whichever
 * fires first (or the caller's signal) aborts the fetch and makes every pending and later wait
 * reject with a `TransferStopped` of that reason. `finish` releases the timers and the signal.
 */
export class Transfer {
  /** Pass this to `fetch` so a stop also ends the connection. */
  readonly signal: AbortSignal;
  private readonly controller = new AbortController();
  private stopReason: TransferStopped | null = null;
  private readonly stopped: Promise<never>;
  private rejectStopped: (stop: TransferStopped) => void = () => {};
  private timer: ReturnType<typeof setTimeout> | null = null;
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
      transfer.arm(new TransferStopped('connectionTimeout'), connectTimeoutMs);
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
    this.disarm();
  }

  /** Reads one chunk of a body under the receive timer. */
  async read<T>(reader: ReadableStreamDefaultReader<T>): Promise<ReadableStreamReadResult<T>> {
    const { receiveTimeoutMs } = this.timeouts;
    if (receiveTimeoutMs !== null && !this.stopReason) {
      this.arm(new TransferStopped('receiveTimeout'), receiveTimeoutMs);
    }
    try {
      return await this.race(() => reader.read());
    } finally {
      this.disarm();
    }
  }

  /** Releases the timer and the caller's signal; call once the request has ended either way. */
  finish(): void {
    this.disarm();
    this.timeouts.signal?.removeEventListener('abort', this.onAbort);
  }

  private stop(stop: TransferStopped): void {
    if (this.stopReason) return;
    this.stopReason = stop;
    this.disarm();
    this.rejectStopped(stop);
    this.controller.abort();
  }

  private arm(stop: TransferStopped, ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => this.stop(stop), ms);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
