/** One entry of the navigation history as the router stores it. */
export interface HistoryEntryState {
  key: string;
  index: number;
}

/**
 * The platform's navigation history (the browser's History API; memory in tests). The router keeps
 * its own page stack and mirrors it here so the system back button pops pages.
 */
export interface AppHistory {
  /** The location the app was started with (path and query). */
  initialLocation(): string;
  currentState(): HistoryEntryState | null;
  push(location: string, state: HistoryEntryState): void;
  replace(location: string, state: HistoryEntryState): void;
  /** Goes back `steps` entries; the change arrives through `onPop`. */
  back(steps: number): void;
  onPop(listener: (location: string, state: HistoryEntryState | null) => void): () => void;
}

function readState(raw: unknown): HistoryEntryState | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { key, index } = raw as { key?: unknown; index?: unknown };
  return typeof key === 'string' && typeof index === 'number' ? { key, index } : null;
}

/** The browser's History API. */
export class BrowserHistory implements AppHistory {
  initialLocation(): string {
    return window.location.pathname + window.location.search;
  }
  currentState(): HistoryEntryState | null {
    return readState(window.history.state);
  }
  push(location: string, state: HistoryEntryState): void {
    window.history.pushState(state, '', location);
  }
  replace(location: string, state: HistoryEntryState): void {
    window.history.replaceState(state, '', location);
  }
  back(steps: number): void {
    window.history.go(-steps);
  }
  onPop(listener: (location: string, state: HistoryEntryState | null) => void): () => void {
    const handler = (event: PopStateEvent): void =>
      listener(window.location.pathname + window.location.search, readState(event.state));
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  }
}

/** A history kept in memory, for tests. `back` delivers the pop synchronously. */
export class MemoryHistory implements AppHistory {
  entries: { location: string; state: HistoryEntryState }[] = [];
  position = -1;
  private listeners = new Set<(location: string, state: HistoryEntryState | null) => void>();

  constructor(private readonly start = '/') {}

  initialLocation(): string {
    return this.start;
  }
  currentState(): HistoryEntryState | null {
    return this.entries[this.position]?.state ?? null;
  }
  get location(): string {
    return this.entries[this.position]?.location ?? this.start;
  }
  push(location: string, state: HistoryEntryState): void {
    this.entries = this.entries.slice(0, this.position + 1);
    this.entries.push({ location, state });
    this.position = this.entries.length - 1;
  }
  replace(location: string, state: HistoryEntryState): void {
    if (this.position < 0) return this.push(location, state);
    this.entries[this.position] = { location, state };
  }
  back(steps: number): void {
    const target = Math.max(0, this.position - steps);
    if (target === this.position) return;
    this.position = target;
    const entry = this.entries[target];
    for (const l of [...this.listeners]) l(entry.location, entry.state);
  }
  onPop(listener: (location: string, state: HistoryEntryState | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
