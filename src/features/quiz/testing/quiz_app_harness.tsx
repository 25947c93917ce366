import { render } from '@testing-library/react';
import { getIt } from '@/core/binding/get_it';
import { AppNavigator } from '@/core/routing/navigator';
import type { RouteDefinition } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { RouteNames, Routes } from '@/core/routing/routes';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { ContinueQuizzesCubit } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { ContinueQuizzesSection } from '@/features/quiz/screens/continue_quizzes_section';
import {
  buildQuestionsPage,
  buildQuizStartPage,
  buildSummaryPage,
} from '@/features/quiz/screens/quiz_routes';
import type { FakeQuizRepo } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryHistory } from '@/platform/history/app_history';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import type { Platform } from '@/platform/platform';

const extraMap = (m: { extra: unknown }): Record<string, unknown> | null =>
  typeof m.extra === 'object' && m.extra !== null ? (m.extra as Record<string, unknown>) : null;

/** The quiz routes over a memory history, with a home page that shows the in-progress list. */
export function quizRoutes(): RouteDefinition[] {
  return [
    { path: Routes.main, build: () => <ContinueQuizzesSection /> },
    {
      path: Routes.mcqQuiz,
      name: RouteNames.mcqQuiz,
      build: (m) => buildQuizStartPage(m.params.quizId, QuizType.mcq),
    },
    {
      path: Routes.writtenQuiz,
      name: RouteNames.writtenQuiz,
      build: (m) => buildQuizStartPage(m.params.quizId, QuizType.written),
    },
    {
      path: Routes.questions,
      build: (m) => {
        const e = extraMap(m);
        return e && buildQuestionsPage(e, QuizType.mcq);
      },
    },
    {
      path: Routes.writtenQuestions,
      build: (m) => {
        const e = extraMap(m);
        return e && buildQuestionsPage(e, QuizType.written);
      },
    },
    {
      path: Routes.answersSummary,
      build: (m) => {
        const e = extraMap(m);
        return e && buildSummaryPage(e, QuizType.mcq);
      },
    },
    {
      path: Routes.writtenAnswersSummary,
      build: (m) => {
        const e = extraMap(m);
        return e && buildSummaryPage(e, QuizType.written);
      },
    },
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
  const made = <E extends QuizCubit | WrittenQuizCubit>(engine: E): E => {
    engines.push(engine);
    return engine;
  };
  const platform = createMemoryPlatform(platformOverrides);
  setPlatform(platform);
  getIt.reset();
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
