import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { Box } from '@/core/record_store/box';
import type { BoxSource } from '@/core/record_store/box_source';
import type { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  LectureData,
  LectureResponse,
} from '@/features/home/lectures/data/models/lecture_response';

const FROM_CACHE = 'Lectures fetched from cache';
const NOTHING_OFFLINE = 'No cached lectures available offline';

/** The lectures given in a range of dates; each fetched range is kept for offline use. */
export abstract class LectureReportsRepo {
  abstract getLecturesByDateRange(
    startDate: string,
    endDate: string,
  ): Promise<ApiResult<LectureResponse>>;
}

export class LectureReportsRepoImp extends LectureReportsRepo {
  constructor(
    private readonly appService: AppService,
    private readonly box: BoxSource<LectureModel>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  async getLecturesByDateRange(
    startDate: string,
    endDate: string,
  ): Promise<ApiResult<LectureResponse>> {
    // Every stored key of a range is "start_end_id"; the trailing "_" keeps ranges apart.
    const rangePrefix = `${startDate}_${endDate}_`;
    try {
      const box = await this.box();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.fromBox(box, rangePrefix) ?? this.failure(NOTHING_OFFLINE);
      }

      // 2. Online: the range's lectures are added or overwritten; nothing is removed.
      try {
        const response = await this.appService.getLecturesByDateRange(startDate, endDate);
        const entries = new Map<string, LectureModel>();
        for (const lecture of response.data.lectures ?? []) {
          if (lecture.id === null) continue;
          entries.set(`${rangePrefix}${lecture.id}`, lecture);
        }
        await keepForOffline(box.putAll(entries));
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.fromBox(box, rangePrefix) ?? this.failure(error);
      }
    } catch (error) {
      return this.failure(error);
    }
  }

  private fromBox(box: Box<LectureModel>, rangePrefix: string): ApiResult<LectureResponse> | null {
    const lectures: LectureModel[] = [];
    for (const key of box.keys()) {
      if (!String(key).startsWith(rangePrefix)) continue;
      const lecture = box.get(key);
      if (lecture) lectures.push(lecture);
    }
    if (lectures.length === 0) return null;
    return ApiResult.success(
      new LectureResponse({ status: FROM_CACHE, data: new LectureData({ lectures }) }),
    );
  }

  private failure(error: unknown): ApiResult<LectureResponse> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'LectureResponse');
  }
}
