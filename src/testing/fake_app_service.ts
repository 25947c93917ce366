import { AppService } from '@/core/networking/app_service';
import type { Reader } from '@/core/networking/app_service';
import { HttpError } from '@/core/networking/http_error';
import type { HttpErrorKind } from '@/core/networking/http_error';

type Operations = {
  [K in keyof AppService]: AppService[K] extends (...args: infer A) => Promise<infer R>
    ? (...args: A) => Promise<R> | R
    : never;
};

export type OperationName = keyof Operations;

/** One call the fake received. */
export interface FakeCall {
  operation: OperationName;
  args: unknown[];
}

/**
 * An `AppService` whose operations answer what a test tells them to. An operation the test did
 * not set up fails, so a request that should not have been sent shows up as a failure.
 */
export class FakeAppService extends AppService {
  readonly calls: FakeCall[] = [];
  private readonly answers: Partial<Operations> = {};

  /** Sets the answer of one operation (a value, or a function of its arguments). */
  on<K extends OperationName>(operation: K, answer: Operations[K]): this {
    (this.answers as Record<string, unknown>)[operation] = answer;
    return this;
  }

  /** Makes one operation fail like the HTTP client does. */
  failWith(
    operation: OperationName,
    kind: HttpErrorKind,
    responseData?: unknown,
    status = 500,
  ): this {
    const request = { method: 'GET' as const, url: `fake:${operation}`, headers: {} };
    const error = new HttpError(kind, request, {
      ...(kind === 'badResponse'
        ? { response: { status, statusText: '', headers: {}, data: responseData, request } }
        : {}),
    });
    (this.answers as Record<string, unknown>)[operation] = () => Promise.reject(error);
    return this;
  }

  callsOf(operation: OperationName): unknown[][] {
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  private async answer(operation: OperationName, args: unknown[]): Promise<never> {
    this.calls.push({ operation, args });
    const answer = this.answers[operation] as ((...a: unknown[]) => unknown) | undefined;
    if (!answer) throw new Error(`FakeAppService.${operation} was not expected to be called`);
    return (await answer(...args)) as never;
  }

  continueWithGoogle(...args: Parameters<AppService['continueWithGoogle']>) {
    return this.answer('continueWithGoogle', args);
  }
  getUserDataHome() {
    return this.answer('getUserDataHome', []);
  }
  updateUser(...args: Parameters<AppService['updateUser']>) {
    return this.answer('updateUser', args);
  }
  addToken(...args: Parameters<AppService['addToken']>) {
    return this.answer('addToken', args);
  }
  removeToken(...args: Parameters<AppService['removeToken']>) {
    return this.answer('removeToken', args);
  }
  getDevices() {
    return this.answer('getDevices', []);
  }
  getFaculties() {
    return this.answer('getFaculties', []);
  }
  getModules(...args: Parameters<AppService['getModules']>) {
    return this.answer('getModules', args);
  }
  getSubjects(...args: Parameters<AppService['getSubjects']>) {
    return this.answer('getSubjects', args);
  }
  // The answer set up is a record: a reader given reads its JSON form, as the real service reads
  // the backend's.
  async getListOfLectures<R>(subjectId: string, reader?: Reader<R>): Promise<R> {
    const answer: { toJson(): unknown } = await this.answer('getListOfLectures', [subjectId]);
    return reader ? reader.fromJson(answer.toJson()) : (answer as R);
  }
  getLecture(...args: Parameters<AppService['getLecture']>) {
    return this.answer('getLecture', args);
  }
  getLecturesByDateRange(...args: Parameters<AppService['getLecturesByDateRange']>) {
    return this.answer('getLecturesByDateRange', args);
  }
  searchLectures(...args: Parameters<AppService['searchLectures']>) {
    return this.answer('searchLectures', args);
  }
  getQuiz(...args: Parameters<AppService['getQuiz']>) {
    return this.answer('getQuiz', args);
  }
  getWrittenQuiz(...args: Parameters<AppService['getWrittenQuiz']>) {
    return this.answer('getWrittenQuiz', args);
  }
}
