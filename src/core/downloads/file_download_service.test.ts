// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { addLogSink } from '@/core/helpers/logger';
import type { LogLine } from '@/core/helpers/logger';
import { TransferError } from '@/core/downloads/download_client';
import { fileNameFromUrl } from '@/core/downloads/file_download_service';
import {
  AudioService,
  AudioServiceException,
} from '@/features/audio_player/data/services/audio_service';
import { PdfService, PdfServiceException } from '@/features/pdf_viewer/data/services/pdf_service';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import { MemoryStoragePermissions } from '@/platform/file_storage/storage_permissions';
import { closedPort, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer, SeenRequest } from '@/testing/loopback_server';

const PDF_DIR = '/storage/emulated/0/Tevalo/pdf';
const AUDIO_DIR = '/storage/emulated/0/Tevalo/audio';
/**
 * 21 characters repeated 50 times give 1050 bytes, enough for the handlers below to cut the body
 * after 64, 100 or 300 bytes.
 */
const BODY = Buffer.from('%PDF-1.4 sample body '.repeat(50));

let server: LoopbackServer;
let storage: MemoryFileStorage;
let permissions: MemoryStoragePermissions;
/**
 * Requested waits in milliseconds. Tests may assign a new array midway, because the delay in
 * deps() looks the variable up at each call.
 */
let waits: number[];
let lines: LogLine[];
/**
 * Removes the log sink that beforeEach added.
 */
let stopLog: () => void;

/**
 * Reads the variables when called, so call it inside a test, after beforeEach has filled them.
 * Services built from separate calls within one test still share the storage, the permissions and
 * the recorded waits.
 */
function deps() {
  return {
    storage,
    permissions,
    delay: async (ms: number) => {
      waits.push(ms);
    },
  };
}

/** Answers HEAD with the length and GET with the body, as a plain file server would. */
function serveFile(res: ServerResponse, req: SeenRequest, body: Buffer = BODY): void {
  res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': String(body.length) });
  // A HEAD response carries no body, yet its content-length still announces the full size, which
  // the service keeps as a fallback total for progress.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Turns an expected rejection into a value to inspect. The final throw stands outside the try
 * block, so a download that unexpectedly succeeds fails the test instead of having that error
 * returned as the result.
 */
async function failure(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the download to fail');
}

beforeEach(async () => {
  server = await startLoopbackServer();
  storage = new MemoryFileStorage();
  permissions = new MemoryStoragePermissions();
  waits = [];
  lines = [];
  // Added after the server has started, and collects each line logged until stopLog runs.
  stopLog = addLogSink((line) => lines.push(line));
});

afterEach(async () => {
  // Without this the sink would stay registered and go on collecting lines logged by later tests.
  stopLog();
  await server.close();
});

describe('local file name of a URL', () => {
  // The last segment is cut off before decoding, so an encoded slash is still part of the name at
  // that point. "..%2F..%2Fetc%2Fpasswd.pdf" decodes to "../../etc/passwd.pdf", and each "/" then
  // becomes "_". "%2E%2E%2E" decodes to dots alone and gets the default, whereas "%2E%2E%2F"
  // becomes ".._", which holds another character and is kept.
  it.each([
    ['https://h.example/files/Cardiac%20Cycle%20Notes.pdf', 'Cardiac Cycle Notes.pdf'],
    ['https://h.example/files/handout-ecg', 'document.pdf'],
    ['https://h.example/files/', 'document.pdf'],
    ['https://h.example/files/notes.pdf?token=abc&v=2#page=3', 'notes.pdf'],
    ['https://h.example/a/b/slides.v2.pdf', 'slides.v2.pdf'],
    // A name can never climb out of its folder or hide a separator.
    ['https://h.example/x/..%2F..%2Fetc%2Fpasswd.pdf', '.._.._etc_passwd.pdf'],
    ['https://h.example/x/a%5Cb.pdf', 'a_b.pdf'],
    ['https://h.example/x/%2E%2E%2E', 'document.pdf'],
    ['https://h.example/x/%2E%2E%2F', '.._'],
    ['https://h.example/x/bad%0Aname.pdf', 'badname.pdf'],
  ])('%s is stored as %s', (url, name) => {
    expect(fileNameFromUrl(url, 'document.pdf')).toBe(name);
  });

  // These fail at three different places: the URL constructor rejects the first, the two bare
  // hosts leave an empty path, and the last is a malformed percent sequence that
  // decodeURIComponent rejects. By contrast, "/files/" above has a non-empty path with an empty
  // last segment, so it yields the default name.
  it.each([
    ['not a url'],
    ['https://h.example'],
    ['https://h.example/'],
    ['https://h.example/%E0%A4%A.pdf'],
  ])('%s has no usable path segment', (url) => {
    expect(() => fileNameFromUrl(url, 'document.pdf')).toThrow();
  });
});

describe('downloadToFile', () => {
  it('probes, downloads into the PDF folder and logs each step', async () => {
    server.handle((req, res) => serveFile(res, req));
    // The query belongs to the requested and logged URL but must not show up in the file name.
    const url = `${server.origin}/media/Lecture%20Slides.pdf?x=1`;

    const file = await new PdfService(deps()).downloadToFile(url);

    expect(file).toEqual({ path: `${PDF_DIR}/Lecture Slides.pdf`, size: BODY.length });
    expect(Buffer.from(storage.bytes(file.path)!)).toEqual(BODY);
    // The temporary file was renamed, not copied, so the final path is the only one left.
    expect(storage.paths()).toEqual([`${PDF_DIR}/Lecture Slides.pdf`]);
    expect(server.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    // The user agent is set in the client's options and goes out with both requests, while Accept
    // is passed with the download call, hence the check on the second request.
    for (const r of server.requests) expect(r.headers['user-agent']).toBe('PdfViewer/1.0');
    expect(server.requests[1].headers.accept).toBe('application/pdf,*/*;q=0.9');
    expect(lines.map((l) => l.message)).toEqual([
      `Pdf Service: Downloading ${url} (attempt 1/3)`,
      `Pdf Service: Requesting HEAD ${url}`,
      `Pdf Service: Response 200 for ${url}`,
      `Pdf Service: Requesting GET ${url}`,
      `Pdf Service: Response 200 for ${url}`,
      `Pdf Service: Successfully downloaded ${BODY.length} bytes to ${PDF_DIR}/Lecture Slides.pdf`,
    ]);
    expect(waits).toEqual([]);
  });

  it('uses the audio headers, folder and default name', async () => {
    server.handle((req, res) => serveFile(res, req));
    const file = await new AudioService(deps()).downloadToFile(
      `${server.origin}/media/recording-0412`,
      () => {},
    );
    // "recording-0412" has no ".", so the default name of the audio profile applies.
    expect(file.path).toBe(`${AUDIO_DIR}/audio.mp3`);
    expect(server.requests[0].headers['user-agent']).toBe('AudioPlayer/1.0');
    expect(server.requests[1].headers.accept).toBe('audio/*,*/*;q=0.9');
  });

  // One way for the server to fail. The message is the text without the exception's type name, and
  // requests lists the methods the server must see over all three attempts: three HEADs if the
  // probe fails, three HEAD and GET pairs if the download does.
  type Fault = {
    name: string;
    handler: (req: SeenRequest, res: ServerResponse) => void;
    message: string;
    requests: string[];
  };
  const faults: Fault[] = [
    {
      name: 'HEAD answered 405',
      // The client itself reports this status as a bad response, and getDioErrorMessage turns it
      // into the text.
      handler: (_req, res) => void res.writeHead(405).end(),
      message: 'Server error (405)',
      requests: ['HEAD', 'HEAD', 'HEAD'],
    },
    {
      name: 'HEAD answered 204',
      // A 204 is no error to the client; the service's own check that the probe answered exactly
      // 200 rejects it.
      handler: (_req, res) => void res.writeHead(204).end(),
      message: 'Server returned 204',
      requests: ['HEAD', 'HEAD', 'HEAD'],
    },
    {
      name: 'HEAD answered 403',
      handler: (_req, res) => void res.writeHead(403).end(),
      message: 'Access forbidden (403)',
      requests: ['HEAD', 'HEAD', 'HEAD'],
    },
    {
      name: 'GET answered 404',
      // validateStatus accepts only statuses below 400, so the 404 arrives as a client failure and
      // gets the profile's not-found message.
      handler: (req, res) =>
        req.method === 'HEAD' ? serveFile(res, req) : void res.writeHead(404).end(),
      message: 'PDF file not found (404)',
      requests: ['HEAD', 'GET', 'HEAD', 'GET', 'HEAD', 'GET'],
    },
    {
      name: 'GET answered 500',
      handler: (req, res) =>
        req.method === 'HEAD' ? serveFile(res, req) : void res.writeHead(500).end(),
      message: 'Server error (500)',
      requests: ['HEAD', 'GET', 'HEAD', 'GET', 'HEAD', 'GET'],
    },
    {
      name: 'GET answered 206',
      handler: (req, res) => {
        if (req.method === 'HEAD') return serveFile(res, req);
        // Validation lets a 206 pass as it is below 400, so the later check for exactly 200 has to
        // catch it. Without that check these 10 bytes would be stored as the whole document.
        res.writeHead(206, { 'content-range': 'bytes 0-9/100' }).end(BODY.subarray(0, 10));
      },
      message: 'Download failed with status: 206',
      requests: ['HEAD', 'GET', 'HEAD', 'GET', 'HEAD', 'GET'],
    },
    {
      name: 'GET answered 304 without a place to go',
      // A 304 lies in the redirect range but has no Location to follow, so it reaches the service
      // as the final response and fails the check for 200.
      handler: (req, res) =>
        req.method === 'HEAD' ? serveFile(res, req) : void res.writeHead(304).end(),
      message: 'Download failed with status: 304',
      requests: ['HEAD', 'GET', 'HEAD', 'GET', 'HEAD', 'GET'],
    },
    {
      name: 'an empty body',
      // Both requests answer 200 with length 0, so the failure only appears when the size of the
      // temporary file is read after the download.
      handler: (req, res) => serveFile(res, req, Buffer.alloc(0)),
      message: 'Downloaded file is empty',
      requests: ['HEAD', 'GET', 'HEAD', 'GET', 'HEAD', 'GET'],
    },
  ];

  it.each(faults)('$name fails after three attempts with "$message"', async (fault) => {
    server.handle(fault.handler);
    const error = await failure(new PdfService(deps()).downloadToFile(`${server.origin}/d/a.pdf`));

    expect(error).toBeInstanceOf(PdfServiceException);
    expect(error.message).toBe(fault.message);
    // Callers see the type name in the printed text, so it is checked apart from the bare message.
    expect(String(error)).toBe(`PdfServiceException: ${fault.message}`);
    expect(server.requests.map((r) => r.method)).toEqual(fault.requests);
    // Waits follow only the first and second attempts, 1 * 2000 and 2 * 2000 ms; the third failure
    // is thrown at once.
    expect(waits).toEqual([2000, 4000]);
    // Neither a temporary nor a final file is left behind.
    expect(storage.paths()).toEqual([]);
  });

  it('succeeds on a later attempt after a failure', async () => {
    let heads = 0;
    server.handle((req, res) => {
      // The counter rises only for HEAD requests, so just the first probe gets the 503 and the GET
      // of the second attempt is served.
      if (req.method === 'HEAD' && (heads += 1) === 1) return void res.writeHead(503).end();
      serveFile(res, req);
    });
    const file = await new PdfService(deps()).downloadToFile(`${server.origin}/d/a.pdf`);
    expect(file.size).toBe(BODY.length);
    expect(waits).toEqual([2000]);
  });

  it('a connection dropped mid-body leaves no partial file and a later download succeeds', async () => {
    // Stays true through all three attempts of the first download, since a single dropped
    // connection would be made good by the next attempt.
    let drop = true;
    server.handle((req, res) => {
      if (req.method === 'HEAD' || !drop) return serveFile(res, req);
      res.writeHead(200, { 'content-length': String(BODY.length) });
      // Announces 1050 bytes but sends 100. The socket is destroyed 20 ms after that write was
      // handed over, which gives the client time to receive the headers and part of the body, so
      // the failure falls in the middle of the transfer.
      res.write(BODY.subarray(0, 100), () => setTimeout(() => res.destroy(), 20));
    });
    const service = new PdfService(deps());
    const url = `${server.origin}/d/a.pdf`;

    const error = await failure(service.downloadToFile(url));
    expect(error.message).toBe('Network error: Connection closed while receiving data');
    expect(storage.paths()).toEqual([]);

    // The same service instance is used again, which shows that a broken transfer leaves its
    // client and the path lock usable.
    drop = false;
    waits = [];
    const file = await service.downloadToFile(url);
    expect(Buffer.from(storage.bytes(file.path)!)).toEqual(BODY);
    expect(storage.paths()).toEqual([`${PDF_DIR}/a.pdf`]);
  });

  it('keeps the earlier copy when a new download of the same name fails', async () => {
    storage.put(`${PDF_DIR}/a.pdf`, 'old copy');
    // The HEAD fails too, so no attempt gets as far as its GET. The old copy is deleted only once
    // a complete, non-empty temporary file is ready to take its place.
    server.handle((_req, res) => void res.writeHead(500).end());
    await failure(new PdfService(deps()).downloadToFile(`${server.origin}/d/a.pdf`));
    expect(new TextDecoder().decode(storage.bytes(`${PDF_DIR}/a.pdf`)!)).toBe('old copy');
  });

  it('replaces the earlier copy after a complete download and removes a stale temporary file', async () => {
    storage.put(`${PDF_DIR}/a.pdf`, 'old copy');
    // The temporary name is the final path plus ".downloading". A leftover under that name is
    // deleted before the first attempt, so the half-written content cannot mix with the new body.
    storage.put(`${PDF_DIR}/a.pdf.downloading`, 'half');
    server.handle((req, res) => serveFile(res, req));
    await new PdfService(deps()).downloadToFile(`${server.origin}/d/a.pdf`);
    expect(storage.paths()).toEqual([`${PDF_DIR}/a.pdf`]);
    expect(Buffer.from(storage.bytes(`${PDF_DIR}/a.pdf`)!)).toEqual(BODY);
  });

  it('writes the body to storage while it is still arriving', async () => {
    server.handle(async (req, res) => {
      if (req.method === 'HEAD') return serveFile(res, req);
      // No content-length is sent, so the response can stay open while the handler waits.
      res.writeHead(200);
      res.write(BODY.subarray(0, 64));
      // The rest is sent only once the first chunk reached the file.
      for (let i = 0; i < 200 && storage.writes.length === 0; i += 1) {
        // At most 200 rounds of 5 ms, about one second. If the service held the whole body in
        // memory before writing, the loop would run out and the checks below would fail instead of
        // the test hanging.
        await new Promise((r) => setTimeout(r, 5));
      }
      res.end(BODY.subarray(64));
    });
    const file = await new PdfService(deps()).downloadToFile(`${server.origin}/d/a.pdf`);
    expect(storage.writes.length).toBeGreaterThan(1);
    // The first write must be smaller than the 1050 bytes of the body, which rules out one write
    // of everything.
    expect(storage.writes[0].bytes).toBeLessThan(BODY.length);
    expect(file.size).toBe(BODY.length);
  });

  it('follows redirects to the file, but not more than five', async () => {
    server.handle((req, res) => {
      // Takes the hop number from the path, or 0 if there is none. Under /d/ the chain goes from
      // hop0 to hop1 to hop2, where the file is served after two redirects; under /loop/ it never
      // ends.
      const hop = Number(/hop(\d+)/.exec(req.url)?.[1] ?? '0');
      if (req.url.includes('/loop/'))
        return void res.writeHead(302, { location: `/loop/hop${hop + 1}.pdf` }).end();
      if (hop < 2) return void res.writeHead(302, { location: `/d/hop${hop + 1}.pdf` }).end();
      serveFile(res, req);
    });
    const service = new PdfService(deps());
    const file = await service.downloadToFile(`${server.origin}/d/hop0.pdf`);
    // The name comes from the URL that was asked for, not from hop2.pdf, where the redirects led.
    expect(file.path).toBe(`${PDF_DIR}/hop0.pdf`);

    const error = await failure(service.downloadToFile(`${server.origin}/loop/hop0.pdf`));
    expect(error.message).toBe('Network error: Redirect limit exceeded');
  });

  it('reports a refused connection with its message', async () => {
    const port = await closedPort();
    const error = await failure(
      new PdfService(deps()).downloadToFile(`http://127.0.0.1:${port}/a.pdf`),
    );
    expect(error.message).toBe('Connection error - please check your internet connection');
    // A refused connection is retried like any other failure, with the same waits.
    expect(waits).toEqual([2000, 4000]);
  });

  it('refuses an empty URL and a URL without a path before any request', async () => {
    const service = new PdfService(deps());
    // The empty URL is caught before the path is worked out, so its message has no prefix. The
    // bare origin parses but has no path segments, so localFilePath wraps that error. Both happen
    // ahead of the attempt loop, so nothing is sent.
    expect(String(await failure(service.downloadToFile('')))).toBe(
      'PdfServiceException: URL cannot be empty',
    );
    expect((await failure(service.downloadToFile(server.origin))).message).toMatch(
      /^Failed to get local file path: /,
    );
    expect(server.requests).toEqual([]);
  });

  it('refuses addresses that are not web addresses', async () => {
    // This URL parses and gives the usable name "hosts.pdf", so it passes the path step and is
    // turned down only by the client.
    const error = await failure(new PdfService(deps()).downloadToFile('file:///etc/hosts.pdf'));
    expect(error.message).toBe('Network error: Unsupported scheme: file:');
    expect(storage.paths()).toEqual([]);
  });

  it('runs two downloads of the same name one after the other', async () => {
    let running = 0;
    // Highest number of GET handlers that were running at the same moment.
    let most = 0;
    server.handle(async (req, res) => {
      if (req.method === 'HEAD') return serveFile(res, req);
      running += 1;
      most = Math.max(most, running);
      // Holds each GET open for 30 ms, so that a second download running in parallel would overlap
      // and raise the peak to 2.
      await new Promise((r) => setTimeout(r, 30));
      running -= 1;
      serveFile(res, req);
    });
    const url = `${server.origin}/d/same.pdf`;
    // Two separate services are used on purpose: the lock is a map shared by the whole module and
    // keyed by the final path, so a lock held per instance would not pass. The query is dropped
    // from the name, which gives both URLs the path of same.pdf.
    const [a, b] = await Promise.all([
      new PdfService(deps()).downloadToFile(url),
      new PdfService(deps()).downloadToFile(`${url}?copy=2`),
    ]);
    expect(most).toBe(1);
    expect(a.path).toBe(b.path);
    expect(storage.paths()).toEqual([`${PDF_DIR}/same.pdf`]);
  });

  it('fails after dispose without reaching the network', async () => {
    const service = new PdfService(deps());
    service.dispose();
    const error = await failure(service.downloadToFile(`${server.origin}/d/a.pdf`));
    // The path step still works after dispose; the failure comes from the closed client, as the
    // "Network error" prefix shows.
    expect(error.message).toBe('Network error: The client was closed');
    expect(server.requests).toEqual([]);
  });
});

describe('storage permission', () => {
  // The choice switches at level 30: 29 is the last level that asks for "storage", and 30 itself
  // already asks for "manageExternalStorage".
  it.each([
    [29, 'storage'],
    [30, 'manageExternalStorage'],
    [34, 'manageExternalStorage'],
  ] as const)('API level %i asks for %s, once while granted', async (level, kind) => {
    permissions.apiLevel = level;
    const service = new PdfService(deps());
    await service.getLocalFileIfExists(`${server.origin}/a.pdf`);
    await service.getLocalFileIfExists(`${server.origin}/b.pdf`);
    // Two lookups but one request, because the service remembers a grant for as long as the
    // instance lives.
    expect(permissions.requested).toEqual([kind]);
  });

  it('a refusal fails the download with the permission text and is asked again next time', async () => {
    permissions.answer = 'denied';
    const service = new PdfService(deps());
    const error = await failure(service.downloadToFile(`${server.origin}/a.pdf`));
    // The type name appears twice because the refusal is already the service's own exception when
    // localFilePath wraps its text in a second one.
    expect(String(error)).toBe(
      'PdfServiceException: Failed to get local file path: PdfServiceException: Storage permission denied',
    );
    await failure(service.downloadToFile(`${server.origin}/a.pdf`));
    // One request per download and not one per attempt, since the path is resolved before the
    // attempt loop. A refusal is not remembered, so the second download asks again.
    expect(permissions.requested).toHaveLength(2);
    expect(server.requests).toEqual([]);
  });
});

describe('getLocalFileIfExists', () => {
  it('answers a non-empty copy and removes an empty one', async () => {
    storage.put(`${PDF_DIR}/full.pdf`, 'content');
    storage.put(`${PDF_DIR}/empty.pdf`, '');
    const service = new PdfService(deps());
    // Only the file name taken from the URL matters here; a lookup sends no request, so the host
    // need not exist.
    expect(await service.getLocalFileIfExists('https://h.example/x/full.pdf')).toEqual({
      path: `${PDF_DIR}/full.pdf`,
      size: 7,
    });
    expect(await service.getLocalFileIfExists('https://h.example/y/empty.pdf')).toBeNull();
    expect(await service.getLocalFileIfExists('https://h.example/y/missing.pdf')).toBeNull();
    // Looking up empty.pdf also deleted it. Otherwise a zero-byte file would stay in the folder,
    // although a lookup never reports it as a copy.
    expect(storage.paths()).toEqual([`${PDF_DIR}/full.pdf`]);
  });

  it('answers nothing and logs when the permission is refused', async () => {
    // Any status other than "granted" counts as a refusal. The copy stored next is there to show
    // that it is not reported without the permission.
    permissions.answer = 'permanentlyDenied';
    storage.put(`${AUDIO_DIR}/a.mp3`, 'content');
    const result = await new AudioService(deps()).getLocalFileIfExists('https://h.example/a.mp3');
    expect(result).toBeNull();
    expect(lines.map((l) => l.message)).toEqual([
      'Audio Service: Error checking local file: AudioServiceException: Failed to get local file path: ' +
        'AudioServiceException: Storage permission denied',
    ]);
  });
});

describe('audio progress', () => {
  // Sends the body without a length on the GET. headLength is what the HEAD announces, or null for
  // no announcement, which leaves the service with no total at all.
  function chunked(res: ServerResponse, req: SeenRequest, headLength: string | null): void {
    if (req.method === 'HEAD') {
      res.writeHead(200, headLength === null ? {} : { 'content-length': headLength });
      return void res.end();
    }
    // Chunked transfer: the GET announces no length.
    res.writeHead(200, { 'transfer-encoding': 'chunked' });
    res.write(BODY.subarray(0, 300));
    // The remaining 750 bytes follow 10 ms later, so progress is normally reported before the body
    // is complete.
    setTimeout(() => res.end(BODY.subarray(300)), 10);
  }

  // The total is taken from the first source that has one: the GET's length, then the HEAD's, then
  // the bytes received so far. In the last case an event after 300 bytes would read (300, 300), so
  // the total grows along with the download.
  it.each([
    ['the GET announces the length', 'get', BODY.length],
    ['only the HEAD announces it', 'head', BODY.length],
    ['no one announces it', 'none', null],
  ] as const)('%s', async (_name, who, expectedTotal) => {
    server.handle((req, res) =>
      who === 'get'
        ? serveFile(res, req)
        : chunked(res, req, who === 'head' ? String(BODY.length) : null),
    );
    const events: [number, number][] = [];
    await new AudioService(deps()).downloadToFile(`${server.origin}/a.wav`, (received, total) =>
      events.push([received, total]),
    );
    expect(events.length).toBeGreaterThan(0);
    expect(events[events.length - 1][0]).toBe(BODY.length);
    for (const [received, total] of events) {
      // A null expectation stands for the case without any length, where each event must give its
      // received count as the total.
      expect(total).toBe(expectedTotal ?? received);
    }
  });

  it('fails with the audio exception and its 404 message', async () => {
    server.handle((_req, res) => void res.writeHead(404).end());
    const error = await failure(
      new AudioService(deps()).downloadToFile(`${server.origin}/a.wav`, () => {}),
    );
    expect(error).toBeInstanceOf(AudioServiceException);
    // The probe already gets the 404, and the text comes from the audio profile, where the PDF
    // service would say "PDF file not found (404)".
    expect(String(error)).toBe('AudioServiceException: Audio file not found (404)');
  });
});

describe('messages of HTTP client failures', () => {
  const request = { method: 'GET' as const, url: 'https://h.example/a.pdf', headers: {} };
  // Only the badResponse rows carry a response, since the message depends on its status; the other
  // kinds are told apart by kind alone.
  const status = (code: number) => ({ status: code, headers: {}, request });
  // 403, 404 and 500 have branches of their own, and 502 takes the general one, which puts the
  // number into the same wording. Certificate and unknown failures pass on the client's message,
  // and an empty message becomes "Unknown error".
  it.each([
    [
      new TransferError('connectionTimeout', request, 'x'),
      'Connection timeout - please check your internet connection',
    ],
    [
      new TransferError('sendTimeout', request, 'x'),
      'Send timeout - request took too long to send',
    ],
    [
      new TransferError('receiveTimeout', request, 'x'),
      'Receive timeout - server took too long to respond',
    ],
    [new TransferError('badResponse', request, 'x', status(403)), 'Access forbidden (403)'],
    [new TransferError('badResponse', request, 'x', status(404)), 'PDF file not found (404)'],
    [new TransferError('badResponse', request, 'x', status(500)), 'Server error (500)'],
    [new TransferError('badResponse', request, 'x', status(502)), 'Server error (502)'],
    [new TransferError('cancel', request, 'x'), 'Download was cancelled'],
    [
      new TransferError('connectionError', request, 'x'),
      'Connection error - please check your internet connection',
    ],
    [
      new TransferError('badCertificate', request, 'certificate expired'),
      'Network error: certificate expired',
    ],
    [new TransferError('unknown', request, ''), 'Network error: Unknown error'],
  ])('%#: %s', (error, message) => {
    // Calls the mapping directly, because timeouts, cancellation and certificate failures are hard
    // to provoke with a loopback server.
    expect(new PdfService(deps()).getDioErrorMessage(error)).toBe(message);
  });
});
