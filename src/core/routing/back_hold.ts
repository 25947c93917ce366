import { useEffect } from 'react';

let holds = 0;
const startListeners = new Set<() => void>();

/**
 * Makes the system back button and the browser's back do nothing until the answer is called
 * (a blocking dialog is shown). Holds nest; the answer releases this hold once.
 */
export function holdBack(): () => void {
  holds += 1;
  if (holds === 1) for (const listener of [...startListeners]) listener();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/** True while some blocking dialog holds back navigation. */
export function isBackHeld(): boolean {
  return holds > 0;
}

/** Calls `listener` each time a first hold starts; the answer stops it. */
export function onBackHoldStart(listener: () => void): () => void {
  startListeners.add(listener);
  return () => {
    startListeners.delete(listener);
  };
}

/** Holds back navigation while `active` is true and the calling view is shown. */
export function useBackHold(active: boolean): void {
  useEffect(() => (active ? holdBack() : undefined), [active]);
}
