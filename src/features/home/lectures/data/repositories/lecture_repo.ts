import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import { printLine } from '@/core/helpers/logger';
import type { Box } from '@/core/record_store/box';
import type { BoxSource } from '@/core/record_store/box_source';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';
import type * as StoredPageParts from '@/features/home/lectures/data/repositories/stored_page_parts';

const LIST_FROM_CACHE = 'Lectures fetched from cache';
const LIST_NOTHING_OFFLINE = 'No cached lectures available offline';
const ONE_FROM_CACHE = 'Lecture fetched from cache';
const ONE_NOTHING_OFFLINE = 'No cached lecture available offline';

/** A decimal integer text as a number; anything else is absent. */
function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The lectures of a subject, and one lecture with its links and quizzes. Both are kept in the
 * same box under "subjectId_lectureId": whichever was fetched last is served offline, except that
 * a list keeps the links and quizzes a lecture's own answer stored.
 */
export abstract class LectureRepo {
  abstract getListOfLectures(subjectId: string): Promise<ApiResult<LectureResponse>>;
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

  async getListOfLectures(subjectId: string): Promise<ApiResult<LectureResponse>> {
    performance.mark('tevalo:lecture-list-asked');
    try {
      const box = await this.box();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.listFromBox(box.values(), subjectId) ?? this.failure(LIST_NOTHING_OFFLINE);
      }

      // 2. Online: the backend's answer replaces the subject's stored lectures.
      try {
        const response = await this.appService.getListOfLectures(subjectId);
        const askedSubject = parseDecimal(subjectId);
        const received = response.data.lectures ?? [];
        // The caller sees the lectures under the subject it asked for, as the box keeps them.
        for (const lecture of received) if (lecture.id !== null) lecture.subjectId = askedSubject;
        // The list is drawn from the answer; storing it follows behind, after the next frame and
        // a slice at a time, so the list's first frame never waits for the write and no frame
        // waits long for it. The caller may reorder its list: the write keeps the answer's order.
        this.stored = this.storeList(box, subjectId, received.slice());
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.listFromBox(box.values(), subjectId) ?? this.failure(error);
      }
    } catch (error) {
      return this.failure(error);
    }
  }

  // Replaces the subject's stored lectures by `lectures`; a failure only costs the offline copy.
  private async storeList(
    box: Box<LectureModel>,
    subjectId: string,
    lectures: readonly LectureModel[],
  ): Promise<void> {
    const prefix = `${subjectId}_`;
    // Read by the write when it begins, not now: the keys stored then, the pairs to store.
    function* replaced(): Generator<string | number> {
      for (const key of box.keys()) if (String(key).startsWith(prefix)) yield key;
    }
    let parts: typeof StoredPageParts | null = null;
    function* pairs(): Generator<[string, LectureModel]> {
      for (const listed of lectures) {
        if (listed.id === null) continue;
        const key = prefix + listed.id;
        yield [key, parts!.withPageParts(box, key, listed)];
      }
    }
    // The write begins after the list's next frame, once the stored lectures are read.
    let first = true;
    const pause = async (): Promise<void> => {
      if (!first) return parts!.yieldToBackground();
      first = false;
      // Fetched with the first list answer: a start does not carry it.
      parts = await import('@/features/home/lectures/data/repositories/stored_page_parts');
      await parts.afterTheListsFrame(box, prefix, lectures);
    };
    try {
      // Asked for at once, so later writes queue behind it. One write for the whole list, old
      // lectures removed in the same write: a crash leaves the old list or the new.
      const kept = await keepForOffline(box.replaceGroupInSlices(replaced(), pairs(), pause));
      // Both marks on the page's timeline are read by the benchmark of the lecture list.
      performance.mark('tevalo:lecture-list-stored');
      if (kept) FetchedNow.list(BoxNames.lectureData, subjectId);
    } catch (error) {
      printLine(`Storing the lectures of subject ${subjectId} failed: ${String(error)}`);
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

  private listFromBox(
    stored: readonly LectureModel[],
    subjectId: string,
  ): ApiResult<LectureResponse> | null {
    const lectures = stored.filter((lecture) => String(lecture.subjectId) === subjectId);
    if (lectures.length === 0) return null;
    return ApiResult.success(
      new LectureResponse({ status: LIST_FROM_CACHE, data: new LectureData({ lectures }) }),
    );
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

  private failure(error: unknown): ApiResult<LectureResponse> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'LectureResponse');
  }
}
