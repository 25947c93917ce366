import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { LectureResponse } from '@/features/home/lectures/data/models/lecture_response';

/** Most results one search asks for. */
const SEARCH_SIZE = 100;

/** Lecture search within a year. There is no offline copy: the request is always sent. */
export abstract class SearchRepo {
  abstract searchOfLectures(yearId: string, search: string): Promise<ApiResult<LectureResponse>>;
}

export class SearchRepoImp extends SearchRepo {
  constructor(private readonly appService: AppService) {
    super();
  }

  async searchOfLectures(yearId: string, search: string): Promise<ApiResult<LectureResponse>> {
    try {
      const response = await this.appService.searchLectures(yearId, search, SEARCH_SIZE);
      return ApiResult.success(response);
    } catch (error) {
      return ApiResult.failure(ApiErrorHandler.handle(error), 'LectureResponse');
    }
  }
}
