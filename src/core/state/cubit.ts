/**
 * The base of every state holder: one current immutable state, listeners told about each new
 * one. A new state equal to the current one is dropped once a state was published; an emit after
 * `close` is refused with an error that goes only to the crash-report hook.
 */

type Listener<S> = (state: S) => void;
type ClosedEmitHandler = (error: Error) => void;

let closedEmitHandler: ClosedEmitHandler = (error) => {
  console.error(error);
};

/** Routes the errors of emits after close (the crash-report hook installs itself here). */
export function setClosedEmitHandler(handler: ClosedEmitHandler): void {
  closedEmitHandler = handler;
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export abstract class Cubit<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Equality used to drop repeated states; subclasses override it per state family. */
  protected equals(a: S, b: S): boolean {
    return Object.is(a, b);
  }

  protected emit(next: S): void {
    if (this.closed) {
      closedEmitHandler(
        new StateError(`Cannot emit new states after calling close (${this.constructor.name})`),
      );
      return;
    }
    if (this.published && this.equals(this.current, next)) return;
    this.current = next;
    this.published = true;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Calls `listener` with every new state; returns the function that stops it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
