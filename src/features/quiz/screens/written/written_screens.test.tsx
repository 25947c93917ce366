/*
 * Checks the written quiz's screens at three levels: the interactive picture on a real cubit over
 * a fake repository, the summary card with hand-made mark maps, and the whole app from the start
 * page to the score. The picture tests share a cubit that is loaded and started afresh before each
 * test, and a wrapper that renders again when its state changes. Positions are read from computed
 * CSS, because the DOM here does no layout.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useBlocState } from '@/core/state/bloc_react';
import { Tapes } from '@/features/quiz/data/models/written_quiz_response';
import type { WrittenQuizQuestion } from '@/features/quiz/data/models/written_quiz_response';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { WrittenQuizCache } from '@/features/quiz/data/services/written_quiz_cache';
import { WrittenQuizCubit } from '@/features/quiz/logic/written/written_quiz_cubit';
import { InteractivePicture } from '@/features/quiz/screens/written/written_question_card';
import { WrittenQuestionSummaryCard } from '@/features/quiz/screens/written/written_question_summary_card';
import { renderQuizApp } from '@/features/quiz/testing/quiz_app_harness';
import { FakeQuizRepo, writtenQuestion, writtenQuiz } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * Gives left, top, width and height as numbers, so "40px" becomes 40. A property that is unset or
 * auto gives NaN and fails the comparison.
 */
const box = (element: HTMLElement) => {
  const s = getComputedStyle(element);
  return [s.left, s.top, s.width, s.height].map((v) => parseFloat(v));
};
/**
 * Left and top alone, for the button pairs, whose size isn't checked here.
 */
const at = (element: HTMLElement) => box(element).slice(0, 2);

/** A 1000 × 500 picture with one tape at 100, 50, 200 × 100 and one near the bottom right. */
function pictureQuestion(): WrittenQuizQuestion {
  // The image and the tapes are replaced on the fixture, while its width and height stay; the
  // numbers expected below rest on those being 1000 × 500.
  const question = writtenQuestion(1, 1, 0);
  return Object.assign(question, {
    image: 'heart.png',
    tapes: [
      new Tapes({ id: 1, x: 100, y: 50, w: 200, h: 100 }),
      new Tapes({ id: 2, x: 900, y: 440, w: 80, h: 50 }),
    ],
  });
}

let cubit: WrittenQuizCubit;

beforeEach(async () => {
  // A new store for each test, so nothing saved by one is read by the next.
  const store = new MemoryKeyValueStore();
  const prefs = new QuizPrefs(() => store);
  cubit = new WrittenQuizCubit(FakeQuizRepo.withWritten(writtenQuiz([pictureQuestion()])), {
    cache: new WrittenQuizCache(prefs),
    settingsCache: new QuizSettingsCache(prefs),
    playSound: () => undefined,
  });
  // Loading is awaited before the start, as the tests read progress.quiz with non-null assertions
  // from their first line.
  await cubit.initializeCubit('9');
  cubit.startQuiz();
});

function Picture({ question }: { question: WrittenQuizQuestion }): React.JSX.Element {
  // The subscription makes a peel or a mark render the picture again. InteractivePicture has none
  // of its own and takes its marks as a prop, which is read from the cubit here.
  useBlocState(cubit);
  return (
    <InteractivePicture
      question={question}
      position={0}
      cubit={cubit}
      tapeMarks={cubit.progress.tapesAnswers.get(0)}
      area={{ width: 400, height: 1000 }}
    />
  );
}

describe('interactive picture', () => {
  // The width sets the scale: 400 / 1000 = 0.4, so the height of 500 becomes 200, and each number
  // of the tape is multiplied by 0.4 too.
  it('is shown 400 × 200 with the tape covering 40, 20, 80 × 40', () => {
    render(<Picture question={cubit.progress.quiz!.questions![0]} />);
    const picture = screen.getByTestId('written-picture');
    expect(box(picture).slice(2)).toEqual([400, 200]);
    expect(box(screen.getByRole('button', { name: 'Peel tape 1' }))).toEqual([40, 20, 80, 40]);
  });

  it('a peeled tape offers True and False under it; a mark frames it and removes them', () => {
    render(<Picture question={cubit.progress.quiz!.questions![0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Peel tape 1' }));
    expect(screen.queryByRole('button', { name: 'Peel tape 1' })).toBeNull();
    const pair = screen.getByRole('group', { name: 'Mark tape 1' });
    // The tape ends at 20 + 40 = 60, so the pair starts 5 below it, in line with its left edge.
    expect(at(pair)).toEqual([40, 65]);
    fireEvent.click(within(pair).getByRole('button', { name: 'True: tape 1' }));
    expect(screen.queryByRole('group', { name: 'Mark tape 1' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Peeled tape 1, marked right' })).toBeTruthy();
    // The outer key is the question's position and the inner one the tape's index, both counted
    // from 0, while the labels count from 1.
    expect(cubit.progress.tapesAnswers.get(0)?.get(0)).toBe(true);
  });

  it('buttons of a tape at the bottom right go above it, ending at the right edge', () => {
    render(<Picture question={cubit.progress.quiz!.questions![0]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Peel tape 2' }));
    // Below this tape, which ends at 196, just 4 of the area's 200 are left, so the pair has to go
    // above.
    const pair = screen.getByRole('group', { name: 'Mark tape 2' });
    // Tape 2 is shown at 360, 176, 32 × 20 in a 400 × 200 area.
    expect(at(pair)).toEqual([315, 131]);
  });

  it('a picture without a size shows nothing', () => {
    // A width of 0 makes InteractivePicture return null before a zoom view is made.
    const question = Object.assign(pictureQuestion(), { width: 0 });
    const { container } = render(<Picture question={question} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByTestId('written-picture')).toBeNull();
  });
});

describe('summary card', () => {
  it('a tape never peeled is framed amber with the picture visible; answers framed by mark', () => {
    // The card measures its own width; this DOM lays nothing out, so every box is 400 wide.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // Restored even when an assertion fails, so the fixed width can't reach the page test below.
    onTestFinished(() => width.mockRestore());
    render(
      <WrittenQuestionSummaryCard
        question={pictureQuestion()}
        number={1}
        subMarks={new Map([[0, false]])}
        tapeMarks={new Map([[1, true]])}
        area={{ width: 400, height: 1000 }}
      />,
    );
    // The map has a mark for index 1 alone, so the first tape takes the unmarked colour.
    const unpeeled = screen.getByRole('img', { name: 'Tape 1: not marked' });
    // The colour may be read back as hex or as rgb numbers, so both forms are accepted.
    expect(unpeeled.style.border || getComputedStyle(unpeeled).border).toMatch(
      /#CA8A04|202, 138, 4/i,
    );
    // No yellow fill may lie over the picture; the frame alone marks the tape.
    expect(getComputedStyle(unpeeled).backgroundColor).not.toMatch(/FEF08A|254, 240, 138/i);
    expect(screen.getByRole('img', { name: 'Tape 2: right' })).toBeTruthy();
    const answer = screen.getByRole('region', { name: 'Model answer 1: wrong' });
    expect(within(answer).getByText('Answer 1')).toBeTruthy();
    expect(getComputedStyle(answer).border).toMatch(/#DC2626|220, 38, 38/i);
  });
});

describe('written question page', () => {
  it('reveal an answer, mark it, leave and come back: it is where it was left', async () => {
    // The quiz is built with the same 9 that the route carries.
    const repo = FakeQuizRepo.withWritten(writtenQuiz([writtenQuestion(1, 2, 0)], 9));
    const { navigator } = renderQuizApp(repo, '/written-quizzes/9');
    await screen.findByText('1 Questions', undefined, { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'Start Quiz' }));
    await screen.findByText('Question 1 of 1', undefined, { timeout: 5000 });
    const second = screen.getByRole('group', { name: 'Sub-question 2' });
    fireEvent.click(within(second).getByRole('button', { name: 'Show Answer' }));
    // The page may be on screen a moment before it listens to the engine: the reveal is drawn
    // as soon as it does.
    expect(await within(second).findByText('Answer 2', undefined, { timeout: 5000 })).toBeTruthy();
    // One mark is enough to take both buttons away, which the next line checks.
    fireEvent.click(within(second).getByRole('button', { name: 'False: sub-question 2' }));
    expect(within(second).queryByRole('button', { name: /True|False/ })).toBeNull();
    expect(within(second).getByRole('region', { name: 'Model answer, marked wrong' })).toBeTruthy();

    act(() => navigator.pop());
    fireEvent.click(
      await screen.findByRole('button', { name: 'Continue Quiz' }, { timeout: 5000 }),
    );
    // Looked up anew, because the earlier element belongs to the page that was popped.
    const again = await screen.findByRole('group', { name: 'Sub-question 2' }, { timeout: 5000 });
    expect(within(again).getByRole('region', { name: 'Model answer, marked wrong' })).toBeTruthy();
    // This one was not revealed before leaving, so it must come back hidden: restoring is done for
    // each sub-question and doesn't open them all.
    const first = screen.getByRole('group', { name: 'Sub-question 1' });
    expect(within(first).getByRole('button', { name: 'Show Answer' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Finish Quiz' }));
    await screen.findByText('Your Score', undefined, { timeout: 5000 });
    // One is marked wrong and one not marked. Neither counts as right, yet both count in the
    // total.
    expect(screen.getByText('0/2')).toBeTruthy();
    // The summary may open some time after the score shows, so the location is polled instead of
    // read once.
    await waitFor(() =>
      expect(navigator.pages.at(-1)?.location).toBe('/written-answers-summary-screen'),
    );
  });
});
