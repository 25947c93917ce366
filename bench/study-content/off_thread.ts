// Whether receiving and parsing the lecture list's answer in a dedicated worker would bring the
// list's first frame closer to the list drawn from memory, at the 4× CPU slowdown the lecture
// list's benchmark runs at. Two questions, in headless Chromium, in pages of their own:
// 1. Does DevTools' CPU slowdown reach a dedicated worker? A fixed loop timed on the page's
//    thread and in a worker of the same page, at 1× and at 4× (sent to the page), and 4× sent to
//    the worker's own DevTools session.
// 2. The 5,000-lecture answer (as bench:study-content serves it) fetched, read chunk by chunk,
//    decoded and parsed on the page's thread, against the same work in a worker that then posts
//    the count and the first 40 lectures (or all 5,000, as a structured clone) to the page;
//    each in a new page at 4×, while the page is idle and while it draws frames of ~12 ms (as it
//    does during the page transition the answer arrives in). The slowdown does not reach the
//    worker, so its busy time on its thread (from a trace, the browser's own work on the body
//    included) is counted four times; its time from the answer's end to the post, idle waits
//    included, counted four times is printed as the upper bound.
// Run: npx tsx bench/study-content/off_thread.ts
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import type { CDPSession, Page } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { lectureAnswer } from './lecture_answer.ts';
import { endTrace } from './long_tasks.ts';
import type { TraceEvent } from './long_tasks.ts';

const SAMPLES = 9;
const SLOWDOWN = 4;
const FIRST_SCREEN = 40;

// Shared by the page and the worker: the answer fetched and read as the app's HTTP client reads
// it (chunks, one copy, one decode, JSON.parse), with the end of the answer from resource timing.
const RECEIVE = `async function receive(url) {
  const res = await fetch(url);
  const reader = res.body.getReader();
  const chunks = [];
  let length = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    chunks.push(chunk.value);
    length += chunk.value.length;
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) { bytes.set(chunk, at); at += chunk.length; }
  const json = JSON.parse(new TextDecoder().decode(bytes));
  const end = performance.getEntriesByName(url).at(-1).responseEnd;
  return { json, end };
}
function loop() {
  const t = performance.now();
  let s = 0;
  for (let i = 0; i < 2e7; i++) s += Math.sqrt(i);
  return [performance.now() - t, s];
}`;

const WORKER = `${RECEIVE}
onmessage = async (event) => {
  if (event.data.loop) { postMessage({ ms: loop()[0] }); return; }
  const { json, end } = await receive(event.data.url);
  const lectures = json.data.lectures;
  const post = performance.now();
  performance.mark('probe-posted');
  postMessage({
    count: lectures.length,
    first: event.data.all ? lectures : lectures.slice(0, ${FIRST_SCREEN}),
    endAt: performance.timeOrigin + end,
    postAt: performance.timeOrigin + post,
  });
};`;

const PAGE = `<!doctype html><meta charset="utf-8"><title>probe</title><p id="p">probe</p><script>
${RECEIVE}
window.worker = new Worker('/probe_worker.js');
// Frames like those of the page transition: ~3 ms of script at full speed, and a style change.
window.drawFrames = () => {
  const frame = () => {
    const t = performance.now();
    while (performance.now() - t < 3) {}
    document.getElementById('p').style.opacity = String(0.5 + Math.random() / 2);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};
window.onPage = async () => {
  const url = location.origin + '/answer?' + Math.random();
  const { json, end } = await receive(url);
  if (json.data.lectures.length < 1) throw new Error('no lectures');
  return performance.now() - end;
};
window.inWorker = (all) => new Promise((resolve) => {
  worker.onmessage = (event) => {
    const { count, first, endAt, postAt } = event.data;
    if (count < 1 || first.length < 1) throw new Error('no lectures');
    resolve({ shownMs: performance.timeOrigin + performance.now() - endAt, wallMs: postAt - endAt, postAt });
  };
  worker.postMessage({ url: location.origin + '/answer?' + Math.random(), all });
});
window.workerLoop = () => new Promise((resolve) => {
  worker.onmessage = (event) => resolve(event.data.ms);
  worker.postMessage({ loop: true });
});
</script>`;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const spread = (values: number[]): string =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const figure = (values: number[]): string => `${median(values).toFixed(1)} ms (${spread(values)})`;

/** `work`, or an error after 60 s: a probe that never answers must not hang the run. */
async function inTime<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish in 60 s.`)), 60_000);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const parsed = JSON.parse((await endTrace(cdp)).toString('utf8')) as
    { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The worker thread's busy time (its tasks) over the `wallMs` before its "probe-posted" mark. */
function workerBusyMs(events: TraceEvent[], wallMs: number): number {
  const threads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && /DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const posted = events.find((e) => e.name === 'probe-posted' && threads.has(`${e.pid}:${e.tid}`));
  if (!posted) throw new Error('The trace has no "probe-posted" mark on a worker thread.');
  const from = posted.ts - wallMs * 1000;
  let busy = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !threads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, posted.ts);
    if (end > start) busy += (end - start) / 1000;
  }
  return busy;
}

async function main(): Promise<void> {
  const body = JSON.stringify(lectureAnswer(5000));
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/answer')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(body);
    } else if (path === '/probe_worker.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(WORKER);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

  const open = async (): Promise<{ page: Page; cdp: CDPSession }> => {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    const cdp = await page.context().newCDPSession(page);
    return { page, cdp };
  };

  // 1. Does the slowdown reach a worker?
  {
    const { page, cdp } = await open();
    const onPage = async () => (await page.evaluate('loop()[0]')) as number;
    const inWorker = async () => (await page.evaluate('workerLoop()')) as number;
    await inWorker();
    const full = { page: await onPage(), worker: await inWorker() };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const slowed = { page: await onPage(), worker: await inWorker() };
    // The worker's own DevTools session, reached through the page's.
    const sessions: string[] = [];
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') sessions.push(event.sessionId);
    });
    const replies: string[] = [];
    cdp.on('Target.receivedMessageFromTarget', (event) => replies.push(event.message));
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    await page.waitForTimeout(300);
    for (const sessionId of sessions) {
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({
          id: 1,
          method: 'Emulation.setCPUThrottlingRate',
          params: { rate: SLOWDOWN },
        }),
      });
    }
    await page.waitForTimeout(300);
    const own = await inWorker();
    const answer = replies
      .map((r) => JSON.parse(r) as { id?: number; error?: { message: string } })
      .filter((r) => r.id === 1)
      .map((r) => r.error?.message ?? 'accepted');
    console.log('The same loop, page thread and a dedicated worker of the same page:');
    console.log(`  at 1×: page ${full.page.toFixed(0)} ms, worker ${full.worker.toFixed(0)} ms`);
    console.log(
      `  ${SLOWDOWN}× sent to the page: page ${slowed.page.toFixed(0)} ms, worker ${slowed.worker.toFixed(0)} ms`,
    );
    console.log(
      `  ${SLOWDOWN}× sent to the worker's own session (${sessions.length} worker session(s): ` +
        `"${answer.join('", "') || 'no answer'}"): worker ${own.toFixed(0)} ms`,
    );
    await page.close();
  }

  // 2. The answer received and parsed on the page against in a worker.
  for (const frames of [false, true]) {
    const onPage: number[] = [];
    const busy4: number[] = [];
    const wall4: number[] = [];
    const asMeasured: number[] = [];
    const busy1: number[] = [];
    const allBusy4: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      {
        const { page, cdp } = await open();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        if (frames) await page.evaluate('drawFrames()');
        onPage.push((await inTime(page.evaluate('onPage()'), 'The answer on the page')) as number);
        await page.close();
      }
      for (const all of [false, true]) {
        const { page, cdp } = await open();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        if (frames) await page.evaluate('drawFrames()');
        await cdp.send('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] },
        });
        const r = (await inTime(page.evaluate(`inWorker(${all})`), 'The answer in a worker')) as {
          shownMs: number;
          wallMs: number;
        };
        const workerBusy = workerBusyMs(await inTime(readTrace(cdp), 'The trace'), r.wallMs);
        await page.close();
        if (all) {
          allBusy4.push(r.shownMs + (SLOWDOWN - 1) * workerBusy);
          continue;
        }
        busy1.push(workerBusy);
        asMeasured.push(r.shownMs);
        busy4.push(r.shownMs + (SLOWDOWN - 1) * workerBusy);
        wall4.push(r.shownMs + (SLOWDOWN - 1) * r.wallMs);
      }
    }
    console.log(
      `The 5,000-lecture answer, its end to the page holding it, ${SLOWDOWN}× CPU, medians of ${SAMPLES} new pages (min–max), ` +
        (frames ? 'the page drawing frames of ~12 ms:' : 'the page idle:'),
    );
    console.log(`  received and parsed on the page's thread: ${figure(onPage)}`);
    console.log(
      `  in a worker, posting the count and the first ${FIRST_SCREEN}: ${figure(busy4)} with its busy time counted ${SLOWDOWN}× ` +
        `(busy ${figure(busy1)} at full speed); ${figure(wall4)} with its whole time from the answer's end counted ${SLOWDOWN}×; ` +
        `${figure(asMeasured)} as measured, the worker at full speed`,
    );
    console.log(
      `  in a worker, posting all 5,000 parsed lectures (a structured clone, read on the page): ${figure(allBusy4)} with its busy time counted ${SLOWDOWN}×`,
    );
  }
  await browser.close();
  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
