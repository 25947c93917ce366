/*
 * Drives the lecture media pages in a browser: the PDF viewer, the audio player and the YouTube
 * page. A test signs in, reaches a media page through a lecture's link buttons or by pushing a
 * route through the app's debug navigator, then compares what the screen shows with the requests
 * the page sent. Request logs start empty when they are made, so a log has to be created before
 * the step it covers. Faults are armed on the app server shortly before the step meant to hit
 * them.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
/**
 * Limits a lookup to the page marked visible and resolves again at each use, so one locator stays
 * right after a navigation. Messages such as "Downloading PDF..." are looked up on `page` instead
 * and may stand anywhere in the document.
 */
const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * The lecture is opened by a full page load after sign-in, so the session has to survive a fresh
 * start of the app.
 */
async function openLecture(page: Page, appServer: Parameters<typeof signInAs>[1]): Promise<void> {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.goto('/lectures/63');
  await expect(top(page).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
}

/** Requests whose address contains `part`, counted from now on. */
function counter(page: Page, part: string): { count: () => number; requests: Request[] } {
  // This same array is handed out, not a copy, so it goes on growing after the call. Callers note
  // its length or slice it to look at one stretch of the test.
  const requests: Request[] = [];
  page.on('request', (request) => {
    // The match is against the address as sent, so `part` must be percent-encoded, as in
    // `Cardiac%20Cycle%20Notes.pdf`.
    if (request.url().includes(part)) requests.push(request);
  });
  return { count: () => requests.length, requests };
}

/**
 * Opens a route without loading the page again and hands `extra` over beside the location, not
 * inside it. Both travel as the argument of `evaluate`, because its callback runs in the browser
 * and cannot reach variables of the test.
 */
async function pushRoute(page: Page, location: string, extra: string): Promise<void> {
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

// A fault stays armed until its count is used up, so one left by an earlier test could answer a
// request here.
test.beforeEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

test('a PDF link opens the viewer on page 1; the external copy is downloaded once', async ({
  page,
  appServer,
}) => {
  // Made before the lecture opens, so it covers the app's start as well. It also catches document
  // addresses, which is why the check below filters for the library's own files.
  const pdfJs = counter(page, 'pdf');
  await openLecture(page, appServer);
  // The first screens never load pdf.js.
  expect(pdfJs.requests.map((r) => r.url()).filter((u) => /pdf_js|pdf\.worker/.test(u))).toEqual(
    [],
  );

  const documentRequests = counter(page, '/media/Cardiac%20Cycle%20Notes.pdf');
  await top(page)
    .getByRole('button', { name: /Data Section/ })
    .click();
  await top(page)
    .getByRole('button', { name: /Cardiac cycle notes/ })
    .click();

  const viewer = top(page);
  await expect(viewer.getByRole('heading', { name: 'Tevalo PDF Viewer' })).toBeVisible();
  const firstPage = viewer.getByRole('img', { name: 'Page 1 of 3' });
  // The attribute is the sign that drawing has finished; the pixels read below would mean nothing
  // before it.
  await expect(firstPage).toHaveAttribute('data-rendered', 'true', { timeout: 15_000 });
  // Fitted to the width, and really drawn: the canvas holds more than one colour.
  const box = await firstPage.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  const colours = await firstPage.evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 4).data;
    const seen = new Set<number>();
    // Samples one pixel in 97. A pixel takes four bytes, so a step of 4 * 97 lands on a red byte
    // each time, with green and blue right after it. The three are packed into one number, white
    // being 0xffffff, and the set counts the different ones.
    for (let i = 0; i < data.length; i += 4 * 97)
      seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  });
  // A blank page would give one colour, and paper with a single flat ink two.
  expect(colours).toBeGreaterThan(2);
  expect(pdfJs.requests.some((r) => r.url().includes('pdf.worker'))).toBe(true);
  const viewerFetches = documentRequests.count();
  expect(viewerFetches).toBe(1);

  // First press: the download (probe and body), then the file is handed to the browser.
  const handedOver = page.context().waitForEvent('page');
  // The wait for the new tab began before this press, since the event could otherwise fire with
  // nobody listening.
  await viewer.getByRole('button', { name: 'Open PDF in external app' }).click();
  await expect(page.getByText('Downloading PDF...')).toBeVisible();
  const tab = await handedOver;
  expect(tab.url()).toMatch(/^blob:/);
  await tab.close();
  // With `viewerFetches` at 1, the slice drops the viewer's own request and leaves those the
  // download sent, in order.
  expect(documentRequests.requests.slice(viewerFetches).map((r) => r.method())).toEqual([
    'HEAD',
    'GET',
  ]);

  // Second press: the local copy, with no traffic and no download message.
  const again = page.context().waitForEvent('page');
  const before = documentRequests.count();
  await viewer.getByRole('button', { name: 'Open PDF in external app' }).click();
  const secondTab = await again;
  expect(secondTab.url()).toMatch(/^blob:/);
  expect(documentRequests.count()).toBe(before);

  // Back on the lecture page.
  await viewer.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: /Cardiac Cycle \(Part 1\)/ })).toBeVisible();
});

test('a document that cannot be fetched says so', async ({ page, appServer }) => {
  await openLecture(page, appServer);
  // Armed once the lecture page is up and used by a single GET, so the viewer's fetch of the past
  // paper is what fails.
  await appServer.control('/__test/faults', {
    match: { method: 'GET', pathPrefix: '/media/Past' },
    count: 1,
    kind: 'status',
    status: 404,
  });
  await top(page)
    .getByRole('button', { name: /Questions Section/ })
    .click();
  await top(page)
    .getByRole('button', { name: /Past paper 2024/ })
    .click();
  await expect(top(page).getByText('Failed to load PDF')).toBeVisible();
});

test('an audio link plays, seeks, changes speed, downloads and then plays the local file', async ({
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
  await expect(player.getByRole('heading', { name: 'Tevalo Audio Player' })).toBeVisible();
  await expect(player.getByRole('heading', { name: 'Heart Sounds Recording' })).toBeVisible();
  await expect(player.getByText('Streaming')).toBeVisible();
  const audio = player.getByTestId('audio-element');
  // Muting silences the run, while `currentTime` still advances for the checks below.
  await audio.evaluate((el) => {
    (el as HTMLAudioElement).muted = true;
  });

  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect
    .poll(() => audio.evaluate((el) => (el as HTMLAudioElement).currentTime))
    .toBeGreaterThan(0.3);
  // The recording is four seconds long, as the element reports it.
  await expect(player.getByTestId('audio-duration')).toHaveText('00:04');
  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await audio.evaluate((el) => (el as HTMLAudioElement).paused)).toBe(true);

  // Playback stopped soon after 0.3 s, so 30 seconds back would land near -29.7; the position is
  // held at 0 instead. The pause matters, as a playing element would move off 0 again.
  await player.getByRole('button', { name: 'Back 30 seconds' }).click();
  await expect.poll(() => audio.evaluate((el) => (el as HTMLAudioElement).currentTime)).toBe(0);
  await expect(player.getByTestId('audio-position')).toHaveText('00:00');
  await player.getByRole('button', { name: 'Forward 10 seconds' }).click();
  // Clamped to the end of the recording.
  await expect
    .poll(() =>
      audio.evaluate((el) =>
        Math.abs((el as HTMLAudioElement).currentTime - (el as HTMLAudioElement).duration),
      ),
    )
    .toBeLessThan(0.01);

  await player.getByRole('combobox', { name: 'Playback speed' }).selectOption({ label: '1.5x' });
  await expect.poll(() => audio.evaluate((el) => (el as HTMLAudioElement).playbackRate)).toBe(1.5);

  await player.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Download completed')).toBeVisible();
  await expect(player.getByText('Local file')).toBeVisible();
  await expect(player.getByRole('button', { name: 'Downloaded' })).toBeDisabled();

  await player.getByRole('button', { name: 'Play' }).click();
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  expect(await audio.evaluate((el) => (el as HTMLAudioElement).currentSrc)).toMatch(/^blob:/);
  // Loading a new source resets an element's rate to its default, so the 1.5 chosen while
  // streaming has to be carried over to the local file.
  expect(await audio.evaluate((el) => (el as HTMLAudioElement).playbackRate)).toBe(1.5);

  // The local copy survives a new visit.
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  // The section opened earlier is still expanded, so the link can be pressed directly.
  await top(page)
    .getByRole('button', { name: /Heart sounds recording/ })
    .click();
  await expect(top(page).getByText('Local file')).toBeVisible();
});

test('a failed recording download shows the service message in the banner', async ({
  page,
  appServer,
}) => {
  await openLecture(page, appServer);
  // A recording without an extension, as the lecture page would push it.
  await pushRoute(page, '/audio-player', `${appServer.url}/media/recording-0412`);
  await expect(top(page).getByRole('heading', { name: 'recording-0412' })).toBeVisible();
  // The download begins with a HEAD probe. Three failures match the three attempts, so none
  // succeeds and no fault is left over.
  await appServer.control('/__test/faults', {
    match: { method: 'HEAD', pathPrefix: '/media/recording-0412' },
    count: 3,
    kind: 'status',
    status: 500,
  });
  // Three attempts with waits of 2 s and 4 s.
  await top(page).getByRole('button', { name: 'Download' }).click();
  // The waits alone add up to 6 s, hence the longer timeout.
  await expect(top(page).getByRole('alert')).toHaveText(
    'Download failed: AudioServiceException: Server error (500)',
    { timeout: 15_000 },
  );
  await expect(top(page).getByText('Streaming')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Download' })).toBeEnabled();
});

test('an invalid YouTube address says so and closes the page', async ({ page, appServer }) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await expect(top(page)).toHaveAttribute('data-location', '/');
  const youtube = counter(page, 'youtube.com');
  // The next test plays this same video id over https; here the scheme is http and the address is
  // turned down.
  await pushRoute(page, '/youtube', 'http://youtu.be/dQw4w9WgXcQ');
  await expect(page.getByText('Invalid YouTube URL')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-location', '/');
  expect(youtube.count()).toBe(0);
});

test('a YouTube address embeds the player from YouTube on that page only', async ({
  page,
  appServer,
}) => {
  const embeds: string[] = [];
  // No outside network here: YouTube's embed page is answered by a stand-in.
  await page.route('https://www.youtube.com/embed/**', async (route) => {
    embeds.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<p>stand-in player</p>' });
  });
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await expect(top(page)).toHaveAttribute('data-location', '/');
  expect(embeds).toEqual([]);

  await pushRoute(page, '/youtube', 'https://youtu.be/dQw4w9WgXcQ?t=42');
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: 'Tevalo Player' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Open in YouTube' })).toBeVisible();
  const frame = screen.locator('iframe[title="YouTube video player"]');
  await expect(frame).toBeVisible();
  await expect(
    page.frameLocator('iframe[title="YouTube video player"]').getByText('stand-in player'),
  ).toBeVisible();
  expect(embeds).toHaveLength(1);
  // The id is taken from the path of the short link; the query of the embed address is left
  // unchecked.
  expect(new URL(embeds[0]).pathname).toBe('/embed/dQw4w9WgXcQ');
  // 16:9 under the bar in portrait.
  const portrait = await frame.boundingBox();
  // A 16:9 box gives 16 / 9 * 9 = 16, and rounding absorbs fractions of a pixel in the height.
  expect(Math.round((portrait!.width / portrait!.height) * 9)).toBe(16);

  // Turned to landscape: the player alone, full screen; back to portrait: the bar again.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect(screen.getByRole('heading', { name: 'Tevalo Player' })).toHaveCount(0);
  const landscape = await frame.boundingBox();
  // The frame fills the viewport exactly; a 16:9 box 375 high would be about 667 wide.
  expect(landscape).toMatchObject({ x: 0, y: 0, width: 812, height: 375 });
  await page.setViewportSize({ width: 375, height: 812 });
  await expect(screen.getByRole('heading', { name: 'Tevalo Player' })).toBeVisible();
  // The same player went on through both turns.
  expect(embeds).toHaveLength(1);

  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-location', '/');
  // The frame must leave the document, not just be hidden, or the player could go on behind home.
  await expect(page.locator('iframe[title="YouTube video player"]')).toHaveCount(0);
});
