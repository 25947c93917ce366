// On-device search over a year of 10,000 lectures, 2,000 notes and 5,000 questions, in headless
// Chromium with the record store on OPFS, as the app runs: the year is stored once, then every
// figure comes from a fresh page over the data on disk.
// - indexing the whole year from the boxes (4x CPU slowdown), with the longest main-thread task
//   (from the browser's timeline) and the long tasks the page itself saw;
// - reading the stored index at a later start;
// - key stroke to drawn results on the search screen (4x CPU slowdown), beside drawing the same
//   result lists from memory (the limit: the screen's own cost without any search).
// The index lives in a worker, which DevTools cannot slow down ("only supported for pages"): the
// search's time on the worker is measured there and counted four times into each key stroke (a
// key stroke whose results had been asked for ahead waited for no search; how many were is
// printed).
// Prints medians of the runs with their spread, and exits non-zero when a target is missed.
// Usage: node bench/search/run.mjs [runs]
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '../..');
// "--try" makes one run, to check the bench itself; the figures need five or more.
const trying = process.argv.includes('--try');
const runs = trying ? 1 : Math.max(5, Number(process.argv[2]) || 5);
const SLOWDOWN = 4;
const KEY_BUDGET_MS = 50;
const TASK_BUDGET_MS = 50;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  const at = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[at];
}
const median = (v) => percentile(v, 50);
const spread = (v) => `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;

// The longest task of the page's main thread inside the marked window, in milliseconds.
function longestTask(events) {
  const mark = (name) => events.find((e) => e.name === name);
  const from = mark('bench:work');
  const to = mark('bench:done');
  if (!from || !to) throw new Error('the page did not mark its measured window');
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}/${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (!main.has(`${e.pid}/${e.tid}`) || e.ts + e.dur < from.ts || e.ts > to.ts) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    // Cross-origin isolation gives performance.now() its fine resolution.
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const outDir = await mkdtemp(join(tmpdir(), 'search-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    plugins: [react()],
    resolve: {
      alias: [
        { find: '@', replacement: join(root, 'src') },
        {
          find: /^flexsearch$/,
          replacement: join(root, 'node_modules/flexsearch/dist/flexsearch.light.module.min.js'),
        },
      ],
    },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  server = await serve(outDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: asRoot ? ['--no-sandbox'] : [],
  });
  // One browser profile holds the stored year for every fresh page.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // With `timed`, the result gains `longestTask`: the longest main-thread task between the
  // page's marks "bench:work" and "bench:done", read off the browser's own timeline.
  const fresh = async (throttled, task, timed = false, arg = undefined) => {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(url);
    await page.waitForFunction(() => globalThis.document.title === 'ready');
    const cdp = await context.newCDPSession(page);
    if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const events = [];
    if (timed) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      await cdp.send('Tracing.start', {
        categories: 'toplevel,blink.user_timing',
        transferMode: 'ReportEvents',
      });
    }
    const result = await page.evaluate(task, arg);
    if (timed) {
      const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      await cdp.send('Tracing.end');
      await complete;
      result.longestTask = longestTask(events);
    }
    await page.close();
    return result;
  };
  const seeded = await fresh(false, () => globalThis.bench.seed());
  console.log(`stored ${seeded.lectures} lectures and ${seeded.quizzes} quizzes on OPFS`);

  const indexing = [];
  const loading = [];
  const keys = [];
  const measured = [];
  const limit = [];
  for (let run = 0; run < runs; run += 1) {
    const built = await fresh(true, () => globalThis.bench.indexYear(), true);
    const read = await fresh(true, () => globalThis.bench.loadStored(), true);
    const overIndex = await fresh(true, () => globalThis.bench.typing());
    const fromMemory = await fresh(
      true,
      (seen) => globalThis.bench.typingFromMemory(seen),
      false,
      overIndex.seen,
    );
    const typed = {
      index: overIndex.times,
      work: overIndex.work,
      texts: overIndex.texts,
      memory: fromMemory.times,
    };
    if (read.built) throw new Error('the stored index was rebuilt instead of read');
    indexing.push(built);
    loading.push(read);
    // The worker's share of each key stroke at the page's slowdown.
    const slowed = typed.index.map((t, i) => t + (SLOWDOWN - 1) * typed.work[i]);
    keys.push(percentile(slowed, 95));
    const slowest = slowed
      .map((t, i) => [t, typed.texts[i], typed.memory[i]])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 5)
      .map(([t, text, m]) => `"${text}" ${t.toFixed(0)} (memory ${m.toFixed(0)})`);
    console.log(`  slowest keys: ${slowest.join(', ')}`);
    measured.push(percentile(typed.index, 95));
    limit.push(percentile(typed.memory, 95));
    console.log(
      `run ${run + 1}: indexing ${(built.ms / 1000).toFixed(2)} s (+ storing ${(built.saveMs / 1000).toFixed(2)} s), ` +
        `longest main-thread task ${built.longestTask.toFixed(1)} ms, long tasks ${built.long.length}` +
        (built.long.length ? ` (max ${Math.max(...built.long).toFixed(0)} ms)` : '') +
        `; stored index read in ${read.ms.toFixed(0)} ms (longest task ${read.longestTask.toFixed(1)} ms); ` +
        `key → drawn p95 ${percentile(slowed, 95).toFixed(1)} ms (as measured ${percentile(typed.index, 95).toFixed(1)} ms, ` +
        `worker search p95 ${percentile(typed.work, 95).toFixed(1)} ms; from memory ${percentile(typed.memory, 95).toFixed(1)} ms), ` +
        `p50 ${median(slowed).toFixed(1)} ms, ${typed.index.length} keys ` +
        `(${overIndex.ahead.filter(Boolean).length} answered by results asked for ahead)`,
    );
  }
  const longest = indexing.map((b) => b.longestTask);
  const keyP95 = median(keys);
  console.log(`\nAt ${SLOWDOWN}x CPU slowdown, medians of ${runs} fresh pages (spread):`);
  console.log(
    `  indexing the year from the boxes: ${(median(indexing.map((b) => b.ms)) / 1000).toFixed(2)} s ` +
      `(${spread(indexing.map((b) => b.ms / 1000))} s), storing it ${(median(indexing.map((b) => b.saveMs)) / 1000).toFixed(2)} s; ` +
      `longest main-thread task ${median(longest).toFixed(1)} ms (${spread(longest)}) of ${TASK_BUDGET_MS} ms, ` +
      `over it in ${longest.filter((t) => t > TASK_BUDGET_MS).length} of ${runs} runs`,
  );
  console.log(
    `  reading the stored index: ${median(loading.map((l) => l.ms)).toFixed(0)} ms (${spread(loading.map((l) => l.ms))}), ` +
      `longest main-thread task ${median(loading.map((l) => l.longestTask)).toFixed(1)} ms (${spread(loading.map((l) => l.longestTask))})`,
  );
  console.log(
    `  key stroke → results drawn, p95: ${keyP95.toFixed(1)} ms (${spread(keys)}) of ${KEY_BUDGET_MS} ms; ` +
      `the same lists drawn from memory: ${median(limit).toFixed(1)} ms (${spread(limit)}); ratio ${(keyP95 / median(limit)).toFixed(2)}` +
      ` (as measured, the worker at full speed: ${median(measured).toFixed(1)} ms)`,
  );
  // Indexing must stay within its budget in every run, not only at the median.
  const ok = keyP95 <= KEY_BUDGET_MS && Math.max(...longest) <= TASK_BUDGET_MS;
  console.log(ok ? 'within the targets' : 'OVER a target');
  if (trying) console.log('(one run to check the bench: not a measurement)');
  process.exitCode = ok && !trying ? 0 : 1;
  await context.close();
} finally {
  await browser?.close();
  server?.close();
  await rm(outDir, { recursive: true, force: true });
}
