/*
 * Checks the home page's section of unfinished quizzes, first the pure progress calculation and
 * then the section inside the rendered app. What is in progress comes from a memory key-value
 * store, while titles and question counts come from a fake repository, so a card needs both to be
 * complete. Where a quiz is in progress, the store is filled before rendering, and elements are
 * then found by role and accessible label.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/networking/api_result';
import { cardProgress } from '@/features/quiz/screens/continue_quizzes_section';
import { renderQuizApp } from '@/features/quiz/testing/quiz_app_harness';
import { FakeQuizRepo, failure, mcqQuiz, mcqResponse } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

/**
 * Filling is awaited before the app is rendered, so the section's first read already finds the
 * flags. The same instance is returned, which lets a test change stored progress while the app
 * runs.
 */
async function withStored(fill: (store: MemoryKeyValueStore) => Promise<void>) {
  const store = new MemoryKeyValueStore();
  await fill(store);
  return store;
}

// The index is zero-based, so 4 of 10 shows 5 and fills 5/10 = 0.5. A total of 0 returns before
// the division. Index 12 of 10 gives 13/10 = 1.3, which the bar cuts to 1 while the text keeps 13.
describe('card progress', () => {
  it.each([
    [4, 10, 0.5, '5/10'],
    [0, 0, 0, '1/-'],
    [12, 10, 1, '13/10'],
  ])('index %i of %i: bar %s, text %s', (questionIndex, totalQuestions, value, text) => {
    expect(cardProgress({ questionIndex, totalQuestions })).toEqual({ value, text });
  });
});

describe('in-progress section', () => {
  it('takes no space when no quiz is in progress', async () => {
    renderQuizApp(new FakeQuizRepo(), '/', { preferences: new MemoryKeyValueStore() });
    await waitFor(() => expect(screen.queryByText('In-Progress Quizzes')).toBeNull());
    // The check above can pass before the store has been read, so a short wait inside act lets
    // that read and its redraw happen before looking again.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.queryByRole('region', { name: 'In-Progress Quizzes' })).toBeNull();
  });

  it('one quiz: the header counts 1, the card opens the quiz, coming back reloads', async () => {
    const store = await withStored(async (s) => {
      await s.setBool('quiz_mcq_7_isQuizStarted', true);
      await s.setInt('quiz_mcq_7_currentQuestionIndex', 4);
    });
    const repo = new FakeQuizRepo();
    repo.mcq = ApiResult.success(
      mcqResponse(mcqQuiz({ id: 7, title: 'Heart', correct: Array<number>(10).fill(0) })),
    );
    const { navigator } = renderQuizApp(repo, '/', { preferences: store });
    await screen.findByLabelText('1 in progress');
    // The section starts collapsed and renders its cards only after this tap.
    fireEvent.click(screen.getByRole('button', { name: /In-Progress Quizzes/ }));
    const card = await screen.findByRole('button', { name: 'Heart, 5/10' });
    fireEvent.click(card);
    expect(navigator.currentLocation).toBe('/mcq-quizzes/7');
    await screen.findByRole('button', { name: 'Continue Quiz' }, { timeout: 5000 });

    // Written while the home page is covered. The pop makes the page visible again, which triggers
    // the reload; the started flag is still true, so the completed flag alone must remove the
    // quiz.
    await store.setBool('quiz_mcq_7_isQuizCompleted', true);
    act(() => navigator.pop());
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'In-Progress Quizzes' })).toBeNull(),
    );
  });

  it('with quizzes in progress the header and its spinner show while they are fetched', async () => {
    const store = await withStored((s) => s.setBool('quiz_mcq_7_isQuizStarted', true));
    const repo = new FakeQuizRepo();
    // Assigned only when the repository function is called, which is why the test waits for the
    // call 'mcq:7' before using it.
    let answer!: () => void;
    repo.mcq = () => new Promise((resolve) => (answer = () => resolve(failure('offline'))));
    renderQuizApp(repo, '/', { preferences: store });
    // Well before the delay that holds back the header while nothing is known.
    await screen.findByLabelText('Loading quizzes in progress', undefined, { timeout: 100 });
    expect(screen.getByRole('heading', { name: 'In-Progress Quizzes' })).toBeTruthy();
    await waitFor(() => expect(repo.calls).toEqual(['mcq:7']));
    // A failed answer still ends the loading state, and the quiz stays counted.
    act(() => answer());
    await screen.findByLabelText('1 in progress');
  });

  it('a quiz whose fetch failed shows the fallback title and 1/-', async () => {
    const store = await withStored((s) => s.setBool('quiz_written_3_isQuizStarted', true));
    const repo = new FakeQuizRepo();
    repo.written = failure('offline');
    renderQuizApp(repo, '/', { preferences: store });
    fireEvent.click(await screen.findByRole('button', { name: /In-Progress Quizzes/ }));
    expect(await screen.findByRole('button', { name: 'Written Quiz, 1/-' })).toBeTruthy();
  });
});
