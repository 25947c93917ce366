// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PdfService } from '@/features/pdf_viewer/data/services/pdf_service';
import { openOrDownloadPdf } from '@/features/pdf_viewer/logic/open_or_download_pdf';
import type { OpenOrDownloadDeps } from '@/features/pdf_viewer/logic/open_or_download_pdf';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import type { StoredFile } from '@/platform/file_storage/file_storage';
import { MemoryStoragePermissions } from '@/platform/file_storage/storage_permissions';
import { startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

const DIR = '/storage/emulated/0/Tevalo/pdf';
const BODY = Buffer.from('%PDF-1.4 tiny');

/**
 * Rebuilt before each test, so files, permission answers and recorded calls never carry over from
 * one test to the next.
 */
let server: LoopbackServer;
let storage: MemoryFileStorage;
let permissions: MemoryStoragePermissions;
let opened: StoredFile[];
let shown: string[];
let services: PdfService[];

/**
 * Collaborators for one press of the button. Created services, opened files and bar texts are
 * recorded in the arrays above, and `extra` is spread last so that a test can replace any single
 * entry.
 */
function deps(extra: Partial<OpenOrDownloadDeps> = {}): OpenOrDownloadDeps {
  return {
    makeService: () => {
      // The service works on the in-memory storage and permissions, and its `delay` resolves at
      // once, so waits made through it cost no test time.
      const service = new PdfService({ storage, permissions, delay: async () => {} });
      services.push(service);
      return service;
    },
    openFile: async (file) => {
      opened.push(file);
    },
    infoSnackBar: () => shown.push('info: Downloading PDF...'),
    errorSnackBar: (text) => shown.push(`error: ${text}`),
    ...extra,
  };
}

beforeEach(async () => {
  server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    // A HEAD request gets the same headers as a GET, including the length, but no body.
    res.end(req.method === 'HEAD' ? undefined : BODY);
  });
  storage = new MemoryFileStorage();
  permissions = new MemoryStoragePermissions();
  opened = [];
  shown = [];
  services = [];
});

afterEach(async () => {
  await server.close();
});

describe('openOrDownloadPdf', () => {
  it('downloads once with the info bar; a second press opens the copy with no traffic', async () => {
    const url = `${server.origin}/files/Lecture%20Slides.pdf`;
    await openOrDownloadPdf(url, deps());
    expect(shown).toEqual(['info: Downloading PDF...']);
    // The `%20` of the address becomes a space in the file name.
    expect(opened.map((f) => f.path)).toEqual([`${DIR}/Lecture Slides.pdf`]);
    // Taken as a baseline instead of a fixed number, so the test does not depend on how many
    // requests one download makes.
    const requests = server.requests.length;

    await openOrDownloadPdf(url, deps());
    // Not even a HEAD request may go out when the local copy is found.
    expect(server.requests).toHaveLength(requests);
    expect(shown).toHaveLength(1);
    expect(opened.map((f) => f.path)).toEqual([
      `${DIR}/Lecture Slides.pdf`,
      `${DIR}/Lecture Slides.pdf`,
    ]);
    // Every press makes its own service and closes it.
    expect(services).toHaveLength(2);
    // A closed client is visible only through use: another download on each service has to reject
    // with the client's own message, which shows that `dispose` ran on both the download path and
    // the early return.
    for (const service of services) {
      await expect(service.downloadToFile(`${server.origin}/other.pdf`)).rejects.toThrow(
        'The client was closed',
      );
    }
  });

  it('an empty copy from an earlier failure is removed and the document fetched again', async () => {
    // Were this zero-byte file accepted as a local copy, it would be opened straight away, with no
    // info bar and no download.
    storage.put(`${DIR}/notes.pdf`, '');
    await openOrDownloadPdf(`${server.origin}/notes.pdf`, deps());
    expect(Buffer.from(storage.bytes(`${DIR}/notes.pdf`)!)).toEqual(BODY);
    expect(shown).toEqual(['info: Downloading PDF...']);
  });

  it('an address without an extension is saved and opened as document.pdf', async () => {
    // The last segment, `handout-ecg`, has no extension, so the service's `defaultFileName` is
    // used in its place.
    await openOrDownloadPdf(`${server.origin}/files/handout-ecg`, deps());
    expect(opened.map((f) => f.path)).toEqual([`${DIR}/document.pdf`]);
  });

  it('a refused permission asks twice and ends with the permission text', async () => {
    permissions.answer = 'denied';
    await openOrDownloadPdf(`${server.origin}/a.pdf`, deps());
    // Both requests belong to a single press. The info bar comes first in the list below because
    // the lookup of a local copy ends without an error and the refusal surfaces only in the
    // download.
    expect(permissions.requested).toHaveLength(2);
    expect(shown).toEqual([
      'info: Downloading PDF...',
      'error: Pdf Service Error: Failed to get local file path: PdfServiceException: Storage permission denied',
    ]);
    expect(opened).toEqual([]);
  });

  it('a failed download shows the last attempt message', async () => {
    // Replaces the handler from `beforeEach` for this test only, and answers 404 whatever the
    // method.
    server.handle((_req, res) => void res.writeHead(404).end());
    await openOrDownloadPdf(`${server.origin}/a.pdf`, deps());
    // Only the last entry is compared, as the info bar was shown before the download failed.
    expect(shown[shown.length - 1]).toBe('error: Pdf Service Error: PDF file not found (404)');
  });

  it('any other failure shows "Error: " and the error', async () => {
    await openOrDownloadPdf(
      `${server.origin}/a.pdf`,
      deps({
        // The download succeeds here and the opener fails. A `TypeError` is not a
        // `PdfServiceException`, so the general branch puts "Error: " before `String(e)`, which is
        // already "TypeError: no viewer".
        openFile: async () => {
          throw new TypeError('no viewer');
        },
      }),
    );
    expect(shown[shown.length - 1]).toBe('error: Error: TypeError: no viewer');
  });
});
