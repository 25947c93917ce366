import { PopWindows } from '@/core/helpers/pop_windows';
import { PdfService, PdfServiceException } from '@/features/pdf_viewer/data/services/pdf_service';
import type { StoredFile } from '@/platform/file_storage/file_storage';
import { getPlatform } from '@/platform/platform';

export interface OpenOrDownloadDeps {
  makeService?: () => PdfService;
  /** Hands a local file to the user; its answer is not checked. */
  openFile?: (file: StoredFile) => Promise<unknown>;
  infoSnackBar?: () => void;
  errorSnackBar?: (text: string) => void;
}

/**
 * Opens the local copy of `url` outside the app, downloading it into the PDF folder first when
 * there is none. Each call makes its own service and closes it at the end.
 */
export async function openOrDownloadPdf(url: string, deps: OpenOrDownloadDeps = {}): Promise<void> {
  const service = deps.makeService?.() ?? new PdfService();
  const openFile =
    deps.openFile ??
    ((file) => getPlatform().fileStorage.openExternally(file.path, 'application/pdf'));
  const info = deps.infoSnackBar ?? (() => PopWindows.infoSnackBar());
  const error = deps.errorSnackBar ?? ((text) => PopWindows.errorSnackBar(text));
  try {
    const local = await service.getLocalFileIfExists(url);
    if (local) {
      await openFile(local);
      return;
    }
    info();
    const file = await service.downloadToFile(url);
    await openFile(file);
  } catch (e) {
    if (e instanceof PdfServiceException) error(`Pdf Service Error: ${e.message}`);
    else error(`Error: ${String(e)}`);
  } finally {
    service.dispose();
  }
}
