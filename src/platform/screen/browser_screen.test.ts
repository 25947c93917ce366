/*
 * Tests that watching the text size reads no layout and reports only real changes. The stubbed
 * observer hands its callback out through `report`, so each test plays the probe's widths by hand,
 * while the root font size is set separately for the metrics to read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserScreen } from '@/platform/screen/browser_screen';

describe('BrowserScreen.onChange', () => {
  let report: (width: number) => void;
  let layoutReads = 0;

  beforeEach(() => {
    layoutReads = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
          // Reaches the observer constructed last, so it works only after `onChange` has been
          // called.
          report = (width) => callback([{ contentRect: { width } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    for (const property of ['offsetWidth', 'offsetHeight', 'clientWidth'] as const)
      vi.spyOn(HTMLElement.prototype, property, 'get').mockImplementation(() => {
        // Counts reads of the listed properties, which would force a layout in a real browser.
        layoutReads += 1;
        return 16;
      });
    document.documentElement.style.fontSize = '16px';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.documentElement.style.fontSize = '';
  });

  it('reads no layout when it starts listening, and tells only a real change of the text size', () => {
    const screen = new BrowserScreen();
    // Reading the metrics first stores 16 as the known root em, so the first report of 16 is no
    // change.
    expect(screen.metrics().textScaleFactor).toBe(1);
    const seen: number[] = [];
    const stop = screen.onChange((m) => seen.push(m.textScaleFactor));
    expect(layoutReads).toBe(0);
    // The observer's first report: the root em the metrics already saw.
    report(16);
    expect(seen).toEqual([]);
    document.documentElement.style.fontSize = '20px';
    report(20);
    report(20);
    // 20 / 16 gives 1.25, told once because the second report of 20 equals the stored width.
    expect(seen).toEqual([1.25]);
    stop();
    expect(document.querySelectorAll('div[aria-hidden="true"]')).toHaveLength(0);
  });

  it('takes the first report as the starting size when no metrics were read before', () => {
    const screen = new BrowserScreen();
    const seen: number[] = [];
    screen.onChange((m) => seen.push(m.textScaleFactor));
    report(16);
    expect(seen).toEqual([]);
    document.documentElement.style.fontSize = '24px';
    report(24);
    // With no earlier metrics, 16 only set the starting width; 24 then differs and gives 24 / 16 =
    // 1.5.
    expect(seen).toEqual([1.5]);
  });
});
