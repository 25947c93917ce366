import type { BoxKey } from '@/core/record_store/box_key';
import { HiveService } from '@/core/helpers/hive_service';
import { sortKeysInSteps } from '@/core/record_store/keys_in_steps';
import type { BoxName } from '@/core/helpers/hive_service';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { SEARCH_INDEX_BOX } from '@/features/search/data/index/index_change_journal';
import type { IndexPort } from '@/features/search/data/index/index_client';
import type { IndexMessage } from '@/features/search/data/index/index_protocol';
import { SearchIndexJournal } from '@/features/search/data/index/index_journal_reader';
import { SearchIndexService } from '@/features/search/data/index/search_index_service';
import type { IndexServiceDeps } from '@/features/search/data/index/search_index_service';
import workerUrl from '@/features/search/data/index/search_index_worker.ts?worker&url';
import { startModuleWorker } from '@/platform/worker/module_worker';

/** What the index needs of a record store. */
export interface IndexStoreAccess {
  /** The open box `name`; may throw when it is not open. */
  box(name: string): {
    entriesInOrder(): [BoxKey, unknown][];
    keys(): BoxKey[];
    unorderedKeys(): BoxKey[];
    peek(key: BoxKey): unknown;
  };
  openSideBox(name: string): Promise<{
    get(key: string): unknown;
    clear(): Promise<unknown>;
    appendFrames(frames: Uint8Array): Promise<void>;
  }>;
}

// A message to itself lets the page draw and take input without the few milliseconds that
// repeated zero-delay timers are held back.
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
const waiting: (() => void)[] = [];
if (channel) channel.port1.onmessage = () => waiting.shift()?.();

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (!channel) return void setTimeout(resolve, 0);
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
}

/**
 * The index in a worker of its own. A browser without module workers gets no device search
 * (every request fails, the screen shows the online results alone): the index's code is kept
 * off the page so that it is not shipped twice.
 */
export function workerPort(): IndexPort {
  const link = startModuleWorker(workerUrl, 'search-index');
  if (!link) {
    return {
      post: () => undefined,
      listen: (_onMessage, onFailure) =>
        queueMicrotask(() => onFailure(new Error('This browser cannot run the search index'))),
      close: () => undefined,
    };
  }
  return {
    post: (message: IndexMessage) => link.post(message),
    listen: (onMessage, onFailure) => link.listen(onMessage, onFailure),
    close: () => link.close(),
  };
}

/** The service's connections to a store, the journal, the signed-in user and the clock. */
export function indexServiceDeps(
  store: IndexStoreAccess,
  yearId: () => Promise<number | null>,
  port: () => IndexPort = workerPort,
): IndexServiceDeps {
  const box = (name: string): ReturnType<IndexStoreAccess['box']> | null => {
    try {
      return store.box(name);
    } catch {
      return null;
    }
  };
  return {
    port,
    boxes: {
      entries: (name) => box(name)?.entriesInOrder() ?? [],
      keys: (name) => box(name)?.keys() ?? [],
      keysInSteps: (name, pause) => sortKeysInSteps(box(name)?.unorderedKeys() ?? [], pause),
      get: (name, key) => box(name)?.peek(key),
    },
    openIndexBox: () => store.openSideBox(SEARCH_INDEX_BOX),
    yearId,
    attach: (listener, reset) => SearchIndexJournal.attach(listener, reset),
    mark: () => SearchIndexJournal.mark(),
    saved: (mark) => SearchIndexJournal.saved(mark),
    pause: nextTask,
    now: () => performance.now(),
    later: (task, ms) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
}

let shared: SearchIndexService | null = null;

/** The app's one on-device index over the record store. */
export function deviceSearch(): SearchIndexService {
  shared ??= new SearchIndexService(
    indexServiceDeps(
      {
        box: (name) => HiveService.box(name as BoxName),
        // The index reads the content boxes once its own box is open: all of them are by then.
        openSideBox: async (name) => {
          await HiveService.whenAllOpen();
          return HiveService.safeOpenBox<string>(HiveService.store(), name);
        },
      },
      async () => (await UserManager.getUser())?.yearId ?? null,
    ),
  );
  return shared;
}
