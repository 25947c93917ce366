import { AppConfig } from '@/core/helpers/constant';
import { devLog } from '@/core/helpers/logger';
import { LatestVersionResponse } from '@/core/force_update/data/models/latest_version_response';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { errorText, failure } from '@/core/force_update/data/services/update_results';
import { HttpClient } from '@/core/networking/http_client';
import type { FetchFunction } from '@/core/networking/http_client';
import { HttpError } from '@/core/networking/http_error';
import type { UpdateInstaller } from '@/platform/installer/installer';
import { getPlatform } from '@/platform/platform';

const LOG_NAME = 'ForceUpdate';
const RELEASE_PATH = 'api/v1/releases/latest';
const TIMEOUT_MS = 30_000;

export interface ForceUpdateNetworkOptions {
  fetchFn?: FetchFunction;
  installer?: () => UpdateInstaller | Promise<UpdateInstaller>;
  now?: () => number;
  releaseBaseUrl?: string;
  defaultApkUrl?: string;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error model of a non-200 answer; a body that is not a JSON object is an exception. */
function errorModelOf(body: unknown): ApiErrorModel {
  if (!isJsonObject(body)) throw new SyntaxError('The error body is not a JSON object');
  return ApiErrorModel.fromJson(body);
}

/** A version name reduced to what may stand in a file name: no separators, no control codes. */
function safeVersion(version: string): string {
  return version.replace(/[^A-Za-z0-9._+-]/g, '_') || 'unknown';
}

/** The release check, the package download and the hand-over to the installer. Never throws. */
export class ForceUpdateNetworkServices {
  private readonly fetchFn: FetchFunction;
  private readonly installer: () => UpdateInstaller | Promise<UpdateInstaller>;
  private readonly now: () => number;
  private readonly releaseBaseUrl: string;
  private readonly defaultApkUrl: string;
  private lastStamp = 0;

  constructor(options: ForceUpdateNetworkOptions = {}) {
    this.fetchFn = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.installer = options.installer ?? (() => getPlatform().updateInstaller());
    this.now = options.now ?? (() => Date.now());
    this.releaseBaseUrl = options.releaseBaseUrl ?? AppConfig.releaseBaseUrl;
    this.defaultApkUrl = options.defaultApkUrl ?? AppConfig.defaultApkUrl;
  }

  /** The latest release, or a failure with the server's message or the exception's text. */
  async forceUpdate(): Promise<ApiResult<LatestVersionResponse>> {
    try {
      const client = new HttpClient(
        { connectTimeoutMs: TIMEOUT_MS, receiveTimeoutMs: TIMEOUT_MS },
        this.fetchFn,
      );
      let status: number;
      let body: unknown;
      try {
        const response = await client.request({
          method: 'GET',
          path: RELEASE_PATH,
          baseUrl: this.releaseBaseUrl,
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        });
        status = response.status;
        body = response.data;
      } catch (error) {
        if (!(error instanceof HttpError) || error.kind !== 'badResponse' || !error.response)
          throw error;
        status = error.response.status;
        body = error.response.data;
      }
      if (status !== 200) return ApiResult.failure(errorModelOf(body));
      if (!isJsonObject(body))
        throw new SyntaxError('The release information is not a JSON object');
      devLog(`Force update response: ${JSON.stringify(body)}`, LOG_NAME);
      return ApiResult.success(LatestVersionResponse.fromJson(body));
    } catch (error) {
      return failure(errorText(error));
    }
  }

  /**
   * Downloads the package to the first usable folder and answers its path. With a SHA-256
   * `checksum` the file must match it; a file that does not is removed and reported as a failure.
   * A checksum that is not a SHA-256 value is logged and not used.
   */
  async downloadApk(
    url: string,
    onProgress: (fraction: number) => void,
    version: string,
    checksum = '',
  ): Promise<ApiResult<string>> {
    // The download's code is fetched only when an update is taken.
    const { downloadPackage } = await import('@/core/force_update/data/services/package_download');
    return downloadPackage(
      {
        fetchFn: this.fetchFn,
        installer: await this.installer(),
        defaultApkUrl: this.defaultApkUrl,
        fileName: () => this.fileName(version),
      },
      url,
      onProgress,
      checksum,
    );
  }

  /** Hands the downloaded package to the system installer. */
  async installApk(path: string): Promise<ApiResult<void>> {
    const { installPackage } = await import('@/core/force_update/data/services/package_download');
    return installPackage(await this.installer(), path);
  }

  /** "Tevalo_v" + version + "_" + milliseconds + ".apk"; never the same name twice in a run. */
  private fileName(version: string): string {
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    return `Tevalo_v${safeVersion(version)}_${stamp}.apk`;
  }
}
