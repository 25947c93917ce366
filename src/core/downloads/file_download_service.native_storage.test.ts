// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioService } from '@/features/audio_player/data/services/audio_service';
import { PdfService, PdfServiceException } from '@/features/pdf_viewer/data/services/pdf_service';
import { FakeFilesystem } from '@/platform/file_storage/native_fake_filesystem';
import { NativeFileStorage } from '@/platform/file_storage/native_file_storage';
import { MemoryStoragePermissions } from '@/platform/file_storage/storage_permissions';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

// The download services over the Android file storage, with the device's file system faked at the
// plugin's edge: where the files land and how the body reaches them.
const BODY = Buffer.alloc(3 * 1024 * 1024 + 123, 0).map((_, i) => (i * 13) % 256);

let server: LoopbackServer;
let fs: FakeFilesystem;
let storage: NativeFileStorage;

function deps() {
  return {
    storage,
    permissions: new MemoryStoragePermissions(33),
    delay: async () => {},
  };
}

beforeEach(async () => {
  server = await startLoopbackServer((req, res) => {
    res.writeHead(200, { 'content-length': String(BODY.length) });
    if (req.method === 'HEAD') res.end();
    else {
      // Sent in many small pieces, as a network delivers it.
      for (let at = 0; at < BODY.length; at += 16 * 1024)
        res.write(BODY.subarray(at, at + 16 * 1024));
      res.end();
    }
  });
  fs = new FakeFilesystem();
  storage = new NativeFileStorage({ filesystem: givenPlugin(fs.api) });
});

afterEach(async () => {
  await server.close();
});

describe('downloads on the Android file storage', () => {
  it('puts a document in Download/Tevalo/pdf, streamed in batches, with no temporary file left', async () => {
    const file = await new PdfService(deps()).downloadToFile(`${server.origin}/m/Week%201.pdf`);

    expect(file).toEqual({ path: '/storage/emulated/0/Tevalo/pdf/Week 1.pdf', size: BODY.length });
    const stored = fs.bytes('EXTERNAL_STORAGE', 'Download/Tevalo/pdf/Week 1.pdf');
    // Compared as buffers: an element-wise comparison of megabytes takes seconds.
    expect(stored !== null && Buffer.from(stored).equals(BODY)).toBe(true);
    expect(fs.list().filter((k) => k.includes('.downloading'))).toEqual([]);
    // The body went to the file in several appends; no single call carried all of it.
    expect(fs.appends.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...fs.appends.map((a) => a.bytes))).toBeLessThan(BODY.length);
  });

  it('finds a recording again after it was downloaded, and not before', async () => {
    const service = new AudioService(deps());
    const url = `${server.origin}/r/lecture.mp3`;
    expect(await service.getLocalFileIfExists(url)).toBeNull();
    await service.downloadToFile(url, () => {});
    expect(await service.getLocalFileIfExists(url)).toEqual({
      path: '/storage/emulated/0/Tevalo/audio/lecture.mp3',
      size: BODY.length,
    });
  });

  it('leaves neither a partial nor a temporary file when the disk fills up', async () => {
    fs.failAppendAfter = 1;
    const failure = await new PdfService(deps())
      .downloadToFile(`${server.origin}/m/a.pdf`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PdfServiceException);
    expect(fs.list().filter((k) => k.endsWith('.pdf') || k.endsWith('.downloading'))).toEqual([]);
  });
});
