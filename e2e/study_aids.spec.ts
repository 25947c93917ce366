/*
 * Follows two study aids across pages: mistakes gathered in quizzes and practised until learned,
 * and documents and recordings that reopen where they were left. The first test fetches the
 * quizzes over the API to know the right answers, gives its answers on screen, and compares the
 * counts shown on later pages. Its steps build on one another, so adding or dropping an answer
 * changes the totals at the end. The second test leaves each medium at a known place, reopens it
 * and checks both the note and the real position.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

// The offline part of the journey reloads the installed app, so its service worker runs.
test.use({ serviceWorkers: 'allow' });

const AMIRA = 'amira.hassan@example.com';
const top = (page: Page) => page.locator('[data-page-visible="true"]');

interface McqQuestion {
  text: string;
  options: string[];
  correctOptionIndex: number;
}
interface WrittenQuestion {
  tapes: unknown[] | null;
  subQuestions: unknown[] | null;
}

/**
 * Reads a quiz with the signed-in user's token. The quiz sits in data under a key that isn't named
 * here: the first value is taken, so it must be the first entry. T is only asserted, and a
 * different shape would surface later in the test.
 */
async function fetchQuiz<T>(page: Page, token: string, path: string): Promise<T> {
  const response = await page.request.get(`/v2/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: Record<string, T> };
  return Object.values(body.data)[0];
}

/**
 * Waits until a service worker controls this page, not merely until one is active, since a page
 * loaded before the worker may stay uncontrolled for a while. Nothing is awaited between the
 * controller check and adding the listener, so the change can't slip through between them.
 */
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

/** The page the device keeps for the first stored document. */
function storedPdfPage(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('tevalo.pref.study_resume_positions');
    // Nothing is stored until a first position is saved; null simply lets the caller's poll go on.
    if (!raw) return null;
    // The preference is JSON within JSON: the outer object keeps a string in v, and that string
    // parses to the list of positions.
    const list = JSON.parse((JSON.parse(raw) as { v: string }).v) as { value: number }[];
    return list[0]?.value ?? null;
  });
}

/**
 * 65 is the character code of A, so index 0 gives A and index 2 gives C.
 */
const letter = (i: number) => String.fromCharCode(65 + i);
const option = (page: Page, q: McqQuestion, i: number) =>
  top(page).getByRole('button', { name: `${letter(i)}. ${q.options[i]}`, exact: true });

/** Answers the practice question on screen right, whatever its kind, and goes on. */
async function answerRight(
  page: Page,
  mcq: McqQuestion[],
  written: WrittenQuestion,
): Promise<void> {
  const shown = top(page);
  // This wait has to come first because count() below doesn't wait: on a page still loading it
  // would give 0, and a written question would be taken for a multiple-choice one.
  await expect(shown.getByText(/^Question \d+ of \d+$/)).toBeVisible();
  if ((await shown.getByTestId('written-picture').count()) > 0) {
    // A null list counts as no tapes, and the loop is skipped. Each tape is peeled before it is
    // marked.
    for (let j = 1; j <= (written.tapes?.length ?? 0); j++) {
      await shown.getByRole('button', { name: `Peel tape ${j}` }).click();
      await shown.getByRole('button', { name: `True: tape ${j}` }).click();
    }
    for (let j = 1; j <= (written.subQuestions?.length ?? 0); j++) {
      const sub = shown.getByRole('group', { name: `Sub-question ${j}` });
      await sub.getByRole('button', { name: 'Show Answer' }).click();
      await sub.getByRole('button', { name: `True: sub-question ${j}` }).click();
    }
  } else {
    // The question is found by its heading, so the helper doesn't depend on the order in which
    // practice shows the questions.
    const text = await shown.getByRole('heading', { level: 2 }).first().textContent();
    const question = mcq.find((q) => q.text === text);
    expect(question, `question "${text}"`).toBeTruthy();
    await option(page, question!, question!.correctOptionIndex).click();
  }
  await expect(shown.getByRole('status')).toHaveText(/^(Right|Learned)/);
  await shown.getByRole('button', { name: /^(Next|Finish)$/ }).click();
}

test('mistakes of two quizzes are practised until learned, across a reload offline', async ({
  page,
  context,
  appServer,
}) => {
  test.setTimeout(120_000);
  await page.goto('/');
  const token = await signInAs(page, appServer, AMIRA);
  await appInstalled(page);
  const mcq = await fetchQuiz<{ title: string; questions: McqQuestion[] }>(
    page,
    token,
    'mcq-quizzes/2',
  );
  const written = await fetchQuiz<{ title: string; questions: WrittenQuestion[] }>(
    page,
    token,
    'written-quizzes/11',
  );
  expect(mcq.questions).toHaveLength(10);

  // Three of ten wrong; auto move takes each answer on to the next question.
  await page.goto('/mcq-quizzes/2');
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  for (const [i, q] of mcq.questions.entries()) {
    await expect(top(page).getByText(`Question ${i + 1} of 10`)).toBeVisible();
    // Indexes 1, 4 and 7 are answered wrong, which gives the 7/10 and the three mistakes on the
    // summary.
    const wrong = i === 1 || i === 4 || i === 7;
    // The option after the right one, wrapping at the end, is a wrong one. With four options and
    // the right one at index 3, (3 + 1) % 4 picks index 0.
    await option(
      page,
      q,
      wrong ? (q.correctOptionIndex + 1) % q.options.length : q.correctOptionIndex,
    ).click();
  }
  const summary = top(page);
  await expect(summary.getByRole('region', { name: 'Your Score' }).getByText('7/10')).toBeVisible();
  await expect(summary.getByRole('button', { name: 'Practise mistakes (3)' })).toBeVisible();
  // Restarting forgets the answers, not the mistakes.
  await summary.getByRole('button', { name: 'Restart Quiz' }).click();
  await expect(top(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();

  // One tape marked wrong in a written quiz.
  await page.goto('/written-quizzes/11');
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await top(page).getByRole('button', { name: 'Peel tape 1' }).click();
  await top(page).getByRole('button', { name: 'False: tape 1' }).click();
  // Finished after a single mark, so this quiz adds exactly one answer and one mistake to the
  // totals.
  await top(page).getByRole('button', { name: 'Finish Quiz' }).click();
  await expect(top(page).getByRole('button', { name: 'Practise mistakes (1)' })).toBeVisible();

  // The lecture page counts them per quiz.
  await page.goto('/lectures/90');
  await top(page)
    .getByRole('button', { name: /Questions Section/ })
    .click();
  await expect(top(page).getByRole('button', { name: mcq.title })).toContainText('3 mistakes');

  await page.goto('/');
  await top(page).getByRole('button', { name: 'Practise mistakes (4)' }).click();
  await expect(top(page).getByRole('heading', { name: '4 mistakes to practise' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Start practice' }).click();

  // Each question comes back once after its first right answer: eight rounds in all.
  for (let round = 1; round <= 3; round++)
    await answerRight(page, mcq.questions, written.questions[0]);
  // The session began with 4 questions, and each of the 3 right answers so far added a second
  // round: 4 + 3 = 7.
  await expect(top(page).getByText('Question 4 of 7')).toBeVisible();

  // Offline, a reload goes on where the session stopped.
  await context.setOffline(true);
  await page.reload();
  await expect(top(page).getByText('Question 4 of 7')).toBeVisible();
  // Five rounds remain: the fourth mistake has to be answered twice and the three earlier ones
  // once more.
  for (let round = 4; round <= 8; round++)
    await answerRight(page, mcq.questions, written.questions[0]);
  await expect(top(page).getByText('4 learned, 0 still to practise')).toBeVisible();
  await top(page).getByRole('button', { name: 'Done' }).click();

  // Home must be loaded before the next line, because a count of 0 would also hold on a page that
  // is still empty.
  await expect(top(page).getByRole('button', { name: /Semester 2/ })).toBeVisible();
  await expect(top(page).getByRole('button', { name: /Practise mistakes/ })).toHaveCount(0);
  await page.goto('/practice-mistakes?scope=all');
  await expect(top(page).getByText('No mistakes to practise')).toBeVisible();

  // The account page keeps the totals: 10 + 1 answers in the quizzes, 8 in practice.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(top(page).getByLabel('Questions answered: 19')).toBeVisible();
  await expect(top(page).getByLabel('Mistakes learned: 4')).toBeVisible();
});

test('a PDF and a recording reopen where they were left, with a note and a way back to the start', async ({
  page,
  appServer,
}) => {
  await page.goto('/');
  await signInAs(page, appServer, AMIRA);
  await page.goto('/lectures/36');
  const lecture = top(page);
  await lecture.getByRole('button', { name: /Data Section/ }).click();
  await lecture.getByRole('button', { name: /Lecture slides/ }).click();

  const viewer = top(page);
  await expect(viewer.getByRole('img', { name: 'Page 1 of 12' })).toHaveAttribute(
    'data-rendered',
    'true',
    { timeout: 15_000 },
  );
  // Checked after page 1 is rendered, since a count of 0 would pass too early on a viewer still
  // loading. A first visit has nothing to resume.
  await expect(viewer.getByRole('status')).toHaveCount(0);
  await viewer
    .getByRole('img', { name: 'Page 5 of 12' })
    .evaluate((canvas) => canvas.parentElement!.scrollIntoView({ block: 'start' }));
  // Waits for the position to reach storage before Back is pressed, so that reopening can't race
  // the write.
  await expect.poll(() => storedPdfPage(page)).toBe(5);

  await viewer.getByRole('button', { name: 'Back' }).click();
  // lecture is the same lazy locator as viewer, so after Back it finds the lecture page again.
  await lecture.getByRole('button', { name: /Lecture slides/ }).click();
  const again = top(page);
  await expect(again.getByRole('status')).toContainText('Resumed at page 5');
  const fifth = again.getByRole('img', { name: 'Page 5 of 12' });
  // At least half of page 5 must be in view; a sliver of it beside page 4 wouldn't do.
  await expect(fifth).toBeInViewport({ ratio: 0.5 });
  await again.getByRole('button', { name: 'Start from beginning' }).click();
  await expect(again.getByRole('img', { name: 'Page 1 of 12' })).toBeInViewport();
  await expect(again.getByRole('status')).toHaveCount(0);
  await again.getByRole('button', { name: 'Back' }).click();

  // A recording left at 1:10.
  await lecture.getByRole('button', { name: /College Section/ }).click();
  await lecture.getByRole('button', { name: /Lecture recording/ }).click();
  const player = top(page);
  const audio = player.getByTestId('audio-element');
  await audio.evaluate((el) => {
    (el as HTMLAudioElement).muted = true;
  });
  await player.getByRole('button', { name: 'Play' }).click();
  // 02:30 is 150000 ms, so the value set next lies within the recording.
  await expect(player.getByTestId('audio-duration')).toHaveText('02:30');
  // The slider counts in milliseconds: 70000 is 1:10. Playback goes on meanwhile, so the texts
  // below accept 01:10 to 01:19.
  await player.getByRole('slider').fill('70000');
  await expect(player.getByTestId('audio-position')).toHaveText(/01:1\d/);
  await player.getByRole('button', { name: 'Pause' }).click();
  await player.getByRole('button', { name: 'Back', exact: true }).click();

  await lecture.getByRole('button', { name: /Lecture recording/ }).click();
  const reopened = top(page);
  await expect(reopened.getByRole('status')).toContainText(/Resumed at 01:1\d/);
  await expect(reopened.getByTestId('audio-position')).toHaveText(/01:1\d/);
  await reopened.getByTestId('audio-element').evaluate((el) => {
    (el as HTMLAudioElement).muted = true;
  });
  await reopened.getByRole('button', { name: 'Play' }).click();
  // currentTime is in seconds and comes from the element itself, so this proves that the sound
  // resumes there and not just the label. Played from 0, it would need over 70 s to get this far.
  await expect
    .poll(() =>
      reopened.getByTestId('audio-element').evaluate((el) => (el as HTMLAudioElement).currentTime),
    )
    .toBeGreaterThan(70);
});
