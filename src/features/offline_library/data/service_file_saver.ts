import { DownloadClient } from '@/core/downloads/download_client';
import type { FetchFunction } from '@/core/downloads/download_client';
import type { FileDownloadService } from '@/core/downloads/file_download_service';
import { AudioService } from '@/features/audio_player/data/services/audio_service';
import type { FileSaver } from '@/features/offline_library/logic/item_executor';
import { PdfService } from '@/features/pdf_viewer/data/services/pdf_service';
import { getPlatform } from '@/platform/platform';

class AttemptOver extends Error {
  override readonly name = 'AttemptOver';
}

/** A fetch that also gives up when `signal` aborts. */
function abortable(base: FetchFunction, signal: AbortSignal | null): FetchFunction {
  return (input, init) => {
    if (!signal) return base(input, init);
    const own = init.signal;
    const combined = own ? AbortSignal.any([own, signal]) : signal;
    return base(input, { ...init, signal: combined });
  };
}

const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/**
 * Documents and recordings of a save, kept by the PDF and audio services in their folders (the
 * places the viewers look), one attempt per call: the save job does its own waiting between
 * attempts. A download stopped half way leaves only the services' temporary file, which they
 * remove; the final file appears only once complete.
 */
export class ServiceFileSaver implements FileSaver {
  constructor(private readonly fetchFn: FetchFunction = platformFetch) {}

  private service(
    kind: 'pdf' | 'audio',
    signal: AbortSignal | null,
  ): {
    local: FileDownloadService;
    download: (url: string) => Promise<{ size: number }>;
  } {
    const deps = {
      fetch: abortable(this.fetchFn, signal),
      delay: async (): Promise<void> => {
        throw new AttemptOver('one attempt per call');
      },
    };
    if (kind === 'pdf') {
      const pdf = new PdfService(deps);
      return { local: pdf, download: (url) => pdf.downloadToFile(url) };
    }
    const audio = new AudioService(deps);
    return { local: audio, download: (url) => audio.downloadToFile(url, () => undefined) };
  }

  async localSize(kind: 'pdf' | 'audio', url: string): Promise<number | null> {
    const file = await this.service(kind, null).local.getLocalFileIfExists(url);
    return file ? file.size : null;
  }

  async download(kind: 'pdf' | 'audio', url: string, signal: AbortSignal): Promise<number> {
    const file = await this.service(kind, signal).download(url);
    return file.size;
  }

  async probe(url: string, signal: AbortSignal): Promise<number | null> {
    const client = new DownloadClient({}, abortable(this.fetchFn, signal));
    client.options.connectTimeoutMs = 20_000;
    client.options.receiveTimeoutMs = 20_000;
    try {
      const head = await client.head(url);
      const length = (head.headers['content-length'] ?? '').trim();
      return /^\d+$/.test(length) ? Number(length) : null;
    } finally {
      client.close();
    }
  }

  /** Removes the local copy of `url` (and a temporary file left by a stopped download). */
  async remove(kind: 'pdf' | 'audio', url: string): Promise<number> {
    const file = await this.service(kind, null).local.getLocalFileIfExists(url);
    if (!file) return 0;
    const storage = getPlatform().fileStorage;
    await storage.delete(file.path);
    await storage.delete(`${file.path}.downloading`);
    return file.size;
  }
}
