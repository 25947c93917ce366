/*
 * Draws the search screen over a hand-made device index and checks what the user sees as text is
 * typed. The first test renders through a plain React root, to catch input sent the moment the
 * field appears. The second uses the testing library and walks through blank, found, not found and
 * blank again. Both read the outcome from the index or the DOM, because the result lists are
 * written outside React's own rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import type { AppNavigator } from '@/core/routing/navigator';
import { NavigatorContext } from '@/core/routing/navigator_context';
import { BlocProvider } from '@/core/state/bloc_react';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { SearchRepo } from '@/features/search/data/repositories/search_repo';
import type { DeviceIndex } from '@/features/search/logic/device_search_cubit';
import { SearchCubit } from '@/features/search/logic/search_cubit';
import { SearchScreen } from '@/features/search/screens/search_screen';

/** The search screen over `index`, with a search state that never reaches the backend. */
function searchScreenOver(index: DeviceIndex): React.JSX.Element {
  // The navigator and repository are empty objects, enough for drawing only: a test that opens a
  // result, goes back or reaches the backend would call methods that do not exist. Queries here
  // stay below the three characters from which the backend is asked.
  return (
    <NavigatorContext.Provider value={{} as AppNavigator}>
      <BlocProvider
        token={SearchCubit}
        create={() => new SearchCubit({} as SearchRepo, async () => null)}
      >
        <SearchScreen deviceIndex={index} />
      </BlocProvider>
    </NavigatorContext.Provider>
  );
}

const host = document.createElement('div');
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
/**
 * Kept so that the flag can be put back after the test that turns it off; it is global and would
 * otherwise carry over into later tests.
 */
const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
afterEach(() => {
  host.remove();
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
});

it('searches a key stroke typed as soon as the field is drawn', async () => {
  // Drawn as the app draws it, not inside a test's act(): effects run in their own time.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const asked: string[] = [];
  const index: DeviceIndex = {
    current: { phase: 'ready', done: 0, total: 0 },
    start: async () => undefined,
    search: async (query) => {
      asked.push(query);
      return NO_RESULTS;
    },
    // Subscribing hands back a function to unsubscribe; this index never changes, so both do
    // nothing.
    subscribe: () => () => undefined,
  };
  document.body.append(host);
  const root = createRoot(host);
  const typed = new Promise<void>((resolve) => {
    // The observer's callback runs as a microtask right after the field enters the page. The
    // screen attaches its listener in a layout effect, within the same commit, so it is already
    // there; with a passive effect the key stroke could come too early and be lost.
    const observer = new MutationObserver(() => {
      const field = host.querySelector<HTMLInputElement>('input[aria-label="Search"]');
      if (!field) return;
      // Stops before typing, so later changes to the page do not type a second time.
      observer.disconnect();
      field.value = 'c';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      resolve();
    });
    observer.observe(host, { childList: true, subtree: true });
  });
  root.render(searchScreenOver(index));
  await typed;
  // No waiting here: the index must have been asked by the time the typing promise resolves.
  expect(asked).toEqual(['c']);
  root.unmount();
});

it('draws each answer as it comes, and a message instead of lists with nothing in them', async () => {
  // Only lectures are filled in; notes and questions stay empty from `NO_RESULTS`.
  const found: DeviceResults = {
    ...NO_RESULTS,
    lectures: [1, 2].map((id) => ({
      id,
      inTitle: true,
      doc: {
        kind: 'lecture' as const,
        lectureId: id,
        quizId: null,
        quizType: null,
        title: `Valve ${id}`,
        text: '',
        date: null,
      },
    })),
  };
  const index: DeviceIndex = {
    current: { phase: 'ready', done: 0, total: 0 },
    start: async () => undefined,
    search: async (query) => (query === 'va' ? found : NO_RESULTS),
    subscribe: () => () => undefined,
  };
  const { container, unmount } = render(searchScreenOver(index));
  const field = screen.getByRole('textbox', { name: 'Search' });
  const frame = () => container.querySelector('.tv-results-frame') as HTMLElement;
  const answered = () => container.querySelector('main')?.getAttribute('data-results-for');
  // The message stands in the lists' place, outside the lists kept out of sight.
  const shown = (text: string) => screen.getByText(text).closest('[inert], [aria-hidden]');
  // Null means that no element from the message upwards is inert or hidden from assistive
  // technology.
  expect(shown('Search your lectures, notes and quiz questions')).toBeNull();
  // With nothing typed the frame holds sample rows, which must not be reachable.
  expect(frame().hasAttribute('inert')).toBe(true);

  fireEvent.input(field, { target: { value: 'va' } });
  // The attribute names the text the drawn results answer, so waiting for it avoids reading the
  // lists of an earlier state.
  await waitFor(() => expect(answered()).toBe('va'));
  expect(
    screen.getAllByRole('listitem').map((li) => li.querySelector('.tv-hit__title')?.textContent),
  ).toEqual(['Valve 1', 'Valve 2']);
  expect(frame().hasAttribute('inert')).toBe(false);
  expect(screen.queryByText('Search your lectures, notes and quiz questions')).toBeNull();

  fireEvent.input(field, { target: { value: 'zz' } });
  expect(await screen.findByText('No results found')).toBeTruthy();
  expect(shown('No results found')).toBeNull();
  expect(answered()).toBe('zz');
  expect(frame().hasAttribute('inert')).toBe(true);
  // The lists keep the two Valve rows while idle, but a query by role skips elements hidden from
  // the accessibility tree, so none are counted.
  expect(screen.queryAllByRole('listitem')).toHaveLength(0);

  fireEvent.input(field, { target: { value: '' } });
  // The results are still empty, but a blank query is checked first and gives the opening message
  // instead of the one for no results.
  expect(await screen.findByText('Search your lectures, notes and quiz questions')).toBeTruthy();
  expect(screen.queryByText('No results found')).toBeNull();
  unmount();
});
