/*
 * Mounts the quiz pages for a test, with the real navigator, route table and cubits running over
 * an in-memory platform and history. The platform and the `getIt` registry are shared by the whole
 * process, so each call replaces the one and resets the other before anything is rendered. Engines
 * created through the registry end up in an array that the test receives along with the navigator.
 */
import { render } from '@testing-library/react';
import { getIt } from '@/core/binding/get_it';
import { AppNavigator } from '@/core/routing/navigator';
import type { RouteDefinition } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { buildRouteTable } from '@/core/routing/app_router';
import { Routes } from '@/core/routing/routes';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { ContinueQuizzesCubit } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { ContinueQuizzesSection } from '@/features/quiz/screens/continue_quizzes_section';
import type { FakeQuizRepo } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryHistory } from '@/platform/history/app_history';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import type { Platform } from '@/platform/platform';

const QUIZ_PATHS: ReadonlySet<string> = new Set([
  Routes.mcqQuiz,
  Routes.writtenQuiz,
  Routes.questions,
  Routes.writtenQuestions,
  Routes.answersSummary,
  Routes.writtenAnswersSummary,
]);

/**
 * The app's own quiz routes over a memory history, with a home page that shows the in-progress
 * list in place of the main screen.
 */
export function quizRoutes(): RouteDefinition[] {
  // The filter keeps a route only when its path equals a listed constant exactly, so a quiz page
  // missing from `QUIZ_PATHS` has no route in tests.
  return [
    { path: Routes.main, build: () => <ContinueQuizzesSection /> },
    ...buildRouteTable().filter((route) => QUIZ_PATHS.has(route.path)),
  ];
}

/** Starts the quiz pages on `start` with the repository given; answers the navigator and platform. */
export function renderQuizApp(
  repo: FakeQuizRepo,
  start: string,
  platformOverrides: Partial<Platform> = {},
): {
  navigator: AppNavigator;
  platform: Platform;
  /** The quiz engines the registry made for the pages, oldest first. */
  engines: (QuizCubit | WrittenQuizCubit)[];
} {
  const engines: (QuizCubit | WrittenQuizCubit)[] = [];
  // Returns the engine it records, so it can wrap a factory's result. The caller holds this same
  // array, and engines made after `renderQuizApp` has returned, say on a later navigation, appear
  // in it too.
  const made = <E extends QuizCubit | WrittenQuizCubit>(engine: E): E => {
    engines.push(engine);
    return engine;
  };
  const platform = createMemoryPlatform(platformOverrides);
  setPlatform(platform);
  getIt.reset();
  // Both engine factories resolve this key, so every engine talks to the one fake and its `calls`
  // log covers them all.
  getIt.registerLazySingleton(QuizRepo, () => repo);
  getIt.registerFactory(QuizCubit, () => made(new QuizCubit(getIt.get(QuizRepo))));
  getIt.registerFactory(WrittenQuizCubit, () => made(new WrittenQuizCubit(getIt.get(QuizRepo))));
  getIt.registerFactory(ContinueQuizzesCubit, () => new ContinueQuizzesCubit());
  const history = new MemoryHistory(start);
  const navigator = new AppNavigator(
    quizRoutes(),
    history,
    () => ({ isLoggedIn: true, isProfileComplete: true }),
    (location) => <p>unknown {location}</p>,
  );
  navigator.start(start);
  render(<RouterView navigator={navigator} />);
  return { navigator, platform, engines };
}
