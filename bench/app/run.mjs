// Cold start of a signed-in student to home's modules, as a student meets it: headless Chromium
// on a phone (375 × 812 mobile emulation, CPU slowed down 4×), a persistent browser profile
// whose record store holds a large year on disk (10,000 lectures across 40 subjects, 50 quizzes
// in progress, see large_year.ts), each start in a new page.
//
//   npx vite build --mode demo && npm run bench:app [-- --runs 7] [-- --dir dist/demo]
//   npm run bench:app -- --trace /tmp/start.json [--trace-only]   (one traced start per case,
//   its summary printed; --trace-only skips the samples)
//
// Two cases, each beside a floor page measured in the same run (the same React, ReactDOM,
// component library, theme and fonts drawing home's header and a static skeleton, nothing else):
// - first start of the day without the installed copy: HTTP cache off, no service worker;
// - the installed app: the service worker serves the app (its scripts' code cache counts), and
//   the floor page gets the HTTP cache.
// Figures per run and the medians of each case with their spread: Largest Contentful Paint and
// its ratio to the floor's, the paint of home's modules (the frame that draws the first
// "Semester" button, timed apart since the largest paint may come before it) and its ratio to
// the floor's LCP, Total Blocking Time (the part of each long task past 50 ms, from
// first contentful paint until the modules are drawn), Cumulative Layout Shift, and the time
// until the modules are on screen. Exits non-zero when a target is missed.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../scripts/find_chromium.mjs';
import {
  MOBILE,
  homeShown,
  signInThroughLogin,
  startDemoBackend,
  topPage,
} from '../../scripts/app_under_test.mjs';
import { startFloorPage } from './floor_page.mjs';
import { largeYearFiles, writeYearIntoProfile } from './large_year.ts';
import { reportTrace, startTrace } from './trace.mjs';

const TARGETS = { floorRatio: 1.5, tbtMs: 200, cls: 0.05 };
const CPU_SLOWDOWN = 4;

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i !== -1 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (values, digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

// Collects the paint, layout-shift and long-task entries from the very start of the page, and
// tells when the screen `shown` describes is on screen (see waitShown).
function observePerformance(shown) {
  const w = globalThis;
  w.__perf = { lcp: 0, cls: 0, longTasks: [], fcp: 0, lcpElement: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__perf.lcp = e.startTime;
      const el = e.element;
      w.__perf.lcpElement = e.url
        ? `image ${e.url.split('/').pop().slice(0, 40)}`
        : `${el?.tagName?.toLowerCase() ?? '?'} "${(el?.textContent ?? '').trim().slice(0, 30)}"`;
      w.__perf.lcpEntries = [
        ...(w.__perf.lcpEntries ?? []),
        `${e.startTime.toFixed(0)} ms ${w.__perf.lcpElement} (${e.size} px²)`,
      ];
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__perf.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__perf.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') w.__perf.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // Home's modules are small beside the header, so the largest paint can come before them: the
  // frame that draws the first "Semester" button is timed on its own. It is taken after that
  // frame's rendering (a task posted from the frame's animation callback).
  const modulesIn = () =>
    [...w.document.querySelectorAll('button')].some((b) => /Semester \d/.test(b.textContent ?? ''));
  const watch = new w.MutationObserver(() => {
    if (!modulesIn()) return;
    watch.disconnect();
    w.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__perf.modules = performance.now());
      channel.port2.postMessage(null);
    });
  });
  watch.observe(w.document, { childList: true, subtree: true, characterData: true });

  // The screen counts as shown once an element matching `shown.selector` whose accessible name
  // (its aria-label, else its text) matches `shown.name` is visible. Checked after a frame, when
  // layout is already done, so the check forces no layout of its own.
  let resolveShown;
  w.__shown = new Promise((ok) => (resolveShown = ok));
  const name = new RegExp(shown.name);
  const candidates = () =>
    [...w.document.querySelectorAll(shown.selector)].filter((el) =>
      name.test(el.getAttribute('aria-label') ?? el.textContent ?? ''),
    );
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return el.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.height > 0;
  };
  let checking = false;
  const afterFrame = () =>
    w.requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const found = candidates();
        if (found.some(visible)) {
          shownWatch.disconnect();
          resolveShown(performance.now());
        } else if (found.length > 0) afterFrame();
        else checking = false;
      };
      channel.port2.postMessage(null);
    });
  const shownWatch = new w.MutationObserver(() => {
    if (checking || candidates().length === 0) return;
    checking = true;
    afterFrame();
  });
  shownWatch.observe(w.document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['data-page-visible'],
  });
}

/**
 * Waits until the page's own watch (observePerformance) says the screen is shown. The wait must
 * cost the page nothing: a locator query would have the driver evaluate its query engine in the
 * page, a script compiled and run on the main thread (over 100 ms at 4x) between the page's
 * first paint and the work being timed, which a student's phone never runs. The driver instead
 * awaits the page's promise over the DevTools session, one tiny expression.
 */
async function waitShown(cdp, timeoutMs = 30000) {
  let timer;
  const timeout = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error('the screen was not shown')), timeoutMs);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'globalThis.__shown', awaitPromise: true }),
      timeout,
    ]);
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One start of `url` in a new page until `screen` is shown: `screen.inPage` describes it for
 * the page's own watch, `screen.check` gives the same screen as a role query, asked once the
 * figures are taken.
 */
async function coldStart(context, url, screen, { cacheDisabled, traceFile }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(observePerformance, screen.inPage);
  const tracing = traceFile ? await startTrace(cdp) : null;
  const started = Date.now();
  await page.goto(url);
  await waitShown(cdp);
  const shownMs = Date.now() - started;
  const drawnAt = (
    await cdp.send('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true })
  ).result.value;
  // Let the largest paint and any late shift settle, then stop listening.
  await page.waitForTimeout(1000);
  const perf = await page.evaluate((until) => {
    const p = globalThis.__perf;
    const tbt = p.longTasks
      .filter((t) => t.start + t.duration > p.fcp && t.start < until)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    const marks = Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('tevalo:'))
        .map((m) => [m.name.slice(7), m.startTime]),
    );
    return {
      lcp: p.lcp,
      modules: p.modules ?? 0,
      cls: p.cls,
      tbt,
      fcp: p.fcp,
      marks,
      lcpElement: p.lcpElement,
      lcpEntries: p.lcpEntries ?? [],
    };
  }, drawnAt);
  if (tracing) {
    const trace = await tracing.stop();
    console.log(
      `\ntraced start: FCP ${perf.fcp.toFixed(0)} ms; largest paints: ${perf.lcpEntries.join(', ')}`,
    );
    await reportTrace(
      trace,
      { ...perf.marks, FCP: perf.fcp, LCP: perf.lcp, drawn: drawnAt },
      traceFile,
    );
  }
  // The page's watch must have seen the real screen: the role query finds it at once.
  if (!(await screen.check(page).isVisible()))
    throw new Error(`${url}: the page said shown, but the role query does not find the screen`);
  await page.close();
  return { ...perf, shownMs };
}

const HOME = {
  inPage: { selector: '[data-page-visible="true"] button', name: 'Semester \\d' },
  check: (page) =>
    topPage(page)
      .getByRole('button', { name: /Semester \d/ })
      .first(),
};
const FLOOR = {
  inPage: { selector: '[role="progressbar"]', name: '^Loading modules$' },
  check: (page) => page.getByRole('progressbar', { name: 'Loading modules' }),
};

/**
 * A profile of a student who signed in once and used the app for a year: the large year's box
 * files and quiz progress are written into the origin's storage before the first visit (the
 * app finds them as its own, the wipe marker included), then the student signs in.
 */
async function prepareProfile(context, origin, year) {
  await writeYearIntoProfile(context, origin, year);
  const setup = await context.newPage();
  await signInThroughLogin(setup, origin);
  return setup;
}

function report(label, app, floor, failures) {
  const lcp = median(app.map((r) => r.lcp));
  const floorLcp = median(floor.map((r) => r.lcp));
  const ratios = app.map((r, i) => r.lcp / floor[i].lcp);
  const ratio = lcp / floorLcp;
  const tbt = median(app.map((r) => r.tbt));
  const cls = median(app.map((r) => r.cls));
  const shown = median(app.map((r) => r.shownMs));
  const modules = median(app.map((r) => r.modules));
  const modulesRatio = modules / floorLcp;
  const modulesRatios = app.map((r, i) => r.modules / floor[i].lcp);
  console.log(`\n${label}: medians of ${app.length} starts (min–max)`);
  console.log(
    `  app:   LCP ${lcp.toFixed(0)} ms (${spread(app.map((r) => r.lcp))}), modules shown after ${shown.toFixed(0)} ms (${spread(app.map((r) => r.shownMs))})`,
  );
  console.log(
    `  app:   modules painted ${modules.toFixed(0)} ms (${spread(app.map((r) => r.modules))}) from navigation`,
  );
  console.log(`  floor: LCP ${floorLcp.toFixed(0)} ms (${spread(floor.map((r) => r.lcp))})`);
  const ok = (pass) => (pass ? 'ok' : 'MISSED');
  console.log(
    `  modules painted, ratio to the floor's LCP ${modulesRatio.toFixed(2)}x (per pair ${spread(modulesRatios, 2)}), target <= ${TARGETS.floorRatio}x  ${ok(modulesRatio <= TARGETS.floorRatio)}`,
  );
  console.log(
    `  LCP ratio to the floor ${ratio.toFixed(2)}x (per pair ${spread(ratios, 2)}), target <= ${TARGETS.floorRatio}x  ${ok(ratio <= TARGETS.floorRatio)}`,
  );
  console.log(
    `  Total Blocking Time ${tbt.toFixed(0)} ms (${spread(app.map((r) => r.tbt))}), target <= ${TARGETS.tbtMs} ms  ${ok(tbt <= TARGETS.tbtMs)}`,
  );
  console.log(
    `  Cumulative Layout Shift ${cls.toFixed(3)} (${spread(
      app.map((r) => r.cls),
      3,
    )}), target <= ${TARGETS.cls}  ${ok(cls <= TARGETS.cls)}`,
  );
  // Where start-up's time goes: each step's median time from navigation start.
  const steps = [...new Set(app.flatMap((r) => Object.keys(r.marks ?? {})))];
  if (steps.length > 0) {
    const at = steps
      .map((s) => [s, median(app.map((r) => r.marks?.[s]).filter((v) => v !== undefined))])
      .sort((a, b) => a[1] - b[1]);
    console.log(
      `  start-up steps (median ms from navigation): ${at.map(([s, t]) => `${s} ${t.toFixed(0)}`).join(', ')}, FCP ${median(app.map((r) => r.fcp)).toFixed(0)}`,
    );
  }
  if (ratio > TARGETS.floorRatio) failures.push(`${label}: LCP ${ratio.toFixed(2)}x the floor`);
  if (modulesRatio > TARGETS.floorRatio)
    failures.push(`${label}: modules painted at ${modulesRatio.toFixed(2)}x the floor's LCP`);
  if (tbt > TARGETS.tbtMs) failures.push(`${label}: TBT ${tbt.toFixed(0)} ms`);
  if (cls > TARGETS.cls) failures.push(`${label}: CLS ${cls.toFixed(3)}`);
}

async function runCase(browser, label, { serviceWorker }, ctx) {
  const profileDir = await mkdtemp(join(tmpdir(), 'tevalo-profile-'));
  const context = await browser.launchPersistentContext(profileDir, {
    ...ctx.launch,
    ...MOBILE,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  try {
    const setup = await prepareProfile(context, ctx.origin, ctx.year);
    if (serviceWorker) {
      // Installed: the worker has stored the app, and a start served by it has run once.
      await setup.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        if (!registration.active) throw new Error('no active service worker');
      });
      await setup.reload();
      await homeShown(setup);
      const controlled = await setup.evaluate(() => navigator.serviceWorker.controller !== null);
      if (!controlled) throw new Error('the service worker does not serve the app');
    }
    await setup.close();
    const cacheDisabled = !serviceWorker;
    if (ctx.traceFile) {
      // One traced start before the samples, not counted among them.
      const file = ctx.traceFile.replace(/(\.json)?$/, serviceWorker ? '-installed.json' : '.json');
      await coldStart(context, `${ctx.origin}/`, HOME, { cacheDisabled, traceFile: file });
      if (ctx.traceOnly) return;
    }
    if (serviceWorker) {
      await coldStart(context, `${ctx.origin}/`, HOME, { cacheDisabled });
      await coldStart(context, ctx.floor, FLOOR, { cacheDisabled });
    }
    const app = [];
    const floor = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      // The two alternate which goes first.
      const steps = [
        () => coldStart(context, `${ctx.origin}/`, HOME, { cacheDisabled }),
        () => coldStart(context, ctx.floor, FLOOR, { cacheDisabled }),
      ];
      const results =
        i % 2
          ? [await steps[1](), await steps[0]()].reverse()
          : [await steps[0](), await steps[1]()];
      app.push(results[0]);
      floor.push(results[1]);
      const [a, f] = results;
      console.log(
        `${label}, run ${i + 1}: app LCP ${a.lcp.toFixed(0)} ms, TBT ${a.tbt.toFixed(0)} ms, CLS ${a.cls.toFixed(3)}, ` +
          `FCP ${a.fcp.toFixed(0)} ms, modules painted ${a.modules.toFixed(0)} ms (shown to the driver after ${a.shownMs} ms; largest: ${a.lcpElement}); floor LCP ${f.lcp.toFixed(0)} ms (${f.lcpElement})`,
      );
    }
    report(label, app, floor, ctx.failures);
  } finally {
    await context.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}

async function main() {
  const runs = Math.max(5, Number(arg('--runs', '7')));
  const dir = arg('--dir', 'dist/demo');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const { chromium } = await import('playwright-core');
  const year = await largeYearFiles();
  const bytes = [...year.files.values()].reduce((n, b) => n + b.length, 0);
  console.log(`large year on disk: ${year.files.size} box files, ${(bytes / 1e6).toFixed(1)} MB`);
  const backend = await startDemoBackend(dir);
  const floorPage = await startFloorPage();
  const failures = [];
  try {
    const ctx = {
      origin: backend.origin,
      floor: floorPage.url,
      year,
      runs,
      failures,
      traceFile: arg('--trace', process.env.BENCH_TRACE),
      traceOnly: process.argv.includes('--trace-only'),
      launch: {
        executablePath,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      },
    };
    await runCase(chromium, 'without the installed copy', { serviceWorker: false }, ctx);
    await runCase(chromium, 'installed (service worker)', { serviceWorker: true }, ctx);
  } finally {
    await floorPage.close();
    await backend.close();
  }
  if (failures.length > 0) {
    console.log(`\nTargets missed:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
