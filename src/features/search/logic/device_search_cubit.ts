import { Cubit } from '@/core/state/cubit';
import { NO_RESULTS } from '@/features/search/data/index/device_search_index';
import type { DeviceResults } from '@/features/search/data/index/device_search_index';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';

/** What the device search needs of the index. */
export interface DeviceIndex {
  readonly current: IndexStatus;
  start(): Promise<void>;
  search(query: string): DeviceResults;
  subscribe(listener: (status: IndexStatus) => void): () => void;
}

/** What it needs to know of the connection. */
export interface ConnectionFlag {
  readonly isConnected: boolean;
  connectionChanges(listener: (connected: boolean) => void): () => void;
}

/** The device side of the search screen: the query, its results, the index and the connection. */
export class DeviceSearchState {
  constructor(
    readonly query: string,
    readonly results: DeviceResults,
    readonly status: IndexStatus,
    readonly online: boolean,
  ) {}

  /** Share of the index prepared so far, 0 to 100, while it is being prepared; else null. */
  get preparing(): number | null {
    if (this.status.phase === 'ready') return null;
    const { done, total } = this.status;
    return total > 0 ? Math.floor((100 * done) / total) : 0;
  }
}

/**
 * Searches the on-device index at every change of the text, from the first letter: the search
 * is synchronous, so the answer always belongs to the text shown. While the index is still being
 * prepared, the results are refreshed as it grows.
 */
export class DeviceSearchCubit extends Cubit<DeviceSearchState> {
  private readonly stops: (() => void)[] = [];
  private lastShare = -1;

  constructor(
    private readonly index: DeviceIndex,
    connection: ConnectionFlag,
  ) {
    super(new DeviceSearchState('', NO_RESULTS, index.current, connection.isConnected));
    this.stops.push(
      index.subscribe((status) => this.onStatus(status)),
      connection.connectionChanges((online) => {
        const s = this.state;
        this.emit(new DeviceSearchState(s.query, s.results, s.status, online));
      }),
    );
    void index.start();
  }

  /** Searches `text` at once. */
  search(text: string): void {
    const s = this.state;
    this.emit(new DeviceSearchState(text, this.resultsOf(text), s.status, s.online));
  }

  private resultsOf(text: string): DeviceResults {
    return text.trim() ? this.index.search(text) : NO_RESULTS;
  }

  private onStatus(status: IndexStatus): void {
    if (this.isClosed) return;
    const share = status.total > 0 ? Math.floor((20 * status.done) / status.total) : 0;
    const phaseChanged = status.phase !== this.state.status.phase;
    // Redraw on a new phase and at every twentieth of the way, not at every slice.
    if (!phaseChanged && share === this.lastShare) return;
    this.lastShare = share;
    const s = this.state;
    this.emit(new DeviceSearchState(s.query, this.resultsOf(s.query), status, s.online));
  }

  override close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    return super.close();
  }
}
