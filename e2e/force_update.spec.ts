/*
 * Takes the app through its update check while the demo backend announces versions chosen by each
 * test. A differing version must raise a dialog that cannot be dismissed, and its download must
 * end in a saved package or an error; the installed version must raise nothing. The release is
 * announced before signing in, because the dialog is expected once home is reached. Faults that
 * slow or break the check or the download are planted just before the action that triggers the
 * request.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, continueWithGoogle } from './support/fixtures';
import type { AppServer } from './support/fixtures';

const AMIRA = 'Amira Hassan';
/**
 * Has to equal the version the app under test reports, or the tests that expect no update would
 * meet one.
 */
const INSTALLED = '1.0.0';

const topPage = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * Ends when home is the top page. The attribute can be read even with an update dialog covering
 * that page.
 */
async function signInThroughTheApp(page: Page): Promise<void> {
  await page.goto('/');
  await continueWithGoogle(page);
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: new RegExp(AMIRA) })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-location', '/');
}

/**
 * The match names no method. The remaining fields depend on the kind, such as delayMs for a delay
 * or status and body for a fixed answer.
 */
function fault(server: AppServer, pathPrefix: string, rest: Record<string, unknown>) {
  return server.control('/__test/faults', { match: { pathPrefix }, ...rest });
}

/** Records every percentage the download dialog shows, in order. */
async function watchPercentages(page: Page): Promise<void> {
  // Must run before the download starts. The list lives on the page's global object so a later
  // evaluate can read it, and a page reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { percentages: string[] }).percentages = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="dialog"] p')) {
        const text = el.textContent ?? '';
        // Compares with the last entry only: 0%, 0%, 40% is kept as 0%, 40%, while a drop from 40%
        // to 30% is still recorded for the order check to catch.
        if (/^\d+%$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

test.beforeEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

// The backend is shared by the tests of a worker: leave it announcing the installed version.
test.afterEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
  await appServer.control('/__test/release', { version: INSTALLED });
});

test('another version: the required update downloads through the browser', async ({
  page,
  appServer,
}) => {
  await appServer.control('/__test/release', {
    version: '1.4.0',
    notes: 'Faster quizzes and offline notes',
  });
  await signInThroughTheApp(page);

  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(`v${INSTALLED}`, { exact: true })).toBeVisible();
  await expect(dialog.getByText('v1.4.0', { exact: true })).toBeVisible();
  await expect(dialog.getByText('A new version is available!')).toBeVisible();
  await expect(dialog.getByText("What's New:")).toBeVisible();
  await expect(dialog.getByText('Faster quizzes and offline notes')).toBeVisible();
  await expect(dialog.getByText('Update required to use the app.')).toBeVisible();

  // Neither a tap outside nor Escape closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // Holds the package back for 1.2 seconds, long enough for the downloading dialog to be seen at
  // 0%.
  await fault(appServer, '/apks/latest', { kind: 'delay', delayMs: 1200 });
  await watchPercentages(page);
  // The wait begins before the click, since an event fired earlier would be missed; its result is
  // collected once the final dialog is up.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download & Install' }).click();
  const downloading = page.getByRole('dialog', { name: 'Downloading Update' });
  await expect(downloading).toBeVisible();
  await expect(downloading.getByText(`v${INSTALLED} → v1.4.0`)).toBeVisible();
  await expect(downloading.getByText('0%')).toBeVisible();

  const done = page.getByRole('dialog', { name: 'Update Downloaded' });
  await expect(done).toBeVisible();
  await expect(done.getByText('The update has been downloaded successfully.')).toBeVisible();
  await expect(done.getByText('2. Tap the APK file')).toBeVisible();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^Tevalo_v1\.4\.0_\d+\.apk$/);
  const bytes = readFileSync(await saved.path());
  // A ZIP container, like every Android package.
  expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');

  const percentages = await page.evaluate(
    () => (globalThis as unknown as { percentages: string[] }).percentages,
  );
  expect(percentages[0]).toBe('0%');
  const values = percentages.map((p) => Number.parseInt(p, 10));
  // Equal to its own sorted copy means the progress never went down: 0, 40, 100 passes and 0, 60,
  // 40 fails. The comparator is needed because the default sort compares text and puts 100 before
  // 40.
  expect(values).toEqual([...values].sort((a, b) => a - b));

  // "Try Install Again" starts over from the check, and the version still differs.
  await done.getByRole('button', { name: 'Try Install Again' }).click();
  await expect(page.getByRole('dialog', { name: 'Update Required' })).toBeVisible();
  // The dialogs must replace one another and not pile up.
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('a failing download shows the error; a retry that finds the same version is unexpected', async ({
  page,
  appServer,
}) => {
  await appServer.control('/__test/release', { version: '2.0.0' });
  await signInThroughTheApp(page);
  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("What's New:")).toBeVisible();

  await fault(appServer, '/apks/latest', { kind: 'status', status: 500 });
  await dialog.getByRole('button', { name: 'Download & Install' }).click();
  const error = page.getByRole('dialog', { name: 'Update Error' });
  await expect(error).toBeVisible();
  await expect(error.getByText('Download failed: HTTP 500')).toBeVisible();

  // The release changes between the failure and the retry, so the new check finds nothing to
  // install while the update flow is still open. The app has to report that state and not leave an
  // empty screen.
  await appServer.control('/__test/release', { version: INSTALLED });
  // Slows the check so that its progress message stays up long enough to be seen.
  await fault(appServer, '/api/v1/releases/latest', { kind: 'delay', delayMs: 800 });
  await error.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('dialog').getByText('Checking for updates...')).toBeVisible();
  const unexpected = page.getByRole('dialog', { name: 'Unexpected State' });
  await expect(unexpected).toBeVisible();
  await expect(
    unexpected.getByText(
      'An unexpected error occurred while checking for updates. Please try again.',
    ),
  ).toBeVisible();
  await expect(unexpected.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('a package that does not match the release checksum is not installed', async ({
  page,
  appServer,
}) => {
  // A status fault with 200 replaces the whole release answer. The checksum is well formed, 64
  // hexadecimal digits, but is not the package's, while the address still leads to the backend's
  // own package.
  await fault(appServer, '/api/v1/releases/latest', {
    kind: 'status',
    status: 200,
    body: {
      status: 'success',
      data: {
        latestVersionMetadata: {
          version: '1.4.0',
          notes: '',
          checksum: 'ab'.repeat(32),
          downloadUrl: `${appServer.url}/apks/latest`,
        },
      },
    },
  });
  await signInThroughTheApp(page);
  const dialog = page.getByRole('dialog', { name: 'Update Required' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("What's New:")).toHaveCount(0);
  // Counted from before the click and compared after the error shows, so zero means the mismatch
  // was found before any file was handed to the browser.
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await dialog.getByRole('button', { name: 'Download & Install' }).click();
  const error = page.getByRole('dialog', { name: 'Update Error' });
  await expect(
    error.getByText('Downloaded file does not match the release checksum'),
  ).toBeVisible();
  expect(downloads).toBe(0);
});

test('the same version opens no dialog', async ({ page, appServer }) => {
  await appServer.control('/__test/release', { version: INSTALLED });
  // Registered before signing in, as the check may be answered while that is still under way.
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/v1/releases/latest'));
  await signInThroughTheApp(page);
  expect((await checked).status()).toBe(200);
  // A dialog that never comes cannot be waited for, and a count of zero would pass at once, so the
  // app gets half a second after the answer to open one.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
