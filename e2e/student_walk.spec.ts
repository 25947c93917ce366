/*
 * Walks a student's screens at phone and tablet sizes and measures what the browser has drawn:
 * boxes, computed styles, loaded fonts and tap areas. Each test signs in first, then looks for
 * page content through top(), the page marked as visible, while the navigation bar, tabs and
 * messages are looked up on the whole page. Server faults are the state that tests could share, so
 * they are reset before each one. Sizes and positions are read only after the element concerned
 * has been awaited.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, continueWithGoogle } from './support/fixtures';
import type { AppServer } from './support/fixtures';
import { MIN_TARGET, missedTaps } from './support/touch';

// What a student meets walking the screens on a phone (the default 375 × 812 viewport).
const AMIRA = 'amira.hassan@example.com';
/**
 * A locator is evaluated anew at each use, so a constant holding top(page) follows the visible
 * page after a navigation instead of staying with the page it was created on.
 */
const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * Signs in before going to the address of the lecture, and returns only when the heading stands in
 * the visible page, so callers can click or arm a fault straight away.
 */
async function openLecture(page: Page, appServer: AppServer): Promise<void> {
  await signInAs(page, appServer, AMIRA);
  await page.goto('/lectures/63');
  await expect(top(page).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
}

// Resetting before each test rather than after it also covers a test that failed midway and left a
// fault unused.
test.beforeEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

test.describe('PDF viewer', () => {
  test('a slow document shows a turning ring, and the bar stays solid over scrolled pages', async ({
    page,
    appServer,
  }) => {
    await openLecture(page, appServer);
    // Armed once the lecture page is up and before the document is opened, so that its single use
    // falls on the first GET under /media/Cardiac. The 2500 ms are the time in which the ring can
    // be observed.
    await appServer.control('/__test/faults', {
      match: { method: 'GET', pathPrefix: '/media/Cardiac' },
      count: 1,
      kind: 'delay',
      delayMs: 2500,
    });
    await top(page)
      .getByRole('button', { name: /Data Section/ })
      .click();
    await top(page)
      .getByRole('button', { name: /Cardiac cycle notes/ })
      .click();
    const viewer = top(page);
    const ring = viewer.getByRole('progressbar', { name: 'Loading PDF' });
    await expect(ring).toBeVisible();
    // A ring at a value of 0 draws nothing; one without a value turns.
    await expect(ring).not.toHaveAttribute('aria-valuenow', /.*/);

    // The image of a page can be there before its content is drawn, so the wait is on
    // data-rendered. Its 20 s have to cover the 2.5 s delay as well as the rendering.
    await expect(viewer.getByRole('img', { name: 'Page 1 of 3' })).toHaveAttribute(
      'data-rendered',
      'true',
      { timeout: 20_000 },
    );
    // Puts page content behind the bar, the situation in which a see-through bar would show it.
    await viewer.getByRole('img', { name: 'Page 2 of 3' }).scrollIntoViewIfNeeded();
    const bar = viewer.locator('header').first();
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour with transparency reads rgba(...), so this exact rgb(...) string also
    // proves that the background is opaque.
    expect(background).toBe('rgb(47, 47, 66)');
    // The white icons stand on the bar, not on a white page under it.
    for (const name of ['Back', 'Open PDF in external app']) {
      // boundingBox() gives null for an element that isn't visible. The && chain then yields null,
      // and toBe(true) fails with the test's own message instead of a TypeError.
      const box = await viewer.getByRole('button', { name }).boundingBox();
      const barBox = await bar.boundingBox();
      expect(
        box && barBox && box.y >= barBox.y && box.y + box.height <= barBox.y + barBox.height,
      ).toBe(true);
    }
  });
});

test.describe('lecture page', () => {
  test('sections opened on the Links tab are still open after a visit to Notes', async ({
    page,
    appServer,
  }) => {
    await openLecture(page, appServer);
    const lecture = top(page);
    const data = lecture.getByRole('button', { name: /Data Section/ });
    const college = lecture.getByRole('button', { name: /College Section/ });
    await data.click();
    await college.click();
    await expect(data).toHaveAttribute('aria-expanded', 'true');
    await lecture.getByRole('tab', { name: 'Notes' }).click();
    // The Links tab must really have gone before it is opened again; otherwise the checks after
    // the return could pass on sections that never left the screen.
    await expect(data).toBeHidden();
    await lecture.getByRole('tab', { name: 'Links' }).click();
    await expect(data).toHaveAttribute('aria-expanded', 'true');
    await expect(college).toHaveAttribute('aria-expanded', 'true');
    // The control case: this section was never opened, so its false shows that the open state is
    // kept for each section and that they aren't simply all expanded on return.
    await expect(lecture.getByRole('button', { name: /Summary Section/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await expect(lecture.getByRole('button', { name: /Cardiac cycle notes/ })).toBeVisible();
  });
});

test.describe('audio player', () => {
  test('shows the length before playback and the title decoded, broken between words', async ({
    page,
    appServer,
  }) => {
    await openLecture(page, appServer);
    await top(page)
      .getByRole('button', { name: /College Section/ })
      .click();
    await top(page)
      .getByRole('button', { name: /Heart sounds recording/ })
      .click();
    const player = top(page);
    const title = player.getByRole('heading', { name: 'Heart Sounds Recording' });
    await expect(title).toBeVisible();
    // Play hasn't been pressed at this point, and the next check shows it still on offer, so the
    // length can't be a by-product of playback.
    await expect(player.getByTestId('audio-duration')).toHaveText('00:04');
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
    // Every line of the title ends at a word's end.
    const lines = await title.evaluate((el) => {
      const range = document.createRange();
      // This holds while the heading's first child is a text node with the whole title; wrapping
      // words in elements would leave part of it unmeasured.
      const text = el.firstChild as Text;
      const tops = new Map<number, string>();
      for (let i = 0; i < text.length; i += 1) {
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const y = Math.round(range.getBoundingClientRect().top);
        tops.set(y, (tops.get(y) ?? '') + text.data[i]);
      }
      // A Map yields its values in insertion order, so the lines come out in reading order. trim()
      // drops the space at which a line was broken.
      return [...tops.values()].map((l) => l.trim());
    });
    for (const line of lines)
      expect(line).toMatch(/^(Heart|Sounds|Recording)( (Sounds|Recording))*$/);
  });
});

test.describe('search offline', () => {
  test('says "No internet connection" with Retry, and Retry finds lectures once back online', async ({
    page,
    context,
    appServer,
  }) => {
    await signInAs(page, appServer, AMIRA);
    await expect(top(page)).toHaveAttribute('data-location', '/');
    // Home has loaded (its modules are there) before the connection goes.
    await expect(
      top(page)
        .getByRole('button', { name: /Semester \d/ })
        .first(),
    ).toBeVisible();
    await top(page).getByRole('button', { name: 'Search lectures' }).click();
    await expect(top(page)).toHaveAttribute('data-location', '/search');
    await expect(top(page).getByRole('textbox', { name: 'Search' })).toBeVisible();
    // The connection goes only after the search page is shown, so what fails is the query and not
    // the loading of the page.
    await context.setOffline(true);
    await top(page).getByRole('textbox', { name: 'Search' }).fill('cardiac');
    await expect(top(page).getByText('No internet connection')).toBeVisible();
    await context.setOffline(false);
    // The field still holds the query, so Retry has to repeat it without any new typing. The
    // connection must be back first, or the same message would return.
    await top(page).getByRole('button', { name: 'Retry' }).click();
    await expect(
      top(page)
        .getByText(/Cardiac Cycle/)
        .first(),
    ).toBeVisible();
  });
});

test.describe('snack bars', () => {
  test('the message after sign-in stands above the bottom bar, which takes its taps', async ({
    page,
  }) => {
    await page.goto('/');
    await continueWithGoogle(page);
    await page
      .getByRole('dialog', { name: 'Choose an account' })
      .getByRole('button', { name: /Amira Hassan/ })
      .click();
    await expect(top(page)).toHaveAttribute('data-location', '/');
    const message = page.getByRole('alert');
    await expect(message).toBeVisible();
    const nav = page.getByRole('navigation', { name: 'Main' });
    // Both boxes are measured while the message is up. y grows downwards, so the message's bottom
    // edge must not lie below the bar's top edge.
    const [messageBox, navBox] = [await message.boundingBox(), await nav.boundingBox()];
    expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(navBox!.y);

    await page.getByRole('tab', { name: 'Schedule' }).click();
    await expect(page.getByRole('tab', { name: 'Schedule' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The message is still on screen after the tab was selected, which shows that the bar took the
    // tap in its presence and not once it had gone.
    await expect(message).toBeVisible();
  });
});

test.describe('written quiz', () => {
  // Takes either label of the start button, so it works whether or not progress on the quiz was
  // kept. It ends when the picture is visible, because callers measure or finish the question
  // right away.
  async function startWrittenQuiz(page: Page, appServer: AppServer): Promise<void> {
    await signInAs(page, appServer, AMIRA);
    await page.goto('/written-quizzes/10');
    await top(page)
      .getByRole('button', { name: /Start Quiz|Continue Quiz/ })
      .click();
    await expect(top(page).getByTestId('written-picture')).toBeVisible();
  }

  test('tapes, their marks, the back arrow and the question list take taps over 44 × 44', async ({
    page,
    appServer,
  }) => {
    await startWrittenQuiz(page, appServer);
    const question = top(page);
    const tape = question.getByRole('button', { name: 'Peel tape 1' });
    const drawn = await tape.boundingBox();
    // A precondition of the test: the tape is drawn lower than MIN_TARGET, so its tap area has to
    // reach past what is drawn.
    expect(drawn!.height).toBeLessThan(MIN_TARGET);
    expect(await missedTaps(tape)).toEqual([]);
    // What is drawn keeps its size.
    expect(await tape.boundingBox()).toEqual(drawn);
    expect(await missedTaps(question.getByRole('button', { name: 'Back' }))).toEqual([]);
    expect(await missedTaps(question.getByRole('combobox', { name: 'Question list' }))).toEqual([]);
    // The tape is peeled only after it has been measured, since the True and False marks checked
    // next belong to a peeled tape.
    await tape.click();
    for (const name of ['True: tape 1', 'False: tape 1'])
      expect(await missedTaps(question.getByRole('button', { name }))).toEqual([]);
  });

  // The loop stands outside test(), so each size becomes a test with its own name and a fresh
  // page.
  for (const viewport of [
    { width: 375, height: 812 },
    { width: 800, height: 1280 },
  ]) {
    test(`the summary picture fits its card at ${viewport.width} × ${viewport.height}`, async ({
      page,
      appServer,
    }) => {
      await page.setViewportSize(viewport);
      await startWrittenQuiz(page, appServer);
      // Nothing has been answered here: finishing at once is enough to reach the summary.
      await top(page).getByRole('button', { name: 'Finish Quiz' }).click();
      const card = top(page).getByRole('article', { name: 'Q1', exact: true });
      const picture = card.getByRole('img', { name: 'Question picture' });
      // This wait comes first because boundingBox() gives null for a hidden picture, and all()
      // below takes whatever matches at that moment without waiting.
      await expect(picture).toBeVisible();
      const [cardBox, pictureBox, inner] = [
        await card.boundingBox(),
        await picture.boundingBox(),
        await card.evaluate((el) => {
          // Adds the left and right padding; the check below takes half of the sum as one side,
          // which fits equal paddings. For a card at x 16, 343 wide, with 12 + 12 of padding, the
          // picture may reach 16 + 343 - 12 + 0.5 = 347.5.
          const style = getComputedStyle(el);
          return parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
        }),
      ];
      expect(pictureBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
      expect(pictureBox!.x + pictureBox!.width).toBeLessThanOrEqual(
        cardBox!.x + cardBox!.width - inner / 2 + 0.5,
      );
      // Masks and tapes stay on the picture.
      for (const region of await card.getByRole('img', { name: /^Tape \d+/ }).all()) {
        const r = await region.boundingBox();
        expect(r!.x + r!.width).toBeLessThanOrEqual(pictureBox!.x + pictureBox!.width + 0.5);
      }
    });
  }
});

test.describe('schedule', () => {
  for (const width of [375, 320]) {
    test(`the quick buttons hold their icons and labels at ${width} px wide`, async ({
      page,
      appServer,
    }) => {
      // The width is set before sign-in, so the schedule is laid out at this size from the start
      // and not after a resize.
      await page.setViewportSize({ width, height: 740 });
      await signInAs(page, appServer, AMIRA);
      await page.getByRole('tab', { name: 'Schedule' }).click();
      for (const name of ['Yesterday', 'Today', 'Tomorrow']) {
        const button = top(page).getByRole('button', { name, exact: true });
        await expect(button).toBeVisible();
        // Collects the offending parts inside the page, so that a failure lists each element with
        // its edges instead of a bare false.
        const spill = await button.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const out: string[] = [];
          for (const part of el.querySelectorAll('svg, span, *')) {
            const r = part.getBoundingClientRect();
            // An element that isn't displayed has an all-zero rectangle. Without this skip its
            // left edge of 0 would count as outside a button that starts further right.
            if (r.width === 0) continue;
            // Half a pixel is allowed for fractional layout. In a button from 10 to 110, a part
            // from 9.6 to 110.4 passes, while one starting at 9.4 is listed.
            if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
              out.push(`${part.tagName} ${r.left.toFixed(1)}..${r.right.toFixed(1)}`);
          }
          // Bare text is no element, so the loop can't see it; a label too long for the button
          // shows only in scrollWidth.
          if (el.scrollWidth > el.clientWidth) out.push(`scroll ${el.scrollWidth}`);
          return out;
        });
        expect(spill, name).toEqual([]);
      }
    });
  }
});

test.describe('notes', () => {
  test('both damaged pictures show the placeholder with their text; the note uses Poppins 500 and 700', async ({
    page,
    appServer,
  }) => {
    await openLecture(page, appServer);
    await top(page).getByRole('tab', { name: 'Notes' }).click();
    for (const alt of [
      'Chest radiograph (file damaged)',
      'Apical four-chamber view (file damaged)',
    ]) {
      const placeholder = top(page).getByRole('img', { name: alt });
      await placeholder.scrollIntoViewIfNeeded();
      await expect(placeholder).toBeVisible();
      // An img element has no text content, so this passes only if the placeholder itself carries
      // the words on screen as well as in its accessible name.
      await expect(placeholder).toContainText(alt);
    }
    // A picture that is whole is drawn.
    await expect(top(page).getByRole('img', { name: 'Lead II rhythm strip' })).toBeVisible();
    // Faces load on demand once text needs them, so the set is polled. arrayContaining accepts
    // further weights, such as 400, but requires both of these.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((f) => f.family.replace(/"/g, '') === 'Poppins' && f.status === 'loaded')
            .map((f) => f.weight),
        ),
      )
      .toEqual(expect.arrayContaining(['500', '700']));
  });
});

test.describe('sizing on a tablet', () => {
  test('pages follow a resize without a reload', async ({ page, appServer }) => {
    await signInAs(page, appServer, AMIRA);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toBeVisible();
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the bar may start between 9.5
    // and 10.5 px.
    expect((await nav.boundingBox())!.x).toBeCloseTo(10, 0);
    await page.setViewportSize({ width: 800, height: 1280 });
    // The margin is 10 units of a 375-wide design: at 800 px it becomes 10 × 800 / 375, about 21.3
    // px. It is polled because the page may lay itself out again only after setViewportSize has
    // returned.
    await expect.poll(async () => (await nav.boundingBox())!.x).toBeCloseTo((10 * 800) / 375, 0);
  });

  test('home text scales up and subjects stand in two columns', async ({ page, appServer }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await signInAs(page, appServer, AMIRA);
    const heading = top(page).getByRole('heading', { name: 'Modules' });
    await expect(heading).toBeVisible();
    const size = await heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(size).toBeGreaterThan(24);
    await top(page)
      .getByRole('button', { name: /Semester 1/ })
      .click();
    await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
    await expect(top(page).getByRole('button', { name: 'Physiology' })).toBeVisible();
    const columns = await top(page)
      .getByRole('button', { name: 'Physiology' })
      .evaluate((card) => {
        // Climbs from the card to the nearest ancestor laid out as a grid. Its computed
        // gridTemplateColumns lists the resolved tracks, for example "380px 380px", so splitting
        // at spaces counts the columns. With no grid above the card the list is empty and the
        // length check fails.
        let el: Element | null = card;
        while (el && getComputedStyle(el).display !== 'grid') el = el.parentElement;
        return el ? getComputedStyle(el).gridTemplateColumns.split(' ') : [];
      });
    expect(columns).toHaveLength(2);
  });

  // Each row holds a width, a height and the exclusive bounds for both text sizes. Scaled by
  // width, 14 units are 14 px at 375 and 14 × 800 / 375, about 29.9 px, at 800. The two ranges
  // don't overlap, so text that kept its phone size fails on the tablet.
  for (const [width, height, low, high] of [
    [375, 812, 12, 16.5],
    [800, 1280, 20, 40],
  ] as const) {
    test(`lecture and search text follow the scaled unit at ${width} × ${height}`, async ({
      page,
      appServer,
    }) => {
      await page.setViewportSize({ width, height });
      await signInAs(page, appServer, AMIRA);
      // Playwright sends this function to the page as source, so it may use its argument and
      // browser globals but nothing else from the test's scope.
      const sizeOf = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
      // Both titles are 14 design units: about 14 px on the 375-wide design screen, larger on a
      // tablet.
      await top(page)
        .getByRole('button', { name: /Semester 1/ })
        .click();
      await top(page).getByRole('button', { name: 'Cardiovascular System' }).click();
      await top(page).getByRole('button', { name: 'Physiology' }).click();
      const lectureTitle = top(page).locator('.tv-lecture__title').first();
      await expect(lectureTitle).toBeVisible();
      const lectureSize = await lectureTitle.evaluate(sizeOf);
      expect(lectureSize).toBeGreaterThan(low);
      expect(lectureSize).toBeLessThan(high);

      await page.goBack();
      await page.goBack();
      await page.goBack();
      await top(page).getByRole('button', { name: 'Search lectures' }).click();
      await top(page).getByRole('textbox', { name: 'Search' }).fill('cardiac');
      const lectures = top(page).getByRole('list', { name: /^Lectures/ });
      await expect(lectures).toBeVisible();
      const resultSize = await lectures.locator('.tv-hit__title').first().evaluate(sizeOf);
      expect(resultSize).toBeGreaterThan(low);
      expect(resultSize).toBeLessThan(high);
    });
  }
});
