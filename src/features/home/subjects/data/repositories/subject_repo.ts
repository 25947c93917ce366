import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import type { BoxSource } from '@/core/record_store/box_source';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import {
  SubjectData,
  SubjectResponse,
} from '@/features/home/subjects/data/models/subject_response';
import type { Subject } from '@/features/home/subjects/data/models/subject_response';

const FROM_CACHE = 'Subjects fetched from cache';
const NOTHING_OFFLINE = 'No local subject data available';

/** The subjects of a module, from the backend or, failing that, from the device. */
export abstract class SubjectRepo {
  abstract getSubjects(moduleId: string): Promise<ApiResult<SubjectResponse>>;
}

export class SubjectRepoImp extends SubjectRepo {
  constructor(
    private readonly appService: AppService,
    private readonly box: BoxSource<Subject>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  async getSubjects(moduleId: string): Promise<ApiResult<SubjectResponse>> {
    try {
      const box = await this.box();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.fromBox(box.values(), moduleId) ?? this.failure(NOTHING_OFFLINE);
      }

      // 2. Online: the backend's answer replaces the module's stored subjects.
      try {
        const response = await this.appService.getSubjects(moduleId);
        const prefix = `${moduleId}_`;
        const entries = new Map<string, Subject>();
        for (const subject of response.data?.subjects ?? []) {
          if (subject.id === null) continue;
          entries.set(`${moduleId}_${subject.id}`, subject);
        }
        // One write: a crash leaves the old subjects or the new ones, never none.
        const kept = await keepForOffline(
          box.replaceGroup(
            box.keys().filter((key) => String(key).startsWith(prefix)),
            entries,
          ),
        );
        if (kept) FetchedNow.list(BoxNames.subjectData, moduleId);
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.fromBox(box.values(), moduleId) ?? this.failure(error);
      }
    } catch (error) {
      return this.failure(error);
    }
  }

  private fromBox(stored: readonly Subject[], moduleId: string): ApiResult<SubjectResponse> | null {
    const subjects = stored.filter((subject) => String(subject.moduleId) === moduleId);
    if (subjects.length === 0) return null;
    return ApiResult.success(
      new SubjectResponse({ status: FROM_CACHE, data: new SubjectData({ subjects }) }),
    );
  }

  private failure(error: unknown): ApiResult<SubjectResponse> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'SubjectResponse');
  }
}
