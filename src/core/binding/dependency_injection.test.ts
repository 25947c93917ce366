/*
 * Runs the real `setupDI` registrations against an in-memory record store, a fake API and a
 * network whose reports the tests control, to check what the repositories and the in-progress
 * quizzes cubit are wired to. Before each test the platform is set, connectivity is started and
 * the registry is refilled, and only then does the fake replace the API row. The tests resolve
 * types through `getIt`, change the network report or the stored records, and compare the answers
 * and the calls the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDI } from '@/core/binding/dependency_injection';
import { getIt } from '@/core/binding/get_it';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { AppService } from '@/core/networking/app_service';
import { LectureReportsRepo } from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import { registerLectureReports } from '@/features/home/lecture_reports/lecture_reports_registration';
import { LectureRepo } from '@/features/home/lectures/data/repositories/lecture_repo';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { ModuleRepo } from '@/features/home/module_home/data/repositories/module_repo';
import { SubjectRepo } from '@/features/home/subjects/data/repositories/subject_repo';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { QuizRepo } from '@/features/quiz/data/repos/quiz_repo';
import { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import {
  ContinueQuizzesCubit,
  ContinueQuizzesLoaded,
} from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import type { ContinueQuizzesLoading } from '@/features/quiz/logic/continue_quizzes/continue_quizzes_cubit';
import { mcqResponse } from '@/features/quiz/testing/quiz_fixtures';
import { noteHomeContentDrawn } from '@/features/home/main/after_first_frame';
import { FakeAppService } from '@/testing/fake_app_service';
import type { OperationName } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import { appAdapters } from '@/app_records';
import { HIVE_CLEARED_VERSION_KEY, HIVE_WIPE_VERSION } from '@/core/helpers/hive_service';
import { RecordStore } from '@/core/record_store/record_store';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import { createMemoryPlatform, getPlatform, setPlatform } from '@/platform/platform';

let api: FakeAppService;
/**
 * Kept outside the hook so that a test can change the connection while it runs.
 */
let reports: MemoryNetworkReports;

beforeEach(async () => {
  await startMemoryHive();
  // Tests start offline: `none` holds until one of them reports `wifi`.
  reports = new MemoryNetworkReports(['none']);
  setPlatform(createMemoryPlatform({ network: new SwitchableNetworkReports(reports) }));
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
  // `setupDI` overwrites the rows it registers itself, but a row added late, such as the lecture
  // reports, would stay from an earlier test without this reset.
  getIt.reset();
  setupDI();
  api = new FakeAppService();
  // Registering a token again replaces its row, so this must follow `setupDI`. The repositories
  // are lazy and ask for `AppService` when first requested, so they are built with the fake.
  getIt.registerLazySingleton(AppService, () => api);
});

// Each repository as the registry builds it, and the request it sends when online.
const repositories: [string, () => Promise<unknown>, OperationName][] = [
  ['modules', () => getIt.get(ModuleRepo).getModules('3'), 'getModules'],
  ['subjects', () => getIt.get(SubjectRepo).getSubjects('4'), 'getSubjects'],
  ['lectures', () => getIt.get(LectureRepo).getListOfLectures('5'), 'getListOfLectures'],
  [
    'lecture reports',
    () => {
      // `setupDI` does not add this repository, so the `get` below would throw "is not registered"
      // without this call.
      registerLectureReports();
      return getIt.get(LectureReportsRepo).getLecturesByDateRange('2026-01-01', '2026-01-31');
    },
    'getLecturesByDateRange',
  ],
  ['quizzes', () => getIt.get(QuizRepo).getQuiz('7'), 'getQuiz'],
  ['written quizzes', () => getIt.get(QuizRepo).getWrittenQuiz('8'), 'getWrittenQuiz'],
  ['the user', () => getIt.get(UserRepo).getUserData(), 'getUserDataHome'],
];

describe('the registry wires repositories to the connectivity service and the store', () => {
  it.each(repositories)(
    '%s: no request offline, one once the network is up',
    async (_n, call, op) => {
      // The offline call must settle without rejecting as well as send nothing: a throw here would
      // fail the test before the count is checked.
      await call();
      expect(api.callsOf(op)).toHaveLength(0);
      // Nothing is registered anew after the report: `isOnline` is a function that reads the
      // connection at each call, so a repository built while offline sees the change.
      reports.report(['wifi']);
      await call();
      expect(api.callsOf(op)).toHaveLength(1);
    },
  );

  it('serves offline what the store holds in the box the repository was given', async () => {
    // Written to the box that `setupDI` names for `ModuleRepo`; a row wired to another box would
    // not find it. The key joins the year id and the module id: year 3, module 1 gives `3_1`.
    await HiveService.box<Module>(BoxNames.moduleData).put(
      '3_1',
      new Module({ id: 1, yearId: 3, name: 'Anatomy' }),
    );
    const result = await getIt.get(ModuleRepo).getModules('3');
    expect(
      result.when(
        (r) => r.data?.modules?.map((m) => m.name),
        () => null,
      ),
    ).toEqual(['Anatomy']);
  });

  it('a repository asked before its box has opened answers from that box once it is open', async () => {
    // The disk is shared by two stores in turn, so the second one starts with what the first
    // wrote, as after a restart.
    const disk = new MemoryDisk();
    const first = new RecordStore(new MemoryStorageBackend(disk));
    for (const adapter of appAdapters) first.registerAdapter(adapter);
    await (
      await first.openBox<LectureModel>(BoxNames.lectureData)
    ).put('5_9', new LectureModel({ id: 9, subjectId: 5, title: 'Cell cycle' }));
    await first.close();
    // A new start: only the first screen's boxes are open when the registry is used.
    const preferences = new MemoryKeyValueStore();
    // Records the current wipe version as already cleared, because the lecture written above has
    // to survive the initialisation.
    await preferences.setInt(HIVE_CLEARED_VERSION_KEY, HIVE_WIPE_VERSION);
    const store = new RecordStore(new MemoryStorageBackend(disk));
    await HiveService.initialize({ store, preferences, adapters: appAdapters });
    // Guards the premise of the test: with the box already open, the request below would not show
    // that the repository waits for it.
    expect(store.isBoxOpen(BoxNames.lectureData)).toBe(false);

    const result = await getIt.get(LectureRepo).getListOfLectures('5');
    expect(
      result.when(
        (r) => Array.from(r.lectures, (l) => l.title),
        () => null,
      ),
    ).toEqual(['Cell cycle']);
  });
});

describe("home's in-progress quizzes as the registry builds them", () => {
  it("are fetched only once home's content is drawn", async () => {
    reports.report(['wifi']);
    // The quiz id is part of the key: this one flag gives the count of 1 below and later the
    // single request for `7`.
    await getPlatform().preferences.setBool('quiz_mcq_7_isQuizStarted', true);
    api.on('getQuiz', () => mcqResponse(new McqQuizModel({ id: 7, title: 'Cardiac cycle' })));
    const cubit = getIt.get(ContinueQuizzesCubit);
    await vi.waitFor(() => expect((cubit.state as ContinueQuizzesLoading).inProgress).toBe(1));
    // A request that must not happen cannot be awaited, so an early one gets 50 ms to show up. The
    // pause has to stay well under the 3000 ms after which `afterHomeContent` stops waiting for
    // the content.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.callsOf('getQuiz')).toHaveLength(0);

    // The fetch waits for one more frame after this signal, so the loaded state is polled for and
    // not expected at once.
    noteHomeContentDrawn();
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(ContinueQuizzesLoaded));
    expect(api.callsOf('getQuiz')).toEqual([['7']]);
    await cubit.close();
  });
});
