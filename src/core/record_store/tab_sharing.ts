import { RecordStore } from '@/core/record_store/record_store';
import type { StoreServer } from '@/core/record_store/tab_mirror';
import { broadcastingBackend, serve, STORE_CHANNEL } from '@/core/record_store/tab_protocol';
import type { SharedStore, SharedStoreOptions } from '@/core/record_store/tab_protocol';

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
  const backend = broadcastingBackend(options.files);
  const store = new RecordStore(backend);
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  let server: Promise<StoreServer> | null = null;
  serve(
    backend,
    channel,
    () =>
      (server ??= import('@/core/record_store/tab_mirror').then(
        (m) => new m.StoreServer(store, ready),
      )),
  );
  return { store, owner: true, ready: () => markReady() };
}
