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
