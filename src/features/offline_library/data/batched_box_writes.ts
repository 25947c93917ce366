import type { Box } from '@/core/record_store/box';
import type { BoxKey } from '@/core/record_store/box_key';

/** How long puts are gathered before their write; a write is a round trip to the store's worker. */
const GATHER_MS = 40;
/** A batch this big is written without waiting longer. */
const GATHER_MAX = 64;

/**
 * A view of a box whose single puts are gathered into one write a moment later (at most
 * `GATHER_MS`), so the hundreds of lecture pages of a save cost a few appends instead of one
 * flushed write each. A put answers at once (reads through this view see it); `written()`
 * resolves when everything put so far is on disk, and rejects when that write failed. Every other
 * operation goes to the box itself.
 */
export class BatchedBoxWrites<T> {
  private pending = new Map<BoxKey, T>();
  private batch: Promise<void> | null = null;
  /** The last batch as it ended (it may have failed). */
  private lastBatch: Promise<void> = Promise.resolve();
  /** Batches run one after another. */
  private chain: Promise<void> = Promise.resolve();
  readonly view: Box<T>;

  constructor(private readonly box: () => Box<T>) {
    this.view = new Proxy({} as Box<T>, {
      get: (_target, property) => {
        const real = this.box();
        if (property === 'put') return (key: BoxKey, value: T) => this.put(key, value);
        if (property === 'get')
          return (key: BoxKey) => (this.pending.has(key) ? this.pending.get(key) : real.get(key));
        const member = Reflect.get(real, property, real) as unknown;
        return typeof member === 'function' ? member.bind(real) : member;
      },
    });
  }

  /** Ends the gathering of the batch under way early (it is big enough). */
  private writeNow: (() => void) | null = null;

  private put(key: BoxKey, value: T): Promise<void> {
    this.pending.set(key, value);
    if (!this.batch) {
      const batch = this.chain.then(() =>
        new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, GATHER_MS);
          this.writeNow = () => {
            clearTimeout(timer);
            resolve();
          };
          if (this.pending.size >= GATHER_MAX) this.writeNow();
        }).then(() => this.write()),
      );
      this.batch = batch;
      this.lastBatch = batch;
      this.chain = batch.catch(() => undefined);
    } else if (this.pending.size >= GATHER_MAX) this.writeNow?.();
    return Promise.resolve();
  }

  private async write(): Promise<void> {
    const entries = this.pending;
    this.pending = new Map();
    this.batch = null;
    this.writeNow = null;
    await this.box().putAll(entries);
  }

  /** Resolves once every put made so far is written. */
  written(): Promise<void> {
    return this.batch ?? this.lastBatch;
  }
}
