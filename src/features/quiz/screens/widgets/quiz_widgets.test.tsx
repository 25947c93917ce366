/*
 * Renders the progress bar and the start page's kind line and checks the text, colours and widths
 * they produce. The progress tests load a real cubit over a fake repository and in-memory storage,
 * then set its progress by hand before rendering. The kind line tests need no cubit: they pass in
 * ready-made states and read the heading and the line after it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { McqQuizCache } from '@/features/quiz/data/services/mcq_quiz_cache';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import {
  QuizAnswered,
  QuizCompleted,
  QuizError,
  QuizInitial,
  QuizLoaded,
  QuizLoading,
  QuizRestart,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import { QuestionProgress } from '@/features/quiz/screens/widgets/question_progress';
import { QuizInfoSection } from '@/features/quiz/screens/widgets/quiz_info_section';
import { FakeQuizRepo, mcqQuiz } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * Both caches share one QuizPrefs over in-memory storage, and sounds are replaced by a function
 * that does nothing. Each call builds its own set, so progress written by one case does not reach
 * the next.
 */
async function loadedCubit(): Promise<QuizCubit> {
  const prefs = new QuizPrefs(() => new MemoryKeyValueStore());
  const cubit = new QuizCubit(FakeQuizRepo.withMcq(mcqQuiz()), {
    cache: new McqQuizCache(prefs),
    settingsCache: new QuizSettingsCache(prefs),
    playSound: () => undefined,
  });
  // Awaited so that loading has finished before a test overwrites the progress.
  await cubit.initializeCubit('7');
  return cubit;
}

describe('the question progress bar', () => {
  // The percentage is (position + 1) / 3, rounded: position 0 gives 33, position 1 gives 67. The
  // colour follows the number of answers instead, so the last question with two answers keeps the
  // unfinished colour, while the second question with three turns green.
  it.each([
    ['nothing answered, first question', 0, [], '33', '#5B48A2'],
    ['two of three answered, last question', 2, [0, 1], '100', '#5B48A2'],
    ['all three answered, second question', 1, [0, 1, 2], '67', '#36EDBC'],
  ])(
    '%s: filled to the position, green once all are answered',
    async (_name, position, answered, percent, colour) => {
      const cubit = await loadedCubit();
      cubit.progress.currentQuestionIndex = position;
      // Option 0 is stored for each question, since these cases depend on how many are answered
      // and not on which option was chosen.
      for (const index of answered) cubit.progress.selectedAnswers.set(index, 0);
      render(<QuestionProgress cubit={cubit} />);
      expect(screen.getByText(`Question ${position + 1} of 3`)).toBeTruthy();
      const bar = screen.getByRole('progressbar', { name: 'Quiz progress' });
      expect(bar.getAttribute('aria-valuenow')).toBe(percent);
      const fill = bar.firstElementChild as HTMLElement;
      expect(fill.style.backgroundColor.toUpperCase()).toBe(colour);
      // Zero digits of precision accept a difference below 0.5, so an unrounded width of 33.33 or
      // 66.67 still matches 33 or 67.
      expect(Number.parseFloat(fill.style.width)).toBeCloseTo(Number(percent), 0);
    },
  );
});

describe('the quiz kind line of the start page', () => {
  const quiz = mcqQuiz();
  // The question count passed in is 12 in each row, so an empty last column shows that the state
  // alone suppresses the count.
  it.each<[string, QuizState<unknown>, string, string]>([
    ['before the first load', QuizInitial.instance, 'MCQ Quiz', ''],
    ['while loading', new QuizLoading(quiz), 'Loading...', ''],
    ['loaded', new QuizLoaded(quiz, 0), 'MCQ Quiz', '12 Questions'],
    ['after an answer', new QuizAnswered(0, true), 'MCQ Quiz', '12 Questions'],
    ['completed', new QuizCompleted(quiz, 2, 3), 'MCQ Quiz', '12 Questions'],
    ['restarted', QuizRestart.instance, 'MCQ Quiz', '12 Questions'],
    ['failed', new QuizError('down'), 'MCQ Quiz', ''],
  ])('%s', (_name, state, heading, count) => {
    render(<QuizInfoSection type={QuizType.mcq} quizId="7" state={state} questionCount={12} />);
    const title = screen.getByRole('heading', { level: 2 });
    expect(title.textContent).toBe(heading);
    // The count line is found as the heading's next sibling, so that element has to exist even
    // when its text is empty.
    expect((title.nextElementSibling as HTMLElement).textContent).toBe(count);
  });

  it('names a written quiz by its kind', () => {
    render(
      <QuizInfoSection
        type={QuizType.written}
        quizId="7"
        state={new QuizLoaded(quiz, 0)}
        questionCount={4}
      />,
    );
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Written Quiz');
    expect(screen.getByText('4 Questions')).toBeTruthy();
  });
});
