/*
 * Checks that a routed page redraws when the screen changes, without being mounted anew. `App`
 * stands in for the root view: it refreshes the static scaler, then provides the metrics and the
 * clamped text scale through contexts around the router. The page prints scaled sizes next to a
 * tap count, so one string shows both whether the sizes are fresh and whether the state survived.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenScaler } from '@/core/responsive/screen_scaler';
import { ScreenMetricsContext } from '@/core/responsive/screen_metrics';
import { TextScaleContext, clampPageTextScale } from '@/core/responsive/text_scale';
import { AppNavigator } from '@/core/routing/navigator';
import { RouterView } from '@/core/routing/router_view';
import type { ScreenMetrics } from '@/platform/screen/screen';
import { MemoryHistory } from '@/platform/history/app_history';

/** A page that sizes itself from the scaler and keeps a count of its own. */
function SizedPage(): React.JSX.Element {
  // Local state is lost on a remount, so a count that falls back to 0 would reveal one.
  const [taps, setTaps] = useState(0);
  // The scaler is a plain static object that React does not watch: this text changes only when the
  // page renders again.
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`width ${ScreenScaler.w(100).toFixed(1)} text ${ScreenScaler.sp(10).toFixed(1)} taps ${taps}`}
    </button>
  );
}

function App({ metrics, nav }: { metrics: ScreenMetrics; nav: AppNavigator }): React.JSX.Element {
  // Must run before the children render, as they read the scaler while rendering.
  ScreenScaler.init(metrics);
  return (
    <ScreenMetricsContext.Provider value={metrics}>
      <TextScaleContext.Provider value={clampPageTextScale(metrics.textScaleFactor)}>
        <RouterView navigator={nav} />
      </TextScaleContext.Provider>
    </ScreenMetricsContext.Provider>
  );
}

describe('pages follow the screen', () => {
  it('redraw with the new measures and text scale, keeping their state', () => {
    const nav = new AppNavigator(
      [{ path: '/', build: () => <SizedPage /> }],
      new MemoryHistory('/'),
      () => ({ isLoggedIn: true, isProfileComplete: true }),
      () => null,
    );
    nav.start('/');
    // As wide as the 375 design screen, so the width factor is 1.
    const phone = { width: 375, height: 812, textScaleFactor: 1 };
    const view = render(<App metrics={phone} nav={nav} />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('width 100.0 text 10.0 taps 1');

    view.rerender(<App metrics={{ width: 750, height: 1024, textScaleFactor: 1 }} nav={nav} />);
    // 750 / 375 doubles both sizes, and the tap made before the resize is still counted.
    expect(screen.getByRole('button').textContent).toBe('width 200.0 text 20.0 taps 1');

    // A large system text size reaches the page clamped to 1.2; a small one to 0.9.
    view.rerender(<App metrics={{ width: 750, height: 1024, textScaleFactor: 2 }} nav={nav} />);
    // 10 × 2 × 1.2 = 24; the width has no text scale in it and stays at 200.
    expect(screen.getByRole('button').textContent).toBe('width 200.0 text 24.0 taps 1');
    view.rerender(<App metrics={{ width: 375, height: 812, textScaleFactor: 0.8 }} nav={nav} />);
    // 10 × 1 × 0.9 = 9.
    expect(screen.getByRole('button').textContent).toBe('width 100.0 text 9.0 taps 1');
  });
});
