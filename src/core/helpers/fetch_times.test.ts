/*
 * Checks that the lecture and quiz repositories note a fetch time for answers from the backend and
 * not for stored copies, and that the times outlive a restart. Notes first wait in a map shared by
 * the whole module and reach the library box on a flush; reads prefer the waiting note to the
 * stored one. Tests therefore empty the map whenever a value has to come from disk, and before and
 * after each test.
 */
import { FetchTimeReads } from '@/core/helpers/fetch_times';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchTimes, dropUnwrittenFetchTimes } from '@/core/helpers/fetch_times';
import { listTimeKey, recordTimeKey } from '@/core/helpers/fetched_now';
import { BoxNames, LibraryBoxNames } from '@/core/helpers/hive_service';
import { encodeValue } from '@/core/record_store/value_codec';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureRepoImp } from '@/features/home/lectures/data/repositories/lecture_repo';
import {
  WrittenQuizData,
  WrittenQuizModel,
  WrittenQuizResponse,
} from '@/features/quiz/data/models/written_quiz_response';
import { QuizRepoImp } from '@/features/quiz/data/repos/quiz_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
let api: FakeAppService;
let online: boolean;
let clock: number;

beforeEach(async () => {
  hive = await startMemoryHive();
  api = new FakeAppService();
  online = true;
  clock = 1_000;
  dropUnwrittenFetchTimes();
  // Fetch times come from `Date.now`, so moving `clock` decides the time that the next note gets.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
});

// A flush timer started by a test may still fire later; with the map emptied it finds nothing to
// write into the next test's store.
afterEach(() => dropUnwrittenFetchTimes());

/**
 * Each call builds a new repository over the same boxes and api, and `online` is read when asked,
 * so a test can go offline midway.
 */
const lectures = () =>
  new LectureRepoImp(
    api,
    () => hive.store.box(BoxNames.lectureData),
    () => online,
  );
const quizzes = () =>
  new QuizRepoImp(
    api,
    () => hive.store.box(BoxNames.quizModelData),
    () => hive.store.box(BoxNames.writtenQuizData),
    () => online,
  );

function listAnswer(...ids: number[]): LectureResponse {
  return new LectureResponse({
    status: 'success',
    data: new LectureData({ lectures: ids.map((id) => new LectureModel({ id, title: `L${id}` })) }),
  });
}

describe('fetch times noted by the repositories', () => {
  it('notes a fetched list and a lecture fetched by itself; the later of the two is its time', async () => {
    api.on('getListOfLectures', () => listAnswer(40, 41));
    const repo = lectures();
    await repo.getListOfLectures('7');
    // The list is stored behind its answer; its time is noted once it is stored.
    await repo.stored;
    expect(FetchTimeReads.listFetchedAt(BoxNames.lectureData, '7')).toBe(1_000);

    clock = 5_000;
    api.on('getLecture', () => {
      const one = listAnswer(40);
      // The call below passes only the lecture id; the subject in the answer matches the 7 in the
      // record key `7_40`.
      one.data.lectures![0].subjectId = 7;
      return one;
    });
    await lectures().getLectureById('40');
    // The record's own time is 5000 and its list's is 1000; the later one wins.
    expect(FetchTimeReads.recordFetchedAt(BoxNames.lectureData, '7_40', '7')).toBe(5_000);
    // A sibling only fetched with the list keeps the list's time.
    expect(FetchTimeReads.recordFetchedAt(BoxNames.lectureData, '7_41', '7')).toBe(1_000);
  });

  it('does not note an answer served from the box', async () => {
    api.on('getListOfLectures', () => listAnswer(40));
    const repo = lectures();
    await repo.getListOfLectures('7');
    await repo.stored;
    // Moved on so that a wrongly noted fallback would show up as 9000 instead of 1000.
    clock = 9_000;
    // Two ways to be served from the box: first the request fails while online, then the app is
    // offline.
    api.failWith('getListOfLectures', 'connectionError');
    await lectures().getListOfLectures('7');
    online = false;
    await lectures().getListOfLectures('7');
    expect(FetchTimeReads.listFetchedAt(BoxNames.lectureData, '7')).toBe(1_000);
  });

  it('notes a written quiz, which the caller cannot tell from a stored copy otherwise', async () => {
    api.on(
      'getWrittenQuiz',
      () =>
        new WrittenQuizResponse({
          status: 'success',
          data: new WrittenQuizData({ writtenQuiz: new WrittenQuizModel({ id: 9, title: 'W' }) }),
        }),
    );
    await quizzes().getWrittenQuiz('9');
    // No parent is given, so only the quiz's own note can answer; a missing note would give null.
    expect(FetchTimeReads.recordFetchedAt(BoxNames.writtenQuizData, '9')).toBe(1_000);
  });
});

describe('fetch times on disk', () => {
  it('reach the library box in one write and survive a restart, leaving the records untouched', async () => {
    api.on('getListOfLectures', () => listAnswer(40, 41));
    const repo = lectures();
    await repo.getListOfLectures('7');
    await repo.stored;
    // Encoded before the flush, to be compared byte for byte after the restart.
    const recordBytes = encodeValue(
      hive.store.box(BoxNames.lectureData).get('7_40'),
      hive.store.adapters,
    );
    // Writes at once and cancels the pending timer, so the test need not wait out the delay.
    await FetchTimes.flush();

    // Without this the reads below would be answered from memory and prove nothing about the disk.
    dropUnwrittenFetchTimes();
    const again = await hive.restart();
    expect(
      again.store.box(LibraryBoxNames.offlineLibrary).get(listTimeKey(BoxNames.lectureData, '7')),
    ).toBe(1_000);
    expect(FetchTimeReads.listFetchedAt(BoxNames.lectureData, '7')).toBe(1_000);
    // The time keys went to the library box, so the lecture box holds its two records and no more.
    expect(again.store.box(BoxNames.lectureData).keys()).toEqual(['7_40', '7_41']);
    expect(
      encodeValue(again.store.box(BoxNames.lectureData).get('7_40'), again.store.adapters),
    ).toEqual(recordBytes);
  });

  it('forgets the times of a removed module', async () => {
    FetchTimes.noteRecord(BoxNames.quizModelData, '3');
    // Flushed first, so that `forget` has to delete a stored time and not just a waiting note.
    await FetchTimes.flush();
    await FetchTimeReads.forget([recordTimeKey(BoxNames.quizModelData, '3')]);
    expect(FetchTimeReads.recordFetchedAt(BoxNames.quizModelData, '3')).toBeNull();
  });
});
