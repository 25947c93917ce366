import { devLog } from '@/core/helpers/logger';
import type { Sha256 } from '@/core/force_update/data/services/sha256';
import { ApiResult } from '@/core/networking/api_result';
import { errorText, failure } from '@/core/force_update/data/services/update_results';
import type { FetchFunction } from '@/core/networking/http_client';
import type { PackageFileSink, UpdateInstaller } from '@/platform/installer/installer';

const LOG_NAME = 'ForceUpdate';
const DOWNLOAD_FOLDERS = ['/storage/emulated/0/Download', '/sdcard/Download'];
const ALL_FILES_ACCESS_API = 30;

/** What a download needs from the update service that starts it. */
export interface PackageDownloadDeps {
  fetchFn: FetchFunction;
  installer: UpdateInstaller;
  /** Used when the release names no address. */
  defaultApkUrl: string;
  /** The package's file name, made once per download. */
  fileName: () => string;
}

/**
 * Downloads the package to the first usable folder and answers its path. With a SHA-256
 * `checksum` the file must match it; a file that does not is removed and reported as a failure.
 * A checksum that is not a SHA-256 value is logged and not used. Never throws.
 */
export async function downloadPackage(
  deps: PackageDownloadDeps,
  url: string,
  onProgress: (fraction: number) => void,
  checksum = '',
): Promise<ApiResult<string>> {
  const fs = deps.installer;
  try {
    const refused = await askStoragePermission(fs);
    if (refused) return failure(refused);

    const folder = await chooseFolder(fs);
    if (folder === null) return failure('Could not access downloads directory');

    const path = `${folder}/${deps.fileName()}`;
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
    const address = url === '' ? deps.defaultApkUrl : url;
    return await fetchToFile(deps.fetchFn, fs, address, path, onProgress, check);
  } catch (error) {
    devLog(`Download error: ${errorText(error)}`, LOG_NAME);
    return failure(errorText(error));
  }
}

/** Hands the downloaded package to the system installer. Never throws. */
export async function installPackage(fs: UpdateInstaller, path: string): Promise<ApiResult<void>> {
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

/** The failure message when the download may not go on, else null. */
async function askStoragePermission(fs: UpdateInstaller): Promise<string | null> {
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

async function chooseFolder(fs: UpdateInstaller): Promise<string | null> {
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

async function fetchToFile(
  fetchFn: FetchFunction,
  fs: UpdateInstaller,
  address: string,
  path: string,
  onProgress: (fraction: number) => void,
  check: { expected: string; hash: Sha256 } | null,
): Promise<ApiResult<string>> {
  devLog(`Starting download from: ${address}`, LOG_NAME);
  const controller = new AbortController();
  let response: Response;
  try {
    const target = new URL(address);
    if (target.protocol !== 'https:' && target.protocol !== 'http:')
      throw new TypeError(`Unsupported address: ${target.protocol}`);
    response = await fetchFn(target.href, {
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
