/*
 * Exercises the error boundaries with a component that throws on demand, checking both what the
 * user sees and what reaches the crash reporter. Every test begins with a fresh in-memory reporter
 * and with drawing set to fail. The first two tests use the plain boundary, where Retry is the way
 * back; the last wraps a real navigator and router view, where Retry also leaves the failed page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crashlytics } from '@/core/helpers/crashlytics';
import {
  ErrorBoundary,
  RouterErrorBoundary,
  VIEW_ERROR_MESSAGE,
} from '@/core/widgets/error_boundary';
import { AppNavigator } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import { MemoryCrashReporter } from '@/platform/crash_reporter/crash_reporter';
import { MemoryHistory } from '@/platform/history/app_history';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

let reporter: MemoryCrashReporter;
/**
 * Read by Fragile at each render. Changing it redraws nothing by itself, so a test flips it and
 * then triggers a render.
 */
let broken: boolean;

function Fragile(): React.JSX.Element {
  if (broken) throw new Error('cannot draw this');
  return <p>drawn fine</p>;
}

/**
 * Placed outside the boundary, to prove that its state and clicks survive a sibling's failure.
 */
function Counter(): React.JSX.Element {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      clicked {n}
    </button>
  );
}

beforeEach(async () => {
  reporter = new MemoryCrashReporter();
  // The platform goes in before Crashlytics is initialized, so that reports end up in this test's
  // reporter.
  setPlatform(createMemoryPlatform({ crashReporter: reporter }));
  await Crashlytics.initialize();
  broken = true;
  // React reports the caught error on the console; the test only looks at what the app does.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Crashlytics keeps state between tests, so it is reset for the next one to start with its own
// reporter.
afterEach(() => Crashlytics.resetForTests());

describe('root error boundary', () => {
  it('shows the error view, records one fatal report, and the rest keeps working', async () => {
    render(
      <>
        <Counter />
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText(VIEW_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The boundary sends its report without awaiting it; this empty async act lets the pending
    // promises settle before the records are counted.
    await act(async () => {});
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0]).toMatchObject({ error: 'Error: cannot draw this', fatal: true });
    // The component stack is passed along with the error, so the report names the component that
    // threw.
    expect(reporter.records[0].reason).toContain('Fragile');

    fireEvent.click(screen.getByRole('button', { name: 'clicked 0' }));
    expect(screen.getByRole('button', { name: 'clicked 1' })).toBeTruthy();
  });

  it('Retry draws the views again once they can be drawn', async () => {
    const onRecover = vi.fn();
    render(
      <ErrorBoundary onRecover={onRecover}>
        <Fragile />
      </ErrorBoundary>,
    );
    // Has to happen before the press: Retry draws the children at once, and a second throw would
    // bring the error view back.
    broken = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    expect(onRecover).toHaveBeenCalledTimes(1);
    expect(screen.getByText('drawn fine')).toBeTruthy();
  });

  it('around the router, leaving the failed page clears the error', async () => {
    const nav = new AppNavigator(
      [
        { path: '/', build: () => <p>home page</p> },
        { path: '/search', build: () => <Fragile /> },
      ],
      new MemoryHistory('/'),
      () => ({ isLoggedIn: true, isProfileComplete: true }),
      () => null,
    );
    nav.start('/');
    render(
      <RouterErrorBoundary navigator={nav}>
        <RouterView navigator={nav} />
      </RouterErrorBoundary>,
    );
    // The new page's key becomes the boundary's resetKey as it is drawn. The error is held against
    // that key, so the view stays until the top page changes or Retry is pressed.
    act(() => nav.push('/search'));
    expect(screen.getByText(VIEW_ERROR_MESSAGE)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    });
    // With two pages on the stack canPop is true, so Retry pops "/search" rather than going to the
    // start location.
    expect(nav.pages.map((p) => p.location)).toEqual(['/']);
    expect(screen.queryByText(VIEW_ERROR_MESSAGE)).toBeNull();
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
