import type { Page } from '@playwright/test';
import { expect, test, continueWithGoogle } from './support/fixtures';
import type { AppServer } from './support/fixtures';

/**
 * Name and email must belong to the same account: the name picks the entry in the account chooser,
 * the email asks the backend for that account's devices.
 */
const AMIRA = { name: 'Amira Hassan', email: 'amira.hassan@example.com' };

const topPage = (page: Page) => page.locator('[data-page-visible="true"]');

interface ShownNotification {
  title: string;
  body: string;
}

/**
 * The system's notification centre cannot be clicked from a test, so the page's Notification API
 * is replaced by one that lists what the app shows and lets the test tap an entry.
 */
async function installNotificationCentre(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every document load, so the app finds the
  // replacement from its first line. It also means the list starts empty again after each
  // page.goto.
  await page.addInitScript(() => {
    const shown: { title: string; body: string; n: { onclick: ((e: Event) => void) | null } }[] =
      [];
    class CentreNotification extends EventTarget {
      /**
       * Permission reads as granted from the start, and asking for it gives the same answer, so no
       * browser prompt can hold up a test.
       */
      static permission: NotificationPermission = 'granted';
      static async requestPermission(): Promise<NotificationPermission> {
        return 'granted';
      }
      onclick: ((e: Event) => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        super();
        // The instance itself is kept, not its handler, because code can assign onclick only after
        // the constructor returns. The tap therefore reads whatever handler is set by then.
        shown.push({ title, body: options?.body ?? '', n: this });
      }
      /**
       * Closing leaves the entry in the list, so indexes stay valid and a closed notification
       * still counts as shown.
       */
      close(): void {}
    }
    Object.assign(globalThis, {
      Notification: CentreNotification,
      notificationCentre: {
        // The instance is left out of the answer, as page.evaluate has to serialise what it
        // returns to the test.
        list: () => shown.map(({ title, body }) => ({ title, body })),
        // An entry without a handler ignores the tap, while an index past the end throws and so
        // fails the test.
        tap: (index: number) => shown[index].n.onclick?.(new Event('click')),
      },
    });
  });
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (
      globalThis as unknown as { notificationCentre: { list(): ShownNotification[] } }
    ).notificationCentre.list(),
  );
}

async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (i) =>
      (
        globalThis as unknown as { notificationCentre: { tap(i: number): void } }
      ).notificationCentre.tap(i),
    index,
  );
}

async function expectLocation(page: Page, location: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-location', location);
}

/**
 * Signs in through the login screen, so the app registers its push token at the backend, and
 * answers that token (earlier tests of the worker may have left devices of their own).
 */
async function signInThroughTheApp(page: Page, server: AppServer): Promise<string> {
  // Read before the login starts, so that the new token can be told apart from those already
  // registered.
  const before = await registeredTokens(server);
  await page.goto('/');
  await continueWithGoogle(page);
  await page
    .getByRole('dialog', { name: 'Choose an account' })
    .getByRole('button', { name: new RegExp(AMIRA.name) })
    .click();
  await expectLocation(page, '/');
  let added: string[] = [];
  await expect
    .poll(async () => {
      // Rebuilt on every poll, so after the poll succeeds it holds exactly the one new token. Two
      // new tokens would never satisfy the expected count of 1, and the poll would time out.
      added = (await registeredTokens(server)).filter((t) => !before.includes(t));
      return added.length;
    })
    .toBe(1);
  return added[0];
}

async function registeredTokens(server: AppServer): Promise<string[]> {
  const answer = (await server.control(
    `/__test/devices?email=${encodeURIComponent(AMIRA.email)}`,
  )) as { data: { devices: { token: string }[] } };
  return answer.data.devices.map((d) => d.token);
}

async function push(server: AppServer, target: { email?: string; token?: string }, id: string) {
  const answer = (await server.control('/__test/push', {
    ...target,
    data: { id },
    notification: { title: 'New lecture', body: `Lecture ${id} is online` },
  })) as { delivered: number };
  // A push that reaches no device fails here, instead of later as a notification that never
  // appears.
  expect(answer.delivered).toBeGreaterThan(0);
}

test.beforeEach(async ({ page, appServer }) => {
  await appServer.control('/__test/reset-faults', {});
  await appServer.control('/__test/release', { version: '1.0.0' });
  await installNotificationCentre(page);
});

test('a foreground message shows a notification; its tap opens lecture 42', async ({
  page,
  appServer,
}) => {
  const token = await signInThroughTheApp(page, appServer);

  await push(appServer, { token }, '42');
  await expect
    .poll(() => shownNotifications(page))
    .toEqual([{ title: 'New lecture', body: 'Lecture 42 is online' }]);
  // Shown only: nothing opens before the tap.
  await expectLocation(page, '/');
  // Index 0 is the only entry, as the exact list comparison above has shown.
  await tapNotification(page, 0);
  await expectLocation(page, '/lectures/42');
  await expect(page).toHaveURL(/\/lectures\/42$/);
  await page.goBack();
  await expectLocation(page, '/');
});

test('a message whose "id" holds letters shows its notification and opens nothing', async ({
  page,
  appServer,
}) => {
  const token = await signInThroughTheApp(page, appServer);
  await push(appServer, { token }, '4a2');
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  await tapNotification(page, 0);
  // The location is already "/" before the tap, so the check below would pass at once. The pause
  // gives an unwanted navigation time to happen first.
  await page.waitForTimeout(400);
  await expectLocation(page, '/');
});

test('log-out removes the device; signed out, a tap ends on the login screen', async ({
  page,
  appServer,
}) => {
  const token = await signInThroughTheApp(page, appServer);

  await page.getByRole('tab', { name: 'Account' }).click();
  await topPage(page)
    .getByRole('button', { name: /Log Out/ })
    .click();
  await page
    .getByRole('dialog', { name: 'Log Out' })
    .getByRole('button', { name: 'Log Out' })
    .click();
  await expectLocation(page, '/login');
  // Polled, so it does not matter whether the backend drops the token before or after the login
  // screen appears.
  await expect.poll(() => registeredTokens(appServer)).not.toContain(token);

  // The app still listens under its token; the message now meets a signed-out user.
  await push(appServer, { token }, '42');
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  await tapNotification(page, 0);
  await page.waitForTimeout(400);
  await expectLocation(page, '/login');
  await expect(page).toHaveURL(/\/login$/);
});

test('in the background the system notification opens the lecture when tapped', async ({
  page,
  appServer,
}) => {
  const token = await signInThroughTheApp(page, appServer);
  // Defines an own property on the document that hides the inherited getter. It has to be
  // configurable, or the second defineProperty below would throw.
  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }),
  );
  await push(appServer, { token }, '42');
  // Waiting here keeps the page hidden until the message has been handled. Switching back earlier
  // could let it arrive as a foreground message.
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  await page.evaluate(() =>
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    }),
  );
  await tapNotification(page, 0);
  await expectLocation(page, '/lectures/42');
});

test('started from a notification, the app opens the start screen and the lecture on top', async ({
  page,
  appServer,
}) => {
  await signInThroughTheApp(page, appServer);
  // The app is closed, then a tapped notification starts it with its message.
  await page.goto('about:blank');
  const launch = encodeURIComponent(JSON.stringify({ data: { id: '42' } }));
  // Coming from about:blank makes this a full document load. From "/" the same address would
  // differ only in its hash, and the browser would not start the app again.
  await page.goto(`/#push=${launch}`);
  await expectLocation(page, '/lectures/42');
  // Going back shows that the start screen lies beneath the lecture, although the app was launched
  // straight into it.
  await page.goBack();
  await expectLocation(page, '/');
});
