/*
 * Checks how the list of unfinished quizzes is built from stored keys and then completed with
 * titles and question counts from the repository. Each case plants started flags in a memory
 * store, creates the cubit, which begins loading by itself, and looks at the states it publishes.
 * Some cases replace the repository calls or the waiting steps to observe when fetches start and
 * how many overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import {
  ContinueQuizzesCubit,
  ContinueQuizzesEmpty,
  ContinueQuizzesLoaded,
  ContinueQuizzesLoading,
  FETCHES_PER_TASK,
  parseStartedKey,
} from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import type { ContinueQuizzesState } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import {
  FakeQuizRepo,
  failure,
  mcqQuiz,
  mcqResponse,
  writtenQuestion,
  writtenQuiz,
} from '@/features/quiz/testing/quiz_fixtures';
import { ApiResult } from '@/core/networking/api_result';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

let store: MemoryKeyValueStore;
let repo: FakeQuizRepo;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  repo = new FakeQuizRepo();
  // Fetches fail unless a case sets an answer, so rows otherwise show an empty title and 0
  // questions.
  repo.mcq = failure('offline');
  repo.written = failure('offline');
});

/**
 * Resolves with the first state that is no longer loading. The current state is checked as well as
 * later ones, so a load that has already ended is not waited for forever.
 */
async function loaded(): Promise<ContinueQuizzesState> {
  const cubit = new ContinueQuizzesCubit(repo, new QuizPrefs(() => store));
  await new Promise<void>((resolve) => {
    if (!(cubit.state instanceof ContinueQuizzesLoading)) resolve();
    cubit.subscribe((s) => {
      if (!(s instanceof ContinueQuizzesLoading)) resolve();
    });
  });
  return cubit.state;
}

/**
 * Any state other than the loaded one gives its class name, so one expected value can be either
 * rows or a state name.
 */
const rows = (state: ContinueQuizzesState) =>
  state instanceof ContinueQuizzesLoaded
    ? state.quizzes.map((q) => [q.type, q.quizId, q.questionIndex, q.title, q.totalQuestions])
    : state.constructor.name;

describe('in-progress quizzes', () => {
  // An absent completed flag counts as not completed, so such a quiz is listed. With no stored
  // position it shows question 0.
  it.each([
    ['started and completed', true, true, 'ContinueQuizzesEmpty'],
    ['started, completed flag absent', true, undefined, [[QuizType.mcq, '17', 0, '', 0]]],
    ['not started', false, undefined, 'ContinueQuizzesEmpty'],
  ] as const)('quiz 17 %s', async (_case, started, completed, expected) => {
    await store.setBool('quiz_mcq_17_isQuizStarted', started);
    // Undefined leaves the key out altogether, which is a different case from storing false.
    if (completed !== undefined) await store.setBool('quiz_mcq_17_isQuizCompleted', completed);
    expect(rows(await loaded())).toEqual(expected);
  });

  it.each([
    [-3, 0],
    [4, 4],
  ])('a stored position %i is listed as %i', async (stored, shown) => {
    await store.setBool('quiz_written_8_isQuizStarted', true);
    await store.setInt('quiz_written_8_currentQuestionIndex', stored);
    expect(rows(await loaded())).toEqual([[QuizType.written, '8', shown, '', 0]]);
  });

  it('fills in titles and counts of both kinds, in the order the keys were listed', async () => {
    await store.setBool('quiz_written_3_isQuizStarted', true);
    await store.setInt('quiz_written_3_currentQuestionIndex', 1);
    await store.setBool('quiz_mcq_8_isQuizStarted', true);
    await store.setInt('quiz_mcq_8_currentQuestionIndex', 4);
    // A settings key without a kind, which must not add a row of its own.
    await store.setBool('quiz_8_sounds', true);
    repo.mcq = ApiResult.success(
      mcqResponse(mcqQuiz({ id: 8, title: 'Heart', correct: Array<number>(10).fill(0) })),
    );
    repo.written = ApiResult.success(
      writtenQuiz([writtenQuestion(1, 1, 0), writtenQuestion(2, 1, 0)], 3),
    );
    expect(rows(await loaded())).toEqual([
      [QuizType.written, '3', 1, 'Heart pictures', 2],
      [QuizType.mcq, '8', 4, 'Heart', 10],
    ]);
    // Sorted because the order of the calls is not part of the check, only that each quiz is
    // fetched once from the endpoint of its kind.
    expect(repo.calls.sort()).toEqual(['mcq:8', 'written:3']);
  });

  it('a failed fetch leaves the entry with an empty title and 0 questions', async () => {
    await store.setBool('quiz_mcq_5_isQuizStarted', true);
    expect(rows(await loaded())).toEqual([[QuizType.mcq, '5', 0, '', 0]]);
  });

  it('a quiz without a title keeps the empty title but takes its count', async () => {
    await store.setBool('quiz_mcq_5_isQuizStarted', true);
    // The count comes from the fetched questions and does not depend on the title being present.
    repo.mcq = ApiResult.success(mcqResponse(mcqQuiz({ id: 5, title: null })));
    expect(rows(await loaded())).toEqual([[QuizType.mcq, '5', 0, '', 3]]);
  });

  it('fetches all quizzes at once and publishes when all have answered', async () => {
    for (const id of ['1', '2', '3']) await store.setBool(`quiz_mcq_${id}_isQuizStarted`, true);
    let pending = 0;
    let most = 0;
    // `pending` rises when a fetch starts and falls when it ends, so `most` records the largest
    // overlap. A peak of 3 shows that no fetch waited for another.
    repo.mcq = async () => {
      pending += 1;
      most = Math.max(most, pending);
      await new Promise((r) => setTimeout(r, 5));
      pending -= 1;
      return failure('x');
    };
    const state = await loaded();
    expect(most).toBe(3);
    expect((state as ContinueQuizzesLoaded).quizzes).toHaveLength(3);
  });

  it('starts many fetches a few per task, all in flight together', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => String(i + 1));
    for (const id of ids) await store.setBool(`quiz_mcq_${id}_isQuizStarted`, true);
    let pending = 0;
    let most = 0;
    repo.mcq = async () => {
      pending += 1;
      most = Math.max(most, pending);
      // Long enough that the first fetches are still running when the last batch starts, which the
      // peak of 10 relies on.
      await new Promise((r) => setTimeout(r, 20));
      pending -= 1;
      return failure('x');
    };
    const startedAtPauses: number[] = [];
    // The third argument resolves at once, so drawing causes no delay. The fourth is the pause
    // between batches, replaced by a function that notes how many fetches have started by then.
    const cubit = new ContinueQuizzesCubit(
      repo,
      new QuizPrefs(() => store),
      () => Promise.resolve(),
      async () => void startedAtPauses.push(repo.calls.length),
    );
    await new Promise<void>((resolve) =>
      cubit.subscribe((s) => s instanceof ContinueQuizzesLoaded && resolve()),
    );
    // Ten quizzes give two pauses, one after each full batch that has more to follow; none comes
    // after the last batch.
    expect(startedAtPauses).toEqual([FETCHES_PER_TASK, 2 * FETCHES_PER_TASK]);
    expect(most).toBe(10);
    expect((cubit.state as ContinueQuizzesLoaded).quizzes).toHaveLength(10);
  });

  it('a key whose value cannot be read is skipped, the others still load', async () => {
    await store.setBool('quiz_mcq_1_isQuizStarted', true);
    await store.setBool('quiz_mcq_2_isQuizStarted', true);
    const original = store.getBool.bind(store);
    // Only the flag of quiz 1 fails to read. The error must cost that one row and not the whole
    // list.
    store.getBool = async (key) => {
      if (key === 'quiz_mcq_1_isQuizStarted') throw new Error('damaged');
      return original(key);
    };
    expect(rows(await loaded())).toEqual([[QuizType.mcq, '2', 0, '', 0]]);
  });

  it('tells how many are in progress, and fetches only after the page has drawn', async () => {
    for (const id of ['1', '2']) await store.setBool(`quiz_mcq_${id}_isQuizStarted`, true);
    // The promise executor runs immediately and assigns this, but the type checker cannot see
    // that, hence the `!`.
    let drawn!: () => void;
    const pageDrawn = new Promise<void>((resolve) => (drawn = resolve));
    const cubit = new ContinueQuizzesCubit(repo, new QuizPrefs(() => store), () => pageDrawn);
    await new Promise<void>((resolve) => {
      cubit.subscribe((s) => {
        // Loading states come with and without a count: `inProgress` is null until the stored keys
        // have been read.
        if (s instanceof ContinueQuizzesLoading && s.inProgress !== null) resolve();
      });
    });
    expect((cubit.state as ContinueQuizzesLoading).inProgress).toBe(2);
    // Gives a fetch that started too early time to appear in `repo.calls`, so the empty list is
    // meaningful.
    await new Promise((r) => setTimeout(r, 20));
    expect(repo.calls).toEqual([]);
    drawn();
    // Waits for the next published state after drawing, which must already be the full list.
    await new Promise<void>((resolve) => cubit.subscribe(() => resolve()));
    expect(rows(cubit.state)).toHaveLength(2);
    expect(repo.calls.sort()).toEqual(['mcq:1', 'mcq:2']);
  });

  it('no quiz in progress is the empty state', async () => {
    // A key unrelated to quizzes, so the store is not empty but nothing in it counts as in
    // progress.
    await store.setBool('isCompleteProfile', true);
    expect(await loaded()).toBeInstanceOf(ContinueQuizzesEmpty);
  });
});

describe('started keys', () => {
  // A key is accepted only with a known kind, an id and the started suffix. The id stays text, so
  // 17 comes back as '17'.
  it.each([
    ['quiz_mcq_17_isQuizStarted', { type: QuizType.mcq, quizId: '17' }],
    ['quiz_written_4_isQuizStarted', { type: QuizType.written, quizId: '4' }],
    ['quiz_mcq_17_isQuizCompleted', null],
    ['quiz_17_sounds', null],
    ['quiz_other_1_isQuizStarted', null],
  ])('%s', (key, expected) => {
    expect(parseStartedKey(key)).toEqual(expected);
  });
});
