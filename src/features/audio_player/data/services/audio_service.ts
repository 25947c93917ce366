import { FileDownloadService } from '@/core/downloads/file_download_service';
import type { DownloadServiceDeps } from '@/core/downloads/file_download_service';
import type { StoredFile } from '@/platform/file_storage/file_storage';

/** A failure of the recording download; its text is "AudioServiceException: " and the message. */
export class AudioServiceException extends Error {
  override readonly name = 'AudioServiceException';
}

/** Keeps lecture recordings in the device's audio folder. */
export class AudioService extends FileDownloadService {
  constructor(deps: DownloadServiceDeps = {}) {
    super(
      {
        folder: '/storage/emulated/0/Tevalo/audio',
        defaultFileName: 'audio.mp3',
        userAgent: 'AudioPlayer/1.0',
        accept: 'audio/*,*/*;q=0.9',
        logPrefix: 'Audio Service: ',
        notFoundMessage: 'Audio file not found (404)',
        exception: AudioServiceException,
      },
      deps,
    );
  }

  /**
   * Downloads `url` into the audio folder and answers the file, reporting the bytes received and
   * the total (the announced length, else the probe's, else the bytes received so far).
   * Fails with `AudioServiceException`.
   */
  downloadToFile(
    url: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<StoredFile> {
    return this.download(url, onProgress);
  }
}
