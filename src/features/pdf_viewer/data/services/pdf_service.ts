import { FileDownloadService } from '@/core/downloads/file_download_service';
import type { DownloadServiceDeps } from '@/core/downloads/file_download_service';
import type { StoredFile } from '@/platform/file_storage/file_storage';

/** A failure of the document download; its text is "PdfServiceException: " and the message. */
export class PdfServiceException extends Error {
  override readonly name = 'PdfServiceException';
}

/** Keeps lecture PDFs in the device's PDF folder. */
export class PdfService extends FileDownloadService {
  constructor(deps: DownloadServiceDeps = {}) {
    super(
      {
        folder: '/storage/emulated/0/Tevalo/pdf',
        defaultFileName: 'document.pdf',
        userAgent: 'PdfViewer/1.0',
        accept: 'application/pdf,*/*;q=0.9',
        logPrefix: 'Pdf Service: ',
        notFoundMessage: 'PDF file not found (404)',
        exception: PdfServiceException,
      },
      deps,
    );
  }

  /** Downloads `url` into the PDF folder and answers the file; fails with `PdfServiceException`. */
  downloadToFile(url: string): Promise<StoredFile> {
    return this.download(url);
  }

  /** Closes the HTTP client. */
  dispose(): void {
    this.dio.close();
  }
}
