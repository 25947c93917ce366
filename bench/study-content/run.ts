// The lecture list and the lecture page under a 4× slower CPU, in the built demo app:
// - a subject with 5,000 lectures: time from the answer arriving to the list's first frame, and
//   the most DOM nodes on the page while scrolling from top to bottom;
// - a tap on a lecture to the lecture page's first content frame, the lecture already stored
//   (p75 over 20 taps).
// Needs `npx vite build --mode demo` first. Run: npx tsx bench/study-content/run.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/src/server.ts';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { reportTrace, startTrace } from '../app/trace.mjs';

const LECTURES = 5000;
const TAPS = 20;
const SAMPLES = 5;
const TARGETS = {
  firstFrameMs: 300,
  ratioToMemory: 1.3,
  longestTaskMs: 50,
  nodes: 800,
  tapP75Ms: 200,
};

const spread = (values: number[]): string =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-bench-'));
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
  const { id_token: idToken } = (await post('/dev/id-token', {
    email: 'amira.hassan@example.com',
  })) as { id_token: string };
  const { token } = (await post('/v2/continueWithGoogle', { id_token: idToken })) as {
    token: string;
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  // Sign in the way the app stores it: the token sealed under a key kept in IndexedDB.
  await page.route('**/__blank', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(origin + '/__blank');
  await page.evaluate(async (t) => {
    const db: IDBDatabase = await new Promise((ok, fail) => {
      const q = indexedDB.open('tevalo-secure', 1);
      q.onupgradeneeded = () => q.result.createObjectStore('keys');
      q.onsuccess = () => ok(q.result);
      q.onerror = () => fail(q.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await new Promise<void>((ok) => {
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      tx.oncomplete = () => ok();
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const c = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(t)),
    );
    const all = new Uint8Array(12 + c.length);
    all.set(iv);
    all.set(c, 12);
    localStorage.setItem('tevalo.secure.userToken', btoa(String.fromCharCode(...all)));
    localStorage.setItem('tevalo.pref.isCompleteProfile', JSON.stringify({ t: 'b', v: true }));
  }, token);

  const lectures = Array.from({ length: LECTURES }, (_, i) => ({
    id: 100000 + i,
    subjectId: 7,
    title:
      i % 25 === 0
        ? `Practical ${i}: bedside examination of the cardiovascular system`
        : `Lecture ${i}: physiology of the heart and circulation, part ${i % 7}`,
    type: i % 25 === 0 ? 'Practical' : 'Regular',
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}T10:00:00.000Z`,
  }));

  await page.goto(origin + '/');
  await page.getByRole('button', { name: /Semester 1/ }).click();
  await page.getByRole('button', { name: 'Cardiovascular System' }).click();
  await page.getByRole('button', { name: 'Physiology' }).waitFor();

  // First list frame, measured SAMPLES times each way in the same run:
  // - from the answer: the answer's arrival (its last byte, from the page's resource timing)
  //   to the first frame holding list items; the demo backend answers with the 5,000 lectures;
  // - from memory: the same list, offline, so the records come from the open box: the tap
  //   (its own time stamp) to the first frame holding list items.
  // Long tasks are watched until 3 s after each first frame, while the answer is stored.
  await page.unroute('**/v2/subjects/7/lectures*');
  // Written as text: the bundler that runs this script would wrap named functions in a helper the page lacks.
  const watchFirstFrame = `(() => {
    performance.setResourceTimingBufferSize(5000);
    // The observers of the samples before stop here: theirs would count this sample's tasks
    // against their own, earlier frame.
    for (const o of window.__observers ?? []) o.disconnect();
    window.__observers = [];
    const watch = (o, options) => { window.__observers.push(o); o.observe(options); };
    window.__firstFrame = undefined;
    window.__longest = 0;
    let start = null;
    let shownAt = null;
    watch(new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes('/subjects/7/lectures')) start = e.responseEnd;
    }), { type: 'resource' });
    document.addEventListener('click', (e) => { if (window.__fromTap) start = e.timeStamp; }, { capture: true, once: true });
    watch(new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (shownAt !== null && e.startTime + e.duration > shownAt)
          window.__longest = Math.max(window.__longest, e.duration);
    }), { type: 'longtask' });
    const check = () => {
      if (start !== null && document.querySelector('[data-page-visible="true"] [data-testid="lectures_list"] [role="listitem"]')) {
        requestAnimationFrame(() => { shownAt = performance.now(); window.__firstFrame = shownAt - start; performance.mark('tevalo:list-shown'); });
      } else requestAnimationFrame(check);
    };
    check();
  })()`;
  const profiling = process.env.BENCH_PROFILE === '1';
  const firstFrame = async (fromMemory: boolean): Promise<{ ms: number; longest: number }> => {
    if (!fromMemory) {
      await post('/__test/faults', {
        match: { method: 'GET', pathPrefix: '/v2/subjects/7/lectures' },
        count: 1,
        kind: 'status',
        status: 200,
        body: { status: 'success', totalCount: LECTURES, data: { lectures } },
      });
    }
    await context.setOffline(fromMemory);
    await page.evaluate(`window.__fromTap = ${fromMemory}`);
    await page.evaluate(watchFirstFrame);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: 'Physiology' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
      null,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(3000);
    const ms = (await page.evaluate('window.__firstFrame')) as number;
    const longest = (await page.evaluate('window.__longest')) as number;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await page.getByRole('button', { name: 'Physiology' }).waitFor();
    await context.setOffline(false);
    return { ms, longest };
  };
  // The list is stored once before the in-memory samples can come from the box.
  await firstFrame(false);
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) {
    // One traced sample each way (not counted): what the long tasks after the frame hold.
    for (const memory of [false, true]) {
      const tracing = await startTrace(cdp);
      const r = await firstFrame(memory);
      console.log(
        `traced ${memory ? 'from memory' : 'from the answer'}: first frame ${r.ms.toFixed(0)} ms, longest task after it ${r.longest.toFixed(0)} ms`,
      );
      const file = traceFile.replace(/(\.json)?$/, memory ? '-memory.json' : '.json');
      const shown = (await page.evaluate(
        `performance.getEntriesByName('tevalo:list-shown').at(-1).startTime`,
      )) as number;
      await reportTrace(
        await tracing.stop(),
        { 'list-shown': shown, 'watched 3 s': shown + 3000 },
        file,
      );
    }
  }
  const fromAnswer: number[] = [];
  const fromMemory: number[] = [];
  let longestDuringWrite = 0;
  // The same window after a first frame drawn from memory, where nothing is stored: what the
  // page itself costs after drawing the list.
  let longestFromMemory = 0;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  for (let i = 0; i < SAMPLES; i++) {
    const order = i % 2 ? [true, false] : [false, true];
    for (const memory of order) {
      const r = await firstFrame(memory);
      (memory ? fromMemory : fromAnswer).push(r.ms);
      if (!memory) longestDuringWrite = Math.max(longestDuringWrite, r.longest);
      else longestFromMemory = Math.max(longestFromMemory, r.longest);
    }
  }
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const frame = byId.get(id)?.callFrame;
      const name = `${frame?.functionName || '(anon)'} ${frame?.url.split('/').pop() ?? ''}:${frame?.lineNumber ?? 0}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  }
  await page.getByRole('button', { name: 'Physiology' }).click();
  await page.locator('[data-page-visible="true"] [data-testid="lectures_list"]').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const maxNodes = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-testid="lectures_list"]');
    let most = document.getElementsByTagName('*').length;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 2) {
      list.scrollTop += list.clientHeight * 0.9;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      most = Math.max(most, document.getElementsByTagName('*').length);
    }
    return most;
  })()`)) as number;
  await page.evaluate(() => {
    (document.querySelector('[data-testid="lectures_list"]') as HTMLElement).scrollTop = 0;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Store one real lecture by opening it once, then tap it repeatedly, offline so it comes from the store.
  await page.goBack();
  await page.getByRole('button', { name: 'Physiology' }).click();
  const item = page.locator('[data-page-visible="true"]').getByText('Cardiac Cycle (Part 1)');
  await item.click();
  await page
    .locator('[data-page-visible="true"]')
    .getByRole('button', { name: /Data Section/ })
    .waitFor();
  await page.goBack();
  await context.setOffline(true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });

  const answer = percentile(fromAnswer, 50);
  const memory = percentile(fromMemory, 50);
  const ratio = answer / memory;
  const p75 = percentile(taps, 75);
  console.log(`Lecture list, 5,000 lectures, 4x CPU slowdown, medians of ${SAMPLES} (min–max)`);
  console.log(
    `  answer to first list frame: ${answer.toFixed(1)} ms (${spread(fromAnswer)}) (target <= ${TARGETS.firstFrameMs} ms)`,
  );
  console.log(
    `  same list from records in memory, tap to first frame: ${memory.toFixed(1)} ms (${spread(fromMemory)})`,
  );
  console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${TARGETS.ratioToMemory}x)`);
  console.log(
    `  longest task while the answer is stored: ${longestDuringWrite.toFixed(0)} ms (target <= ${TARGETS.longestTaskMs} ms); ` +
      `the same 3 s after a frame drawn from memory: ${longestFromMemory.toFixed(0)} ms`,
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
    longestDuringWrite > TARGETS.longestTaskMs && 'longest task while storing',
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
