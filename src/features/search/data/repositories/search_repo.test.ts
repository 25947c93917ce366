/*
 * Runs `SearchRepoImp` against a fake service that records its calls, once answering and once
 * failing. Together the two tests fix what is sent, that the answer is handed on untouched, and
 * that an error comes back as a failed result instead of a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { SearchRepoImp } from '@/features/search/data/repositories/search_repo';
import { FakeAppService } from '@/testing/fake_app_service';

describe('SearchRepo.searchOfLectures', () => {
  it('asks for at most 100 lectures of the year and returns the answer', async () => {
    const response = new LectureResponse({
      status: 'success',
      data: new LectureData({ lectures: [new LectureModel({ id: 1, title: 'Heart failure' })] }),
    });
    const api = new FakeAppService().on('searchLectures', () => response);

    const result = await new SearchRepoImp(api).searchOfLectures('3', 'heart failure');

    expect(api.callsOf('searchLectures')).toEqual([['3', 'heart failure', 100]]);
    // `toBe` asks for the very same object; a failed result would give null here.
    expect(
      result.when(
        (d) => d,
        () => null,
      ),
    ).toBe(response);
  });

  it('has no offline copy: a failed request gives the transport message', async () => {
    const api = new FakeAppService().failWith('searchLectures', 'connectionError');
    const result = await new SearchRepoImp(api).searchOfLectures('3', 'x');
    expect(
      result.when(
        () => 'success',
        (e) => e.message,
      ),
    ).toBe('No internet connection');
    // A single recorded call also shows that the failed request is not repeated.
    expect(api.calls).toHaveLength(1);
  });
});
