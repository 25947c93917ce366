import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';

/**
 * Resumes a save that was under way when the app was closed ("job" is the library's key of it).
 * The library's code is fetched only when the store holds such a save.
 */
export function resumeStoredSave(): void {
  try {
    if (!HiveService.box(LibraryBoxNames.offlineLibrary).containsKey('job')) return;
  } catch {
    return;
  }
  void import('@/features/offline_library/screens/resume_saved').then((m) => m.resumeSaved());
}
