/*
 * Drives the quiz pages through the rendered app with a fake repository, from the start page over
 * the questions to the summary, and tests a few pure helpers directly. The shared steps build on
 * each other: openMcq waits for a loaded start page, startQuiz goes on to the first question page,
 * and finishedWith uses both and ends on the summary. Settings are switched between opening and
 * starting, because a started quiz locks them. Results are read from roles, labels and computed
 * colours.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { McqQuestions } from '@/features/quiz/data/models/mcq_quiz_response';
import { snackBarMessenger } from '@/core/widgets/snack_bar_host';
import { AppConfig } from '@/core/helpers/constant';
import { QuizType } from '@/features/quiz/data/models/quiz_type';
import { quizStatesEqual } from '@/features/quiz/logic/quiz_state';
import {
  QuizAnswered,
  QuizCompleted,
  QuizError,
  QuizInitial,
  QuizLoaded,
  QuizLoading,
  QuizRestart,
} from '@/features/quiz/logic/quiz_state';
import { buttonStateInfo } from '@/features/quiz/screens/widgets/quiz_start_button';
import { customGptOf, discussionPrompt } from '@/features/quiz/screens/widgets/question_card';
import { publicQuizAddress } from '@/features/quiz/screens/widgets/quiz_info_section';
import { renderQuizApp } from '@/features/quiz/testing/quiz_app_harness';
import {
  FakeQuizRepo,
  failure,
  mcqQuiz,
  writtenQuestion,
  writtenQuiz,
} from '@/features/quiz/testing/quiz_fixtures';
import { MemoryShareSheet } from '@/platform/share/share_sheet';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';

/**
 * An option's accessible name is its letter and text, as in "B. b"; a string name must match in
 * full.
 */
const option = (name: string) => screen.getByRole('button', { name });
/**
 * The cast gives access to checked and disabled, which the general element type lacks.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/** A computed colour in rgb() form, whatever form the style engine keeps it in. */
function colorOf(element: Element, property: 'color' | 'backgroundColor'): string {
  const value = getComputedStyle(element)[property];
  // Gives both spellings of a clear background one form, so the tests can compare with a single
  // string.
  if (value === 'transparent') return 'rgba(0, 0, 0, 0)';
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value);
  if (!hex) return value;
  // The slice drops the full match and keeps the three pairs: #2E7D32 becomes 46, 125 and 50,
  // hence rgb(46, 125, 50).
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgb(${r}, ${g}, ${b})`;
}
/**
 * A zero timeout lets promise callbacks already queued run first, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The platform argument is passed on to the harness, so a test can bring its own share sheet or
 * address opener.
 */
async function openMcq(repo: FakeQuizRepo, platform = {}) {
  const app = renderQuizApp(repo, '/mcq-quizzes/7', platform);
  // The first test also waits for the lazily loaded page modules.
  await screen.findByText(/^\d+ Questions$/, undefined, { timeout: 5000 });
  // "Loading..." does not match this pattern, so the helper returns only once the button has one
  // of its final labels.
  await screen.findByRole('button', { name: /Start Quiz|Continue Quiz|Show Answers/ });
  return app;
}

async function startQuiz() {
  // The label settles once the stored progress has been read.
  fireEvent.click(await screen.findByRole('button', { name: /Start Quiz|Continue Quiz/ }));
  // Matches any question number, because a continued quiz need not open on the first one.
  await screen.findByText(/^Question \d+ of \d+$/);
}

describe('start page', () => {
  it('a 12-question quiz opened for the first time', async () => {
    await openMcq(FakeQuizRepo.withMcq(mcqQuiz({ correct: Array<number>(12).fill(0) })));
    expect(screen.getByRole('heading', { name: 'MCQ Quiz', level: 1 })).toBeTruthy();
    expect(screen.getByText('Tevalo Quiz')).toBeTruthy();
    expect(screen.getByText('12 Questions')).toBeTruthy();
    // Pairs of checked and disabled, in the order of the names above.
    const values = [
      'Shuffle Questions',
      'Auto Move to Next',
      'Sounds',
      'Hide correct answer until finish',
    ].map((name) => [switchOf(name).checked, switchOf(name).disabled]);
    // Auto move is the one setting that starts switched on, and all four can still be changed.
    expect(values).toEqual([
      [false, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
  });

  it('a written quiz shows its kind and two settings rows', async () => {
    renderQuizApp(
      FakeQuizRepo.withWritten(writtenQuiz([writtenQuestion(1, 1, 1)], 4)),
      '/written-quizzes/4',
    );
    await screen.findByRole('button', { name: 'Start Quiz' });
    expect(screen.getByRole('heading', { name: 'Written Quiz', level: 1 })).toBeTruthy();
    // The count comes with the loaded state, which on a busy machine may follow the button.
    expect(await screen.findByText('1 Questions')).toBeTruthy();
    // Elements are returned in document order, so this checks the order of the rows as well as the
    // absence of auto move and of hiding answers.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Shuffle Questions',
      'Sounds',
    ]);
  });

  it('a failed load shows only the message under the banner', async () => {
    const repo = new FakeQuizRepo();
    repo.mcq = failure('No internet connection or server error');
    renderQuizApp(repo, '/mcq-quizzes/7');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('No internet connection or server error');
    expect(screen.queryByRole('button', { name: /Start Quiz/ })).toBeNull();
    expect(screen.queryByText('Quiz Settings')).toBeNull();
  });

  it('starting opens the questions; coming back shows "Continue Quiz" with locked settings', async () => {
    const { navigator } = await openMcq(FakeQuizRepo.withMcq(mcqQuiz()));
    await startQuiz();
    expect(screen.getByRole('heading', { name: 'Cardio basics' })).toBeTruthy();
    // The start page stayed on the stack below the questions, so the pop shows it again with the
    // running quiz's progress.
    act(() => navigator.pop());
    await screen.findByRole('button', { name: 'Continue Quiz' });
    expect(switchOf('Sounds').disabled).toBe(true);
  });

  it('turning shuffle on before the start reorders at once; off again keeps the order', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => i + 1);
    const quiz = mcqQuiz({ ids, correct: [0] });
    const { engines } = await openMcq(FakeQuizRepo.withMcq(quiz));
    // A function and not a value, because the order is read again after each switch. It looks at
    // the engine created last.
    const order = () => engines.at(-1)?.progress.quiz?.questions?.map((q) => q.id);
    fireEvent.click(switchOf('Shuffle Questions'));
    await waitFor(() => expect(switchOf('Shuffle Questions').checked).toBe(true));
    const shuffled = order();
    // A fair shuffle of 30 keeps the backend order once in 30! runs.
    expect(shuffled).not.toEqual(ids);
    // Sorting a copy leaves the shuffled order intact for the later checks. The numeric comparison
    // is needed because the default sort compares text and would put 10 before 2. Equality then
    // proves that no question was lost or doubled.
    expect([...(shuffled ?? [])].sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(ids);
    // The engine reorders a list of its own; the quiz it was given keeps the backend order.
    expect(quiz.questions?.map((q) => q.id)).toEqual(ids);
    fireEvent.click(switchOf('Shuffle Questions'));
    await waitFor(() => expect(switchOf('Shuffle Questions').checked).toBe(false));
    // Switching shuffle off does not bring the backend order back; the questions stay as they were
    // shuffled.
    expect(order()).toEqual(shuffled);
    await startQuiz();
    // The fixture's question text carries its id, so this heading proves that the run begins with
    // the first question of the shuffled order.
    expect(
      screen.getByRole('heading', { level: 2, name: `Question ${shuffled?.[0]}` }),
    ).toBeTruthy();
  });

  it('shares the public address; without a share sheet it is copied and the user told', async () => {
    // This fake reports the outcome 'copied', which makes the page tell the user about the
    // clipboard.
    const sheet = new MemoryShareSheet('copied');
    await openMcq(FakeQuizRepo.withMcq(mcqQuiz()), { share: sheet });
    fireEvent.click(screen.getByRole('button', { name: 'Share quiz' }));
    await waitFor(() =>
      expect(snackBarMessenger.current?.text).toBe('Quiz link copied to clipboard'),
    );
    // The shared address is built from the configured public base, not from the location the app
    // is running at.
    expect(sheet.shared).toEqual([`${AppConfig.publicQuizBaseUrl}mcq-quizzes/7`]);
    expect(publicQuizAddress(QuizType.written, '42')).toBe(
      `${AppConfig.publicQuizBaseUrl}written-quizzes/42`,
    );
  });
});

describe('start button', () => {
  const fresh = { isQuizCompleted: false, isQuizStarted: false };
  // The same error hides the button for multiple choice but not for a written quiz. With no error
  // or loading, the flags pick the label: started gives "Continue Quiz", and completed gives "Show
  // Answers" even though started is false.
  it.each([
    [
      QuizType.mcq,
      QuizLoading.empty,
      fresh,
      { isLoading: true, isHidden: false, isEnabled: false, text: 'Loading...' },
    ],
    [
      QuizType.mcq,
      new QuizError('x'),
      fresh,
      { isLoading: false, isHidden: true, isEnabled: true, text: 'Start Quiz' },
    ],
    [
      QuizType.written,
      new QuizError('x'),
      fresh,
      { isLoading: false, isHidden: false, isEnabled: true, text: 'Start Quiz' },
    ],
    [
      QuizType.mcq,
      QuizRestart.instance,
      fresh,
      { isLoading: false, isHidden: false, isEnabled: true, text: 'Start Quiz' },
    ],
    [
      QuizType.mcq,
      new QuizAnswered(0, true),
      { ...fresh, isQuizStarted: true },
      { isLoading: false, isHidden: false, isEnabled: true, text: 'Continue Quiz' },
    ],
    [
      QuizType.written,
      QuizInitial.instance,
      { isQuizCompleted: true, isQuizStarted: false },
      { isLoading: false, isHidden: false, isEnabled: true, text: 'Show Answers' },
    ],
  ] as const)('%s in %s', (type, state, progress, expected) => {
    expect(buttonStateInfo(type, state, progress)).toEqual(expected);
  });
});

describe('question page', () => {
  it('auto move on: an answer shows the next question; its colours show on going back', async () => {
    // The numbers are zero-based option indexes, so the right answers are C, B and A in turn.
    await openMcq(FakeQuizRepo.withMcq(mcqQuiz({ correct: [2, 1, 0] })));
    await startQuiz();
    fireEvent.click(option('B. b'));
    // Read without waiting, so the move to the next question has to happen within the click
    // itself.
    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    // C is the right option and turns green; the wrongly chosen B turns red.
    expect(colorOf(option('C. c'), 'backgroundColor')).toBe('rgb(46, 125, 50)');
    expect(colorOf(option('B. b'), 'backgroundColor')).toBe('rgb(198, 40, 40)');
  });

  it('auto move off, hide off: a wrong B colours C green and B red, shows help, ignores more taps', async () => {
    const repo = FakeQuizRepo.withMcq(mcqQuiz({ correct: [2, 1, 0] }));
    await openMcq(repo);
    // With auto move on, the tap would leave question 1 at once and the colours could not be read
    // there.
    fireEvent.click(switchOf('Auto Move to Next'));
    await waitFor(() => expect(switchOf('Auto Move to Next').checked).toBe(false));
    await startQuiz();
    // Help must stay away until the question is answered.
    expect(screen.queryByRole('button', { name: 'Discuss with Chat GPT' })).toBeNull();
    fireEvent.click(option('B. b'));
    expect(colorOf(option('C. c'), 'backgroundColor')).toBe('rgb(46, 125, 50)');
    expect(colorOf(option('B. b'), 'backgroundColor')).toBe('rgb(198, 40, 40)');
    expect(colorOf(option('A. a'), 'backgroundColor')).toBe('rgba(0, 0, 0, 0)');
    expect(screen.getByRole('button', { name: 'Discuss with Chat GPT' })).toBeTruthy();
    expect(
      within(screen.getByRole('region', { name: 'Explanation' })).getByText('Because 1'),
    ).toBeTruthy();
    // The right option is tapped after a wrong answer was shown; the first choice has to stand, or
    // the score could be corrected afterwards.
    fireEvent.click(option('C. c'));
    expect(option('B. b').getAttribute('aria-pressed')).toBe('true');
    expect(option('C. c').getAttribute('aria-pressed')).toBe('false');
  });

  it('hide on: no colours or explanation until the end, and the answer may change', async () => {
    await openMcq(FakeQuizRepo.withMcq(mcqQuiz({ correct: [2, 1, 0] })));
    fireEvent.click(switchOf('Auto Move to Next'));
    await waitFor(() => expect(switchOf('Auto Move to Next').checked).toBe(false));
    // Hiding the answers is what keeps a choice open: with nothing revealed, the second tap may
    // replace the first.
    fireEvent.click(switchOf('Hide correct answer until finish'));
    await waitFor(() => expect(switchOf('Hide correct answer until finish').checked).toBe(true));
    await startQuiz();
    fireEvent.click(option('B. b'));
    fireEvent.click(option('D. d'));
    expect(option('D. d').getAttribute('aria-pressed')).toBe('true');
    expect(option('B. b').getAttribute('aria-pressed')).toBe('false');
    // The chosen D is included, since even a neutral selection fill would show up as a background
    // here.
    for (const name of ['A. a', 'B. b', 'C. c', 'D. d'])
      expect(colorOf(option(name), 'backgroundColor')).toBe('rgba(0, 0, 0, 0)');
    expect(screen.queryByRole('region', { name: 'Explanation' })).toBeNull();
  });

  it('Previous is off on the first question, Next on the last; Finish replaces the page by the summary', async () => {
    const { navigator } = await openMcq(FakeQuizRepo.withMcq(mcqQuiz({ correct: [0, 0] })));
    await startQuiz();
    expect((screen.getByRole('button', { name: 'Previous' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // Option values are zero-based, so '1' jumps to question 2, the last one.
    fireEvent.change(screen.getByRole('combobox', { name: 'Question list' }), {
      target: { value: '1' },
    });
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Next' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Finish Quiz' }));
    await screen.findByText('Your Score');
    // Two entries prove the replacement: had the summary been pushed, the question page would
    // still lie between them.
    expect(navigator.pages.map((p) => p.location)).toEqual([
      '/mcq-quizzes/7',
      '/answers-summary-screen',
    ]);
  });

  it('the discussion opens the plain assistant with the trimmed question and the options', async () => {
    const opener = new MemoryUrlOpener({ openableSchemes: ['https'] });
    await openMcq(FakeQuizRepo.withMcq(mcqQuiz({ correct: [0] })), { urlOpener: opener });
    fireEvent.click(switchOf('Auto Move to Next'));
    await waitFor(() => expect(switchOf('Auto Move to Next').checked).toBe(false));
    await startQuiz();
    fireEvent.click(option('A. a'));
    fireEvent.click(screen.getByRole('button', { name: 'Discuss with Chat GPT' }));
    // The address is opened asynchronously, so the list can still be empty right after the click.
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    const opened = new URL(opener.opened[0]);
    // Compared without the query, because the opened address carries the prompt in its q
    // parameter.
    expect(opened.origin + opened.pathname).toBe(
      new URL(AppConfig.chatAssistantUrl).origin + new URL(AppConfig.chatAssistantUrl).pathname,
    );
    expect(opened.searchParams.get('q')).toBe('Question 1\nA. a\nB. b\nC. c\nD. d');
  });
});

describe('discussion prompt', () => {
  it('trims the text and letters the options', () => {
    // Spaces and the line break around the text go, and options get letters by position, one per
    // line. A question without text yields a fixed sentence instead of an empty prompt.
    const question = new McqQuestions({ text: '  Why?  \n', options: ['a', 'b'] });
    expect(discussionPrompt(question)).toBe('Why?\nA. a\nB. b');
    expect(discussionPrompt(new McqQuestions({}))).toBe('No question text available.');
    expect(customGptOf(null)).toBe('');
  });
});

describe('summary', () => {
  // Answers hold one zero-based option index per question, with null for a question left open.
  // Auto move has to be off, because the loop presses Next itself and would otherwise skip
  // questions.
  async function finishedWith(correct: number[], answers: (number | null)[]) {
    const repo = FakeQuizRepo.withMcq(mcqQuiz({ correct }));
    const app = await openMcq(repo);
    fireEvent.click(switchOf('Auto Move to Next'));
    await waitFor(() => expect(switchOf('Auto Move to Next').checked).toBe(false));
    await startQuiz();
    answers.forEach((answer, i) => {
      // Index 2 gives "C. c", the same letter in both cases, which is how the fixture names its
      // options.
      if (answer !== null) fireEvent.click(option(`${'ABCD'[answer]}. ${'abcd'[answer]}`));
      // Next is disabled on the last question, so the loop stops pressing it one step earlier.
      if (i < answers.length - 1) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Finish Quiz' }));
    await screen.findByText('Your Score');
    return app;
  }

  it('right, wrong, none, right: 2/4, 50.0 % on a red bar; question 3 missed in orange', async () => {
    // Questions 1 and 4 match, question 2 was answered A instead of B, and question 3 was left
    // open: 2 of 4 is 50.0 %.
    await finishedWith([0, 1, 2, 3], [0, 0, null, 3]);
    const score = screen.getByRole('region', { name: 'Your Score' });
    expect(within(score).getByText('2/4')).toBeTruthy();
    expect(within(score).getByText('(50.0%)')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Score' }).getAttribute('aria-valuenow')).toBe(
      '50',
    );
    const q3 = screen.getByRole('article', { name: 'Q3' });
    // An unanswered question counts as wrong, but its right option is orange, which sets it apart
    // from a wrong choice.
    expect(within(q3).getByTitle('Wrong')).toBeTruthy();
    expect(colorOf(within(q3).getByText('C. c'), 'color')).toBe('rgb(255, 152, 0)');
    const q2 = screen.getByRole('article', { name: 'Q2' });
    // A wrong choice marks two options: the chosen one red and the right one green.
    expect(colorOf(within(q2).getByText('A. a'), 'color')).toBe('rgb(244, 67, 54)');
    expect(colorOf(within(q2).getByText('B. b'), 'color')).toBe('rgb(76, 175, 80)');
    expect(within(screen.getByRole('article', { name: 'Q1' })).getByTitle('Right')).toBeTruthy();
  });

  it('restart returns to "Start Quiz" with unlocked settings and question 1 unanswered', async () => {
    await finishedWith([0, 1], [0, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Restart Quiz' }));
    await screen.findByRole('button', { name: 'Start Quiz' });
    expect(switchOf('Shuffle Questions').disabled).toBe(false);
    await startQuiz();
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    // Option A was chosen in the first run, so a selection left over from it would show here.
    expect(option('A. a').getAttribute('aria-pressed')).toBe('false');
    // Lets updates still pending finish while the test is running, so they do not land after it
    // has ended.
    await settle();
  });

  it('going back shows "Show Answers", which opens the summary again', async () => {
    const { navigator } = await finishedWith([0], [0]);
    // One pop is enough to reach the start page, because the summary took the place of the
    // question page.
    act(() => navigator.pop());
    fireEvent.click(await screen.findByRole('button', { name: 'Show Answers' }));
    await screen.findByText('Your Score');
    expect(
      within(screen.getByRole('region', { name: 'Your Score' })).getByText('1/1'),
    ).toBeTruthy();
  });
});

describe('states used by the pages', () => {
  it('a completed state for the same quiz and score is not published twice', () => {
    const quiz = mcqQuiz();
    // Two separate instances must count as equal, so the comparison goes by type and content and
    // not by object identity.
    expect(quizStatesEqual(new QuizCompleted(quiz, 1, 3), new QuizCompleted(quiz, 1, 3))).toBe(
      true,
    );
    expect(quizStatesEqual(new QuizLoaded(quiz, 0), new QuizLoaded(quiz, 0))).toBe(true);
  });
});
