import type { FileSink, FileStorage, LocalFileUrl } from '@/platform/file_storage/file_storage';

/**
 * A file storage whose implementation is fetched at its first use, so that a start which never
 * touches downloaded files loads none of its code. Every call waits for the same instance.
 */
export class LazyFileStorage implements FileStorage {
  private loading: Promise<FileStorage> | null = null;

  constructor(private readonly load: () => Promise<FileStorage>) {}

  private get storage(): Promise<FileStorage> {
    this.loading ??= this.load().catch((error: unknown) => {
      // A failed fetch (offline before the code was cached) may succeed at the next call.
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.storage).exists(path);
  }
  async size(path: string): Promise<number> {
    return (await this.storage).size(path);
  }
  async folderExists(path: string): Promise<boolean> {
    return (await this.storage).folderExists(path);
  }
  async createFolder(path: string): Promise<void> {
    return (await this.storage).createFolder(path);
  }
  async delete(path: string): Promise<void> {
    return (await this.storage).delete(path);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this.storage).rename(from, to);
  }
  async read(path: string): Promise<Blob> {
    return (await this.storage).read(path);
  }
  async create(path: string): Promise<FileSink> {
    return (await this.storage).create(path);
  }
  async openExternally(path: string, mimeType: string): Promise<boolean> {
    return (await this.storage).openExternally(path, mimeType);
  }
  async localUrl(path: string, mimeType: string): Promise<LocalFileUrl> {
    return (await this.storage).localUrl(path, mimeType);
  }
}
