import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';

// Tabs of one site get a renderer process each, as separate windows of a phone or desktop do,
// so crashing one leaves the other running.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-features=ProcessPerSiteUpToMainFrameThreshold',
    ],
  },
});
const top = (page: Page) => page.locator('[data-page-visible="true"]');
const homeShown = (page: Page) =>
  expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();

/** Moves the app to `location` without loading the page again (offline pages stay up). */
async function goInApp(page: Page, location: string): Promise<void> {
  await page.evaluate(
    (to) =>
      (
        globalThis as unknown as { tevaloDebug: { navigator: { go(l: string): void } } }
      ).tevaloDebug.navigator.go(to),
    location,
  );
}

test("two tabs signed in both start, store what they open, and read each other's offline", async ({
  page,
  context,
  appServer,
}) => {
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await homeShown(page);

  // A second tab at a shared lecture link: it starts while the first one holds the store.
  const second = await context.newPage();
  await second.goto('/lectures/64');
  await expect(top(second).getByRole('heading', { level: 1 })).toBeVisible();
  await expect(second.getByText('Tevalo could not start')).toHaveCount(0);

  // Each opens a lecture and answers the first question of a quiz.
  await goInApp(page, '/lectures/63');
  await expect(top(page).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
  await goInApp(page, '/mcq-quizzes/1');
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await expect(top(page).getByText(/^Question 1 of \d+$/)).toBeVisible();
  await top(page).getByRole('button', { name: /^A\. / }).click();
  await expect(top(page).getByText(/^Question 2 of \d+$/)).toBeVisible();

  await goInApp(second, '/mcq-quizzes/2');
  await top(second).getByRole('button', { name: 'Start Quiz' }).click();
  await top(second).getByRole('button', { name: /^A\. / }).click();
  await expect(top(second).getByText(/^Question 2 of \d+$/)).toBeVisible();

  // Offline, each tab reads what the other stored, and sees the other's quiz answer.
  await context.setOffline(true);
  await goInApp(page, '/lectures/64');
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expect(top(page).getByText('No internet connection or server error')).toHaveCount(0);
  await goInApp(second, '/lectures/63');
  await expect(
    top(second).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ }),
  ).toBeVisible();
  await goInApp(second, '/mcq-quizzes/1');
  await expect(top(second).getByRole('button', { name: 'Continue Quiz' })).toBeVisible();
  await goInApp(page, '/mcq-quizzes/2');
  await expect(top(page).getByRole('button', { name: 'Continue Quiz' })).toBeVisible();
});

test('the owning tab crashes while the other writes: it takes over, every acknowledged write stays', async ({
  page,
  context,
  appServer,
}) => {
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await homeShown(page);
  const second = await context.newPage();
  await second.goto('/');
  await homeShown(second);
  // Ready before the writes start, so the crash follows the 15th acknowledgement closely.
  const cdp = await context.newCDPSession(page);

  // The second tab writes one record after another, noting when each was acknowledged.
  await second.evaluate(() => {
    const w = globalThis as unknown as {
      acked: { key: string; at: number }[];
      tevaloDebug: {
        openBox(name: string): Promise<{ put(key: string, value: unknown): Promise<void> }>;
      };
    };
    w.acked = [];
    void (async () => {
      const box = await w.tevaloDebug.openBox('journeyprobe');
      for (let i = 0; i < 80; i++) {
        const key = `w${i}`;
        await box.put(key, `value ${i}`);
        w.acked.push({ key, at: performance.now() });
      }
    })();
  });
  const acked = () =>
    second.evaluate(
      () => (globalThis as unknown as { acked: { key: string; at: number }[] }).acked,
    );
  await expect
    .poll(async () => (await acked()).length, { intervals: [10] })
    .toBeGreaterThanOrEqual(15);

  const crashedAt = await second.evaluate(() => performance.now());
  // The answer never comes: the page is gone.
  void cdp.send('Page.crash').catch(() => undefined);

  await expect.poll(async () => (await acked()).length, { timeout: 15_000 }).toBe(80);
  const all = await acked();
  // The crash came mid-way, and no write waited a second for the new owner.
  expect(all.filter((a) => a.at > crashedAt).length).toBeGreaterThan(10);
  const longestWait = Math.max(...all.slice(1).map((a, i) => a.at - all[i].at));
  expect(longestWait).toBeLessThan(1000);
  console.log(`longest wait for an acknowledgement: ${Math.round(longestWait)} ms`);

  // After a reload every acknowledged write is on disk.
  await second.reload();
  await homeShown(second);
  const keys = await second.evaluate(async () => {
    const w = globalThis as unknown as {
      tevaloDebug: { openBox(name: string): Promise<{ keys(): string[] }> };
    };
    return (await w.tevaloDebug.openBox('journeyprobe')).keys();
  });
  expect([...keys].sort()).toEqual(all.map((a) => a.key).sort());
});

test('signing out in one tab signs every tab out', async ({ page, context, appServer }) => {
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await homeShown(page);
  const second = await context.newPage();
  await second.goto('/');
  await homeShown(second);

  await page.getByRole('tab', { name: 'Account' }).click();
  await top(page)
    .getByRole('button', { name: /Log Out/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Log Out' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
});
