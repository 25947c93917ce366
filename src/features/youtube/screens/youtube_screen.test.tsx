/*
 * Drives the YouTube screen through a real navigator over in-memory platform parts. openOver puts
 * the page on the stack and renders it, and the tests then read the fakes to see which players
 * were made, which orientations were asked for and which addresses were opened. The snack bar
 * messenger outlives a single test, unlike the fakes, so it is cleared after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snackBarMessenger } from '@/core/widgets/snack_bar_host';
import { AppNavigator } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { YoutubeScreen } from '@/features/youtube/screens/youtube_screen';
import { MemoryHistory } from '@/platform/history/app_history';
import { MemoryOrientation } from '@/platform/orientation/orientation';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';
import { MemoryYoutubePlayers } from '@/platform/youtube_player/youtube_player';

const ID = 'dQw4w9WgXcQ';

let orientation: MemoryOrientation;
let players: MemoryYoutubePlayers;
let opener: MemoryUrlOpener;

/**
 * With home true the stack is the home page with the video page above it, so the screen can pop.
 * With home false the video page is the start location, and the url argument is not used: the
 * route falls back to an empty text.
 */
function openOver(home: boolean, url: string): AppNavigator {
  const nav = new AppNavigator(
    [
      { path: '/', build: () => <p>home page</p> },
      {
        path: '/youtube',
        build: (m) => <YoutubeScreen url={typeof m.extra === 'string' ? m.extra : ''} />,
      },
    ],
    new MemoryHistory('/'),
    () => ({ isLoggedIn: true, isProfileComplete: true }),
    () => <p>unknown</p>,
  );
  nav.start(home ? '/' : '/youtube');
  if (home) nav.push('/youtube', { extra: url });
  render(<RouterView navigator={nav} />);
  return nav;
}

// The platform must be set before rendering, because the screen reads it during render and again
// in its effects.
beforeEach(() => {
  orientation = new MemoryOrientation();
  players = new MemoryYoutubePlayers();
  opener = new MemoryUrlOpener();
  setPlatform(createMemoryPlatform({ orientation, youtubePlayers: players, urlOpener: opener }));
});

// A message left showing would be read as the next test's own.
afterEach(() => {
  const shown = snackBarMessenger.current;
  if (shown) snackBarMessenger.hide(shown.id);
});

describe('YoutubeScreen', () => {
  it('plays a valid address under "Tevalo Player" and releases the player when left', async () => {
    const nav = openOver(true, `https://youtu.be/${ID}?t=30`);
    expect(await screen.findByRole('heading', { name: 'Tevalo Player' })).toBeTruthy();
    // One live player (a development run of the effects may make and release one before it).
    const live = () => players.created.filter((p) => !p.destroyed);
    expect(live()).toEqual([{ videoId: ID, destroyed: false }]);
    expect(orientation.preferred).toEqual([
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ]);

    // Leaving is seen through effect cleanups, which run only once the screen unmounts. The wait
    // gives the router view time to drop the popped page.
    act(() => nav.pop());
    await act(async () => {
      await new Promise((r) => setTimeout(r, 350));
    });
    expect(live()).toEqual([]);
    expect(orientation.preferred).toEqual(['portraitUp', 'portraitDown']);
  });

  it('opens the watch page outside the app, or says it could not', async () => {
    openOver(true, `https://www.youtube.com/shorts/${ID}`);
    fireEvent.click(await screen.findByRole('button', { name: 'Open in YouTube' }));
    // An empty async act lets the click's pending promises settle before the checks.
    await act(async () => {});
    expect(opener.opened).toEqual([`https://www.youtube.com/watch?v=${ID}`]);

    // The platform is swapped under a mounted screen, so the second click must meet the refusing
    // opener. Orientation and players stay the same objects, leaving the running screen
    // undisturbed.
    setPlatform(
      createMemoryPlatform({
        orientation,
        youtubePlayers: players,
        urlOpener: new MemoryUrlOpener({ refuse: () => true }),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open in YouTube' }));
    await act(async () => {});
    expect(snackBarMessenger.current?.text).toBe('Could not open YouTube');
    expect(snackBarMessenger.current?.durationMs).toBe(4000);
  });

  it('in landscape shows the player alone, and the bar again when turned back', async () => {
    openOver(true, ID);
    await screen.findByRole('heading', { name: 'Tevalo Player' });
    // The count is a baseline, as only a change while turning matters.
    const made = players.created.length;
    act(() => orientation.turn(true));
    expect(screen.queryByRole('heading', { name: 'Tevalo Player' })).toBeNull();
    expect(screen.getByRole('region', { name: 'YouTube player' })).toBeTruthy();
    act(() => orientation.turn(false));
    expect(screen.getByRole('heading', { name: 'Tevalo Player' })).toBeTruthy();
    // Turning keeps the one player: none made or released meanwhile.
    expect(players.created).toHaveLength(made);
    expect(players.created.filter((p) => !p.destroyed)).toHaveLength(1);
  });

  // Each address fails differently in the parser: the first on its scheme, the second because no
  // host rule matches, and the empty one because the URL constructor throws.
  it.each([['http://youtu.be/dQw4w9WgXcQ'], ['https://vimeo.com/123'], ['']])(
    'an invalid address (%s) says so for 4 s and closes the page',
    async (url) => {
      const nav = openOver(true, url);
      await act(async () => {});
      expect(snackBarMessenger.current?.text).toBe('Invalid YouTube URL');
      expect(snackBarMessenger.current?.durationMs).toBe(4000);
      expect(nav.currentLocation).toBe('/');
      // The screen returns before drawing the player view, so no player is ever asked for.
      expect(players.created).toEqual([]);
    },
  );

  // Here canPop is false, so the location stays and only the message tells the student what
  // happened.
  it('an invalid address with nothing below stays, drawing nothing', async () => {
    const nav = openOver(false, '');
    await act(async () => {});
    expect(snackBarMessenger.current?.text).toBe('Invalid YouTube URL');
    expect(nav.currentLocation).toBe('/youtube');
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
