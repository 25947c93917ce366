/** Media information of the screen: logical size and the platform's text scale factor. */
export interface ScreenMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
}

export interface Screen {
  metrics(): ScreenMetrics;
  /** Calls `listener` whenever the metrics change; returns the function that stops it. */
  onChange(listener: (metrics: ScreenMetrics) => void): () => void;
  /** Resolves once the screen reports a non-zero size. */
  waitForNonZeroSize(): Promise<void>;
}

/** Fixed metrics for tests. */
export class MemoryScreen implements Screen {
  private listeners = new Set<(m: ScreenMetrics) => void>();
  constructor(public current: ScreenMetrics = { width: 375, height: 812, textScaleFactor: 1 }) {}
  metrics(): ScreenMetrics {
    return this.current;
  }
  onChange(listener: (m: ScreenMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async waitForNonZeroSize(): Promise<void> {}
  resize(next: ScreenMetrics): void {
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}
