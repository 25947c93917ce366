import { useEffect, useState } from 'react';
import type { ForceUpdateState } from '@/core/force_update/logic/force_update_state';

/** What a screen hands the update check: whether that screen is still shown. */
export interface ScreenHandle {
  readonly mounted: boolean;
}

/** The part of the state holder the dialog needs. */
export interface UpdateFlow {
  readonly state: ForceUpdateState;
  subscribe(listener: (state: ForceUpdateState) => void): () => void;
  checkForUpdate(): Promise<void>;
  downloadAndInstallUpdate(): Promise<void>;
}

let shown: UpdateFlow | null = null;
const listeners = new Set<() => void>();

/**
 * Opens the update dialog for `flow`. One dialog stays open across retries: a later request while
 * it is shown changes nothing, since the open dialog already follows every state.
 */
export function openUpdateDialog(flow: UpdateFlow): void {
  if (shown) return;
  shown = flow;
  for (const l of [...listeners]) l();
}

/** The flow whose dialog is open, if any. */
export function shownUpdateDialog(): UpdateFlow | null {
  return shown;
}

export function subscribeUpdateDialog(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the dialog (tests; the app never closes it). */
export function resetUpdateDialogForTests(): void {
  shown = null;
  for (const l of [...listeners]) l();
}

/** A handle on the calling screen that says whether it is still shown. */
export function useScreenHandle(): ScreenHandle {
  const [handle] = useState(() => ({ mounted: false }));
  useEffect(() => {
    handle.mounted = true;
    return () => {
      handle.mounted = false;
    };
  }, [handle]);
  return handle;
}
