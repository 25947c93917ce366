/*
 * Checks the scoring functions of the summary with small hand-built answer maps, keyed by question
 * position and, for written quizzes, by item position within the question. The score cases compare
 * right and total, mostly together with the formatted percentage, so counting, division and
 * rounding are covered in one go.
 */
import { describe, expect, it } from 'vitest';
import { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import {
  mcqScore,
  percentageText,
  scoreGradient,
  writtenScore,
} from '@/features/quiz/screens/widgets/summary_score';
import { mcqQuiz, writtenQuestion } from '@/features/quiz/testing/quiz_fixtures';

describe('multiple-choice score', () => {
  it('4 questions answered right, wrong, none, right: 2/4, 50.0', () => {
    const questions = mcqQuiz({ correct: [0, 1, 2, 3] }).questions ?? [];
    // Position 2 has no entry and so counts as unanswered. Positions 0 and 3 match, position 1
    // chose 0 where 1 is right: 2 / 4 × 100 = 50.
    const s = mcqScore(
      questions,
      new Map([
        [0, 0],
        [1, 0],
        [3, 3],
      ]),
    );
    expect([s.right, s.total, percentageText(s.percentage)]).toEqual([2, 4, '(50.0%)']);
  });

  it('an empty answer never counts, even on a question without a right option', () => {
    const question = new McqQuestions({ id: 1, options: ['a'], correctOptionIndex: null });
    // Chosen and correct option are both null here, so a bare equality test would count a match;
    // mcqScore rules out null first.
    expect(mcqScore([question], new Map([[0, null]])).right).toBe(0);
  });
});

describe('written score', () => {
  it('2 sub-questions and 3 tapes plus 1 sub-question: marks true, false and one tape true give 2/6', () => {
    // The total is 2 + 3 for the first question and 1 + 0 for the second, so 6. One true
    // sub-question mark and one true tape mark give 2; the second question has no marks and adds
    // to the total only.
    const questions = [writtenQuestion(1, 2, 3), writtenQuestion(2, 1, 0)];
    const s = writtenScore(
      questions,
      new Map([
        [
          0,
          new Map([
            [0, true],
            [1, false],
          ]),
        ],
      ]),
      new Map([[0, new Map([[2, true]])]]),
    );
    expect([s.right, s.total, percentageText(s.percentage)]).toEqual([2, 6, '(33.3%)']);
  });

  it('tape marks of a question without tapes do not count', () => {
    const s = writtenScore(
      [writtenQuestion(1, 1, 0)],
      new Map(),
      new Map([[0, new Map([[0, true]])]]),
    );
    expect([s.right, s.total]).toEqual([0, 1]);
  });

  it('a quiz with nothing to mark is 0/0 and 0.0 %', () => {
    // With a total of 0 the percentage is set to 0 rather than divided, which would give NaN.
    const s = writtenScore([writtenQuestion(1, 0, 0)], new Map(), new Map());
    expect([s.right, s.total, percentageText(s.percentage)]).toEqual([0, 0, '(0.0%)']);
  });
});

describe('score bar', () => {
  // The limit is inclusive: 70 is already green, 69.9 still red.
  it.each([
    [70, '#4CAF50'],
    [69.9, '#F44336'],
    [100, '#4CAF50'],
    [0, '#F44336'],
  ])('%s %% starts with %s and ends in the accent green', (percentage, start) => {
    expect(scoreGradient(percentage)).toBe(`linear-gradient(90deg, ${start}, #36EDBC)`);
  });
});
