// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AudioService } from '@/features/audio_player/data/services/audio_service';
import { PdfService } from '@/features/pdf_viewer/data/services/pdf_service';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import { MemoryStoragePermissions } from '@/platform/file_storage/storage_permissions';
import { startTestServer } from '../../../server/src/testing/test_server';
import type { TestServer } from '../../../server/src/testing/test_server';

// The demo backend serves the sample documents and recordings under /media/ and plans faults
// for the next matching requests through its test controls.

const PDF_DIR = '/storage/emulated/0/Tevalo/pdf';
const AUDIO_DIR = '/storage/emulated/0/Tevalo/audio';
/**
 * Reads the expected bytes from the server's own seed folder, so a comparison checks the download
 * against the source file. The path is resolved from this module's URL and so does not depend on
 * the working directory.
 */
const seedMedia = (name: string): Buffer =>
  readFileSync(fileURLToPath(new URL(`../../../server/seed/media/${name}`, import.meta.url)));

let backend: TestServer;
let storage: MemoryFileStorage;
/**
 * Milliseconds the service asked to wait between attempts, in order; the injected delay records
 * them without sleeping.
 */
let waits: number[];

/**
 * Encodes the name, so "Lecture Slides.pdf" is requested as "Lecture%20Slides.pdf" and the service
 * has to decode it again. The origin exists only once beforeAll has run, so call this inside a
 * test.
 */
const mediaUrl = (name: string): string =>
  `${backend.server.origin}/media/${encodeURIComponent(name)}`;

/**
 * Builds a new service around the storage of the current test. The delay resolves at once, so a
 * download that fails three times does not spend the 2 s and 4 s for real.
 */
function pdfService(): PdfService {
  return new PdfService({
    storage,
    permissions: new MemoryStoragePermissions(),
    delay: async (ms) => {
      waits.push(ms);
    },
  });
}

async function fault(body: Record<string, unknown>): Promise<void> {
  // A refused plan has to stop the test here; otherwise it would go on against a backend that
  // answers normally.
  const res = await backend.fetch('/__test/faults', { method: 'POST', json: body });
  if (!res.ok) throw new Error(`fault refused: ${await res.text()}`);
}

async function message(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    return String(error);
  }
  // Returned rather than thrown, so an unexpected success shows up as a mismatch with the expected
  // text.
  return 'no failure';
}

beforeAll(async () => {
  backend = await startTestServer();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // All tests share one backend, so planned faults that a test did not use up would otherwise hit
  // the next one.
  await backend.fetch('/__test/reset-faults', { method: 'POST' });
  storage = new MemoryFileStorage();
  waits = [];
});

describe('downloads from the demo backend', () => {
  it('stores a percent-encoded name decoded, with the served bytes', async () => {
    const file = await pdfService().downloadToFile(mediaUrl('Lecture Slides.pdf'));
    expect(file.path).toBe(`${PDF_DIR}/Lecture Slides.pdf`);
    expect(Buffer.from(storage.bytes(file.path)!)).toEqual(seedMedia('Lecture Slides.pdf'));
  });

  it('stores extension-less names under the default names', async () => {
    // Neither name contains a ".", which makes fileNameFromUrl fall back to the default name of
    // each service's profile.
    const pdf = await pdfService().downloadToFile(mediaUrl('handout-ecg'));
    const audio = await new AudioService({ storage }).downloadToFile(
      mediaUrl('recording-0412'),
      () => {},
    );
    expect([pdf.path, audio.path]).toEqual([`${PDF_DIR}/document.pdf`, `${AUDIO_DIR}/audio.mp3`]);
    expect(audio.size).toBe(seedMedia('recording-0412').length);
  });

  it('reports audio progress against the served length', async () => {
    const events: [number, number][] = [];
    await new AudioService({ storage }).downloadToFile(
      mediaUrl('Heart Sounds Recording.wav'),
      (r, t) => events.push([r, t]),
    );
    const size = seedMedia('Heart Sounds Recording.wav').length;
    expect(events.length).toBeGreaterThan(0);
    expect(events.every(([, total]) => total === size)).toBe(true);
    expect(events[events.length - 1][0]).toBe(size);
  });

  // Each plan covers three requests because the service makes three attempts; with fewer, a later
  // attempt would succeed. The HEAD plans stop an attempt at its probe, while the GET plans let
  // the probe through. The dropped connection names no method, so it already hits the HEAD.
  it.each([
    [
      'HEAD answered 405',
      { match: { method: 'HEAD', pathPrefix: '/media/' }, count: 3, kind: 'status', status: 405 },
      'PdfServiceException: Server error (405)',
    ],
    [
      'HEAD answered 204',
      { match: { method: 'HEAD', pathPrefix: '/media/' }, count: 3, kind: 'status', status: 204 },
      'PdfServiceException: Server returned 204',
    ],
    [
      'the download answered 206',
      { match: { method: 'GET', pathPrefix: '/media/' }, count: 3, kind: 'status', status: 206 },
      'PdfServiceException: Download failed with status: 206',
    ],
    [
      'an empty body',
      {
        match: { method: 'GET', pathPrefix: '/media/' },
        count: 3,
        kind: 'status',
        status: 200,
        body: '',
      },
      'PdfServiceException: Downloaded file is empty',
    ],
    [
      'a refused connection',
      { match: { pathPrefix: '/media/' }, count: 3, kind: 'drop' },
      'PdfServiceException: Connection error - please check your internet connection',
    ],
  ])('%s fails after waits of 2 s and 4 s, leaving no file', async (_name, planned, text) => {
    await fault(planned);
    expect(await message(pdfService().downloadToFile(mediaUrl('Past Paper 2024.pdf')))).toBe(text);
    // The wait is the attempt number times 2000 ms, and the third failure throws instead of
    // waiting.
    expect(waits).toEqual([2000, 4000]);
    expect(storage.paths()).toEqual([]);
  });

  it('a connection dropped mid-body leaves no partial file, and a later download succeeds', async () => {
    await fault({
      match: { method: 'GET', pathPrefix: '/media/' },
      count: 3,
      kind: 'stall',
      delayMs: 20,
    });
    const url = mediaUrl('Revision Summary.pdf');
    expect(await message(pdfService().downloadToFile(url))).toBe(
      'PdfServiceException: Network error: Connection closed while receiving data',
    );
    expect(storage.paths()).toEqual([]);

    // The three planned faults were used up by the three attempts above, so the same URL is now
    // served normally.
    const file = await pdfService().downloadToFile(url);
    expect(storage.paths()).toEqual([`${PDF_DIR}/Revision Summary.pdf`]);
    expect(Buffer.from(storage.bytes(file.path)!)).toEqual(seedMedia('Revision Summary.pdf'));
  });

  it('recovers within its attempts from one failed probe', async () => {
    // Only the HEAD of the first attempt gets the 503; the second attempt runs through, which
    // leaves a single wait of 1 * 2000 ms.
    await fault({
      match: { method: 'HEAD', pathPrefix: '/media/' },
      count: 1,
      kind: 'status',
      status: 503,
    });
    const file = await pdfService().downloadToFile(mediaUrl('Practical Guide.pdf'));
    expect(file.size).toBe(seedMedia('Practical Guide.pdf').length);
    expect(waits).toEqual([2000]);
  });
});
