export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const PORTRAIT_ONLY: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const ANY_ORIENTATION: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** Which way the screen may turn, and which way it is turned now. */
export interface OrientationControl {
  /** Allows only these orientations from now on; a platform that cannot lock ignores it. */
  setPreferred(orientations: readonly DeviceOrientation[]): Promise<void>;
  isLandscape(): boolean;
  /** Calls `listener` whenever the screen turns; returns the function that stops it. */
  onChange(listener: (landscape: boolean) => void): () => void;
}

/** A fake screen for tests: records the allowed orientations and turns on demand. */
export class MemoryOrientation implements OrientationControl {
  preferred: readonly DeviceOrientation[] = PORTRAIT_ONLY;
  readonly history: (readonly DeviceOrientation[])[] = [];
  private landscape = false;
  private readonly listeners = new Set<(landscape: boolean) => void>();

  async setPreferred(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
    this.history.push(this.preferred);
  }

  isLandscape(): boolean {
    return this.landscape;
  }

  onChange(listener: (landscape: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Turns the fake screen. */
  turn(landscape: boolean): void {
    this.landscape = landscape;
    for (const listener of [...this.listeners]) listener(landscape);
  }
}
