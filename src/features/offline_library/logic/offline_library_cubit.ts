import { Cubit } from '@/core/state/cubit';
import type { JobItem } from '@/features/offline_library/data/models/job_item';
import { itemId } from '@/features/offline_library/data/models/job_item';
import type {
  OfflineLibraryStore,
  SaveTarget,
  SavedEntry,
  SavedFile,
  StoredJob,
} from '@/features/offline_library/data/offline_library_store';
import { ItemExecutor } from '@/features/offline_library/logic/item_executor';
import type { ExecutorDeps } from '@/features/offline_library/logic/item_executor';
import { JobRunner } from '@/features/offline_library/logic/job_runner';
import type {
  HoldReason,
  RunnerOptions,
  RunnerProgress,
} from '@/features/offline_library/logic/job_runner';
import { OfflineMarks } from '@/features/offline_library/logic/offline_marks';
import { freeRoom } from '@/platform/storage_room/storage_room';
import type { StorageRoom } from '@/platform/storage_room/storage_room';

/** Counts and sizes of one kind of file in an estimate. */
export interface FileFigures {
  readonly count: number;
  /** Sum of the sizes the servers reported. */
  readonly bytes: number;
  /** How many gave no size. */
  readonly unknown: number;
}

/** What a save will fetch, shown before the student confirms it. */
export interface SaveEstimate {
  readonly records: number;
  readonly pictures: FileFigures;
  readonly files: FileFigures;
  /** Free room the browser reports, or null when it does not say. */
  readonly free: number | null;
  readonly persisted: boolean;
}

/** Bytes a save needs: what is known of its pictures (and files), with a margin for records. */
export function neededBytes(estimate: SaveEstimate, withFiles: boolean): number {
  const RECORD_BYTES = 4 * 1024;
  return (
    estimate.records * RECORD_BYTES +
    estimate.pictures.bytes +
    (withFiles ? estimate.files.bytes : 0)
  );
}

/** Whether the save fits in the free room (true when the browser does not say). */
export function fits(estimate: SaveEstimate, withFiles: boolean): boolean {
  return estimate.free === null || neededBytes(estimate, withFiles) <= estimate.free;
}

export type LibraryState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'scanning'; readonly target: SaveTarget; readonly progress: RunnerProgress }
  | {
      readonly kind: 'ready';
      readonly target: SaveTarget;
      readonly estimate: SaveEstimate;
      readonly wifiOnly: boolean;
    }
  | { readonly kind: 'saving'; readonly target: SaveTarget; readonly progress: RunnerProgress }
  | {
      readonly kind: 'finished';
      readonly target: SaveTarget;
      readonly cancelled: boolean;
      readonly failed: number;
      /** A scan that could not reach the module at all. */
      readonly scanFailed?: boolean;
    };

/** What the library needs from the rest of the app. */
export interface LibraryDeps extends ExecutorDeps {
  readonly store: OfflineLibraryStore;
  readonly storageRoom: StorageRoom;
  readonly isOnline: () => boolean;
  /** True when the platform names the connection as mobile data (metered); false when unknown. */
  readonly isMetered: () => boolean;
  readonly onConnectionChange: (listener: () => void) => () => void;
  readonly runnerOptions?: RunnerOptions;
  readonly newJobId?: () => string;
}

interface Scan {
  readonly target: SaveTarget;
  readonly structure: JobItem[];
  readonly found: Map<string, JobItem>;
  readonly sizes: Map<string, number | null>;
}

const SCAN_KINDS = new Set(['subjects', 'lectures', 'lecture']);

function firstItem(target: SaveTarget): JobItem {
  return target.kind === 'module'
    ? { kind: 'subjects', arg: target.id }
    : { kind: 'lectures', arg: target.id };
}

function figures(items: readonly JobItem[]): FileFigures {
  let bytes = 0;
  let unknown = 0;
  for (const item of items) {
    if (item.size === undefined) unknown += 1;
    else bytes += item.size;
  }
  return { count: items.length, bytes, unknown };
}

/**
 * The offline library: looks at what a module or subject holds (the estimate), saves it with a
 * job that survives a reload, and refreshes or removes what was saved. One save runs at a time.
 */
export class OfflineLibraryCubit extends Cubit<LibraryState> {
  private runner: JobRunner | null = null;
  private scan: Scan | null = null;
  private job: StoredJob | null = null;

  constructor(private readonly deps: LibraryDeps) {
    super({ kind: 'idle' });
  }

  get isBusy(): boolean {
    return this.runner !== null;
  }

  private holdReason = (): HoldReason | null => {
    if (!this.deps.isOnline()) return 'offline';
    if (this.deps.store.wifiOnly() && this.deps.isMetered()) return 'metered';
    return null;
  };

  private newRunner(
    executor: ItemExecutor,
    items: readonly JobItem[],
    done: Iterable<string>,
    onProgress: (progress: RunnerProgress) => void,
    keep: boolean,
  ): JobRunner {
    const store = this.deps.store;
    return new JobRunner(
      {
        execute: executor.execute,
        holdReason: this.holdReason,
        onHoldChange: this.deps.onConnectionChange,
        onProgress,
        ...(keep
          ? {
              onItemsAdded: (added) => store.addItems(added),
              onItemDone: (item, bytes) => store.markDone(item, bytes),
            }
          : {}),
      },
      items,
      done,
      this.deps.runnerOptions,
    );
  }

  /** Looks at what `target` holds and how big its files are; ends in `ready` (or `finished`). */
  async prepare(target: SaveTarget): Promise<void> {
    if (this.runner) return;
    const scan: Scan = { target, structure: [], found: new Map(), sizes: new Map() };
    this.scan = scan;
    const executor = new ItemExecutor(this.deps, {
      scan: true,
      withFiles: true,
      found: (item) => scan.found.set(itemId(item), item),
      sized: (url, size) => scan.sizes.set(url, size),
    });
    const runner = this.newRunner(
      executor,
      [firstItem(target)],
      [],
      (progress) => {
        if (this.runner === runner) this.emit({ kind: 'scanning', target, progress });
      },
      false,
    );
    this.runner = runner;
    this.emit({ kind: 'scanning', target, progress: runner.progress });
    const [summary, persisted] = await Promise.all([runner.run(), this.deps.storageRoom.persist()]);
    if (this.runner !== runner) return;
    this.runner = null;
    if (summary.cancelled) {
      this.scan = null;
      this.emit({ kind: 'idle' });
      return;
    }
    const doneIds = new Set(summary.done);
    if (!doneIds.has(itemId(firstItem(target)))) {
      this.scan = null;
      this.emit({ kind: 'finished', target, cancelled: false, failed: 1, scanFailed: true });
      return;
    }
    for (const id of summary.done) {
      const kind = id.slice(0, id.indexOf(':'));
      if (SCAN_KINDS.has(kind)) {
        scan.structure.push({ kind: kind as JobItem['kind'], arg: id.slice(kind.length + 1) });
      }
    }
    const figuresOf = (kinds: readonly string[]): FileFigures =>
      figures(this.sized([...scan.found.values()].filter((item) => kinds.includes(item.kind))));
    const structureRecords = scan.structure.filter((i) => i.kind !== 'subjects').length;
    const quizzes = [...scan.found.values()].filter(
      (i) => i.kind === 'mcq' || i.kind === 'written',
    );
    const estimate: SaveEstimate = {
      records: structureRecords + quizzes.length,
      pictures: figuresOf(['picture']),
      files: figuresOf(['pdf', 'audio']),
      free: freeRoom(await this.deps.storageRoom.estimate()),
      persisted,
    };
    this.emit({ kind: 'ready', target, estimate, wifiOnly: this.deps.store.wifiOnly() });
  }

  private sized(items: readonly JobItem[]): JobItem[] {
    const sizes = this.scan?.sizes;
    return items.map((item) => {
      const size = sizes?.get(item.arg);
      return size === null || size === undefined ? item : { ...item, size };
    });
  }

  /** Sets the Wi-Fi-only setting (kept for later saves too). */
  async setWifiOnly(on: boolean): Promise<void> {
    await this.deps.store.setWifiOnly(on);
    if (this.state.kind === 'ready') this.emit({ ...this.state, wifiOnly: on });
  }

  /** Starts the save that `prepare` estimated. */
  async confirm(withFiles: boolean, refresh = false): Promise<void> {
    const scan = this.scan;
    if (!scan || this.runner || this.state.kind !== 'ready') return;
    this.scan = null;
    const contents = this.sized(
      [...scan.found.values()].filter(
        (item) => withFiles || (item.kind !== 'pdf' && item.kind !== 'audio'),
      ),
    );
    const job: StoredJob = {
      id: this.deps.newJobId?.() ?? `${Date.now()}`,
      target: scan.target,
      withFiles,
      refresh,
      createdAt: (this.deps.now ?? Date.now)(),
    };
    const items = [...scan.structure, ...contents];
    const done = scan.structure.map(itemId);
    await this.deps.store.beginJob(job, items, done);
    await this.run(job, items, done);
  }

  /** Resumes the save kept in the store, if any (after the app was closed during a save). */
  async resume(): Promise<boolean> {
    if (this.runner) return false;
    const stored = this.deps.store.storedJob();
    if (!stored) return false;
    await this.run(stored.job, stored.items, stored.done.keys());
    return true;
  }

  private async run(
    job: StoredJob,
    items: readonly JobItem[],
    done: Iterable<string>,
  ): Promise<void> {
    const executor = new ItemExecutor(this.deps, {
      scan: false,
      withFiles: job.withFiles,
      refetchFiles: false,
    });
    const target = job.target;
    const runner = this.newRunner(
      executor,
      items,
      done,
      (progress) => {
        if (this.runner !== runner) return;
        OfflineMarks.setProgress(target, progress.total === 0 ? 0 : progress.done / progress.total);
        this.emit({ kind: 'saving', target, progress });
      },
      true,
    );
    this.runner = runner;
    this.job = job;
    OfflineMarks.setProgress(target, 0);
    this.emit({ kind: 'saving', target, progress: runner.progress });
    const summary = await runner.run();
    this.runner = null;
    this.job = null;
    await this.deps.store.flush();
    await this.writeEntry(
      job,
      runner.items(),
      new Set(summary.done),
      summary.failed.length,
      summary.cancelled,
    );
    await this.deps.store.clearJob();
    OfflineMarks.setProgress(target, null);
    this.emit({
      kind: 'finished',
      target,
      cancelled: summary.cancelled,
      failed: summary.failed.length,
    });
  }

  private async writeEntry(
    job: StoredJob,
    items: readonly JobItem[],
    done: ReadonlySet<string>,
    failed: number,
    cancelled: boolean,
  ): Promise<void> {
    const stored = items.filter((item) => done.has(itemId(item)));
    const args = (kind: JobItem['kind']): string[] => [
      ...new Set(stored.filter((i) => i.kind === kind).map((i) => i.arg)),
    ];
    const files: SavedFile[] = stored
      .filter(
        (i): i is JobItem & { kind: 'pdf' | 'audio' } => i.kind === 'pdf' || i.kind === 'audio',
      )
      .map((i) => ({ kind: i.kind, url: i.arg }));
    const now = (this.deps.now ?? Date.now)();
    const earlier = this.deps.store.entry(job.target);
    const entry: SavedEntry = {
      target: job.target,
      withFiles: job.withFiles || (earlier?.withFiles ?? false),
      savedAt: earlier?.savedAt ?? job.createdAt,
      refreshedAt: now,
      complete: !cancelled && failed === 0,
      failed,
      subjects: args('lectures'),
      lectures: args('lecture'),
      mcq: args('mcq'),
      written: args('written'),
      pictures: args('picture'),
      files: [...new Map(files.map((f) => [f.url, f])).values()],
    };
    await this.deps.store.putEntry(entry);
    OfflineMarks.invalidate();
  }

  /** Fetches again what `entry` holds: records anew, pictures and files only where missing. */
  async refresh(entry: SavedEntry): Promise<void> {
    await this.prepare(entry.target);
    if (this.state.kind === 'ready') await this.confirm(entry.withFiles, true);
  }

  /** Stops the scan or the save at once; what is complete stays. */
  cancel(): void {
    this.runner?.cancel();
  }

  /** Back to idle once the student has seen the end (a running save goes on). */
  dismiss(): void {
    if (!this.runner) {
      this.scan = null;
      this.emit({ kind: 'idle' });
    }
  }

  /** The target of the save in progress, if any. */
  get currentTarget(): SaveTarget | null {
    return this.job?.target ?? (this.state.kind === 'idle' ? null : this.state.target);
  }
}
