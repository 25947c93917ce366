import type { PluginListenerHandle } from '@capacitor/core';
import type { OrientationLockType, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { lazyPlugin } from '@/platform/native_shell/native_plugin';
import type { PluginLoader } from '@/platform/native_shell/native_plugin';
import type { DeviceOrientation, OrientationControl } from '@/platform/orientation/orientation';

export type ScreenOrientationApi = Pick<
  ScreenOrientationPlugin,
  'orientation' | 'lock' | 'unlock' | 'addListener'
>;

const loadScreenOrientation: PluginLoader<ScreenOrientationApi> = lazyPlugin(async () => ({
  plugin: (await import('@capacitor/screen-orientation')).ScreenOrientation,
}));

const LOCKS: Record<DeviceOrientation, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * The lock that allows exactly `orientations`: null to unlock (all four, or none given), one side
 * alone, or either side of one shape. Android has no lock for other mixes, which fall back to the
 * shape of the first one named.
 */
export function lockFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const allowed = new Set(orientations);
  if (allowed.size === 0 || allowed.size === 4) return null;
  if (allowed.size === 1) return LOCKS[orientations[0]];
  const portrait = [...allowed].every((o) => o.startsWith('portrait'));
  const landscape = [...allowed].every((o) => o.startsWith('landscape'));
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return orientations[0].startsWith('portrait') ? 'portrait' : 'landscape';
}

/**
 * The screen's orientation through the ScreenOrientation plugin. The device's answers arrive
 * asynchronously, so the last one is kept to answer `isLandscape` at once.
 */
export class NativeOrientation implements OrientationControl {
  private landscape: boolean;
  private readonly listeners = new Set<(landscape: boolean) => void>();
  private handle: Promise<PluginListenerHandle | null> | null = null;

  constructor(
    private readonly load: PluginLoader<ScreenOrientationApi> = loadScreenOrientation,
    initialLandscape = false,
  ) {
    this.landscape = initialLandscape;
    void this.follow();
  }

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = lockFor(orientations);
    try {
      const { plugin } = await this.load();
      if (lock === null) await plugin.unlock();
      else await plugin.lock({ orientation: lock });
    } catch {
      // A device that cannot lock keeps following its sensor.
    }
  }

  isLandscape(): boolean {
    return this.landscape;
  }

  onChange(listener: (landscape: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private follow(): Promise<PluginListenerHandle | null> {
    this.handle ??= (async () => {
      try {
        const { plugin } = await this.load();
        const handle = await plugin.addListener('screenOrientationChange', ({ type }) =>
          this.report(type.startsWith('landscape')),
        );
        this.report((await plugin.orientation()).type.startsWith('landscape'));
        return handle;
      } catch {
        return null;
      }
    })();
    return this.handle;
  }

  private report(landscape: boolean): void {
    if (landscape === this.landscape) return;
    this.landscape = landscape;
    for (const listener of [...this.listeners]) listener(landscape);
  }
}
