/*
 * Loads the lectures between two dates and publishes the outcome as one state object at a time. A
 * request emits loading first, then waits for the repository and ends in an error, a list or a
 * not-found state. A counter shared by the calls lets only the latest request publish its answer.
 * The list is sorted by date and stripped of the hidden types before its length decides between
 * list and not found.
 */
import { Cubit } from '@/core/state/cubit';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { LectureReportsRepo } from '@/features/home/lecture_reports/data/repositories/lecture_reports_repo';

export abstract class LectureReportsState {}
export class InitialLectureReports extends LectureReportsState {}
export class LoadingLectureReports extends LectureReportsState {}
export class ErrorLectureReports extends LectureReportsState {
  constructor(readonly message: string) {
    super();
  }
}
export class NotFoundLectureReports extends LectureReportsState {}
export class SuccessLectureReports extends LectureReportsState {
  constructor(readonly lectures: readonly LectureModel[]) {
    super();
  }
}

const HIDDEN_TYPES = new Set(['FinalRevision', 'Practical']);

function time(date: string | null): number | null {
  if (!date) return null;
  const t = Date.parse(date);
  return Number.isNaN(t) ? null : t;
}

/** Newest first; a lecture without a readable date counts as equal to any other. */
export function sortNewestFirst(lectures: LectureModel[]): LectureModel[] {
  // Sorts the given array in place and returns that same array, so a caller that must keep its own
  // order passes a copy.
  return lectures.sort((a, b) => {
    const ta = time(a.date);
    const tb = time(b.date);
    if (ta === null || tb === null) return 0;
    return tb - ta;
  });
}

/** The lectures given within a date range, newest first, practicals and revisions left out. */
export class LectureReportsCubit extends Cubit<LectureReportsState> {
  private request = 0;

  constructor(private readonly repo: LectureReportsRepo) {
    super(new InitialLectureReports());
  }

  protected override equals(): boolean {
    return false;
  }

  async getLecturesByDateRange(startDate: string, endDate: string): Promise<void> {
    // A newer range wins over the answer of an older one that arrives late.
    const mine = ++this.request;
    this.emit(new LoadingLectureReports());
    const result = await this.repo.getLecturesByDateRange(startDate, endDate);
    // With two calls under way, the first holds 1 while `request` is 2, so its answer is dropped
    // here.
    if (this.isClosed || mine !== this.request) return;
    result.when(
      (response) => {
        const lectures = sortNewestFirst([...(response.data?.lectures ?? [])]).filter(
          (l) => !HIDDEN_TYPES.has(l.type ?? ''),
        );
        // The count is taken after filtering: an answer holding nothing but 'Practical' lectures
        // ends as not found.
        this.emit(
          lectures.length > 0 ? new SuccessLectureReports(lectures) : new NotFoundLectureReports(),
        );
      },
      (error) => this.emit(new ErrorLectureReports(error.message || 'Something went wrong')),
    );
  }
}
