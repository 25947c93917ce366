// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrowserCrashReporter } from '@/platform/crash_reporter/browser_crash_reporter';
import type { CrashRecordSlot } from '@/platform/crash_reporter/browser_crash_reporter';
import { sendJson, startLoopbackServer } from '@/testing/loopback_server';
import type { LoopbackServer } from '@/testing/loopback_server';

/**
 * Keeps the stored text in memory, so two reporters can share one slot the way page loads share
 * local storage.
 */
class Slot implements CrashRecordSlot {
  value: string | null = null;
  read(): string | null {
    return this.value;
  }
  write(value: string): void {
    this.value = value;
  }
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

describe('browser crash reporter', () => {
  it('without an endpoint keeps the records, the latest fifty', async () => {
    const slot = new Slot();
    const reporter = new BrowserCrashReporter('', slot);
    // 55 records exceed the cap of 50, so the oldest five, e0 to e4, drop out and e5 comes first.
    for (let i = 0; i < 55; i += 1) await reporter.recordError(new Error(`e${i}`), { fatal: true });
    expect(reporter.records).toHaveLength(50);
    expect(reporter.records[0].error).toBe('Error: e5');
    // `records` parses the slot on each read, so a fresh reporter over the same slot sees what the
    // first one wrote.
    expect(new BrowserCrashReporter('', slot).records).toHaveLength(50);
  });

  it('posts to the endpoint and forgets only what it accepted', async () => {
    const slot = new Slot();
    const reporter = new BrowserCrashReporter(`${server.origin}/crash`, slot);
    let accept = false;
    // The handler looks at `accept` for each request, so setting it later turns the answer from
    // 503 to 200.
    server.handle((_req, res) => sendJson(res, accept ? 200 : 503, {}));
    await reporter.recordError('first', { fatal: true, reason: 'while drawing' });
    expect(reporter.records).toHaveLength(1);

    accept = true;
    await reporter.recordError(new TypeError('second'), { fatal: true });
    // The first record stayed in the slot after the 503 and was posted again beside the second;
    // the 200 then removes both.
    expect(reporter.records).toEqual([]);
    const last = JSON.parse(server.requests.at(-1)?.body ?? '{}') as {
      records: { error: string }[];
    };
    expect(last.records.map((r) => r.error)).toEqual(['first', 'TypeError: second']);
    expect(server.requests.at(-1)?.headers['content-type']).toBe('application/json');
  });

  it('an unreachable endpoint keeps the records', async () => {
    const slot = new Slot();
    // With nothing answering at this port the fetch rejects; the reporter catches that, so
    // `recordError` still resolves and the record stays in the slot.
    const reporter = new BrowserCrashReporter('http://127.0.0.1:1/crash', slot);
    await reporter.recordError('lost?', { fatal: true });
    expect(reporter.records.map((r) => r.error)).toEqual(['lost?']);
  });
});
