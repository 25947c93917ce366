import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UpdateBarProps } from '@/platform/service_worker/update_bar';
import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_LABEL = 'Reload';

type UpdateBar = (props: UpdateBarProps) => React.JSX.Element;

// The bar's drawing is fetched only when a new build waits, which few starts see.
let bar: UpdateBar | null = null;
let barLoad: Promise<void> | null = null;
const barListeners = new Set<() => void>();

/** Fetches the bar's drawing; resolves once the prompt can draw it at once. */
export function loadUpdateBar(): Promise<void> {
  barLoad ??= import('@/platform/service_worker/update_bar').then((module) => {
    bar = module.default;
    for (const l of [...barListeners]) l();
  });
  return barLoad;
}

function subscribeBar(listener: () => void): () => void {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
}

/**
 * Installs the service worker after the first screen and, when a newer build of the web app has
 * been downloaded, offers to switch to it. The page keeps running the old build until the tap, so
 * nothing goes blank under the student's hands. (The forced update of the Android package is a
 * different flow with its own dialogs.)
 */
export function UpdatePrompt({ updates }: { updates: AppShellUpdates }): React.JSX.Element | null {
  const [open, setOpen] = useState(updates.updateReady);
  const [reloading, setReloading] = useState(false);

  useEffect(() => {
    const stop = updates.onUpdateReady(() => setOpen(true));
    void updates.register();
    return stop;
  }, [updates]);

  const reload = (): void => {
    setReloading(true);
    void updates.applyUpdate();
  };

  const Bar = useSyncExternalStore(subscribeBar, () => bar);
  useEffect(() => {
    if (open) void loadUpdateBar();
  }, [open]);
  if (!open || !Bar) return null;
  return <Bar onReload={reload} reloading={reloading} />;
}
