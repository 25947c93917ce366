/*
 * Drives a record store kept in OPFS through global helpers that a bench page exposes, and asserts
 * on the plain values those helpers send back from the browser. One bench site is started before
 * the tests and shared by them. Each page that is opened or reloaded must show the title `ready`
 * before a helper is called in it. The tests cover the lock between two pages, byte equality with
 * the memory backend, survival of a reload, and reopening after several kinds of damage.
 */
import { expect, test } from '@playwright/test';
import { startBenchPage } from '../bench/record-store/page_server.mjs';

// The record store on OPFS, driven through the bench page, which exposes `check` steps.
type CheckApi = {
  put(name: string, pairs: [string, number][]): Promise<void>;
  entries(name: string): Promise<[string | number, unknown][]>;
  openError(name: string): Promise<{ code: string; message: string } | null>;
  deleteError(name: string): Promise<string | null>;
  close(name: string): Promise<void>;
  sameBytesAsMemory(name: string): Promise<{ equal: boolean; size: number; reopened: number }>;
};
/**
 * Exists only inside the bench page, so it may be used only in callbacks that `evaluate` runs
 * there; calling it from the test process would throw a ReferenceError.
 */
declare const check: CheckApi;
type Reopened = {
  length: number;
  last: boolean;
  before: number;
  data: number | null;
  compaction: number | null;
};
declare const fileCheck: {
  reopenAfter(
    name: string,
    damage: 'cut' | 'flip' | 'cutGroup' | 'compactionOnly' | 'strayCompaction',
  ): Promise<Reopened>;
};

let site: { url: string; close(): Promise<void> };

test.beforeAll(async () => {
  site = await startBenchPage();
});
test.afterAll(async () => {
  // `site` is still undefined if starting the bench failed, and the `?.` keeps that first error
  // from being followed by a second one here.
  await site?.close();
});

test.describe('record store on OPFS', () => {
  test('a second page of the same origin cannot open a held box, and neither file is damaged', async ({
    context,
  }) => {
    // Both pages come from one context because separate contexts have separate storage and would
    // never compete for the same box.
    const first = await context.newPage();
    const second = await context.newPage();
    for (const page of [first, second]) {
      await page.goto(site.url);
      await page.waitForFunction(() => document.title === 'ready');
    }
    await first.evaluate(() =>
      check.put('e2e_shared', [
        ['a', 1],
        ['b', 2],
      ]),
    );

    const refused = await second.evaluate(() => check.openError('e2e_shared'));
    expect(refused?.code).toBe('locked');
    expect(refused?.message).toMatch(/already open in another tab/);
    expect(await second.evaluate(() => check.deleteError('e2e_shared'))).toBe('locked');

    // The holder writes once more after the refusals, then closes. Only then can the second page
    // open the box, and it must find all three records.
    await first.evaluate(() => check.put('e2e_shared', [['c', 3]]));
    await first.evaluate(() => check.close('e2e_shared'));
    expect(await second.evaluate(() => check.entries('e2e_shared'))).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    expect(await second.evaluate(() => check.deleteError('e2e_shared'))).toBeNull();
  });

  test('writes the same bytes as the memory backend, compaction included, and opens them', async ({
    page,
  }) => {
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');
    const result = await page.evaluate(() => check.sameBytesAsMemory('e2e_bytes'));
    expect(result.equal).toBe(true);
    expect(result.reopened).toBe(298);
    expect(await page.evaluate(() => check.deleteError('e2e_bytes'))).toBeNull();
  });

  test('keeps records across a reload', async ({ page }) => {
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => check.put('e2e_reload', [['x', 7]]));
    // No close comes before the reload, so the box must become free again when the old page goes
    // away.
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => check.entries('e2e_reload'))).toEqual([['x', 7]]);
    await page.evaluate(() => check.deleteError('e2e_reload'));
  });

  test('opens a damaged or half-compacted box as the store prescribes, with the worker checking the frames', async ({
    page,
  }) => {
    await page.goto(site.url);
    await page.waitForFunction(() => document.title === 'ready');
    // The damage is passed as an argument because the callback is serialized and cannot see outer
    // variables. Each kind gets its own box: `cutGroup` uses `e2e_cutgroup`.
    const after = (damage: 'cut' | 'flip' | 'cutGroup' | 'compactionOnly' | 'strayCompaction') =>
      page.evaluate((d) => fileCheck.reopenAfter(`e2e_${d.toLowerCase()}`, d), damage);

    const cut = await after('cut');
    expect(cut.length).toBe(1999);
    expect(cut.last).toBe(false);
    expect(cut.data).toBeLessThan(cut.before);
    expect(cut.data).toBeGreaterThan(cut.before - 600);

    // A write of many records cut short is dropped whole: the records written before it stay.
    const group = await after('cutGroup');
    expect(group.length).toBe(1000);
    expect(group.last).toBe(false);
    expect(group.data).toBeLessThan(group.before / 2 + 600);

    const flipped = await after('flip');
    expect(flipped.length).toBeGreaterThan(900);
    expect(flipped.length).toBeLessThan(1100);
    expect(flipped.data).toBeLessThan(flipped.before / 2);

    for (const damage of ['compactionOnly', 'strayCompaction'] as const) {
      const settled = await after(damage);
      expect(settled).toMatchObject({ length: 2000, last: true, compaction: null });
      expect(settled.data).toBe(settled.before);
    }
  });
});
