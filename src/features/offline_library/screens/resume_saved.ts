import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import { OfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_chip';
import { setOfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/** Draws the cards' marks, and resumes the stored save if there is one. */
export async function startSavedLibrary(): Promise<void> {
  setOfflineMarkView(OfflineMarkView);
  if (!HiveService.box(LibraryBoxNames.offlineLibrary).containsKey('job')) return;
  // Fetched from here, not from start-up, so the start-up code names only this small module.
  const { offlineLibrary } = await import('@/features/offline_library/logic/offline_library');
  // The save writes boxes the first screen does not read: they open behind its first frame.
  await HiveService.whenAllOpen();
  await offlineLibrary().resume();
}
