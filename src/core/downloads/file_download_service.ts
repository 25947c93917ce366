import { DownloadClient, TransferError } from '@/core/downloads/download_client';
import type { FetchFunction } from '@/core/downloads/download_client';
import { printLine } from '@/core/helpers/logger';
import { parentOf } from '@/platform/file_storage/file_storage';
import type { FileStorage, StoredFile } from '@/platform/file_storage/file_storage';
import type { StoragePermissions } from '@/platform/file_storage/storage_permissions';
import { getPlatform } from '@/platform/platform';

/** What differs between the document and the recording downloads. */
export interface DownloadProfile {
  /** Absolute folder on the shared storage. */
  readonly folder: string;
  /** File name used when the URL's last segment names none. */
  readonly defaultFileName: string;
  readonly userAgent: string;
  /** `Accept` of the download request. */
  readonly accept: string;
  readonly logPrefix: string;
  readonly notFoundMessage: string;
  /** The service's own exception type; its instances' text is "<type name>: <message>". */
  readonly exception: new (message: string) => Error;
}

/** Collaborators a test may replace; by default the platform's and real waits. */
export interface DownloadServiceDeps {
  storage?: FileStorage;
  permissions?: StoragePermissions;
  /** Waits between attempts. */
  delay?: (ms: number) => Promise<void>;
  fetch?: FetchFunction;
}

const ATTEMPTS = 3;
const TEMP_SUFFIX = '.downloading';

/** The text of a thrown value: "<type>: <message>" for errors, as they print. */
export function errorText(error: unknown): string {
  return String(error);
}

// eslint-disable-next-line no-control-regex -- control characters never belong in a file name
const CONTROL = /[\u0000-\u001f\u007f]/g;

/**
 * The local file name of `url`: its last path segment, percent-decoded, or `defaultName` when that
 * segment is empty or has no ".". Query and fragment take no part. The name never leaves its
 * folder: separators become "_", control characters are dropped, and a name made of dots alone
 * falls back to the default. Fails on a URL that does not parse or has no path segments.
 */
export function fileNameFromUrl(url: string, defaultName: string): string {
  const parsed = new URL(url);
  const path = parsed.pathname.replace(/^\//, '');
  if (path === '') throw new Error('The URL has no path segments');
  const last = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  const name = last.replace(CONTROL, '').replace(/[/\\]/g, '_');
  if (name === '' || !name.includes('.') || /^\.+$/.test(name)) return defaultName;
  return name;
}

// Downloads to one final path run one after the other: they would share one temporary file.
const pathLocks = new Map<string, Promise<unknown>>();

async function withPathLock<T>(path: string, task: () => Promise<T>): Promise<T> {
  const before = pathLocks.get(path) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(task);
  const tail = run.catch(() => undefined);
  pathLocks.set(path, tail);
  try {
    return await run;
  } finally {
    if (pathLocks.get(path) === tail) pathLocks.delete(path);
  }
}

const realDelay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Downloads one URL into a fixed folder through a temporary file, with up to three attempts, and
 * answers whether a URL is already on the device. A failed download never leaves a partial file
 * at the final path.
 */
export class FileDownloadService {
  protected readonly dio: DownloadClient;
  private permissionGranted = false;
  private readonly storage: FileStorage;
  private readonly permissions: StoragePermissions;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    protected readonly profile: DownloadProfile,
    deps: DownloadServiceDeps = {},
  ) {
    this.storage = deps.storage ?? getPlatform().fileStorage;
    this.permissions = deps.permissions ?? getPlatform().storagePermissions;
    this.delay = deps.delay ?? realDelay;
    this.dio = new DownloadClient({}, deps.fetch);
    this.configureDio();
  }

  private configureDio(): void {
    const { options, interceptors } = this.dio;
    options.connectTimeoutMs = 30_000;
    options.sendTimeoutMs = 30_000;
    options.receiveTimeoutMs = 30_000;
    options.followRedirects = true;
    options.maxRedirects = 5;
    options.headers['User-Agent'] = this.profile.userAgent;
    const prefix = this.profile.logPrefix;
    interceptors.push({
      onRequest: (request) => printLine(`${prefix}Requesting ${request.method} ${request.url}`),
      onResponse: (response) =>
        printLine(`${prefix}Response ${response.status} for ${response.request.url}`),
      onError: (error) => printLine(`${prefix}Error ${error.message} for ${error.request.url}`),
    });
  }

  private fail(message: string): Error {
    return new this.profile.exception(message);
  }

  private async requestStoragePermission(): Promise<boolean> {
    if (this.permissionGranted) return true;
    const apiLevel = await this.permissions.androidApiLevel();
    const permission = (apiLevel ?? 0) < 30 ? 'storage' : 'manageExternalStorage';
    const status = await this.permissions.request(permission);
    this.permissionGranted = status === 'granted';
    return this.permissionGranted;
  }

  private async getBaseDirectory(): Promise<string> {
    if (!(await this.requestStoragePermission())) throw this.fail('Storage permission denied');
    return this.profile.folder;
  }

  protected async localFilePath(url: string): Promise<string> {
    try {
      const folder = await this.getBaseDirectory();
      if (!(await this.storage.folderExists(folder))) await this.storage.createFolder(folder);
      return `${folder}/${fileNameFromUrl(url, this.profile.defaultFileName)}`;
    } catch (error) {
      throw this.fail(`Failed to get local file path: ${errorText(error)}`);
    }
  }

  /** The local copy of `url` when it exists and is not empty; an empty one is removed. Never fails. */
  async getLocalFileIfExists(url: string): Promise<StoredFile | null> {
    try {
      const path = await this.localFilePath(url);
      if (!(await this.storage.exists(path))) return null;
      const size = await this.storage.size(path);
      if (size > 0) return { path, size };
      await this.storage.delete(path);
      return null;
    } catch (error) {
      printLine(`${this.profile.logPrefix}Error checking local file: ${errorText(error)}`);
      return null;
    }
  }

  protected async download(
    url: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<StoredFile> {
    if (url === '') throw this.fail('URL cannot be empty');
    const finalPath = await this.localFilePath(url);
    return withPathLock(finalPath, () => this.downloadTo(url, finalPath, onProgress));
  }

  private async downloadTo(
    url: string,
    finalPath: string,
    onProgress?: (received: number, total: number) => void,
  ): Promise<StoredFile> {
    const { storage, profile } = this;
    const tempPath = finalPath + TEMP_SUFFIX;
    if (await storage.exists(tempPath)) await storage.delete(tempPath);
    await storage.createFolder(parentOf(tempPath));

    for (let attempt = 1; ; attempt += 1) {
      try {
        printLine(`${profile.logPrefix}Downloading ${url} (attempt ${attempt}/${ATTEMPTS})`);
        const head = await this.dio.head(url);
        if (head.status !== 200) throw this.fail(`Server returned ${head.status}`);
        const lengthHeader = (head.headers['content-length'] ?? '').trim();
        const expected = /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;

        const response = await this.dio.download(url, () => storage.create(tempPath), {
          headers: { Accept: profile.accept },
          validateStatus: (status) => status !== null && status < 400,
          onReceiveProgress: (received, total) => {
            if (!onProgress) return;
            onProgress(received, total > 0 ? total : expected > 0 ? expected : received);
          },
        });
        if (response.status !== 200) {
          throw this.fail(`Download failed with status: ${response.status}`);
        }
        if (!(await storage.exists(tempPath))) {
          throw this.fail('Temporary file not found after download');
        }
        const size = await storage.size(tempPath);
        if (size === 0) throw this.fail('Downloaded file is empty');
        if (await storage.exists(finalPath)) await storage.delete(finalPath);
        await storage.rename(tempPath, finalPath);
        printLine(`${profile.logPrefix}Successfully downloaded ${size} bytes to ${finalPath}`);
        return { path: finalPath, size };
      } catch (error) {
        try {
          if (await storage.exists(tempPath)) await storage.delete(tempPath);
        } catch {
          // The next download removes a stale temporary file before it starts.
        }
        if (attempt >= ATTEMPTS) {
          if (error instanceof TransferError) throw this.fail(this.getDioErrorMessage(error));
          if (error instanceof profile.exception) throw error;
          throw this.fail(`Download failed: ${errorText(error)}`);
        }
        await this.delay(attempt * 2000);
      }
    }
  }

  /** The user-facing message of a failure of the HTTP client. */
  getDioErrorMessage(error: TransferError): string {
    switch (error.kind) {
      case 'connectionTimeout':
        return 'Connection timeout - please check your internet connection';
      case 'sendTimeout':
        return 'Send timeout - request took too long to send';
      case 'receiveTimeout':
        return 'Receive timeout - server took too long to respond';
      case 'badResponse': {
        const status = error.response?.status;
        if (status === 403) return 'Access forbidden (403)';
        if (status === 404) return this.profile.notFoundMessage;
        if (status === 500) return 'Server error (500)';
        return `Server error (${status ?? 'unknown'})`;
      }
      case 'cancel':
        return 'Download was cancelled';
      case 'connectionError':
        return 'Connection error - please check your internet connection';
      case 'badCertificate':
      case 'unknown':
        return `Network error: ${error.message || 'Unknown error'}`;
    }
  }
}
