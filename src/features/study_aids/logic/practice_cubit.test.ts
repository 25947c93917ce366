/*
 * Runs PracticeCubit through whole sessions over an in-memory key-value store and a fake quiz
 * repository. Tests seed mistakes with wrong, open a page, start and answer, and compare short
 * texts that shown makes of the states. Opening a second page over the same key-value store plays
 * the part of a reload, which is how stored sessions, damaged session texts and vanished questions
 * are tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import type { McqQuizModel, McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import {
  mcqQuiz,
  mcqResponse,
  writtenQuestion,
  writtenQuiz,
} from '@/features/quiz/testing/quiz_fixtures';
import type { MistakeSource } from '@/features/study_aids/data/models/mistake';
import { PracticeRepo } from '@/features/study_aids/data/repositories/practice_repo';
import { MistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { PracticeSessionStore } from '@/features/study_aids/data/services/practice_session_store';
import { PracticeCubit } from '@/features/study_aids/logic/practice_cubit';
import { ALL_MISTAKES } from '@/features/study_aids/logic/practice_scope';
import type { PracticeScope } from '@/features/study_aids/logic/practice_scope';
import {
  PracticeEmpty,
  PracticeFinished,
  PracticeIntro,
  PracticeQuestion,
} from '@/features/study_aids/logic/practice_state';
import type { PracticeState } from '@/features/study_aids/logic/practice_state';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/** Quizzes by kind and id; anything else fails as the repository does offline. */
class QuizzesRepo extends QuizRepo {
  constructor(
    readonly mcq = new Map<string, McqQuizModel>(),
    readonly written = new Map<string, WrittenQuizModel>(),
  ) {
    super();
  }
  async getQuiz(id: string): Promise<ApiResult<McqQuizResponse>> {
    const quiz = this.mcq.get(id);
    // A missing quiz comes back as a failure result and is not thrown.
    return quiz
      ? ApiResult.success(mcqResponse(quiz))
      : ApiResult.failure(new ApiErrorModel({ message: 'No internet connection or server error' }));
  }
  async getWrittenQuiz(id: string): Promise<ApiResult<WrittenQuizModel>> {
    const quiz = this.written.get(id);
    return quiz
      ? ApiResult.success(quiz)
      : ApiResult.failure(new ApiErrorModel({ message: 'No internet connection or server error' }));
  }
}

let kv: MemoryKeyValueStore;
let repo: QuizzesRepo;
let clock: number;
let mistakes: MistakesStore;

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  clock = 0;
  // The clock moves on before it is read, giving 10, 20, 30 and so on. No two times are equal, so
  // "newest first" has one possible order.
  mistakes = new MistakesStore(new QuizPrefs(() => kv), () => (clock += 10));
  // In quiz 7 the questions 11, 12 and 13 want options 0, 1 and 2. Question 21 of quiz 9 has one
  // sub-question and two tapes.
  repo = new QuizzesRepo(
    new Map([['7', mcqQuiz({ id: 7, correct: [0, 1, 2], ids: [11, 12, 13] })]]),
    new Map([['9', writtenQuiz([writtenQuestion(21, 1, 2)], 9)]]),
  );
});

/** A page's state holder over the same device stores (a reload makes a new one). */
async function page(scope: PracticeScope = ALL_MISTAKES, fresh = false) {
  const prefs = new QuizPrefs(() => kv);
  // A fresh page also replaces the shared mistakes store, so its mistakes must come from the
  // key-value store and not from memory. The helpers and checks that follow then use the new store
  // as well.
  if (fresh) mistakes = new MistakesStore(prefs, () => (clock += 10));
  const cubit = new PracticeCubit(scope, {
    mistakes,
    sessions: new PracticeSessionStore(prefs),
    repo: new PracticeRepo(repo),
    // Reversing stands in for chance and makes the shuffled order predictable.
    shuffle: (list) => [...list].reverse(),
  });
  await cubit.open();
  return cubit;
}

/**
 * Await each call before the next: the order of the recorded times decides the order in which the
 * mistakes are offered.
 */
const wrong = (kind: 'mcq' | 'written', quizId: string, questionId: number, subjectId = 1) =>
  mistakes.recordAnswer(
    { kind, quizId, questionId, lectureId: null, subjectId } satisfies MistakeSource,
    false,
  );

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Questions read as key, number and current total; a finished session reads as learned/still to
 * practise.
 */
function shown(state: PracticeState): string {
  if (state instanceof PracticeQuestion) return `${state.item.key} ${state.number}/${state.total}`;
  if (state instanceof PracticeFinished)
    return `finished ${state.learned}/${state.stillToPractise}`;
  if (state instanceof PracticeIntro) return `intro ${state.items.map((i) => i.key).join(',')}`;
  return state.constructor.name;
}

/** Answers the shown question right or wrong, whatever its kind, and waits for the count. */
async function answer(cubit: PracticeCubit, right: boolean): Promise<void> {
  // The cast is unchecked, so call this only while a question is on show.
  const state = cubit.state as PracticeQuestion;
  const item = state.item;
  if (item.kind === 'mcq') {
    const correct = item.question.correctOptionIndex ?? 0;
    // Moves to the next of four options, wrapping from 3 to 0, so the choice is never the correct
    // one.
    cubit.answerOption(right ? correct : (correct + 1) % 4);
  } else {
    // For a written question the tapes alone carry a wrong answer, while sub-questions are marked
    // right either way. An item without tapes would therefore come out right even when asked to be
    // wrong.
    (item.question.tapes ?? []).forEach((_, j) => cubit.answerTapeQuestion(j, right));
    (item.question.subQuestions ?? []).forEach((_, j) => cubit.answerWrittenQuestion(j, true));
  }
  // The practice answer is counted asynchronously; moving on before that would act on a round
  // without its outcome.
  await settle();
}

describe('a practice session', () => {
  it('offers the open mistakes newest first; right twice in a row learns each, and the list empties', async () => {
    await wrong('mcq', '7', 12);
    await wrong('written', '9', 21);
    await wrong('mcq', '7', 11);
    const cubit = await page();
    // The mistakes were recorded at times 10, 20 and 30, so the last one, question 11, comes
    // first.
    expect(shown(cubit.state)).toBe('intro mcq_7_11,written_9_21,mcq_7_12');
    cubit.start('newest');
    const seen: string[] = [];
    while (cubit.state instanceof PracticeQuestion) {
      seen.push(shown(cubit.state));
      await answer(cubit, true);
      cubit.next();
    }
    // A first right answer puts the question at the end of the queue again, so the total grows
    // from 3 to 6 during the first pass. The second right answer in a row learns it and adds
    // nothing, which leaves the total at 6.
    expect(seen).toEqual([
      'mcq_7_11 1/3',
      'written_9_21 2/4',
      'mcq_7_12 3/5',
      'mcq_7_11 4/6',
      'written_9_21 5/6',
      'mcq_7_12 6/6',
    ]);
    expect(shown(cubit.state)).toBe('finished 3/0');
    expect(await mistakes.mistakes()).toEqual([]);
    // Three wrong answers and six practice answers make 9. The written question counts once per
    // round here, not once per mark.
    expect(await mistakes.totals()).toEqual({ answered: 9, learned: 3 });
    expect(shown((await page()).state)).toBe('PracticeEmpty');
  });

  it('wrong, right, wrong: not learned, and not asked again in the same session', async () => {
    await wrong('mcq', '7', 12);
    const cubit = await page();
    cubit.start('newest');
    await answer(cubit, true);
    cubit.next();
    await answer(cubit, false);
    cubit.next();
    // The right answer queued question 12 a second time; the wrong one then set rightInARow back
    // to 0 and raised timesWrong to 2 without queueing it again.
    expect(shown(cubit.state)).toBe('finished 0/1');
    expect(await mistakes.mistakes()).toMatchObject([
      { questionId: 12, rightInARow: 0, timesWrong: 2 },
    ]);
  });

  it('shuffled takes the order the shuffle gives', async () => {
    await wrong('mcq', '7', 11);
    await wrong('mcq', '7', 12);
    const cubit = await page();
    cubit.start('shuffled');
    // Newest first would be 12, 11; the reversing shuffle turns that into 11, 12.
    expect(shown(cubit.state)).toBe('mcq_7_11 1/2');
  });

  it('a written question is answered once every tape and sub-question is marked; one wrong mark makes it wrong', async () => {
    await wrong('written', '9', 21);
    const cubit = await page();
    cubit.start('newest');
    // The toggle touches just the pair it is given: (0, 1) becomes visible and (0, 0) stays
    // hidden.
    cubit.toggleTapeQuestionVisibility(0, 1);
    expect(cubit.isTapeQuestionHidden(0, 1)).toBe(false);
    expect(cubit.isTapeQuestionHidden(0, 0)).toBe(true);
    cubit.answerTapeQuestion(1, false);
    cubit.answerTapeQuestion(0, true);
    await settle();
    // Both tapes are marked, one of them wrong, but the sub-question is still open, so the round
    // has no outcome yet.
    expect((cubit.state as PracticeQuestion).round.outcome).toBeNull();
    cubit.answerWrittenQuestion(0, true);
    await settle();
    expect((cubit.state as PracticeQuestion).round.outcome).toBe('still');
    cubit.answerTapeQuestion(1, true); // a marked item keeps its mark
    // Marks are kept in the order they were made, tape 1 before tape 0, and the late attempt to
    // turn tape 1 right has left no trace.
    expect((cubit.state as PracticeQuestion).round.tapeMarks).toEqual([
      [1, false],
      [0, true],
    ]);
  });

  it.each<[string, PracticeScope, string]>([
    ['a subject', { kind: 'subject', subjectId: 2 }, 'intro mcq_7_13'],
    ['a quiz', { kind: 'quiz', quizType: 'written', quizId: '9' }, 'intro written_9_21'],
  ])('on %s takes only its mistakes', async (_name, scope, expected) => {
    // Subject 2 occurs once, on question 13, and the written quiz has a single mistake, so each
    // scope must pick out exactly one of the three.
    await wrong('mcq', '7', 12, 1);
    await wrong('mcq', '7', 13, 2);
    await wrong('written', '9', 21, 1);
    expect(shown((await page(scope)).state)).toBe(expected);
  });
});

describe('leaving and reload', () => {
  it('a new page goes on at the question where the session stopped, with its answer shown', async () => {
    await wrong('mcq', '7', 11);
    await wrong('mcq', '7', 12);
    const first = await page();
    first.start('newest');
    // Question 12 is newer and comes first. Answered right, it is queued again, making the queue
    // 12, 11, 12, which is why the reloaded page shows 2/3.
    await answer(first, true);
    first.next();
    first.answerOption(1); // wrong: question 11 wants option 0
    await settle();
    await first.close();

    const again = await page(ALL_MISTAKES, true);
    const state = again.state as PracticeQuestion;
    expect(shown(state)).toBe('mcq_7_11 2/3');
    // The round is stored along with the position, so the given answer comes back and the question
    // need not be answered again.
    expect(state.round).toMatchObject({ chosen: 1, outcome: 'still' });
    again.next();
    expect(shown(again.state)).toBe('mcq_7_12 3/3');
    await answer(again, true);
    again.next();
    // Question 12 got its second right answer across the reload and is learned; question 11
    // remains to be practised.
    expect(shown(again.state)).toBe('finished 1/1');
  });

  // The last text has every field in place, and its position 2 does not fit a queue of one entry.
  it.each([
    ['not JSON', '{'],
    ['a queue of numbers', '{"scope":"all","queue":[1],"position":0,"learned":0,"round":{}}'],
    [
      'a position past the queue',
      JSON.stringify({
        scope: 'all',
        queue: ['mcq_7_11'],
        position: 2,
        learned: 0,
        round: { chosen: null, peeled: [], shown: [], tapeMarks: [], subMarks: [], outcome: null },
      }),
    ],
  ])('a damaged stored session (%s) gives way to a new one', async (_name, text) => {
    await wrong('mcq', '7', 11);
    // Writes the raw text under the session key, going round encodeSession, which would not
    // produce such contents.
    await kv.setString('study_practice_session', text);
    expect(shown((await page()).state)).toBe('intro mcq_7_11');
  });

  it('another scope starts its own session', async () => {
    await wrong('mcq', '7', 11);
    const first = await page();
    first.start('newest');
    await first.close();
    // The unfinished session belongs to the scope of all mistakes, so the quiz page offers its
    // intro and does not resume it, although the same question is involved.
    expect(shown((await page({ kind: 'quiz', quizType: 'mcq', quizId: '7' })).state)).toBe(
      'intro mcq_7_11',
    );
  });

  it('a finished session is forgotten when its page closes', async () => {
    await wrong('mcq', '7', 11);
    const first = await page();
    first.start('newest');
    // A wrong answer keeps the mistake open, so the next page has something to offer and must show
    // the intro, neither the finished session nor the empty page.
    await answer(first, false);
    first.next();
    await first.close();
    await settle();
    expect(shown((await page()).state)).toBe('intro mcq_7_11');
  });
});

describe('vanished questions', () => {
  it('a quiz gone from the device, or a question gone from its quiz, is dropped without an error', async () => {
    await wrong('mcq', '7', 99); // no such question any more
    await wrong('mcq', '8', 1); // no such quiz
    await wrong('mcq', '7', 12);
    const cubit = await page();
    expect(shown(cubit.state)).toBe('intro mcq_7_12');
    // Opening the page has already removed both unusable mistakes from the store, before any
    // question was answered.
    expect((await mistakes.mistakes()).map((m) => m.questionId)).toEqual([12]);
  });

  it('nothing left after dropping: the empty page', async () => {
    await wrong('written', '5', 1);
    // The empty state is one shared instance, so it is compared by identity.
    expect((await page()).state).toBe(PracticeEmpty.instance);
    expect(await mistakes.mistakes()).toEqual([]);
  });

  it('a question that vanished during a stored session is skipped when it comes up', async () => {
    await wrong('mcq', '7', 11);
    await wrong('mcq', '7', 12);
    const first = await page();
    first.start('newest');
    await first.close();
    // The stored queue holds 12 and then 11. Quiz 7 now has question 12 alone, so the reopened
    // session shrinks from two questions to one and question 11 leaves the mistakes too.
    repo.mcq.set('7', mcqQuiz({ id: 7, correct: [1], ids: [12] }));
    const again = await page(ALL_MISTAKES, true);
    expect(shown(again.state)).toBe('mcq_7_12 1/1');
    expect((await mistakes.mistakes()).map((m) => m.questionId)).toEqual([12]);
  });
});
