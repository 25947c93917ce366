import { Cubit } from '@/core/state/cubit';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';

/** What the device search needs of the index. */
export interface DeviceIndex {
  readonly current: IndexStatus;
  start(): Promise<void>;
  /** The results of `query`; with `excerpts`, only the first that many of a group have one. */
  search(query: string, excerpts?: number): Promise<DeviceResults>;
  subscribe(listener: (status: IndexStatus) => void): () => void;
}

/** Rows of a group drawn at first, the best ones; the rest come with "Show all". */
export const FIRST_ROWS = 3;

/** What it needs to know of the connection. */
export interface ConnectionFlag {
  readonly isConnected: boolean;
  connectionChanges(listener: (connected: boolean) => void): () => void;
}

/**
 * The device side of the search screen: the results and the query they answer, the index and
 * the connection.
 */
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
 * Searches the on-device index at every change of the text, from the first letter. Answers come
 * back in their own time: the newest text's answer wins, an older one arriving later is dropped,
 * and the results shown always carry the text they answer. While the index is still being
 * prepared, the results are refreshed as it grows.
 */
export class DeviceSearchCubit extends Cubit<DeviceSearchState> {
  private readonly stops: (() => void)[] = [];
  private lastShare = -1;
  private asked = 0;
  private latest = '';
  // Whether the rows past the first of each group are shown, for the latest text.
  private all = false;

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

  /** Searches `text`; resolves when its answer is published (or dropped for a newer text). */
  search(text: string): Promise<void> {
    this.latest = text;
    this.all = false;
    return this.ask(text);
  }

  /** Asks again for the latest text's results, every row with its excerpt. */
  showAll(): Promise<void> {
    this.all = true;
    return this.ask(this.latest);
  }

  private async ask(text: string): Promise<void> {
    const ticket = ++this.asked;
    let results = NO_RESULTS;
    if (text.trim()) {
      try {
        results = await this.index.search(text, this.all ? undefined : FIRST_ROWS);
      } catch {
        results = NO_RESULTS;
      }
    }
    if (ticket !== this.asked || this.isClosed) return;
    const s = this.state;
    this.emit(new DeviceSearchState(text, results, s.status, s.online));
  }

  private onStatus(status: IndexStatus): void {
    if (this.isClosed) return;
    const share = status.total > 0 ? Math.floor((20 * status.done) / status.total) : 0;
    const phaseChanged = status.phase !== this.state.status.phase;
    // Redraw on a new phase and at every twentieth of the way, not at every slice.
    if (!phaseChanged && share === this.lastShare) return;
    this.lastShare = share;
    const s = this.state;
    this.emit(new DeviceSearchState(s.query, s.results, status, s.online));
    if (this.latest.trim()) void this.ask(this.latest);
  }

  override close(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    return super.close();
  }
}
