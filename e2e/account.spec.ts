/*
 * Drives sign-in, profile completion, profile change and log-out through the browser against the
 * demo backend. The helpers look at the page marked visible and read its route from data-location,
 * while storedText takes snapshots of localStorage that show what each step left behind. Faults
 * are planted through appServer.control and cleared before each test, so one test's failure cannot
 * leak into the next. The first journey saves a profile for Salma, so the two failure journeys use
 * Youssef, whose profile neither of them completes.
 */
import type { Page } from '@playwright/test';
import { expect, test, continueWithGoogle } from './support/fixtures';

// Sample accounts of the demo backend: neither has a faculty or year when the backend starts.
const WITHOUT_PROFILE = { name: 'Salma Nabil', email: 'salma.nabil@example.com' };
const ALSO_WITHOUT_PROFILE = { name: 'Youssef Adel', email: 'youssef.adel@example.com' };

/**
 * Covered pages can stay in the DOM under the top one, so a lookup that is not scoped to the
 * visible page may match an element the user cannot see.
 */
const topPage = (page: Page) => page.locator('[data-page-visible="true"]');

async function expectLocation(page: Page, location: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-location', location);
}

/**
 * Returns right after the click on the account, before the sign-in has finished, so the caller has
 * to wait for the screen or message it expects.
 */
async function signInAs(page: Page, account: { name: string }): Promise<void> {
  await continueWithGoogle(page);
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByRole('button', { name: new RegExp(account.name) }).click();
}

/**
 * Resolves the option first and then selects it by its full text, because selectOption takes an
 * exact label and not a pattern: /^Faculty of Medicine/ also works when the label goes on after
 * those words. Reading the text waits for the option to exist, which covers a list that is filled
 * only after an earlier choice.
 */
async function choose(page: Page, field: string, option: RegExp | string): Promise<void> {
  const select = topPage(page).getByRole('combobox', { name: field });
  const label = await select.getByRole('option', { name: option }).textContent();
  await select.selectOption({ label: label ?? '' });
}

/** The choice a dropdown shows. */
const shownChoice = (page: Page, field: string) =>
  topPage(page).getByRole('combobox', { name: field }).locator('option:checked');

/** What the browser's stores hold, as text. */
function storedText(page: Page): Promise<string> {
  // Yields one JSON object of key to string. A value that is JSON itself needs a second parse, as
  // the profile flag does below.
  return page.evaluate(() => JSON.stringify(localStorage));
}

test.beforeEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

test('a new user completes the profile, changes it and logs out', async ({ page }) => {
  // The listeners and the route are set up before the first navigation, so no console line or
  // sign-in request slips past them.
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const secrets: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v2/continueWithGoogle')) {
      secrets.push((request.postDataJSON() as { id_token: string }).id_token);
    }
  });
  // The API token is read on its way to the page: the browser may have let go of a body the
  // page has already read by the time a response listener asks for it.
  await page.route('**/v2/continueWithGoogle', async (route) => {
    // The request is made here and its text kept, so the page can be given the same status,
    // headers and body afterwards. A failed answer passes through without adding a token.
    const response = await route.fetch();
    const body = await response.text();
    if (response.ok()) secrets.push((JSON.parse(body) as { token: string }).token);
    await route.fulfill({ response, body });
  });

  await page.goto('/');
  await expectLocation(page, '/login');
  await expect(page.getByRole('heading', { name: 'Welcome Back!' })).toBeVisible();
  await signInAs(page, WITHOUT_PROFILE);

  await expectLocation(page, '/completeProfile');
  await expect(page.getByRole('heading', { name: 'Complete Your Profile' })).toBeVisible();
  // Held there by the guard, wherever the app tries to go.
  await page.evaluate(() =>
    (
      globalThis as unknown as { tevaloDebug: { navigator: { push(l: string): void } } }
    ).tevaloDebug.navigator.push('/'),
  );
  await expectLocation(page, '/completeProfile');

  // Submitting with nothing chosen shows the faculty message and the year hint, and sends nothing.
  await page.getByRole('button', { name: 'Complete Profile' }).click();
  // The match is exact because the year hint, "Please select a faculty first", contains this
  // message and is on screen at the same time; a loose match would find both and be rejected as
  // ambiguous.
  await expect(topPage(page).getByText('Please select a faculty', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('Please select a faculty first')).toBeVisible();

  await choose(page, 'Faculty', /^Faculty of Medicine/);
  await choose(page, 'Academic Year', 'Second Year');
  const chosenYear = 'Second Year';
  await page.getByRole('button', { name: 'Complete Profile' }).click();
  await expect(page.getByText('Profile completed successfully')).toBeVisible();
  await expectLocation(page, '/');
  const afterCompletion = JSON.parse(await storedText(page)) as Record<string, string>;
  // The stored preference is JSON inside a JSON string, with the value under v. Other fields of
  // the wrapper are left unchecked.
  expect(JSON.parse(afterCompletion['tevalo.pref.isCompleteProfile'])).toMatchObject({ v: true });

  // The next start goes straight to the main screen.
  await page.reload();
  await expectLocation(page, '/');
  await page.getByRole('tab', { name: 'Account' }).click();
  const profile = topPage(page).getByRole('region', { name: 'Profile' });
  await expect(profile.getByText(WITHOUT_PROFILE.email)).toBeVisible();
  await expect(profile.getByText(chosenYear)).toBeVisible();

  // The change screen opens with both values selected, saves and returns home.
  await topPage(page)
    .getByRole('button', { name: /Edit Profile/ })
    .click();
  await expectLocation(page, '/changeInfo');
  // The faculty was picked by the start of its label, so only that part is compared; the year was
  // picked by its whole label.
  await expect(shownChoice(page, 'Faculty')).toContainText('Faculty of Medicine');
  await expect(shownChoice(page, 'Academic Year')).toHaveText(chosenYear);
  await choose(page, 'Academic Year', 'Third Year');
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expectLocation(page, '/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(
    topPage(page).getByRole('region', { name: 'Profile' }).getByText('Third Year'),
  ).toBeVisible();

  // "Log Out" then "Cancel" changes nothing.
  await page.getByRole('tab', { name: 'Account' }).click();
  // Taken while signed in, and used twice: Cancel must leave it unchanged, and the token search at
  // the end needs a snapshot from a time when a token was stored.
  const before = await storedText(page);
  await topPage(page)
    .getByRole('button', { name: /Log Out/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expectLocation(page, '/');
  expect(await storedText(page)).toBe(before);

  // "Log Out" then "Log Out" ends on the login screen with the sign-in state gone.
  await topPage(page)
    .getByRole('button', { name: /Log Out/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Log Out' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expectLocation(page, '/login');
  const stored = JSON.parse(await storedText(page)) as Record<string, string>;
  expect(Object.keys(stored).filter((k) => k.startsWith('tevalo.secure.'))).toEqual([]);
  // Logging out sets the flag to false and keeps its key, whereas the keys under tevalo.secure.
  // must be gone.
  expect(JSON.parse(stored['tevalo.pref.isCompleteProfile'])).toMatchObject({ v: false });
  // A full page load, so the guard has to decide from what is left in storage and not from state
  // kept in memory.
  await page.goto('/lectures/1');
  await expectLocation(page, '/login');

  // Neither token shows up in the logs, the stores in clear, or on screen.
  expect(secrets.length).toBe(2);
  const screenText = await page.locator('body').innerText();
  for (const secret of secrets) {
    // An empty token is contained in every string and a very short one could turn up by chance, so
    // the length is checked before the searches.
    expect(secret.length).toBeGreaterThan(10);
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(before).not.toContain(secret);
    expect(screenText).not.toContain(secret);
  }
});

test('a failing sign-in shows the message and lets the user try again', async ({
  page,
  appServer,
}) => {
  // Nothing in this test clears the fault, yet the last sign-in must succeed, so the test relies
  // on the fault being used up by then.
  await appServer.control('/__test/faults', {
    match: { method: 'POST', pathPrefix: '/v2/continueWithGoogle' },
    kind: 'status',
    status: 503,
    body: { message: 'Sign-in is resting for a moment', code: 503 },
  });
  await page.goto('/');
  await signInAs(page, ALSO_WITHOUT_PROFILE);
  await expect(page.getByText('Sign-in is resting for a moment')).toBeVisible();
  await expectLocation(page, '/login');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();

  // Closing the chooser is a cancel.
  await continueWithGoogle(page);
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: 'Cancel' })
    .click();
  await expect(page.getByText('Google Sign-In canceled')).toBeVisible();
  // The key's name appears in the snapshot whenever a token is stored, even though the token
  // itself is not readable there.
  expect(await storedText(page)).not.toContain('tevalo.secure.userToken');

  await signInAs(page, ALSO_WITHOUT_PROFILE);
  await expectLocation(page, '/completeProfile');
});

test('faculties failing show the red box; a rejected update keeps the user on the screen', async ({
  page,
  appServer,
}) => {
  // Planted before the first page load, so it is already in place when the profile screen asks for
  // the faculties.
  await appServer.control('/__test/faults', {
    match: { method: 'GET', pathPrefix: '/v2/faculties' },
    kind: 'status',
    status: 500,
    body: { message: 'Faculties are being updated', code: 500 },
  });
  await page.goto('/');
  await signInAs(page, ALSO_WITHOUT_PROFILE);
  await expectLocation(page, '/completeProfile');
  await expect(
    topPage(page).getByRole('alert').filter({ hasText: 'Faculties are being updated' }),
  ).toBeVisible();
  await expect(topPage(page).getByText('Please select a faculty first')).toBeVisible();

  // A new visit loads the faculties afresh.
  await page.reload();
  await expectLocation(page, '/completeProfile');
  // Limited to PATCH, so reading the user under the same path is unaffected and only the save is
  // refused.
  await appServer.control('/__test/faults', {
    match: { method: 'PATCH', pathPrefix: '/v2/users/me' },
    kind: 'status',
    status: 422,
    body: { message: 'Profile changes are closed today', code: 422 },
  });
  await choose(page, 'Faculty', /^Faculty of Medicine/);
  await choose(page, 'Academic Year', 'First Year');
  await page.getByRole('button', { name: 'Complete Profile' }).click();
  await expect(page.getByText('Profile changes are closed today')).toBeVisible();
  await expectLocation(page, '/completeProfile');
  await expect(page.getByRole('button', { name: 'Complete Profile' })).toBeVisible();
});
