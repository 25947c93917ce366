/*
 * Turns two backend calls into ApiResult values: a response becomes a success, and a thrown error
 * passes through ApiErrorHandler into a failure. Callers therefore branch on the result instead of
 * catching. AuthRepo is an abstract class, so it exists at runtime and serves as the registry key
 * under which registerAuth puts AuthRepoImp.
 */
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { FacultiesResponse } from '@/features/auth/data/model/faculties_response';
import type { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';

/** Sign-in exchange and the faculties of the profile forms. */
export abstract class AuthRepo {
  /** Exchanges a Google ID token for the app's own API token. */
  abstract continueWithGoogle(idToken: string): Promise<ApiResult<LoginOrRegisterResponse>>;
  /** The faculties with their years. */
  abstract getFaculties(): Promise<ApiResult<FacultiesResponse>>;
}

export class AuthRepoImp extends AuthRepo {
  constructor(private readonly appService: AppService) {
    super();
  }

  async continueWithGoogle(idToken: string): Promise<ApiResult<LoginOrRegisterResponse>> {
    try {
      const response = await this.appService.continueWithGoogle({ id_token: idToken });
      return ApiResult.success(response);
    } catch (error) {
      return ApiResult.failure(ApiErrorHandler.handle(error), 'LoginOrRegisterResponse');
    }
  }

  async getFaculties(): Promise<ApiResult<FacultiesResponse>> {
    try {
      // The await has to stay inside the try: a rejected request then lands in the catch below,
      // and success receives the response, not a promise.
      return ApiResult.success(await this.appService.getFaculties());
    } catch (error) {
      return ApiResult.failure(ApiErrorHandler.handle(error), 'FacultiesResponse');
    }
  }
}
