import type { DeviceOrientation, OrientationControl } from '@/platform/orientation/orientation';

/** The lockable part of the Screen Orientation API (`lock` is missing from some typings). */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

function lockFor(orientations: readonly DeviceOrientation[]): string | null {
  const portrait = orientations.some((o) => o.startsWith('portrait'));
  const landscape = orientations.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return null;
  return portrait ? 'portrait' : 'landscape';
}

/**
 * The page follows the window's shape. Browsers lock the orientation only for installed apps or
 * full-screen pages; elsewhere the request is refused and the page simply keeps following it.
 */
export class BrowserOrientation implements OrientationControl {
  private readonly query: MediaQueryList | null;

  constructor(private readonly win: Window = window) {
    this.query =
      typeof win.matchMedia === 'function' ? win.matchMedia('(orientation: landscape)') : null;
  }

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = this.win.screen?.orientation as
      (ScreenOrientation & LockableOrientation) | undefined;
    if (!orientation) return;
    const lock = lockFor(orientations);
    try {
      if (lock === null) orientation.unlock?.();
      else await orientation.lock?.(lock);
    } catch {
      // Not an installed or full-screen page: nothing to lock.
    }
  }

  isLandscape(): boolean {
    return this.query?.matches ?? false;
  }

  onChange(listener: (landscape: boolean) => void): () => void {
    const query = this.query;
    if (!query) return () => {};
    const handler = (event: MediaQueryListEvent): void => listener(event.matches);
    query.addEventListener('change', handler);
    return () => query.removeEventListener('change', handler);
  }
}
