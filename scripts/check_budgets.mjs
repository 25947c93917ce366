// Size budgets of the built app, in gzipped bytes. Fails (exit code 1) with a message naming the
// budget and the files that exceed it.
//
//   node scripts/check_budgets.mjs [--dir dist/demo] [--release-dir dist/release]
//
// - The JavaScript a first screen loads: the demo build is served by a demo backend and opened
//   in headless Chromium at the phone size; every JavaScript file the page requests until the
//   screen is drawn and the network is quiet counts. Two first screens: the login screen signed
//   out, and home signed in (cold, after one sign-in).
// - All JavaScript of the build, pdf.js and its worker excepted.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync, constants } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find_chromium.mjs';
import {
  MOBILE,
  homeShown,
  loginShown,
  networkQuiet,
  signInThroughLogin,
  startDemoBackend,
} from './app_under_test.mjs';

const KiB = 1024;
export const BUDGETS = {
  signedOut: 150 * KiB,
  signedIn: 160 * KiB,
  // All of it, loaded screen by screen.
  allJs: 350 * KiB,
};

/** Gzipped size at the strongest level, as a server that pre-compresses its files sends them. */
export function gzipSize(bytes) {
  return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }).length;
}

const isJs = (name) => /\.m?js$/.test(name);

/**
 * pdf.js and its worker: the build puts pdf.js into a chunk of its own named "pdfjs-…" and the
 * worker keeps its package's name "pdf.worker…" (see vite.config.ts).
 */
export function isPdfJs(file) {
  const name = file.split('/').pop() ?? '';
  return /^pdfjs-[^/]*\.m?js$/.test(name) || /^pdf\.worker[^/]*\.m?js$/.test(name);
}

/** Every JavaScript file of a build, by its path in the build ("assets/index-x.js"). */
export function listJs(dir) {
  const out = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (isJs(entry.name)) out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** The gzipped size of each JavaScript file of a build, pdf.js apart. */
export function allJsSizes(dir) {
  const files = listJs(dir).map((file) => ({
    file,
    gzip: gzipSize(readFileSync(join(dir, file))),
    pdfJs: isPdfJs(file),
  }));
  const counted = files.filter((f) => !f.pdfJs);
  return {
    files,
    total: counted.reduce((sum, f) => sum + f.gzip, 0),
    pdfJs: files.filter((f) => f.pdfJs).reduce((sum, f) => sum + f.gzip, 0),
  };
}

/**
 * The files the entry loads before any code runs: the entry chunk and its static imports, from
 * Vite's build manifest. A floor for what a first screen loads.
 */
export function entryClosure(manifest) {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  const files = new Set();
  const visit = (chunk) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  return [...files];
}

/** Sums the gzipped sizes of build files named by their paths in the build. */
export function sizeOf(dir, files) {
  return files.reduce((sum, file) => sum + gzipSize(readFileSync(join(dir, file))), 0);
}

/** The build files behind the JavaScript a page requested from the app's origin. */
function buildFileOf(dir, origin, url) {
  if (!url.startsWith(`${origin}/`)) return null;
  const path = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
  if (!isJs(path)) return null;
  const full = join(dir, path);
  return existsSync(full) && statSync(full).isFile() ? path : null;
}

/** Opens a first screen in a fresh page and collects the JavaScript it requested. */
async function recordFirstScreen(context, dir, origin, open) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Cold: nothing from the HTTP cache.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requested = new Set();
  page.on('request', (request) => {
    const file = buildFileOf(dir, origin, request.url());
    if (file) requested.add(file);
  });
  // Workers (the record store's) count too, however their script was fetched.
  page.on('worker', (worker) => {
    const file = buildFileOf(dir, origin, worker.url());
    if (file) requested.add(file);
  });
  await open(page);
  await networkQuiet(page);
  await page.close();
  return [...requested].sort();
}

/** Measures the two first screens in headless Chromium. */
export async function measureFirstScreens(dir, chromiumPath) {
  const { chromium } = await import('playwright-core');
  const backend = await startDemoBackend(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // Service workers off: their precache would fetch every file of the build.
    const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
    const login = await recordFirstScreen(context, dir, backend.origin, async (page) => {
      await page.goto(`${backend.origin}/`);
      await loginShown(page);
    });
    const setup = await context.newPage();
    await signInThroughLogin(setup, backend.origin);
    await setup.close();
    const home = await recordFirstScreen(context, dir, backend.origin, async (page) => {
      await page.goto(`${backend.origin}/`);
      await homeShown(page);
    });
    await context.close();
    return { login, home };
  } finally {
    await browser.close();
    await backend.close();
  }
}

const kib = (bytes) => `${(bytes / KiB).toFixed(1)} KiB`;

function report(label, dir, files, budget, failures) {
  const sizes = files
    .map((file) => ({ file, gzip: gzipSize(readFileSync(join(dir, file))) }))
    .sort((a, b) => b.gzip - a.gzip);
  const total = sizes.reduce((sum, f) => sum + f.gzip, 0);
  const ok = total <= budget;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${label}: ${kib(total)} of ${kib(budget)} gzipped`);
  for (const { file, gzip } of sizes) console.log(`       ${kib(gzip).padStart(10)}  ${file}`);
  if (!ok)
    failures.push(
      `${label} is ${kib(total)} gzipped, over its budget of ${kib(budget)} by ${kib(total - budget)}`,
    );
  return total;
}

function argValue(name, fallback) {
  const i = process.argv.indexOf(name);
  return i !== -1 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main() {
  const dir = argValue('--dir', 'dist/demo');
  const releaseDir = argValue('--release-dir', 'dist/release');
  const failures = [];
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No build in ${dir}: run \`npx vite build --mode demo\` first.`);
    process.exit(1);
  }

  for (const [label, buildDir] of [
    ['demo build', dir],
    ['release build', releaseDir],
  ]) {
    if (!existsSync(join(buildDir, 'index.html'))) continue;
    const all = allJsSizes(buildDir);
    report(
      `all JavaScript of the ${label} (pdf.js and its worker apart, ${kib(all.pdfJs)})`,
      buildDir,
      all.files.filter((f) => !f.pdfJs).map((f) => f.file),
      BUDGETS.allJs,
      failures,
    );
  }

  const manifestFile = join(dir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
  const chromium = findChromium();
  if (chromium) {
    const { login, home } = await measureFirstScreens(dir, chromium);
    for (const [label, files, budget] of [
      ['first screen signed out (login)', login, BUDGETS.signedOut],
      ['first screen signed in (home)', home, BUDGETS.signedIn],
    ]) {
      const pdf = files.filter(isPdfJs);
      if (pdf.length > 0) failures.push(`${label} loads pdf.js (${pdf.join(', ')})`);
      report(label, dir, files, budget, failures);
    }
  } else if (manifest) {
    console.warn(
      'Chromium was not found (set CHROMIUM_PATH): checking only what the entry loads statically.',
    );
    report(
      'entry and its static imports',
      dir,
      entryClosure(manifest),
      // What both first screens load: held to the smaller of their budgets.
      Math.min(BUDGETS.signedOut, BUDGETS.signedIn),
      failures,
    );
  } else {
    failures.push('neither Chromium nor the build manifest is there to measure the first screens');
  }

  if (failures.length > 0) {
    console.error('\nSize budgets exceeded:');
    for (const f of failures) console.error(`  - ${f}`);
    console.error(
      'Load the screens, date pickers, pdf.js, the HTML renderer and the zoom view only when first needed.',
    );
    process.exit(1);
  }
  console.log('\nAll size budgets hold.');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`Size check failed to run: ${error?.stack ?? error}`);
    process.exit(1);
  });
}
