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

let afterHomeContent: (() => void) | null = null;
let homeContentDrawn = false;

/**
 * Sets the step that runs once, after the frame that first draws what home shows in place of its
 * loading rows (the modules, or the message that there are none or that they failed); at once
 * when that frame has been drawn already.
 */
export function setAfterHomeContent(step: (() => void) | null): void {
  afterHomeContent = step;
  if (homeContentDrawn) runAfterHomeContent();
}

/** Notes that home's content is on screen and runs the step set, once; a failing step never breaks the page. */
export function runAfterHomeContent(): void {
  homeContentDrawn = true;
  const step = afterHomeContent;
  afterHomeContent = null;
  try {
    step?.();
  } catch {
    // The step reports its own failures.
  }
}
