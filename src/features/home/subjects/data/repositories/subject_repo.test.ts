/*
 * Runs SubjectRepoImp on an in-memory store and a fake backend, with a plain variable as the
 * connection. A test stores earlier subjects if it needs them, sets the backend's answer or
 * failure, calls getSubjects, and then checks the result together with the keys left in the box or
 * the number of requests made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { ApiResult } from '@/core/networking/api_result';
import type { Box } from '@/core/record_store/box';
import {
  Subject,
  SubjectCount,
  SubjectData,
  SubjectResponse,
} from '@/features/home/subjects/data/models/subject_response';
import { SubjectRepoImp } from '@/features/home/subjects/data/repositories/subject_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';

let box: Box<Subject>;
let api: FakeAppService;
let online: boolean;

// The cases with nothing stored rely on each test starting from an empty box, and the request
// counts on a new fake backend.
beforeEach(async () => {
  const hive = await startMemoryHive();
  box = hive.store.box<Subject>(BoxNames.subjectData);
  api = new FakeAppService();
  online = true;
});

/**
 * The connection is read through a closure at call time, so a test can switch `online` without
 * passing it in.
 */
const repo = () =>
  new SubjectRepoImp(
    api,
    () => HiveService.box(BoxNames.subjectData),
    () => online,
  );

/**
 * Module 120 is stored because its key also begins with "12": only the prefix with the underscore,
 * "12_", keeps "120_5" out of module 12's group.
 */
async function storeEarlier(): Promise<void> {
  await box.put('12_1', new Subject({ id: 1, moduleId: 12, name: 'Old cardio' }));
  await box.put('12_2', new Subject({ id: 2, moduleId: 12, name: 'Old renal' }));
  await box.put('120_5', new Subject({ id: 5, moduleId: 120, name: 'Other module' }));
}

/**
 * Flattens success and failure into plain objects, so that one table of expected values can cover
 * both.
 */
function outcome(result: ApiResult<SubjectResponse>): object {
  return result.when<object>(
    (data) => ({
      ok: true,
      status: data.status,
      names: (data.data?.subjects ?? []).map((s) => s.name),
    }),
    (error) => ({ ok: false, message: error.message }),
  );
}

describe('SubjectRepo.getSubjects', () => {
  it("online: returns the answer and replaces only that module's stored subjects", async () => {
    await storeEarlier();
    const response = new SubjectResponse({
      status: 'success',
      totalCount: 2,
      data: new SubjectData({
        subjects: [
          new Subject({
            id: 3,
            moduleId: 12,
            name: 'Cardio',
            count: new SubjectCount({ lectures: 12 }),
          }),
          new Subject({ id: null, moduleId: 12, name: 'Without id' }),
        ],
      }),
    });
    api.on('getSubjects', () => response);

    const result = await repo().getSubjects('12');

    expect(
      result.when(
        (d) => d,
        () => null,
      ),
    ).toBe(response);
    // 12_1 and 12_2 are gone and 120_5 stays. The subject without an id has no key to be stored
    // under, though the returned answer still holds it.
    expect(box.keys()).toEqual(['120_5', '12_3']);
    expect(box.get('12_3')?.count?.lectures).toBe(12);
  });

  it('an answer without data is an empty success and leaves the module with nothing stored', async () => {
    await storeEarlier();
    api.on('getSubjects', () => new SubjectResponse({ status: 'success' }));

    expect(outcome(await repo().getSubjects('12'))).toEqual({
      ok: true,
      status: 'success',
      names: [],
    });
    // An answer without data still replaces the group, here with no entries.
    expect(box.keys()).toEqual(['120_5']);
  });

  it.each([
    [
      'online, request refused, subjects stored',
      true,
      true,
      { ok: true, status: 'Subjects fetched from cache', names: ['Old cardio', 'Old renal'] },
      1,
    ],
    [
      'online, request refused, nothing stored',
      true,
      false,
      { ok: false, message: 'No internet connection' },
      1,
    ],
    [
      'offline, subjects stored',
      false,
      true,
      { ok: true, status: 'Subjects fetched from cache', names: ['Old cardio', 'Old renal'] },
      0,
    ],
    [
      'offline, nothing stored',
      false,
      false,
      { ok: false, message: 'No internet connection or server error' },
      0,
    ],
  ])('%s', async (_name, isOnline, stored, expected, requests) => {
    online = isOnline;
    if (stored) await storeEarlier();
    // Set for the offline rows too, where the expected count of 0 shows that the backend is not
    // even asked.
    api.failWith('getSubjects', 'connectionError');

    expect(outcome(await repo().getSubjects('12'))).toEqual(expected);
    expect(api.callsOf('getSubjects')).toHaveLength(requests);
  });
});
