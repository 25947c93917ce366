import type {
  OpenFileResult,
  PackageFileSink,
  UpdateInstaller,
} from '@/platform/installer/installer';

// Chunks are folded into a Blob every few megabytes so the browser can keep them off the heap.
const FOLD_BYTES = 4 * 1024 * 1024;
const DOWNLOADS = '/downloads';

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'update.apk';
}

/**
 * The browser has no shared Download folder to pick and no installer: the package is kept as a
 * Blob under a virtual folder and "opening" it saves it through the browser's download, which on
 * Android hands it to the system installer.
 */
export class BrowserUpdateInstaller implements UpdateInstaller {
  private readonly files = new Map<string, Blob>();
  private readonly directories = new Set<string>([DOWNLOADS]);

  async androidSdkLevel(): Promise<number | null> {
    return null;
  }
  async isPermissionGranted(): Promise<boolean> {
    return true;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async externalStorageDirectory(): Promise<string | null> {
    return DOWNLOADS;
  }
  async directoryExists(path: string): Promise<boolean> {
    return this.directories.has(path);
  }
  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new Blob([text]));
  }
  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }
  async openWrite(path: string): Promise<PackageFileSink> {
    let blob = new Blob([]);
    let pending: Uint8Array<ArrayBuffer>[] = [];
    let pendingBytes = 0;
    const fold = (): void => {
      if (pending.length === 0) return;
      blob = new Blob([blob, ...pending], { type: 'application/vnd.android.package-archive' });
      pending = [];
      pendingBytes = 0;
      this.files.set(path, blob);
    };
    this.files.set(path, blob);
    return {
      write: async (chunk) => {
        pending.push(new Uint8Array(chunk));
        pendingBytes += chunk.length;
        if (pendingBytes >= FOLD_BYTES) fold();
      },
      flush: async () => fold(),
      close: async () => fold(),
    };
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async fileSize(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file.size;
  }
  async openFile(path: string): Promise<OpenFileResult> {
    const file = this.files.get(path);
    if (!file) return { done: false, message: `No such file: ${path}` };
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = nameOf(path);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once started; the address can go a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return { done: true, message: 'done' };
  }
}
