import { boxOf, isOnline } from '@/core/binding/dependency_injection';
import { getIt } from '@/core/binding/get_it';
import type { ServiceRegistry } from '@/core/binding/get_it';
import { BoxNames } from '@/core/helpers/hive_service';
import { AppService } from '@/core/networking/app_service';
import {
  LectureReportsRepo,
  LectureReportsRepoImp,
} from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import { LectureReportsCubit } from '@/features/home/lecture_reports/logic/lecture_reports_cubit';

/**
 * The lecture reports' registry rows: the repository (a single instance over the shared API
 * client, its box looked up at each use) and a state holder per schedule tab. The schedule tab
 * adds them when it is first drawn, so their code comes with the tab's. Rows already there (a
 * test's own) are kept.
 */
export function registerLectureReports(registry: ServiceRegistry = getIt): void {
  if (!registry.isRegistered(LectureReportsRepo))
    registry.registerLazySingleton(
      LectureReportsRepo,
      () =>
        new LectureReportsRepoImp(
          registry.get(AppService),
          boxOf(BoxNames.lectureReportsData),
          isOnline,
        ),
    );
  if (!registry.isRegistered(LectureReportsCubit))
    registry.registerFactory(
      LectureReportsCubit,
      () => new LectureReportsCubit(registry.get(LectureReportsRepo)),
    );
}
