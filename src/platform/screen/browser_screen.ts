import type { Screen, ScreenMetrics } from '@/platform/screen/screen';

const BASE_FONT_PX = 16;

/** The browser window: its inner size and the user's font-size preference as text scale. */
export class BrowserScreen implements Screen {
  // One root em in pixels as the last metrics saw it.
  private rootPx: number | null = null;

  metrics(): ScreenMetrics {
    const rootSize = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    this.rootPx = rootSize;
    const textScaleFactor = Number.isFinite(rootSize) && rootSize > 0 ? rootSize / BASE_FONT_PX : 1;
    return { width: window.innerWidth, height: window.innerHeight, textScaleFactor };
  }

  onChange(listener: (metrics: ScreenMetrics) => void): () => void {
    const handler = (): void => listener(this.metrics());
    window.addEventListener('resize', handler);
    // A change of the browser's font size resizes nothing but text: a probe one root em wide
    // reports it. Its width is only read from what the observer reports after the browser's own
    // layout (asking for it here would force the page's first layout while the app starts).
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    // Compared with the root em the last metrics saw; the first report only sets it when none did.
    let width = this.rootPx;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const now = entries[entries.length - 1]?.contentRect.width;
            if (now === undefined || now === width) return;
            const first = width === null;
            width = now;
            if (!first) handler();
          });
    observer?.observe(probe);
    return () => {
      window.removeEventListener('resize', handler);
      observer?.disconnect();
      probe.remove();
    };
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
