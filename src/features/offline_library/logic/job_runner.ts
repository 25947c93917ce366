import { itemId } from '@/features/offline_library/data/models/job_item';
import type { JobItem } from '@/features/offline_library/data/models/job_item';

/** What an item brought: the items it leads to and the bytes it stored. */
export interface ItemOutcome {
  readonly children?: readonly JobItem[];
  readonly bytes?: number;
  /**
   * Resolves once what the item stored is on disk. The item's request slot is free before that;
   * the item counts as finished (and is kept as such) only after it.
   */
  readonly written?: Promise<void>;
}

/** Why a job is not fetching right now. */
export type HoldReason = 'offline' | 'metered';

export type RunnerPhase = 'running' | 'held' | 'cancelled' | 'finished';

export interface RunnerProgress {
  readonly phase: RunnerPhase;
  readonly hold: HoldReason | null;
  readonly done: number;
  readonly total: number;
  readonly failed: number;
  readonly bytesDone: number;
  /** Bytes expected by the items whose size is known (those done counted as fetched). */
  readonly bytesExpected: number;
}

export interface RunnerSummary {
  readonly cancelled: boolean;
  readonly done: readonly string[];
  readonly failed: readonly string[];
}

export interface RunnerDeps {
  /** Fetches one item; throws to ask for another attempt. Must give up when `signal` aborts. */
  execute(item: JobItem, signal: AbortSignal): Promise<ItemOutcome>;
  /** Why the job must wait now, or null when it may fetch. */
  holdReason(): HoldReason | null;
  /** Calls `listener` whenever the answer of `holdReason` may have changed; returns the stop. */
  onHoldChange(listener: () => void): () => void;
  /** Resolves after `ms`, or rejects when `signal` aborts. */
  delay?(ms: number, signal: AbortSignal): Promise<void>;
  /** New items (the plan grew) and finished ones, for the caller to keep. */
  onItemsAdded?(items: readonly JobItem[]): void;
  onItemDone?(item: JobItem, bytes: number): void;
  onProgress?(progress: RunnerProgress): void;
}

export interface RunnerOptions {
  concurrency?: number;
  maxAttempts?: number;
  /** The wait after the first failure; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** An item that takes longer than this counts as failed (a stalled answer). */
  itemTimeoutMs?: number;
}

const PROGRESS_EVERY_MS = 250;

class ItemTimeout extends Error {
  override readonly name = 'ItemTimeout';
}

/** An attempt under way: when it began, its abort, and how to fail it. */
interface Flight {
  readonly item: JobItem;
  readonly since: number;
  readonly controller: AbortController;
  readonly fail: (reason: unknown) => void;
}

const realDelay = (ms: number, signal: AbortSignal): Promise<void> =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = (): void => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });

/**
 * Runs the items of a save, a few at once. A failed item is tried again after a growing wait; an
 * item that fails while the job is held (the connection went) is put back without counting. The
 * plan grows as items name what they lead to. Cancelling stops at once: fetches in flight are
 * aborted, nothing new starts, and what was finished stays finished.
 */
export class JobRunner {
  private readonly concurrency: number;
  private readonly maxAttempts: number;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly itemTimeoutMs: number;
  private readonly delay: (ms: number, signal: AbortSignal) => Promise<void>;

  private readonly queue: JobItem[] = [];
  private readonly known = new Map<string, JobItem>();
  private readonly done = new Set<string>();
  private readonly failed = new Set<string>();
  private readonly attempts = new Map<string, number>();
  private running = 0;
  /** Items fetched whose writes are not on disk yet. */
  private settling = 0;
  private waiting = 0;
  private bytesDone = 0;
  private hold: HoldReason | null = null;
  private phase: RunnerPhase = 'running';
  private readonly abort = new AbortController();
  private stopHoldWatch: (() => void) | null = null;
  private finish: ((summary: RunnerSummary) => void) | null = null;
  private progressTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly flights = new Set<Flight>();
  // One timer watches every attempt for a stall: hundreds of items finish within a second, and
  // a timer set and cleared per item costs more than watching them together.
  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: RunnerDeps,
    items: readonly JobItem[],
    doneIds: Iterable<string> = [],
    options: RunnerOptions = {},
  ) {
    this.concurrency = options.concurrency ?? 4;
    this.maxAttempts = options.maxAttempts ?? 6;
    this.baseDelayMs = options.baseDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 30_000;
    this.itemTimeoutMs = options.itemTimeoutMs ?? 45_000;
    this.delay = deps.delay ?? realDelay;
    const finished = new Set(doneIds);
    for (const item of items) {
      const id = itemId(item);
      if (this.known.has(id)) continue;
      this.known.set(id, item);
      if (finished.has(id)) {
        this.done.add(id);
        this.bytesDone += item.size ?? 0;
      } else this.queue.push(item);
    }
  }

  /** Runs until every item is finished or given up, or the job is cancelled. */
  run(): Promise<RunnerSummary> {
    return new Promise((resolve) => {
      this.finish = resolve;
      this.stopHoldWatch = this.deps.onHoldChange(() => this.pump());
      this.pump();
    });
  }

  /** Stops at once; the summary says what was finished. */
  cancel(): void {
    if (this.phase === 'finished' || this.phase === 'cancelled') return;
    this.phase = 'cancelled';
    const reason = new DOMException('The save was cancelled', 'AbortError');
    this.abort.abort(reason);
    for (const flight of this.flights) flight.controller.abort(reason);
    this.end(true);
  }

  /** Every item of the plan, those it grew by included. */
  items(): JobItem[] {
    return [...this.known.values()];
  }

  get progress(): RunnerProgress {
    let expected = 0;
    for (const item of this.known.values()) expected += item.size ?? 0;
    return {
      phase: this.phase,
      hold: this.hold,
      done: this.done.size,
      total: this.known.size,
      failed: this.failed.size,
      bytesDone: this.bytesDone,
      bytesExpected: Math.max(expected, this.bytesDone),
    };
  }

  private reportProgress(): void {
    // Hundreds of items finish within a second; a progress bar needs a few reports a second (its
    // bar glides between them), and each report redraws the bar and the cards' marks.
    if (this.progressTimer !== null || !this.deps.onProgress) return;
    this.progressTimer = setTimeout(() => {
      this.progressTimer = null;
      if (this.phase !== 'cancelled' && this.finish) this.deps.onProgress?.(this.progress);
    }, PROGRESS_EVERY_MS);
  }

  private pump(): void {
    if (this.phase === 'cancelled' || this.phase === 'finished') return;
    this.hold = this.deps.holdReason();
    const nextPhase: RunnerPhase = this.hold ? 'held' : 'running';
    if (nextPhase !== this.phase) {
      this.phase = nextPhase;
      // A pause or a resume shows at once.
      this.deps.onProgress?.(this.progress);
    }
    if (!this.hold) {
      while (this.running < this.concurrency && this.queue.length > 0) {
        this.start(this.queue.shift() as JobItem);
      }
    }
    if (this.running === 0 && this.settling === 0 && this.waiting === 0 && this.queue.length === 0)
      this.end(false);
  }

  private start(item: JobItem): void {
    const id = itemId(item);
    this.running += 1;
    const attempt = (this.attempts.get(id) ?? 0) + 1;
    this.attempts.set(id, attempt);
    void this.attempt(item).then(
      (outcome) => {
        this.running -= 1;
        if (this.phase === 'cancelled') return;
        if (!outcome.written) {
          this.finishItem(item, outcome);
          this.pump();
          return;
        }
        this.settling += 1;
        this.pump();
        outcome.written.then(
          () => {
            this.settling -= 1;
            if (this.phase === 'cancelled') return;
            this.finishItem(item, outcome);
            this.pump();
          },
          () => {
            this.settling -= 1;
            if (this.phase === 'cancelled') return;
            this.failedAttempt(item, attempt);
          },
        );
      },
      () => {
        this.running -= 1;
        if (this.phase === 'cancelled') return;
        this.failedAttempt(item, attempt);
      },
    );
  }

  private finishItem(item: JobItem, outcome: ItemOutcome): void {
    this.done.add(itemId(item));
    const bytes = outcome.bytes ?? 0;
    this.bytesDone += bytes;
    this.deps.onItemDone?.(item, bytes);
    this.addChildren(outcome.children ?? []);
    this.reportProgress();
  }

  private failedAttempt(item: JobItem, attempt: number): void {
    const id = itemId(item);
    if (this.deps.holdReason() !== null) {
      // The connection went while this was in flight: not the item's fault.
      this.attempts.set(id, attempt - 1);
      this.queue.unshift(item);
    } else if (attempt >= this.maxAttempts) {
      this.failed.add(id);
      this.reportProgress();
    } else {
      this.retryLater(item, attempt);
    }
    this.pump();
  }

  private attempt(item: JobItem): Promise<ItemOutcome> {
    return new Promise<ItemOutcome>((resolve, reject) => {
      const flight: Flight = {
        item,
        since: Date.now(),
        controller: new AbortController(),
        fail: reject,
      };
      if (this.abort.signal.aborted) flight.controller.abort(this.abort.signal.reason);
      this.flights.add(flight);
      if (this.stallTimer === null) this.watchStalls(this.itemTimeoutMs);
      this.deps.execute(item, flight.controller.signal).then(
        (outcome) => {
          this.flights.delete(flight);
          resolve(outcome);
        },
        (error: unknown) => {
          this.flights.delete(flight);
          reject(error);
        },
      );
    });
  }

  /** Fails the attempts that took longer than the item timeout; watches the others on. */
  private watchStalls(ms: number): void {
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      const now = Date.now();
      let next = Infinity;
      for (const flight of [...this.flights]) {
        const left = flight.since + this.itemTimeoutMs - now;
        if (left > 0) {
          next = Math.min(next, left);
          continue;
        }
        this.flights.delete(flight);
        const stall = new ItemTimeout(`${itemId(flight.item)} took too long`);
        flight.controller.abort(stall);
        flight.fail(stall);
      }
      if (next !== Infinity) this.watchStalls(next);
    }, ms);
  }

  private retryLater(item: JobItem, attempt: number): void {
    const wait = Math.min(this.maxDelayMs, this.baseDelayMs * 2 ** (attempt - 1));
    this.waiting += 1;
    this.delay(wait, this.abort.signal).then(
      () => {
        this.waiting -= 1;
        this.queue.push(item);
        this.pump();
      },
      () => {
        this.waiting -= 1;
      },
    );
  }

  private addChildren(children: readonly JobItem[]): void {
    const added: JobItem[] = [];
    for (const child of children) {
      const id = itemId(child);
      if (this.known.has(id)) continue;
      this.known.set(id, child);
      this.queue.push(child);
      added.push(child);
    }
    if (added.length > 0) this.deps.onItemsAdded?.(added);
  }

  private end(cancelled: boolean): void {
    if (!this.finish) return;
    if (!cancelled) this.phase = 'finished';
    this.stopHoldWatch?.();
    if (this.progressTimer !== null) clearTimeout(this.progressTimer);
    this.progressTimer = null;
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    const finish = this.finish;
    this.finish = null;
    this.deps.onProgress?.(this.progress);
    finish({ cancelled, done: [...this.done], failed: [...this.failed] });
  }
}
