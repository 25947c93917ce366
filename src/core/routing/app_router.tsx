/*
 * Maps the app's paths to screens and owns the single navigator that shows them. Screen components
 * load lazily, and those wrapped in `afterStore` also wait for the storage boxes. A route's
 * builder turns the match (path parameters, query, `extra`) into a page, often inside a provider
 * for its cubit, or returns null when the `extra` it needs is missing. `AppRouter.router` builds
 * the table on first access, starts the navigator at the guarded start location and publishes it
 * through the global key.
 */
import type { ReactNode } from 'react';
import { getIt } from '@/core/binding/get_it';
import { BlocProvider } from '@/core/state/bloc_react';
import { MainCubit } from '@/features/home/main/logic/main_cubit';
import { LecturesCubit } from '@/features/home/lectures/logic/lectures_cubit';
import { LinksCubit } from '@/features/home/links/logic/links_cubit';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { Subject } from '@/features/home/subjects/data/models/subject_response';
import { SubjectsCubit } from '@/features/home/subjects/logic/subjects_cubit';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { SearchRepo } from '@/features/search/data/repositories/search_repo';
import { SearchCubit } from '@/features/search/logic/search_cubit';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import {
  buildQuestionsPage,
  buildQuizStartPage,
  buildSummaryPage,
} from '@/features/quiz/screens/quiz_routes';
import { startLocation } from '@/core/routing/guard';
import { AppNavigator } from '@/core/routing/navigator';
import type { RouteDefinition, RouteMatch } from '@/core/routing/navigator';
import { RouteNames, Routes } from '@/core/routing/routes';
import { currentFlags, globalNavigatorKey } from '@/core/routing/root_navigator';
import { UnknownPage } from '@/core/routing/unknown_page';
import { getPlatform } from '@/platform/platform';
import { lazyScreen } from '@/core/routing/lazy_screen';
import { afterStore } from '@/core/routing/after_store';

// Each screen's code comes the first time a page shows it, so the first screen stays small.
const ChangeInfoPage = lazyScreen(() =>
  import('@/features/auth/screens/change_info_page').then((m) => {
    // Runs before the component is handed over, so the registrations exist by the time the page
    // first renders. The other two auth pages do the same, as any of them may be the first one
    // opened.
    m.registerAuth();
    return m.ChangeInfoPage;
  }),
);
const CompleteProfilePage = lazyScreen(() =>
  import('@/features/auth/screens/complete_profile_page').then((m) => {
    m.registerAuth();
    return m.CompleteProfilePage;
  }),
);
const LoginPage = lazyScreen(() =>
  import('@/features/auth/screens/login_page').then((m) => {
    m.registerAuth();
    return m.LoginPage;
  }),
);
/**
 * Not wrapped in `afterStore`: waiting for every box would delay home's first frame.
 */
const MainScreen = lazyScreen(() =>
  import('@/features/home/main/screens/main_screen').then((m) => m.MainScreen),
);
/**
 * From here on the screens also wait for the boxes. The import and the wait run side by side, so
 * the delay is the longer of the two, not their sum.
 */
const ContactUsScreen = lazyScreen(
  afterStore(() =>
    import('@/features/home/user/screens/contact_us_screen').then((m) => m.ContactUsScreen),
  ),
);
const OfflineStoragePage = lazyScreen(
  afterStore(() =>
    import('@/features/offline_library/screens/offline_storage_page').then(
      (m) => m.OfflineStoragePage,
    ),
  ),
);
const DevelopersScreen = lazyScreen(
  afterStore(() =>
    import('@/features/home/user/screens/developers_screen').then((m) => m.DevelopersScreen),
  ),
);
const LecturesScreen = lazyScreen(
  afterStore(() =>
    import('@/features/home/lectures/screens/lectures_screen').then((m) => m.LecturesScreen),
  ),
);
const LinkScreen = lazyScreen(
  afterStore(() => import('@/features/home/links/screens/link_screen').then((m) => m.LinkScreen)),
);
const SubjectsScreen = lazyScreen(
  afterStore(() =>
    import('@/features/home/subjects/screens/subjects_screen').then((m) => m.SubjectsScreen),
  ),
);
const SearchScreen = lazyScreen(
  afterStore(() => import('@/features/search/screens/search_screen').then((m) => m.SearchScreen)),
);
const AudioPlayerScreen = lazyScreen(
  afterStore(() =>
    import('@/features/audio_player/screens/audio_player_screen').then((m) => m.AudioPlayerScreen),
  ),
);
const PdfViewerScreen = lazyScreen(
  afterStore(() =>
    import('@/features/pdf_viewer/screens/pdf_viewer_screen').then((m) => m.PdfViewerScreen),
  ),
);
/**
 * This module hands over its screen as the default export, unlike the others.
 */
const PracticePage = lazyScreen(
  afterStore(() => import('@/features/study_aids/screens/practice_page').then((m) => m.default)),
);
const YoutubeScreen = lazyScreen(
  afterStore(() =>
    import('@/features/youtube/screens/youtube_screen').then((m) => m.YoutubeScreen),
  ),
);

/**
 * The null test is needed because `typeof null` is also 'object'. Arrays and class instances pass
 * too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A page builder that needs an extra map holding the given keys. */
function withExtraMap(
  keys: string[],
  build: (extra: Record<string, unknown>, match: RouteMatch) => ReactNode,
) {
  return (match: RouteMatch): ReactNode | null => {
    const extra = match.extra;
    // Only the presence of the keys is checked, not their values: `{ quizCubit: undefined }`
    // passes for `quizCubit`, while `{}` gives null. `isRecord` has to come first, since `in`
    // throws on a primitive.
    if (!isRecord(extra) || keys.some((key) => !(key in extra))) return null;
    return build(extra, match);
  };
}

/** The route table: seventeen top-level routes, and the two viewers the lecture page pushes. */
export function buildRouteTable(): RouteDefinition[] {
  // Builders run per match, not when the table is made, so making it creates no page and no cubit.
  return [
    {
      path: Routes.login,
      build: () => <LoginPage />,
    },
    { path: Routes.completeProfile, build: () => <CompleteProfilePage /> },
    {
      path: Routes.main,
      build: () => (
        <BlocProvider token={MainCubit} create={() => getIt.get(MainCubit)}>
          <MainScreen />
        </BlocProvider>
      ),
    },
    {
      path: Routes.subjects,
      // `instanceof` asks for a real `Module`: a plain object with the same fields, such as one
      // parsed from JSON, gives null. The lectures route treats `Subject` the same way.
      build: (m) =>
        m.extra instanceof Module ? (
          <BlocProvider token={SubjectsCubit} create={() => getIt.get(SubjectsCubit)}>
            <SubjectsScreen module={m.extra} />
          </BlocProvider>
        ) : null,
    },
    {
      path: Routes.lectures,
      build: (m) =>
        m.extra instanceof Subject ? (
          <BlocProvider token={LecturesCubit} create={() => getIt.get(LecturesCubit)}>
            <LecturesScreen subject={m.extra} />
          </BlocProvider>
        ) : null,
    },
    {
      path: Routes.lecture,
      name: RouteNames.lecture,
      // The id comes from the path, so this page can open from an address alone; `extra` is passed
      // on unchecked for the screen to interpret.
      build: (m) => (
        <BlocProvider token={LinksCubit} create={() => getIt.get(LinksCubit)}>
          <LinkScreen lectureId={m.params.lectureId} lectureType="regular" extra={m.extra} />
        </BlocProvider>
      ),
    },
    {
      path: Routes.changeInfo,
      build: () => <ChangeInfoPage />,
    },
    {
      path: Routes.search,
      // The cubit is put together here and takes the user as a function, so it can ask for the
      // current user when it needs one instead of keeping the one from creation.
      build: () => (
        <BlocProvider
          token={SearchCubit}
          create={() => new SearchCubit(getIt.get(SearchRepo), () => UserManager.getUser())}
        >
          <SearchScreen />
        </BlocProvider>
      ),
    },
    {
      path: Routes.youtube,
      // Built whatever the `extra` is, unlike the two viewers at the end of the table, which give
      // null without an address.
      build: (m) => <YoutubeScreen url={typeof m.extra === 'string' ? m.extra : ''} />,
    },
    {
      path: Routes.mcqQuiz,
      name: RouteNames.mcqQuiz,
      // Both quiz kinds share one start page builder; the route's `QuizType` is what tells them
      // apart, here and in the question and summary routes.
      build: (m) => buildQuizStartPage(m.params.quizId, QuizType.mcq),
    },
    {
      path: Routes.writtenQuiz,
      name: RouteNames.writtenQuiz,
      build: (m) => buildQuizStartPage(m.params.quizId, QuizType.written),
    },
    {
      path: Routes.questions,
      build: withExtraMap(['quizCubit'], (extra) => buildQuestionsPage(extra, QuizType.mcq)),
    },
    {
      path: Routes.writtenQuestions,
      build: withExtraMap(['quizCubit'], (extra) => buildQuestionsPage(extra, QuizType.written)),
    },
    {
      path: Routes.answersSummary,
      build: withExtraMap(['quizCubit', 'quiz'], (extra) => buildSummaryPage(extra, QuizType.mcq)),
    },
    {
      path: Routes.writtenAnswersSummary,
      build: withExtraMap(['WrittenQuizCubit', 'quiz'], (extra) =>
        buildSummaryPage(extra, QuizType.written),
      ),
    },
    { path: Routes.developers, build: () => <DevelopersScreen /> },
    { path: Routes.contactUs, build: () => <ContactUsScreen /> },
    { path: Routes.offlineStorage, build: () => <OfflineStoragePage /> },
    { path: Routes.practice, build: (m) => <PracticePage scope={m.query.get('scope')} /> },
    // Pushed by the lecture page with the address in `extra`; without one there is nothing to show.
    {
      path: Routes.pdfViewer,
      // The second test also refuses an empty string, which is still of type string.
      build: (m) =>
        typeof m.extra === 'string' && m.extra ? <PdfViewerScreen url={m.extra} /> : null,
    },
    {
      path: Routes.audioPlayer,
      build: (m) =>
        typeof m.extra === 'string' && m.extra ? <AudioPlayerScreen url={m.extra} /> : null,
    },
  ];
}

/**
 * Module state behind `AppRouter`; null means the next access builds a new navigator.
 */
let router: AppNavigator | null = null;

export const AppRouter = {
  /** The router, created on first access and kept for the life of the process. */
  get router(): AppNavigator {
    if (!router) {
      const history = getPlatform().history;
      // Assigned before `start`, so code that reads `AppRouter.router` during the start gets this
      // navigator and does not build a second one. `currentFlags` is passed as a function, which
      // lets the navigator read the login state afresh, while the line below calls it once to
      // choose the first location.
      router = new AppNavigator(buildRouteTable(), history, currentFlags, () => <UnknownPage />);
      router.start(startLocation(currentFlags(), history.initialLocation()));
      // Set only after `start` has returned, so users of the key don't find a navigator that has
      // not been started.
      globalNavigatorKey.current = router;
    }
    return router;
  },

  /** Fetches the main screen's code, so that a start on home draws it in its first frame. */
  preloadMainScreen(): Promise<unknown> {
    // Loads through the same lazy component the main route renders, so the route can use the code
    // fetched here. It does not touch the router.
    return MainScreen.preload();
  },

  /** Forgets the router (tests build a fresh one). */
  resetForTests(): void {
    // Disposed before the reference is dropped, as nothing here could reach it afterwards. With no
    // router built yet, the call is skipped and the reset does no harm.
    router?.dispose();
    router = null;
    globalNavigatorKey.current = null;
  },
};
