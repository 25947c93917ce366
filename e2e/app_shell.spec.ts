import type { Page } from '@playwright/test';
import { apiToken, expect, storeSignInState, test } from './support/fixtures';

// The screens behind these routes come with later work; until then each route draws a page that
// carries its location, which is what these journeys check.
const topPage = (page: Page) => page.locator('[data-page-visible="true"]');

test.describe('start location and guard', () => {
  test('a first start with no token shows the login screen', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-location', '/login');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored token and the profile flag show home; a token alone shows profile completion', async ({
    page,
    appServer,
  }) => {
    const token = await apiToken(appServer, 'amira.hassan@example.com');
    await storeSignInState(page, token, true);
    await expect(topPage(page)).toHaveAttribute('data-location', '/');
    // Let the home page finish loading before the next start.
    await expect(topPage(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();

    await page.evaluate(() => localStorage.removeItem('tevalo.pref.isCompleteProfile'));
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-location', '/completeProfile');
    // The token is never in clear in the browser's stores.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(token);
  });

  test('the profile flag left without a stored token ends on the login screen', async ({
    page,
  }) => {
    // Home is drawn from the stored flag while the token is read; no token then means login.
    await page.goto('/');
    await expect(topPage(page)).toHaveAttribute('data-location', '/login');
    await page.evaluate(() =>
      localStorage.setItem('tevalo.pref.isCompleteProfile', JSON.stringify({ t: 'b', v: true })),
    );
    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-location', '/login');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  });

  test('signed out, a lecture deep link shows login and /search is let through', async ({
    page,
  }) => {
    await page.goto('/lectures/5');
    await expect(topPage(page)).toHaveAttribute('data-location', '/login');
    await page.goto('/search');
    await expect(topPage(page)).toHaveAttribute('data-location', '/search');
  });

  test('an unknown path shows the spinner page, then the login screen', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(topPage(page)).toHaveAttribute('data-location', '/login');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('malformed locations end on a usable screen', async ({ page }) => {
    for (const location of [
      '/lectures/%E0%A4%A',
      '/%2F%2Fevil',
      '/mainScreen/subjects',
      '/lectures/',
    ]) {
      await page.goto(location);
      await expect(topPage(page)).toHaveAttribute('data-location', /^\/(login|search)?$/);
    }
  });
});

test.describe('back navigation', () => {
  test('browser back pops the top page and keeps the page below as it was', async ({ page }) => {
    await page.goto('/search');
    const first = topPage(page);
    await expect(first).toHaveAttribute('data-location', '/search');
    // The screen's code has arrived and its box took the focus (which scrolls it into view).
    await expect(first.getByRole('textbox', { name: 'Search' })).toBeFocused();
    // Scroll the page below, then cover it with another page through an in-app push.
    await first.evaluate((el) => {
      el.style.minHeight = '100%';
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      el.appendChild(filler);
      el.scrollTop = 640;
      el.setAttribute('data-marker', 'kept');
    });
    await page.evaluate(() => {
      const nav = (
        globalThis as unknown as { tevaloDebug?: { navigator: { push(l: string): void } } }
      ).tevaloDebug;
      nav?.navigator.push('/developersScreen');
    });
    await expect(topPage(page)).toHaveAttribute('data-location', '/developersScreen');
    await page.goBack();
    const below = topPage(page);
    await expect(below).toHaveAttribute('data-location', '/search');
    await expect(below).toHaveAttribute('data-marker', 'kept');
    expect(await below.evaluate((el) => el.scrollTop)).toBe(640);
  });
});
