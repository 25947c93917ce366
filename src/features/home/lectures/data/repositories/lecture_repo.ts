import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import type { BoxSource } from '@/core/record_store/box_source';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import { loadedLists } from '@/features/home/lectures/data/repositories/loaded_lists';
import type { LectureListAnswer } from '@/features/home/lectures/data/models/lecture_list_answer';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';

const LIST_NOTHING_OFFLINE = 'No cached lectures available offline';
const ONE_FROM_CACHE = 'Lecture fetched from cache';
const ONE_NOTHING_OFFLINE = 'No cached lecture available offline';

/**
 * The lectures of a subject, and one lecture with its links and quizzes. Both are kept in the
 * same box under "subjectId_lectureId": whichever was fetched last is served offline, except that
 * a list keeps the links and quizzes a lecture's own answer stored.
 */
export abstract class LectureRepo {
  /** The lectures of a subject, each built when first read. */
  abstract getListOfLectures(subjectId: string): Promise<ApiResult<LectureListAnswer>>;
  abstract getLectureById(lectureId: string): Promise<ApiResult<LectureResponse>>;
}

export class LectureRepoImp extends LectureRepo {
  /** The last list being stored behind its answer (tests wait for it). */
  stored: Promise<void> = Promise.resolve();

  constructor(
    private readonly appService: AppService,
    private readonly box: BoxSource<LectureModel>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  // Online the backend's answer, stored behind it; offline, or when the request fails, the
  // stored lectures (subject_lectures.ts, fetched with the first list asked for).
  async getListOfLectures(subjectId: string): Promise<ApiResult<LectureListAnswer>> {
    performance.mark('tevalo:lecture-list-asked');
    try {
      const subjectLectures =
        loadedLists.subjectLectures ??
        (await import('@/features/home/lectures/data/repositories/subject_lectures'))
          .subjectLectures;
      const box = await this.box();
      const { result, stored } = await subjectLectures(
        this.appService,
        box,
        this.isOnline,
        subjectId,
      );
      if (stored) this.stored = stored;
      return result ?? this.failure(LIST_NOTHING_OFFLINE);
    } catch (error) {
      return this.failure(error);
    }
  }

  async getLectureById(lectureId: string): Promise<ApiResult<LectureResponse>> {
    try {
      const box = await this.box();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.oneFromBox(box.values(), lectureId) ?? this.failure(ONE_NOTHING_OFFLINE);
      }

      // 2. Online: the lecture is stored under its own subject; nothing is removed.
      try {
        const response = await this.appService.getLecture(lectureId);
        const lecture = response.data.lectures?.[0];
        if (lecture && lecture.id !== null) {
          const key = `${lecture.subjectId ?? 'null'}_${lecture.id}`;
          if (await keepForOffline(box.put(key, lecture)))
            FetchedNow.record(BoxNames.lectureData, key);
        }
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.oneFromBox(box.values(), lectureId) ?? this.failure(error);
      }
    } catch (error) {
      return this.failure(error);
    }
  }

  private oneFromBox(
    stored: readonly LectureModel[],
    lectureId: string,
  ): ApiResult<LectureResponse> | null {
    const lecture = stored.find((candidate) => String(candidate.id) === lectureId);
    if (!lecture) return null;
    return ApiResult.success(
      new LectureResponse({
        status: ONE_FROM_CACHE,
        data: new LectureData({ lectures: [lecture] }),
      }),
    );
  }

  private failure<T>(error: unknown): ApiResult<T> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'LectureResponse');
  }
}
