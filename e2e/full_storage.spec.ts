import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
const LECTURE = { id: 63, title: /Cardiac Cycle \(Part 1\)/ };
const top = (page: Page) => page.locator('[data-page-visible="true"]');

test('with the device full a new page still shows what the server answered, and says so', async ({
  page,
  context,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
  // Home draws its user and modules from the answers and stores them behind: the store has
  // finished opening (its first-launch clean-up included) and written them before usage is read.
  await page.waitForFunction(
    () => performance.getEntriesByName('tevalo:store-all-open').length > 0,
  );
  await page.evaluate(async () => {
    const debug = (
      globalThis as unknown as {
        tevaloDebug: { openBox(name: string): Promise<{ idle(): Promise<void> }> };
      }
    ).tevaloDebug;
    for (const name of ['userData', 'moduleData']) await (await debug.openBox(name)).idle();
  });

  // The origin may keep no more than it holds now: every write that grows a file is refused.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });

  await page.goto(`/lectures/${LECTURE.id}`);
  await expect(top(page).getByRole('heading', { name: LECTURE.title })).toBeVisible();
  await expect(page.getByText(/Your device is out of storage/)).toBeVisible();
  await expect(page.getByText('No internet connection or server error')).toHaveCount(0);
  // The bar offers the page where saved content can be removed.
  await page.getByRole('button', { name: 'Free space' }).click();
  await expect(top(page).getByRole('heading', { name: 'Offline storage' })).toBeVisible();

  // Nothing stored before was lost: with the backend down, home still comes from the store.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  // One refusal, for home's one request: a fault left over would reach the next test.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/v2/years/' },
    count: 1,
    kind: 'status',
    status: 503,
  });
  const refused = page.waitForResponse((r) => r.url().includes('/v2/years/') && r.status() === 503);
  await page.goto('/');
  await refused;
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
});
