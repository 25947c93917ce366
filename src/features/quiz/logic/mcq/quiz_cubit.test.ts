/*
 * Drives the multiple-choice quiz engine through its public methods and checks what it publishes,
 * keeps in its progress, saves and plays. Most tests go through `opened`, which writes settings,
 * loads a quiz from a fake repository and then records the published states; the offline and
 * saved-order tests put the real repository over an in-memory box instead. The store, preferences
 * and sound list are rebuilt before each test, and saved values must be in the store before the
 * cubit is initialized, because loading is when they are read. The engine does not wait for most
 * of its saves, so tests call `settle` before reading what those saves wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { setClosedEmitHandler } from '@/core/state/cubit';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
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
  quizStatesEqual,
} from '@/features/quiz/logic/quiz_state';
import type { QuizState } from '@/features/quiz/logic/quiz_state';
import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import {
  FakeQuizRepo,
  dump,
  failure,
  mcqQuiz,
  mcqResponse,
} from '@/features/quiz/testing/quiz_fixtures';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * Shared by the helpers and the tests below: anything written here before a cubit is initialized
 * acts as progress or settings left by an earlier visit.
 */
let store: MemoryKeyValueStore;
let prefs: QuizPrefs;
let sounds: string[];

// Most tests use quiz id 7 and so the same keys; without a new store, one test's saved progress
// would reopen in the next.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  prefs = new QuizPrefs(() => store);
  sounds = [];
});

/**
 * The connection is passed as a function so that a test can go offline after the repository is
 * built. The boxes are also looked up through functions, and the tests start the memory store
 * before they load through this repository.
 */
const storedRepo = (api: FakeAppService, isOnline: () => boolean): QuizRepoImp =>
  new QuizRepoImp(
    api,
    () => HiveService.box(BoxNames.quizModelData),
    () => HiveService.box(BoxNames.writtenQuizData),
    isOnline,
  );

/**
 * Both caches sit on the same preferences, so a second cubit made in one test sees what the first
 * one saved. Nothing is loaded until `initializeCubit` is called.
 */
function makeCubit(repo: FakeQuizRepo | QuizRepoImp): QuizCubit {
  return new QuizCubit(repo, {
    cache: new McqQuizCache(prefs),
    settingsCache: new QuizSettingsCache(prefs),
    // Records the file name instead of playing it, so tests can compare the exact order of sounds.
    playSound: (name) => sounds.push(name),
  });
}

/** A cubit with the quiz loaded and its published states recorded from then on. */
async function opened(
  quiz: McqQuizModel,
  settings?: Partial<{ autoMoveToNext: boolean; sounds: boolean; hide: boolean; shuffle: boolean }>,
) {
  // Settings keys carry no quiz kind (`quiz_7_sounds`), unlike progress keys (`quiz_mcq_7_...`). A
  // setting left out writes no key, so the engine's default applies.
  if (settings?.autoMoveToNext !== undefined)
    await store.setBool(`quiz_${quiz.id}_autoMoveToNext`, settings.autoMoveToNext);
  if (settings?.sounds !== undefined)
    await store.setBool(`quiz_${quiz.id}_sounds`, settings.sounds);
  if (settings?.hide !== undefined)
    await store.setBool(`quiz_${quiz.id}_hideCorrectAnswersUntilFinish`, settings.hide);
  const cubit = makeCubit(FakeQuizRepo.withMcq(quiz));
  await cubit.initializeCubit(String(quiz.id));
  const states: QuizState<McqQuizModel>[] = [];
  // Subscribing after the load keeps the loading state and the first loaded state out of `states`;
  // a test sees only what its own calls publish.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

/** Lets the saves nobody waits for land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns a state into a short text to compare. Positions count from zero, so `loaded 0` is the
 * first question; states without a case of their own appear under their class name.
 */
const describeState = (s: QuizState<McqQuizModel>) =>
  s instanceof QuizLoaded
    ? `loaded ${s.index}`
    : s instanceof QuizAnswered
      ? `answered ${s.question} ${s.correct}`
      : s instanceof QuizCompleted
        ? `completed ${s.score}/${s.totalQuestions}`
        : s instanceof QuizError
          ? `error ${s.message}`
          : s.constructor.name;

describe('loading', () => {
  it('a quiz opened for the first time is loaded at question 1 and saved as not started', async () => {
    const { cubit } = await opened(mcqQuiz({ id: 7 }));
    expect(describeState(cubit.state)).toBe('loaded 0');
    await settle();
    // The key must exist and hold false: loading saves the progress even though nobody has started
    // the quiz.
    expect(await store.getBool('quiz_mcq_7_isQuizStarted')).toBe(false);
    expect(cubit.isQuizStarted).toBe(false);
  });

  // An empty message is falsy, so the engine puts its own default text in its place; any other
  // message is shown unchanged.
  it.each([
    ['Connection timeout with the server', 'error Connection timeout with the server'],
    ['', 'error Failed to load quiz'],
  ])('a repository failure %j is shown as %j', async (message, expected) => {
    const answer = failure<never>(message);
    const repo = new FakeQuizRepo();
    repo.mcq = answer;
    const cubit = makeCubit(repo);
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe(expected);
  });

  // A missing quiz, a null list and a list of length 0 all stop at the same check in `loadQuiz`,
  // before any order is applied or progress saved.
  it.each([
    ['no quiz in the answer', null],
    ['an absent question list', Object.assign(mcqQuiz(), { questions: null })],
    ['an empty question list', mcqQuiz({ ids: [] })],
  ])('%s gives "No questions available in this quiz"', async (_case, quiz) => {
    const cubit = makeCubit(FakeQuizRepo.withMcq(quiz));
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe('error No questions available in this quiz');
  });

  // The rejection is caught inside `loadQuiz`, so `initializeCubit` still resolves. The text of an
  // Error already begins with "Error: ", which is why the expected message holds both prefixes.
  it('anything thrown while loading gives "Unexpected error: " and its text', async () => {
    const repo = new FakeQuizRepo();
    repo.mcq = () => Promise.reject(new Error('boom'));
    const cubit = makeCubit(repo);
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe('error Unexpected error: Error: boom');
  });

  it('offline with no stored quiz the message is the general one', async () => {
    await startMemoryHive();
    const cubit = makeCubit(storedRepo(new FakeAppService(), () => false));
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe('error No internet connection or server error');
  });

  it('offline after one online visit the quiz loads from the store', async () => {
    const hive = await startMemoryHive();
    const api = new FakeAppService().on('getQuiz', async () => mcqResponse(mcqQuiz({ id: 7 })));
    let online = true;
    const repo = storedRepo(api, () => online);
    // This first cubit is thrown away; its online load is what fills the box that the offline load
    // reads below.
    await makeCubit(repo).initializeCubit('7');
    expect(hive.store.box(BoxNames.quizModelData).get('7')).toBeTruthy();
    // The repository asks `isOnline` through its closure, so changing the variable is enough to
    // take it offline.
    online = false;
    const cubit = makeCubit(repo);
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe('loaded 0');
    expect(cubit.questionCount).toBe(3);
  });

  // The engine reorders a copy with a question list of its own. If it sorted the stored record in
  // place, the box would give back 3, 1, 2 here instead of 1, 2, 3.
  it("applies a saved order to its own list: the store's quiz stays as its file holds it", async () => {
    let hive = await startMemoryHive();
    const api = new FakeAppService().on('getQuiz', async () => mcqResponse(mcqQuiz({ id: 7 })));
    await store.setBool('quiz_mcq_7_isQuizStarted', true);
    await store.setString('quiz_mcq_7_shuffledQuestionOrder', '3,1,2');
    const cubit = makeCubit(storedRepo(api, () => true));
    await cubit.initializeCubit('7');
    expect(describeState(cubit.state)).toBe('loaded 0');
    expect(cubit.progress.quiz?.questions?.map((q) => q.id)).toEqual([3, 1, 2]);
    // Reads the `hive` variable at each call, so after the restart below the same function looks
    // into the reopened store.
    const ids = () =>
      hive.store
        .box<McqQuizModel>(BoxNames.quizModelData)
        .get('7')
        ?.questions?.map((q) => q.id);
    expect(ids()).toEqual([1, 2, 3]);
    hive = await hive.restart();
    expect(ids()).toEqual([1, 2, 3]);
  });

  // Answers are saved as position:option pairs, so `0:2,1:0` means option 2 at position 0 and
  // option 0 at position 1. Positions refer to the shuffled list: position 0 is the question with
  // id 3.
  it('a started quiz reopens at its saved position in its saved order', async () => {
    await store.setBool('quiz_mcq_7_isQuizStarted', true);
    await store.setInt('quiz_mcq_7_currentQuestionIndex', 2);
    await store.setString('quiz_mcq_7_shuffledQuestionOrder', '3,1,2');
    await store.setString('quiz_mcq_7_selectedAnswers', '0:2,1:0');
    const { cubit } = await opened(mcqQuiz({ id: 7 }));
    expect(describeState(cubit.state)).toBe('loaded 2');
    expect(cubit.progress.quiz?.questions?.map((q) => q.id)).toEqual([3, 1, 2]);
    expect([...cubit.progress.selectedAnswers]).toEqual([
      [0, 2],
      [1, 0],
    ]);
  });

  // Position 7 is not below the count of 5, so loading marks the quiz completed instead of showing
  // a question that does not exist. No right answers were stored, hence 0 of 5.
  it('a saved position beyond a quiz that lost questions opens completed', async () => {
    await store.setBool('quiz_mcq_7_isQuizStarted', true);
    await store.setInt('quiz_mcq_7_currentQuestionIndex', 7);
    const { cubit } = await opened(mcqQuiz({ id: 7, correct: [0, 0, 0, 0, 0] }));
    expect(describeState(cubit.state)).toBe('completed 0/5');
    expect([cubit.isQuizCompleted, cubit.isQuizStarted]).toEqual([true, false]);
  });

  it.each([-2, -1])(
    'a saved position of %i reopens at the first question and saves it back',
    async (stored) => {
      await store.setBool('quiz_mcq_7_isQuizStarted', true);
      await store.setInt('quiz_mcq_7_currentQuestionIndex', stored);
      const { cubit } = await opened(mcqQuiz({ id: 7 }));
      expect(describeState(cubit.state)).toBe('loaded 0');
      // No `settle` is needed: `loadQuiz` waits for its save before it publishes the loaded quiz.
      expect(await store.getInt('quiz_mcq_7_currentQuestionIndex')).toBe(0);
    },
  );

  // The started flag alone would make `initializeCubit` publish a loaded quiz after the failed
  // load; it returns early on an error state so that the message stays.
  it('a stored started quiz whose questions are gone keeps the error', async () => {
    await store.setBool('quiz_mcq_7_isQuizStarted', true);
    const quiz = mcqQuiz({ id: 7 });
    quiz.questions = [];
    const { cubit } = await opened(quiz);
    expect(describeState(cubit.state)).toBe('error No questions available in this quiz');
  });

  it('a state holder closed during a slow load publishes nothing afterwards', async () => {
    const refused: Error[] = [];
    setClosedEmitHandler((e) => refused.push(e));
    // Replaced by the real resolver once the cubit asks the repository; until then calling it does
    // nothing.
    let answer: (v: unknown) => void = () => undefined;
    const repo = FakeQuizRepo.withMcq(mcqQuiz());
    const ready = repo.mcq;
    repo.mcq = () => new Promise((resolve) => (answer = () => resolve(ready as never)));
    const cubit = makeCubit(repo);
    const seen: unknown[] = [];
    const loading = cubit.initializeCubit('7');
    // The cubit reads its progress and settings before it fetches. Without this pause `answer`
    // could still be the empty function, and `loading` would never finish.
    await settle();
    cubit.subscribe((s) => seen.push(s));
    await cubit.close();
    answer(null);
    await loading;
    expect(seen).toEqual([]);
    // The last state from before the close remains; the attempts to publish after it went to the
    // closed-emit handler instead.
    expect(cubit.state).toBeInstanceOf(QuizLoading);
    expect(refused.length).toBeGreaterThan(0);
  });
});

describe('answering', () => {
  // The third answer, 0, misses the right option 2, so the score is 2 of 3. `startQuiz` leaves no
  // entry because its state equals the one already shown, and an answer that moves on publishes
  // the next question in place of an answered state.
  it('with auto move: right, right, wrong moves on and completes with 2 of 3', async () => {
    const { cubit, states } = await opened(mcqQuiz({ correct: [0, 1, 2] }));
    cubit.startQuiz();
    cubit.answerQuestion(0);
    cubit.answerQuestion(1);
    cubit.answerQuestion(0);
    expect(states.map(describeState)).toEqual(['loaded 1', 'loaded 2', 'completed 2/3']);
    await settle();
    expect(await store.getBool('quiz_mcq_7_isQuizCompleted')).toBe(true);
    expect(await store.getBool('quiz_mcq_7_isQuizStarted')).toBe(false);
  });

  // At position 0 the right option is 2, so 1 is wrong; at position 1 the same option is right.
  // Only the explicit `goToQuestion` changes the position.
  it('without auto move an answer is published for the shown position and the position stays', async () => {
    const { cubit, states } = await opened(mcqQuiz({ correct: [2, 1, 0] }), {
      autoMoveToNext: false,
    });
    cubit.startQuiz();
    cubit.answerQuestion(1);
    cubit.goToQuestion(1);
    cubit.answerQuestion(1);
    expect(states.map(describeState)).toEqual(['answered 0 false', 'loaded 1', 'answered 1 true']);
    expect(cubit.progress.currentQuestionIndex).toBe(1);
  });

  // The first answer is right and moves on. After going back, option 3 replaces it: the recount
  // drops from 1 to 0, and as it is no longer a first answer the quiz stays there and publishes
  // the answered state.
  it('with answers hidden a changed answer lowers the score and the sound is a click', async () => {
    const { cubit, states } = await opened(mcqQuiz({ correct: [2, 1, 0] }), {
      hide: true,
      sounds: true,
    });
    cubit.startQuiz();
    cubit.answerQuestion(2);
    expect(cubit.progress.correctAnswers).toBe(1);
    cubit.goToQuestion(0);
    cubit.answerQuestion(3);
    expect(cubit.progress.correctAnswers).toBe(0);
    expect(sounds).toEqual(['click.mp3', 'click.mp3']);
    expect(states.map(describeState)).toEqual(['loaded 1', 'loaded 0', 'answered 0 false']);
  });

  it.each([
    [false, 2, []],
    [true, 2, ['correct.mp3']],
    [true, 0, ['wrong.mp3']],
  ])('sounds %s, option %i plays %j', async (on, option, expected) => {
    const { cubit } = await opened(mcqQuiz({ correct: [2, 1, 0] }), { sounds: on });
    cubit.startQuiz();
    cubit.answerQuestion(option);
    expect(sounds).toEqual(expected);
  });

  // The score is recounted from a map keyed by position, so the second answer overwrites the first
  // instead of adding to it.
  it('a right answer given twice counts once', async () => {
    const { cubit } = await opened(mcqQuiz({ correct: [2, 1, 0] }), {
      hide: true,
      autoMoveToNext: false,
    });
    cubit.startQuiz();
    cubit.answerQuestion(2);
    cubit.answerQuestion(2);
    expect(cubit.progress.correctAnswers).toBe(1);
  });

  // The second completion equals the first, so the cubit does not publish it again and the list
  // holds one entry. The late answer is not stored either.
  it('answering a completed quiz only re-announces the completion', async () => {
    const { cubit, states } = await opened(mcqQuiz());
    cubit.finishQuiz();
    cubit.answerQuestion(0);
    expect(states.map(describeState)).toEqual(['completed 0/3']);
    expect(cubit.progress.selectedAnswers.size).toBe(0);
  });

  it('the progress is saved after every answer', async () => {
    const { cubit } = await opened(mcqQuiz({ id: 7 }));
    cubit.startQuiz();
    cubit.answerQuestion(0);
    await settle();
    // Index 1 shows that the save holds the progress after the automatic move; `0:0` is option 0
    // at position 0.
    expect(await dump(store)).toMatchObject({
      quiz_mcq_7_currentQuestionIndex: 1,
      quiz_mcq_7_correctAnswers: 1,
      quiz_mcq_7_isQuizStarted: true,
      quiz_mcq_7_selectedAnswers: '0:0',
    });
  });
});

describe('moving, finishing, restarting', () => {
  // Valid positions for three questions are 0 to 2; calls outside that range return without
  // publishing, saving or throwing.
  it('goToQuestion ignores positions outside the list', async () => {
    const { cubit, states } = await opened(mcqQuiz());
    cubit.goToQuestion(3);
    cubit.goToQuestion(-1);
    cubit.goToQuestion(2);
    expect(states.map(describeState)).toEqual(['loaded 2']);
  });

  it('finishing with no answers scores 0', async () => {
    const { cubit, states } = await opened(mcqQuiz());
    cubit.startQuiz();
    cubit.finishQuiz();
    expect(states.map(describeState)).toEqual(['completed 0/3']);
  });

  // Positions 0 and 3 are right, position 1 has option 3 where 1 is right, and position 2 has no
  // answer: 2 of 4.
  it('finishing counts right answers by position, unanswered as wrong', async () => {
    const { cubit } = await opened(mcqQuiz({ correct: [0, 1, 2, 3] }), { autoMoveToNext: false });
    cubit.startQuiz();
    for (const [position, option] of [
      [0, 0],
      [1, 3],
      [3, 3],
    ]) {
      cubit.goToQuestion(position);
      cubit.answerQuestion(option);
    }
    cubit.finishQuiz();
    expect(describeState(cubit.state)).toBe('completed 2/4');
  });

  it('starting without a quiz is an error; a completed quiz does not start again', async () => {
    const empty = makeCubit(new FakeQuizRepo());
    empty.startQuiz();
    expect(describeState(empty.state)).toBe('error Quiz data not loaded yet.');
    const { cubit, states } = await opened(mcqQuiz());
    cubit.finishQuiz();
    cubit.startQuiz();
    expect(states.map(describeState)).toEqual(['completed 0/3']);
    expect(cubit.isQuizStarted).toBe(false);
  });

  it('restart after a shuffled run restores id order and removes every key', async () => {
    const { cubit, states } = await opened(mcqQuiz({ id: 7, ids: [1, 2, 3, 4, 5] }));
    await cubit.updateSettings(true);
    cubit.shuffleButton();
    const shuffled = cubit.progress.quiz?.questions?.map((q) => q.id);
    // Only the set of ids is checked, since a shuffle may by chance give back the original order.
    // The default sort compares text, which is enough for one-digit ids.
    expect([...(shuffled ?? [])].sort()).toEqual([1, 2, 3, 4, 5]);
    cubit.startQuiz();
    cubit.answerQuestion(1);
    await settle();
    expect(await store.getString('quiz_mcq_7_shuffledQuestionOrder')).toBe(shuffled?.join(','));
    cubit.finishQuiz();
    // Empties the same array the subscription pushes into, so only states from the restart are
    // compared.
    states.length = 0;
    await cubit.resetQuiz();
    // `resetQuiz` does not wait for the progress keys to be cleared, so the store is read only
    // after this pause.
    await settle();
    expect(states.map(describeState)).toEqual(['QuizRestart']);
    expect(cubit.state).toBe(QuizRestart.instance);
    expect(cubit.progress.quiz?.questions?.map((q) => q.id)).toEqual([1, 2, 3, 4, 5]);
    expect(cubit.progress.currentQuestionIndex).toBe(0);
    expect(cubit.progress.selectedAnswers.size).toBe(0);
    expect(cubit.settings.shuffleQuestions).toBe(false);
    expect([cubit.isQuizStarted, cubit.isQuizCompleted]).toEqual([false, false]);
    expect(await store.keys()).toEqual([]);
  });
});

describe('settings', () => {
  // The second call passes values equal to the current settings, and such a call returns before it
  // publishes or saves anything.
  it('an unchanged shuffle flag with no other value publishes nothing', async () => {
    const { cubit, states } = await opened(mcqQuiz());
    await cubit.updateSettings(false);
    await cubit.updateSettings(false, true, false);
    expect(states).toEqual([]);
  });

  // The loading state in between matters: `loaded 0` equals the state shown before the change and
  // would otherwise be dropped as a repeat.
  it('a change is saved, then the quiz is published again', async () => {
    const { cubit, states } = await opened(mcqQuiz({ id: 7 }));
    await cubit.updateSettings(false, true, true, false);
    expect(states.map(describeState)).toEqual(['QuizLoading', 'loaded 0']);
    expect(await store.getBool('quiz_7_sounds')).toBe(true);
    expect(cubit.settings.sounds).toBe(true);
  });

  // With no quiz loaded, `updateSettings` returns after changing its own copy, before the settings
  // cache is called.
  it('without a quiz the new settings stay in memory only', async () => {
    const cubit = makeCubit(new FakeQuizRepo());
    await cubit.updateSettings(true);
    expect(cubit.settings.shuffleQuestions).toBe(true);
    expect(await store.keys()).toEqual([]);
  });

  it('turning shuffle off keeps the order made when it was on', async () => {
    const { cubit } = await opened(mcqQuiz({ ids: [1, 2, 3, 4, 5, 6, 7, 8] }));
    // Deliberately not awaited yet: the new flag is set before the first wait inside
    // `updateSettings`, so `shuffleButton` already sees it.
    const settingsDone = cubit.updateSettings(true);
    cubit.shuffleButton();
    await settingsDone;
    const order = cubit.progress.quiz?.questions?.map((q) => q.id);
    const settingsOff = cubit.updateSettings(false);
    // With shuffling off no new order is made, but the existing one is applied again rather than
    // removed.
    cubit.shuffleButton();
    await settingsOff;
    expect(cubit.progress.quiz?.questions?.map((q) => q.id)).toEqual(order);
    expect(cubit.progress.shuffledQuestionOrder).toEqual(order);
  });
});

describe('states', () => {
  const quiz = mcqQuiz();
  // Built the same way as `quiz` but a separate object, to show that loaded states compare the
  // quiz by identity.
  const other = mcqQuiz();
  // Two answered states differ even with the same fields, so repeating an answer is still
  // published. Loading states around a quiz differ too, while the shared instances equal
  // themselves.
  it.each([
    [new QuizLoaded(quiz, 1), new QuizLoaded(quiz, 1), true],
    [new QuizLoaded(quiz, 1), new QuizLoaded(quiz, 2), false],
    [new QuizLoaded(quiz, 1), new QuizLoaded(other, 1), false],
    [new QuizCompleted(quiz, 2, 3), new QuizCompleted(quiz, 2, 3), true],
    [new QuizCompleted(quiz, 2, 3), new QuizCompleted(quiz, 1, 3), false],
    [new QuizError('x'), new QuizError('x'), true],
    [new QuizAnswered(0, true), new QuizAnswered(0, true), false],
    [new QuizLoading(quiz), new QuizLoading(quiz), false],
    [QuizLoading.empty, QuizLoading.empty, true],
    [QuizInitial.instance, QuizInitial.instance, true],
  ] as [QuizState<McqQuizModel>, QuizState<McqQuizModel>, boolean][])(
    '%s equals %s: %s',
    (a, b, equal) => {
      expect(quizStatesEqual(a, b)).toBe(equal);
    },
  );

  it('have their text forms', () => {
    expect(String(new QuizAnswered(2, null))).toBe('QuizAnswered { question: 2, correct: null }');
    expect(String(new QuizCompleted(quiz, 7, 10))).toBe('QuizCompleted { score: 7/10 }');
    expect(String(new QuizError('m'))).toBe('QuizError { message: m }');
    expect(String(new QuizLoaded(quiz, 3))).toMatch(/^QuizLoaded \{ quiz: .*, index: 3 \}$/);
  });
});

// The handler is shared by all cubits, so it is reset here; otherwise a late emit could still
// reach the list of an earlier test. Hooks at this level cover the whole file, wherever they
// stand.
afterEach(() => setClosedEmitHandler(() => undefined));
