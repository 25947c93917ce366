import type { IndexHost } from '@/features/search/data/index/index_host';
import type {
  IndexMessage,
  IndexReply,
  IndexRequest,
} from '@/features/search/data/index/index_protocol';

/** A message link to the index's thread. */
export interface IndexPort {
  post(message: IndexMessage): void;
  listen(onMessage: (data: unknown) => void, onFailure: (error: Error) => void): void;
  close(): void;
}

/** The index's host on the page itself (tests). */
export function inPagePort(host: IndexHost): IndexPort {
  let deliver: (data: unknown) => void = () => undefined;
  let open = true;
  return {
    // Queued, so that requests are handled in order and after the caller's own step, as a
    // worker would.
    post: (message) =>
      queueMicrotask(() => {
        if (!open) return;
        const reply = host.handle(message);
        if (reply !== undefined) deliver(reply);
      }),
    listen: (onMessage) => {
      deliver = onMessage;
    },
    close: () => {
      open = false;
    },
  };
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The page's side of the index: requests sent in order, replies matched to them. */
export class IndexClient {
  private nextId = 1;
  private readonly waiting = new Map<number, Waiter>();
  private failure: Error | null = null;
  /** Milliseconds the last answered request took on the index's thread. */
  lastWorkMs = 0;

  constructor(private readonly port: IndexPort) {
    port.listen(
      (data) => this.onReply(data as IndexReply),
      (error) => this.fail(error),
    );
  }

  /** Sends a request that needs no answer. */
  post(request: IndexRequest): void {
    if (this.failure) return;
    this.port.post({ ...request, id: this.nextId++ } as IndexMessage);
  }

  /** Sends a request and resolves with its answer; rejects when it fails. */
  request<T>(request: IndexRequest): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.post({ ...request, id } as IndexMessage);
    });
  }

  /** Stops the index's thread; waiting requests fail. */
  close(): void {
    this.fail(new Error('The search index was closed'));
    this.port.close();
  }

  private onReply(reply: IndexReply): void {
    const waiter = this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id);
    if (reply.ok) {
      this.lastWorkMs = reply.ms;
      waiter.resolve(reply.value);
    } else waiter.reject(new Error(reply.error));
  }

  private fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}
