import { FetchedNow } from '@/core/helpers/fetched_now';
import { BoxNames } from '@/core/helpers/hive_service';
import type { BoxSource } from '@/core/record_store/box_source';
import { keepForOffline } from '@/core/helpers/storage_full';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import { McqQuizData, McqQuizResponse } from '@/features/quiz/data/models/mcq_quiz_response';
import type { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import type { WrittenQuizModel } from '@/features/quiz/data/models/written_quiz_response';

const MCQ_FROM_CACHE = 'Quiz fetched from cache';
const MCQ_NOTHING_OFFLINE = 'No cached quiz available offline';
const WRITTEN_NOTHING_OFFLINE = 'No internet connection and no cached written quiz available.';

/**
 * Quizzes by id. The last fetched copy of each quiz is kept under its id, so a quiz opened once
 * online opens offline too.
 */
export abstract class QuizRepo {
  abstract getQuiz(quizId: string): Promise<ApiResult<McqQuizResponse>>;
  abstract getWrittenQuiz(quizId: string): Promise<ApiResult<WrittenQuizModel>>;
}

export class QuizRepoImp extends QuizRepo {
  constructor(
    private readonly appService: AppService,
    private readonly mcqBox: BoxSource<McqQuizModel>,
    private readonly writtenBox: BoxSource<WrittenQuizModel>,
    private readonly isOnline: () => boolean,
  ) {
    super();
  }

  async getQuiz(quizId: string): Promise<ApiResult<McqQuizResponse>> {
    try {
      const box = await this.mcqBox();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.mcqFromBox(box.get(quizId)) ?? this.mcqFailure(MCQ_NOTHING_OFFLINE);
      }

      // 2. Online: the backend's quiz replaces the stored copy.
      try {
        const response = await this.appService.getQuiz(quizId);
        const prefix = `${quizId}_`;
        const quiz = response.data?.mcqQuiz;
        // One write: a crash leaves the old copy or the new one.
        const kept = await keepForOffline(
          box.replaceGroup(
            box.keys().filter((key) => String(key).startsWith(prefix)),
            quiz ? [[quizId, quiz]] : [],
          ),
        );
        if (quiz && kept) FetchedNow.record(BoxNames.quizModelData, quizId);
        return ApiResult.success(response);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.mcqFromBox(box.get(quizId)) ?? this.mcqFailure(error);
      }
    } catch (error) {
      return this.mcqFailure(error);
    }
  }

  async getWrittenQuiz(quizId: string): Promise<ApiResult<WrittenQuizModel>> {
    try {
      const box = await this.writtenBox();

      // 1. Offline: straight to the box, no request.
      if (!this.isOnline()) {
        return this.writtenFromBox(box.get(quizId)) ?? this.writtenFailure(WRITTEN_NOTHING_OFFLINE);
      }

      // 2. Online: the backend's quiz replaces the stored copy.
      try {
        const response = await this.appService.getWrittenQuiz(quizId);
        const quiz = response.data?.writtenQuiz;
        if (!quiz) throw new TypeError('The written quiz answer holds no quiz');
        if (await keepForOffline(box.put(quizId, quiz)))
          FetchedNow.record(BoxNames.writtenQuizData, quizId);
        return ApiResult.success(quiz);
      } catch (error) {
        // 3. The request (or storing its answer) failed: the stored copy, else the error.
        return this.writtenFromBox(box.get(quizId)) ?? this.writtenFailure(error);
      }
    } catch (error) {
      return this.writtenFailure(error);
    }
  }

  private mcqFromBox(stored: McqQuizModel | null | undefined): ApiResult<McqQuizResponse> | null {
    if (!stored) return null;
    return ApiResult.success(
      new McqQuizResponse({ status: MCQ_FROM_CACHE, data: new McqQuizData({ mcqQuiz: stored }) }),
    );
  }

  private writtenFromBox(
    stored: WrittenQuizModel | null | undefined,
  ): ApiResult<WrittenQuizModel> | null {
    return stored ? ApiResult.success(stored) : null;
  }

  private mcqFailure(error: unknown): ApiResult<McqQuizResponse> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'McqQuizResponse');
  }

  private writtenFailure(error: unknown): ApiResult<WrittenQuizModel> {
    return ApiResult.failure(ApiErrorHandler.handle(error), 'WrittenQuizModel');
  }
}
