/*
 * Checks both sources of `useScreenMetrics`: the value of the nearest provider and, without one,
 * the platform's screen. A small component prints the height, so the rendered text tells which
 * reading was used and whether it is current.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenMetricsContext, useScreenMetrics } from '@/core/responsive/screen_metrics';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemoryScreen } from '@/platform/screen/screen';
import type { ScreenMetrics } from '@/platform/screen/screen';

function Height(): React.JSX.Element {
  return <p>height {useScreenMetrics().height}</p>;
}

describe('useScreenMetrics', () => {
  it('reads what the root provides and draws again when the root has a new reading', () => {
    // Does nothing until `Root` renders and puts its state setter here, which lets the test change
    // the metrics from outside the component.
    let resize: (metrics: ScreenMetrics) => void = () => undefined;
    function Root(): React.JSX.Element {
      const [metrics, setMetrics] = useState<ScreenMetrics>({
        width: 375,
        height: 812,
        textScaleFactor: 1,
      });
      resize = setMetrics;
      return (
        <ScreenMetricsContext.Provider value={metrics}>
          <Height />
        </ScreenMetricsContext.Provider>
      );
    }
    render(<Root />);
    expect(screen.getByText('height 812')).toBeTruthy();
    // `act` applies the state change and the redraw before the next check.
    act(() => resize({ width: 812, height: 375, textScaleFactor: 1 }));
    expect(screen.getByText('height 375')).toBeTruthy();
  });

  it('outside a root, reads the platform screen', () => {
    const memory = new MemoryScreen();
    // Must come before the render, because the hook asks the platform while drawing.
    setPlatform(createMemoryPlatform({ screen: memory }));
    render(<Height />);
    // Expects whatever the memory screen reports, so the test does not depend on its default size.
    expect(screen.getByText(`height ${memory.metrics().height}`)).toBeTruthy();
  });
});
