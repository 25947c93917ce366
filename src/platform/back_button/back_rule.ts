import type { BackButton } from '@/platform/back_button/back_button';

/** The parts of the app's navigator the back rule uses. */
export interface BackNavigator {
  canPop(): boolean;
  pop(): void;
  readonly currentLocation: string;
}

export interface BackRuleTarget {
  navigator: BackNavigator;
  /**
   * The way back from a first page that was opened from outside (a lecture or quiz link): runs it
   * and answers true, or answers false when `location` is no such page.
   */
  backFromOutside(location: string): boolean;
  /** True while a blocking dialog is shown: the press then does nothing. */
  isHeld?(): boolean;
}

export type BackOutcome = 'popped' | 'outside' | 'exit' | 'held';

/**
 * One press of the system back button: the top page goes when there is one below it; a page that
 * came from outside with nothing below runs its own way back; on any other first page the app is
 * left, as Android users expect. While a blocking dialog holds it, a press does nothing.
 */
export function handleBackPress(target: BackRuleTarget, exitApp: () => void): BackOutcome {
  const { navigator } = target;
  if (target.isHeld?.()) return 'held';
  if (navigator.canPop()) {
    navigator.pop();
    return 'popped';
  }
  if (target.backFromOutside(navigator.currentLocation)) return 'outside';
  exitApp();
  return 'exit';
}

/** Routes every press of `button` through the back rule; returns the unsubscribe. */
export function bindBackButton(button: BackButton, target: BackRuleTarget): () => void {
  return button.onPress(() => {
    handleBackPress(target, () => button.exitApp());
  });
}
