import type { Page } from '@playwright/test';
import { apiToken, expect, storeSignInState, test } from './support/fixtures';
import type { AppServer } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * Counts every run of injected code and every refusal of the security policy, across the page
 * loads of a test. The payloads below all assign `window.__pwned`; a dialog (alert) counts too.
 */
async function watchForInjection(page: Page): Promise<{ runs: string[]; violations: string[] }> {
  const seen = { runs: [] as string[], violations: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.runs.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  await page.exposeFunction('__tevaloReport', (kind: string, what: string) => {
    (kind === 'run' ? seen.runs : seen.violations).push(`${what} on ${page.url()}`);
  });
  await page.addInitScript(() => {
    const report = (window as unknown as { __tevaloReport: (k: string, w: string) => void })
      .__tevaloReport;
    let value = 0;
    Object.defineProperty(window, '__pwned', {
      get: () => value,
      set: (v: number) => {
        value = v;
        report('run', 'injected code');
      },
    });
    document.addEventListener('securitypolicyviolation', (event) => {
      report(
        'violation',
        `${event.violatedDirective} ${event.blockedURI} from ${event.sourceFile}`,
      );
    });
  });
  return seen;
}

const RUN = 'window.__pwned=(window.__pwned||0)+1';
// Every way a text could smuggle code into a page.
const HOSTILE_TEXT = [
  `<script>${RUN}</script>`,
  `<img src="x" onerror="${RUN}">`,
  `<svg onload="${RUN}"></svg>`,
  `<a href="javascript:${RUN}">open</a>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<div style="background:url(javascript:${RUN})" onmouseover="${RUN}">x</div>`,
  `"><script>${RUN}</script>`,
].join(' ');
const HOSTILE_URL = `javascript:${RUN}`;

// Texts the app reads as dates or kinds stay as they are, so the screens still know what to draw.
const KEEP = new Set(['createdAt', 'updatedAt', 'date', 'type', 'category', 'email']);

/** The same record with script in every text field and `javascript:` in every address. */
function poison(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (KEEP.has(key)) return value;
    if (/^https?:\/\//.test(value) || key === 'image' || key === 'icon' || key === 'picture')
      return HOSTILE_URL;
    return `${value} ${HOSTILE_TEXT}`;
  }
  if (Array.isArray(value)) return value.map((v) => poison(v, key));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  return value;
}

/** Makes the backend answer `path` with a poisoned copy of its real answer, for the whole test. */
async function serveHostile(server: AppServer, token: string, path: string): Promise<unknown> {
  const response = await fetch(`${server.url}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok, path).toBe(true);
  const real = (await response.json()) as unknown;
  const pathOnly = path.split('?')[0];
  await server.control('/__test/faults', {
    match: { method: 'GET', pathPrefix: pathOnly },
    count: 500,
    kind: 'status',
    status: 200,
    body: poison(real),
  });
  return real;
}

test.describe('a hostile backend', () => {
  test.afterEach(async ({ appServer }) => {
    await appServer.control('/__test/reset-faults', {});
  });

  test('script in every text field and address runs nothing and breaks no policy', async ({
    page,
    appServer,
  }) => {
    const seen = await watchForInjection(page);
    const token = await apiToken(appServer, AMIRA);
    // Specific paths first: the backend's faults match by prefix, first come first served.
    await serveHostile(appServer, token, '/v2/lectures/63?include=links,mcqQuizzes,writtenQuizzes');
    await serveHostile(appServer, token, '/v2/mcq-quizzes/1');
    await serveHostile(appServer, token, '/v2/subjects/7/lectures?sort=date,createdAt');
    const me = (await serveHostile(appServer, token, '/v2/users/me?include=year')) as {
      data: { user: { year: { id: number } } };
    };
    const yearId = me.data.user.year.id;
    const modules = (await serveHostile(
      appServer,
      token,
      `/v2/years/${yearId}/modules?sort=createdAt`,
    )) as { data: { modules: { id: number }[] } };
    for (const module of modules.data.modules)
      await serveHostile(appServer, token, `/v2/modules/${module.id}/subjects?sort=createdAt`);

    await page.goto('/');
    await storeSignInState(page, token, true);
    await page.reload();

    // Home, a module, its subjects, the lectures of one, the lecture page with its notes.
    await top(page)
      .getByRole('button', { name: /Semester 1/ })
      .click();
    await top(page)
      .getByRole('button', { name: /Cardiovascular System/ })
      .first()
      .click();
    await top(page)
      .getByRole('button', { name: /Physiology/ })
      .first()
      .click();
    // The markup arrives as plain text on the screen.
    await expect(top(page).getByRole('listitem').first()).toContainText('<script>');
    await page.goto('/lectures/63');
    await expect(page).toHaveURL(/\/lectures\/63$/);
    const lecture = top(page);
    await expect(lecture.getByRole('heading', { name: /Cardiac Cycle/ }).first()).toBeVisible();
    await lecture.getByRole('tab', { name: /Notes/ }).click();
    await expect(lecture.getByText(/Cardiac Cycle/).first()).toBeVisible();
    // A link drawn from the notes, if any, opens nothing when tapped.
    const noteLinks = lecture.locator('a');
    for (let i = 0; i < Math.min(await noteLinks.count(), 5); i += 1)
      await noteLinks
        .nth(i)
        .click({ force: true, noWaitAfter: true })
        .catch(() => undefined);

    // The quiz, its first question and its explanation.
    await page.goto('/mcq-quizzes/1');
    await top(page).getByRole('button', { name: 'Start Quiz' }).click();
    await expect(
      top(page)
        .getByText(/The dicrotic notch/)
        .first(),
    ).toBeVisible();
    await top(page)
      .getByRole('button')
      .filter({ hasText: /^A/ })
      .first()
      .click()
      .catch(() => undefined);

    await page.waitForTimeout(500);
    const { runs, violations } = seen;
    expect(runs, 'injected code that ran').toEqual([]);
    expect(violations, 'security policy violations').toEqual([]);
  });
});

test.describe('the security policy', () => {
  test('the server sends it with the app, and the page runs only its own scripts', async ({
    page,
    request,
  }) => {
    const response = await request.get('/');
    const header = response.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).not.toContain('unsafe-eval');
    expect(response.headers()['x-content-type-options']).toBe('nosniff');
    // App locations get the same policy as the page at "/".
    const deep = await request.get('/lectures/5');
    expect(deep.headers()['content-security-policy']).toBe(header);

    const seen = await watchForInjection(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(seen.violations).toEqual([]);
    // A script the page did not bring is refused.
    await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = 1000';
      document.head.append(script);
      await new Promise((ok) => setTimeout(ok, 100));
    });
    expect(seen.runs).toEqual([]);
    expect(seen.violations.some((v) => v.startsWith('script-src'))).toBe(true);
  });
});

/** A small deterministic generator, so a failing location can be found again. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const PREFIXES = [
  '/lectures/',
  '/mcq-quizzes/',
  '/written-quizzes/',
  '/',
  '//',
  '/mainScreen/subjects',
  '/mainScreen/subjects/lecture',
  '/questions-screen',
  '/written-answers-summary-screen',
  '/completeProfile',
  '/login/',
  '/LECTURES/',
  '/lectures',
  '\\lectures\\',
  'lectures/',
  'https://evil.example/lectures/',
  'javascript:alert(1)//',
  '/%2e%2e/',
  '/./lectures/',
  '/lectures/../',
];
const PIECES = [
  '1',
  '63',
  '-1',
  '0x1f',
  '99999999999999999999999',
  '%',
  '%E0%A4%A',
  '%00',
  '%2F',
  '%252F',
  '..',
  '../..',
  '?id=1',
  '?extra=%7B%7D',
  '#frag',
  '&',
  ';',
  '<script>',
  '"',
  "'",
  ' ',
  '\t',
  'ا',
  '😀',
  '\u202e',
  '/',
  '//',
  'null',
  'undefined',
  '[object Object]',
  'constructor',
  '__proto__',
];

/** `count` malformed locations: a prefix the router knows or almost knows, then junk. */
function malformedLocations(count: number, seed = 20261219): string[] {
  const next = generator(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(next() * list.length)];
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    let location = pick(PREFIXES);
    const pieces = 1 + Math.floor(next() * 4);
    for (let j = 0; j < pieces; j += 1) location += pick(PIECES);
    if (next() < 0.05) location = location.repeat(40);
    out.push(location);
  }
  return out;
}

interface Visit {
  location: string;
  shown: string | null;
}

/**
 * Sends every location through the app in one page: half by the router's own `go` (as a push
 * notification or a link would), half as a history entry the browser's back and forward lead to.
 * Answers what the top page showed after each.
 */
async function visitAll(page: Page, locations: string[]): Promise<Visit[]> {
  return page.evaluate(async (all) => {
    const navigator = (
      globalThis as unknown as { tevaloDebug: { navigator: { go(l: string): void } } }
    ).tevaloDebug.navigator;
    const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(null)));
    const visits: { location: string; shown: string | null }[] = [];
    for (let i = 0; i < all.length; i += 1) {
      const location = all[i];
      let viaHistory = i % 2 === 1;
      if (viaHistory) {
        try {
          const url = new URL(location, window.location.origin);
          if (url.origin !== window.location.origin) throw new Error('other origin');
          history.pushState(null, '', url);
          dispatchEvent(new PopStateEvent('popstate', { state: null }));
        } catch {
          viaHistory = false;
        }
      }
      if (!viaHistory) navigator.go(location);
      // The page stack redraws within a frame or two; a page must be on screen by then.
      let top: Element | null = null;
      for (let f = 0; f < 30 && !top; f += 1) {
        await frame();
        top = document.querySelector('[data-page-visible="true"]');
      }
      visits.push({ location, shown: top?.getAttribute('data-location') ?? null });
    }
    return visits;
  }, locations);
}

const GUARDED = /^\/(lectures|mcq-quizzes|written-quizzes)\//;

test.describe('malformed deep links and locations', () => {
  // A thousand visits of a frame or two each take about 40 s by themselves at 60 frames a
  // second, close to the usual limit; a busy machine needs more time, not fewer visits.
  test.slow();
  const locations = malformedLocations(1000);

  test('signed out, each of 1,000 ends on a screen and none gets past the guard', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    const visits = await visitAll(page, locations);
    const blank = visits.filter((v) => v.shown === null);
    expect(blank, 'locations that left no page on screen').toEqual([]);
    const through = visits.filter((v) => v.shown === '/' || GUARDED.test(v.shown ?? ''));
    expect(through, 'guarded pages shown to a signed-out user').toEqual([]);
    // The app still works: the unknown pages hand over to the login screen.
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await expect(page.locator('[data-page-visible="true"]')).toHaveAttribute(
      'data-location',
      /^\/(login|search|youtube|changeInfo|developersScreen|contactUsScreen)?$/,
    );
  });

  test('with an incomplete profile, each of 1,000 ends on profile completion', async ({
    page,
    appServer,
  }) => {
    await page.goto('/');
    await storeSignInState(page, await apiToken(appServer, AMIRA), false);
    await page.reload();
    await expect(page.locator('[data-page-visible="true"]')).toHaveAttribute(
      'data-location',
      '/completeProfile',
    );
    const visits = await visitAll(page, locations);
    // The guard holds such a user on profile completion wherever the location points.
    const elsewhere = visits.filter((v) => v.shown?.split('?')[0] !== '/completeProfile');
    expect(elsewhere, 'locations that left profile completion').toEqual([]);
    await expect(page.locator('[data-page-visible="true"]')).toHaveAttribute(
      'data-location',
      '/completeProfile',
    );
  });

  test('opened from outside, a sample of them starts the app on a usable screen', async ({
    page,
  }) => {
    const sameOrigin = locations.filter((l) => l.startsWith('/') && !l.startsWith('//'));
    for (const location of sameOrigin.slice(0, 25)) {
      await page.goto(location);
      await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
      expect(page.url()).not.toMatch(/\/(lectures|mcq-quizzes|written-quizzes)\//);
    }
  });
});
