/*
 * Drives the written quiz engine over an in-memory store and a fake repository. `opened` builds an
 * engine, loads the quiz and only then subscribes, so the recorded states start after loading. Two
 * engines opened within one test share the same store, and that is how the tests for leaving and
 * coming back see earlier progress. The engine does not wait for its own saves, so tests that
 * reopen a quiz or inspect the store call `settle` first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { WrittenQuizCache } from '@/features/quiz/data/services/written_quiz_cache';
import {
  QuizAnswered,
  QuizCompleted,
  QuizError,
  QuizLoaded,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { FakeQuizRepo, writtenQuestion, writtenQuiz } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * Replaced before each test, so no progress or setting carries over from one test to the next.
 */
let store: MemoryKeyValueStore;
let prefs: QuizPrefs;
let sounds: string[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  // The store is handed over as a function, which reads the variable at the time it is called.
  prefs = new QuizPrefs(() => store);
  sounds = [];
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the engine's
 * unawaited saves a chance to land in the memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(quiz: WrittenQuizModel, soundsOn = false) {
  // Stored before the engine exists, under a key that holds the quiz id, so the engine opens with
  // the setting already on.
  if (soundsOn) await store.setBool(`quiz_${quiz.id}_sounds`, true);
  const cubit = new WrittenQuizCubit(FakeQuizRepo.withWritten(quiz), {
    cache: new WrittenQuizCache(prefs),
    settingsCache: new QuizSettingsCache(prefs),
    // Records the names in playing order instead of making a sound.
    playSound: (name) => sounds.push(name),
  });
  await cubit.initializeCubit(String(quiz.id));
  const states: QuizState<WrittenQuizModel>[] = [];
  // Subscribing after the load keeps the loading states out of the list, which some tests compare
  // as a whole.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/**
 * Turns the nested maps into plain objects for comparison: a map of 0 to a map of 1 to true
 * becomes { 0: { 1: true } }. An inner map that is null stays null.
 */
const marks = (map: Map<number, Map<number, boolean | null> | null>) =>
  Object.fromEntries([...map].map(([k, v]) => [k, v && Object.fromEntries(v)]));

/** Two questions: the first with two sub-questions and three tapes, the second with one of each. */
const sampleQuiz = () => writtenQuiz([writtenQuestion(1, 2, 3), writtenQuestion(2, 1, 1)]);

describe('reveals and marks', () => {
  it('reveal and mark a sub-question, peel and mark a tape, then finish', async () => {
    const { cubit, states } = await opened(sampleQuiz());
    cubit.startQuiz();
    // A reveal names both question and item, while a mark names only the item and goes to the
    // question on screen, here position 0.
    cubit.toggleWrittenQuestionVisibility(0, 1);
    expect(cubit.progress.writtenQuestionVisibility.get(0)?.get(1)).toBe(true);
    cubit.answerWrittenQuestion(1, true);
    expect(cubit.progress.correctAnswers).toBe(1);
    expect(states.at(-1)).toEqual(new QuizAnswered(0, true));
    cubit.toggleTapeQuestionVisibility(0, 2);
    cubit.answerTapeQuestion(2, false);
    expect(marks(cubit.progress.writtenAnswers)).toEqual({ 0: { 1: true } });
    expect(marks(cubit.progress.tapesAnswers)).toEqual({ 0: { 2: false } });
    // The wrong mark on the tape is stored but leaves the running count at 1.
    expect(cubit.progress.correctAnswers).toBe(1);

    cubit.finishQuiz();
    const done = cubit.state as QuizCompleted<WrittenQuizModel>;
    expect(done).toBeInstanceOf(QuizCompleted);
    // The score counts right marks and the total counts questions: one right mark, two questions.
    expect([done.score, done.totalQuestions]).toEqual([1, 2]);
  });

  it('a toggle publishes a redraw that says nothing about right or wrong', async () => {
    const { cubit, states } = await opened(sampleQuiz());
    cubit.toggleTapeQuestionVisibility(1, 0);
    cubit.toggleTapeQuestionVisibility(1, 0);
    // Two equal-looking `QuizAnswered` objects both arrive, because `quizStatesEqual` compares
    // them by identity.
    expect(states).toEqual([new QuizAnswered(1, false), new QuizAnswered(1, false)]);
  });

  it('a tape is hidden at first, peeled after one toggle and covered after a second', async () => {
    const { cubit } = await opened(sampleQuiz());
    const seen = [cubit.isTapeQuestionHidden(0, 0)];
    cubit.toggleTapeQuestionVisibility(0, 0);
    seen.push(cubit.isTapeQuestionHidden(0, 0));
    cubit.toggleTapeQuestionVisibility(0, 0);
    seen.push(cubit.isTapeQuestionHidden(0, 0));
    expect(seen).toEqual([true, false, true]);
    // Tapes and sub-questions keep separate maps, so toggling tape 0 leaves sub-question 0
    // covered.
    expect(cubit.isWrittenQuestionHidden(0, 0)).toBe(true);
  });

  it('marks go to the shown question', async () => {
    const { cubit } = await opened(sampleQuiz());
    cubit.startQuiz();
    // Moves the current position, which the engine uses as the outer key of the mark.
    cubit.goToQuestion(1);
    cubit.answerTapeQuestion(0, true);
    expect(marks(cubit.progress.tapesAnswers)).toEqual({ 1: { 0: true } });
  });

  it.each([
    [false, true, []],
    [true, true, ['correct.mp3']],
    [true, false, ['wrong.mp3']],
  ])('sounds %s, mark %s plays %j', async (on, mark, expected) => {
    const { cubit } = await opened(sampleQuiz(), on);
    cubit.startQuiz();
    cubit.answerWrittenQuestion(0, mark);
    expect(sounds).toEqual(expected);
  });

  it('a mark on a completed quiz only re-announces the completion', async () => {
    const { cubit, states } = await opened(sampleQuiz());
    cubit.finishQuiz();
    cubit.answerTapeQuestion(0, true);
    expect(cubit.progress.tapesAnswers.size).toBe(0);
    // One entry is enough: the repeated completion has the same quiz, score and total, so it
    // counts as the same state.
    expect(states.map((s) => s.constructor.name)).toEqual(['QuizCompleted']);
  });
});

describe('leaving and coming back', () => {
  it('every reveal and mark is where it was left', async () => {
    const first = await opened(sampleQuiz());
    first.cubit.startQuiz();
    first.cubit.toggleTapeQuestionVisibility(0, 0);
    first.cubit.answerTapeQuestion(0, true);
    first.cubit.toggleTapeQuestionVisibility(0, 1);
    first.cubit.toggleWrittenQuestionVisibility(0, 0);
    await first.cubit.close();
    await settle();

    const again = await opened(sampleQuiz());
    const c = again.cubit;
    expect(c.state).toBeInstanceOf(QuizLoaded);
    expect(c.isQuizStarted).toBe(true);
    // Tape 0 was peeled and marked, tape 1 only peeled, tape 2 never touched.
    expect([
      c.isTapeQuestionHidden(0, 0),
      c.isTapeQuestionHidden(0, 1),
      c.isTapeQuestionHidden(0, 2),
    ]).toEqual([false, false, true]);
    expect(marks(c.progress.tapesAnswers)).toEqual({ 0: { 0: true } });
    expect(c.isWrittenQuestionHidden(0, 0)).toBe(false);
    expect(c.progress.correctAnswers).toBe(1);
  });

  it('a restart empties the four maps, and reopening shows everything covered', async () => {
    const { cubit } = await opened(sampleQuiz());
    cubit.startQuiz();
    cubit.toggleTapeQuestionVisibility(0, 0);
    cubit.answerTapeQuestion(0, true);
    cubit.toggleWrittenQuestionVisibility(0, 1);
    cubit.answerWrittenQuestion(1, false);
    cubit.finishQuiz();
    await cubit.resetQuiz();
    const p = cubit.progress;
    expect([
      p.writtenAnswers.size,
      p.writtenQuestionVisibility.size,
      p.tapesAnswers.size,
      p.tapesQuestionVisibility.size,
      p.correctAnswers,
    ]).toEqual([0, 0, 0, 0, 0]);
    await settle();
    // Sounds were left off in `opened`, so no settings key was written either and the store must
    // be completely empty.
    expect(await store.keys()).toEqual([]);

    const again = await opened(sampleQuiz());
    expect(again.cubit.isTapeQuestionHidden(0, 0)).toBe(true);
    expect(again.cubit.isWrittenQuestionHidden(0, 1)).toBe(true);
    expect(again.cubit.isQuizStarted).toBe(false);
  });
});

describe('loading', () => {
  it.each([
    ['empty', []],
    ['absent', null],
  ])('a quiz whose question list is %s is an error', async (_case, questions) => {
    const quiz = writtenQuiz([]);
    // Overwrites the fixture's list so that the null case goes through the same path as the empty
    // one.
    quiz.questions = questions;
    const { cubit } = await opened(quiz);
    expect(cubit.state).toEqual(new QuizError('No questions available in this quiz'));
  });

  it('finishing counts only items inside each question’s lists', async () => {
    // Position 1 has a single sub-question; a stray stored mark at index 3 must not count.
    await store.setBool('quiz_written_9_isQuizStarted', true);
    // These keys must be in place before `opened`, and their 9 has to match the id of the fixture
    // quiz.
    await store.setString(
      'quiz_written_9_writtenAnswers',
      '{"0":{"0":true,"1":true},"1":{"0":true,"3":true}}',
    );
    await store.setString('quiz_written_9_tapesAnswers', '{"1":{"0":true}}');
    const { cubit } = await opened(sampleQuiz());
    cubit.finishQuiz();
    // Question 0 gives 2 written marks, question 1 gives 1 written mark (index 3 lies beyond its
    // single sub-question) and 1 tape: 4 in all.
    expect((cubit.state as QuizCompleted<WrittenQuizModel>).score).toBe(4);
  });
});
