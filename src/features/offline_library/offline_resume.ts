import { HiveService, LibraryBoxNames } from '@/core/helpers/hive_service';
import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import { ANY_SAVED_KEY } from '@/features/offline_library/data/models/library_flags';

/**
 * After the main screen's first frame: when the library holds a save that was under way when the
 * app was closed ("job"), or anything saved, its code is fetched to resume the save and draw the
 * cards' marks. A student who never saved anything fetches none of it.
 */
export function startOfflineLibrary(): void {
  void RecordStoreOpening.open()
    .then(() => {
      const box = HiveService.box(LibraryBoxNames.offlineLibrary);
      if (box.containsKey('job') || box.containsKey(ANY_SAVED_KEY))
        return import('@/features/offline_library/screens/resume_saved').then((m) =>
          m.startSavedLibrary(),
        );
    })
    .catch(() => undefined);
}
