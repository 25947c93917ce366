/** Haptic feedback of the device. */
export interface Haptics {
  /** A light tap; does nothing where the device cannot vibrate. */
  lightImpact(): Promise<void>;
  /** The faint click of a selection change; does nothing where the device cannot vibrate. */
  selectionClick(): Promise<void>;
}

/** The browser: the Vibration API when the browser has it, else nothing. */
export class BrowserHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(10);
      }
    } catch {
      // Some browsers refuse vibration without a user gesture; feedback is optional.
    }
  }

  async selectionClick(): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(3);
      }
    } catch {
      // As above: feedback is optional.
    }
  }
}

/** Counts the taps, for tests. */
export class MemoryHaptics implements Haptics {
  lightImpacts = 0;
  selectionClicks = 0;
  async lightImpact(): Promise<void> {
    this.lightImpacts += 1;
  }
  async selectionClick(): Promise<void> {
    this.selectionClicks += 1;
  }
}
