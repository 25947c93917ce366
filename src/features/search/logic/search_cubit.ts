/*
 * Holds the states of a lecture search and the cubit that moves between them. A search publishes
 * loading at once, looks up the user for the year, asks the repository, and then publishes success
 * or failure. A request number taken at the start decides at the end whether the answer may still
 * be published.
 */
import type { ApiErrorModel } from '@/core/networking/api_error_model';
import { Cubit } from '@/core/state/cubit';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import type { UserSource } from '@/features/home/module_home/logic/modules_cubit';
import type { SearchRepo } from '@/features/search/data/repositories/search_repo';

/**
 * The factories name subclasses declared further down; this works because their bodies run only
 * when called, after the module has loaded.
 */
export abstract class SearchState {
  static initial(): SearchState {
    return SearchInitial.value;
  }
  static loading(): SearchState {
    return SearchLoading.value;
  }
  static success(lectures: readonly LectureModel[]): SearchState {
    return new SearchSuccess(lectures);
  }
  static failure(error: ApiErrorModel): SearchState {
    return new SearchFailure(error);
  }
  abstract equals(other: SearchState): boolean;
}

export class SearchInitial extends SearchState {
  /**
   * One shared instance is enough, since this state carries no data.
   */
  static readonly value = new SearchInitial();
  equals(other: SearchState): boolean {
    return other instanceof SearchInitial;
  }
  override toString(): string {
    return 'SearchState.initial()';
  }
}
export class SearchLoading extends SearchState {
  static readonly value = new SearchLoading();
  equals(other: SearchState): boolean {
    return other instanceof SearchLoading;
  }
  override toString(): string {
    return 'SearchState.loading()';
  }
}
export class SearchSuccess extends SearchState {
  constructor(readonly lectures: readonly LectureModel[]) {
    super();
  }
  equals(other: SearchState): boolean {
    // Order and object identity both count: the same lectures in another order, or fresh copies
    // with equal ids, make a different state.
    return (
      other instanceof SearchSuccess &&
      other.lectures.length === this.lectures.length &&
      other.lectures.every((l, i) => l === this.lectures[i])
    );
  }
  override toString(): string {
    return `SearchState.success(lectures: [${this.lectures.map((l) => `LectureModel(${l.id})`).join(', ')}])`;
  }
}
export class SearchFailure extends SearchState {
  constructor(readonly error: ApiErrorModel) {
    super();
  }
  equals(other: SearchState): boolean {
    return other instanceof SearchFailure && other.error === this.error;
  }
  override toString(): string {
    // An error without a message prints the word null, so the text form keeps its shape.
    return `SearchState.failure(error: ApiErrorModel(message: ${this.error.message ?? 'null'}))`;
  }
}

/**
 * Lecture search of the user's year. Requests overlap freely, but the answer of an older text never
 * replaces that of a newer one: only the latest request may publish its result.
 */
export class SearchCubit extends Cubit<SearchState> {
  /**
   * Number of the newest search; it only grows, so no two searches of one cubit share a number.
   */
  private latest = 0;

  constructor(
    private readonly repo: SearchRepo,
    private readonly getUser: UserSource,
  ) {
    super(SearchState.initial());
  }

  protected override equals(a: SearchState, b: SearchState): boolean {
    return a.equals(b);
  }

  async search(text: string): Promise<void> {
    // Taken before the first await, so numbers follow the order of the calls: `ana` gets 1, `anat`
    // gets 2, and from then on 1 no longer matches.
    const mine = ++this.latest;
    this.emit(SearchState.loading());
    const user = await this.getUser();
    // A missing user or year is sent as an empty string, while year 3 is sent as "3".
    const result = await this.repo.searchOfLectures(String(user?.yearId ?? ''), text);
    // Checked after both waits, as a newer search or a close can happen during either. A
    // superseded search still makes its request; only its result is dropped, failures included.
    if (this.isClosed || mine !== this.latest) return;
    result.when(
      (response) => this.emit(SearchState.success(response.data?.lectures ?? [])),
      (error) => this.emit(SearchState.failure(error)),
    );
  }
}
