/*
 * Tests how the cubit turns a repository answer into its final state: sorted lectures, nothing
 * found, or an error. A fake repository returns one prepared result, so no network or storage
 * takes part. Every test awaits the call before reading `state`, since the answer arrives
 * asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import { LectureReportsRepo } from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';
import type { SuccessLectureReports } from '@/features/home/lecture_reports/logic/lecture_reports_cubit';
import {
  ErrorLectureReports,
  LectureReportsCubit,
  NotFoundLectureReports,
} from '@/features/home/lecture_reports/logic/lecture_reports_cubit';

class FakeReportsRepo extends LectureReportsRepo {
  constructor(private readonly answer: ApiResult<LectureResponse>) {
    super();
  }
  /**
   * Ignores the requested range, so the dates passed in these tests have no effect on the answer.
   */
  async getLecturesByDateRange(): Promise<ApiResult<LectureResponse>> {
    return this.answer;
  }
}

/**
 * Builds a successful answer from title, date and optional type. The position in the list becomes
 * the id, starting at 0, and a missing type means 'Lecture'.
 */
const lectures = (...items: [string, string | null, string?][]) =>
  ApiResult.success(
    new LectureResponse({
      data: new LectureData({
        lectures: items.map(
          ([title, date, type], id) =>
            new LectureModel({ id, title, date, type: type ?? 'Lecture' }),
        ),
      }),
    }),
  );

describe('LectureReportsCubit', () => {
  // The input is out of order, and the two excluded entries carry the latest dates, so they would
  // head the list if the filter let them through.
  it('lists newest first and leaves out practicals and final revisions by type', async () => {
    const cubit = new LectureReportsCubit(
      new FakeReportsRepo(
        lectures(
          ['a', '2024-03-01'],
          ['c', '2024-03-03'],
          ['p', '2024-03-04', 'Practical'],
          ['b', '2024-03-02'],
          ['f', '2024-03-05', 'FinalRevision'],
        ),
      ),
    );
    await cubit.getLecturesByDateRange('2024-03-01', '2024-03-05');
    expect((cubit.state as SuccessLectureReports).lectures.map((l) => l.title)).toEqual([
      'c',
      'b',
      'a',
    ]);
  });

  // In the first row the request succeeds but filtering leaves nothing, which must count as not
  // found rather than as an empty success. In the second the error model has no message, so the
  // fallback text is expected.
  it.each([
    [
      'only practicals and revisions',
      lectures(['p', '2024-03-04', 'Practical'], ['f', null, 'FinalRevision']),
      NotFoundLectureReports,
      null,
    ],
    [
      'a failure without message',
      ApiResult.failure<LectureResponse>(new ApiErrorModel()),
      ErrorLectureReports,
      'Something went wrong',
    ],
  ])('%s', async (_label, answer, kind, message) => {
    const cubit = new LectureReportsCubit(new FakeReportsRepo(answer));
    await cubit.getLecturesByDateRange('2024-03-01', '2024-03-01');
    expect(cubit.state).toBeInstanceOf(kind);
    // A null message in the table means that only the kind of state is checked.
    if (message) expect((cubit.state as ErrorLectureReports).message).toBe(message);
  });
});
