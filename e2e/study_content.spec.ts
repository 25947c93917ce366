/*
 * Goes through the study content as a signed-in student, from home down to a lecture and its
 * notes, and through the search. Besides the ordinary path it covers answers that fail, come late
 * or carry unwanted markup, and a lost connection. Faults on the app server are armed with a count
 * of 1 and setOffline acts at once, so the place of these calls decides which request they hit.
 * Where a test expects a recovery, it restores the connection or lets the single fault be used up
 * before pressing Retry.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
const top = (page: Page) => page.locator('[data-page-visible="true"]');

test.describe('browsing the year', () => {
  test('home → module → subject → lecture page, links chooser and notes', async ({
    page,
    appServer,
  }) => {
    await signInAs(page, appServer, AMIRA);
    const home = top(page);
    // Second year: semester 2 is current, expanded and marked.
    const current = home.getByRole('button', { name: /Semester 2/ });
    await expect(current).toHaveAttribute('aria-expanded', 'true');
    await expect(current.getByText('Current')).toBeVisible();
    await expect(home.getByRole('button', { name: /Semester 1/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await home.getByRole('button', { name: /Semester 1/ }).click();
    await home.getByRole('button', { name: 'Cardiovascular System' }).click();

    await expect(top(page).getByRole('heading', { name: 'Cardiovascular System' })).toBeVisible();
    await top(page).getByRole('button', { name: 'Physiology' }).click();

    const lectures = top(page);
    await expect(lectures.getByRole('heading', { name: 'Physiology' })).toBeVisible();
    // The practical comes first; regular lectures are numbered from 1.
    await expect(lectures.getByRole('listitem').first()).toContainText(
      'Practical: Regulation of Blood Pressure',
    );
    await lectures.getByText('Cardiac Cycle (Part 1)').click();

    const lecture = top(page);
    await expect(lecture.getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
    await expect(page).toHaveURL(/\/lectures\/63$/);
    const data = lecture.getByRole('button', { name: /Data Section/ });
    await expect(data).toContainText('3');
    await lecture.getByRole('button', { name: /College Section/ }).click();
    await lecture.getByRole('button', { name: 'Cardiac cycle lecture (three parts)' }).click();
    // The sheet is searched for on the whole page and picked by its text, as the presentation role
    // alone may match other elements.
    const sheet = page.getByRole('presentation').filter({ hasText: 'Choose a link to open' });
    await expect(sheet.getByText('Link 1')).toBeVisible();
    await expect(sheet.getByText('Link 3')).toBeVisible();
    // The absence check comes after Link 3 is visible; on a sheet not yet filled it would pass
    // without proving anything.
    await expect(sheet.getByText('Link 4')).toHaveCount(0);
    // Closes the sheet, so that the tabs of the lecture page can be clicked again.
    await page.keyboard.press('Escape');

    await lecture.getByRole('tab', { name: 'Notes' }).click();
    await expect(lecture.locator('table.tevalo-table').first()).toBeVisible();
    await expect(lecture.locator('table.tevalo-table').first().locator('th').first()).toBeVisible();
    await expect(
      lecture.getByRole('img', { name: 'Chest radiograph (file damaged)' }),
    ).toBeVisible();
  });

  test('a hostile note runs no script', async ({ page, appServer }) => {
    await signInAs(page, appServer, AMIRA);
    let dialogs = 0;
    // Once a dialog listener is registered, Playwright leaves the dialog to it. Without dismiss()
    // an alert would block the page and the test would hang instead of failing on the count.
    page.on('dialog', (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    // Each fragment tries another way to run script or cover the page. The script ones set __pwned
    // to different numbers, so a failure tells which ran: 1 the script element, 2 onerror, 3 the
    // link, 4 onclick.
    const note =
      '<h2>Notes</h2><script>window.__pwned = 1; alert(1)</script>' +
      '<img src="x.png" alt="trap" onerror="window.__pwned = 2">' +
      '<a href="javascript:window.__pwned=3">click me</a>' +
      '<div style="position:fixed;inset:0;z-index:9999" onclick="window.__pwned=4">cover</div>' +
      '<iframe src="https://example.org"></iframe><form action="https://example.org"><input name="p"></form>';
    // Puts this note into the next answer for the lecture, as an ordinary 200. It must be armed
    // before goto, since its one use goes to the first matching request.
    await appServer.control('/__test/faults', {
      match: { method: 'GET', pathPrefix: '/v2/lectures/63' },
      count: 1,
      kind: 'status',
      status: 200,
      body: {
        status: 'success',
        data: { lecture: { id: 63, subjectId: 7, title: 'Hostile', note, type: 'Regular' } },
      },
    });
    await page.goto('/lectures/63');
    await top(page).getByRole('tab', { name: 'Notes' }).click();
    const rendered = top(page).locator('.tevalo-note');
    await expect(rendered.getByRole('heading', { name: 'Notes' })).toBeVisible();
    // Both clicks come before the checks, to give the link and the covering block their chance to
    // act.
    await rendered.getByText('click me').click();
    await rendered.getByText('cover').click();
    // Something that must not happen can't be awaited, so a fixed pause leaves time for late
    // handlers.
    await page.waitForTimeout(300);
    expect(dialogs).toBe(0);
    expect(
      await page.evaluate(() => (globalThis as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
    // Not running isn't enough: the elements and the event attributes must be absent from the
    // rendered note.
    expect(
      await rendered.locator('script, iframe, form, input, [onerror], [onclick]').count(),
    ).toBe(0);
    // The block's text is kept, but not the positioning that would lay it over the whole page.
    expect(
      await rendered.getByText('cover').evaluate((el) => getComputedStyle(el).position),
    ).not.toBe('fixed');
    expect(await rendered.locator('a[href^="javascript"]').count()).toBe(0);
  });

  test('offline, visited pages come from the store; an unvisited module fails, then retries online', async ({
    page,
    appServer,
    context,
  }) => {
    await signInAs(page, appServer, AMIRA);
    await top(page)
      .getByRole('button', { name: /Semester 1/ })
      .click();
    await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
    await expect(top(page).getByRole('button', { name: 'Physiology' })).toBeVisible();
    await page.goBack();

    // By now Cardiovascular System has been opened online and Respiratory System hasn't, so the
    // first can come from the store while the second has to fail.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
    await expect(top(page).getByRole('button', { name: 'Physiology' })).toBeVisible();
    await page.goBack();

    await top(page).getByRole('button', { name: 'Respiratory System' }).click();
    await expect(top(page).getByText('No internet connection or server error')).toBeVisible();
    await context.setOffline(false);
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(
      top(page)
        .getByRole('button', { name: /Physiology|Anatomy/ })
        .first(),
    ).toBeVisible();
  });
});

test('the error view of a module scrolls by itself, on a short screen and when its content fits', async ({
  page,
  appServer,
  context,
}) => {
  await page.setViewportSize({ width: 375, height: 320 });
  await signInAs(page, appServer, AMIRA);
  await top(page)
    .getByRole('button', { name: /Semester 1/ })
    .click();
  // One module seen online, so the subjects page's code is at hand offline.
  await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
  await expect(top(page).getByRole('button', { name: 'Physiology' })).toBeVisible();
  await page.goBack();
  await context.setOffline(true);
  await top(page).getByRole('button', { name: 'Respiratory System' }).click();
  const view = top(page).getByTestId('error-screen');
  await expect(view.getByText('No internet connection or server error')).toBeVisible();
  // The view is held to the page below the bar, so its own content is what scrolls.
  const room = await view.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(room).toBeGreaterThan(1);
  // Wheel events go to whatever lies under the pointer, so it is placed on the view first. The
  // second wheel further down relies on it still being there.
  await view.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The wheel's 400 px stop at the end of the scroll range, which has to bring the button into
  // view.
  await expect(view.getByRole('button', { name: 'Retry' })).toBeInViewport();

  // On a tall screen the content fits, and the view still scrolls (by one pixel).
  await page.setViewportSize({ width: 375, height: 812 });
  await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(1);
  // Back to the top, so that the next movement is measured from 0. Of the 200 px asked for, the
  // view can take only 1.
  await view.evaluate((el) => el.scrollTo(0, 0));
  await page.mouse.wheel(0, 200);
  await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(1);
  await context.setOffline(false);
});

test('a failing backend shows the error view on home, and Retry loads the modules', async ({
  page,
  appServer,
}) => {
  // Armed before sign-in, because home asks for the modules as soon as it opens. With a count of 1
  // the request made by Retry gets the regular answer.
  await appServer.control('/__test/faults', {
    match: { method: 'GET', pathPrefix: '/v2/years/2/modules' },
    count: 1,
    kind: 'status',
    status: 500,
    body: { message: 'The modules service is down', code: 500 },
  });
  await signInAs(page, appServer, AMIRA);
  await expect(top(page).getByText('The modules service is down')).toBeVisible();
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
  await expect(top(page).getByText('The modules service is down')).toHaveCount(0);
});

test.describe('search', () => {
  test('one request after the third letter, literal case-insensitive highlight', async ({
    page,
    appServer,
  }) => {
    await signInAs(page, appServer, AMIRA);
    const asked: string[] = [];
    // Listening starts before any typing, so no lectures request is missed. One sent without a
    // search term would be recorded as well and break the comparison below.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/\/v2\/years\/\d+\/lectures$/.test(url.pathname))
        asked.push(url.searchParams.get('search') ?? '');
    });
    await top(page).getByRole('button', { name: 'Search lectures' }).click();
    const field = top(page).getByRole('textbox', { name: 'Search' });
    await expect(
      top(page).getByText('Search your lectures, notes and quiz questions'),
    ).toBeVisible();
    // The letters come 60 ms apart, so a request sent for A or AN would stand in the list before
    // ANA.
    await field.pressSequentially('ANA', { delay: 60 });
    await expect(top(page).getByRole('listitem').first()).toBeVisible();
    expect(asked).toEqual(['ANA']);
    // The query is in capitals and the title has Ana. The pattern is case-sensitive, so the mark
    // must cover those three letters and keep the title's own case.
    const mark = top(page)
      .getByRole('listitem')
      .filter({ hasText: 'Anatomy' })
      .first()
      .locator('mark', { hasText: /^Ana$/ });
    await expect(mark.first()).toBeVisible();
  });

  test('an older slow answer never replaces a newer one', async ({ page, appServer }) => {
    await signInAs(page, appServer, AMIRA);
    await top(page).getByRole('button', { name: 'Search lectures' }).click();
    // Armed after the search page was asked for and before typing, so that the delay is there for
    // the first search request under this prefix.
    await appServer.control('/__test/faults', {
      match: { method: 'GET', pathPrefix: '/v2/years/' },
      count: 1,
      kind: 'delay',
      delayMs: 1500,
    });
    const field = top(page).getByRole('textbox', { name: 'Search' });
    await field.fill('card');
    await field.fill('cardiac cycle');
    const lectures = top(page).getByRole('list', { name: 'Lectures' });
    await expect(lectures.getByRole('listitem').first()).toContainText(/cardiac cycle/i);
    // 1800 ms outlast the 1500 ms delay, so a late answer has had time to arrive and do its damage
    // before the titles are read.
    await page.waitForTimeout(1800);
    const titles = await lectures.getByRole('listitem').allInnerTexts();
    expect(titles.every((t) => /cardiac cycle/i.test(t))).toBe(true);
  });
});
