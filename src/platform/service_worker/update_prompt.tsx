import { useEffect, useState } from 'react';
import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import type { UpdateReadyBar } from '@/platform/service_worker/update_ready_bar';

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

  // The bar's code is fetched once a new build waits.
  const [Bar, setBar] = useState<typeof UpdateReadyBar | null>(null);
  useEffect(() => {
    if (!open || Bar) return;
    let live = true;
    void import('@/platform/service_worker/update_ready_bar').then(
      (m) => live && setBar(() => m.UpdateReadyBar),
    );
    return () => {
      live = false;
    };
  }, [open, Bar]);

  return open && Bar ? <Bar reloading={reloading} onReload={reload} /> : null;
}
