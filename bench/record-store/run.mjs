// Benchmarks the record store on OPFS in headless Chromium against IndexedDB in the same page.
// Usage: node bench/record-store/run.mjs [runs]
// The functions passed to page.evaluate run in the bench page, where these names exist.
/* global bench, profileOpen, document */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startBenchPage } from './page_server.mjs';

/**
 * A missing, non-numeric or zero argument gives 15, and smaller counts are raised to 15: 8 becomes
 * 15, while 40 stays 40.
 */
const runs = Math.max(15, Number(process.argv[2]) || 15);
// Samples of the fresh-page open: each one a new document over the files on disk.
const freshRuns = Math.max(7, Number(process.env.FRESH_RUNS) || 7);
/**
 * The ratios are IndexedDB time divided by store time, so higher is better; the Ms values are
 * upper bounds in milliseconds. Some report labels and failure messages spell these limits out as
 * text, so change both together.
 */
const TARGETS = { freshRatio: 3, openMs: 120, warmRatio: 2, put1kMs: 20, put1kRatio: 3 };
const spread = (values) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

/**
 * Sorts a copy, so the caller's samples keep their run order. An even count averages the middle
 * pair: 1, 2, 4, 9 gives 3. An empty list gives NaN.
 */
function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const profileDir = await mkdtemp(join(tmpdir(), 'record-store-profile-'));
/**
 * Declared outside the try so that the finally block can reach whatever had started when a step
 * threw.
 */
let site;
let browser;
try {
  // Profiling keeps the page unminified so that the function names printed from the profile stay
  // readable.
  site = await startBenchPage({ minify: !process.env.PROFILE });
  // `process.getuid` does not exist on Windows, hence the type check. Chromium refuses to start as
  // root with its sandbox on.
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // A persistent profile keeps OPFS on disk, as in an installed app; a fresh context would be
  // off the record, where OPFS lives in memory behind a slower path.
  browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(site.url);
  await page.waitForFunction(() => document.title === 'ready');
  const sizes = await page.evaluate(() => bench.setup());
  console.log(
    `box of 10,000 records: ${(sizes.fileBytes / 1e6).toFixed(2)} MB; big box: ${(sizes.bigBytes / 1e6).toFixed(1)} MB`,
  );

  // With PROFILE set, this block takes the place of the timing phases: the fresh-page loop is
  // skipped and the warm phases run zero times.
  if (process.env.PROFILE) {
    for (let i = 0; i < 5; i++)
      console.log(JSON.stringify(await page.evaluate(() => profileOpen())));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so this takes a sample every 0.1 ms. It has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // These opens run before recording begins, which keeps first-run compilation largely out of
    // the profile.
    for (let i = 0; i < 5; i++) await page.evaluate(() => bench.openBoxRun());
    await cdp.send('Profiler.start');
    const opens = [];
    for (let i = 0; i < 10; i++) opens.push(await page.evaluate(() => bench.openBoxRun()));
    const { profile } = await cdp.send('Profiler.stop');
    console.log('opens', opens.map((n) => n.toFixed(0)).join(' '));
    // Self time per function: a sample holds the id of the node on top of the stack, and its time
    // delta is credited to that node. Keying by name and position merges nodes that reach one
    // function through different callers. Deltas of 100 and 200 µs add up to 300 and print as 0.3
    // ms.
    const self = new Map();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id);
      const k = `${n.callFrame.functionName} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
      self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0));
    });
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .forEach(([k, t]) => console.log((t / 1000).toFixed(1).padStart(8), k));
  }
  // The student's case first: every sample in a new document, the box's file on disk.
  const fresh = { open: [], getAll: [] };
  if (!process.env.PROFILE) {
    // `step` is serialized and run in the page, so it can use the page's globals but no variables
    // of this script.
    const inFreshPage = async (step) => {
      await page.goto(site.url);
      await page.waitForFunction(() => document.title === 'ready');
      return page.evaluate(step);
    };
    for (let i = 0; i < freshRuns; i++) {
      const steps = [
        [() => bench.freshOpenRun(), fresh.open],
        [() => bench.freshGetAllRun(), fresh.getAll],
      ];
      // Odd rounds swap the order, so neither side always gains or suffers from running second.
      if (i % 2) steps.reverse();
      for (const [step, into] of steps) into.push(await inFreshPage(step));
    }
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');
    // The navigation discarded the script state left by `setup()`, so the page is attached again
    // before the warm phases, which all share this one document.
    await page.evaluate(() => bench.reattach());
  }
  const r = {
    open: [],
    getAll: [],
    put1k: [],
    idbPut1k: [],
    putEmpty: [],
    putBig: [],
    compact: [],
    longTasks: 0,
    longest: 0,
  };
  const n = process.env.PROFILE ? 0 : runs;
  // One phase per figure; within a phase the two sides alternate which goes first.
  const alternate = async (a, b, intoA, intoB) => {
    for (let i = 0; i < n; i++) {
      const order =
        i % 2
          ? [
              [b, intoB],
              [a, intoA],
            ]
          : [
              [a, intoA],
              [b, intoB],
            ];
      // A step may return one time or a list of times; wrapping and flattening accepts both, so
      // 4.2 adds one sample and [1, 2] adds two. Awaiting inside the loop keeps the two sides from
      // overlapping.
      for (const [step, into] of order) into.push(...[await step()].flat());
    }
  };
  await alternate(
    () => page.evaluate(() => bench.openBoxRun()),
    () => page.evaluate(() => bench.idbGetAllRun()),
    r.open,
    r.getAll,
  );
  await alternate(
    () => page.evaluate(() => bench.put1kRun()),
    () => page.evaluate(() => bench.idbPut1kRun()),
    r.put1k,
    r.idbPut1k,
  );
  // Both sides make the same call and differ only in the box, so their ratio shows what the box's
  // size adds to a put.
  await alternate(
    () => page.evaluate(() => bench.singlePutsRun('empty', 20)),
    () => page.evaluate(() => bench.singlePutsRun('big', 20)),
    r.putEmpty,
    r.putBig,
  );
  // Compaction has no counterpart to alternate with. Long tasks are summed over the runs, so a
  // single one in one run is enough to miss the target of 0.
  for (let i = 0; i < n; i++) {
    const c = await page.evaluate(() => bench.compactRun());
    r.compact.push(c.ms);
    r.longTasks += c.longTasks;
    r.longest = Math.max(r.longest, c.longestTask);
  }
  await page.evaluate(() => bench.reset());

  const f = (n) => n.toFixed(2).padStart(8);
  const line = (label, value, target, extra = '') =>
    console.log(`${label.padEnd(44)} ${f(value)} ms  (target ${target})${extra}`);
  console.log(
    `\nmedians of ${runs} alternating runs per figure, headless Chromium, OPFS worker vs IndexedDB`,
  );
  // Misses are collected instead of thrown, so the whole report prints before the exit code is
  // set.
  const failures = [];
  const freshOpen = median(fresh.open);
  const freshGetAll = median(fresh.getAll);
  const freshRatio = freshGetAll / freshOpen;
  console.log(`fresh page per sample, medians of ${freshRuns} (min–max):`);
  line(
    'first open of the 10,000-record box',
    freshOpen,
    'reference below',
    `  (${spread(fresh.open)})`,
  );
  line(
    'IndexedDB open + getAll, same page state',
    freshGetAll,
    'reference',
    `  (${spread(fresh.getAll)})  ratio ${freshRatio.toFixed(2)}x (target >= ${TARGETS.freshRatio}x)`,
  );
  // The negated form also counts a NaN ratio as a miss, which a plain `<` would let through.
  if (!(freshRatio >= TARGETS.freshRatio))
    failures.push(
      `fresh-page open is ${freshRatio.toFixed(2)}x IndexedDB, below ${TARGETS.freshRatio}x`,
    );
  console.log(`warm page, medians of ${runs} (min–max):`);
  const open = median(r.open);
  const getAll = median(r.getAll);
  line('open 10,000-record box, checksums verified', open, '<= 120 ms', `  (${spread(r.open)})`);
  line(
    'IndexedDB getAll of the same 10,000',
    getAll,
    'reference',
    `  (${spread(r.getAll)})  ratio ${(getAll / open).toFixed(2)}x (target >= 2x)`,
  );
  if (open > TARGETS.openMs)
    failures.push(`warm open ${open.toFixed(1)} ms over ${TARGETS.openMs} ms`);
  // The unrounded ratio is compared, so 1.996 prints as 2.00x and still misses.
  if (getAll / open < TARGETS.warmRatio) failures.push('warm open below 2x IndexedDB');
  const put1k = median(r.put1k);
  const idbPut1k = median(r.idbPut1k);
  line('put 1,000 records in one call', put1k, '<= 20 ms', `  (${spread(r.put1k)})`);
  line(
    'IndexedDB: 1,000 puts in one transaction',
    idbPut1k,
    'reference',
    `  (${spread(r.idbPut1k)})  ratio ${(idbPut1k / put1k).toFixed(2)}x (target >= 3x)`,
  );
  if (put1k > TARGETS.put1kMs) failures.push(`put of 1,000 ${put1k.toFixed(1)} ms over 20 ms`);
  if (idbPut1k / put1k < TARGETS.put1kRatio) failures.push('put of 1,000 below 3x IndexedDB');
  const empty = median(r.putEmpty);
  const big = median(r.putBig);
  line(`one awaited put, empty box (${r.putEmpty.length} puts)`, empty, '<= 1.5 ms');
  line(
    `one awaited put, 50 MB box (${r.putBig.length} puts)`,
    big,
    '<= 1.2x empty',
    `  ratio ${(big / empty).toFixed(2)}x`,
  );
  if (empty > 1.5) failures.push(`one put ${empty.toFixed(2)} ms over 1.5 ms`);
  // Here lower is better: 1.0 ms on the empty box and 1.3 ms on the big one give 1.3x, a miss.
  if (big / empty > 1.2) failures.push('one put on the 50 MB box over 1.2x the empty box');
  const compact = median(r.compact);
  line('compact 12,000 frames', compact, '<= 250 ms', `  (${spread(r.compact)})`);
  console.log(
    `${'main-thread tasks over 50 ms during compaction'.padEnd(44)} ${String(r.longTasks).padStart(8)}     (longest ${r.longest.toFixed(0)} ms; target 0)`,
  );
  if (compact > 250) failures.push(`compaction ${compact.toFixed(0)} ms over 250 ms`);
  if (r.longTasks > 0) failures.push('main-thread tasks over 50 ms during compaction');
  if (failures.length > 0) {
    console.log(`\nTargets missed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    // Setting the code instead of calling `process.exit()` lets the finally block clean up first.
    process.exitCode = 1;
  }
} finally {
  // The order matters: the browser goes first, since closing the server waits for open connections
  // and Chromium uses the profile folder while it runs. The optional calls cover a failure before
  // either had started.
  await browser?.close();
  await site?.close();
  await rm(profileDir, { recursive: true, force: true });
}
