import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';

// The key `LibraryKeys.job` of the library store, written out so this start-up check carries none
// of the library's code.
const STORED_JOB_KEY = 'job';

/**
 * Resumes a save that was under way when the app was closed. The library's code is fetched only
 * when the store holds such a save.
 */
export function resumeStoredSave(): void {
  let stored: boolean;
  try {
    stored = HiveService.box<unknown>(LibraryBoxNames.offlineLibrary).containsKey(STORED_JOB_KEY);
  } catch {
    return;
  }
  if (!stored) return;
  void import('@/features/offline_library/logic/offline_library').then(({ offlineLibrary }) =>
    offlineLibrary().resume(),
  );
}
