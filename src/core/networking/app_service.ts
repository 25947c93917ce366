// The API client returns the backend's records, which are declared with their features; this is
// the one place in core that reads them.
import type { HttpClient } from '@/core/networking/http_client';
import type { HttpMethod } from '@/core/networking/http_error';
import { pathSegment } from '@/core/networking/request_url';
import type { QueryMap } from '@/core/networking/request_url';
import { FacultiesResponse } from '@/features/auth/data/model/faculties_response';
import { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';
import { ModulesResponse } from '@/features/home/module_home/data/models/modules_response';
import { SubjectResponse } from '@/features/home/subjects/data/models/subject_response';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import type { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserDataHomeResponse } from '@/features/home/user/data/models/user_model';
import { McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import { WrittenQuizResponse } from '@/features/quiz/data/models/written_quiz_response';

/** Body of the sign-in exchange. */
export interface ContinueWithGoogleBody {
  /**
   * The property name is the wire key: the body is copied into the request as it stands, so
   * renaming it changes what the backend receives.
   */
  id_token: string;
}

/** Body of a push device registration. */
export interface AddTokenBody {
  token: string;
}

/**
 * The typed client of the backend: one operation per endpoint. Nothing is caught: transport
 * errors, error statuses (`HttpError`) and bodies that do not fit the record (`TypeError`)
 * reach the caller.
 */
export abstract class AppService {
  abstract continueWithGoogle(body: ContinueWithGoogleBody): Promise<LoginOrRegisterResponse>;
  abstract getUserDataHome(): Promise<UserDataHomeResponse>;
  /**
   * Answers with the same record as `getUserDataHome`, so a caller can take the updated user from
   * the result.
   */
  abstract updateUser(updateUser: UpdateUser): Promise<UserDataHomeResponse>;
  abstract addToken(body: AddTokenBody): Promise<void>;
  /**
   * The token travels in the URL path here, unlike in `addToken`, where it is part of the body.
   */
  abstract removeToken(token: string): Promise<void>;
  abstract getDevices(): Promise<DevicesResponse>;
  abstract getFaculties(): Promise<FacultiesResponse>;
  abstract getModules(yearId: string): Promise<ModulesResponse>;
  abstract getSubjects(moduleId: string): Promise<SubjectResponse>;
  /** Read as `LectureResponse` unless another `reader` is given. */
  abstract getListOfLectures<R = LectureResponse>(
    subjectId: string,
    reader?: Reader<R>,
  ): Promise<R>;
  /** One lecture with its links and quiz links, as a one-element `lectures` list. */
  abstract getLecture(lectureId: string): Promise<LectureResponse>;
  /**
   * Both dates are sent as given, with no parsing or order check; the tests use the form
   * `2024-01-31`.
   */
  abstract getLecturesByDateRange(startDate: string, endDate: string): Promise<LectureResponse>;
  abstract searchLectures(yearId: string, search: string, size: number): Promise<LectureResponse>;
  abstract getQuiz(quizId: string): Promise<McqQuizResponse>;
  abstract getWrittenQuiz(quizId: string): Promise<WrittenQuizResponse>;
}

/**
 * Matched by shape: a class with a static `fromJson` satisfies it, which is why the record classes
 * themselves are passed as readers.
 */
export interface Reader<R> {
  fromJson(json: unknown): R;
}

/** `AppService` over the process's HTTP client, sending under the API base URL. */
export class AppServiceImp extends AppService {
  /**
   * Relative paths are joined to `baseUrl` by the HTTP client, so the version prefix such as
   * `/v2/` belongs in the base URL and not in the operations.
   */
  constructor(
    private readonly dio: HttpClient,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async continueWithGoogle(body: ContinueWithGoogleBody): Promise<LoginOrRegisterResponse> {
    // The empty object fills the query position so that the body can follow. Spreading gives a
    // plain object type that fits `Record<string, unknown>`, which an interface without an index
    // signature does not.
    return this.read(LoginOrRegisterResponse, 'POST', 'continueWithGoogle', {}, { ...body });
  }

  async getUserDataHome(): Promise<UserDataHomeResponse> {
    // Fixed query parts are written straight into the path. Values supplied by a caller go through
    // `pathSegment` or the query map instead, so that they get encoded.
    return this.read(UserDataHomeResponse, 'GET', 'users/me?include=year');
  }

  async updateUser(updateUser: UpdateUser): Promise<UserDataHomeResponse> {
    return this.read(UserDataHomeResponse, 'PATCH', 'users/me', {}, { ...updateUser.toJson() });
  }

  async addToken(body: AddTokenBody): Promise<void> {
    // Uses `send` rather than `read` because no record is expected: an answer without a body is a
    // success here, whereas `read` would throw on it.
    await this.send('POST', 'users/me/devices', {}, { ...body });
  }

  async removeToken(token: string): Promise<void> {
    // Without `pathSegment`, a slash or question mark in the token would change which endpoint is
    // addressed. If it throws, the `async` method turns that into a rejected promise, so callers
    // have one way to handle failures.
    await this.send('DELETE', `users/me/devices/${pathSegment(token)}`);
  }

  async getDevices(): Promise<DevicesResponse> {
    return this.read(DevicesResponse, 'GET', 'users/me/devices');
  }

  async getFaculties(): Promise<FacultiesResponse> {
    return this.read(FacultiesResponse, 'GET', 'faculties?include=years');
  }

  async getModules(yearId: string): Promise<ModulesResponse> {
    return this.read(ModulesResponse, 'GET', `years/${pathSegment(yearId)}/modules?sort=createdAt`);
  }

  async getSubjects(moduleId: string): Promise<SubjectResponse> {
    return this.read(
      SubjectResponse,
      'GET',
      `modules/${pathSegment(moduleId)}/subjects?sort=createdAt`,
    );
  }

  /**
   * The cast is needed because the compiler cannot tie the default reader to a free `R`. It also
   * silences the check, so a caller that names another `R` must pass the matching reader.
   */
  async getListOfLectures<R = LectureResponse>(
    subjectId: string,
    reader: Reader<R> = LectureResponse as Reader<R>,
  ): Promise<R> {
    return this.read(
      reader,
      'GET',
      `subjects/${pathSegment(subjectId)}/lectures?sort=date,createdAt`,
    );
  }

  async getLecture(lectureId: string): Promise<LectureResponse> {
    // The `include` list makes the backend add the links and both kinds of quiz to the lecture.
    // The answer goes through the same record as the lecture lists, so callers read `lectures[0]`.
    return this.read(
      LectureResponse,
      'GET',
      `lectures/${pathSegment(lectureId)}?include=links,mcqQuizzes,writtenQuizzes`,
    );
  }

  async getLecturesByDateRange(startDate: string, endDate: string): Promise<LectureResponse> {
    return this.read(LectureResponse, 'GET', 'lectures', { startDate, endDate });
  }

  async searchLectures(yearId: string, search: string, size: number): Promise<LectureResponse> {
    // The year is part of the path and is encoded as a segment, while the free search text goes
    // through the query map: `heart failure` with size 100 becomes
    // `?search=heart+failure&size=100`.
    return this.read(LectureResponse, 'GET', `years/${pathSegment(yearId)}/lectures`, {
      search,
      size,
    });
  }

  async getQuiz(quizId: string): Promise<McqQuizResponse> {
    // The leading slash does not replace the base path: with a base ending in `/v2/`, quiz 7 is
    // requested at `/v2/mcq-quizzes/7`.
    return this.read(McqQuizResponse, 'GET', `/mcq-quizzes/${pathSegment(quizId)}`);
  }

  async getWrittenQuiz(quizId: string): Promise<WrittenQuizResponse> {
    return this.read(WrittenQuizResponse, 'GET', `/written-quizzes/${pathSegment(quizId)}`);
  }

  /**
   * The single way out to the HTTP client for all operations. It returns the response data
   * unchecked, so a caller that needs a record has to go through `read`.
   */
  private async send(
    method: HttpMethod,
    path: string,
    query: QueryMap = {},
    body?: Record<string, unknown>,
  ): Promise<unknown> {
    // The `body` key is left out altogether when there is none, so the client can tell a request
    // without a body from one whose body is an empty object.
    const response = await this.dio.request({
      method,
      path,
      baseUrl: this.baseUrl,
      query,
      ...(body !== undefined ? { body } : {}),
    });
    return response.data;
  }

  private async read<R>(
    reader: Reader<R>,
    method: HttpMethod,
    path: string,
    query: QueryMap = {},
    body?: Record<string, unknown>,
  ): Promise<R> {
    // An error status or transport failure rejects here, so the reader only sees the data of a
    // request that succeeded.
    const data = await this.send(method, path, query, body);
    // Tested before the reader runs, so an absent body gives the same kind of error as a record
    // that does not fit, with the method and path in its message. Other falsy data such as 0
    // passes on, and the reader has to judge it.
    if (data === undefined || data === null) {
      throw new TypeError(
        `Null check operator used on a null value: ${method} ${path} has no body`,
      );
    }
    return reader.fromJson(data);
  }
}
