import { OfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_chip';
import { setOfflineMarkView } from '@/features/offline_library/screens/widgets/offline_mark_slot';

/** Resumes the stored save, with the cards' marks drawn while it runs. */
export async function resumeSaved(): Promise<void> {
  setOfflineMarkView(OfflineMarkView);
  // Fetched from here, not from start-up, so the start-up code names only this small module.
  const { offlineLibrary } = await import('@/features/offline_library/logic/offline_library');
  await offlineLibrary().resume();
}
