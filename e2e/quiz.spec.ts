/*
 * Plays multiple-choice and written quizzes through the app's screens and checks answering,
 * resuming, scoring and offline use. The online tests fetch the same quiz straight from the
 * backend with the signed-in token, then derive from it which buttons to press and which score to
 * expect. Locators are scoped to the page marked visible, since pages lower in the navigation
 * stack may still be in the document. The tests rely on fixed quiz and lecture numbers in the
 * backend's data, and on progress surviving a reload of the app.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, test } from './support/fixtures';

const AMIRA = 'amira.hassan@example.com';
/**
 * A locator is looked up afresh at each use, so this follows navigation: a constant made from it
 * on one screen points to the next screen once that one is on top.
 */
const top = (page: Page) => page.locator('[data-page-visible="true"]');

/**
 * Options are in display order and correctOptionIndex counts from 0, so index 2 is the option
 * shown with the letter C.
 */
interface McqQuestion {
  id: number;
  text: string;
  options: string[];
  correctOptionIndex: number;
}
interface WrittenQuestion {
  /**
   * Either list can be null, so code that counts them has to supply a zero.
   */
  tapes: unknown[] | null;
  subQuestions: { text: string }[] | null;
}

/** The quiz as the backend sends it, to know the right answers. */
async function fetchQuiz<T>(page: Page, token: string, path: string): Promise<T> {
  const response = await page.request.get(`/v2/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: Record<string, T> };
  // The payload sits under a single key whose name depends on the kind of quiz. Taking the first
  // value lets one function serve both kinds, and would pick the wrong thing if another key came
  // first.
  return Object.values(body.data)[0];
}

/**
 * 65 is the character code of "A", so 0 gives "A" and 3 gives "D".
 */
const letter = (i: number) => String.fromCharCode(65 + i);
/**
 * The name is matched exactly because a plain string otherwise matches as a substring, and an
 * option whose text begins another option's text could then match two buttons.
 */
const optionButton = (page: Page, q: McqQuestion, i: number): Locator =>
  top(page).getByRole('button', { name: `${letter(i)}. ${q.options[i]}`, exact: true });
/**
 * Picks the option after the right one and wraps at the end: with four options, a right index of 1
 * gives 2 and a right index of 3 gives 0. It needs at least two options, since with one it would
 * return the right answer itself.
 */
const wrongOf = (q: McqQuestion) => (q.correctOptionIndex + 1) % q.options.length;
const switchOf = (page: Page, name: string) => top(page).getByRole('switch', { name });

/**
 * Reads the computed style once, without the retrying that expect(locator) does, so the state it
 * depends on should be settled before the call.
 */
async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}
async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/**
 * These strings must have the form getComputedStyle reports, which is rgb(...) and not hex, as
 * they are compared literally.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';
/**
 * The computed value of an element with no background colour of its own.
 */
const CLEAR = 'rgba(0, 0, 0, 0)';

test('a multiple-choice quiz: start from the lecture, leave, continue from home, finish, restart', async ({
  page,
  appServer,
}) => {
  const token = await signInAs(page, appServer, AMIRA);
  const quiz = await fetchQuiz<{ title: string; questions: McqQuestion[] }>(
    page,
    token,
    'mcq-quizzes/1',
  );
  const questions = quiz.questions;

  await page.goto('/lectures/63');
  await top(page)
    .getByRole('button', { name: /Questions Section/ })
    .click();
  await top(page).getByRole('button', { name: quiz.title }).click();
  await expect(page).toHaveURL(/\/mcq-quizzes\/1$/);
  await expect(top(page).getByText(`${questions.length} Questions`)).toBeVisible();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();

  // Auto move is on: each first answer shows the next question at once.
  await optionButton(page, questions[0], questions[0].correctOptionIndex).click();
  await expect(top(page).getByText(`Question 2 of ${questions.length}`)).toBeVisible();
  // The one deliberate mistake of this run. The score and the colours of Q2 in the summary are
  // both worked out from it.
  await optionButton(page, questions[1], wrongOf(questions[1])).click();
  await optionButton(page, questions[2], questions[2].correctOptionIndex).click();
  // Three questions are answered and the fourth is only shown. Waiting for it makes sure the third
  // answer was taken before the app is left.
  await expect(top(page).getByText(`Question 4 of ${questions.length}`)).toBeVisible();

  // Leave mid-way and start the app again.
  await page.goto('/');
  const section = top(page).getByRole('region', { name: 'In-Progress Quizzes' });
  await expect(section.getByLabel('1 in progress')).toBeVisible();
  await section.getByRole('button', { name: /In-Progress Quizzes/ }).click();
  // The number before the slash is the question reached, not the count of answers: three are
  // given, yet the entry reads 4.
  await section.getByRole('button', { name: `${quiz.title}, 4/${questions.length}` }).click();
  await top(page).getByRole('button', { name: 'Continue Quiz' }).click();
  await expect(top(page).getByText(`Question 4 of ${questions.length}`)).toBeVisible();

  // Starts at index 3 because questions 1 to 3 were answered before leaving. Waiting for the
  // question number in each round keeps a click from landing on the previous question, which may
  // have an option with the same label.
  for (let i = 3; i < questions.length; i += 1) {
    await expect(top(page).getByText(`Question ${i + 1} of ${questions.length}`)).toBeVisible();
    await optionButton(page, questions[i], questions[i].correctOptionIndex).click();
  }

  // The last first answer finishes the quiz and the summary replaces the question page.
  const summary = top(page);
  await expect(summary.getByRole('heading', { name: `${quiz.title} Summary` })).toBeVisible();
  // Everything but the second question was answered correctly.
  const right = questions.length - 1;
  const score = summary.getByRole('region', { name: 'Your Score' });
  await expect(score.getByText(`${right}/${questions.length}`)).toBeVisible();
  // The percentage has one decimal even when it is whole: 9 right of 10 gives "(90.0%)", and 7 of
  // 8 gives "(87.5%)".
  await expect(
    score.getByText(`(${((right / questions.length) * 100).toFixed(1)}%)`),
  ).toBeVisible();
  const q2 = summary.getByRole('article', { name: 'Q2', exact: true });
  await expect(q2.getByRole('img', { name: 'Wrong' })).toBeVisible();
  const chosen = q2.getByText(
    `${letter(wrongOf(questions[1]))}. ${questions[1].options[wrongOf(questions[1])]}`,
  );
  // The summary marks answers by text colour, in shades other than the button backgrounds of the
  // question page, so GREEN and RED do not apply here.
  expect(await colorOf(chosen)).toBe('rgb(244, 67, 54)');
  const rightOption = q2.getByText(
    `${letter(questions[1].correctOptionIndex)}. ${questions[1].options[questions[1].correctOptionIndex]}`,
  );
  expect(await colorOf(rightOption)).toBe('rgb(76, 175, 80)');
  await expect(
    summary.getByRole('article', { name: 'Q1', exact: true }).getByRole('img', { name: 'Right' }),
  ).toBeVisible();

  // Finished: no longer in progress.
  await summary.getByRole('button', { name: 'Restart Quiz' }).click();
  // Restarting returns to the start page with its settings unlocked, unlike a finished quiz that
  // is merely reopened.
  await expect(top(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();
  for (const name of ['Shuffle Questions', 'Auto Move to Next', 'Sounds'])
    await expect(switchOf(page, name)).toBeEnabled();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await expect(top(page).getByText(`Question 1 of ${questions.length}`)).toBeVisible();
  // No option may still be pressed, which shows that the restart dropped the earlier answer to the
  // first question.
  for (let i = 0; i < questions[0].options.length; i += 1)
    await expect(optionButton(page, questions[0], i)).toHaveAttribute('aria-pressed', 'false');
});

test('auto move off and answers hidden: no colours or explanation until the end, answers may change', async ({
  page,
  appServer,
}) => {
  const token = await signInAs(page, appServer, AMIRA);
  const quiz = await fetchQuiz<{ title: string; questions: McqQuestion[] }>(
    page,
    token,
    'mcq-quizzes/2',
  );
  const q = quiz.questions[0];
  await page.goto('/mcq-quizzes/2');
  await expect(top(page).getByText(`${quiz.questions.length} Questions`)).toBeVisible();
  await switchOf(page, 'Auto Move to Next').click();
  // Confirms that the switch has taken effect before the quiz starts, as the steps below depend on
  // staying on the first question.
  await expect(switchOf(page, 'Auto Move to Next')).not.toBeChecked();
  await switchOf(page, 'Hide correct answer until finish').click();
  await expect(switchOf(page, 'Hide correct answer until finish')).toBeChecked();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();

  await optionButton(page, q, q.correctOptionIndex).click();
  await expect(top(page).getByText(`Question 1 of ${quiz.questions.length}`)).toBeVisible();
  // The right option is chosen first and the wrong one second, so the final score tells which of
  // the two was kept.
  await optionButton(page, q, wrongOf(q)).click();
  await expect(optionButton(page, q, wrongOf(q))).toHaveAttribute('aria-pressed', 'true');
  await expect(optionButton(page, q, q.correctOptionIndex)).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The pressed state was awaited above, so the second answer is already applied when these single
  // reads of the background take place.
  for (let i = 0; i < q.options.length; i += 1)
    expect(await backgroundOf(optionButton(page, q, i))).toBe(CLEAR);
  await expect(top(page).getByRole('region', { name: 'Explanation' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Discuss with Chat GPT' })).toBeVisible();

  await top(page).getByRole('button', { name: 'Finish Quiz' }).click();
  const summary = top(page);
  // Zero proves that the changed answer counts: had the first, right choice been kept, the score
  // would be 1. Questions left unanswered add nothing.
  await expect(
    summary.getByRole('region', { name: 'Your Score' }).getByText(`0/${quiz.questions.length}`),
  ).toBeVisible();
  // The explanation that was absent on the question page appears once the quiz is finished.
  await expect(
    summary
      .getByRole('article', { name: 'Q1', exact: true })
      .getByRole('region', { name: 'Explanation' }),
  ).toBeVisible();

  // Back on the start page the quiz is finished: "Show Answers", settings locked.
  await summary.getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('button', { name: 'Show Answers' })).toBeVisible();
  await expect(switchOf(page, 'Sounds')).toBeDisabled();
});

test('auto move off, answers shown: a wrong answer colours the right one green and itself red', async ({
  page,
  appServer,
}) => {
  const token = await signInAs(page, appServer, AMIRA);
  const quiz = await fetchQuiz<{ questions: McqQuestion[] }>(page, token, 'mcq-quizzes/4');
  const q = quiz.questions[0];
  await page.goto('/mcq-quizzes/4');
  await expect(top(page).getByText(`${quiz.questions.length} Questions`)).toBeVisible();
  await switchOf(page, 'Auto Move to Next').click();
  await expect(switchOf(page, 'Auto Move to Next')).not.toBeChecked();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  // With auto move off the question stays on screen after the answer, so both options can still be
  // inspected.
  await optionButton(page, q, wrongOf(q)).click();
  expect(await backgroundOf(optionButton(page, q, q.correctOptionIndex))).toBe(GREEN);
  expect(await backgroundOf(optionButton(page, q, wrongOf(q)))).toBe(RED);
  await expect(top(page).getByRole('region', { name: 'Explanation' })).toBeVisible();
  // A second tap changes nothing.
  await optionButton(page, q, q.correctOptionIndex).click();
  // The first choice stays pressed. Once the right answer has been shown, it can no longer be
  // picked.
  await expect(optionButton(page, q, wrongOf(q))).toHaveAttribute('aria-pressed', 'true');
});

test('a written quiz: peel and mark a tape, reveal and mark an answer, leave, come back, finish', async ({
  page,
  appServer,
}) => {
  const token = await signInAs(page, appServer, AMIRA);
  const quiz = await fetchQuiz<{ title: string; questions: WrittenQuestion[] }>(
    page,
    token,
    'written-quizzes/10',
  );
  // Tapes and sub-questions each count as one point, and a null list counts as none. A question
  // with 3 tapes and 2 sub-questions adds 5, and one with 3 tapes and null sub-questions adds 3.
  const total = quiz.questions.reduce(
    (sum, q) => sum + (q.tapes?.length ?? 0) + (q.subQuestions?.length ?? 0),
    0,
  );

  await page.goto('/lectures/54');
  await top(page)
    .getByRole('button', { name: /Questions Section/ })
    .click();
  await top(page).getByRole('button', { name: quiz.title }).click();
  await expect(page).toHaveURL(/\/written-quizzes\/10$/);
  await expect(top(page).getByText(`${quiz.questions.length} Questions`)).toBeVisible();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();

  const questionPage = top(page);
  await expect(questionPage.getByTestId('written-picture')).toBeVisible();
  await questionPage.getByRole('button', { name: 'Peel tape 1' }).click();
  // Peeling removes the tape's own button, and the True and False buttons for that tape are used
  // only after this.
  await expect(questionPage.getByRole('button', { name: 'Peel tape 1' })).toHaveCount(0);
  await questionPage.getByRole('button', { name: 'True: tape 1' }).click();
  await expect(
    questionPage.getByRole('img', { name: 'Peeled tape 1, marked right' }),
  ).toBeAttached();
  // Peeled, not marked yet: its buttons wait.
  await questionPage.getByRole('button', { name: 'Peel tape 2' }).click();
  // Tape 2 is left in this state on purpose, so that the reopened quiz can be checked for a tape
  // that is peeled but unmarked.
  await expect(questionPage.getByRole('button', { name: 'False: tape 2' })).toBeVisible();

  const sub = questionPage.getByRole('group', { name: 'Sub-question 1' });
  await sub.getByRole('button', { name: 'Show Answer' }).click();
  await expect(sub.getByRole('region', { name: 'Model answer' })).toContainText('left ventricle');
  // The second and last mark of this run. With tape 1 it makes the two points expected in the
  // summary.
  await sub.getByRole('button', { name: 'True: sub-question 1' }).click();
  await expect(sub.getByRole('region', { name: 'Model answer, marked right' })).toBeVisible();

  // Leave the app and open the quiz again from its address.
  await page.goto('/');
  await page.goto('/written-quizzes/10');
  await expect(top(page).getByText(`${quiz.questions.length} Questions`)).toBeVisible();
  await top(page).getByRole('button', { name: 'Continue Quiz' }).click();
  const again = top(page);
  // Three different states have to survive the reload: tape 1 peeled and marked, tape 2 peeled
  // without a mark, tape 3 untouched.
  await expect(again.getByRole('img', { name: 'Peeled tape 1, marked right' })).toBeAttached();
  await expect(again.getByRole('button', { name: 'False: tape 2' })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Peel tape 3' })).toBeVisible();
  await expect(
    again
      .getByRole('group', { name: 'Sub-question 1' })
      .getByRole('region', { name: 'Model answer, marked right' }),
  ).toBeVisible();
  // The second sub-question was never revealed, so it must still offer its answer instead of
  // showing it.
  await expect(
    again
      .getByRole('group', { name: 'Sub-question 2' })
      .getByRole('button', { name: 'Show Answer' }),
  ).toBeVisible();

  await again.getByRole('button', { name: 'Finish Quiz' }).click();
  const summary = top(page);
  // Only tape 1 and the first sub-question were marked right. Peeling tape 2 without marking it
  // earns nothing, while it still counts in the total.
  await expect(
    summary.getByRole('region', { name: 'Your Score' }).getByText(`2/${total}`),
  ).toBeVisible();
  await expect(
    summary
      .getByRole('article', { name: 'Q1', exact: true })
      .getByRole('img', { name: 'Tape 1: right' }),
  ).toBeAttached();
  // An untouched tape is listed as not marked, which is distinct from being marked wrong.
  await expect(
    summary
      .getByRole('article', { name: 'Q1', exact: true })
      .getByRole('img', { name: 'Tape 3: not marked' }),
  ).toBeAttached();
});

test('a quiz opened once online opens from the store offline', async ({
  page,
  context,
  appServer,
}) => {
  await signInAs(page, appServer, AMIRA);
  // Moves through the app's own navigator inside the running page. A page.goto would load the
  // document again, which cannot work once the context is offline.
  const navigate = (location: string) =>
    page.evaluate((l) => {
      const debug = (
        globalThis as unknown as { tevaloDebug: { navigator: { push(l: string): void } } }
      ).tevaloDebug;
      debug.navigator.push(l);
    }, location);

  await expect(top(page)).toHaveAttribute('data-location', '/');
  // The call in navigate would throw if it ran before the app had put this object on the global
  // scope.
  await page.waitForFunction(() => 'tevaloDebug' in globalThis);

  // One online visit, the question page included; the app is not reloaded afterwards, as the
  // service worker that keeps its code for offline use does not run in these tests.
  await navigate('/written-quizzes/11');
  await expect(top(page).getByText('1 Questions')).toBeVisible();
  await top(page).getByRole('button', { name: 'Start Quiz' }).click();
  await expect(top(page).getByText('Question 1 of 1')).toBeVisible();
  // The first Back leaves the question page for the quiz's start page, and the second leaves that
  // for the home screen, which the next check confirms.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page)).toHaveAttribute('data-location', '/');

  await context.setOffline(true);
  // Counts answers, not attempts: a request that fails offline raises no response event, so the
  // app may still try the backend without breaking the final check.
  let backendAnswers = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/v2/')) backendAnswers += 1;
  });
  await navigate('/written-quizzes/11');
  await expect(top(page).getByText('1 Questions')).toBeVisible();
  // The button says Continue because the quiz was started during the online visit, so the progress
  // is available offline along with the content.
  await top(page).getByRole('button', { name: 'Continue Quiz' }).click();
  await expect(top(page).getByText('Question 1 of 1')).toBeVisible();
  // No tape was peeled online, so the first one must still be in place.
  await expect(top(page).getByRole('button', { name: 'Peel tape 1' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();

  // Never opened before: the general message.
  await navigate('/mcq-quizzes/8');
  await expect(top(page).getByRole('alert')).toHaveText('No internet connection or server error');
  // Still zero after both quizzes, so the content of the first one cannot have come from the
  // backend.
  expect(backendAnswers).toBe(0);
});
