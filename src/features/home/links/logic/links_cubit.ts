/*
 * Loads one lecture by id and publishes the progress as states: loading, then either success with
 * the links and quizzes or an error with a message. The whole lecture is also kept on the cubit,
 * since the success state carries neither its title nor its note. Widgets therefore read both the
 * state and the lecture field.
 */
import { Cubit } from '@/core/state/cubit';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { LinkModel } from '@/features/home/lectures/data/models/link_model';
import type {
  McqQuizLinkModel,
  WrittenQuizLinkModel,
} from '@/features/home/lectures/data/models/quiz_link_models';
import type { LectureRepo } from '@/features/home/lectures/data/repositories/lecture_repo';

export abstract class LinksState {}
export class InitialLinks extends LinksState {}
export class LoadingLinks extends LinksState {}
export class ErrorLinks extends LinksState {
  constructor(readonly message: string) {
    super();
  }
}
export class SuccessLinks extends LinksState {
  constructor(
    readonly links: readonly LinkModel[],
    readonly mcqQuizzes: readonly McqQuizLinkModel[],
    readonly writtenQuizzes: readonly WrittenQuizLinkModel[],
  ) {
    super();
  }
}

/** One lecture with its links and quizzes. Every new state is published. */
export class LinksCubit extends Cubit<LinksState> {
  lecture: LectureModel | null = null;

  constructor(private readonly repo: LectureRepo) {
    super(new InitialLinks());
  }

  protected override equals(): boolean {
    return false;
  }

  async getLinks(lectureId: string): Promise<void> {
    this.emit(new LoadingLinks());
    const result = await this.repo.getLectureById(lectureId);
    // The cubit may be closed while the request runs; a late answer is then dropped instead of
    // emitted.
    if (this.isClosed) return;
    result.when(
      (response) => {
        // Set before SuccessLinks is emitted, because widgets that redraw on that state read the
        // title and note from here. An empty answer gives null and a success with three empty
        // lists.
        this.lecture = response.data?.lectures?.[0] ?? null;
        const l = this.lecture;
        this.emit(new SuccessLinks(l?.links ?? [], l?.mcqQuizzes ?? [], l?.writtenQuizzes ?? []));
      },
      (error) => this.emit(new ErrorLinks(error.message || 'something went wrong')),
    );
  }
}
