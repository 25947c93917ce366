import { getIt } from '@/core/binding/get_it';
import { AppConfig } from '@/core/helpers/constant';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { BoxName } from '@/core/helpers/hive_service';
import type { Box } from '@/core/record_store/box';
import { AppService, AppServiceImp } from '@/core/networking/app_service';
import { DioFactory } from '@/core/networking/dio_factory';
import { homeContentDrawn } from '@/features/home/main/after_first_frame';
import { MainCubit } from '@/features/home/main/logic/main_cubit';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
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
import { LecturesCubit } from '@/features/home/lectures/logic/lectures_cubit';
import { LinksCubit } from '@/features/home/links/logic/links_cubit';
import { ModulesCubit } from '@/features/home/module_home/logic/modules_cubit';
import { SubjectsCubit } from '@/features/home/subjects/logic/subjects_cubit';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { QuizRepo, QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { ContinueQuizzesCubit } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import { quizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { SearchRepo, SearchRepoImp } from '@/features/search/data/repositories/search_repo';
import { addPostFrameCallback } from '@/platform/screen/frames';

// Home's content, then one more frame: at most a few seconds after home's first frame.
const afterHomeContent = (): Promise<void> =>
  Promise.race([homeContentDrawn(), new Promise((resolve) => setTimeout(resolve, 3000))]).then(
    () => new Promise<void>((resolve) => addPostFrameCallback(resolve)),
  );

// The registry's rows are the only places that reach the process-wide store and connectivity:
// repositories get their boxes and the connectivity check through their constructors.
export const isOnline = (): boolean => ConnectivityService.instance.isConnected;
// A box is looked up at each use: the store opens at sign-in for a student who starts signed
// out, and the boxes the first screen does not read open behind its first frame.
export const boxOf =
  <T>(name: BoxName) =>
  (): Promise<Box<T>> =>
    HiveService.boxWhenOpen<T>(name);

/** Fills the service registry; called once, at the start of start-up (it only registers). */
export function setupDI(): void {
  // The API client, and with it the HTTP client, is built when the first repository needs it.
  getIt.registerLazySingleton(
    AppService,
    () => new AppServiceImp(DioFactory.getDio(), AppConfig.apiBaseUrl),
  );
  // Late: `AuthRepo`, `CompleteProfileCubit` and `GoogleSignInService` (single instances) and
  // `LoginCubit` and `ChangeInfoCubit` (factories) are added by `registerAuth`
  // (features/auth/logic/auth_registration.ts), which the route table's loaders of the sign-in,
  // profile-completion and change-info pages call once the page's code is there.
  getIt.registerLazySingleton(
    UserRepo,
    () => new UserRepo(getIt.get(AppService), boxOf(BoxNames.userData), isOnline),
  );
  getIt.registerLazySingleton(
    LectureRepo,
    () => new LectureRepoImp(getIt.get(AppService), boxOf(BoxNames.lectureData), isOnline),
  );
  getIt.registerFactory(LecturesCubit, () => new LecturesCubit(getIt.get(LectureRepo)));
  // Late: `LectureReportsRepo` and `LectureReportsCubit` are added by `registerLectureReports`
  // (features/home/lecture_reports/lecture_reports_registration.ts), which the schedule tab
  // calls when it is first drawn.
  getIt.registerLazySingleton(LinksRepo, () => new LinksRepoImp(getIt.get(AppService)));
  // The lecture page reads its lecture through the lecture repository.
  getIt.registerFactory(LinksCubit, () => new LinksCubit(getIt.get(LectureRepo)));
  getIt.registerFactory(
    ModulesCubit,
    () => new ModulesCubit(getIt.get(ModuleRepo), () => UserManager.getUser()),
  );
  getIt.registerFactory(MainCubit, () => new MainCubit());
  // The in-progress quizzes are fetched once home's modules are on screen (their header and its
  // spinner are drawn before): fifty requests and their records do not hold up the modules.
  getIt.registerFactory(
    ContinueQuizzesCubit,
    () => new ContinueQuizzesCubit(getIt.get(QuizRepo), quizPrefs, afterHomeContent),
  );
  getIt.registerLazySingleton(
    ModuleRepo,
    () => new ModuleRepoImp(getIt.get(AppService), boxOf(BoxNames.moduleData), isOnline),
  );
  getIt.registerFactory(SubjectsCubit, () => new SubjectsCubit(getIt.get(SubjectRepo)));
  getIt.registerLazySingleton(
    SubjectRepo,
    () => new SubjectRepoImp(getIt.get(AppService), boxOf(BoxNames.subjectData), isOnline),
  );
  getIt.registerLazySingleton(SearchRepo, () => new SearchRepoImp(getIt.get(AppService)));
  getIt.registerLazySingleton(
    QuizRepo,
    () =>
      new QuizRepoImp(
        getIt.get(AppService),
        boxOf(BoxNames.quizModelData),
        boxOf(BoxNames.writtenQuizData),
        isOnline,
      ),
  );
  // Late: `QuizCubit` and `WrittenQuizCubit` (factories over `QuizRepo`) are added by
  // `registerQuizEngines` (features/quiz/logic/quiz_engines_registration.ts), which the quiz
  // start page's loader calls beside that page's code: the engines stay out of the code every
  // start fetches, and no page asks for an engine before then.
  // Late: `ForceUpdateNetworkServices` and `ForceUpdateCubit` (single instances) are added by
  // `registerForceUpdate` (core/force_update/force_update_registration.ts), which start-up's
  // loader of the update code calls after the main screen's first frame.
}
