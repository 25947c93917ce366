/*
 * Runs the search index service on real record stores over an in-memory disk, from box writes to
 * search results. `run` opens the boxes and starts the journal, `seed` writes content, `make`
 * builds a service, and `settle` lets it catch up and store its index before a test searches. Two
 * runs given the same disk and preferences stand for two starts of the app: what the second knows
 * of the first comes from those two objects. The journal is shared by the whole module, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appAdapters } from '@/app_records';
import { RecordStore } from '@/core/record_store/record_store';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import { McqQuizLinkModel } from '@/features/home/lectures/data/models/quiz_link_models';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { Subject } from '@/features/home/subjects/data/models/subject_response';
import { Year } from '@/features/auth/data/model/faculties_response';
import { McqQuestions, McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import {
  SubQuestions,
  WrittenQuizModel,
  WrittenQuizQuestion,
} from '@/features/quiz/data/models/written_quiz_response';
import type { AppService } from '@/core/networking/app_service';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import { BatchedBoxWrites } from '@/features/offline_library/data/batched_box_writes';
import { ItemExecutor } from '@/features/offline_library/logic/item_executor';
import type { ExecutorDeps } from '@/features/offline_library/logic/item_executor';
import { McqQuizData, McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { indexServiceDeps } from '@/features/search/data/index/device_search';
import { inPagePort } from '@/features/search/data/index/index_client';
import { IndexHost } from '@/features/search/data/index/index_host';
import {
  forgetSearchIndex,
  INDEX_BEHIND_KEY,
  startSearchIndexJournal,
} from '@/features/search/data/index/index_change_journal';
import {
  CHARS_PER_HANDOVER,
  SearchIndexService,
} from '@/features/search/data/index/search_index_service';
import type { IndexStatus } from '@/features/search/data/index/search_index_service';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';

/**
 * Module 1 belongs to this year and module 9 to year 3, so the seeded content has something to
 * keep and something to leave out.
 */
const YEAR = 2;
const BOXES = [
  'lectureData',
  'lectureReportsData',
  'quizModelData',
  'writtenQuizData',
  'subjectData',
  'moduleData',
];

/** One run of the app: a store over `disk`, the journal started on it, an index service. */
async function run(disk: MemoryDisk, prefs: MemoryKeyValueStore, yearId: number | null = YEAR) {
  // The store is new in each run while the disk is the caller's, so passing a disk again acts as a
  // restart.
  const store = new RecordStore(new MemoryStorageBackend(disk));
  for (const adapter of appAdapters) store.registerAdapter(adapter);
  for (const name of BOXES) await store.openBox(name);
  // The journal starts before a test writes its content, so those writes are recorded even while
  // no service exists.
  startSearchIndexJournal(store, prefs);
  const phases: IndexStatus['phase'][] = [];
  // Stores the index at once after each change, or with `stored` false, never.
  const make = (stored = true): SearchIndexService => {
    // Each port gets an IndexHost of its own, so two services share no index in memory; a later
    // run can reuse the earlier one's work only through the disk.
    const deps = indexServiceDeps(
      { box: (n) => store.box(n), openSideBox: (n) => store.openBox(n) },
      () => Promise.resolve(yearId),
      () => inPagePort(new IndexHost()),
    );
    // The comma expression runs the task at once, then returns a function that does nothing. With
    // `stored` false the task is dropped, and the index is stored only when a test calls `save`
    // itself.
    const later = stored ? (task: () => void) => (task(), () => undefined) : () => () => undefined;
    const service = new SearchIndexService({ ...deps, later });
    // Subscribing before `start` lets `phases` record a build that begins at once; tests read it
    // to tell a rebuild from a stored index.
    service.subscribe((s) => phases.push(s.phase));
    return service;
  };
  return { store, phases, make, box: <T>(name: string) => store.box<T>(name) };
}

/**
 * Brings the index level with the boxes and stores it. The twenty timer turns give room to work
 * that hands back no promise to await, such as forwarded changes; `save` comes last so that it
 * covers them. Tests call this again on a running service after more writes, so `start` must bear
 * being repeated.
 */
async function settle(service: SearchIndexService): Promise<void> {
  await service.start();
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  await service.save();
}

/**
 * The word "handout" stands in the link's subtitle and not in the title, so a search for it shows
 * that link names are indexed. An empty note gives no note document, just the lecture's.
 */
const lecture = (id: number, subjectId: number, title: string, note = '') =>
  new LectureModel({
    id,
    subjectId,
    title,
    note,
    links: [new LinkModel({ id: id * 10, title: 'Slides', subTitle: `${title} handout` })],
  });

/**
 * Stores two lectures of year 2, one of year 3, and two quizzes on lecture 1. Many tests search
 * for words that occur in one place here, so a changed text can alter what they prove.
 */
async function seed(r: Awaited<ReturnType<typeof run>>): Promise<void> {
  await r.box<Module>('moduleData').putAll([
    ['2_1', new Module({ id: 1, yearId: YEAR, name: 'Cardio' })],
    ['3_9', new Module({ id: 9, yearId: 3, name: 'Other year' })],
  ]);
  await r.box<Subject>('subjectData').putAll([
    ['1_5', new Subject({ id: 5, moduleId: 1, name: 'Physiology' })],
    ['9_6', new Subject({ id: 6, moduleId: 9, name: 'Elsewhere' })],
  ]);
  // These lectures carry no subject object, so their year is found through the other boxes:
  // subject 5 leads to module 1 and year 2, subject 6 to module 9 and year 3.
  await r.box<LectureModel>('lectureData').putAll([
    [
      '5_1',
      lecture(
        1,
        5,
        'Cardiac Cycle',
        '<p>Phases</p><table><tr><td>Systole</td><td>Isovolumetric</td></tr></table>',
      ),
    ],
    ['5_2', lecture(2, 5, 'التشريح')],
    ['6_3', lecture(3, 6, 'Cardiac Surgery of another year')],
  ]);
  // The quiz names its lecture by id alone, so its year is that of stored lecture 1.
  // "Atrioventricular" stands only in the explanation, which lets a search for it prove that
  // explanations are indexed.
  await r.box<McqQuizModel>('quizModelData').put(
    '40',
    new McqQuizModel({
      id: 40,
      lectureId: 1,
      title: 'Cardiac Quiz',
      questions: [
        new McqQuestions({
          id: 1,
          text: 'Which valve closes first?',
          options: ['Mitral', 'Aortic'],
          explanation: 'Ventricular contraction shuts the atrioventricular valves.',
        }),
      ],
    }),
  );
  await r.box<WrittenQuizModel>('writtenQuizData').put(
    '41',
    new WrittenQuizModel({
      id: 41,
      lectureId: 1,
      title: 'Heart Pictures',
      questions: [
        new WrittenQuizQuestion({
          id: 1,
          subQuestions: [
            new SubQuestions({ id: 1, text: 'Name the chamber', answer: '<b>Left ventricle</b>' }),
          ],
        }),
      ],
    }),
  );
}

// The journal outlives a test's store; without this, its listener and pending changes could reach
// the next test. The promise is returned so that the next test waits for it.
afterEach(() => forgetSearchIndex());

describe('building and keeping the index', () => {
  it('indexes what the boxes hold for the year, and opens the right places', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    const service = r.make();
    await settle(service);
    // The query is the beginning of "Isovolumetric", a table cell of the note, so a hit needs both
    // the note's text and matching by word beginnings.
    const table = await service.search('isovolum');
    expect(table.notes.map((h) => h.doc.lectureId)).toEqual([1]);
    const explained = await service.search('atrioventricular');
    expect(explained.questions.map((h) => [h.doc.quizType, h.doc.quizId])).toEqual([['mcq', 40]]);
    // The other quiz's explanation has "Ventricular", which parts from the query after "ventric",
    // so only the written answer matches.
    expect((await service.search('ventricle')).questions.map((h) => h.doc.quizType)).toEqual([
      'written',
    ]);
    // The expected list sorts to [1, 2]. Lecture 3 has a handout link too but belongs to year 3.
    expect((await service.search('handout')).lectures.map((h) => h.doc.lectureId)).toEqual(
      [2, 1].sort(),
    );
    // The query carries vowel marks that the stored title lacks, so both must be reduced to the
    // same letters to match.
    expect((await service.search('التَّشريح')).lectures.map((h) => h.doc.lectureId)).toEqual([2]);
    // A lecture of another year that happens to be stored is not offered.
    expect((await service.search('surgery')).lectures).toEqual([]);
  });

  it('leaves out the quizzes of lectures of another year, however the lecture tells its year', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    // Lectures 8 and 9 keep subjectId 5, which alone would lead to year 2; the year in their own
    // subject must win over it. Lecture 10 has no subjectId, so its year comes from the carried
    // moduleId 9, looked up among the stored modules as year 3.
    const elsewhere = (id: number, subject: Subject) =>
      new LectureModel({ id, subjectId: id === 10 ? null : 5, title: `Lecture ${id}`, subject });
    await r.box<LectureModel>('lectureData').putAll([
      // Listed under this year's subject, each carrying a subject of another year.
      [
        '5_8',
        elsewhere(
          8,
          new Subject({ id: 6, module: new Module({ id: 9, year: new Year({ id: 3 }) }) }),
        ),
      ],
      ['5_9', elsewhere(9, new Subject({ id: 6, module: new Module({ id: 9, yearId: 3 }) }))],
      ['x_10', elsewhere(10, new Subject({ id: 6, moduleId: 9 }))],
    ]);
    // Each quiz gets a word of its own, so a search for that word shows whether this very quiz was
    // indexed.
    const quiz = (id: number, lectureId: number, word: string) =>
      new McqQuizModel({
        id,
        lectureId,
        title: `Quiz ${id}`,
        questions: [new McqQuestions({ id: 1, text: `About the ${word} valve`, options: [] })],
      });
    await r.box<McqQuizModel>('quizModelData').putAll([
      ['42', quiz(42, 3, 'tricuspid')],
      ['43', quiz(43, 8, 'pulmonic')],
      ['44', quiz(44, 9, 'chordae')],
      ['45', quiz(45, 10, 'papillary')],
      ['46', quiz(46, 2, 'semilunar')],
    ]);
    const service = r.make();
    await settle(service);
    for (const word of ['tricuspid', 'pulmonic', 'chordae', 'papillary']) {
      expect((await service.search(word)).questions).toEqual([]);
    }
    // Quiz 46 is on lecture 2 of this year. Without one quiz that is found, the empty results
    // above would also pass on an index holding no quizzes.
    expect((await service.search('semilunar')).questions.map((h) => h.doc.quizId)).toEqual([46]);
  });

  it('hands what it reads to the index in messages of bounded size, however fast it reads', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    // "glomerulus " has 11 characters, so the note is 22,000 characters and its two tags, and the
    // twenty lectures hold about 440,000 together.
    const note = `<p>${'glomerulus '.repeat(2_000)}</p>`;
    await r
      .box<LectureModel>('lectureData')
      .putAll(
        Array.from(
          { length: 20 },
          (_, i) => [`5_${100 + i}`, lecture(100 + i, 5, `Renal ${i}`, note)] as const,
        ),
      );
    const handed: number[] = [];
    const port = inPagePort(new IndexHost());
    const deps = indexServiceDeps(
      { box: (n) => r.store.box(n), openSideBox: (n) => r.store.openBox(n) },
      () => Promise.resolve(YEAR),
      () => ({
        ...port,
        // Measures each `set` message and then passes it on unchanged, so the index is still
        // filled and can be searched at the end.
        post: (message) => {
          if (message.op === 'set') {
            let chars = 0;
            for (const [, docs] of message.entries)
              for (const doc of docs) chars += doc.title.length + doc.text.length;
            handed.push(chars);
          }
          port.post(message);
        },
      }),
    );
    // A clock that never moves: only the amount read ends a slice.
    const service = new SearchIndexService({ ...deps, now: () => 0, later: () => () => undefined });
    await service.start();
    // A message may pass the limit by the record that reaches it, as a record is not split. The
    // 100 leaves room for the lecture's titles and link names.
    const oneRecord = note.length + 100;
    // Guards against a bound that is kept by losing text: 20 × 22,007 × 0.9 is 396,126 characters,
    // and the notes alone bring about 440,000.
    expect(handed.reduce((a, b) => a + b, 0)).toBeGreaterThan(20 * note.length * 0.9);
    expect(handed.length).toBeGreaterThan(3);
    for (const chars of handed) expect(chars).toBeLessThanOrEqual(CHARS_PER_HANDOVER + oneRecord);
    expect((await service.search('glomerulus')).notes).toHaveLength(20);
  });

  it('reads the stored index at the next start instead of building it again', async () => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const first = await run(disk, prefs);
    await seed(first);
    const a = first.make();
    await settle(a);
    // The mark must be gone once the index is stored; if it stayed, the next start would take the
    // stored index for outdated and rebuild it.
    expect(await prefs.getInt(INDEX_BEHIND_KEY)).toBeNull();
    await first.store.close();

    const second = await run(disk, prefs);
    const b = second.make();
    await settle(b);
    expect(second.phases).not.toContain('building');
    for (const q of ['isovolum', 'atrioventricular', 'تشريح', 'cardiac']) {
      // The first service still answers from its index in memory after its store was closed, so
      // the index read from disk is compared with the one that was built.
      expect(await b.search(q)).toEqual(await a.search(q));
    }
  });

  it('follows every later write of the repositories', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    const service = r.make();
    await settle(service);
    const lectures = r.box<LectureModel>('lectureData');
    // A subject's list fetched again: its old keys removed, the new list written.
    await lectures.deleteAll(['5_1', '5_2']);
    // Lecture 4 arrives under a new key while 1 and 2 are gone, so the index has to drop documents
    // as well as add them.
    await lectures.putAll([['5_4', lecture(4, 5, 'Heart Failure', '<p>Ejection fraction</p>')]]);
    await settle(service);
    expect((await service.search('cardiac cycle')).lectures).toEqual([]);
    expect((await service.search('ejection')).notes.map((h) => h.doc.lectureId)).toEqual([4]);
    // Clearing empties the box in one step, without naming the keys, and the documents of all its
    // records have to go.
    await r.box('quizModelData').clear();
    await settle(service);
    expect((await service.search('atrioventricular')).questions).toEqual([]);
  });

  it('catches up with what was stored before search was first used in this run', async () => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const first = await run(disk, prefs);
    await seed(first);
    await settle(first.make());
    await first.store.close();

    const second = await run(disk, prefs);
    // No service is attached yet, so the journal keeps this change in `pending` until `attach`
    // hands it over. The stored index plus that change is enough, which is why no build may
    // follow.
    await second.box<LectureModel>('lectureData').put('5_7', lecture(7, 5, 'Valve Disease'));
    const service = second.make();
    await settle(service);
    expect(second.phases).not.toContain('building');
    expect((await service.search('valve disease')).lectures.map((h) => h.doc.lectureId)).toEqual([
      7,
    ]);
  });

  it('rebuilds when an earlier run changed the boxes and ended before the index was stored', async () => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const first = await run(disk, prefs);
    await seed(first);
    await settle(first.make());
    // No `settle` follows this write, so nothing waits for the index to be stored before the store
    // closes. The next run must learn from the preferences that the stored index is behind.
    await first.box<LectureModel>('lectureData').put('5_7', lecture(7, 5, 'Valve Disease'));
    await first.store.close();

    const second = await run(disk, prefs);
    const service = second.make();
    await settle(service);
    expect(second.phases).toContain('building');
    expect((await service.search('valve')).lectures.map((h) => h.doc.lectureId)).toEqual([7]);
  });

  it('rebuilds for another year', async () => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const first = await run(disk, prefs);
    await seed(first);
    await settle(first.make());
    await first.store.close();

    // The boxes and the stored index are as the first run left them; the year alone differs.
    // Lecture 3 then comes in and lecture 1 drops out.
    const second = await run(disk, prefs, 3);
    const service = second.make();
    await settle(service);
    expect(second.phases).toContain('building');
    expect((await service.search('surgery')).lectures.map((h) => h.doc.lectureId)).toEqual([3]);
    expect((await service.search('cardiac cycle')).lectures).toEqual([]);
  });
});

describe('a damaged or removed index', () => {
  // `fill` changes the bytes in place and returns the same array, while `subarray` returns a
  // shorter view. Both serve here because the result is copied before it goes back on the disk.
  it.each([
    [
      'bytes flipped in the middle of the file',
      (b: Uint8Array) => b.fill(7, b.length >> 1, (b.length >> 1) + 40),
    ],
    ['the file cut short', (b: Uint8Array) => b.subarray(0, b.length - 100)],
    ['garbage from the start', (b: Uint8Array) => b.fill(255, 0, 64)],
  ])('is rebuilt without an error when it has %s', async (_name, damage) => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const first = await run(disk, prefs);
    await seed(first);
    await settle(first.make());
    await first.store.close();
    const file = [...disk.files.keys()].find((f) => f.startsWith('searchindex'));
    // Without this check, a renamed file would leave nothing damaged and the test would prove
    // nothing.
    expect(file).toBeDefined();
    disk.files.set(
      file as string,
      new Uint8Array(damage(disk.files.get(file as string) as Uint8Array)),
    );

    const second = await run(disk, prefs);
    const service = second.make();
    await settle(service);
    // Damage must not end in a failed state: the boxes still hold the content, so the index can be
    // built from them again.
    expect(service.current.phase).toBe('ready');
    expect((await service.search('isovolum')).notes.map((h) => h.doc.lectureId)).toEqual([1]);
  });

  it('is removed from memory and disk at log-out', async () => {
    const disk = new MemoryDisk();
    const prefs = new MemoryKeyValueStore();
    const r = await run(disk, prefs);
    await seed(r);
    const service = r.make();
    await settle(service);
    // A change just before log-out leaves index work on its way, which must not bring the removed
    // file back.
    await r.box<LectureModel>('lectureData').put('5_8', lecture(8, 5, 'Murmurs'));
    await forgetSearchIndex();
    expect([...disk.files.keys()].filter((f) => f.startsWith('searchindex'))).toEqual([]);
    expect(await prefs.getInt(INDEX_BEHIND_KEY)).toBeNull();
    // The service object lives on after the reset and has to answer with empty results rather than
    // fail.
    expect((await service.search('cardiac')).lectures).toEqual([]);
    expect(service.current.phase).toBe('idle');
  });
});

describe('content saved for offline', () => {
  it('reaches the index: a lecture page with its note and a quiz, saved by the offline library', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    const service = r.make();
    await settle(service);
    // The linked quiz 77 is what makes the executor name a further item to save. "Protodiastolic"
    // stands only in this note's table.
    const saved = new LectureModel({
      id: 9,
      subjectId: 5,
      title: 'Heart Sounds',
      note: '<p>Listen</p><table><tr><td>S3</td><td>Protodiastolic gallop</td></tr></table>',
      mcqQuizzes: [new McqQuizLinkModel({ id: 77, title: 'Heart Sounds Quiz' })],
    });
    // Just the two calls that saving a lecture and a multiple-choice quiz needs are given, hence
    // the cast.
    const api = {
      getLecture: async () => new LectureResponse({ data: new LectureData({ lectures: [saved] }) }),
      getQuiz: async () =>
        new McqQuizResponse({
          data: new McqQuizData({
            mcqQuiz: new McqQuizModel({
              id: 77,
              lectureId: 9,
              title: 'Heart Sounds Quiz',
              questions: [
                new McqQuestions({
                  id: 1,
                  text: 'Which sound follows the second?',
                  options: ['S3', 'S4'],
                  explanation: 'Rapid filling gives the ventricular gallop.',
                }),
              ],
            }),
          }),
        }),
    } as unknown as AppService;
    // The library's own way to the boxes: the lecture pages' puts gathered into batched writes.
    const writes = new BatchedBoxWrites(() => r.box<LectureModel>('lectureData'));
    const executor = new ItemExecutor(
      {
        lectures: new LectureRepoImp(
          api,
          () => writes.view,
          () => true,
        ),
        quizzes: new QuizRepoImp(
          api,
          () => r.box('quizModelData'),
          () => r.box('writtenQuizData'),
          () => true,
        ),
        lecturesWritten: () => writes.written(),
      } as unknown as ExecutorDeps,
      { scan: false, withFiles: false },
    );
    const signal = new AbortController().signal;
    const page = await executor.execute({ kind: 'lecture', arg: '5_9' }, signal);
    // `execute` can resolve while the lecture is still waiting in a batch; this second promise
    // tells when the batch is written. The quiz's year is looked up through lecture 9, so that
    // lecture has to be in the box.
    await page.written;
    expect(page.children).toContainEqual({ kind: 'mcq', arg: '77' });
    await executor.execute({ kind: 'mcq', arg: '77' }, signal);
    await settle(service);
    expect((await service.search('protodiastolic')).notes.map((h) => h.doc.lectureId)).toEqual([9]);
    // The note contains "gallop" too, but the question group can match it only through the quiz's
    // explanation.
    expect(
      (await service.search('gallop')).questions.map((h) => [h.doc.quizType, h.doc.quizId]),
    ).toEqual([['mcq', 77]]);
    expect((await service.search('heart sounds')).lectures.map((h) => h.doc.lectureId)).toEqual([
      9,
    ]);
  });
});

describe('results asked for ahead of the key strokes', () => {
  // `lookAhead` is called without a promise to wait for, so these timer turns give its answers
  // time to arrive.
  const ticks = async (): Promise<void> => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('answers the likely next text and first letters at once, as the index would', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    const service = r.make();
    await settle(service);
    // Both texts are first answered by the index itself, to compare with the answers found ahead.
    const asked = await service.search('cardi', 3);
    const letter = await service.search('c', 3);
    expect(service.lastAnsweredAhead).toBe(false);

    // "cardi" is one key stroke on from "card", and "c" is the first letter of stored words: the
    // two kinds of text that are looked up ahead.
    service.lookAhead('card', 3);
    await ticks();
    expect(await service.search('cardi', 3)).toEqual(asked);
    expect(service.lastAnsweredAhead).toBe(true);
    // The kept answer needs no work by the index, so the time reported is zero.
    expect(service.lastSearchMs).toBe(0);
    expect(await service.search('c', 3)).toEqual(letter);
    expect(service.lastAnsweredAhead).toBe(true);
    // Asked for with another number of rows, or for another text: the index answers.
    await service.search('cardi');
    expect(service.lastAnsweredAhead).toBe(false);
    // "cardia" is two key strokes on from "card", further than was looked ahead.
    await service.search('cardia', 3);
    expect(service.lastAnsweredAhead).toBe(false);
  });

  it('forgets them when the index changes, so no key stroke sees results gone stale', async () => {
    const r = await run(new MemoryDisk(), new MemoryKeyValueStore());
    await seed(r);
    // With `stored` false the index is not stored after the later write, so the kept answers must
    // be dropped because of the change itself and not as a result of storing.
    const service = r.make(false);
    await settle(service);
    service.lookAhead('card', 3);
    await ticks();
    await r.box<LectureModel>('lectureData').put('5_9', lecture(9, 5, 'Cardiomyopathy'));
    await ticks();
    const after = await service.search('cardi', 3);
    expect(service.lastAnsweredAhead).toBe(false);
    // "Cardiomyopathy" begins with the query, so an answer kept from before the write would lack
    // lecture 9.
    expect(after.lectures.map((h) => h.doc.lectureId)).toContain(9);
  });
});
