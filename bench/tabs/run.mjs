// Benchmarks a store write from a tab that does not own the files against the same write in the
// tab that owns them: two fresh tabs of one headless Chromium over a box of 5,000 records on
// OPFS, for each sample. Exits non-zero when the other tab costs more than twice the owner.
// Usage: node bench/tabs/run.mjs [samples]
/* global bench, document */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { startBenchPage } from '../record-store/page_server.mjs';

const samples = Math.max(5, Number(process.argv[2]) || 9);
const TARGET_RATIO = 2;
const STORED = 5000;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
const spread = (values) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

const profileDir = await mkdtemp(join(tmpdir(), 'tabs-bench-profile-'));
let site;
let browser;
let failed = false;
try {
  site = await startBenchPage({ dir: fileURLToPath(new URL('.', import.meta.url)) });
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // A persistent profile keeps OPFS on disk, as an installed app's is.
  browser = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium() ?? undefined,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      // Each tab in a renderer of its own, as separate windows get.
      '--disable-features=ProcessPerSiteUpToMainFrameThreshold',
    ],
  });
  const open = async () => {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');
    return page;
  };
  for (const page of browser.pages()) await page.close();
  const seeding = await open();
  const stored = await seeding.evaluate((n) => bench.seed(n), STORED);
  await seeding.close();

  const times = { ownerPutAll: [], otherPutAll: [], ownerPut: [], otherPut: [] };
  for (let i = 0; i < samples; i++) {
    // Fresh pages over the files on disk: the first takes the lock, the second mirrors it.
    const owner = await open();
    const other = await open();
    const roles = await Promise.all([owner, other].map((p) => p.evaluate(() => bench.owner)));
    if (roles[0] !== true || roles[1] !== false) throw new Error(`unexpected roles ${roles}`);
    // The two tabs take turns, so a busy moment of the machine hits both alike.
    times.ownerPutAll.push(await owner.evaluate((r) => bench.putAll(r), `o${i}`));
    times.otherPutAll.push(await other.evaluate((r) => bench.putAll(r), `m${i}`));
    times.ownerPut.push(await owner.evaluate((r) => bench.put(r), `o${i}`));
    times.otherPut.push(await other.evaluate((r) => bench.put(r), `m${i}`));
    const counts = await Promise.all([owner, other].map((p) => p.evaluate(() => bench.count())));
    const expected = stored + (i + 1) * 2002;
    if (counts[0] !== expected || counts[1] !== expected) {
      throw new Error(`the tabs hold ${counts} records, ${expected} expected`);
    }
    await other.close();
    await owner.close();
  }

  console.log(
    `${samples} samples, each in two fresh tabs over ${stored.toLocaleString('en')} records on OPFS; medians (spread)`,
  );
  for (const [label, ownerTimes, otherTimes] of [
    ['putAll of 1,000 records', times.ownerPutAll, times.otherPutAll],
    ['one awaited put', times.ownerPut, times.otherPut],
  ]) {
    const ratio = median(otherTimes) / median(ownerTimes);
    const ok = ratio <= TARGET_RATIO;
    if (!ok) failed = true;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${label}: other tab ${median(otherTimes).toFixed(2)} ms (${spread(otherTimes)}), ` +
        `owning tab ${median(ownerTimes).toFixed(2)} ms (${spread(ownerTimes)}): ` +
        `${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×)`,
    );
  }
} finally {
  await browser?.close();
  await site?.close();
  await rm(profileDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
