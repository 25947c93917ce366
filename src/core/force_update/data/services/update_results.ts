import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';

/** An exception as the update flow reports it: its kind and message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A failed result carrying `message`, as the update dialog shows it. */
export function failure<T>(message: string): ApiResult<T> {
  return ApiResult.failure<T>(new ApiErrorModel({ message }));
}
