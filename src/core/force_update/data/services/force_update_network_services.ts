import { AppConfig } from '@/core/helpers/constant';
import { devLog } from '@/core/helpers/logger';
import { LatestVersionResponse } from '@/core/force_update/data/models/latest_version_response';
import type { Sha256 } from '@/core/force_update/data/services/sha256';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult } from '@/core/networking/api_result';
import { HttpClient } from '@/core/networking/http_client';
import type { FetchFunction } from '@/core/networking/http_client';
import { HttpError } from '@/core/networking/http_error';
import type { PackageFileSink, UpdateInstaller } from '@/platform/installer/installer';
import { getPlatform } from '@/platform/platform';

const LOG_NAME = 'ForceUpdate';
const RELEASE_PATH = 'api/v1/releases/latest';
const TIMEOUT_MS = 30_000;
const DOWNLOAD_FOLDERS = ['/storage/emulated/0/Download', '/sdcard/Download'];
const ALL_FILES_ACCESS_API = 30;

export interface ForceUpdateNetworkOptions {
  fetchFn?: FetchFunction;
  installer?: () => UpdateInstaller;
  now?: () => number;
  releaseBaseUrl?: string;
  defaultApkUrl?: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failure<T>(message: string): ApiResult<T> {
  return ApiResult.failure<T>(new ApiErrorModel({ message }));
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
  private readonly installer: () => UpdateInstaller;
  private readonly now: () => number;
  private readonly releaseBaseUrl: string;
  private readonly defaultApkUrl: string;
  private lastStamp = 0;

  constructor(options: ForceUpdateNetworkOptions = {}) {
    this.fetchFn = options.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.installer = options.installer ?? (() => getPlatform().updateInstaller);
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
    const fs = this.installer();
    try {
      const refused = await this.askStoragePermission(fs);
      if (refused) return failure(refused);

      const folder = await this.chooseFolder(fs);
      if (folder === null) return failure('Could not access downloads directory');

      const path = `${folder}/${this.fileName(version)}`;
      devLog(`Downloading to: ${path}`, LOG_NAME);
      try {
        await fs.createDirectory(folder);
      } catch (error) {
        devLog(`Could not create directory: ${errorText(error)}`, LOG_NAME);
        return failure(`Could not create download directory: ${errorText(error)}`);
      }

      let check: { expected: string; hash: Sha256 } | null = null;
      if (checksum.trim() !== '') {
        // The hash's code is fetched only for a download that has a checksum to verify.
        const sha256 = await import('@/core/force_update/data/services/sha256');
        const expected = sha256.normalizeSha256(checksum);
        // A release's checksum in another form (another hash, a typo) cannot be checked here; the
        // package is then taken as a release without one, rather than blocking the update.
        if (expected === null)
          devLog(`Update checksum is not a SHA-256 value: ${checksum}`, LOG_NAME);
        else check = { expected, hash: new sha256.Sha256() };
      }
      return await this.fetchToFile(fs, url, path, onProgress, check);
    } catch (error) {
      devLog(`Download error: ${errorText(error)}`, LOG_NAME);
      return failure(errorText(error));
    }
  }

  /** Hands the downloaded package to the system installer. */
  async installApk(path: string): Promise<ApiResult<void>> {
    const fs = this.installer();
    try {
      if (!(await fs.fileExists(path))) return failure(`APK file not found: ${path}`);
      if (
        !(await fs.isPermissionGranted('requestInstallPackages')) &&
        !(await fs.requestPermission('requestInstallPackages'))
      ) {
        return failure("Install permission required. Please enable 'Install from unknown sources'");
      }
      const result = await fs.openFile(path);
      if (result.done) return ApiResult.success<void>(undefined, 'void');
      return failure(`Installation failed: ${result.message}`);
    } catch (error) {
      devLog(`APK installation error: ${errorText(error)}`, LOG_NAME);
      return failure(errorText(error));
    }
  }

  /** "Tevalo_v" + version + "_" + milliseconds + ".apk"; never the same name twice in a run. */
  private fileName(version: string): string {
    const stamp = Math.max(this.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    return `Tevalo_v${safeVersion(version)}_${stamp}.apk`;
  }

  /** The failure message when the download may not go on, else null. */
  private async askStoragePermission(fs: UpdateInstaller): Promise<string | null> {
    const level = await fs.androidSdkLevel();
    // No Android runtime permissions on this platform.
    if (level === null) return null;
    if (level >= ALL_FILES_ACCESS_API) {
      if (!(await fs.requestPermission('manageExternalStorage')))
        devLog('Manage external storage permission not granted, using app directory', LOG_NAME);
      return null;
    }
    if (!(await fs.requestPermission('storage')))
      return 'Storage permission required to download update';
    return null;
  }

  private async chooseFolder(fs: UpdateInstaller): Promise<string | null> {
    for (const folder of DOWNLOAD_FOLDERS) {
      if (!(await fs.directoryExists(folder))) continue;
      const probe = `${folder}/.test_write_permission`;
      try {
        await fs.writeText(probe, 'test');
        await fs.deleteFile(probe);
        devLog(`Using downloads directory: ${folder}`, LOG_NAME);
        return folder;
      } catch (error) {
        devLog(`Cannot write to ${folder}: ${errorText(error)}`, LOG_NAME);
      }
    }
    return fs.externalStorageDirectory();
  }

  private async fetchToFile(
    fs: UpdateInstaller,
    url: string,
    path: string,
    onProgress: (fraction: number) => void,
    check: { expected: string; hash: Sha256 } | null,
  ): Promise<ApiResult<string>> {
    const address = url === '' ? this.defaultApkUrl : url;
    devLog(`Starting download from: ${address}`, LOG_NAME);
    const controller = new AbortController();
    let response: Response;
    try {
      const target = new URL(address);
      if (target.protocol !== 'https:' && target.protocol !== 'http:')
        throw new TypeError(`Unsupported address: ${target.protocol}`);
      response = await this.fetchFn(target.href, {
        method: 'GET',
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      devLog(`Download request error: ${errorText(error)}`, LOG_NAME);
      return failure(`Download request failed: ${errorText(error)}`);
    }
    try {
      if (response.status !== 200) return failure(`Download failed: HTTP ${response.status}`);
      const lengthHeader = Number(response.headers.get('content-length'));
      const total = Number.isFinite(lengthHeader) && lengthHeader > 0 ? lengthHeader : 0;
      const hash = check?.hash ?? null;

      const sink: PackageFileSink = await fs.openWrite(path);
      const reader = response.body?.getReader();
      let received = 0;
      try {
        for (;;) {
          if (!reader) break;
          const chunk = await reader.read();
          if (chunk.done) break;
          try {
            await sink.write(chunk.value);
          } catch (error) {
            devLog(`Error writing file: ${errorText(error)}`, LOG_NAME);
            // The file is closed by the `finally` below.
            return failure(`Failed to write file: ${errorText(error)}`);
          }
          hash?.update(chunk.value);
          received += chunk.value.length;
          if (total > 0) onProgress(Math.min(received / total, 1));
        }
        await sink.flush();
      } finally {
        await sink.close().catch(() => {});
      }

      if (!(await fs.fileExists(path))) return failure('File was not created successfully');
      const size = await fs.fileSize(path);
      devLog(`Download completed: ${path} (${size} bytes)`, LOG_NAME);
      if (size === 0) return failure('Downloaded file is empty');
      if (check && check.hash.hexDigest() !== check.expected) {
        // A package that is not the one the release names must not stay where it could be installed.
        await fs.deleteFile(path).catch(() => {});
        devLog(`Checksum mismatch for ${path}`, LOG_NAME);
        return failure('Downloaded file does not match the release checksum');
      }
      return ApiResult.success(path, 'String');
    } finally {
      // Closes the connection on every way out, a body left unread included.
      controller.abort();
    }
  }
}
