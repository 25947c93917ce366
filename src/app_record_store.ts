import { appAdapters } from '@/app_records';
import { hearOtherTabs } from '@/core/helpers/account_tabs';
import { HiveService } from '@/core/helpers/hive_service';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import { Routes } from '@/core/routing/routes';
import { openSharedStore } from '@/core/record_store/tab_sharing';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { startSearchIndexJournal } from '@/features/search/data/index/index_change_journal';
import type { Platform } from '@/platform/platform';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';

/**
 * Opens the app's record store over `backend`, shared with the app's other tabs (the store's code
 * is fetched with this module).
 */
export async function openAppRecordStore(
  platform: Platform,
  backend: RecordStorageBackend,
): Promise<void> {
  const tabs = await platform.tabs();
  // Another tab of the app may own the files already: this one then mirrors it, and takes the
  // files over when that tab goes.
  const shared = await openSharedStore({
    tabs,
    files: backend,
    prepareOwnerStore: async (store) => {
      for (const adapter of appAdapters) store.registerAdapter(adapter);
      await HiveService.openBoxes(store);
    },
  });
  try {
    await HiveService.initialize({
      store: shared.store,
      preferences: platform.preferences,
      adapters: appAdapters,
      wipe: shared.owner,
    });
  } finally {
    // The owner answers the other tabs once its boxes are open.
    shared.ready();
  }
  // From here on every write of the content boxes is noted for the search index.
  startSearchIndexJournal(shared.store, platform.preferences);
  // A sign-out in another tab ends this tab's session too; a profile changed there is fetched
  // again at this tab's next read.
  hearOtherTabs(tabs, (news) => {
    UserManager.heardFromOtherTab(news);
    if (news.t === 'signed-out') globalNavigatorKey.current?.go(Routes.login);
  });
}
