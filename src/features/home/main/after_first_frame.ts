import type { AppNavigator } from '@/core/routing/navigator';

/**
 * What the main screen runs once, after its first frame: the update check hooks itself in here
 * with `setAfterFirstFrame`, so this folder needs no import of it.
 */
export type AfterFirstFrame = (navigator: AppNavigator) => void;

let afterFirstFrame: AfterFirstFrame | null = null;

/** Sets the one step the main screen runs after its first frame (replacing any earlier one). */
export function setAfterFirstFrame(step: AfterFirstFrame | null): void {
  afterFirstFrame = step;
}

/** Runs the step, if one is set; a failing step never breaks the main screen. */
export function runAfterFirstFrame(navigator: AppNavigator): void {
  try {
    afterFirstFrame?.(navigator);
  } catch {
    // The step reports its own failures.
  }
}

let noteDrawn!: () => void;
const drawn = new Promise<void>((resolve) => (noteDrawn = resolve));

/**
 * Resolves after the frame that first draws what home shows in place of its loading rows (the
 * modules, or the message that there are none or that they failed), or once start-up stops
 * waiting for it: what home does not need for its modules waits for this.
 */
export function homeContentDrawn(): Promise<void> {
  return drawn;
}

/** Notes that home's content is on screen, or that nothing need wait for it any longer. */
export function noteHomeContentDrawn(): void {
  noteDrawn();
}
