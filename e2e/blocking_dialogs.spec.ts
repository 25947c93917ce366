/*
 * Checks that the browser's back cannot get past the required-update dialog, and resets the
 * announced release and the faults afterwards for the tests that follow.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
const INSTALLED = '1.0.0';

const topPage = (page: Page) => page.locator('[data-page-visible="true"]');

test.beforeEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

test.afterEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
  await appServer.control('/__test/release', { version: INSTALLED });
});

test("the browser's back neither closes nor goes under the required-update dialog", async ({
  page,
  appServer,
}) => {
  await appServer.control('/__test/release', { version: '9.9.9' });
  await signInAs(page, appServer, AMIRA);
  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toBeVisible();
  const before = page.url();

  for (let i = 0; i < 3; i += 1) {
    // Waiting for the commit alone avoids hanging on a full load, and a rejected step is ignored:
    // only where the page stands after three attempts counts.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.waitForTimeout(150);
  }
  expect(page.url()).toBe(before);
  await expect(topPage(page)).toHaveAttribute('data-location', '/');
  await expect(dialog).toBeVisible();
});
