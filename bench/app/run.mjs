// Cold start of a signed-in user with filled boxes to home's modules, measured in headless
// Chromium on a phone: 375 × 812 mobile emulation, CPU slowed down 4×, median of 5 runs.
//
//   npx vite build --mode demo && node bench/app/run.mjs [--runs 5] [--dir dist/demo]
//
// Figures per run and their medians: Largest Contentful Paint, Total Blocking Time (long tasks
// past 50 ms, from first paint to the modules being drawn), Cumulative Layout Shift, and the time
// until the modules are on screen. Each is printed beside its budget.
import { findChromium } from '../../scripts/find_chromium.mjs';
import {
  MOBILE,
  homeShown,
  signInThroughLogin,
  startDemoBackend,
} from '../../scripts/app_under_test.mjs';

const BUDGETS = { lcpMs: 1500, tbtMs: 200, cls: 0.05 };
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

// Collects the paint, layout-shift and long-task entries from the very start of the page.
function observePerformance() {
  const w = globalThis;
  w.__perf = { lcp: 0, cls: 0, longTasks: [], fcp: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__perf.lcp = e.startTime;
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
}

async function oneColdStart(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(observePerformance);
  const started = Date.now();
  await page.goto(`${origin}/`);
  await homeShown(page);
  const shownMs = Date.now() - started;
  // Let the largest paint and any late shift settle, then stop listening.
  await page.waitForTimeout(1000);
  const perf = await page.evaluate(() => {
    const p = globalThis.__perf;
    // Total Blocking Time as Lighthouse counts it: the part of each long task beyond 50 ms,
    // from first contentful paint on.
    const tbt = p.longTasks
      .filter((t) => t.start + t.duration > p.fcp)
      .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    return { lcp: p.lcp, cls: p.cls, tbt, fcp: p.fcp };
  });
  await page.close();
  return { ...perf, shownMs };
}

async function main() {
  const runs = Number(arg('--runs', '5'));
  const dir = arg('--dir', 'dist/demo');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium was not found: install it or set CHROMIUM_PATH.');
    process.exit(1);
  }
  const { chromium } = await import('playwright-core');
  const backend = await startDemoBackend(dir);
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // The service worker is off so every run fetches the app afresh (a cold start without the
    // installed copy, the slower case); the boxes and the sign-in stay from the first visit.
    const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
    const setup = await context.newPage();
    await signInThroughLogin(setup, backend.origin);
    await setup.close();

    const results = [];
    for (let i = 0; i < runs; i += 1) {
      const r = await oneColdStart(context, backend.origin);
      results.push(r);
      console.log(
        `run ${i + 1}: LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}, ` +
          `FCP ${r.fcp.toFixed(0)} ms, modules shown after ${r.shownMs} ms`,
      );
    }
    const lcp = median(results.map((r) => r.lcp));
    const tbt = median(results.map((r) => r.tbt));
    const cls = median(results.map((r) => r.cls));
    const shown = median(results.map((r) => r.shownMs));
    console.log(
      `\nCold start to home's modules, median of ${runs}, ${CPU_SLOWDOWN}× CPU slowdown, 375 × 812:`,
    );
    const line = (label, value, budget, unit, digits) =>
      console.log(
        `  ${label.padEnd(26)} ${value.toFixed(digits).padStart(7)} ${unit.padEnd(3)} budget ${budget}${unit}  ` +
          `(${(value / budget).toFixed(2)} of budget) ${value <= budget ? 'ok' : 'OVER'}`,
      );
    line('Largest Contentful Paint', lcp, BUDGETS.lcpMs, 'ms', 0);
    line('Total Blocking Time', tbt, BUDGETS.tbtMs, 'ms', 0);
    line('Cumulative Layout Shift', cls, BUDGETS.cls, '', 3);
    console.log(`  ${'modules on screen after'.padEnd(26)} ${shown.toFixed(0).padStart(7)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error?.stack ?? error);
  process.exit(1);
});
