import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { getIt } from '@/core/binding/get_it';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { AppConfig } from '@/core/helpers/constant';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { AppService } from '@/core/networking/app_service';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import { BatchedBoxWrites } from '@/features/offline_library/data/batched_box_writes';
import { SubjectRepo } from '@/features/home/subjects/data/repositories/subject_repo';
import { OfflineLibraryStore } from '@/features/offline_library/data/offline_library_store';
import { ServiceFileSaver } from '@/features/offline_library/data/service_file_saver';
import type { StorageDeps } from '@/features/offline_library/logic/library_storage';
import { OfflineLibraryCubit } from '@/features/offline_library/logic/offline_library_cubit';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { connectionType } from '@/platform/connection_type/connection_type_choice';
import type { ConnectionKind } from '@/platform/network/network_reports';
import { getPlatform } from '@/platform/platform';
import { storageRoom } from '@/platform/storage_room/storage_room_choice';

/** Mobile data with nothing unmetered beside it; an unnamed kind ("other") is never metered. */
export function isMeteredConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('mobile') && !kinds.some((kind) => kind === 'wifi' || kind === 'ethernet');
}

const isOnline = (): boolean => ConnectivityService.instance.isConnected;
const lectureWrites = new BatchedBoxWrites(() =>
  HiveService.box<LectureModel>(BoxNames.lectureData),
);

let single: OfflineLibraryCubit | null = null;
let storage: StorageDeps | null = null;
const fileSaver = new ServiceFileSaver();
const store = new OfflineLibraryStore();

/** The one offline library of the app, made on first use. */
export function offlineLibrary(): OfflineLibraryCubit {
  single ??= new OfflineLibraryCubit({
    subjects: getIt.get(SubjectRepo),
    // The lecture repository over the same box, its single puts gathered into few writes.
    lectures: new LectureRepoImp(getIt.get(AppService), () => lectureWrites.view, isOnline),
    lecturesWritten: () => lectureWrites.written(),
    quizzes: getIt.get(QuizRepo),
    fileCache: getPlatform().fileCache,
    files: fileSaver,
    imageBaseUrl: AppConfig.imageBaseUrl,
    writtenFetchedAt: (id) => FetchTimeReads.recordFetchedAt(BoxNames.writtenQuizData, id),
    store,
    storageRoom: storageRoom(),
    isOnline,
    isMetered: () => isMeteredConnection(connectionType().kinds()),
    onConnectionChange: (listener) => {
      // The connectivity flag is updated by its own listener of the same reports; look after it.
      const later = (): void => void setTimeout(listener, 0);
      const stops = [getPlatform().network.onChange(later), connectionType().onChange(later)];
      return () => stops.forEach((stop) => stop());
    },
  });
  return single;
}

/** What the storage page needs to size and remove saved modules. */
export function libraryStorage(): StorageDeps {
  storage ??= { store, fileCache: getPlatform().fileCache, files: fileSaver };
  return storage;
}
