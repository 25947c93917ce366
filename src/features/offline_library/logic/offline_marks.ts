import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';

/** The mark a card shows: saved for offline, or being saved (a fraction 0..1). */
export interface OfflineMark {
  readonly saved: boolean;
  readonly saving: number | null;
}

const NONE: OfflineMark = { saved: false, saving: null };
const SAVED_PREFIX = 'saved:';

interface SavedIndex {
  modules: Set<string>;
  subjects: Set<string>;
  lectures: Set<string>;
}

interface ShortEntry {
  target?: { kind?: string; id?: string };
  complete?: boolean;
  subjects?: string[];
  lectures?: string[];
}

let index: SavedIndex | null = null;
let live: { kind: string; id: string; moduleId: string; fraction: number } | null = null;
let version = 0;
const listeners = new Set<() => void>();
const markCache = new Map<string, OfflineMark>();

function changed(): void {
  version += 1;
  markCache.clear();
  for (const l of [...listeners]) l();
}

function buildIndex(): SavedIndex {
  const built: SavedIndex = { modules: new Set(), subjects: new Set(), lectures: new Set() };
  let box;
  try {
    box = HiveService.box<unknown>(LibraryBoxNames.offlineLibrary);
  } catch {
    return built;
  }
  for (const key of box.keys()) {
    if (!String(key).startsWith(SAVED_PREFIX)) continue;
    const value = box.get(key);
    if (typeof value !== 'string') continue;
    let entry: ShortEntry;
    try {
      entry = JSON.parse(value) as ShortEntry;
    } catch {
      continue;
    }
    if (!entry.complete || !entry.target?.id) continue;
    if (entry.target.kind === 'module') built.modules.add(entry.target.id);
    for (const id of entry.subjects ?? []) built.subjects.add(id);
    for (const key of entry.lectures ?? []) built.lectures.add(key);
  }
  return built;
}

function saved(): SavedIndex {
  index ??= buildIndex();
  return index;
}

function mark(cacheKey: string, isSaved: boolean, saving: number | null): OfflineMark {
  if (!isSaved && saving === null) return NONE;
  const cached = markCache.get(cacheKey);
  if (cached && cached.saved === isSaved && cached.saving === saving) return cached;
  const next = { saved: isSaved, saving };
  markCache.set(cacheKey, next);
  return next;
}

/**
 * The "Saved" and "Saving n%" marks of module, subject and lecture cards: read from the saved
 * entries in the library box, and from the save in progress. Small on purpose: the home screen
 * draws it before any of the library's own code is fetched.
 */
export const OfflineMarks = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Changes whenever a mark may have changed. */
  version(): number {
    return version;
  },

  module(moduleId: string): OfflineMark {
    const saving = live && live.kind === 'module' && live.id === moduleId ? live.fraction : null;
    return mark(`m${moduleId}`, saved().modules.has(moduleId), saving);
  },

  subject(subjectId: string, moduleId: string | null): OfflineMark {
    const saving =
      live &&
      ((live.kind === 'subject' && live.id === subjectId) ||
        (live.kind === 'module' && live.moduleId === moduleId))
        ? live.fraction
        : null;
    return mark(`s${subjectId}`, saved().subjects.has(subjectId), saving);
  },

  /** A lecture by its key in the lecture box ("subjectId_lectureId"). */
  lecture(lectureKey: string): OfflineMark {
    return mark(`l${lectureKey}`, saved().lectures.has(lectureKey), null);
  },

  /** The save in progress for `target` (a fraction), or none. */
  setProgress(
    target: { kind: string; id: string; moduleId: string },
    fraction: number | null,
  ): void {
    const rounded = fraction === null ? null : Math.floor(fraction * 100) / 100;
    if (rounded === null) {
      if (live === null) return;
      live = null;
    } else {
      if (live && live.id === target.id && live.kind === target.kind && live.fraction === rounded)
        return;
      live = { ...target, fraction: rounded };
    }
    changed();
  },

  /** Reads the saved entries again (after a save ended or an entry was removed). */
  invalidate(): void {
    index = null;
    changed();
  },
};
