import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { listTimeKey, recordTimeKey } from '@/core/helpers/fetched_now';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { BoxName } from '@/core/helpers/hive_service';
import type {
  OfflineLibraryStore,
  SavedEntry,
  SavedFile,
} from '@/features/offline_library/data/offline_library_store';
import { OfflineMarks } from '@/features/offline_library/logic/offline_marks';
import type { FileCache } from '@/platform/file_cache/file_cache';

/** What a saved entry takes on the device. */
export interface EntryUsage {
  readonly recordBytes: number;
  readonly records: number;
  readonly fileBytes: number;
  readonly files: number;
}

export interface StorageDeps {
  readonly store: OfflineLibraryStore;
  readonly fileCache: FileCache;
  readonly files: {
    localSize(kind: 'pdf' | 'audio', url: string): Promise<number | null>;
    remove(kind: 'pdf' | 'audio', url: string): Promise<number>;
  };
}

function keysWithPrefix(box: BoxName, prefixes: readonly string[]): string[] {
  return HiveService.box<unknown>(box)
    .keys()
    .map(String)
    .filter((key) => prefixes.some((p) => key.startsWith(p)));
}

/** The stored records of an entry, by box and key. */
function recordsOf(entry: SavedEntry): [BoxName, string][] {
  const out: [BoxName, string][] = [];
  if (entry.target.kind === 'module') {
    for (const key of keysWithPrefix(BoxNames.subjectData, [`${entry.target.id}_`]))
      out.push([BoxNames.subjectData, key]);
  }
  const subjects = entry.target.kind === 'subject' ? [entry.target.id] : entry.subjects;
  for (const key of keysWithPrefix(
    BoxNames.lectureData,
    subjects.map((id) => `${id}_`),
  ))
    out.push([BoxNames.lectureData, key]);
  for (const id of entry.mcq) out.push([BoxNames.quizModelData, id]);
  for (const id of entry.written) out.push([BoxNames.writtenQuizData, id]);
  return out.filter(([box, key]) => HiveService.box(box).containsKey(key));
}

/** Sizes of an entry on the device: its records' stored bytes, and its pictures and files. */
export async function entryUsage(entry: SavedEntry, deps: StorageDeps): Promise<EntryUsage> {
  let recordBytes = 0;
  const records = recordsOf(entry);
  // A record's JSON text is within a few per cent of its stored bytes, and measuring it needs
  // none of the store's encoder (whose code then stays in the store's own chunk).
  const encoder = new TextEncoder();
  for (const [box, key] of records) {
    const record = HiveService.box(box).get(key) as { toJson?: () => unknown } | undefined;
    if (record?.toJson) recordBytes += encoder.encode(JSON.stringify(record.toJson())).length;
  }
  let fileBytes = 0;
  let files = 0;
  for (const url of entry.pictures) {
    const blob = await deps.fileCache.lookup(url);
    if (blob) {
      fileBytes += blob.size;
      files += 1;
    }
  }
  for (const file of entry.files) {
    const size = await deps.files.localSize(file.kind, file.url);
    if (size !== null) {
      fileBytes += size;
      files += 1;
    }
  }
  return { recordBytes, records: records.length, fileBytes, files };
}

/**
 * Removes what a saved module or subject stored: its records, their fetch times, and the pictures
 * and files no other saved entry uses. Quiz progress and settings live elsewhere and stay.
 */
export async function removeSaved(entry: SavedEntry, deps: StorageDeps): Promise<void> {
  const { target } = entry;
  const all = deps.store.entries();
  const others = all
    .filter((e) => !(e.target.kind === target.kind && e.target.id === target.id))
    // A subject saved on its own inside this module goes with it.
    .filter(
      (e) =>
        !(
          target.kind === 'module' &&
          e.target.kind === 'subject' &&
          e.target.moduleId === target.id
        ),
    );
  const keptPictures = new Set(others.flatMap((e) => e.pictures));
  const keptFiles = new Set(others.flatMap((e) => e.files.map((f) => f.url)));

  const records = recordsOf(entry);
  const byBox = new Map<BoxName, string[]>();
  for (const [box, key] of records) byBox.set(box, [...(byBox.get(box) ?? []), key]);
  for (const [box, keys] of byBox) await HiveService.box(box).deleteAll(keys);

  const times = records.map(([box, key]) => recordTimeKey(box, key));
  if (target.kind === 'module') times.push(listTimeKey(BoxNames.subjectData, target.id));
  const subjects = target.kind === 'subject' ? [target.id] : entry.subjects;
  for (const id of subjects) times.push(listTimeKey(BoxNames.lectureData, id));
  await FetchTimeReads.forget(times);

  for (const url of entry.pictures) if (!keptPictures.has(url)) await deps.fileCache.remove(url);
  const files: SavedFile[] = entry.files.filter((f) => !keptFiles.has(f.url));
  for (const file of files) await deps.files.remove(file.kind, file.url);

  const gone = all.filter((e) => !others.includes(e)).map((e) => e.target);
  await deps.store.deleteEntries([...gone, target]);
  OfflineMarks.invalidate();
}
