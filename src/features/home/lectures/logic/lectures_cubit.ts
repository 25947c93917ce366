/*
 * Loads a subject's lectures from the repository and turns the outcome into one of a few state
 * classes. A request goes from loading to success, not found or error, and the screen picks its
 * body by the class of the state.
 */
import { Cubit } from '@/core/state/cubit';
import type { RecordList } from '@/core/records/record_list';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { LectureRepo } from '@/features/home/lectures/data/repositories/lecture_repo';
import { specialFirst } from '@/features/home/lectures/logic/special_lectures';

export abstract class LecturesState {}
export class InitialLectures extends LecturesState {}
export class LoadingLectures extends LecturesState {}
export class ErrorLectures extends LecturesState {
  constructor(readonly message: string) {
    super();
  }
}
export class NotFoundLectures extends LecturesState {}
export class SuccessLectures extends LecturesState {
  // Each lecture is built when first read: the list draws a few of thousands.
  constructor(readonly lectures: RecordList<LectureModel>) {
    super();
  }
}

/** The lectures of one subject, special lectures first. Every new state is published. */
export class LecturesCubit extends Cubit<LecturesState> {
  constructor(private readonly repo: LectureRepo) {
    super(new InitialLectures());
  }

  protected override equals(): boolean {
    return false;
  }

  async getLectures(subjectId: string): Promise<void> {
    // Sent before the request, so a retry replaces the error at once.
    this.emit(new LoadingLectures());
    const result = await this.repo.getListOfLectures(subjectId);
    // The cubit may have been closed during the wait; a late answer is then dropped.
    if (this.isClosed) return;
    result.when(
      (answer) => {
        const lectures = specialFirst(answer.lectures);
        // An empty list becomes its own state, so `SuccessLectures` from here holds at least one
        // lecture.
        this.emit(lectures.length > 0 ? new SuccessLectures(lectures) : new NotFoundLectures());
      },
      (error) => this.emit(new ErrorLectures(error.message || 'something went wrong')),
    );
  }
}
