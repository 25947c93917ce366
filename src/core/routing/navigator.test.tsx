/*
 * Exercises the navigator's stack together with the history it drives, and in two tests through
 * RouterView as well. Navigation calls change the stack and then the history, while `history.back`
 * goes the other way and makes the navigator shorten its stack. The sign-in flags are a shared
 * variable read at each guard run, so a test can change them midway; they are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, normalizeLocation } from '@/core/routing/navigator';
import type { RouteDefinition } from '@/core/routing/navigator';
import { PAGE_TRANSITION_MS, RouterView } from '@/core/routing/router_view';
import { MemoryHistory } from '@/platform/history/app_history';

/**
 * The count lives in component state, so the visible number shows whether a covered page stayed
 * mounted or was built anew.
 */
function Counter({ label }: { label: string }): React.JSX.Element {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const routes: RouteDefinition[] = [
  { path: '/', build: () => <Counter label="home" /> },
  { path: '/login', build: () => <p>login page</p> },
  { path: '/completeProfile', build: () => <p>profile page</p> },
  { path: '/search', build: () => <Counter label="search" /> },
  {
    path: '/lectures/:lectureId',
    name: '/mainScreen/subjects/lecture/link',
    // Parameters reach the builder as decoded strings, even when they were given as numbers.
    build: (m) => <p>lecture {m.params.lectureId}</p>,
  },
  { path: '/mainScreen/subjects', build: (m) => (m.extra ? <p>subjects</p> : null) },
];

let flags = {
  isLoggedIn: true as boolean | undefined,
  isProfileComplete: true as boolean | undefined,
};

function setup(start = '/') {
  const history = new MemoryHistory(start);
  const nav = new AppNavigator(
    routes,
    history,
    () => flags,
    (loc) => <p>unknown {loc}</p>,
  );
  nav.start(start);
  return { nav, history };
}

beforeEach(() => {
  flags = { isLoggedIn: true, isProfileComplete: true };
});
// One test switches to fake timers; restoring them here keeps a failure there from stalling later
// tests.
afterEach(() => vi.useRealTimers());

describe('navigator', () => {
  it('applies the guard on start, push, go and replace', () => {
    flags = { isLoggedIn: false, isProfileComplete: false };
    const { nav } = setup('/lectures/5');
    expect(nav.currentLocation).toBe('/login');
    nav.push('/search');
    expect(nav.currentLocation).toBe('/search');
    nav.replace('/');
    // `replace` swaps the top page alone, so the stack now holds two login pages. The `go` below
    // then reduces it to one.
    expect(nav.currentLocation).toBe('/login');
    flags = { isLoggedIn: true, isProfileComplete: false };
    nav.go('/lectures/9');
    expect(nav.currentLocation).toBe('/completeProfile');
    expect(nav.pages).toHaveLength(1);
  });

  it('fills path parameters by route name and decodes them for the page', () => {
    const { nav } = setup();
    // The name is looked up first and turned into "/lectures/42"; matching that path yields the
    // text "42". Index 1 is the pushed page, above the start page.
    nav.pushNamed('/mainScreen/subjects/lecture/link', { params: { lectureId: 42 } });
    expect(nav.currentLocation).toBe('/lectures/42');
    expect(nav.pages[1].match?.params).toEqual({ lectureId: '42' });
  });

  it.each(['/nope', '/lectures/%E0%A4%A', '/mainScreen/subjects'])(
    'shows the unknown page for %s (no route, undecodable parameter, missing extra)',
    (location) => {
      const { nav } = setup();
      // Three different paths end in the same page: no route matches, decoding the malformed
      // percent sequence fails and so the route is passed over, or the builder returns null
      // because no `extra` was given.
      nav.push(location);
      const { unmount } = render(<>{nav.pages[nav.pages.length - 1].element}</>);
      expect(screen.getByText(`unknown ${location}`)).toBeTruthy();
      unmount();
    },
  );

  it.each([
    ['javascript:alert(1)', '/javascript:alert(1)'],
    ['https://evil.example/lectures/1', '/lectures/1'],
    ['//evil.example/x', '/evil.example/x'],
    ['', '/'],
    ['/search#frag', '/search'],
    ['/a\u0000b', '/ab'],
  ])('normalises %j to a same-origin path', (raw, expected) => {
    // A scheme is stripped with its host only when "//" follows it. "javascript:alert(1)"
    // therefore keeps its text and gets a leading slash, which makes it an ordinary path, while a
    // leading "//" shrinks to one slash.
    expect(normalizeLocation(raw)).toBe(expected);
  });

  it('system back pops the top page and the page below keeps its state', () => {
    vi.useFakeTimers();
    const { nav, history } = setup('/');
    render(<RouterView navigator={nav} />);
    fireEvent.click(screen.getByText('home 0'));
    // Raising the count to 2 before the push makes a rebuilt home page recognisable, since it
    // would show 0.
    fireEvent.click(screen.getByText('home 1'));
    act(() => nav.push('/search'));
    expect(
      screen
        .getByText('search 0')
        .closest('[data-page-visible]')
        ?.getAttribute('data-page-visible'),
    ).toBe('true');
    expect(
      screen.getByText('home 2').closest('[data-page-visible]')?.getAttribute('data-page-visible'),
    ).toBe('false');
    // The history entry carries the key of the home page, which the navigator finds at index 0,
    // cutting the stack after it.
    act(() => history.back(1));
    // The popped page is expected to be gone only after the transition time, hence the small
    // margin past it.
    act(() => vi.advanceTimersByTime(PAGE_TRANSITION_MS + 10));
    expect(screen.queryByText('search 0')).toBeNull();
    expect(
      screen.getByText('home 2').closest('[data-page-visible]')?.getAttribute('data-page-visible'),
    ).toBe('true');
    expect(nav.currentLocation).toBe('/');
  });

  it('the page the app starts on appears at once; a page pushed later fades in', () => {
    const { nav } = setup('/');
    render(<RouterView navigator={nav} />);
    const pageOf = (text: string) =>
      screen.getByText(text).closest<HTMLElement>('[data-page-visible]')!;
    expect(pageOf('home 0').style.animation).toBe('none');
    act(() => nav.push('/search'));
    expect(pageOf('search 0').style.animation).toContain('tevalo-fade-in');
  });

  it('pop moves the history back once and does not pop twice when the change arrives', () => {
    const { nav, history } = setup('/');
    nav.push('/search');
    nav.push('/lectures/1');
    // The stack is cut before the history moves, and the key of the new top is remembered. When
    // the history reports that key, the navigator clears it and leaves the stack alone.
    nav.pop();
    expect(nav.pages.map((p) => p.location)).toEqual(['/', '/search']);
    expect(history.location).toBe('/search');
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(nav.canPop()).toBe(false);
    // With one page left `pop` returns early and does not touch the history.
    nav.pop();
    expect(nav.pages).toHaveLength(1);
  });

  it('gives up after five redirects instead of looping', () => {
    const pages: RouteDefinition[] = [{ path: '/hop/:n', build: () => <p>hop</p> }];
    // A guard that never lets any location through: every call sends on to the next one.
    const asked: string[] = [];
    const nav = new AppNavigator(
      pages,
      new MemoryHistory('/hop/0'),
      () => ({ isLoggedIn: true, isProfileComplete: true }),
      () => <p>unknown</p>,
      (location) => {
        // The length is read after the push, so the first call answers "/hop/1" and each later
        // call one higher; no answer equals the location asked about, which would end the loop
        // early.
        asked.push(location);
        return `/hop/${asked.length}`;
      },
    );
    nav.start('/hop/0');
    // The fifth answer, "/hop/5", is used without asking the guard again, so it is missing from
    // this list yet becomes the current location.
    expect(asked).toEqual(['/hop/0', '/hop/1', '/hop/2', '/hop/3', '/hop/4']);
    expect(nav.currentLocation).toBe('/hop/5');
  });
});
