// Runs inside headless Chromium: the question page of a 200-question multiple-choice quiz, as the
// app draws it (theme, router, the start page below, engine, progress saved to local storage).
// `bench.answerAll()` answers every question but the last and returns, per answer, the main-thread
// milliseconds of the answer (handler, render, style, layout, then the frame's drawing) and the
// milliseconds from the tap to the end of the frame that shows the next question.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { getIt } from '@/core/binding/get_it';
import { ApiResult } from '@/core/networking/api_result';
import { AppNavigator } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { RouteNames, Routes } from '@/core/routing/routes';
import { MyTheme } from '@/core/theme/my_theme';
import {
  McqQuestions,
  McqQuizData,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { buildQuestionsPage, buildQuizStartPage } from '@/features/quiz/screens/quiz_routes';
import { MemoryHistory } from '@/platform/history/app_history';
import { createBrowserPlatform, setPlatform } from '@/platform/platform';

const COUNT = 200;

function quiz(): McqQuizModel {
  return new McqQuizModel({
    id: 900,
    title: 'Benchmark quiz of two hundred questions',
    questions: Array.from(
      { length: COUNT },
      (_, i) =>
        new McqQuestions({
          id: i + 1,
          text: `Question ${i + 1}: which of these four statements about the cardiac cycle is true?`,
          options: [
            `Option one of question ${i + 1}, a fairly long answer text`,
            `Option two of question ${i + 1}`,
            `Option three of question ${i + 1}`,
            `Option four of question ${i + 1}`,
          ],
          correctOptionIndex: i % 4,
          explanation: `See https://example.org/q/${i + 1} for the reasoning.`,
        }),
    ),
  });
}

class LocalRepo extends QuizRepo {
  constructor(private readonly model: McqQuizModel) {
    super();
  }
  async getQuiz(): Promise<ApiResult<McqQuizResponse>> {
    return ApiResult.success(
      new McqQuizResponse({ status: 'ok', data: new McqQuizData({ mcqQuiz: this.model }) }),
    );
  }
  async getWrittenQuiz(): Promise<ApiResult<WrittenQuizModel>> {
    throw new Error('not used');
  }
}

async function setUp(): Promise<{ cubit: QuizCubit; navigator: AppNavigator }> {
  localStorage.clear();
  setPlatform(createBrowserPlatform());
  const cubit = new QuizCubit(new LocalRepo(quiz()));
  getIt.reset();
  getIt.registerFactory(QuizCubit, () => cubit);
  // The start page stays below the question page, as in the app.
  const routes = [
    {
      path: Routes.mcqQuiz,
      name: RouteNames.mcqQuiz,
      build: (m: { params: Readonly<Record<string, string>> }) =>
        buildQuizStartPage(m.params.quizId, QuizType.mcq),
    },
    {
      path: Routes.questions,
      build: (m: { extra: unknown }) =>
        buildQuestionsPage(m.extra as Record<string, unknown>, QuizType.mcq),
    },
  ];
  const navigator = new AppNavigator(
    routes,
    new MemoryHistory('/mcq-quizzes/900'),
    () => ({ isLoggedIn: true, isProfileComplete: true }),
    () => <p>unknown</p>,
  );
  navigator.start('/mcq-quizzes/900');
  createRoot(document.getElementById('root') as HTMLElement).render(
    <ThemeProvider theme={MyTheme.darkTheme}>
      <CssBaseline />
      <RouterView navigator={navigator} />
    </ThemeProvider>,
  );
  await startQuiz();
  return { cubit, navigator };
}

function shownQuestion(): string | null {
  const page = document.querySelector('[data-page-visible="true"]');
  return page?.querySelector('h2')?.textContent ?? null;
}

function findButton(text: string): HTMLElement | null {
  const page = document.querySelector('[data-page-visible="true"]');
  return (
    ([...(page?.querySelectorAll('button') ?? [])] as HTMLElement[]).find(
      (b) => b.textContent === text,
    ) ?? null
  );
}

/**
 * Taps "Start Quiz" once the start page has settled (the quiz loaded, the button enabled), and
 * again while the question page has not come: a tap on a button that is still settling does
 * nothing, as in the app.
 */
async function startQuiz(): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    const button = findButton('Start Quiz') as HTMLButtonElement | null;
    if (button && !button.disabled && button.getAttribute('aria-busy') !== 'true') {
      button.click();
      const tapped = performance.now();
      while (performance.now() - tapped < 2000) {
        if (shownQuestion()?.startsWith('Question 1:')) return;
        await new Promise((r) => setTimeout(r, 20));
      }
    } else {
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  throw new Error('the question page did not appear');
}

async function waitFor(check: () => boolean): Promise<void> {
  // Time-based: at a 4x slower CPU on a busy machine a page may take seconds.
  const deadline = performance.now() + 60_000;
  while (!check() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error('the question page did not appear');
}

const state = { ready: setUp() };

/** Milliseconds of main-thread work of one answer, and from the tap to its frame drawn. */
async function timeAnswer(option: HTMLElement): Promise<{ work: number; latency: number }> {
  const start = performance.now();
  option.click();
  // Style and layout of the new question, now rather than in the frame.
  document.body.getBoundingClientRect();
  const laidOut = performance.now();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const frame = performance.now();
      // A message posted in the frame callback runs once that frame is drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const end = performance.now();
        resolve({ work: laidOut - start + (end - frame), latency: end - start });
      };
      channel.port2.postMessage(null);
    });
  });
}

(globalThis as unknown as { bench: unknown }).bench = {
  async answerAll(): Promise<{ work: number[]; latency: number[] }> {
    const { cubit } = await state.ready;
    await waitFor(() => shownQuestion()?.startsWith('Question 1:') ?? false);
    const work: number[] = [];
    const latency: number[] = [];
    for (let i = 0; i < COUNT - 1; i += 1) {
      const page = document.querySelector('[data-page-visible="true"]') as HTMLElement;
      const option = [...page.querySelectorAll('[aria-pressed]')][i % 4] as HTMLElement;
      const timed = await timeAnswer(option);
      if (!shownQuestion()?.startsWith(`Question ${i + 2}:`))
        throw new Error(`question ${i + 2} not shown after answering ${i + 1}`);
      work.push(timed.work);
      latency.push(timed.latency);
      // Let the unawaited saves land before the next tap, as a user's pause would.
      await new Promise((r) => setTimeout(r, 20));
    }
    if (cubit.progress.correctAnswers !== COUNT - 1) throw new Error('answers were not recorded');
    return { work, latency };
  },
};
document.title = 'ready';
