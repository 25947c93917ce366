/*
 * Checks search over content stored on the device, alone while offline and joined with online
 * results, and the life of the index file behind it: written to OPFS, rebuilt after damage,
 * removed on log-out. Each test signs in and calls visitOnline, which gets one lecture and one
 * quiz stored, before openSearch and the queries. The expected hits come from those two items, so
 * the queries depend on words in the demo content.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
const LECTURE = { id: 63, title: /Cardiac Cycle \(Part 1\)/ };
const QUIZ = { id: 1, title: 'Cardiac Cycle — Self-check', size: '12 Questions' };
const top = (page: Page) => page.locator('[data-page-visible="true"]');
const group = (page: Page, name: string) => top(page).getByRole('list', { name });

/** The files of the search index in the record store's directory. */
async function indexFiles(page: Page): Promise<string[]> {
  // The directory lookups do not create anything and reject when a directory is missing, so the
  // store must have made its own before this runs. Names are matched by prefix, which also catches
  // index files other than searchindex.box after log-out.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('tevalo')).getDirectoryHandle('boxes');
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.startsWith('searchindex')) names.push(name);
    return names;
  });
}

/** Opens a lecture and a quiz while online, so they are stored, then comes back home. */
async function visitOnline(page: Page): Promise<void> {
  // Each visit waits for its content to show before moving on, since leaving earlier could cut off
  // the loading that gets it stored.
  await page.goto(`/lectures/${LECTURE.id}`);
  await expect(top(page).getByRole('heading', { name: LECTURE.title })).toBeVisible();
  await page.goto(`/mcq-quizzes/${QUIZ.id}`);
  await expect(top(page).getByText(QUIZ.size)).toBeVisible();
  await page.goto('/');
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
}

/**
 * The returned locator is resolved again on each use, so a test can leave the search page, go back
 * and keep using it.
 */
async function openSearch(page: Page) {
  await top(page).getByRole('button', { name: 'Search lectures' }).click();
  return top(page).getByRole('textbox', { name: 'Search' });
}

/** Waits until the service worker has stored the app and controls the page. */
async function appInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
    // A worker can be active without controlling a page that was loaded before it, and such a page
    // gets nothing from it offline. The check and the listener run without a pause between them,
    // so the event cannot be missed.
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }),
      );
  });
}

test.describe('offline', () => {
  // The installed app: its service worker serves the app's code offline.
  test.use({ serviceWorkers: 'allow' });

  test('offline, words from a note table and a quiz explanation are found and open the right place', async ({
    page,
    context,
    appServer,
  }) => {
    await page.goto('/');
    await signInAs(page, appServer, AMIRA);
    await page.reload();
    await appInstalled(page);
    await visitOnline(page);
    // Comes last in the setup, because storing the app, the lecture and the quiz all need the
    // network.
    await context.setOffline(true);

    const field = await openSearch(page);
    await expect(
      top(page).getByText(/only content saved on this device is searched/),
    ).toBeVisible();

    // "mmHg" stands only in a table of the lecture's notes.
    await field.fill('mmhg');
    const notes = group(page, 'Notes');
    await expect(notes.getByRole('listitem')).toHaveCount(1);
    // The query was typed in lower case, but the mark must show the note's own spelling. The word
    // may be marked several times, hence the first match.
    await expect(notes.locator('mark', { hasText: /^mmHg$/ }).first()).toBeVisible();
    await notes.getByRole('button', { name: LECTURE.title }).click();
    await expect(top(page).getByRole('tab', { name: 'Notes', selected: true })).toBeVisible();
    await expect(top(page).getByRole('cell', { name: 'Left ventricle' })).toBeVisible();
    await page.goBack();

    // "popliteal" stands only in an explanation of the quiz.
    await field.fill('poplit');
    const questions = group(page, 'Questions');
    await expect(questions.getByRole('button', { name: new RegExp(QUIZ.title) })).toBeVisible();
    // The anchors require the mark to cover just the typed letters and not the whole word
    // "popliteal".
    await expect(questions.locator('mark', { hasText: /^poplit$/i }).first()).toBeVisible();
    await questions
      .getByRole('button', { name: new RegExp(QUIZ.title) })
      .first()
      .click();
    await expect(top(page).getByText(QUIZ.size)).toBeVisible();
    await page.goBack();

    // The Arabic title, typed with ha for ta marbuta, then with vowel marks.
    for (const typed of ['القلبيه', 'الْقَلْبِيَّة']) {
      await field.fill(typed);
      const lectures = group(page, 'Lectures');
      await expect(lectures.getByRole('button', { name: LECTURE.title })).toBeVisible();
      // Both typed forms must mark the title's own spelling, which has the ta marbuta and no vowel
      // marks.
      await expect(lectures.locator('mark', { hasText: 'القلبية' })).toBeVisible();
    }
    // Nothing asked the backend for the search while offline, and nothing failed on screen.
    await expect(top(page).getByRole('alert')).toHaveCount(0);
  });
});

test('from the first letter, online results join the lectures once without duplicates', async ({
  page,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await visitOnline(page);
  const field = await openSearch(page);
  await field.pressSequentially('c', { delay: 30 });
  // One letter is below the three needed for an online search, so this hit has to come from the
  // device.
  await expect(group(page, 'Lectures').getByRole('button', { name: LECTURE.title })).toBeVisible();
  await expect(
    top(page).getByText('Type at least 3 characters to search online too'),
  ).toBeVisible();
  await field.pressSequentially('ardiac cycle', { delay: 30 });
  const lectures = group(page, 'Lectures');
  // The stored lecture once, and the backend's other lectures on the subject after it.
  await expect(lectures.getByRole('button', { name: /Cardiac Cycle \(Part 2\)/ })).toBeVisible();
  // Counted only once Part 2 is showing: that lecture was never opened here, so its presence
  // proves the online results have arrived. Before that, a count of one would hold with the stored
  // lecture alone.
  await expect(lectures.getByRole('button', { name: LECTURE.title })).toHaveCount(1);
});

test('a damaged stored index is rebuilt without an error on screen; log-out removes it', async ({
  page,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await visitOnline(page);
  let field = await openSearch(page);
  await field.fill('mmhg');
  await expect(group(page, 'Notes').getByRole('listitem')).toHaveCount(1);
  // Polled because the file may be written some time after the index starts answering queries.
  await expect.poll(() => indexFiles(page)).toContain('searchindex.box');

  // Damage the stored file while no page has it open.
  await page.goto('about:blank');
  // The app's private file system belongs to its origin and cannot be reached from about:blank.
  await page.goto('/');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('tevalo')).getDirectoryHandle('boxes');
    const handle = await dir.getFileHandle('searchindex.box');
    const size = (await handle.getFile()).size;
    // Keeping the existing data means only 64 bytes in the middle change; in a file of 1,000 bytes
    // those are bytes 500 to 563. Without the option the file would lose the rest of its contents.
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({
      type: 'write',
      position: Math.floor(size / 2),
      data: new Uint8Array(64).fill(7),
    });
    // Changes made through a writable reach the file only when it is closed.
    await writable.close();
  });
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
  field = await openSearch(page);
  await field.fill('mmhg');
  // The same single hit as before the damage, so the content is back in the index and the search
  // has not merely survived.
  await expect(group(page, 'Notes').getByRole('listitem')).toHaveCount(1);
  await expect(top(page).getByRole('alert')).toHaveCount(0);

  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await top(page)
    .getByRole('button', { name: /Log Out/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Log Out' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => indexFiles(page)).toEqual([]);
});

test('any query: pattern characters, 10,000 characters, mixed scripts and direction marks', async ({
  page,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await visitOnline(page);
  const field = await openSearch(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The first query is not a valid regular expression, so building a pattern from it unescaped
  // would throw. The second is 8 characters repeated 1,250 times, which makes 10,000. The last has
  // only a vowel mark, a stretching character and punctuation, leaving no word to look for.
  for (const query of [
    '(.*+?[^$]{2}|\\',
    'cardiac '.repeat(1250),
    '\u202bالقلب\u202c cardiac \u200fنبض',
    '\u064b\u0640!!!',
  ]) {
    const started = Date.now();
    await field.fill(query);
    await expect(field).toHaveValue(query);
    // A search that blocks the page delays the value check above, so the time limit applies to
    // each query.
    expect(Date.now() - started).toBeLessThan(3000);
  }
  await field.fill('cardiac '.repeat(1250));
  await expect(group(page, 'Lectures').getByRole('button', { name: LECTURE.title })).toBeVisible();
  expect(errors).toEqual([]);
});
