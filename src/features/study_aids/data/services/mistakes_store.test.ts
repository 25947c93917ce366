/*
 * Exercises the mistakes store end to end over an in-memory key-value store. Quiz cubits send
 * their answers through the answer recorder into the store; later tests call the store directly
 * and check practice, the on-screen counts and log-out. The recorder does not await its writes, so
 * tests that answer through a cubit let pending promises settle before they look. A second
 * MistakesStore over the same key-value store shows what was really written, since it starts with
 * nothing in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { McqQuizCache } from '@/features/quiz/data/services/mcq_quiz_cache';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { WrittenQuizCache } from '@/features/quiz/data/services/written_quiz_cache';
import { QuizCubit } from '@/features/quiz/logic/mcq/quiz_cubit';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import {
  FakeQuizRepo,
  mcqQuiz,
  writtenQuestion,
  writtenQuiz,
} from '@/features/quiz/testing/quiz_fixtures';
import { createAnswerRecorder } from '@/features/study_aids/data/services/answer_recorder';
import { MistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { MistakeCounts } from '@/features/study_aids/data/services/mistake_counts';
import { StudyKeys, clearStudyAids } from '@/features/study_aids/data/services/study_keys';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

let kv: MemoryKeyValueStore;
let prefs: QuizPrefs;
let store: MistakesStore;
let clock: number;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  prefs = new QuizPrefs(() => kv);
  clock = 1000;
  // Hands out 1000 first, then 1001 and so on. The store asks for the time on a wrong or a
  // practice answer but not on a right quiz answer, so a right answer does not advance it.
  store = new MistakesStore(prefs, () => clock++);
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the recorder's
 * unawaited writes time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const keys = async () =>
  (await store.mistakes()).map((m) => `${m.kind}_${m.quizId}_${m.questionId}`);

/**
 * Question ids 11 to 14 want options 0 to 3 in that order. The flags go into the key-value store
 * before the cubit is initialized, so that it starts with them in place. The recorder's subject
 * lookup is replaced by a constant 5, which keeps the lecture box out of these tests.
 */
async function mcqCubit(settings: { hide?: boolean; autoMove?: boolean } = {}) {
  const quiz = mcqQuiz({ id: 7, correct: [0, 1, 2, 3], ids: [11, 12, 13, 14] });
  if (settings.hide) await kv.setBool('quiz_7_hideCorrectAnswersUntilFinish', true);
  if (settings.autoMove === false) await kv.setBool('quiz_7_autoMoveToNext', false);
  const cubit = new QuizCubit(FakeQuizRepo.withMcq(quiz), {
    cache: new McqQuizCache(prefs),
    settingsCache: new QuizSettingsCache(prefs),
    playSound: () => {},
    answerLog: createAnswerRecorder(store, () => 5),
  });
  await cubit.initializeCubit('7');
  cubit.startQuiz();
  return cubit;
}

describe('mistakes from quizzes', () => {
  it('a wrong multiple-choice answer is remembered with quiz, question, kind, time and count', async () => {
    const cubit = await mcqCubit();
    cubit.answerQuestion(0); // right
    cubit.answerQuestion(0); // wrong (question 12 wants 1)
    cubit.answerQuestion(2); // right
    await settle();
    // The wrong answer came second but still has time 1000, because the right answer before it did
    // not ask for the time. Subject 5 comes from the replaced lookup, as the event names none.
    expect(await store.mistakes()).toEqual([
      {
        kind: 'mcq',
        quizId: '7',
        questionId: 12,
        lectureId: null,
        subjectId: 5,
        at: 1000,
        timesWrong: 1,
        rightInARow: 0,
      },
    ]);
    expect((await store.totals()).answered).toBe(3);
  });

  it('with the answers hidden, only the answer standing at the finish counts', async () => {
    // With automatic moving off, the second answer lands on the same question and replaces the
    // first, instead of answering question 12.
    const cubit = await mcqCubit({ hide: true, autoMove: false });
    cubit.answerQuestion(3); // wrong at first ...
    cubit.answerQuestion(0); // ... changed to right
    cubit.goToQuestion(1);
    cubit.answerQuestion(3); // wrong, and left so
    await settle();
    // While answers are hidden nothing reaches the log, not even a wrong answer already left
    // behind.
    expect(await keys()).toEqual([]);
    cubit.finishQuiz();
    await settle();
    expect(await keys()).toEqual(['mcq_7_12']);
    // Two, not three: question 11 counts once with its final answer, and the unanswered questions
    // 13 and 14 do not count.
    expect((await store.totals()).answered).toBe(2);
  });

  it('"Restart Quiz" forgets the progress but not the mistakes', async () => {
    const cubit = await mcqCubit();
    // Question 11 wants option 0, so this is the mistake that has to survive the restart.
    cubit.answerQuestion(1);
    cubit.finishQuiz();
    await settle();
    await cubit.resetQuiz();
    await settle();
    expect(await kv.keys()).not.toContain('quiz_mcq_7_selectedAnswers');
    // Reading through a new store proves that the mistake is still in the preferences and not just
    // in the first store's memory.
    const reread = new MistakesStore(new QuizPrefs(() => kv));
    expect((await reread.mistakes()).map((m) => m.questionId)).toEqual([11]);
  });

  it('a written sub-question or tape marked wrong is remembered once per question', async () => {
    // Question 21 has one sub-question and two tapes, question 22 one sub-question and no tapes.
    const quiz = writtenQuiz([writtenQuestion(21, 1, 2), writtenQuestion(22, 1, 0)], 9);
    const cubit = new WrittenQuizCubit(FakeQuizRepo.withWritten(quiz), {
      cache: new WrittenQuizCache(prefs),
      settingsCache: new QuizSettingsCache(prefs),
      playSound: () => {},
      answerLog: createAnswerRecorder(store, () => null),
    });
    await cubit.initializeCubit('9');
    cubit.startQuiz();
    cubit.answerTapeQuestion(0, false);
    cubit.answerTapeQuestion(1, false);
    cubit.answerWrittenQuestion(0, true);
    cubit.goToQuestion(1);
    cubit.answerWrittenQuestion(0, true);
    await settle();
    const mistakes = await store.mistakes();
    // Both wrong tapes share the key of question 21, so they make one entry with timesWrong 2. The
    // right sub-question mark does not take it away again.
    expect(mistakes.map((m) => [m.kind, m.quizId, m.questionId, m.timesWrong])).toEqual([
      ['written', '9', 21, 2],
    ]);
    // Each mark counts as an answer here: two tapes and two sub-questions make 4.
    expect((await store.totals()).answered).toBe(4);
  });
});

describe('the store', () => {
  const source = { kind: 'mcq', quizId: '7', questionId: 1, lectureId: 3, subjectId: 4 } as const;

  it('keeps its mistakes under its own key, apart from the quiz keys', async () => {
    await store.recordAnswer(source, false);
    // The whole key list is compared, so a stray key would fail the test too. A wrong answer
    // writes both the mistakes and the totals.
    expect(await kv.keys()).toEqual([StudyKeys.mistakes, StudyKeys.totals]);
  });

  it('practice: right twice in a row removes the mistake and counts it learned', async () => {
    await store.recordAnswer(source, false);
    expect(await store.practise('mcq_7_1', true)).toBe('again');
    expect(await store.practise('mcq_7_1', true)).toBe('learned');
    expect(await store.mistakes()).toEqual([]);
    const reread = new MistakesStore(new QuizPrefs(() => kv));
    // One wrong answer and two practice answers make 3 answered; learned moves once, when the
    // entry is deleted.
    expect(await reread.totals()).toEqual({ answered: 3, learned: 1 });
    expect(await reread.mistakes()).toEqual([]);
  });

  it('a practice answer to a mistake no longer open only counts', async () => {
    // The store is empty, so practise finds no entry under this key: it returns null and saves the
    // totals alone.
    expect(await store.practise('mcq_7_1', true)).toBeNull();
    expect(await store.totals()).toEqual({ answered: 1, learned: 0 });
  });

  it('the counts on screen follow each change', async () => {
    const counts = new MistakeCounts(new QuizPrefs(() => kv));
    const seen: (number | undefined)[] = [];
    // The first subscription starts the first read, and listeners run when a read ends, so the
    // first value seen is the length of an empty list and not undefined.
    counts.subscribe(() => seen.push(counts.snapshot.mistakes?.length));
    await settle();
    await store.recordAnswer(source, false);
    await settle();
    await store.practise('mcq_7_1', true);
    await store.practise('mcq_7_1', true);
    await settle();
    expect(seen[0]).toBe(0);
    // Reads that overlap are dropped in favour of the newest, so the test checks that 1 was seen
    // at some point and not the exact sequence.
    expect(seen).toContain(1);
    expect(seen.at(-1)).toBe(0);
    expect(counts.snapshot).toMatchObject({ answered: 3, learned: 1 });
  });

  it('an answer counted while log-out runs is not written back', async () => {
    await store.recordAnswer(source, false);
    // Deliberately not awaited. The call has picked up the loaded state but goes on only after
    // clearStudyAids has synchronously made the store forget. It then changes the old state
    // object, and persist skips the write because that object is no longer the loaded one.
    const counting = store.recordAnswer({ ...source, questionId: 2 }, false);
    await clearStudyAids(new QuizPrefs(() => kv));
    await counting;
    await settle();
    expect(await kv.keys()).toEqual([]);
  });

  it('log-out removes its keys, and a load under way cannot bring them back', async () => {
    await store.recordAnswer(source, false);
    const fresh = new MistakesStore(new QuizPrefs(() => kv));
    // This read has started but not ended when the clear signal raises the generation, so its
    // result is not kept as the loaded state. The next call to mistakes is answered from the empty
    // state that forget put there.
    const reading = fresh.mistakes();
    await clearStudyAids(new QuizPrefs(() => kv));
    await reading;
    expect(await fresh.mistakes()).toEqual([]);
    expect(await kv.keys()).toEqual([]);
  });
});
