// Saving a large module for offline, in the built demo app over loopback: a module of 500
// lectures (10 subjects), 30 quizzes (20 multiple-choice, 10 written) and 200 pictures in the
// notes, 4 requests at once. Each sample is a fresh page of a signed-in student: the wall time
// from "Save for offline" to "Saved for offline." (the look at the module, the student's yes and
// the save), and the main-thread tasks over 50 ms meanwhile. The limit, measured in the same run:
// the very requests the save sent, fetched by the page 4 at once with nothing stored, just before
// and just after each save.
// The app is built here as students run it, with the request logger off as in a release build
// (dist/offline-bench). Run: npx tsx bench/offline-library/run.ts; it exits non-zero when a
// target is missed. BENCH_TRACE=1 traces the first sample and tells what its long tasks were;
// BENCH_PROFILE=1 tells where all of its main-thread time went.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../server/src/server.ts';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { profileTrace, summariseTrace } from './trace_summary.ts';

const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);
const SUBJECTS = 10;
const LECTURES_PER_SUBJECT = 50;
const MCQ = 20;
const WRITTEN = 10;
const PICTURES = 200;
const MODULE_ID = 900;
const MODULE_NAME = 'Clinical Pharmacology';
// BENCH_PROFILE=1 traces the first sample from the tap (the look at the module included) and
// prints where its main-thread time went, bottom-up by function.
const PROFILE = Boolean(process.env.BENCH_PROFILE);
const TRACE = Boolean(process.env.BENCH_TRACE) || PROFILE;
const RATIO_TARGET = 1.3;
const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];
const TASK_LIMIT_MS = 50;

/** A seed folder with the demo content plus the large module in the second year. */
function largeSeed(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tevalo-bench-seed-'));
  cpSync(resolve('server/seed'), dir, { recursive: true });
  const content = JSON.parse(readFileSync(join(dir, 'content.json'), 'utf8'));
  content.modules.push({
    id: MODULE_ID,
    yearId: 2,
    name: MODULE_NAME,
    semesterName: 2,
    icon: '{{origin}}/media/icons/renal.svg',
    creatorId: 1,
    customGPT: null,
    createdAt: '2025-09-05T19:00:00.000Z',
    updatedAt: '2025-09-05T19:00:00.000Z',
  });
  // Pictures of about 24 KB each, as notes carry them.
  const picture = readFileSync(join(dir, 'image', 'ecg-strip.png'));
  for (let p = 0; p < PICTURES; p++) {
    const padded = Buffer.concat([picture, Buffer.alloc(24_000 - picture.length, p % 251)]);
    writeFileSync(join(dir, 'image', `bench-${p}.png`), padded);
  }
  let lectureId = 90_000;
  const lectureIds: number[] = [];
  for (let s = 0; s < SUBJECTS; s++) {
    const subjectId = 9_000 + s;
    content.subjects.push({
      id: subjectId,
      moduleId: MODULE_ID,
      name: `Pharmacology ${s + 1}`,
      icon: '{{origin}}/media/icons/renal.svg',
      createdAt: '2025-09-14T15:00:00.000Z',
      updatedAt: '2025-09-14T15:00:00.000Z',
    });
    for (let l = 0; l < LECTURES_PER_SUBJECT; l++) {
      const id = lectureId++;
      const index = lectureIds.length;
      lectureIds.push(id);
      const picture =
        index < PICTURES ? `<p><img src="image/bench-${index}.png" alt="Figure ${index}"></p>` : '';
      content.lectures.push({
        id,
        subjectId,
        title: `Drug class ${s + 1}.${l + 1}: mechanisms, kinetics and adverse effects`,
        note: `<h2>Drug class ${s + 1}.${l + 1}</h2>${'<p>Mechanism of action, absorption, distribution, metabolism and excretion, with the interactions that matter at the bedside.</p>'.repeat(6)}${picture}`,
        type: 'Regular',
        dayOffset: -(index % 120),
        time: '10:00',
      });
      content.links.push({
        lectureId: id,
        category: 'College',
        notifiable: false,
        subTitle: null,
        creatorId: 1,
        type: 'Video',
        title: 'Lecture video',
        urls: ['https://www.youtube.com/watch?v=I-W13_KlYyF'],
        id: 500_000 + index,
      });
    }
  }
  const mcqTemplate = content.mcqQuizzes[0];
  const writtenTemplate = content.writtenQuizzes[0];
  for (let q = 0; q < MCQ; q++)
    content.mcqQuizzes.push({ ...mcqTemplate, id: 9_000 + q, lectureId: lectureIds[q * 20] });
  for (let q = 0; q < WRITTEN; q++)
    content.writtenQuizzes.push({
      ...writtenTemplate,
      id: 9_500 + q,
      lectureId: lectureIds[q * 40 + 7],
    });
  writeFileSync(join(dir, 'content.json'), JSON.stringify(content));
  return dir;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

async function signedInPage(browser: Browser, origin: string, token: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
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
  await page.unroute('**/__blank');
  return page;
}

interface SaveSample {
  wallMs: number;
  longTasks: number[];
  requests: { method: string; url: string }[];
}

async function saveOnce(
  browser: Browser,
  origin: string,
  token: string,
  tracePath: string | null,
): Promise<SaveSample> {
  const page = await signedInPage(browser, origin, token);
  await page.goto(origin + '/');
  await page.getByRole('button', { name: MODULE_NAME, exact: true }).click();
  await page.getByRole('button', { name: 'Pharmacology 1', exact: true }).waitFor();
  const requests: { method: string; url: string }[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v2/') || path.startsWith('/image/'))
      requests.push({ method: request.method(), url: request.url() });
  });
  if (tracePath && PROFILE)
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  const started = Date.now();
  await page.getByRole('button', { name: 'Save for offline' }).click();
  const dialog = page.getByRole('dialog');
  // Tasks are watched from the moment the dialog is up: fetching and starting the dialog's own
  // code on the first tap comes before the save.
  await dialog.waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[]; longTaskPlaces: string[] };
    w.longTasks = [];
    w.longTaskPlaces = [];
    new PerformanceObserver((list) => {
      // Where the save was when the task ended, as the dialog tells it.
      const text = document.querySelector('[role="dialog"]')?.textContent ?? '';
      const body = text.replace(/^Save ".*?" for offline/, '');
      const place = /\d+ of \d+ items/.exec(body)?.[0] ?? body.slice(0, 60);
      for (const entry of list.getEntries()) {
        w.longTasks.push(entry.duration);
        w.longTaskPlaces.push(place);
      }
    }).observe({ type: 'longtask' });
  });

  const save = dialog.getByRole('button', { name: 'Save', exact: true });
  await save.waitFor({ timeout: 120_000 });
  if (tracePath && !PROFILE)
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  await save.click();
  if (process.env.BENCH_PHASES)
    console.log(`    estimate ready after ${Date.now() - started} ms, ${requests.length} requests`);
  await dialog.getByText('Saved for offline.').waitFor({ timeout: 300_000 });
  const wallMs = Date.now() - started;
  // The long-task entries of the last frames arrive a moment later.
  await page.waitForTimeout(300);
  if (tracePath) await browser.stopTracing();
  // A task of 80 ms made on purpose, after the save: the observer must see it, so that "none"
  // means none and not a silent observer. It is not counted.
  await page.evaluate(() => {
    setTimeout(() => {
      const start = performance.now();
      while (performance.now() - start < 80);
    }, 0);
  });
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  if (seen.length === 0 || seen[seen.length - 1] < 80)
    throw new Error('The long-task observer did not see a task of 80 ms made on purpose.');
  const longTasks = seen.slice(0, -1);
  const places = await page.evaluate(
    () => (window as unknown as { longTaskPlaces: string[] }).longTaskPlaces,
  );
  longTasks.forEach((ms, i) => {
    if (ms > TASK_LIMIT_MS) console.log(`    task of ${ms.toFixed(0)} ms at "${places[i]}"`);
  });
  await page.context().close();
  return { wallMs, longTasks, requests };
}

/** The same requests, 4 at once, bodies read and dropped: nothing is stored. */
async function fetchOnly(
  browser: Browser,
  origin: string,
  token: string,
  requests: { method: string; url: string }[],
  tracePath: string | null = null,
): Promise<number> {
  const page = await signedInPage(browser, origin, token);
  // A blank page of the app's origin: the app is not running, only the requests are.
  await page.route('**/__limit', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(origin + '/__limit');
  if (tracePath)
    await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
  const ms = await page.evaluate(
    async ({ requests, token }) => {
      const started = performance.now();
      let next = 0;
      // No named functions in here: the bundler's name helper does not exist in the page.
      const workers = Array.from({ length: 4 }, async () => {
        while (next < requests.length) {
          const { method, url } = requests[next++];
          const api = new URL(url).pathname.startsWith('/v2/');
          const res = await fetch(url, {
            method,
            headers: api ? { Accept: 'application/json', Authorization: `Bearer ${token}` } : {},
          });
          if (method === 'GET') await (api ? res.json() : res.blob());
        }
      });
      await Promise.all(workers);
      return performance.now() - started;
    },
    { requests, token },
  );
  if (tracePath) await browser.stopTracing();
  await page.context().close();
  return ms;
}

const APP_DIR = 'dist/offline-bench';

function buildApp(): void {
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'demo',
      '--outDir',
      APP_DIR,
      '--logLevel',
      'warn',
      ...(TRACE ? ['--sourcemap'] : []),
    ],
    { stdio: 'inherit', env: { ...process.env, VITE_REQUEST_LOG: 'off' } },
  );
  if (built.status !== 0) throw new Error('The app did not build.');
}

async function main(): Promise<void> {
  buildApp();
  // BENCH_TRACE_DIR keeps the traces there (to load them in the browser's performance panel).
  const keptTraces = process.env.BENCH_TRACE_DIR ?? null;
  const traceDir = TRACE
    ? (keptTraces ?? mkdtempSync(join(tmpdir(), 'tevalo-bench-trace-')))
    : null;
  const seedDir = largeSeed();
  const dataDir = mkdtempSync(join(tmpdir(), 'tevalo-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    seedDir,
    staticDir: resolve(APP_DIR),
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
  const saves: number[] = [];
  // A task's time is wall time: on a machine busier than its cores it grows while the page waits
  // for a core, so the machine's load is printed beside the figures.
  const loads: number[] = [];
  const limits: number[] = [];
  const longest: number[] = [];
  let over50 = 0;
  let requestCount = 0;
  try {
    let previous: { method: string; url: string }[] | null = null;
    for (let i = 0; i < SAMPLES; i++) {
      loads.push(loadavg()[0]);
      const tracePath = traceDir && i === 0 ? join(traceDir, 'save.json') : null;
      // The limit is taken just before and just after each save (the requests of the save before,
      // which are the same each time), so a change of the machine's load between them shows in
      // both figures alike.
      const before = previous ? await fetchOnly(browser, origin, token, previous) : null;
      const sample = await saveOnce(browser, origin, token, tracePath);
      const limitTrace = traceDir && PROFILE && i === 0 ? join(traceDir, 'limit.json') : null;
      const after = await fetchOnly(browser, origin, token, sample.requests, limitTrace);
      const limit = before === null ? after : (before + after) / 2;
      previous = sample.requests;
      saves.push(sample.wallMs);
      limits.push(limit);
      requestCount = sample.requests.length;
      const tasks = sample.longTasks;
      const over = tasks.filter((d) => d > TASK_LIMIT_MS).length;
      over50 += over;
      longest.push(tasks.length ? Math.max(...tasks) : 0);
      console.log(
        `  sample ${i + 1}: save ${sample.wallMs.toFixed(0)} ms, same requests with nothing stored ${limit.toFixed(0)} ms, ratio ${(sample.wallMs / limit).toFixed(2)}, ${over} tasks over ${TASK_LIMIT_MS} ms (longest ${longest.at(-1)!.toFixed(0)} ms), load ${loads.at(-1)!.toFixed(1)}`,
      );
      if (tracePath)
        for (const line of PROFILE
          ? profileTrace(tracePath, join(APP_DIR, 'assets'))
          : summariseTrace(tracePath, join(APP_DIR, 'assets')))
          console.log(line);
      if (limitTrace) {
        console.log('  the limit (the same requests with nothing stored), traced:');
        for (const line of profileTrace(limitTrace, join(APP_DIR, 'assets'), 12)) console.log(line);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(seedDir, { recursive: true, force: true });
    if (traceDir && !keptTraces) rmSync(traceDir, { recursive: true, force: true });
  }
  const ratios = saves.map((s, i) => s / limits[i]);
  console.log(
    `Save for offline: ${SUBJECTS * LECTURES_PER_SUBJECT} lectures, ${MCQ + WRITTEN} quizzes, ${PICTURES} pictures, 4 at once (${requestCount} requests), ${SAMPLES} samples`,
  );
  console.log(`  save: median ${median(saves).toFixed(0)} ms (spread ${spread(saves)} ms)`);
  console.log(
    `  limit, the same requests with nothing stored: median ${median(limits).toFixed(0)} ms (spread ${spread(limits)} ms)`,
  );
  loads.push(loadavg()[0]);
  console.log(
    `  machine load (1-minute average) during the run: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${cpus().length} cores`,
  );
  const ratio = median(ratios);
  const ratioMet = ratio <= RATIO_TARGET;
  const tasksMet = over50 === 0;
  console.log(
    `  ratio: median ${ratio.toFixed(2)}x (spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x; target <= ${RATIO_TARGET}x) — ${ratioMet ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  main-thread tasks over ${TASK_LIMIT_MS} ms during the saves: ${over50} in ${SAMPLES} samples (longest ${Math.max(...longest).toFixed(0)} ms; median of the samples' longest ${median(longest).toFixed(0)} ms; target none) — ${tasksMet ? 'met' : 'MISSED'}`,
  );
  if (!ratioMet || !tasksMet) process.exitCode = 1;
}

await main();
