/*
 * Runs `NativeFileStorage` on the in-memory file system and opener, joined by a small web view
 * object that reads from the same entries. `setup` builds a new set for each test and returns the
 * fakes too, so results are checked both through the storage and in what reached the plugins. The
 * mapping from app paths to device folders and the base64 encoder are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { FileStorageError } from '@/platform/file_storage/file_storage';
import { FakeFileOpener, FakeFilesystem } from '@/platform/file_storage/native_fake_filesystem';
import { NativeFileStorage, toBase64 } from '@/platform/file_storage/native_file_storage';
import { DOWNLOAD_ROOTS, locate } from '@/platform/file_storage/native_paths';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

/**
 * `appendBytes` is the batch size for writes; tests choose it to make appends happen early or
 * hardly at all.
 */
function setup(appendBytes = 1024) {
  const fs = new FakeFilesystem();
  const opener = new FakeFileOpener();
  const fetched: string[] = [];
  const storage = new NativeFileStorage({
    filesystem: givenPlugin(fs.api),
    fileOpener: givenPlugin(opener.api),
    webView: givenPlugin({
      convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
      fetchBlob: async (url: string) => {
        fetched.push(url);
        const path = url.replace('https://localhost/_capacitor_file_/', '');
        // The first slash parts base folder and path: `CACHE/x/a.bin` becomes `CACHE` and
        // `x/a.bin`, the two arguments `bytes` needs.
        const cut = path.indexOf('/');
        const bytes = fs.bytes(path.slice(0, cut), path.slice(cut + 1));
        if (!bytes) throw new Error('404');
        return new Blob([bytes.slice()]);
      },
    }),
    appendBytes,
  });
  return { fs, opener, storage, fetched };
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('folder mapping', () => {
  // The `/cachet/a` row guards the prefix match: `/cache` has to match as a whole segment, or this
  // path would land in the cache folder.
  it.each([
    ['/storage/emulated/0/Tevalo/pdf/a.pdf', 'EXTERNAL_STORAGE', 'Download/Tevalo/pdf/a.pdf'],
    ['/storage/emulated/0/Tevalo/audio', 'EXTERNAL_STORAGE', 'Download/Tevalo/audio'],
    ['/storage/emulated/0/Download/x.apk', 'EXTERNAL_STORAGE', 'Download/x.apk'],
    ['/sdcard/Download/x.apk', 'EXTERNAL_STORAGE', 'Download/x.apk'],
    ['/sdcard/Tevalo/pdf/a.pdf', 'EXTERNAL_STORAGE', 'Download/Tevalo/pdf/a.pdf'],
    ['/cache/pdf_documents/index.json', 'CACHE', 'pdf_documents/index.json'],
    ['/cachet/a', 'DATA', 'cachet/a'],
    ['/tevalo/notes.txt', 'DATA', 'tevalo/notes.txt'],
  ])('%s lives in %s as %s', (path, directory, inside) => {
    expect(locate(path, DOWNLOAD_ROOTS)).toEqual({ directory, path: inside });
  });

  it.each(['/storage/emulated/0/Tevalo/../../etc', 'relative/a.pdf', '/cache/a\\b', '/a//b'])(
    'refuses %j before touching the device',
    async (path) => {
      const { storage, fs } = setup();
      await expect(storage.create(path)).rejects.toBeInstanceOf(FileStorageError);
      // A bad path must reject here as well; answering false would make it look like a file that
      // is merely missing.
      await expect(storage.exists(path)).rejects.toBeInstanceOf(FileStorageError);
      expect(fs.list()).toEqual([]);
    },
  );
});

describe('NativeFileStorage', () => {
  it('streams a file in appends of the batch size, never the whole file at once', async () => {
    const { storage, fs } = setup(1024);
    await storage.createFolder('/storage/emulated/0/Tevalo/pdf');
    const sink = await storage.create('/storage/emulated/0/Tevalo/pdf/big.pdf');
    // The pattern repeats after 251 bytes, which fits neither the 300-byte writes nor the
    // 1024-byte batch, so a lost, doubled or swapped batch shows up in the comparison.
    const expected = new Uint8Array(10_000).map((_, i) => (i * 7) % 251);
    // 33 writes of 300 bytes and a last one of 100. Three writes make 900 bytes, still below the
    // batch size; the fourth brings 1200.
    for (let at = 0; at < expected.length; at += 300)
      await sink.write(expected.slice(at, at + 300));
    await sink.close();

    expect(fs.bytes('EXTERNAL_STORAGE', 'Download/Tevalo/pdf/big.pdf')).toEqual(expected);
    const sizes = fs.appends.map((a) => a.bytes);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(10_000);
    // Every append but the last carries at least one batch; none carries the whole file.
    expect(sizes.slice(0, -1).every((n) => n >= 1024 && n < 10_000)).toBe(true);
    // With at least 1024 bytes in all but the last append, 10,000 bytes allow ten appends at most;
    // fewer than six would mean far larger batches than asked for.
    expect(sizes.length).toBeGreaterThan(5);
    expect(await storage.size('/storage/emulated/0/Tevalo/pdf/big.pdf')).toBe(10_000);
  });

  it('empties a file that is created again, and keeps what a flush pushed before closing', async () => {
    // A batch of 1,048,576 bytes is far above these short texts, so their size alone never
    // triggers an append.
    const { storage, fs } = setup(1 << 20);
    await storage.createFolder('/cache/x');
    const first = await storage.create('/cache/x/a.bin');
    await first.write(text('old content'));
    await first.close();
    // `old content` is longer than `new`, so a file that was not emptied would show leftover
    // bytes.
    const second = await storage.create('/cache/x/a.bin');
    await second.write(text('new'));
    await second.flush();
    // Read before `close`, so the bytes can only have arrived through the flush.
    expect(new TextDecoder().decode(fs.bytes('CACHE', 'x/a.bin') ?? undefined)).toBe('new');
    await second.close();
    await expect(second.write(text('late'))).rejects.toBeInstanceOf(FileStorageError);
  });

  it('reports a failed append as a failed write, not as a finished file', async () => {
    // Each four-byte text fills one batch, so each write leads to an append: the first passes and
    // the second hits the full disk.
    const { storage, fs } = setup(4);
    fs.failAppendAfter = 1;
    await storage.createFolder('/cache/x');
    const sink = await storage.create('/cache/x/a.bin');
    await sink.write(text('1234'));
    await expect(sink.write(text('5678'))).rejects.toThrow(/Cannot write \/cache\/x\/a\.bin/);
    // Closing has to fail too, or a caller that looks at `close` alone would take the cut-off file
    // for a complete one.
    await expect(sink.close()).rejects.toBeInstanceOf(FileStorageError);
  });

  it('needs the folder before a file is created in it', async () => {
    const { storage } = setup();
    // Nothing has been created in this storage yet, and `create` does not make the missing
    // folders.
    await expect(storage.create('/storage/emulated/0/Tevalo/pdf/a.pdf')).rejects.toThrow(
      /No such folder/,
    );
  });

  it('tells files from folders and ignores the deletion of what is not there', async () => {
    const { storage } = setup();
    await storage.createFolder('/storage/emulated/0/Tevalo/audio');
    // The repeat is deliberate: the fake's `mkdir` rejects an existing folder, and the storage
    // must treat that as success.
    await storage.createFolder('/storage/emulated/0/Tevalo/audio');
    expect(await storage.folderExists('/storage/emulated/0/Tevalo/audio')).toBe(true);
    expect(await storage.exists('/storage/emulated/0/Tevalo/audio')).toBe(false);
    await storage.delete('/storage/emulated/0/Tevalo/audio/none.mp3');
    await expect(storage.size('/storage/emulated/0/Tevalo/audio/none.mp3')).rejects.toThrow(
      /No such file/,
    );
  });

  it('moves a finished download into place but never over an existing file', async () => {
    const { storage } = setup();
    const dir = '/storage/emulated/0/Tevalo/pdf';
    await storage.createFolder(dir);
    // Each file holds its own name as content, so the read at the end proves which of the two was
    // moved.
    for (const name of ['a.pdf.downloading', 'b.pdf']) {
      const sink = await storage.create(`${dir}/${name}`);
      await sink.write(text(name));
      await sink.close();
    }
    // The fake's `rename` would overwrite the target, so this refusal has to come from the
    // storage.
    await expect(storage.rename(`${dir}/a.pdf.downloading`, `${dir}/b.pdf`)).rejects.toThrow(
      /File exists/,
    );
    await storage.rename(`${dir}/a.pdf.downloading`, `${dir}/a.pdf`);
    expect(await storage.exists(`${dir}/a.pdf.downloading`)).toBe(false);
    expect(await (await storage.read(`${dir}/a.pdf`)).text()).toBe('a.pdf.downloading');
  });

  it('reads and plays files through the WebView address of the device file', async () => {
    const { storage, fetched } = setup();
    await storage.createFolder('/storage/emulated/0/Tevalo/audio');
    const sink = await storage.create('/storage/emulated/0/Tevalo/audio/l1.mp3');
    await sink.write(text('ID3'));
    await sink.close();
    const local = await storage.localUrl('/storage/emulated/0/Tevalo/audio/l1.mp3');
    expect(local.url).toBe(
      'https://localhost/_capacitor_file_/EXTERNAL_STORAGE/Download/Tevalo/audio/l1.mp3',
    );
    expect(await (await storage.read('/storage/emulated/0/Tevalo/audio/l1.mp3')).text()).toBe(
      'ID3',
    );
    // One entry means that `localUrl` built the address without fetching anything, and that `read`
    // used the same address once.
    expect(fetched).toEqual([local.url]);
    await expect(storage.localUrl('/storage/emulated/0/Tevalo/audio/none.mp3')).rejects.toThrow(
      /No such file/,
    );
  });

  it('hands a file to the system with its type, and reports a refusal as false', async () => {
    const { storage, opener } = setup();
    await storage.createFolder('/storage/emulated/0/Tevalo/pdf');
    // Closing without a write must still leave a file, which is enough here because the opener
    // receives a path and not the content.
    await (await storage.create('/storage/emulated/0/Tevalo/pdf/a.pdf')).close();
    expect(
      await storage.openExternally('/storage/emulated/0/Tevalo/pdf/a.pdf', 'application/pdf'),
    ).toBe(true);
    expect(opener.opened).toEqual([
      {
        filePath: 'file:///EXTERNAL_STORAGE/Download/Tevalo/pdf/a.pdf',
        contentType: 'application/pdf',
      },
    ]);
    // The opener now rejects. The storage must turn that into false, since a device without a
    // suitable app is an expected outcome.
    opener.failure = 'Activity not found';
    expect(
      await storage.openExternally('/storage/emulated/0/Tevalo/pdf/a.pdf', 'application/pdf'),
    ).toBe(false);
  });
});

describe('toBase64', () => {
  it('encodes bytes beyond one slice exactly as the standard encoding', () => {
    // 70,001 is 3 × 23,333 + 2, so the correct text ends in a single `=`. Slices encoded
    // separately at lengths not divisible by 3 would put padding in the middle. As 31 is odd, the
    // pattern runs through all 256 byte values.
    const bytes = new Uint8Array(70_001).map((_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(toBase64(new Uint8Array(0))).toBe('');
  });
});
