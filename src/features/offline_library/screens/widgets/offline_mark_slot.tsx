import { useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import { ANY_SAVED_KEY } from '@/features/offline_library/data/models/library_flags';

/** Which card a mark belongs to. */
export interface MarkTarget {
  readonly kind: 'module' | 'subject' | 'lecture';
  /** The module's or subject's id, or the lecture's key in the lecture box. */
  readonly id: string;
  readonly moduleId?: string | null;
}

let view: ComponentType<MarkTarget> | null = null;
let loading = false;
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

function anythingSaved(): boolean {
  try {
    return HiveService.box<unknown>(LibraryBoxNames.offlineLibrary).containsKey(ANY_SAVED_KEY);
  } catch {
    return false;
  }
}

/**
 * Where a card shows its "Saved" or "Saving n%" mark. The code that draws marks is fetched only
 * once something is saved or being saved, so a first screen without any carries none of it.
 */
export function OfflineMarkSlot(props: MarkTarget): React.JSX.Element | null {
  const View = useSyncExternalStore(subscribe, currentView, currentView);
  if (View) return <View {...props} />;
  if (!loading && anythingSaved()) {
    loading = true;
    // The service worker keeps every chunk of the app, so this is fetched once and kept.
    void import('@/features/offline_library/screens/widgets/offline_mark_chip').then((m) =>
      setOfflineMarkView(m.OfflineMarkView),
    );
  }
  return null;
}
