import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

// These journeys are about the installed app, so its service worker runs.
test.use({ serviceWorkers: 'allow' });

const AMIRA = 'amira.hassan@example.com';
const LECTURE = { id: 63, title: /Cardiac Cycle \(Part 1\)/ };
const QUIZ = {
  id: 1,
  size: '12 Questions',
  firstQuestion: 'The dicrotic notch on the aortic pressure curve corresponds to:',
};
const top = (page: Page) => page.locator('[data-page-visible="true"]');

/** Waits until the service worker has stored the app and controls the page. */
async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }),
      );
  });
}

async function homeShown(page: Page): Promise<void> {
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
}

test('after one visit the app opens offline: home, a lecture and a quiz from the store', async ({
  page,
  context,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await homeShown(page);
  await appInstalled(page);

  // Visit once what is to be read offline.
  await page.goto(`/lectures/${LECTURE.id}`);
  await expect(top(page).getByRole('heading', { name: LECTURE.title })).toBeVisible();
  await page.goto(`/mcq-quizzes/${QUIZ.id}`);
  await expect(top(page).getByText(QUIZ.size)).toBeVisible();
  await page.goto('/');
  await homeShown(page);

  await context.setOffline(true);
  // From here on no answer of the backend reaches the page: what it shows comes from the store.
  let backendAnswers = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/v2/')) backendAnswers += 1;
  });

  await page.reload();
  await homeShown(page);
  // Still signed in: the login screen is nowhere.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);

  await page.goto(`/lectures/${LECTURE.id}`);
  await expect(top(page).getByRole('heading', { name: LECTURE.title })).toBeVisible();

  await page.goto(`/mcq-quizzes/${QUIZ.id}`);
  await expect(top(page).getByText(QUIZ.size)).toBeVisible();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await expect(top(page).getByText(QUIZ.firstQuestion)).toBeVisible();

  expect(backendAnswers).toBe(0);
});

test('a page never seen before still opens offline on a usable screen', async ({
  page,
  context,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await homeShown(page);
  await appInstalled(page);

  await context.setOffline(true);
  // Served by the worker from the stored app; the router decides what to show.
  await page.goto('/search');
  await expect(top(page)).toHaveAttribute('data-location', '/search');
  await page.goto('/no/such/page');
  await expect(top(page)).toHaveAttribute('data-location', '/');
  await homeShown(page);
});
