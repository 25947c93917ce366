/*
 * Drives the search cubit with a repository whose answers the test releases by hand, so requests
 * can finish in any chosen order. Each search first waits for the user and then for the
 * repository, so the tests let pending work run with `tick` before they look at calls or state.
 * The last case needs no cubit and compares states directly.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { UserModel } from '@/features/home/user/data/models/user_model';
import { SearchRepo } from '@/features/search/data/repositories/search_repo';
import type { SearchSuccess } from '@/features/search/logic/search_cubit';
import { SearchCubit, SearchState } from '@/features/search/logic/search_cubit';

class SlowSearchRepo extends SearchRepo {
  /**
   * Each call keeps its own `resolve`; the search behind it stays pending until a test calls that
   * function with an answer.
   */
  calls: { yearId: string; text: string; resolve: (r: ApiResult<LectureResponse>) => void }[] = [];
  searchOfLectures(yearId: string, text: string): Promise<ApiResult<LectureResponse>> {
    return new Promise((resolve) => this.calls.push({ yearId, text, resolve }));
  }
}

const answer = (...titles: string[]) =>
  ApiResult.success(
    new LectureResponse({
      data: new LectureData({
        lectures: titles.map((title, id) => new LectureModel({ id, title })),
      }),
    }),
  );
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of awaits on settled
 * promises has run through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('SearchCubit', () => {
  it('never lets an older, slower answer replace the newer one', async () => {
    const repo = new SlowSearchRepo();
    const cubit = new SearchCubit(repo, async () => new UserModel({ yearId: 3 }));
    // Not awaited: the promise of a search settles only after the repository answers, which
    // happens further down.
    void cubit.search('ana');
    void cubit.search('anat');
    await tick();
    expect(repo.calls.map((c) => [c.yearId, c.text])).toEqual([
      ['3', 'ana'],
      ['3', 'anat'],
    ]);
    repo.calls[1].resolve(answer('Anatomy of the heart'));
    await tick();
    // The first search holds number 1 while the latest is 2, so its answer is dropped and the
    // state stays as it was.
    repo.calls[0].resolve(answer('Banana'));
    await tick();
    expect((cubit.state as SearchSuccess).lectures.map((l) => l.title)).toEqual([
      'Anatomy of the heart',
    ]);
  });

  it('publishes a failure with the error and has the text forms used in logs', async () => {
    const repo = new SlowSearchRepo();
    const cubit = new SearchCubit(repo, async () => new UserModel({ yearId: 3 }));
    void cubit.search('heart');
    await tick();
    const error = new ApiErrorModel({ message: 'No internet connection' });
    repo.calls[0].resolve(ApiResult.failure(error));
    await tick();
    expect(String(cubit.state)).toBe(
      'SearchState.failure(error: ApiErrorModel(message: No internet connection))',
    );
    expect(String(SearchState.initial())).toBe('SearchState.initial()');
    expect(String(SearchState.loading())).toBe('SearchState.loading()');
  });

  it('compares successes by the identity of their lectures', () => {
    const a = new LectureModel({ id: 1 });
    expect(SearchState.success([a]).equals(SearchState.success([a]))).toBe(true);
    // Same id but another object, so the two are not equal. The pair above is equal although its
    // arrays differ, because the elements are compared, not the arrays.
    expect(
      SearchState.success([a]).equals(SearchState.success([new LectureModel({ id: 1 })])),
    ).toBe(false);
    const e = new ApiErrorModel();
    expect(SearchState.failure(e).equals(SearchState.failure(e))).toBe(true);
    expect(SearchState.failure(e).equals(SearchState.failure(new ApiErrorModel()))).toBe(false);
  });
});
