import { Cubit } from '@/core/state/cubit';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';
import { SearchFailure, SearchSuccess } from '@/features/search/logic/search_cubit';
import type { SearchState } from '@/features/search/logic/search_cubit';

/** What the device search needs of the index. */
export interface DeviceIndex {
  readonly current: IndexStatus;
  start(): Promise<void>;
  /**
   * The results of `query`; with `first`, only the first that many of each group, beside the
   * size of each group.
   */
  search(query: string, first?: number): Promise<DeviceResults>;
  subscribe(listener: (status: IndexStatus) => void): () => void;
  /**
   * Prepares, in the background, the results (`first` of each group) of the texts likeliest to
   * follow `text`, for the key strokes to come.
   */
  lookAhead?(text: string, first: number): void;
}

/** Rows of a group drawn at first, the best ones; the rest come with "Show all". */
export const FIRST_ROWS = 3;

/** What it needs to know of the connection. */
export interface ConnectionFlag {
  readonly isConnected: boolean;
  connectionChanges(listener: (connected: boolean) => void): () => void;
}

/** The backend's lecture search (`SearchCubit`): newest answer wins there. */
export interface OnlineLectureSearch {
  readonly state: SearchState;
  search(text: string): Promise<void>;
  subscribe(listener: (state: SearchState) => void): () => void;
}

/** Fewest characters sent to the backend's search. */
export const ONLINE_MIN_CHARS = 3;

/** Quiet time after the last key stroke before the backend is asked. */
export const ONLINE_DELAY_MS = 250;

/**
 * The backend's part of the results, for the text they are shown with: `none` (too short, or
 * no backend), `missed` (typed offline; stays until the search is tried again or the text
 * changes), `waiting` (asked, or to be asked once typing pauses), `done` with its lectures,
 * `failed`.
 */
export interface OnlineLectures {
  readonly phase: 'none' | 'missed' | 'waiting' | 'done' | 'failed';
  readonly lectures: readonly LectureModel[];
}

const NO_LECTURES: readonly LectureModel[] = [];
const ONLINE_NONE: OnlineLectures = { phase: 'none', lectures: NO_LECTURES };
const ONLINE_MISSED: OnlineLectures = { phase: 'missed', lectures: NO_LECTURES };
const ONLINE_WAITING: OnlineLectures = { phase: 'waiting', lectures: NO_LECTURES };
const ONLINE_FAILED: OnlineLectures = { phase: 'failed', lectures: NO_LECTURES };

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
    /** The backend's lectures for `query`, or where asking for them stands. */
    readonly remote: OnlineLectures = ONLINE_NONE,
  ) {}

  /** Share of the index prepared so far, 0 to 100, while it is being prepared; else null. */
  get preparing(): number | null {
    if (this.status.phase === 'ready') return null;
    const { done, total } = this.status;
    return total > 0 ? Math.floor((100 * done) / total) : 0;
  }
}

/**
 * The state of the search screen. Searches the on-device index at every change of the text, from
 * the first letter; answers come back in their own time: the newest text's answer wins, an older
 * one arriving later is dropped, and the results shown always carry the text they answer. While
 * the index is still being prepared, the results are refreshed as it grows.
 *
 * With a backend search, a text of three characters or more is also sent to the backend once
 * typing pauses (online only); its lectures join the state for that text. A key stroke thus
 * changes the state once, when the device's answer comes (with where the backend's stands), and
 * the backend's answer once more, results otherwise unchanged.
 */
export class DeviceSearchCubit extends Cubit<DeviceSearchState> {
  private readonly stops: (() => void)[] = [];
  private lastShare = -1;
  private asked = 0;
  private latest = '';
  // Whether the rows past the first of each group are shown, for the latest text.
  private all = false;
  // The backend's part for the latest text, published with the device's answer to it.
  private remote: OnlineLectures = ONLINE_NONE;
  // The text last sent to the backend, whose answer the backend search publishes.
  private askedOnline: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly index: DeviceIndex,
    private readonly connection: ConnectionFlag,
    private readonly onlineSearch: OnlineLectureSearch | null = null,
    private readonly onlineDelayMs = ONLINE_DELAY_MS,
  ) {
    super(new DeviceSearchState('', NO_RESULTS, index.current, connection.isConnected));
    this.stops.push(
      index.subscribe((status) => this.onStatus(status)),
      connection.connectionChanges((online) => {
        const s = this.state;
        this.emit(new DeviceSearchState(s.query, s.results, s.status, online, s.remote));
      }),
    );
    if (onlineSearch) this.stops.push(onlineSearch.subscribe((st) => this.onOnline(st)));
    // The first letters' results are prepared as soon as the index is ready.
    void index.start().then(() => {
      if (!this.isClosed && !this.latest.trim()) index.lookAhead?.(this.latest, FIRST_ROWS);
    });
  }

  /** Searches `text`; resolves when its answer is published (or dropped for a newer text). */
  search(text: string): Promise<void> {
    this.latest = text;
    this.all = false;
    this.planOnline(text);
    return this.ask(text);
  }

  /** Asks again for the latest text's results, every one of them. */
  showAll(): Promise<void> {
    this.all = true;
    return this.ask(this.latest);
  }

  /** Sends the latest text to the backend now (after it was typed offline, or failed). */
  retryOnline(): void {
    this.cancelOnline();
    const text = this.latest;
    if (!this.onlineSearch || text.length < ONLINE_MIN_CHARS) {
      this.setRemote(ONLINE_NONE);
      return;
    }
    this.setRemote(ONLINE_WAITING);
    this.sendOnline(text);
  }

  private planOnline(text: string): void {
    this.cancelOnline();
    if (!this.onlineSearch || text.length < ONLINE_MIN_CHARS) {
      this.remote = ONLINE_NONE;
    } else if (!this.connection.isConnected) {
      // Offline no request is sent: it could only fail.
      this.remote = ONLINE_MISSED;
    } else {
      this.remote = ONLINE_WAITING;
      this.timer = setTimeout(() => {
        this.timer = null;
        if (this.isClosed || text !== this.latest) return;
        if (this.connection.isConnected) this.sendOnline(text);
        else this.setRemote(ONLINE_MISSED);
      }, this.onlineDelayMs);
    }
  }

  private cancelOnline(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private sendOnline(text: string): void {
    this.askedOnline = text;
    void this.onlineSearch?.search(text);
  }

  private onOnline(st: SearchState): void {
    if (this.isClosed || this.askedOnline !== this.latest || this.remote.phase !== 'waiting')
      return;
    if (st instanceof SearchSuccess) this.setRemote({ phase: 'done', lectures: st.lectures });
    else if (st instanceof SearchFailure) this.setRemote(ONLINE_FAILED);
  }

  // Keeps the backend's part for the latest text; shown at once when that text's device
  // results are, else with them when they come.
  private setRemote(remote: OnlineLectures): void {
    this.remote = remote;
    const s = this.state;
    if (s.query !== this.latest || s.remote === remote) return;
    this.emit(new DeviceSearchState(s.query, s.results, s.status, s.online, remote));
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
    this.emit(new DeviceSearchState(text, results, s.status, s.online, this.remote));
    if (!this.all) this.index.lookAhead?.(text, FIRST_ROWS);
  }

  private onStatus(status: IndexStatus): void {
    if (this.isClosed) return;
    const share = status.total > 0 ? Math.floor((20 * status.done) / status.total) : 0;
    const phaseChanged = status.phase !== this.state.status.phase;
    // Redraw on a new phase and at every twentieth of the way, not at every slice.
    if (!phaseChanged && share === this.lastShare) return;
    this.lastShare = share;
    const s = this.state;
    this.emit(new DeviceSearchState(s.query, s.results, status, s.online, s.remote));
    if (this.latest.trim()) void this.ask(this.latest);
  }

  override close(): Promise<void> {
    this.cancelOnline();
    for (const stop of this.stops.splice(0)) stop();
    return super.close();
  }
}
