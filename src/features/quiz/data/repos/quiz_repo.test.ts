/*
 * Runs the quiz repository against an in-memory store and a fake service, covering online and
 * offline calls with and without a stored copy. Before each test a hook replaces the shared store,
 * boxes and service and sets the connection flag to online. A test then seeds a box, scripts the
 * service's answer or failure and calls a newly built repository. The result is flattened to a
 * plain object for comparison, and box keys or request counts show the side effects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { ApiResult } from '@/core/networking/api_result';
import type { Box } from '@/core/record_store/box';
import {
  McqQuestions,
  McqQuizData,
  McqQuizModel,
  McqQuizResponse,
} from '@/features/quiz/data/models/mcq_quiz_response';
import {
  Tapes,
  WrittenQuizData,
  WrittenQuizModel,
  WrittenQuizQuestion,
  WrittenQuizResponse,
} from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
let mcqBox: Box<McqQuizModel>;
let writtenBox: Box<WrittenQuizModel>;
let api: FakeAppService;
let online: boolean;

// This outer hook runs before the one nested in the getQuiz block, which needs `mcqBox` assigned
// before it can seed it.
beforeEach(async () => {
  hive = await startMemoryHive();
  mcqBox = hive.store.box<McqQuizModel>(BoxNames.quizModelData);
  writtenBox = hive.store.box<WrittenQuizModel>(BoxNames.writtenQuizData);
  api = new FakeAppService();
  online = true;
});

/**
 * The closures are evaluated when the repository calls them, so a later change of `online` takes
 * effect and boxes are looked up through HiveService on each call, not taken from `mcqBox` or
 * `writtenBox`.
 */
const repo = () =>
  new QuizRepoImp(
    api,
    () => HiveService.box(BoxNames.quizModelData),
    () => HiveService.box(BoxNames.writtenQuizData),
    () => online,
  );

/**
 * The record id is 42 whatever key it is stored under; tests tell copies apart by title.
 */
const mcq = (title: string) =>
  new McqQuizModel({
    id: 42,
    title,
    questions: [new McqQuestions({ id: 1, text: 'Q', options: ['A', 'B'], correctOptionIndex: 1 })],
  });

const written = (title: string) =>
  new WrittenQuizModel({
    id: 42,
    title,
    questions: [new WrittenQuizQuestion({ id: 1, tapes: [new Tapes({ id: 3, x: 5, y: 6 })] })],
  });

/**
 * Both branches give plain objects for `toEqual`; a missing quiz becomes a null title, so it stays
 * distinct from a failure.
 */
function mcqOutcome(result: ApiResult<McqQuizResponse>): object {
  return result.when<object>(
    (data) => ({ ok: true, status: data.status, title: data.data?.mcqQuiz?.title ?? null }),
    (error) => ({ ok: false, message: error.message }),
  );
}

function writtenOutcome(result: ApiResult<WrittenQuizModel>): object {
  return result.when<object>(
    (quiz) => ({ ok: true, title: quiz.title }),
    (error) => ({ ok: false, message: error.message }),
  );
}

describe('QuizRepo.getQuiz', () => {
  // The first two keys start with "42_" and belong to quiz 42. "420" shares only the digits, so it
  // would be lost if the prefix were matched without the underscore.
  beforeEach(async () => {
    await mcqBox.put('42_1', mcq('Old variant one'));
    await mcqBox.put('42_2', mcq('Old variant two'));
    await mcqBox.put('420', mcq('Quiz 420'));
  });

  it('online: stores the quiz under its bare id and drops the entries keyed "42_..."', async () => {
    const response = new McqQuizResponse({
      status: 'success',
      data: new McqQuizData({ mcqQuiz: mcq('Fresh') }),
    });
    api.on('getQuiz', () => response);

    const result = await repo().getQuiz('42');

    // `toBe` compares identity: the service's own response object must come back, not a rebuilt
    // one. A failure yields null and fails here.
    expect(
      result.when(
        (d) => d,
        () => null,
      ),
    ).toBe(response);
    // "420" was put before "42" was written, so the expected order is not insertion order.
    expect(mcqBox.keys()).toEqual(['42', '420']);
    expect(mcqBox.get('42')?.title).toBe('Fresh');
  });

  it('online with an answer that holds no quiz: returned as it is, nothing stored', async () => {
    const response = new McqQuizResponse({
      status: 'success',
      data: new McqQuizData({ mcqQuiz: null }),
    });
    api.on('getQuiz', () => response);

    expect(mcqOutcome(await repo().getQuiz('42'))).toEqual({
      ok: true,
      status: 'success',
      title: null,
    });
    // The "42_" entries go even though no quiz replaces them, because the group is replaced with
    // an empty list.
    expect(mcqBox.keys()).toEqual(['420']);
  });

  // Columns are the connection, whether a copy is stored, and the outcome. A stored copy wins over
  // the timeout, and its status text marks it as cached.
  it.each([
    [
      'online, request times out, quiz stored',
      true,
      true,
      { ok: true, status: 'Quiz fetched from cache', title: 'Stored' },
    ],
    [
      'online, request times out, nothing stored',
      true,
      false,
      { ok: false, message: 'Connection timeout with the server' },
    ],
    [
      'offline, quiz stored',
      false,
      true,
      { ok: true, status: 'Quiz fetched from cache', title: 'Stored' },
    ],
    [
      'offline, nothing stored',
      false,
      false,
      { ok: false, message: 'No internet connection or server error' },
    ],
  ])('%s', async (_name, isOnline, stored, expected) => {
    online = isOnline;
    if (stored) await mcqBox.put('42', mcq('Stored'));
    // Scripted for offline rows too; there the expected count of 0 requests shows the service was
    // never reached.
    api.failWith('getQuiz', 'connectionTimeout');

    expect(mcqOutcome(await repo().getQuiz('42'))).toEqual(expected);
    expect(api.callsOf('getQuiz')).toHaveLength(isOnline ? 1 : 0);
  });
});

describe('QuizRepo.getWrittenQuiz', () => {
  it('online: stores the quiz under its id and returns the quiz record alone', async () => {
    // Unlike getQuiz, the written path only puts its own key, so this entry must survive.
    await writtenBox.put('42_1', written('Untouched'));
    api.on(
      'getWrittenQuiz',
      () =>
        new WrittenQuizResponse({
          status: 'ok',
          data: new WrittenQuizData({ writtenQuiz: written('Fresh') }),
        }),
    );

    expect(writtenOutcome(await repo().getWrittenQuiz('42'))).toEqual({ ok: true, title: 'Fresh' });
    expect(writtenBox.keys()).toEqual(['42', '42_1']);
  });

  it('fetched once online, opened offline after a restart with its pictures and tapes', async () => {
    api.on(
      'getWrittenQuiz',
      () =>
        new WrittenQuizResponse({ data: new WrittenQuizData({ writtenQuiz: written('Fresh') }) }),
    );
    await repo().getWrittenQuiz('42');
    // Restarting before going offline means the quiz has to come from the store, not from objects
    // held by the earlier call.
    hive = await hive.restart();
    online = false;

    const quiz = (await repo().getWrittenQuiz('42')).when(
      (q) => q,
      () => null,
    );
    // The tape sits two lists deep, so [3, 5, 6] (id, x, y) shows nested records survive storage.
    expect(quiz?.questions?.[0].tapes?.map((t) => [t.id, t.x, t.y])).toEqual([[3, 5, 6]]);
  });

  it.each([
    [
      'online, answer without data, quiz stored',
      true,
      true,
      'no data',
      { ok: true, title: 'Stored' },
    ],
    [
      'online, answer without data, nothing stored',
      true,
      false,
      'no data',
      { ok: false, message: 'No internet connection or server error' },
    ],
    [
      'online, request cancelled, nothing stored',
      true,
      false,
      'cancel',
      { ok: false, message: 'Request to the server was cancelled' },
    ],
    ['offline, quiz stored', false, true, 'no data', { ok: true, title: 'Stored' }],
    [
      'offline, nothing stored',
      false,
      false,
      'no data',
      { ok: false, message: 'No internet connection or server error' },
    ],
  ])('%s', async (_name, isOnline, stored, failure, expected) => {
    online = isOnline;
    if (stored) await writtenBox.put('42', written('Stored'));
    // Null data makes the repository throw its own TypeError, which takes the same fallback as a
    // failed request: stored copy first, then the error.
    if (failure === 'cancel') api.failWith('getWrittenQuiz', 'cancel');
    else api.on('getWrittenQuiz', () => new WrittenQuizResponse({ status: 'ok', data: null }));

    expect(writtenOutcome(await repo().getWrittenQuiz('42'))).toEqual(expected);
    expect(api.callsOf('getWrittenQuiz')).toHaveLength(isOnline ? 1 : 0);
  });
});
