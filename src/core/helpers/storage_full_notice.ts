import { printLine } from '@/core/helpers/logger';
import { PopWindows } from '@/core/helpers/pop_windows';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import { Routes } from '@/core/routing/routes';

/** The bar's text when the device has no room left for what was just fetched. */
export const STORAGE_FULL_MESSAGE =
  'Your device is out of storage: what you open now is shown but not kept for offline use.';

/** One notice per this long at most, however many writes are refused meanwhile. */
const NOTICE_INTERVAL_MS = 30_000;

/** The notice itself: a bar over whatever page is drawn, long enough to read, with a way out. */
function showBar(): void {
  PopWindows.errorSnackBar(STORAGE_FULL_MESSAGE, {
    durationMs: 8000,
    action: {
      label: 'Free space',
      onPress: () => globalNavigatorKey.current?.pushNamed(Routes.offlineStorage),
    },
  });
}

const listeners = new Set<() => void>([showBar]);
let lastNotice = -Infinity;

/** Says that the device is out of room for what the app fetches; the bar is its first listener. */
export const StorageFull = {
  /** Logs the refusal and notifies the listeners, at most once per interval. */
  report(error: unknown): void {
    printLine(`Not kept for offline use, the device is full: ${String(error)}`);
    if (Date.now() - lastNotice < NOTICE_INTERVAL_MS) return;
    lastNotice = Date.now();
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` at each notice as well; answers the function that stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tests only: the next report notifies again. */
  resetForTests(): void {
    lastNotice = -Infinity;
  },
};
