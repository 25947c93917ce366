/*
 * Checks that a module or subject saved for offline can be read without a connection, that a save
 * survives dropped answers, a lost connection and a reload, and that it can be cancelled or
 * removed. Expected counts and titles are worked out from the server's seed file, so they follow
 * its content. A test first waits for the service worker, then opens the save dialog and its
 * estimate, saves, and goes offline or reloads at the point under test. Results are read from the
 * screen and, for downloaded files, from the browser's private file system.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

// Saving for offline is about the installed app: its service worker serves the app offline.
test.use({ serviceWorkers: 'allow' });
// Runs the tests in order in one worker and skips the rest after a failure. A counted fault is
// used up by whichever matching request comes first, so tests that share a server must not
// overlap.
test.describe.configure({ mode: 'serial' });

const AMIRA = 'amira.hassan@example.com';

interface SeedLecture {
  id: number;
  subjectId: number;
  title: string;
  note: string | null;
}
/**
 * The part of the seed that the tests read. Ids tie it together: a subject names its module, a
 * lecture its subject, and links and quizzes their lecture.
 */
interface Seed {
  modules: { id: number; name: string }[];
  subjects: { id: number; moduleId: number; name: string }[];
  lectures: SeedLecture[];
  links: { lectureId: number; urls: string[]; title: string; category: string }[];
  mcqQuizzes: { id: number; lectureId: number; title: string }[];
  writtenQuizzes: { id: number; lectureId: number; title: string }[];
}
/**
 * The path is relative to the working directory, so the run has to start where `server/` lies. The
 * cast checks nothing: a field renamed in the seed would show up as undefined further on.
 */
const seed = JSON.parse(readFileSync('server/seed/content.json', 'utf8')) as Seed;

/** The seed's view of one module: what a save of it must bring. */
function moduleContent(name: string) {
  // A name that is not in the seed fails on the next line, where `module.id` is read.
  const module = seed.modules.find((m) => m.name === name)!;
  const subjects = seed.subjects.filter((s) => s.moduleId === module.id);
  const lectures = seed.lectures.filter((l) => subjects.some((s) => s.id === l.subjectId));
  // Links and quizzes know their lecture but not their module, so they are matched through this
  // set.
  const ids = new Set(lectures.map((l) => l.id));
  // A link may carry several addresses. It becomes one entry per address, so a link with two gives
  // two files with the same title and category.
  const files = seed.links
    .filter((k) => ids.has(k.lectureId))
    .flatMap((k) =>
      k.urls.map((url) => ({ url, lectureId: k.lectureId, title: k.title, category: k.category })),
    );
  return {
    module,
    subjects,
    lectures,
    mcq: seed.mcqQuizzes.filter((q) => ids.has(q.lectureId)),
    written: seed.writtenQuizzes.filter((q) => ids.has(q.lectureId)),
    pdf: files.find((f) => f.url.toLowerCase().endsWith('.pdf'))!,
    audio: files.find((f) => f.url.toLowerCase().endsWith('.wav'))!,
    withPicture: lectures.find((l) => (l.note ?? '').includes('<img'))!,
  };
}

/**
 * Worked out while the file loads, so a wrong name stops the run before a test starts. The module
 * needs a PDF, a .wav recording and a note with a picture, since the tests use all three.
 */
const RENAL = moduleContent('Renal & Urinary System');
const top = (page: Page) => page.locator('[data-page-visible="true"]');

async function appInstalled(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean that it serves this page.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
    // A page loaded before the worker took over has no controller, and its requests bypass the
    // worker. Nothing is awaited between this check and adding the listener, so the change cannot
    // slip through unseen.
    if (!navigator.serviceWorker.controller)
      await new Promise<void>((ok) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => ok(), { once: true }),
      );
  });
}

async function openModule(page: Page, name: string): Promise<void> {
  await page.goto('/');
  // Every module used here is of semester 2, the current one, which starts expanded.
  const header = top(page).getByRole('button', { name: /Semester 2/ });
  // The module buttons are looked for without pressing the header, so the section has to be open
  // already.
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  // The exact match holds for saved modules too: the status mark inside the card does not become
  // part of the button's name.
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect(top(page).getByRole('heading', { name })).toBeVisible();
}

/** Opens the save dialog of the module page shown and waits for the estimate. */
async function openEstimate(page: Page) {
  // Also works on a subject page, which has the same button. The estimate asks the server about
  // the content first, so it gets far longer than a plain text would need.
  await top(page).getByRole('button', { name: 'Save for offline' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(/^Records: \d+/)).toBeVisible({ timeout: 30_000 });
  return dialog;
}

/**
 * The worker is awaited last, after the reload has shown home for the signed-in user. Going
 * offline before that could leave a later page load with nothing to serve it.
 */
async function signedInAndInstalled(page: Page, appServer: Parameters<typeof signInAs>[1]) {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.reload();
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
  await appInstalled(page);
}

// Counts such as 20 or 50 are upper bounds, so unused faults often remain and would hit the next
// test.
test.afterEach(async ({ appServer }) => {
  await appServer.control('/__test/reset-faults', {});
});

test('a module saved with its files opens offline after a reload: every page, picture, quiz and file', async ({
  page,
  context,
  appServer,
}) => {
  // The save alone may take 60 s, and a full page load follows for each subject, lecture and quiz.
  test.setTimeout(150_000);
  await signedInAndInstalled(page, appServer);
  await openModule(page, RENAL.module.name);

  const dialog = await openEstimate(page);
  // One record per subject, lecture and quiz of either kind. The notes and links named in the
  // label add nothing to the number, and neither do files.
  const records =
    RENAL.subjects.length + RENAL.lectures.length + RENAL.mcq.length + RENAL.written.length;
  await expect(
    dialog.getByText(`Records: ${records} (lectures, notes, links and quizzes)`),
  ).toBeVisible();
  await expect(dialog.getByText(/^Free room on this device: /)).toBeVisible();
  await dialog.getByLabel('Also save PDFs and recordings').check();
  // This line appears once files are included. The pattern expects KB, so the module's files must
  // stay small enough to be shown in that unit.
  await expect(dialog.getByText(/^PDFs and recordings: \d+, [\d.]+ KB/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog.getByText('Saved for offline.')).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();

  await context.setOffline(true);
  // With the connection off, the app's own files have to come from the service worker, the content
  // from the store.
  await page.reload();
  const home = top(page);
  await expect(home.getByRole('button', { name: /Semester 2/ })).toBeVisible();
  await expect(
    home
      .getByRole('button', { name: RENAL.module.name, exact: true })
      .getByRole('status', { name: 'Saved for offline' }),
  ).toBeVisible();

  // Every subject and every lecture page, from the store.
  for (const subject of RENAL.subjects) {
    await openModule(page, RENAL.module.name);
    // The age counts from the save, which may be a minute back when the loop reaches a later
    // subject.
    await expect(top(page).getByRole('note')).toHaveText(/^Updated (just now|1 minute ago)$/);
    const card = top(page).getByRole('button', { name: subject.name, exact: true });
    await expect(card.getByRole('status', { name: 'Saved for offline' })).toBeVisible();
    await card.click();
    await expect(top(page).getByRole('heading', { name: subject.name })).toBeVisible();
    await expect(top(page).getByRole('note')).toHaveText(/^Updated /);
  }
  for (const lecture of RENAL.lectures) {
    await page.goto(`/lectures/${lecture.id}`);
    // A title can stand on the page more than once, and Playwright refuses a check on a locator
    // with several matches.
    await expect(top(page).getByText(lecture.title, { exact: true }).first()).toBeVisible();
    await expect(top(page).getByRole('note')).toHaveText(/^Updated /);
  }

  // The notes with their pictures.
  await page.goto(`/lectures/${RENAL.withPicture.id}`);
  await top(page).getByRole('tab', { name: 'Notes' }).click();
  const picture = top(page).locator('img').first();
  await expect(picture).toBeVisible();
  // An image that failed to load can still take up room and count as visible, but its natural
  // width stays 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // Each quiz of the module.
  for (const quiz of RENAL.mcq) {
    await page.goto(`/mcq-quizzes/${quiz.id}`);
    await expect(top(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();
  }
  for (const quiz of RENAL.written) {
    await page.goto(`/written-quizzes/${quiz.id}`);
    await expect(top(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();
  }

  // A saved PDF and a saved recording, opened from their lecture pages.
  for (const file of [RENAL.pdf, RENAL.audio]) {
    await page.goto(`/lectures/${file.lectureId}`);
    // Category and title become patterns unescaped, so the chosen seed entries must hold no
    // characters with a special meaning there.
    await top(page)
      .getByRole('button', { name: new RegExp(`^${file.category} Section`) })
      .click();
    await top(page)
      .getByRole('button', { name: new RegExp(file.title) })
      .first()
      .click();
    // The two viewers give different proof: a drawn canvas for the PDF, the source label for the
    // recording. The comparison works by identity, as the loop runs over the same two objects.
    if (file === RENAL.pdf) {
      await expect(top(page).locator('canvas').first()).toBeVisible({ timeout: 15_000 });
    } else {
      await expect(top(page).getByText('Local file')).toBeVisible();
    }
  }

  // A module never saved shows the usual offline error.
  await openModule(page, 'Endocrine System');
  // Home and the module's heading still appear, since its name is stored with the list of modules;
  // what is missing is its content.
  await expect(top(page).getByText('No internet connection or server error')).toBeVisible();
});

test('a saved subject stays whole when its lectures are opened again online', async ({
  page,
  context,
  appServer,
}) => {
  test.setTimeout(90_000);
  const file = RENAL.pdf;
  // Starts from the PDF's lecture, so the subject saved below is sure to have a link to look for
  // at the end.
  const lecture = RENAL.lectures.find((l) => l.id === file.lectureId)!;
  const subject = RENAL.subjects.find((s) => s.id === lecture.subjectId)!;
  // Goes through home with a full page load each time, so the second call asks for the subject
  // anew instead of showing a page still in memory.
  const openSubject = async () => {
    await openModule(page, RENAL.module.name);
    await top(page).getByRole('button', { name: subject.name, exact: true }).click();
    await expect(top(page).getByRole('heading', { name: subject.name })).toBeVisible();
  };
  await signedInAndInstalled(page, appServer);
  await openSubject();
  const dialog = await openEstimate(page);
  // Files are left unticked, so the end of the test looks for the link without opening it.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog.getByText('Saved for offline.')).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();

  // Browsing as usual: the subject's list is fetched and stored again.
  await openSubject();
  await expect(top(page).getByText(lecture.title, { exact: true }).first()).toBeVisible();
  const card = top(page)
    .getByRole('button', { name: new RegExp(lecture.title) })
    .first();
  await expect(card.getByRole('status', { name: 'Saved for offline' })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await page.goto(`/lectures/${lecture.id}`);
  await top(page)
    .getByRole('button', { name: new RegExp(`^${file.category} Section`) })
    .click();
  // If storing the subject's list had replaced the saved lecture with a shorter entry, its link
  // would be missing here.
  await expect(
    top(page)
      .getByRole('button', { name: new RegExp(file.title) })
      .first(),
  ).toBeVisible();
});

/** Files under the download folders, with their sizes (".downloading" ones included). */
async function keptFiles(page: Page): Promise<Record<string, number>> {
  // Runs in the page because the private file system belongs to the app's origin. Folders are
  // walked but not reported, so an empty result means no files, even if folders remain.
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory')
          await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
        else out[`${path}/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
    };
    const root = await navigator.storage.getDirectory();
    // Without a create option a missing folder is an error, which here means an empty result. An
    // error during the walk, such as a file removed while it is listed, ends it early with what
    // was found so far.
    try {
      await walk(await root.getDirectoryHandle('storage'), '/storage');
    } catch {
      // Nothing downloaded yet.
    }
    return out;
  });
}

/**
 * The dialog's estimate and the storage page must both show this number.
 */
const RECORDS =
  RENAL.subjects.length + RENAL.lectures.length + RENAL.mcq.length + RENAL.written.length;

test('a save paused by dropped and stalled answers and by going offline resumes and stores each item once', async ({
  page,
  context,
  appServer,
}) => {
  test.setTimeout(150_000);
  await signedInAndInstalled(page, appServer);
  await openModule(page, RENAL.module.name);
  // Lecture pages whose connection drops or stalls while the module is looked at.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/v2/lectures/' },
    count: 2,
    kind: 'drop',
  });
  // Together with the rule above, four lecture answers go wrong, and the estimate must still reach
  // the full count.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/v2/lectures/' },
    count: 2,
    kind: 'stall',
    delayMs: 3000,
  });
  const dialog = await openEstimate(page);
  await expect(
    dialog.getByText(`Records: ${RECORDS} (lectures, notes, links and quizzes)`),
  ).toBeVisible();
  // Slow pictures keep the save going while the connection goes.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/image/' },
    count: 20,
    kind: 'delay',
    delayMs: 700,
  });
  // Armed after the estimate, so the dropped quiz answer falls into the save itself and has to be
  // asked for again.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/v2/mcq-quizzes/' },
    count: 1,
    kind: 'drop',
  });
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  // Seeing the progress first makes sure the connection goes during the save.
  await expect(dialog.getByLabel('Saving for offline')).toBeVisible();

  await context.setOffline(true);
  await expect(dialog.getByText('Paused: waiting for the connection to come back.')).toBeVisible();
  // Nothing is pressed after this; the save has to carry on by itself.
  await context.setOffline(false);
  await expect(dialog.getByText('Saved for offline.')).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();

  // Every record once: the storage page counts what the boxes hold for the module.
  await page.goto('/offline-storage');
  const entry = top(page).getByRole('listitem', { name: RENAL.module.name });
  // The space and bracket after the number make it match whole: 12 does not pass for 120.
  await expect(entry.getByText(new RegExp(`^Records: ${RECORDS} \\(`))).toBeVisible();
  await expect(entry.getByText(/Not complete/)).toHaveCount(0);
});

test('a reload in the middle of a save resumes it from where it was', async ({
  page,
  appServer,
}) => {
  test.setTimeout(120_000);
  await signedInAndInstalled(page, appServer);
  await openModule(page, RENAL.module.name);
  const dialog = await openEstimate(page);
  // Armed after the estimate, so the delays fall on the save and it is still busy with pictures
  // when the page reloads.
  await appServer.control('/__test/faults', {
    match: { pathPrefix: '/image/' },
    count: 20,
    kind: 'delay',
    delayMs: 1500,
  });
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog.getByLabel('Saving for offline')).toBeVisible();

  const fetchedAfterReload: string[] = [];
  // Logs backend paths from just before the reload. The pattern at the end picks out lectures,
  // subjects and subject lists, and leaves out quizzes, which may still be outstanding at that
  // point.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/v2/')) fetchedAfterReload.push(path);
  });
  await page.reload();
  const card = top(page).getByRole('button', { name: RENAL.module.name, exact: true });
  // The progress shows again without a press, so the app itself takes up the unfinished save.
  await expect(card.getByRole('status', { name: /^Saving \d+%$/ })).toBeVisible();
  await expect(card.getByRole('status', { name: 'Saved for offline' })).toBeVisible({
    timeout: 60_000,
  });
  // The subjects, lists and lecture pages done before the reload were not fetched again.
  expect(
    fetchedAfterReload.filter((p) =>
      /^\/v2\/(lectures\/\d|subjects\/|modules\/\d+\/subjects)/.test(p),
    ),
  ).toEqual([]);
});

test('cancel stops a save at once and leaves no half-written file', async ({ page, appServer }) => {
  test.setTimeout(120_000);
  await signedInAndInstalled(page, appServer);
  await openModule(page, RENAL.module.name);
  const dialog = await openEstimate(page);
  await dialog.getByLabel('Also save PDFs and recordings').check();
  // Every file download stalls after its first bytes.
  await appServer.control('/__test/faults', {
    match: { method: 'GET', pathPrefix: '/media/' },
    count: 50,
    kind: 'stall',
    delayMs: 30_000,
  });
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  // Half-written files count here, so the cancel comes while a download is under way.
  await expect
    .poll(async () => Object.keys(await keptFiles(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await dialog.getByRole('button', { name: 'Cancel save' }).click();
  await expect(
    dialog.getByText('Save cancelled. What was complete stays on this device.'),
  ).toBeVisible();
  // The stall lasts 30 s, so folders empty within 5 s show that cancelling breaks off the transfer
  // instead of waiting for it.
  await expect.poll(async () => Object.keys(await keptFiles(page)), { timeout: 5_000 }).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await page.goto('/');
  // Neither a progress mark nor a saved mark may remain on the card.
  await expect(
    top(page).getByRole('button', { name: RENAL.module.name, exact: true }).getByRole('status'),
  ).toHaveCount(0);
});

test('Remove frees the module’s records and files and keeps quiz progress', async ({
  page,
  context,
  appServer,
}) => {
  test.setTimeout(120_000);
  await signedInAndInstalled(page, appServer);
  // Some progress in one of the module's quizzes.
  const quiz = RENAL.mcq[0];
  // Progress is made before the save, so both saving and removing have to leave it alone.
  await page.goto(`/mcq-quizzes/${quiz.id}`);
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await top(page).getByRole('group', { name: 'Options' }).getByRole('button').first().click();
  // Lists the names of the stored entries, not their values. The underscore after the id keeps
  // quiz 1 from matching quiz 12.
  const progress = () =>
    page.evaluate(
      (id) => Object.keys(localStorage).filter((k) => k.includes(`quiz_mcq_${id}_`)),
      quiz.id,
    );
  const before = await progress();
  // Without this, comparing two empty lists at the end would pass and prove nothing.
  expect(before.length).toBeGreaterThan(0);

  await openModule(page, RENAL.module.name);
  const dialog = await openEstimate(page);
  await dialog.getByLabel('Also save PDFs and recordings').check();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dialog.getByText('Saved for offline.')).toBeVisible({ timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Close' }).click();
  const filesBefore = Object.keys(await keptFiles(page));
  // Likewise, the empty result after removal counts only if there were files before it.
  expect(filesBefore.length).toBeGreaterThan(0);

  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await top(page)
    .getByRole('button', { name: /Offline storage/ })
    .click();
  const entry = top(page).getByRole('listitem', { name: RENAL.module.name });
  await expect(entry.getByText(new RegExp(`^Records: ${RECORDS} \\(`))).toBeVisible();
  const figures = top(page).getByLabel('Storage figures');
  const totalBefore = await figures.getByText(/^Saved on this device:/).textContent();
  // The leading space matters: "120 B" contains "0 B" but not " 0 B".
  expect(totalBefore).not.toContain(' 0 B');

  await entry.getByRole('button', { name: `Remove ${RENAL.module.name}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(entry).toHaveCount(0);
  // This check retries until the total reaches zero. The files are then read just once, so they
  // must be gone by the time the figure says so.
  await expect(figures.getByText(/^Saved on this device:/)).toHaveText('Saved on this device: 0 B');
  expect(await keptFiles(page)).toEqual({});
  expect(await progress()).toEqual(before);

  // Its lectures are gone from the device: offline, the module is like one never saved.
  await context.setOffline(true);
  // Home and the module's heading still open offline after the removal; only the content behind
  // them is gone.
  await openModule(page, RENAL.module.name);
  await expect(top(page).getByText('No internet connection or server error')).toBeVisible();
});
