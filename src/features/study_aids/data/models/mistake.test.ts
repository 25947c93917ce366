/*
 * Checks the rule that decides when a wrongly answered question counts as learned, and the way
 * mistakes survive being stored as text. Answer sequences are written as short strings, which
 * `run` feeds one by one through `recordWrong` and `practiseAnswer`, with the index serving as the
 * time. The storage tests mix good and malformed entries and expect the good ones back.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeMistakes,
  encodeMistakes,
  mistakeKey,
  newestFirst,
  practiseAnswer,
  recordWrong,
} from '@/features/study_aids/data/models/mistake';
import type { Mistake, MistakeSource } from '@/features/study_aids/data/models/mistake';

const SOURCE: MistakeSource = {
  kind: 'mcq',
  quizId: '7',
  questionId: 3,
  lectureId: 63,
  subjectId: 12,
};

/** Runs answers through the rule: "w" a wrong answer (in a quiz or practice), "r" right in practice. */
function run(answers: string): { mistake: Mistake | null; outcomes: string[] } {
  let mistake: Mistake | null = null;
  const outcomes: string[] = [];
  [...answers].forEach((a, i) => {
    if (!mistake) {
      // With no open mistake, a wrong answer opens one and a right answer has nothing to act on.
      if (a === 'w') mistake = recordWrong(undefined, SOURCE, i);
      outcomes.push(a === 'w' ? 'new' : 'none');
      return;
    }
    const result = practiseAnswer(mistake, a === 'r', i);
    mistake = result.mistake;
    outcomes.push(result.outcome);
  });
  return { mistake, outcomes };
}

describe('the learning rule', () => {
  // Traced for `wrwrr`: the run of rights goes 0, 1, 0, 1 and then reaches 2, so the mistake
  // becomes null.
  it.each([
    ['wrong, right, right: learned', 'wrr', ['new', 'again', 'learned'], null],
    ['wrong, right, wrong: not learned', 'wrw', ['new', 'again', 'still'], 0],
    [
      'wrong, right, wrong, right: one right in a row',
      'wrwr',
      ['new', 'again', 'still', 'again'],
      1,
    ],
    [
      'wrong, right, wrong, right, right: learned',
      'wrwrr',
      ['new', 'again', 'still', 'again', 'learned'],
      null,
    ],
    ['wrong, wrong: still open, no right yet', 'ww', ['new', 'still'], 0],
  ])('%s', (_name, answers, outcomes, rightInARow) => {
    const result = run(answers);
    expect(result.outcomes).toEqual(outcomes);
    // A learned mistake gives undefined, turned into null here; a run of 0 stays 0, because `??`
    // replaces only null and undefined.
    expect(result.mistake?.rightInARow ?? null).toBe(rightInARow);
  });

  it('counts every wrong answer and keeps the time of the last one', () => {
    const first = recordWrong(undefined, SOURCE, 100);
    // The right answer at 200 leaves `at` at 100; the wrong one at 300 moves it. The assertions
    // hold because one right is short of the two needed.
    const again = practiseAnswer(practiseAnswer(first, true, 200).mistake!, false, 300).mistake!;
    expect(again).toMatchObject({ timesWrong: 2, at: 300, rightInARow: 0, subjectId: 12 });
  });

  it('a wrong answer in a quiz breaks a run of rights from practice', () => {
    const half = practiseAnswer(recordWrong(undefined, SOURCE, 1), true, 2).mistake!;
    // The quiz gives no subject here, so the 12 already on the mistake must be kept.
    const wrongInQuiz = recordWrong(half, { ...SOURCE, subjectId: null }, 3);
    expect(wrongInQuiz).toMatchObject({ rightInARow: 0, timesWrong: 2, subjectId: 12 });
  });
});

describe('stored mistakes', () => {
  const a = recordWrong(undefined, SOURCE, 5);
  const b = recordWrong(undefined, { ...SOURCE, kind: 'written', questionId: 9 }, 8);

  it('read back what was written', () => {
    expect(decodeMistakes(encodeMistakes([a, b]))).toEqual([a, b]);
  });

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
    ['not a list', '{"kind":"mcq"}'],
  ])('%s text gives no mistakes', (_name, text) => {
    expect(decodeMistakes(text)).toEqual([]);
  });

  it('leave out malformed entries and keep the good ones', () => {
    // The entry with `questionId` as text would form the same key as `a`; if let through, it would
    // replace `a` in the result.
    const text = JSON.stringify([
      a,
      { ...a, kind: 'essay' },
      { ...a, questionId: '3' },
      { ...a, quizId: '' },
      null,
      b,
    ]);
    expect(decodeMistakes(text)).toEqual([a, b]);
  });

  it('are keyed by kind, quiz and question, and sorted newest first', () => {
    expect(mistakeKey(a)).toBe('mcq_7_3');
    expect(mistakeKey(b)).toBe('written_7_9');
    expect(newestFirst([a, b]).map(mistakeKey)).toEqual(['written_7_9', 'mcq_7_3']);
  });
});
