/*
 * Checks that a stored order of question ids is applied to a quiz in place, and that the shuffle
 * is fair and does not alter its input. The order cases go through the progress objects, since the
 * functions under test read both the quiz and the order from there. The fairness case uses a
 * seeded generator, so its counts are the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { McqQuizProgress, WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { fisherYates, ShuffleQuestion } from '@/features/quiz/data/services/shuffle_question';
import { mcqQuiz, writtenQuestion, writtenQuiz } from '@/features/quiz/testing/quiz_fixtures';

const ids = (questions: { id: number | null }[] | null) => questions?.map((q) => q.id);

describe('applying a stored order', () => {
  // The order decides what remains: question 4 is dropped when not named, null and the unknown 9
  // are skipped, and an id named twice appears twice. An empty order means nothing was shuffled
  // and keeps the list as it is.
  it.each([
    ['a full order', [1, 2, 3], [3, 1, 2], [3, 1, 2]],
    ['an order missing a question', [1, 2, 3, 4], [3, 1, 2], [3, 1, 2]],
    ['an empty order', [1, 2, 3], [], [1, 2, 3]],
    ['empty entries and unknown ids', [1, 2, 3], [null, 2, 9, 1], [2, 1]],
    ['an id given twice', [1, 2], [2, 2, 1], [2, 2, 1]],
  ] as [string, number[], (number | null)[], number[]][])(
    '%s',
    (_case, questionIds, order, expected) => {
      const progress = new McqQuizProgress();
      progress.quiz = mcqQuiz({ ids: questionIds });
      progress.shuffledQuestionOrder = order;
      const quiz = ShuffleQuestion.applyShuffledOrderToQuiz(progress);
      expect(quiz).toBe(progress.quiz);
      expect(ids(progress.quiz.questions)).toEqual(expected);
      // Applying it again changes nothing.
      ShuffleQuestion.applyShuffledOrderToQuiz(progress);
      expect(ids(progress.quiz.questions)).toEqual(expected);
    },
  );

  it('reorders the written quiz in place, so every holder sees the order', () => {
    const progress = new WrittenQuizProgress();
    const quiz = writtenQuiz([writtenQuestion(1, 1, 0), writtenQuestion(2, 0, 1)]);
    // A second reference to the same quiz object. Reordering assigns a new array to its
    // `questions`, so the change is seen through the quiz but not through an array taken from it
    // earlier.
    const holder = { quiz };
    progress.quiz = quiz;
    progress.shuffledQuestionOrder = [2, 1];
    ShuffleQuestion.applyShuffledOrderToWrittenQuiz(progress);
    expect(ids(holder.quiz.questions)).toEqual([2, 1]);
  });

  it('with repeated question ids the later question wins', () => {
    const progress = new McqQuizProgress();
    // Both questions have id 5 and differ only in their correct option. The lookup by id keeps the
    // last one set, so the order [5] yields a single question with option 3.
    progress.quiz = mcqQuiz({ ids: [5, 5], correct: [0, 3] });
    progress.shuffledQuestionOrder = [5];
    ShuffleQuestion.applyShuffledOrderToQuiz(progress);
    expect(progress.quiz.questions?.map((q) => q.correctOptionIndex)).toEqual([3]);
  });

  it('leaves a progress without a quiz alone', () => {
    const progress = new McqQuizProgress();
    progress.shuffledQuestionOrder = [1];
    expect(ShuffleQuestion.applyShuffledOrderToQuiz(progress)).toBeNull();
  });
});

describe('Fisher–Yates', () => {
  // A repeatable replacement for Math.random. `>>> 0` keeps the state an unsigned 32-bit number,
  // so dividing by 2 ** 32 gives a value from 0 up to but not including 1.
  function seeded(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  it('gives every order of three ids about equally often', () => {
    const random = seeded(42);
    const counts = new Map<string, number>();
    const runs = 12000;
    for (let i = 0; i < runs; i += 1) {
      const key = fisherYates([1, 2, 3], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['123', '132', '213', '231', '312', '321']);
    for (const count of counts.values()) {
      // Each of the six orders is expected 12000 / 6 = 2000 times, so counts from 1851 to 2149
      // pass.
      expect(Math.abs(count - runs / 6)).toBeLessThan(150);
    }
  });

  it('keeps every element and leaves the input untouched', () => {
    const input = [4, 8, 15, 16, 23, 42];
    const out = fisherYates(input);
    // The input is ascending, so sorting the output must give it back. The comparator matters: the
    // default sort compares text and would put 15 before 4.
    expect([...out].sort((a, b) => a - b)).toEqual(input);
    expect(input).toEqual([4, 8, 15, 16, 23, 42]);
  });
});
