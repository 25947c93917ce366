import { RecordStore } from '@/core/record_store/record_store';
import { tapBackend } from '@/core/record_store/tab_protocol';
import type { SharedStore, SharedStoreOptions } from '@/core/record_store/tab_protocol';

/** The channel the tabs of one store talk on. */
const STORE_CHANNEL = 'tevalo-record-store';

/**
 * Elects this tab owner or mirror and builds its store. The owner answers requests once
 * `ready` is called (the code answering them is fetched with the first one); a mirror takes the
 * files over when the lock comes to it.
 */
export async function openSharedStore(options: SharedStoreOptions): Promise<SharedStore> {
  const channel = options.tabs.channel(STORE_CHANNEL);
  let takeOver: () => void = () => undefined;
  const owner = await options.tabs.claimStore(() => takeOver());
  if (!owner) {
    const { openMirror } = await import('@/core/record_store/tab_mirror');
    return openMirror(options, channel, (then) => (takeOver = then));
  }
  const tap = tapBackend(options.files);
  const store = new RecordStore(tap.backend);
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  // Until another tab asks something, nothing of the sharing runs here but this listener.
  const early: unknown[] = [];
  const stop = channel.listen((message) => {
    if (early.length === 0 && (message as { t?: unknown } | null)?.t !== 'req') return;
    early.push(message);
    if (early.length > 1) return;
    void import('@/core/record_store/tab_mirror').then((m) => {
      stop();
      m.serveOthers(store, tap, channel, ready, early);
    });
  });
  return { store, owner: true, ready: () => markReady() };
}
