/** The device's system back button (Android's back key or gesture). */
export interface BackButton {
  /**
   * Calls `listener` on each press instead of the shell's own handling; returns the unsubscribe.
   * In a browser tab the browser's back button arrives as a history change instead.
   */
  onPress(listener: () => void): () => void;
  /** Leaves the app, as the back button does on the first page. */
  exitApp(): void;
}

/** A browser tab: no back key of its own (the history handles the browser's button). */
export class NoBackButton implements BackButton {
  onPress(): () => void {
    return () => undefined;
  }
  exitApp(): void {}
}

/** For tests: `press` plays a press, `exits` counts the times the app was left. */
export class MemoryBackButton implements BackButton {
  exits = 0;
  private readonly listeners = new Set<() => void>();

  onPress(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  exitApp(): void {
    this.exits += 1;
  }
}
