// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DownloadClient, TransferError } from '@/core/downloads/download_client';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import { startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

let server: LoopbackServer;
let storage: MemoryFileStorage;

beforeEach(async () => {
  server = await startLoopbackServer();
  storage = new MemoryFileStorage();
  await storage.createFolder('/f');
});

afterEach(async () => {
  await server.close();
});

/**
 * Reduces a transfer to the kind of its failure, or `none` when it succeeds. Other errors are
 * thrown again, so an unexpected failure shows itself and is not taken for a kind.
 */
async function kindOf(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    if (error instanceof TransferError) return error.kind;
    throw error;
  }
  return 'none';
}

describe('DownloadClient time-outs', () => {
  it('gives up with a connection time-out when no headers arrive', async () => {
    // The promise never settles and nothing is written, so only the 60 ms limit can end the wait.
    server.handle(() => new Promise(() => {}));
    const client = new DownloadClient({ connectTimeoutMs: 60 });
    expect(await kindOf(client.head(`${server.origin}/slow`))).toBe('connectionTimeout');
  });

  it('gives up with a receive time-out when the body stalls, aborting the file', async () => {
    // Sends the headers and one chunk, then neither writes nor ends. The connection phase is over
    // by then, which leaves the 80 ms limit on pauses to stop the read.
    server.handle((_req, res) => {
      res.writeHead(200);
      res.write('first bytes');
    });
    const client = new DownloadClient({ receiveTimeoutMs: 80 });
    let aborted = false;
    const kind = await kindOf(
      client.download(`${server.origin}/stall`, async () => {
        const sink = await storage.create('/f/x');
        // Replaces `abort` alone, to record that the client called it.
        return { ...sink, abort: async () => void (aborted = true) };
      }),
    );
    expect(kind).toBe('receiveTimeout');
    expect(aborted).toBe(true);
  });

  it('rejects a status outside the accepted range before opening the file', async () => {
    // 418 lies outside the default range of 200 to 299.
    server.handle((_req, res) => void res.writeHead(418).end('teapot'));
    const client = new DownloadClient();
    let opened = false;
    const run = client.download(`${server.origin}/x`, async () => {
      opened = true;
      return storage.create('/f/x');
    });
    expect(await kindOf(run)).toBe('badResponse');
    expect(opened).toBe(false);
  });

  it('answers a redirect as it is when following is off', async () => {
    server.handle((_req, res) => void res.writeHead(302, { location: '/elsewhere' }).end());
    const client = new DownloadClient({ followRedirects: false });
    const response = await client.head(`${server.origin}/x`, {
      // The default check would turn the 302 into a `badResponse`, so this one accepts statuses
      // below 400.
      validateStatus: (s) => s !== null && s < 400,
    });
    expect(response.status).toBe(302);
    expect(response.headers['location']).toBe('/elsewhere');
    // A single request shows that `/elsewhere` was not fetched.
    expect(server.requests).toHaveLength(1);
  });
});
