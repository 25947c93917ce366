/*
 * Runs the repositories against an in-memory store whose backend starts refusing larger writes,
 * then checks what the caller gets, what the store still holds and whether a storage notice is
 * raised. A table of cases drives the main test: a record stored beforehand, a faked server
 * answer, a repository call and the value expected from its result. Order matters: the old record
 * is put while writes still succeed, then `fillTheDevice` replaces the backend's `append`, and the
 * repository is called after that. The store, the fake API, the notice count and the noted fetch
 * times are shared variables, set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { takeFetchTimes } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import { STORAGE_FULL_MESSAGE, StorageFull } from '@/core/helpers/storage_full_notice';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import type { AppNavigator } from '@/core/routing/navigator';
import { Routes } from '@/core/routing/routes';
import { snackBarMessenger } from '@/core/widgets/snack_bar_host';
import type { ApiResult } from '@/core/networking/api_result';
import type { LectureListAnswer } from '@/features/home/lectures/data/models/lecture_list_answer';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import { LectureReportsRepoImp } from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import {
  Module,
  ModulesData,
  ModulesResponse,
} from '@/features/home/module_home/data/models/modules_response';
import { ModuleRepoImp } from '@/features/home/module_home/data/repositories/module_repo';
import {
  Subject,
  SubjectData,
  SubjectResponse,
} from '@/features/home/subjects/data/models/subject_response';
import { SubjectRepoImp } from '@/features/home/subjects/data/repositories/subject_repo';
import {
  UserDataHomeResponse,
  UserJsonData,
  UserModel,
} from '@/features/home/user/data/models/user_model';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import {
  WrittenQuizData,
  WrittenQuizModel,
  WrittenQuizResponse,
} from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { mcqResponse } from '@/features/quiz/testing/quiz_fixtures';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
let api: FakeAppService;
let notices: number;
let stopListening: () => void;
/** Fetch times the repositories noted during the test. */
let noted: string[];

// `StorageFull` is reset before the listener subscribes, so `notices` counts from a fresh state.
// The repositories built in the tests use the `hive` and `api` assigned here.
beforeEach(async () => {
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
  hive = await startMemoryHive();
  api = new FakeAppService();
  StorageFull.resetForTests();
  notices = 0;
  stopListening = StorageFull.subscribe(() => notices++);
  // A receiver that discards its input comes first; `noted` is emptied and the recording receiver
  // then takes its place. Whatever is handed to the first one therefore stays out of `noted`.
  takeFetchTimes(() => {});
  noted = [];
  takeFetchTimes((timeKey) => noted.push(timeKey));
});
// The listener and the receiver are registered outside this module's own variables, so they are
// taken off again after each test.
afterEach(() => {
  stopListening();
  takeFetchTimes(null);
});

/**
 * From now on the store refuses, as a browser over its quota does, every write larger than a
 * small one (a deletion frame still fits, a record does not).
 */
function fillTheDevice(error: Error = new DOMException('Quota exceeded.', 'QuotaExceededError')) {
  // Bound because the saved function is later called on its own; without `bind` it would lose the
  // backend as its `this`.
  const append = hive.backend.append.bind(hive.backend);
  // The refusal is a rejected promise, not a synchronous throw, so it reaches the code that awaits
  // the write. The limit is inclusive: a frame of 40 bytes is passed on, one of 41 is refused.
  hive.backend.append = (box, bytes) =>
    bytes.length <= ROOM_BYTES ? append(box, bytes) : Promise.reject(error);
}
/**
 * Declared below its use without harm: it is read when the replaced `append` runs, long after the
 * module has loaded.
 */
const ROOM_BYTES = 40;

const online = () => true;
/**
 * The default subject 7 agrees with the stored key `7_1` and with the `'7'` asked for in the list
 * case.
 */
const lecture = (id: number, title: string, subjectId = 7) =>
  new LectureModel({ id, title, subjectId });
const lectures = (...list: LectureModel[]) =>
  new LectureResponse({ status: 'success', data: new LectureData({ lectures: list }) });

/**
 * One row of the table. The members that need the store or the API are functions because the table
 * is built at module load, before `beforeEach` has assigned `hive` and `api`.
 */
interface Case {
  box: string;
  /** Stored before: key and record. */
  before: [string, object];
  /**
   * Must be given the same fake that `call` uses, the shared `api`, or the call would find no
   * answer registered.
   */
  answer(api: FakeAppService): void;
  call(): Promise<ApiResult<unknown>>;
  /** What the screen shows from the result. */
  shown(data: unknown): unknown;
  expected: unknown;
}

/**
 * The old record and the server's answer differ in the value that `shown` picks out, so the
 * comparison tells which of the two was served. "Old anatomy" against "Anatomy" is such a pair.
 */
const cases: Record<string, Case> = {
  modules: {
    box: BoxNames.moduleData,
    before: ['3_1', new Module({ id: 1, yearId: 3, name: 'Old anatomy' })],
    answer: (a) =>
      a.on('getModules', () => {
        const data = new ModulesData({
          modules: [new Module({ id: 2, yearId: 3, name: 'Anatomy' })],
        });
        return new ModulesResponse({ status: 'success', data });
      }),
    call: () =>
      new ModuleRepoImp(api, () => hive.store.box(BoxNames.moduleData), online).getModules('3'),
    // A missing level gives undefined through the optional chaining, which fails the comparison
    // with `expected` instead of throwing.
    shown: (d) => (d as ModulesResponse).data?.modules?.map((m) => m.name),
    expected: ['Anatomy'],
  },
  subjects: {
    box: BoxNames.subjectData,
    before: ['4_1', new Subject({ id: 1, moduleId: 4, name: 'Old histology' })],
    answer: (a) =>
      a.on('getSubjects', () => {
        const data = new SubjectData({
          subjects: [new Subject({ id: 2, moduleId: 4, name: 'Histology' })],
        });
        return new SubjectResponse({ status: 'success', data });
      }),
    call: () =>
      new SubjectRepoImp(api, () => hive.store.box(BoxNames.subjectData), online).getSubjects('4'),
    shown: (d) => (d as SubjectResponse).data?.subjects?.map((s) => s.name),
    expected: ['Histology'],
  },
  'lectures of a subject': {
    box: BoxNames.lectureData,
    before: ['7_1', lecture(1, 'Old lecture')],
    answer: (a) => a.on('getListOfLectures', () => lectures(lecture(2, 'Cell cycle'))),
    call: () =>
      new LectureRepoImp(api, () => hive.store.box(BoxNames.lectureData), online).getListOfLectures(
        '7',
      ),
    shown: (d) => Array.from((d as LectureListAnswer).lectures, (l) => l.title),
    expected: ['Cell cycle'],
  },
  'one lecture': {
    box: BoxNames.lectureData,
    before: ['7_1', lecture(1, 'Old lecture')],
    answer: (a) => a.on('getLecture', () => lectures(lecture(2, 'Cell cycle'))),
    // Lecture 2 is asked for while the box holds lecture 1, so the title shown can't have come
    // from the record stored before.
    call: () =>
      new LectureRepoImp(api, () => hive.store.box(BoxNames.lectureData), online).getLectureById(
        '2',
      ),
    shown: (d) => (d as LectureResponse).data.lectures?.map((l) => l.title),
    expected: ['Cell cycle'],
  },
  'lectures of a date range': {
    box: BoxNames.lectureReportsData,
    before: ['2024-01-01_2024-01-31_1', lecture(1, 'Old lecture')],
    // The stored key starts with the same two days that `call` passes, so the old record belongs
    // to the very range asked for.
    answer: (a) => a.on('getLecturesByDateRange', () => lectures(lecture(2, 'Cell cycle'))),
    call: () =>
      new LectureReportsRepoImp(
        api,
        () => hive.store.box(BoxNames.lectureReportsData),
        online,
      ).getLecturesByDateRange('2024-01-01', '2024-01-31'),
    shown: (d) => (d as LectureResponse).data.lectures?.map((l) => l.title),
    expected: ['Cell cycle'],
  },
  'multiple-choice quiz': {
    box: BoxNames.quizModelData,
    before: ['17', new McqQuizModel({ id: 17, title: 'Old quiz' })],
    // Both quizzes have id 17; the title alone separates the stored one from the answer.
    answer: (a) => a.on('getQuiz', () => mcqResponse(new McqQuizModel({ id: 17, title: 'Quiz' }))),
    call: () =>
      new QuizRepoImp(
        api,
        () => hive.store.box(BoxNames.quizModelData),
        () => hive.store.box(BoxNames.writtenQuizData),
        online,
      ).getQuiz('17'),
    shown: (d) => (d as ReturnType<typeof mcqResponse>).data?.mcqQuiz?.title,
    expected: 'Quiz',
  },
  'written quiz': {
    box: BoxNames.writtenQuizData,
    before: ['9', new WrittenQuizModel({ id: 9, title: 'Old quiz' })],
    answer: (a) =>
      a.on('getWrittenQuiz', () => {
        const writtenQuiz = new WrittenQuizModel({ id: 9, title: 'Quiz' });
        return new WrittenQuizResponse({ data: new WrittenQuizData({ writtenQuiz }) });
      }),
    call: () =>
      new QuizRepoImp(
        api,
        () => hive.store.box(BoxNames.quizModelData),
        () => hive.store.box(BoxNames.writtenQuizData),
        online,
      ).getWrittenQuiz('9'),
    // The cast differs from the type the fake returns: this repository method hands back the quiz
    // itself, not the response wrapped around it.
    shown: (d) => (d as WrittenQuizModel).title,
    expected: 'Quiz',
  },
  'signed-in user': {
    box: BoxNames.userData,
    before: ['user', new UserModel({ id: 1, givenName: 'Old name' })],
    answer: (a) =>
      a.on('getUserDataHome', () => {
        const user = new UserModel({ id: 1, givenName: 'Amira' });
        return new UserDataHomeResponse({ status: 'success', data: new UserJsonData({ user }) });
      }),
    call: () => new UserRepo(api, () => hive.store.box(BoxNames.userData), online).getUserData(),
    shown: (d) => (d as UserDataHomeResponse).data?.user?.givenName,
    expected: 'Amira',
  },
};

describe('a device out of storage', () => {
  it.each(Object.entries(cases))(
    "%s: the server's answer is shown, the device is said to be full, the stored copy stays",
    async (_name, c) => {
      const box = hive.store.box(c.box);
      // Has to come before `fillTheDevice`, since a record is larger than the room left and would
      // be refused.
      await box.put(...c.before);
      c.answer(api);
      fillTheDevice();

      const result = await c.call();
      // A failure is turned into text, so a mismatch prints the error's message beside the
      // expected value.
      expect(
        result.when(
          (data) => c.shown(data),
          (error) => `failure: ${error.message}`,
        ),
      ).toEqual(c.expected);
      // A long list is stored behind its answer: the notice may follow it.
      await vi.waitFor(() => expect(notices).toBe(1));
      // The open box must not keep what could not be written: for subjects the keys stay `4_1`,
      // although the server sent subject 2.
      expect(box.keys()).toEqual([c.before[0]]);
      // Nothing the app held before is lost, also after a restart.
      const again = await hive.restart();
      // Small frames still get through on a full device. If the old record were deleted before its
      // replacement was refused, the deletion would be kept and the key would be missing here.
      expect(again.store.box(c.box).keys()).toEqual([c.before[0]]);
      // The stored copy is the old one: no fetch time may say it is new.
      expect(noted.filter((timeKey) => timeKey.startsWith(`t:${c.box}`))).toEqual([]);
    },
  );

  // The year's modules as home asks for them: one repository, its write behind the answer.
  const moduleRepo = () =>
    new ModuleRepoImp(api, () => hive.store.box(BoxNames.moduleData), online);

  // The counterpart with room to write: it proves that `noted` does get filled, which gives the
  // empty list expected above its meaning. The key joins the box name and the year asked for.
  it('a write that is kept notes its fetch time', async () => {
    cases.modules.answer(api);
    const repo = moduleRepo();
    await repo.getModules('3');
    // The write runs behind the answer, so checking `noted` without this wait could come too
    // early.
    await repo.stored;
    expect(noted).toEqual([`t:${BoxNames.moduleData}#3`]);
  });

  it.each<[string, () => Promise<ApiResult<unknown>>, string[]]>([
    // A write awaited before the answer: the stored copy is served instead.
    ['subjects', () => cases.subjects!.call(), ['Old histology']],
    // Stored behind the answer (home's modules): the answer is served, the old copy stays.
    [
      'modules',
      async () => {
        // Built here instead of through `cases.modules.call()`, which keeps its repository to
        // itself and leaves no way to wait for `stored`.
        const repo = moduleRepo();
        const result = await repo.getModules('3');
        await repo.stored;
        return result;
      },
      ['Anatomy'],
    ],
  ])(
    '%s: another write failure keeps the stored copy, with no storage notice',
    async (name, call, expected) => {
      const c = cases[name]!;
      const box = hive.store.box(c.box);
      await box.put(...c.before);
      c.answer(api);
      // A plain `Error` in place of the quota `DOMException`: the write fails just the same, but
      // it must not be reported as a full device.
      fillTheDevice(new Error('The disk was unplugged.'));
      // Set after the `put`, so that write is not counted, and after `fillTheDevice`, so the spy
      // wraps the refusing `append` and still calls it.
      const written = vi.spyOn(hive.backend, 'append');
      const result = await call();
      expect(
        result.when(
          (data) => c.shown(data),
          () => 'failure',
        ),
      ).toEqual(expected);
      // The write was tried and refused; the box holds what it held.
      expect(written).toHaveBeenCalled();
      expect(box.keys()).toEqual([c.before[0]]);
      // Can be checked at once: both calls return after their write has failed, so no pending
      // write is left to raise a notice.
      expect(notices).toBe(0);
    },
  );

  it('many refused writes in a row give one notice', async () => {
    fillTheDevice();
    cases.modules.answer(api);
    const repo = moduleRepo();
    // Waiting for `stored` in every round makes the five refusals follow one another instead of
    // overlapping.
    for (let i = 0; i < 5; i++) {
      await repo.getModules('3');
      await repo.stored;
    }
    expect(notices).toBe(1);
  });

  it('the notice is a bar that says so and offers the offline storage page', async () => {
    const pushed: string[] = [];
    globalNavigatorKey.current = {
      pushNamed: (name: string) => pushed.push(name),
    } as unknown as AppNavigator;
    try {
      fillTheDevice();
      cases.modules.answer(api);
      await cases.modules.call();
      // The bar comes from the refused write, which may finish after the answer, so it is polled
      // for.
      await vi.waitFor(() => expect(snackBarMessenger.current?.text).toBe(STORAGE_FULL_MESSAGE));
      const bar = snackBarMessenger.current;
      expect(bar?.action?.label).toBe('Free space');
      // Were there no bar or action, nothing would be pressed and `pushed` would stay empty,
      // failing the next check.
      bar?.action?.onPress();
      expect(pushed).toEqual([Routes.offlineStorage]);
    } finally {
      // The key is shared between tests, so it is cleared even when an expectation above throws.
      globalNavigatorKey.current = null;
    }
  });
});
