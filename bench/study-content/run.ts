// The lecture list and the lecture page under a 4× slower CPU, in the built demo app, on a
// persistent browser profile whose record store holds a large year on disk (bench/app's
// large_year.ts: 10,000 lectures across 40 subjects):
// - a subject with 5,000 lectures, each sample in a new page: time from the answer arriving to
//   the list's first frame, beside the same list drawn from records already in memory in the
//   same page; the main-thread tasks from that frame until the answer is stored (the write and
//   the compaction it starts), beside the same stretch after a frame drawn from memory;
// - the most DOM nodes on the page while scrolling the list from top to bottom;
// - a tap on a stored lecture to the lecture page's first content frame (p75 over 20 taps).
// The browser runs behind chromium_keeping_no_bodies.mjs: DevTools keeps no copy of response
// bodies, as in a student's browser; a third set of samples from the answer lets it keep them
// (the driver's default, which earlier versions of this benchmark measured with).
// The list's first frame is the frame that first shows its items, whenever the page learns when
// the answer arrived (that news, a resource-timing entry, often comes a frame after the list).
// Needs `npx vite build --mode demo` first. Run: npm run bench:study-content
// BENCH_PROFILE=1 also traces the samples and tells what each long task did.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../server/src/server.ts';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { MOBILE, homeShown, signInThroughLogin } from '../../scripts/app_under_test.mjs';
import { largeYearFiles, writeYearIntoProfile } from '../app/large_year.ts';
import { endTrace, longTasks, printLongTasks } from './long_tasks.ts';
import { lectureAnswer } from './lecture_answer.ts';

const LECTURES = 5000;
const TAPS = 20;
const SAMPLES = 7;
const CPU_SLOWDOWN = 4;
// How long the page is watched after the answer is stored (the compaction it starts included),
// and at least after the first frame.
const AFTER_STORED_MS = 2000;
const WATCH_MS = 3000;
const TARGETS = {
  firstFrameMs: 300,
  ratioToMemory: 1.3,
  longestTaskMs: 50,
  nodes: 800,
  tapP75Ms: 200,
};
const STORED_MARK = 'tevalo:lecture-list-stored';
const ASKED_MARK = 'tevalo:lecture-list-asked';

const spread = (values: number[]): string =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Sample {
  firstFrameMs: number;
  // The first frame once the page had been told when the answer arrived, as earlier versions of
  // this benchmark took it (a frame late when that news comes after the list's frame).
  startKnownMs: number;
  // From the tap on the subject.
  fromTapMs: number;
  // Main-thread tasks from the first frame to the end of the watch.
  longestAfter: number;
  over50After: number;
  // The longest task between the answer (or the tap) and the first frame: the drawing itself.
  longestBefore: number;
  // From the answer only: the same answer fetched again in the page and parsed, nothing built
  // or drawn, timed the same way (the least any list drawn from the answer can take).
  receivedMs?: number;
}

// Installed once per page (written as text: the bundler that runs this script would wrap named
// functions in a helper the page lacks). Each sample resets `__bench`.
const OBSERVE = `(() => {
  if (window.__benchObserved) return;
  window.__benchObserved = true;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (window.__bench && !window.__bench.fromTap && e.name.includes('/subjects/7/lectures') && window.__bench.start === null) {
        window.__bench.start = e.responseEnd;
        window.__bench.settle();
      }
  }).observe({ type: 'resource' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (window.__bench) window.__bench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('click', (e) => {
    if (window.__bench && window.__bench.tapAt === null) window.__bench.tapAt = e.timeStamp;
  }, { capture: true });
})()`;

const startSample = (fromTap: boolean): string => `(() => {
  window.__bench = { fromTap: ${fromTap}, begun: performance.now(), start: null, tapAt: null, shownAt: null, firstFrame: undefined, seen: false, startKnownAt: null, tasks: [] };
  const b = window.__bench;
  // The answer's arrival (its resource entry's responseEnd) is told by the observer above in a
  // task of its own, often only after the frame that draws the list: that frame is taken when it
  // comes, and timed once the arrival is known.
  b.settle = () => {
    if (b.shownAt === null || b.start === null || b.startKnownAt === null) return;
    if (b.firstFrame !== undefined) return;
    b.firstFrame = b.shownAt - b.start;
    b.fromTapMs = b.shownAt - b.tapAt;
    b.startKnownMs = b.startKnownAt - b.start;
    performance.mark(b.fromTap ? 'first-list-frame-from-memory' : 'first-list-frame-from-answer');
  };
  // The moment a frame's work is done is the first message after it.
  const afterFrame = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(null);
  };
  const check = () => {
    // From memory, the clock starts when the screen asks for the list (the tap and the page's
    // transition before it are not the list's drawing).
    if (b.fromTap && b.start === null) {
      const asked = performance.getEntriesByName('${ASKED_MARK}').find((m) => m.startTime > b.begun);
      if (asked) b.start = asked.startTime;
    }
    // From memory the list cannot be drawn before it is asked for; the answer's items can be
    // drawn before the page is told when the answer arrived.
    const drawn =
      (b.start !== null || !b.fromTap) &&
      document.querySelector('[data-page-visible="true"] [data-testid="lectures_list"] [role="listitem"]') !== null;
    if (drawn && !b.seen) {
      b.seen = true;
      afterFrame((at) => {
        b.shownAt = at;
        b.settle();
      });
    }
    // Earlier versions of this benchmark took the first frame once the arrival was known:
    // printed beside, to compare.
    if (drawn && b.start !== null)
      afterFrame((at) => {
        b.startKnownAt = at;
        b.settle();
      });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

const subjectButton = (page: Page) =>
  page.locator('[data-page-visible="true"]').getByRole('button', { name: 'Physiology' });

async function openSubjects(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await homeShown(page);
  await page.getByRole('button', { name: /Semester 1/ }).click();
  await page.getByRole('button', { name: 'Cardiovascular System' }).click();
  await subjectButton(page).waitFor();
}

/**
 * The record store's files of a large year written into the profile's private file system and
 * its preferences into local storage, as the app keeps them; then the student signs in.
 */
async function prepareProfile(context: BrowserContext, origin: string): Promise<void> {
  await writeYearIntoProfile(context, origin, await largeYearFiles());
  const login = await context.newPage();
  await signInThroughLogin(login, origin);
  await login.close();
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-bench-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'tevalo-profile-'));
  const server = await startServer({
    port: 0,
    testMode: true,
    dataDir,
    staticDir: resolve('dist/demo'),
  });
  const origin = server.origin;
  const post = async (path: string, body: unknown): Promise<unknown> => {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  };

  const realChromium = findChromium();
  if (!realChromium) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const keepBodiesFile = join(dataDir, 'keep-bodies');
  const keepBodies = (keep: boolean) => writeFileSync(keepBodiesFile, keep ? 'keep' : '');
  keepBodies(false);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: fileURLToPath(new URL('./chromium_keeping_no_bodies.mjs', import.meta.url)),
    env: {
      ...process.env,
      BENCH_REAL_CHROMIUM: realChromium,
      BENCH_KEEP_BODIES_FILE: keepBodiesFile,
    },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ...MOBILE,
    serviceWorkers: 'block',
  });
  await prepareProfile(context, origin);

  const answerBody = lectureAnswer(LECTURES);
  const answerOnce = () =>
    post('/__test/faults', {
      match: { method: 'GET', pathPrefix: '/v2/subjects/7/lectures' },
      count: 1,
      kind: 'status',
      status: 200,
      body: answerBody,
    });

  // The list drawn from the answer (fromMemory false) or, offline, from the box's records; the
  // page is watched until the answer is stored and a while after.
  const sample = async (page: Page, cdp: CDPSession, fromMemory: boolean): Promise<Sample> => {
    if (!fromMemory) await answerOnce();
    await context.setOffline(fromMemory);
    await page.evaluate(OBSERVE);
    await page.evaluate(startSample(fromMemory));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await subjectButton(page).click();
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { firstFrame?: number } }).__bench.firstFrame !==
        undefined,
      null,
      { timeout: 60_000 },
    );
    const shownAt = (await page.evaluate('window.__bench.shownAt')) as number;
    let until = shownAt + WATCH_MS;
    if (!fromMemory) {
      const begun = (await page.evaluate('window.__bench.begun')) as number;
      const storedAt = (await page
        .waitForFunction(
          ({ mark, after }) =>
            performance.getEntriesByName(mark).find((m) => m.startTime > after)?.startTime,
          { mark: STORED_MARK, after: begun },
          { timeout: 60_000 },
        )
        .then((h) => h.jsonValue())) as number;
      until = Math.max(until, storedAt + AFTER_STORED_MS);
    }
    // Long tasks are told a little after they end.
    await page.waitForFunction((t) => performance.now() > t + 300, until, { timeout: 60_000 });
    const result = (await page.evaluate(`(() => {
      const b = window.__bench;
      const after = b.tasks.filter((t) => t.start + t.duration > b.shownAt && t.start < ${until});
      const before = b.tasks.filter((t) => t.start + t.duration > b.start && t.start + t.duration <= b.shownAt);
      return {
        firstFrameMs: b.firstFrame,
        startKnownMs: b.startKnownMs,
        fromTapMs: b.fromTapMs,
        longestAfter: Math.max(0, ...after.map((t) => t.duration)),
        over50After: after.filter((t) => t.duration > 50).length,
        longestBefore: Math.max(0, ...before.map((t) => t.duration)),
      };
    })()`)) as Sample;
    if (!fromMemory) {
      await answerOnce();
      result.receivedMs = (await page.evaluate(`(async () => {
        const url = new URL('/v2/subjects/7/lectures?again=' + Math.random(), location.href).href;
        const answer = JSON.parse(await (await fetch(url)).text());
        const parsed = performance.now();
        if (answer.data.lectures.length !== ${LECTURES}) throw new Error('not the answer');
        return parsed - performance.getEntriesByName(url).at(-1).responseEnd;
      })()`)) as number;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await subjectButton(page).waitFor();
    await context.setOffline(false);
    return result;
  };

  // Each sample in a new page (a new document; the files on disk), the two kinds in turns:
  // another subject's list is opened first (the list's code is fetched and has run once), then
  // - from the answer: the subject's list comes from the answer, as a student meets it;
  // - from memory: the subject is opened once offline, so every record of the box is read into
  //   memory, then again offline.
  // The first page is from the answer: it stores the 5,000 lectures the other kind reads.
  const profiling = process.env.BENCH_PROFILE === '1';
  const fromAnswer: Sample[] = [];
  const fromMemory: Sample[] = [];
  const keptBodies: Sample[] = [];
  const traces: Buffer[] = [];
  let page: Page | null = null;
  let cdp: CDPSession | null = null;
  const KINDS = ['from the answer', 'from memory', 'from the answer, DevTools keeping bodies'];
  for (let i = 0; i < KINDS.length * SAMPLES; i++) {
    const kind = i % KINDS.length;
    const memory = kind === 1;
    await page?.close();
    // Read when the page's DevTools session begins, so before the page exists.
    keepBodies(kind === 2);
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await openSubjects(page, origin);
    // Another subject's list first (its code is fetched and run once).
    await page.evaluate(`window.__warmUp = performance.now()`);
    await page
      .locator('[data-page-visible="true"]')
      .getByRole('button', { name: 'Anatomy' })
      .click();
    await page.locator('[data-page-visible="true"] [role="listitem"]').first().waitFor();
    await page.waitForFunction(
      (mark) =>
        performance
          .getEntriesByName(mark)
          .some((m) => m.startTime > (window as unknown as { __warmUp: number }).__warmUp),
      STORED_MARK,
    );
    if (memory) {
      await page.goBack();
      await subjectButton(page).waitFor();
      await context.setOffline(true);
      await subjectButton(page).click();
      await page.locator('[data-page-visible="true"] [role="listitem"]').first().waitFor();
    }
    await page.goBack();
    await subjectButton(page).waitFor();
    await context.setOffline(false);
    if (profiling) {
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'v8.execute',
            'blink.user_timing',
            'disabled-by-default-v8.cpu_profiler',
          ],
        },
      });
    }
    const r = await sample(page, cdp, memory);
    [fromAnswer, fromMemory, keptBodies][kind].push(r);
    console.log(
      `  sample ${Math.floor(i / KINDS.length) + 1} ${KINDS[kind]}: first frame ${r.firstFrameMs.toFixed(0)} ms ` +
        `(${r.startKnownMs.toFixed(0)} once the arrival was known), ` +
        `longest task before it ${r.longestBefore.toFixed(0)} ms, after it ${r.longestAfter.toFixed(0)} ms (${r.over50After} over 50 ms)`,
    );
    if (profiling) traces.push(await endTrace(cdp));
  }
  if (profiling) {
    traces.forEach((trace, i) => {
      const file = join(tmpdir(), `tevalo-study-content-trace-${i + 1}.json`);
      writeFileSync(file, trace);
      console.log(`Trace of sample page ${i + 1}: ${file}`);
      printLongTasks(
        longTasks(trace, [
          { mark: 'first-list-frame-from-answer', before: 1000, after: 4000 },
          { mark: 'first-list-frame-from-memory', before: 1000, after: WATCH_MS },
        ]),
      );
    });
  }

  // DOM nodes while scrolling the whole list.
  page = page!;
  cdp = cdp!;
  await subjectButton(page).click();
  await page.locator('[data-page-visible="true"] [data-testid="lectures_list"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const maxNodes = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-page-visible="true"] [data-testid="lectures_list"]');
    let most = document.getElementsByTagName('*').length;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += list.clientHeight * 0.9;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      most = Math.max(most, document.getElementsByTagName('*').length);
    }
    return most;
  })()`)) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Store one real lecture by opening it once, then tap it repeatedly, offline so it comes from the store.
  await page.goBack();
  await subjectButton(page).click();
  const item = page.locator('[data-page-visible="true"]').getByText('Cardiac Cycle (Part 1)');
  await item.click();
  await page
    .locator('[data-page-visible="true"]')
    .getByRole('button', { name: /Data Section/ })
    .waitFor();
  await page.goBack();
  await context.setOffline(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const taps: number[] = [];
  for (let i = 0; i < TAPS; i += 1) {
    await item.waitFor();
    // The tap's own time stamp (the moment the browser received it) starts the clock.
    await page.evaluate(
      `document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true })`,
    );
    await item.click({ noWaitAfter: true });
    const t1 = (await page.evaluate(`new Promise((ok) => {
      const check = () => {
        const top = document.querySelector('[data-page-visible="true"]');
        if (top && top.textContent.includes('Data Section')) requestAnimationFrame(() => ok(performance.now()));
        else requestAnimationFrame(check);
      };
      check();
    })`)) as number;
    const t0 = (await page.evaluate('window.__tapAt')) as number;
    taps.push(t1 - t0);
    await page.goBack();
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });

  const frames = (s: Sample[]) => s.map((x) => x.firstFrameMs);
  const answer = percentile(frames(fromAnswer), 50);
  const memory = percentile(frames(fromMemory), 50);
  const ratio = answer / memory;
  const ratios = fromAnswer.map((s, i) => s.firstFrameMs / fromMemory[i].firstFrameMs);
  const longestWrite = Math.max(...fromAnswer.map((s) => s.longestAfter));
  const over50Write = fromAnswer.reduce((n, s) => n + s.over50After, 0);
  const longestPage = Math.max(...fromMemory.map((s) => s.longestAfter));
  const over50Page = fromMemory.reduce((n, s) => n + s.over50After, 0);
  const p75 = percentile(taps, 75);
  console.log(
    `Lecture list, 5,000 lectures, large year on disk, 4x CPU slowdown, medians of ${SAMPLES} (min–max), each sample in a new page`,
  );
  console.log(
    `  answer to first list frame: ${answer.toFixed(1)} ms (${spread(frames(fromAnswer))}) (target <= ${TARGETS.firstFrameMs} ms)`,
  );
  console.log(
    `  same list from records in memory, the screen asking for it to first frame: ${memory.toFixed(1)} ms (${spread(frames(fromMemory))})`,
  );
  const received = fromAnswer.map((s) => s.receivedMs!);
  console.log(
    `  the same answer only received and parsed in the page (nothing built or drawn): ${percentile(received, 50).toFixed(1)} ms (${spread(received)})`,
  );
  const kept = frames(keptBodies);
  const keptReceived = keptBodies.map((s) => s.receivedMs!);
  console.log(
    `  with DevTools keeping a copy of every response body (as the driver does by default): first frame ${percentile(kept, 50).toFixed(1)} ms (${spread(kept)}), ` +
      `${(percentile(kept, 50) / memory).toFixed(2)}x the list from memory; only received and parsed ${percentile(keptReceived, 50).toFixed(1)} ms (${spread(keptReceived)})`,
  );
  const late = (s: Sample[]) => s.map((x) => x.startKnownMs);
  console.log(
    `  the first frame once the page knew when the answer came (as earlier versions took it): ` +
      `from the answer ${percentile(late(fromAnswer), 50).toFixed(1)} ms (${spread(late(fromAnswer))}), ` +
      `from memory ${percentile(late(fromMemory), 50).toFixed(1)} ms (${spread(late(fromMemory))}), ` +
      `${(percentile(late(fromAnswer), 50) / percentile(late(fromMemory), 50)).toFixed(2)}x`,
  );
  const fromTaps = (s: Sample[]) => s.map((x) => x.fromTapMs);
  console.log(
    `  tap on the subject to first list frame: from the answer ${percentile(fromTaps(fromAnswer), 50).toFixed(0)} ms (${spread(fromTaps(fromAnswer))}), ` +
      `from memory ${percentile(fromTaps(fromMemory), 50).toFixed(0)} ms (${spread(fromTaps(fromMemory))})`,
  );
  console.log(
    `  ratio ${ratio.toFixed(2)}x (per neighbouring pair ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) (target <= ${TARGETS.ratioToMemory}x)`,
  );
  // The reference the earlier version of this benchmark used: the list from memory timed from
  // the tap, its page's transition included (the answer's transition runs before it arrives).
  const fromTapMemory = percentile(fromTaps(fromMemory), 50);
  console.log(
    `  against the list from memory timed from the tap (${fromTapMemory.toFixed(0)} ms): ${(answer / fromTapMemory).toFixed(2)}x`,
  );
  console.log(
    `  longest main-thread task from that frame until the answer is stored (+${AFTER_STORED_MS / 1000} s): ` +
      `${longestWrite.toFixed(0)} ms, ${over50Write} tasks over 50 ms in ${SAMPLES} samples (target <= ${TARGETS.longestTaskMs} ms, none over)`,
  );
  console.log(
    `  the same ${WATCH_MS / 1000} s after a frame drawn from memory (nothing stored): ${longestPage.toFixed(0)} ms, ${over50Page} over 50 ms`,
  );
  console.log(
    `  longest task before the first frame (the drawing): answer ${percentile(
      fromAnswer.map((s) => s.longestBefore),
      50,
    ).toFixed(0)} ms, memory ${percentile(
      fromMemory.map((s) => s.longestBefore),
      50,
    ).toFixed(0)} ms (medians)`,
  );
  console.log(
    `  most DOM nodes while scrolling top to bottom: ${maxNodes} (target <= ${TARGETS.nodes})`,
  );
  console.log(`Tap on a stored lecture to the lecture page's first content frame, ${TAPS} taps`);
  console.log(
    `  p75 ${p75.toFixed(1)} ms, median ${percentile(taps, 50).toFixed(1)} ms (target p75 <= ${TARGETS.tapP75Ms} ms)`,
  );
  const missed = [
    answer > TARGETS.firstFrameMs && 'first list frame',
    ratio > TARGETS.ratioToMemory && 'first list frame against the list from memory',
    (longestWrite > TARGETS.longestTaskMs || over50Write > 0) && 'longest task while storing',
    maxNodes > TARGETS.nodes && 'DOM nodes',
    p75 > TARGETS.tapP75Ms && 'tap to lecture page',
  ].filter(Boolean);
  if (missed.length > 0) {
    console.log(`Targets missed: ${missed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
