import { getIt } from '@/core/binding/get_it';
import { AppConfig } from '@/core/helpers/constant';
import { AppService, AppServiceImp } from '@/core/networking/app_service';
import { DioFactory } from '@/core/networking/dio_factory';
import {
  LectureReportsRepo,
  LectureReportsRepoImp,
} from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import {
  LectureRepo,
  LectureRepoImp,
} from '@/features/home/lectures/data/repositories/lecture_repo';
import { LinksRepo, LinksRepoImp } from '@/features/home/links/data/repositories/links_repo';
import {
  ModuleRepo,
  ModuleRepoImp,
} from '@/features/home/module_home/data/repositories/module_repo';
import {
  SubjectRepo,
  SubjectRepoImp,
} from '@/features/home/subjects/data/repositories/subject_repo';
import { QuizRepo, QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { SearchRepo, SearchRepoImp } from '@/features/search/data/repositories/search_repo';

/** Fills the service registry; called once, after the start-up tasks. */
export function setupDI(): void {
  // Rows are added here in the order of the registry table as their classes land.
  // The API client, and with it the HTTP client, is built when the first repository needs it.
  getIt.registerLazySingleton(
    AppService,
    () => new AppServiceImp(DioFactory.getDio(), AppConfig.apiBaseUrl),
  );
  getIt.registerLazySingleton(LectureRepo, () => new LectureRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(
    LectureReportsRepo,
    () => new LectureReportsRepoImp(getIt.get(AppService)),
  );
  getIt.registerLazySingleton(LinksRepo, () => new LinksRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(ModuleRepo, () => new ModuleRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(SubjectRepo, () => new SubjectRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(SearchRepo, () => new SearchRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(QuizRepo, () => new QuizRepoImp(getIt.get(AppService)));
}
