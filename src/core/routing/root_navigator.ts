import { getIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { startLocation } from '@/core/routing/guard';
import type { SignInFlags } from '@/core/routing/guard';
import type { AppNavigator } from '@/core/routing/navigator';
import { Routes } from '@/core/routing/routes';

// This module imports no feature: screens and core helpers reach the root navigator through it,
// while the route table (which imports the screens) only fills the handle.

/** The current sign-in flags, read at each navigation. */
export function currentFlags(): SignInFlags {
  return { isLoggedIn: getIsLoggedIn(), isProfileComplete: getIsProfileComplete() };
}

/** The root navigator's handle, for code outside the view tree (push notifications). */
export const globalNavigatorKey: { current: AppNavigator | null } = { current: null };

/**
 * Back from a page that may have been opened from outside: pop when possible, else go to the
 * start location for the current flags (the lecture page) or home (the quiz page).
 */
export function backFromOutsidePage(navigator: AppNavigator, kind: 'lecture' | 'quiz'): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(kind === 'lecture' ? startLocation(currentFlags()) : Routes.main);
}
