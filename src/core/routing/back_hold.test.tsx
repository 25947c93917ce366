/*
 * Drives a real AppNavigator over an in-memory history while holds on back navigation are open.
 * The hold count lives in the module, not in a navigator, so each test releases in `finally`; a
 * leftover hold would swallow back presses in later tests. A first hold makes the started
 * navigator push a spare history entry, which is why `appAt` has to run before `holdBack`.
 */
import { describe, expect, it } from 'vitest';
import { holdBack, isBackHeld } from '@/core/routing/back_hold';
import { AppNavigator } from '@/core/routing/navigator';
import type { RouteDefinition } from '@/core/routing/navigator';
import { MemoryHistory } from '@/platform/history/app_history';

const routes: RouteDefinition[] = [
  { path: '/', build: () => <p>home</p> },
  { path: '/search', build: () => <p>search</p> },
  { path: '/login', build: () => <p>login</p> },
];

function appAt(...locations: string[]) {
  const history = new MemoryHistory(locations[0]);
  const nav = new AppNavigator(
    routes,
    history,
    () => ({ isLoggedIn: true, isProfileComplete: true }),
    () => <p>unknown</p>,
  );
  nav.start(locations[0]);
  for (const location of locations.slice(1)) nav.push(location);
  return { nav, history };
}

describe("the browser's back under a blocking dialog", () => {
  it('keeps the top page, however often back is pressed, and pops again once released', () => {
    const { nav, history } = appAt('/', '/search');
    const release = holdBack();
    try {
      for (let i = 0; i < 3; i += 1) history.back(1);
      expect(nav.currentLocation).toBe('/search');
      expect(nav.pages).toHaveLength(2);
      expect(history.location).toBe('/search');
    } finally {
      release();
    }
    // Two presses are needed here. The hold left the history as "/", "/search", "/search" (spare),
    // and the first press just steps off the spare onto the entry whose key is already on top. The
    // second reaches "/" and drops the search page.
    history.back(1);
    history.back(1);
    expect(nav.currentLocation).toBe('/');
  });

  it("on the app's first page leaves a spare entry, so back never leaves the app", () => {
    const { nav, history } = appAt('/');
    const release = holdBack();
    try {
      expect(history.entries).toHaveLength(2);
      history.back(1);
      // The press moved from 1 to 0, and the navigator answered by pushing the spare again.
      expect(history.position).toBe(1);
      expect(nav.currentLocation).toBe('/');
    } finally {
      release();
    }
  });

  it('lets the app itself navigate while held (the log-out goes to the login page)', () => {
    const { nav } = appAt('/', '/search');
    const release = holdBack();
    try {
      nav.go('/login');
      expect(nav.currentLocation).toBe('/login');
    } finally {
      release();
    }
  });

  it('nests holds and releases each once', () => {
    const a = holdBack();
    const b = holdBack();
    a();
    // The second call hits the `released` flag, so the count goes 2 to 1, not to 0, and `b` still
    // holds.
    a();
    expect(isBackHeld()).toBe(true);
    b();
    expect(isBackHeld()).toBe(false);
  });
});
