import { useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';

/** Which card a mark belongs to. */
export interface MarkTarget {
  readonly kind: 'module' | 'subject' | 'lecture';
  /** The module's or subject's id, or the lecture's key in the lecture box. */
  readonly id: string;
  readonly moduleId?: string | null;
}

let view: ComponentType<MarkTarget> | null = null;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentView = () => view;

/** Hands the slots the view that draws the marks (the library's code does, once it is loaded). */
export function setOfflineMarkView(next: ComponentType<MarkTarget>): void {
  view = next;
  for (const l of [...listeners]) l();
}

/**
 * Where a card shows its "Saved" or "Saving n%" mark. The view that draws marks is handed in by
 * the library's code, fetched after the first frame once something is saved or being saved
 * (`startOfflineLibrary`), so a first screen carries none of it.
 */
export function OfflineMarkSlot(props: MarkTarget): React.JSX.Element | null {
  const View = useSyncExternalStore(subscribe, currentView, currentView);
  return View ? <View {...props} /> : null;
}
