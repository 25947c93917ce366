/*
 * Checks the offline library cubit from estimate to removal, with real repositories and stores
 * running over an in-memory hive and a scripted server. Each test builds its cubit through one
 * helper from module-level fakes that are made afresh before every test, so data written by one
 * cubit can be read by a second one or by a new store. A save needs `prepare` to reach `ready`
 * before `confirm` does anything, while `resume` starts from the job kept in the store. Results
 * are judged by the final state, the box keys, the call counts of the fakes and the marks shown on
 * cards.
 */
import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dropUnwrittenFetchTimes } from '@/core/helpers/fetch_times';
import { BoxNames } from '@/core/helpers/hive_service';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import { SubjectResponse } from '@/features/home/subjects/data/models/subject_response';
import { SubjectRepoImp } from '@/features/home/subjects/data/repositories/subject_repo';
import { McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import { WrittenQuizResponse } from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { OfflineLibraryStore } from '@/features/offline_library/data/offline_library_store';
import type { FileSaver } from '@/features/offline_library/logic/item_executor';
import { entryUsage, removeSaved } from '@/features/offline_library/logic/library_storage';
import { OfflineLibraryCubit } from '@/features/offline_library/logic/offline_library_cubit';
import type {
  LibraryDeps,
  LibraryState,
} from '@/features/offline_library/logic/offline_library_cubit';
import { OfflineMarks } from '@/features/offline_library/logic/offline_marks';
import { writtenPictureUrl } from '@/features/quiz/screens/written/picture_layout';
import { MemoryFileCache } from '@/platform/file_cache/file_cache';
import { MemoryStorageRoom } from '@/platform/storage_room/memory_storage_room';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

const BASE = 'https://img.test/';
const PDF = 'https://files.test/Cardiac%20Notes.pdf';
/**
 * The id matches the module id the scripted subjects carry, and `OfflineMarks.module('4')` looks
 * up the same string.
 */
const MODULE = { kind: 'module' as const, id: '4', name: 'Cardiovascular System', moduleId: '4' };

/** A module of two subjects and three lectures; lecture 100 holds a picture, two quizzes and a PDF. */
function backend(): FakeAppService {
  const api = new FakeAppService();
  api.on('getSubjects', (moduleId) =>
    SubjectResponse.fromJson({
      status: 'success',
      data: {
        subjects: [
          { id: 10, moduleId: Number(moduleId) },
          { id: 11, moduleId: 4 },
        ],
      },
    }),
  );
  // Subject 10 gets lectures 100 and 101, and any other subject gets 110. With the subject ids
  // below this gives the box keys 10_100, 10_101 and 11_110.
  api.on('getListOfLectures', (subjectId) =>
    LectureResponse.fromJson({
      status: 'success',
      data: {
        lectures: (subjectId === '10' ? [100, 101] : [110]).map((id) => ({ id, title: `L${id}` })),
      },
    }),
  );
  api.on('getLecture', (lectureId) => {
    const id = Number(lectureId);
    // Only lecture 100 leads to further items, so the expected counts of pictures, quizzes and
    // files all come from this one page.
    const rich = id === 100;
    return LectureResponse.fromJson({
      status: 'success',
      data: {
        lecture: {
          id,
          subjectId: id === 110 ? 11 : 10,
          title: `L${id}`,
          note: rich ? '<p>Heart</p><img src="image/heart.svg" alt="Heart">' : '<p>Plain</p>',
          links: rich ? [{ id: 1, type: 'PDF', category: 'Data', urls: [PDF] }] : [],
          mcqQuizzes: rich ? [{ id: 1, lectureId: 100 }] : [],
          writtenQuizzes: rich ? [{ id: 2, lectureId: 100 }] : [],
        },
      },
    });
  });
  api.on('getQuiz', (quizId) =>
    McqQuizResponse.fromJson({
      status: 'success',
      data: {
        mcqQuiz: { id: Number(quizId), title: 'Self-check', questions: [{ id: 1, text: 'Q?' }] },
      },
    }),
  );
  // The quiz picture is named only inside this answer. A scan does not fetch quizzes, so the
  // picture is missing from the estimate and joins the job during the save.
  api.on('getWrittenQuiz', (quizId) =>
    WrittenQuizResponse.fromJson({
      status: 'success',
      data: { writtenQuiz: { id: Number(quizId), questions: [{ id: 1, image: 'chambers.svg' }] } },
    }),
  );
  return api;
}

class MemoryFiles implements FileSaver {
  readonly stored = new Map<string, number>();
  downloads = 0;
  /**
   * Null means the file is not held yet, which differs from a held file of size 0.
   */
  async localSize(_kind: 'pdf' | 'audio', url: string) {
    return this.stored.get(url) ?? null;
  }
  async download(_kind: 'pdf' | 'audio', url: string) {
    this.downloads += 1;
    this.stored.set(url, 1234);
    return 1234;
  }
  /**
   * A null size leaves the item without `size`, and `figures` then counts it as unknown instead of
   * adding bytes.
   */
  async probe(url: string) {
    return url === PDF ? 1234 : null;
  }
  /**
   * Returns the bytes freed, and 0 for a file that was not held, so removing twice does no harm.
   */
  async remove(_kind: 'pdf' | 'audio', url: string) {
    const size = this.stored.get(url) ?? 0;
    this.stored.delete(url);
    return size;
  }
}

let hive: MemoryHive;
let api: FakeAppService;
let online: boolean;
let fileCache: MemoryFileCache;
let files: MemoryFiles;
let room: MemoryStorageRoom;

/**
 * `over` is spread last and replaces whole values: a test that passes its own `runnerOptions`
 * loses the short `maxDelayMs` given here. The box getters read `hive` when they are called, so
 * they follow the variable after a restart.
 */
function library(over: Partial<LibraryDeps> = {}): OfflineLibraryCubit {
  const isOnline = () => online;
  return new OfflineLibraryCubit({
    subjects: new SubjectRepoImp(api, () => hive.store.box(BoxNames.subjectData), isOnline),
    lectures: new LectureRepoImp(api, () => hive.store.box(BoxNames.lectureData), isOnline),
    quizzes: new QuizRepoImp(
      api,
      () => hive.store.box(BoxNames.quizModelData),
      () => hive.store.box(BoxNames.writtenQuizData),
      isOnline,
    ),
    fileCache,
    files,
    imageBaseUrl: BASE,
    writtenFetchedAt: (id) => FetchTimeReads.recordFetchedAt(BoxNames.writtenQuizData, id),
    store: new OfflineLibraryStore(),
    storageRoom: room,
    isOnline,
    // Together with `online` being true this makes `holdReason` return null, so no run in these
    // tests waits for a connection.
    isMetered: () => false,
    onConnectionChange: () => () => undefined,
    runnerOptions: { baseDelayMs: 1, maxDelayMs: 2 },
    ...over,
  });
}

/**
 * Checks the present state first, because a state reached before the call might not be emitted
 * again. There is no time limit here: a kind that does not come leaves the promise pending.
 */
function until(cubit: OfflineLibraryCubit, kind: LibraryState['kind']): Promise<LibraryState> {
  return new Promise((resolve) => {
    if (cubit.state.kind === kind) return resolve(cubit.state);
    const stop = cubit.subscribe((state) => {
      if (state.kind !== kind) return;
      stop();
      resolve(state);
    });
  });
}

beforeEach(async () => {
  dropUnwrittenFetchTimes();
  hive = await startMemoryHive();
  api = backend();
  online = true;
  fileCache = new MemoryFileCache(async (url) => new Response(`picture of ${url}`));
  files = new MemoryFiles();
  room = new MemoryStorageRoom({ usage: 0, quota: 50 * 1024 * 1024 });
  // The index of saved marks is module-level and outlives a test. Without this, modules saved in
  // the previous hive would still look saved.
  OfflineMarks.invalidate();
});

afterEach(() => dropUnwrittenFetchTimes());

describe('the estimate', () => {
  it('counts the records and the sizes the servers report before anything is saved', async () => {
    const cubit = library();
    await cubit.prepare(MODULE);
    const state = cubit.state;
    expect(state.kind).toBe('ready');
    // Narrows the union for the compiler, which `expect` does not do; the lines below need
    // `estimate`.
    if (state.kind !== 'ready') return;
    // Two subjects, three lectures, two quizzes.
    expect(state.estimate.records).toBe(7);
    // One picture, from the note of lecture 100. No size was reported for it, so it adds to
    // `unknown` and leaves `bytes` at 0.
    expect(state.estimate.pictures).toEqual({ count: 1, bytes: 0, unknown: 1 });
    expect(state.estimate.files).toEqual({ count: 1, bytes: 1234, unknown: 0 });
    expect(state.estimate.free).toBe(50 * 1024 * 1024);
    expect(state.estimate.persisted).toBe(true);
    // Quizzes, pictures and files wait for the student's yes.
    expect(api.callsOf('getQuiz')).toEqual([]);
    expect(fileCache.downloads).toEqual([]);
  });

  it('ends in a failure when the module cannot be reached', async () => {
    api.failWith('getSubjects', 'connectionError');
    const cubit = library({ runnerOptions: { maxAttempts: 2, baseDelayMs: 1 } });
    await cubit.prepare(MODULE);
    // The first item, the subject list, is not among the finished ones after two attempts, so
    // `prepare` ends here without passing through `ready`.
    expect(cubit.state).toMatchObject({ kind: 'finished', scanFailed: true });
  });
});

describe('the save', () => {
  it('stores every record, picture and file where the screens read them, and marks them saved', async () => {
    const cubit = library();
    await cubit.prepare(MODULE);
    // The scan has already stored the subjects and lectures, and `confirm` hands them to the
    // runner as done. Only quizzes, pictures and files are left to fetch.
    await cubit.confirm(true);
    expect(cubit.state).toMatchObject({ kind: 'finished', cancelled: false, failed: 0 });

    const lectures = hive.store.box(BoxNames.lectureData);
    expect(lectures.keys()).toEqual(['10_100', '10_101', '11_110']);
    expect(hive.store.box(BoxNames.quizModelData).keys()).toEqual(['1']);
    expect(hive.store.box(BoxNames.writtenQuizData).keys()).toEqual(['2']);
    expect(fileCache.has(`${BASE}image/heart.svg`)).toBe(true);
    expect(fileCache.has(writtenPictureUrl('chambers.svg'))).toBe(true);
    expect(files.stored.get(PDF)).toBe(1234);

    expect(OfflineMarks.module('4').saved).toBe(true);
    // Subjects are marked from the finished `lectures` items of the entry, so saving a module
    // marks its subjects as well.
    expect(OfflineMarks.subject('11', '4').saved).toBe(true);
    expect(OfflineMarks.lecture('10_101').saved).toBe(true);
    // Each lecture page fetched once.
    expect(api.callsOf('getLecture')).toHaveLength(3);
    // The job is gone from the store once it ended.
    expect(new OfflineLibraryStore().storedJob()).toBeNull();
  });

  it('without the switch leaves the PDFs and recordings alone', async () => {
    const cubit = library();
    await cubit.prepare(MODULE);
    await cubit.confirm(false);
    expect(files.downloads).toBe(0);
    // `confirm(false)` drops PDF and audio items before the job is stored, so the entry lists none
    // although the scan found one.
    expect(new OfflineLibraryStore().entry(MODULE)?.files).toEqual([]);
  });

  it('is not marked saved when items could not be fetched', async () => {
    const cubit = library({ runnerOptions: { maxAttempts: 2, baseDelayMs: 1 } });
    await cubit.prepare(MODULE);
    // Set after `prepare`, so the scan succeeds and only the save meets the error. One failed item
    // makes the entry incomplete, and the marks index skips incomplete entries.
    api.failWith('getQuiz', 'badResponse');
    await cubit.confirm(false);
    expect(cubit.state).toMatchObject({ kind: 'finished', failed: 1 });
    expect(OfflineMarks.module('4').saved).toBe(false);
  });

  it('after a reload resumes from where it was, fetching nothing twice', async () => {
    const first = library();
    await first.prepare(MODULE);
    let releaseQuiz: () => void = () => undefined;
    const quizAnswer = api.callsOf('getQuiz');
    api.on(
      'getQuiz',
      () => new Promise<never>((resolve) => (releaseQuiz = () => resolve as never)),
    );
    void first.confirm(true);
    // Everything but the blocked quiz ends and reaches the disk.
    await until(first, 'saving');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(quizAnswer).toEqual([]);
    releaseQuiz();

    // The app closes; a new process opens the same store and resumes.
    dropUnwrittenFetchTimes();
    hive = await hive.restart();
    // The scripted server and the picture cache outlive the restart, so their counts so far are
    // the baseline for what the second cubit fetches.
    const writtenBefore = api.callsOf('getWrittenQuiz').length;
    const picturesBefore = fileCache.downloads.length;
    api.on('getQuiz', (quizId) =>
      McqQuizResponse.fromJson({ status: 'success', data: { mcqQuiz: { id: Number(quizId) } } }),
    );
    const second = library();
    expect(await second.resume()).toBe(true);
    expect(second.state).toMatchObject({ kind: 'finished', failed: 0, cancelled: false });
    expect(api.callsOf('getWrittenQuiz')).toHaveLength(writtenBefore);
    expect(fileCache.downloads).toHaveLength(picturesBefore);
    // The same file fake serves both cubits, so a total of 1 shows that the PDF was not downloaded
    // again on resuming.
    expect(files.downloads).toBe(1);
    expect(hive.store.box(BoxNames.quizModelData).keys()).toEqual(['1']);
    expect(OfflineMarks.module('4').saved).toBe(true);
  });

  it('cancel stops at once and keeps what was complete, not marked saved', async () => {
    const cubit = library();
    await cubit.prepare(MODULE);
    // An answer that stays pending keeps the save in `saving`, so `cancel` is sure to meet a
    // running job.
    api.on('getQuiz', () => new Promise<never>(() => undefined));
    const done = cubit.confirm(true);
    await until(cubit, 'saving');
    cubit.cancel();
    // The entry is written and the job cleared after the runner stops, so the store may be read
    // only once `confirm` has settled.
    await done;
    expect(cubit.state).toMatchObject({ kind: 'finished', cancelled: true });
    const entry = new OfflineLibraryStore().entry(MODULE);
    expect(entry?.complete).toBe(false);
    // All three lectures count as complete because the scan fetched them before the save began.
    expect(entry?.lectures).toHaveLength(3);
    expect(OfflineMarks.module('4').saved).toBe(false);
    expect(new OfflineLibraryStore().storedJob()).toBeNull();
  });
});

describe('remove', () => {
  it('frees the module’s records and files and keeps what other entries and the rest hold', async () => {
    const cubit = library();
    await cubit.prepare(MODULE);
    await cubit.confirm(true);
    // A lecture of another module and a picture another saved entry shows.
    await hive.store
      .box(BoxNames.lectureData)
      .put('12_500', hive.store.box(BoxNames.lectureData).get('10_101'));
    const store = new OfflineLibraryStore();
    const entry = store.entry(MODULE)!;
    // This second entry shares the heart picture with the module and owns lecture 12_500, so
    // removal has to tell shared items from the module's own.
    await store.putEntry({
      ...entry,
      target: { kind: 'module', id: '9', name: 'Other', moduleId: '9' },
      subjects: ['12'],
      lectures: ['12_500'],
      mcq: [],
      written: [],
      pictures: [`${BASE}image/heart.svg`],
      files: [],
    });
    const deps = { store, fileCache, files };
    const before = await entryUsage(entry, deps);
    // Seven records are 2 subjects, 3 lectures and 2 quizzes; three files are 2 pictures and 1
    // PDF.
    expect(before).toMatchObject({ records: 7, files: 3, fileBytes: expect.any(Number) });
    expect(before.recordBytes).toBeGreaterThan(0);

    await removeSaved(entry, deps);

    expect(hive.store.box(BoxNames.lectureData).keys()).toEqual(['12_500']);
    expect(hive.store.box(BoxNames.subjectData).keys()).toEqual([]);
    expect(hive.store.box(BoxNames.quizModelData).length).toBe(0);
    expect(fileCache.has(writtenPictureUrl('chambers.svg'))).toBe(false);
    // Kept because the other entry still lists it, while the quiz picture above belonged to the
    // removed entry alone.
    expect(fileCache.has(`${BASE}image/heart.svg`)).toBe(true);
    expect(files.stored.size).toBe(0);
    expect(store.entry(MODULE)).toBeNull();
    expect(OfflineMarks.module('4').saved).toBe(false);
    // Measures with the old entry object, which still lists seven records, so 0 shows that usage
    // counts what the boxes hold now.
    expect(await entryUsage(entry, deps)).toMatchObject({ records: 0 });
  });
});
