/*
 * Runs the lecture repository against an in-memory store and a fake backend, through its online,
 * failing and offline paths. The list tests check that an answer is handed back before it is
 * stored, and that storing replaces only the asked subject's lectures. The single-lecture tests
 * check keys, the fallback to the stored copy, and that a list does not wipe out links and quizzes
 * stored by a lecture's own answer. Storing a list goes on after the call returns, so a test must
 * await `stored` on the same repository before looking at its result in the box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { addLogSink } from '@/core/helpers/logger';
import type { ApiResult } from '@/core/networking/api_result';
import type { Box } from '@/core/record_store/box';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureListAnswer } from '@/features/home/lectures/data/models/lecture_list_answer';
import { LinkModel } from '@/features/home/lectures/data/models/link_model';
import { McqQuizLinkModel } from '@/features/home/lectures/data/models/quiz_link_models';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

/**
 * These four are set anew before each test, so stored lectures and stubbed answers do not carry
 * over.
 */
let hive: MemoryHive;
let box: Box<LectureModel>;
let api: FakeAppService;
let online: boolean;

beforeEach(async () => {
  hive = await startMemoryHive();
  box = hive.store.box<LectureModel>(BoxNames.lectureData);
  api = new FakeAppService();
  online = true;
});

/**
 * Each call gives a new repository, while the box and `online` are looked up when a method runs. A
 * test can therefore flip `online` or restart the store first. Keep the instance in a variable
 * when its `stored` promise is needed, since another instance has its own, already resolved one.
 */
const repo = () =>
  new LectureRepoImp(
    api,
    () => HiveService.box(BoxNames.lectureData),
    () => online,
  );

function list(...lectures: LectureModel[]): LectureResponse {
  return new LectureResponse({
    status: 'success',
    totalCount: lectures.length,
    data: new LectureData({ lectures }),
  });
}

/**
 * Flattens either kind of answer for comparison. A list answer holds its lectures directly and
 * they are built here by reading them; a `LectureResponse` holds them under `data`, where null
 * counts as no lectures.
 */
function outcome(result: ApiResult<LectureResponse | LectureListAnswer>): object {
  return result.when<object>(
    (data) => ({
      ok: true,
      status: data.status,
      titles: (data instanceof LectureListAnswer
        ? Array.from(data.lectures)
        : (data.data.lectures ?? [])
      ).map((l) => l.title),
    }),
    (error) => ({ ok: false, message: error.message }),
  );
}

describe('LectureRepo.getListOfLectures', () => {
  // Subject 120 is there because its key starts with the same characters as those of subject 12.
  // Matching on "12" without the underscore would wrongly remove or serve 120_5.
  beforeEach(async () => {
    await box.put('12_1', new LectureModel({ id: 1, subjectId: 12, title: 'Old one' }));
    await box.put('12_2', new LectureModel({ id: 2, subjectId: 12, title: 'Old two' }));
    await box.put('120_5', new LectureModel({ id: 5, subjectId: 120, title: 'Subject 120' }));
  });

  it("online: removes the subject's stored lectures, keeps 120_5, stores the new ones under the asked subject", async () => {
    const response = list(
      new LectureModel({ id: 3, subjectId: 99, title: 'New three' }),
      new LectureModel({ id: null, subjectId: 12, title: 'Without id' }),
    );
    api.on('getListOfLectures', () => response);

    const lectures = repo();
    const result = await lectures.getListOfLectures('12');
    // Without this wait the box would still hold 12_1 and 12_2.
    await lectures.stored;

    const answered = result.when(
      (d) => d,
      () => null,
    );
    expect(answered?.status).toBe('success');
    // The count is the server's own, so it includes the lecture without an id even though that one
    // is not stored.
    expect(answered?.totalCount).toBe(2);
    expect(Array.from(answered!.lectures, (l) => [l.id, l.title])).toEqual([
      [3, 'New three'],
      [null, 'Without id'],
    ]);
    // 12_1 and 12_2 are gone, 12_3 is new, and the lecture without an id has no entry because no
    // key can be made for it.
    expect(box.keys()).toEqual(['120_5', '12_3']);
    // The caller's record and the stored one both carry the asked subject, whatever the server
    // sent; a lecture without id keeps its own.
    expect(Array.from(answered!.lectures, (l) => l.subjectId)).toEqual([12, 12]);
    expect(box.get('12_3')?.subjectId).toBe(12);
  });

  it('answers with the list before its lectures are stored, and stores them after', async () => {
    const response = list(new LectureModel({ id: 3, subjectId: 12, title: 'New three' }));
    api.on('getListOfLectures', () => response);
    const lectures = repo();
    const result = await lectures.getListOfLectures('12');
    expect(outcome(result)).toEqual({ ok: true, status: 'success', titles: ['New three'] });
    // Nothing was written yet: the old lectures are still the stored ones.
    expect(box.keys()).toEqual(['120_5', '12_1', '12_2']);
    await lectures.stored;
    expect(box.keys()).toEqual(['120_5', '12_3']);
  });

  it("stores the answer's order, whatever the caller does with its list meanwhile", async () => {
    // Two lectures under one id: the later one of the answer is the stored one.
    const response = list(
      new LectureModel({ id: 3, subjectId: 12, title: 'Earlier copy' }),
      new LectureModel({ id: 3, subjectId: 12, title: 'Later copy' }),
    );
    api.on('getListOfLectures', () => response);
    const lectures = repo();
    const result = await lectures.getListOfLectures('12');
    // The caller reads its list in another order first (its lectures are built in that order).
    result.when(
      (d) => Array.from(d.lectures.inOrder([1, 0])),
      () => [],
    );
    await lectures.stored;
    // Both copies share the key 12_3, so the one written last stays. Had storing followed the
    // caller's reading order, 1 then 0, "Earlier copy" would have won.
    expect(box.get('12_3')?.title).toBe('Later copy');
  });

  it('keeps the answer when storing it fails, and says so in the log', async () => {
    api.on('getListOfLectures', () => list(new LectureModel({ id: 3, title: 'New three' })));
    // Only the write of the list is made to fail; fetching and reading still work.
    box.replaceGroupInSlices = () => Promise.reject(new Error('disk full'));
    const lines: string[] = [];
    const stop = addLogSink((l) => lines.push(l.message));
    try {
      const lectures = repo();
      const result = await lectures.getListOfLectures('12');
      // This wait must not throw: a storing failure ends in the log, and `stored` resolves all the
      // same.
      await lectures.stored;
      expect(outcome(result)).toMatchObject({ ok: true, titles: ['New three'] });
    } finally {
      // The sink is removed even when an expectation fails, so later tests do not write into this
      // one's lines.
      stop();
    }
    expect(lines).toEqual(['Storing the lectures of subject 12 failed: Error: disk full']);
  });

  // `Number('0x1F')` would give 31, so a plain conversion would file the lectures under a subject
  // nobody asked for. The id becomes null instead, while the key keeps the text as it was asked:
  // 0x1F_3.
  it('a subject id that is not a decimal number leaves the lectures without subject', async () => {
    const response = list(new LectureModel({ id: 3, subjectId: 99, title: 'x' }));
    api.on('getListOfLectures', () => response);
    const lectures = repo();
    const result = await lectures.getListOfLectures('0x1F');
    await lectures.stored;
    expect(
      result.when(
        (d) => d.lectures.at(0).subjectId,
        () => -1,
      ),
    ).toBeNull();
    expect(box.get('0x1F_3')?.subjectId).toBeNull();
  });

  // With stored lectures, a failed request and being offline look the same to the caller. With
  // none, the messages differ: the request's own error online, the general connection message
  // offline. Subject 7 has nothing stored.
  it.each([
    [
      'online failure with stored lectures',
      true,
      '12',
      { ok: true, status: 'Lectures fetched from cache', titles: ['Old one', 'Old two'] },
    ],
    [
      'online failure without stored lectures',
      true,
      '7',
      { ok: false, message: 'Receive timeout in connection with the server' },
    ],
    [
      'offline with stored lectures',
      false,
      '12',
      { ok: true, status: 'Lectures fetched from cache', titles: ['Old one', 'Old two'] },
    ],
    [
      'offline without stored lectures',
      false,
      '7',
      { ok: false, message: 'No internet connection or server error' },
    ],
  ])('%s', async (_name, isOnline, subjectId, expected) => {
    online = isOnline;
    api.failWith('getListOfLectures', 'receiveTimeout');
    expect(outcome(await repo().getListOfLectures(subjectId))).toEqual(expected);
    // Online the request is tried once before the box is used; offline no request is made.
    expect(api.callsOf('getListOfLectures')).toHaveLength(isOnline ? 1 : 0);
  });
});

describe('LectureRepo.getLectureById', () => {
  // A function and not a constant, so that each use gets its own record: `subjectId` can be
  // reassigned, and a shared lecture could carry a change into another test.
  const lecture40 = () =>
    new LectureModel({
      id: 40,
      subjectId: 12,
      title: 'Heart failure',
      links: [new LinkModel({ id: 1, type: 'pdf', urls: ['notes.pdf'] })],
    });

  // Unlike a list, a single lecture says nothing about its neighbours, so 12_41 has to stay.
  it('online: stores the lecture under its own subject without removing anything', async () => {
    await box.put('12_41', new LectureModel({ id: 41, subjectId: 12, title: 'Neighbour' }));
    const response = list(lecture40());
    api.on('getLecture', () => response);

    const result = await repo().getLectureById('40');

    // The very object the backend call gave is handed on, not a rebuilt copy.
    expect(
      result.when(
        (d) => d,
        () => null,
      ),
    ).toBe(response);
    expect(box.keys()).toEqual(['12_40', '12_41']);
    expect(box.get('12_40')?.links?.[0].urls).toEqual(['notes.pdf']);
  });

  // The key is built from `subjectId ?? 'null'`, so the lecture is still found offline: the lookup
  // by id compares the record's id and does not use the key.
  it('a lecture that came without a subject is stored under "null"', async () => {
    api.on('getLecture', () => list(new LectureModel({ id: 40, title: 'Orphan' })));
    await repo().getLectureById('40');
    expect(box.keys()).toEqual(['null_40']);
  });

  it('fetched by itself, then offline after a restart: served alone with its links', async () => {
    api.on('getLecture', () => list(lecture40()));
    await repo().getLectureById('40');
    // The next repository asks `HiveService` for its box again, so what it serves has to come from
    // the restarted store and not from records held by the first one.
    hive = await hive.restart();
    online = false;

    const result = await repo().getLectureById('40');
    const served = result.when(
      (d) => d,
      () => null,
    );
    expect(served?.status).toBe('Lecture fetched from cache');
    expect(served?.data.lectures?.map((l) => [l.id, l.links?.[0].urls])).toEqual([
      [40, ['notes.pdf']],
    ]);
  });

  // The stored copy wins over the server's 404. Only with nothing stored does the server's message
  // reach the caller, and offline that message never appears because no request is sent.
  it.each([
    [
      'online, server says 404, lecture stored',
      true,
      true,
      { ok: true, status: 'Lecture fetched from cache', titles: ['Heart failure'] },
    ],
    [
      'online, server says 404, nothing stored',
      true,
      false,
      { ok: false, message: 'Lecture not found' },
    ],
    [
      'offline, lecture stored',
      false,
      true,
      { ok: true, status: 'Lecture fetched from cache', titles: ['Heart failure'] },
    ],
    [
      'offline, nothing stored',
      false,
      false,
      { ok: false, message: 'No internet connection or server error' },
    ],
  ])('%s', async (_name, isOnline, stored, expected) => {
    online = isOnline;
    if (stored) await box.put('12_40', lecture40());
    // Id 400 begins with 40 and is always stored, so the "nothing stored" cases fail if ids are
    // compared by prefix and not as whole texts.
    await box.put('12_400', new LectureModel({ id: 400, subjectId: 12, title: 'Not this one' }));
    api.failWith('getLecture', 'badResponse', { message: 'Lecture not found', code: 404 });

    expect(outcome(await repo().getLectureById('40'))).toEqual(expected);
  });

  // A list answer carries no links or quizzes: opening the subject again online must not take
  // away what the lecture's own answer stored (a lecture kept for offline stays whole).
  it.each([
    [
      "the lecture page, then its list: the list's fields with the page's links",
      ['page', 'list'],
      { title: 'From the list', urls: [['notes.pdf']] },
    ],
    [
      'the list, then the lecture page: the page as fetched',
      ['list', 'page'],
      { title: 'Heart failure', urls: [['notes.pdf']] },
    ],
    ['only the list: no links', ['list'], { title: 'From the list', urls: null }],
  ])('%s', async (_name, order, expected) => {
    api.on('getLecture', () => list(lecture40()));
    api.on('getListOfLectures', () =>
      list(new LectureModel({ id: 40, subjectId: 12, title: 'From the list' })),
    );
    // The order matters because both answers write to the key 12_40. Each step finishes its
    // storing before the next begins, so the result shows what the later write keeps.
    for (const step of order) {
      if (step === 'page') await repo().getLectureById('40');
      else {
        const lectures = repo();
        await lectures.getListOfLectures('12');
        // The list call returns before its lectures are written, so a page step or the restart
        // could otherwise come first.
        await lectures.stored;
      }
    }
    // Reading back offline after a restart shows what was stored, with no help from the stubbed
    // answers.
    hive = await hive.restart();
    online = false;

    const served = (await repo().getLectureById('40')).when(
      (d) => d.data.lectures?.[0],
      () => null,
    );
    expect({
      title: served?.title,
      urls: served?.links?.map((l) => l.urls) ?? null,
    }).toEqual(expected);
  });

  // Sets up a race: the lecture page is written between the early, sliced reading of the stored
  // lectures and the final write of the list. If the list relied on what it had read early,
  // lecture 41 would lose its new links.
  it('a lecture page stored while the list is being stored keeps its links', async () => {
    await box.put('12_40', new LectureModel({ id: 40, subjectId: 12, title: 'Listed before' }));
    await box.put('12_41', new LectureModel({ id: 41, subjectId: 12, title: 'Listed before' }));
    api.on('getListOfLectures', () =>
      list(new LectureModel({ id: 40, title: 'A' }), new LectureModel({ id: 41, title: 'B' })),
    );
    api.on('getLecture', () =>
      list(new LectureModel({ id: 41, subjectId: 12, title: 'B', links: lecture40().links })),
    );
    // Every clock reading is a slice later: the stored lectures are read with pauses between.
    let clock = 0;
    // Each reading moves the clock by 10 ms, more than the 8 ms slice, so the reader gives way
    // after every stored lecture. Those pauses are what let the page's request and write run in
    // between.
    const now = vi.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
    // The lecture page of 41 is fetched and stored as soon as the stored lectures are looked at.
    let page: Promise<unknown> | null = null;
    // The real method is taken before the spy replaces it; calling `box.get` inside the mock would
    // call the mock again without end.
    const read = box.get.bind(box);
    const get = vi.spyOn(box, 'get').mockImplementation((key) => {
      // `??=` starts the page on the first read only. It is not awaited here, as `get` must return
      // its record at once.
      page ??= repo().getLectureById('41');
      return read(key);
    });
    const lectures = repo();
    await lectures.getListOfLectures('12');
    await lectures.stored;
    // Both writes have to be over before the box is checked, in whichever order they finish.
    await page;
    get.mockRestore();
    now.mockRestore();

    // The links can only have come from the page, since the list's lecture 41 has none and neither
    // did the copy stored at the start.
    expect(box.get('12_41')?.links?.map((l) => l.urls)).toEqual([['notes.pdf']]);
    expect(box.get('12_41')?.title).toBe('B');
  });

  it('a list keeps the stored quizzes too, and the answer handed back stays as the server sent it', async () => {
    await box.put(
      '12_40',
      new LectureModel({
        id: 40,
        subjectId: 12,
        title: 'Old title',
        mcqQuizzes: [new McqQuizLinkModel({ id: 7, title: 'Heart quiz' })],
      }),
    );
    api.on('getListOfLectures', () =>
      list(
        new LectureModel({ id: 40, title: 'New title' }),
        new LectureModel({ id: 41, title: 'Neighbour' }),
      ),
    );
    const lectures = repo();
    const answer = (await lectures.getListOfLectures('12')).when(
      (d) => Array.from(d.lectures),
      () => [],
    );
    await lectures.stored;

    // The stored quiz is merged into a copy, so the answer still shows null for both lectures, as
    // the server sent them.
    expect(answer.map((l) => l.mcqQuizzes)).toEqual([null, null]);
    const stored = box.get('12_40');
    // The stored record mixes two sources: the title from the new list, the quizzes from the
    // earlier stored lecture.
    expect([stored?.title, stored?.mcqQuizzes?.map((q) => q.title)]).toEqual([
      'New title',
      ['Heart quiz'],
    ]);
    // Lecture 41 had no stored copy to take quizzes from, so it is stored as listed.
    expect(box.get('12_41')?.mcqQuizzes).toBeNull();
  });
});
