import type { Screen, ScreenMetrics } from '@/platform/screen/screen';

const BASE_FONT_PX = 16;

/** The browser window: its inner size and the user's font-size preference as text scale. */
export class BrowserScreen implements Screen {
  metrics(): ScreenMetrics {
    const rootSize = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    const textScaleFactor = Number.isFinite(rootSize) && rootSize > 0 ? rootSize / BASE_FONT_PX : 1;
    return { width: window.innerWidth, height: window.innerHeight, textScaleFactor };
  }

  onChange(listener: (metrics: ScreenMetrics) => void): () => void {
    const handler = (): void => listener(this.metrics());
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  }

  waitForNonZeroSize(): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
        else window.requestAnimationFrame(check);
      };
      check();
    });
  }
}
