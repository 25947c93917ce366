/*
 * Opens each listed page at each listed viewport size, saves a screenshot and expects the layout
 * and accessibility checks to return no findings. An entry in `PAGES` pairs a name with a function
 * that brings a fresh browser page to the state to be judged, usually through `signedIn`, which
 * signs in and waits for home first. The loops at the end turn every pair of size and entry into a
 * test of its own. An opening function should therefore finish by waiting for something that shows
 * its page has arrived, or the checks may judge the page before it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';
import type { AppServer } from './support/fixtures';
import { layoutFindings, seriousA11yFindings } from './support/screen_checks';

// Every page of the app at a phone's and a tablet's size: a screenshot for the eye, then the
// checks a student would notice (layout, cut text, small tap targets) and an accessibility pass.
const SIZES = [
  { width: 375, height: 812 },
  { width: 800, height: 1280 },
];
/**
 * This account is used for every page behind sign-in except profile completion, which uses the
 * other one.
 */
const AMIRA = 'amira.hassan@example.com';
const SALMA = 'salma.nabil@example.com';
const SHOTS = 'test-results/screens';

const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * Retries until the visible page carries the location, so it serves as a wait as well as a check.
 */
async function at(page: Page, location: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-location', location);
}

/**
 * Navigates through the app's own navigator without reloading the document. The global is awaited
 * first because calling it before the app has set it up would throw. It does not wait for the new
 * page to appear, so callers follow it with `at`.
 */
async function push(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.waitForFunction(() => 'tevaloDebug' in globalThis);
  await page.evaluate(
    ({ location, extra }) =>
      (
        globalThis as unknown as {
          tevaloDebug: { navigator: { push(l: string, o: { extra: unknown }): void } };
        }
      ).tevaloDebug.navigator.push(location, { extra }),
    { location, extra },
  );
}

type Open = (page: Page, server: AppServer) => Promise<void>;

/**
 * Wraps a step so that it starts from a signed-in home page. Waiting for `/` first matters because
 * many steps click on home at once, and others load a new address that could otherwise interrupt
 * the sign-in.
 */
const signedIn = (then: (page: Page) => Promise<void>): Open => {
  return async (page, server) => {
    await signInAs(page, server, AMIRA);
    await at(page, '/');
    await then(page);
  };
};

/**
 * Loads the address directly, which restarts the app, then waits for the heading so that callers
 * can use the lecture's tabs and sections.
 */
async function openLecture(page: Page): Promise<void> {
  await page.goto('/lectures/63');
  await expect(top(page).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
}

/**
 * Accepts either button label, so it works whether or not the quiz has already been started. It
 * ends with the question picture on screen.
 */
async function startWritten(page: Page): Promise<void> {
  await page.goto('/written-quizzes/10');
  await top(page)
    .getByRole('button', { name: /Start Quiz|Continue Quiz/ })
    .click();
  await expect(top(page).getByTestId('written-picture')).toBeVisible();
}

/**
 * Names go into both the test title and the screenshot path, so they must be unique: a repeated
 * name would give a duplicate test title. Entries do not rely on one another, since each starts
 * from its own browser page.
 */
const PAGES: { name: string; open: Open }[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    },
  },
  {
    name: 'profile completion',
    open: async (page, server) => {
      // With `false` the app is expected to stop at profile completion instead of home. `signedIn`
      // cannot be used here, because it would wait for `/`.
      await signInAs(page, server, SALMA, false);
      await at(page, '/completeProfile');
    },
  },
  {
    name: 'home',
    open: signedIn(async (page) => {
      await expect(top(page).getByRole('heading', { name: 'Modules' })).toBeVisible();
    }),
  },
  {
    name: 'schedule',
    open: signedIn(async (page) => {
      await page.getByRole('tab', { name: 'Schedule' }).click();
      await expect(top(page).getByRole('heading', { name: 'Select Date Range' })).toBeVisible();
    }),
  },
  {
    name: 'account',
    open: signedIn(async (page) => {
      await page.getByRole('tab', { name: 'Account' }).click();
      await expect(top(page).getByRole('button', { name: /Log Out/ })).toBeVisible();
    }),
  },
  {
    name: 'edit profile',
    open: signedIn(async (page) => {
      await push(page, '/changeInfo');
      await at(page, '/changeInfo');
      await expect(top(page).getByRole('combobox').first()).toBeVisible();
    }),
  },
  {
    name: 'developers',
    open: signedIn(async (page) => {
      await push(page, '/developersScreen');
      await at(page, '/developersScreen');
    }),
  },
  {
    name: 'contact us',
    open: signedIn(async (page) => {
      await push(page, '/contactUsScreen');
      await at(page, '/contactUsScreen');
    }),
  },
  {
    name: 'search',
    open: signedIn(async (page) => {
      await top(page).getByRole('button', { name: 'Search lectures' }).click();
      await top(page).getByRole('textbox', { name: 'Search' }).fill('cardiac');
      await expect(top(page).getByRole('list', { name: /^Lectures/ })).toBeVisible();
    }),
  },
  {
    name: 'subjects',
    open: signedIn(async (page) => {
      // The semester is opened before the module inside it is clicked; each click waits for its
      // button to appear.
      await top(page)
        .getByRole('button', { name: /Semester 1/ })
        .click();
      await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
      await expect(top(page).getByRole('button', { name: 'Physiology' })).toBeVisible();
    }),
  },
  {
    name: 'lectures',
    open: signedIn(async (page) => {
      await top(page)
        .getByRole('button', { name: /Semester 1/ })
        .click();
      await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
      await top(page).getByRole('button', { name: 'Physiology' }).click();
      await expect(top(page).getByRole('listitem').first()).toBeVisible();
    }),
  },
  {
    name: 'lecture links',
    open: signedIn(async (page) => {
      await openLecture(page);
      // Opens the four sections one after another, building each button's pattern from its word:
      // `Data` gives `/Data Section/`.
      for (const section of ['Data', 'College', 'Summary', 'Questions'])
        await top(page)
          .getByRole('button', { name: new RegExp(`${section} Section`) })
          .click();
    }),
  },
  {
    name: 'lecture notes',
    open: signedIn(async (page) => {
      await openLecture(page);
      await top(page).getByRole('tab', { name: 'Notes' }).click();
      await expect(top(page).getByRole('img', { name: 'Lead II rhythm strip' })).toBeVisible();
    }),
  },
  {
    name: 'pdf viewer',
    open: signedIn(async (page) => {
      await openLecture(page);
      await top(page)
        .getByRole('button', { name: /Data Section/ })
        .click();
      await top(page)
        .getByRole('button', { name: /Cardiac cycle notes/ })
        .click();
      // Visibility alone does not tell that the page has been drawn, so this waits for
      // `data-rendered`, with a longer limit for loading and drawing the document.
      await expect(top(page).getByRole('img', { name: 'Page 1 of 3' })).toHaveAttribute(
        'data-rendered',
        'true',
        { timeout: 20_000 },
      );
    }),
  },
  {
    name: 'audio player',
    open: signedIn(async (page) => {
      await openLecture(page);
      await top(page)
        .getByRole('button', { name: /College Section/ })
        .click();
      await top(page)
        .getByRole('button', { name: /Heart sounds recording/ })
        .click();
      // Waits for the actual length, so the player is not judged while its duration is still
      // unknown.
      await expect(top(page).getByTestId('audio-duration')).toHaveText('00:04');
    }),
  },
  {
    name: 'mcq quiz start',
    open: signedIn(async (page) => {
      await page.goto('/mcq-quizzes/1');
      await expect(
        top(page).getByRole('button', { name: /Start Quiz|Continue Quiz/ }),
      ).toBeVisible();
    }),
  },
  {
    name: 'mcq question',
    open: signedIn(async (page) => {
      await page.goto('/mcq-quizzes/1');
      await top(page)
        .getByRole('button', { name: /Start Quiz|Continue Quiz/ })
        .click();
      await expect(top(page).getByText(/^Question 1 of/)).toBeVisible();
    }),
  },
  {
    name: 'mcq summary',
    open: signedIn(async (page) => {
      await page.goto('/mcq-quizzes/1');
      await top(page)
        .getByRole('button', { name: /Start Quiz|Continue Quiz/ })
        .click();
      // Finishes without choosing an answer in this step; the score region must appear all the
      // same.
      await top(page).getByRole('button', { name: 'Finish Quiz' }).click();
      await expect(top(page).getByRole('region', { name: 'Your Score' })).toBeVisible();
    }),
  },
  { name: 'written question', open: signedIn(startWritten) },
  {
    name: 'written summary',
    open: signedIn(async (page) => {
      await startWritten(page);
      await top(page).getByRole('button', { name: 'Finish Quiz' }).click();
      await expect(top(page).getByRole('region', { name: 'Your Score' })).toBeVisible();
    }),
  },
];

// With `recursive`, missing parent folders are created and an existing folder is not an error.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

for (const size of SIZES) {
  test.describe(`every page at ${size.width} × ${size.height}`, () => {
    // Set inside the describe block, so the size applies to this group alone and is in force
    // before the page is created.
    test.use({ viewport: size });
    for (const { name, open } of PAGES) {
      test(`${name}: nothing too wide, no text cut off, taps over 44 × 44, no serious a11y finding`, async ({
        page,
        appServer,
      }) => {
        await open(page, appServer);
        // Fades, entrance animations and late pictures settle before the page is judged.
        await page.evaluate(() =>
          Promise.race([
            Promise.all(
              document
                .getAnimations()
                .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
                .map((a) => a.finished.catch(() => null)),
            ),
            new Promise((done) => setTimeout(done, 2000)),
          ]),
        );
        // The race above ends when the finite animations finish or after two seconds, whichever
        // comes first. Endless ones are left out because their `finished` promise would never
        // resolve, and a cancelled one rejects, which the `catch` absorbs. This fixed pause then
        // leaves time for changes that are not animations.
        await page.waitForTimeout(600);
        // Taken before the assertions, so a failing page still leaves its picture. For example,
        // `mcq quiz start` at the phone size becomes `mcq_quiz_start-375x812.png`.
        await page.screenshot({
          path: `${SHOTS}/${name.replace(/ /g, '_')}-${size.width}x${size.height}.png`,
        });
        // Comparing with an empty list makes a failure print the findings themselves. A layout
        // failure ends the test, so the accessibility pass runs only once the layout has no
        // findings.
        expect(await layoutFindings(page), 'layout').toEqual([]);
        expect(await seriousA11yFindings(page), 'accessibility').toEqual([]);
      });
    }
  });
}
