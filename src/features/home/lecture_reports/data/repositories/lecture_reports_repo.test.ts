/*
 * Checks how the lecture reports repository combines the API with its stored copy. Each test works
 * on a new in-memory store and a scripted API, and the `online` flag stands for the connection.
 * Stored keys are written or compared literally, so a change of key format fails here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import type { ApiResult } from '@/core/networking/api_result';
import type { Box } from '@/core/record_store/box';
import { LectureReportsRepoImp } from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';

let box: Box<LectureModel>;
let api: FakeAppService;
let online: boolean;

beforeEach(async () => {
  const hive = await startMemoryHive();
  box = hive.store.box<LectureModel>(BoxNames.lectureReportsData);
  api = new FakeAppService();
  online = true;
});

/**
 * Each call builds a new repository, so what a later call finds must come from the box and not
 * from the instance. The closure reads `online` when asked, which lets a test go offline midway.
 */
const repo = () =>
  new LectureReportsRepoImp(
    api,
    () => HiveService.box(BoxNames.lectureReportsData),
    () => online,
  );

function list(...lectures: LectureModel[]): LectureResponse {
  return new LectureResponse({ status: 'success', data: new LectureData({ lectures }) });
}

/**
 * Flattens a result into a plain object, so success and failure can both be compared with
 * `toEqual`.
 */
function outcome(result: ApiResult<LectureResponse>): object {
  return result.when<object>(
    (data) => ({ ok: true, status: data.status, ids: (data.data.lectures ?? []).map((l) => l.id) }),
    (error) => ({ ok: false, message: error.message }),
  );
}

describe('LectureReportsRepo.getLecturesByDateRange', () => {
  it('online: asks for the range in order and adds its lectures under "start_end_id"', async () => {
    // An older lecture of the same range that the response lacks; it must survive the fetch.
    await box.put(
      '2024-01-01_2024-01-31_9',
      new LectureModel({ id: 9, title: 'Kept from before' }),
    );
    const response = list(
      new LectureModel({ id: 5 }),
      new LectureModel({ id: 6 }),
      new LectureModel({ id: null }),
    );
    api.on('getLecturesByDateRange', () => response);

    const result = await repo().getLecturesByDateRange('2024-01-01', '2024-01-31');

    // The caller gets the very same response object, including the lecture without an id.
    expect(
      result.when(
        (d) => d,
        () => null,
      ),
    ).toBe(response);
    expect(api.callsOf('getLecturesByDateRange')).toEqual([['2024-01-01', '2024-01-31']]);
    // The lecture with a null id gets no key. Number 9 was stored first yet comes last, so the box
    // lists its keys in sorted order.
    expect(box.keys()).toEqual([
      '2024-01-01_2024-01-31_5',
      '2024-01-01_2024-01-31_6',
      '2024-01-01_2024-01-31_9',
    ]);
  });

  it('a range fetched online is served offline; another range is not', async () => {
    api.on('getLecturesByDateRange', () =>
      list(new LectureModel({ id: 5 }), new LectureModel({ id: 6 })),
    );
    await repo().getLecturesByDateRange('2024-01-01', '2024-01-31');
    // Shares the start date but not the end date, so it would show up among the ids if the lookup
    // matched on the start alone.
    await box.put('2024-01-01_2024-01-02_7', new LectureModel({ id: 7 }));
    online = false;

    expect(outcome(await repo().getLecturesByDateRange('2024-01-01', '2024-01-31'))).toEqual({
      ok: true,
      status: 'Lectures fetched from cache',
      ids: [5, 6],
    });
    expect(outcome(await repo().getLecturesByDateRange('2024-02-01', '2024-02-29'))).toEqual({
      ok: false,
      message: 'No internet connection or server error',
    });
    // Still the one request from the online fetch: neither offline read called the API.
    expect(api.callsOf('getLecturesByDateRange')).toHaveLength(1);
  });

  it.each([
    ['with the range stored', true, { ok: true, status: 'Lectures fetched from cache', ids: [5] }],
    [
      'without the range stored',
      false,
      { ok: false, message: 'Connection timeout with the server' },
    ],
  ])('online failure %s', async (_name, stored, expected) => {
    // Stored directly in the box, so the fallback is tested without an earlier successful fetch.
    if (stored) await box.put('2024-01-01_2024-01-31_5', new LectureModel({ id: 5 }));
    api.failWith('getLecturesByDateRange', 'connectionTimeout');
    expect(outcome(await repo().getLecturesByDateRange('2024-01-01', '2024-01-31'))).toEqual(
      expected,
    );
  });
});
