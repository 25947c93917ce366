import { AuthHelper } from '@/core/helpers/auth_helper';
import { getCurrentUserToken } from '@/core/helpers/current_user_token';
import { AppConfig } from '@/core/helpers/constant';
import { registerSecret } from '@/core/helpers/logger';
import { HttpClient } from '@/core/networking/http_client';
import { createRequestLogger } from '@/core/networking/request_logger';

const TIMEOUT_MS = 30_000;

/** Holds the single HTTP client of the backend API for the life of the process. */
export class DioFactory {
  private static dio: HttpClient | null = null;

  /** The process's API client, created and configured on the first call. */
  static getDio(): HttpClient {
    if (DioFactory.dio === null) {
      DioFactory.dio = new HttpClient();
      DioFactory.dio.options.connectTimeoutMs = TIMEOUT_MS;
      DioFactory.dio.options.receiveTimeoutMs = TIMEOUT_MS;
      // Home is drawn while the stored sign-in is still being read: its requests wait for it,
      // so none goes out without the stored token.
      DioFactory.dio.options.ready = () => AuthHelper.whenChecked();
      DioFactory.addDioHeaders();
      DioFactory.addDioInterceptor();
    }
    return DioFactory.dio;
  }

  /** Default headers of a fresh client: JSON accepted, bearer token of the stored sign-in. */
  static addDioHeaders(): void {
    if (DioFactory.dio === null) return;
    const token = getCurrentUserToken() ?? '';
    registerSecret(token);
    DioFactory.dio.options.headers = {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    };
  }

  /**
   * After a sign-in: the default headers become the single "Authorization" header with the new
   * token. Does nothing while the client does not exist (it then reads `currentUserToken`).
   */
  static setTokenIntoHeaderAfterLogin(token: string): void {
    if (DioFactory.dio === null) return;
    registerSecret(token);
    DioFactory.dio.options.headers = { Authorization: `Bearer ${token}` };
  }

  /** Adds the request logger, when the build turns it on (a release build does not by default). */
  static addDioInterceptor(): void {
    if (DioFactory.dio === null || !DioFactory.requestLogging) return;
    DioFactory.dio.interceptors.push(createRequestLogger());
  }

  /** Whether new clients log their requests: the build's setting (tests change it). */
  static requestLogging: boolean = AppConfig.requestLogging;

  /** Forgets the client so the next `getDio` builds a new one (tests only). */
  static resetForTests(): void {
    DioFactory.dio = null;
  }
}
