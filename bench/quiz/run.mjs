// Frame budget of the question page: a 200-question multiple-choice quiz in headless Chromium at
// 4x CPU slowdown; each answer (auto move on) is timed for the main-thread work it costs up to the
// frame that shows the next question drawn, and for the whole wait from the tap to that frame.
// Prints the figures and the ratio of the work's p75 to the 16 ms budget.
// Every run must complete (a run that cannot reach the question page is a failure).
// Usage: node bench/quiz/run.mjs [runs]  (10 by default)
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
const runs = Math.max(1, Number(process.argv[2]) || 10);
const BUDGET_MS = 16;
const SLOWDOWN = 4;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  const at = Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1));
  return s[at];
}

function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const outDir = await mkdtemp(join(tmpdir(), 'quiz-bench-'));
let server;
let browser;
try {
  await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
  });
  server = await serve(outDir);
  const { port } = server.address();
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const all = [];
  const allLatency = [];
  let completed = 0;
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    let work;
    let latency;
    try {
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => globalThis.document.title === 'ready');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      ({ work, latency } = await page.evaluate(() => globalThis.bench.answerAll()));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    } catch (error) {
      console.log(`run ${run + 1}: FAILED: ${error?.message ?? error}`);
      await context.close();
      continue;
    }
    completed += 1;
    console.log(
      `run ${run + 1}: ${work.length} answers; work p50 ${percentile(work, 50).toFixed(1)} ms, ` +
        `p75 ${percentile(work, 75).toFixed(1)} ms, max ${Math.max(...work).toFixed(1)} ms; ` +
        `tap → frame p75 ${percentile(latency, 75).toFixed(1)} ms`,
    );
    all.push(...work);
    allLatency.push(...latency);
    await context.close();
  }
  const p75 = percentile(all, 75);
  console.log(
    `answer → next question's frame at ${SLOWDOWN}x CPU slowdown, ${all.length} answers: ` +
      `main-thread work p50 ${percentile(all, 50).toFixed(1)} ms, p75 ${p75.toFixed(1)} ms, ` +
      `p95 ${percentile(all, 95).toFixed(1)} ms; p75 / ${BUDGET_MS} ms budget = ${(p75 / BUDGET_MS).toFixed(2)}` +
      (p75 <= BUDGET_MS ? ' (within budget)' : ' (OVER budget)'),
  );
  // The wait for the display's next frame (up to one frame period) comes on top of the work.
  console.log(
    `tap → next question drawn, vsync wait included: p50 ${percentile(allLatency, 50).toFixed(1)} ms, ` +
      `p75 ${percentile(allLatency, 75).toFixed(1)} ms`,
  );
  console.log(`runs completed: ${completed} of ${runs}`);
  process.exitCode = p75 <= BUDGET_MS && completed === runs ? 0 : 1;
} finally {
  await browser?.close();
  server?.close();
  await rm(outDir, { recursive: true, force: true });
}
