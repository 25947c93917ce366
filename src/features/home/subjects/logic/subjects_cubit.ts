/*
 * Loads a module's subjects through the repository and publishes the progress as states: loading
 * first, then a list, an empty answer or an error with its message. The screen chooses its body by
 * the state's class, so an empty list gets a class of its own instead of a success without
 * entries.
 */
import { Cubit } from '@/core/state/cubit';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';
import type { SubjectRepo } from '@/features/home/subjects/data/repositories/subject_repo';

export abstract class SubjectsState {}
export class InitialSubjects extends SubjectsState {}
export class LoadingSubjects extends SubjectsState {}
export class ErrorSubjects extends SubjectsState {
  constructor(readonly message: string) {
    super();
  }
}
export class NotFoundSubjects extends SubjectsState {}
export class SuccessSubjects extends SubjectsState {
  constructor(readonly subjects: readonly Subject[]) {
    super();
  }
}

/** The subjects of one module. Every new state is published. */
export class SubjectsCubit extends Cubit<SubjectsState> {
  constructor(private readonly repo: SubjectRepo) {
    super(new InitialSubjects());
  }

  protected override equals(): boolean {
    return false;
  }

  async getSubjects(moduleId: string): Promise<void> {
    this.emit(new LoadingSubjects());
    const result = await this.repo.getSubjects(moduleId);
    // The cubit can be closed while the request is running; its result is then dropped instead of
    // emitted.
    if (this.isClosed) return;
    result.when(
      (response) => {
        const subjects = response.data?.subjects ?? [];
        this.emit(subjects.length > 0 ? new SuccessSubjects(subjects) : new NotFoundSubjects());
      },
      (error) => this.emit(new ErrorSubjects(error.message || 'something went wrong')),
    );
  }
}
