import { DEEP_LINK_PREFIXES, Routes } from '@/core/routing/routes';

export interface SignInFlags {
  isLoggedIn: boolean | undefined;
  isProfileComplete: boolean | undefined;
}

/** True when the location opens a lecture or a quiz directly. */
export function isDeepLink(location: string): boolean {
  return DEEP_LINK_PREFIXES.some((prefix) => location.startsWith(prefix));
}

/**
 * The navigation guard: where a location must go instead, or null to let it through. Signed-out
 * users are kept away from "/" and the deep links; an incomplete profile holds a signed-in user on
 * the profile-completion page.
 */
export function guardRedirect(location: string, flags: SignInFlags): string | null {
  const loggedIn = flags.isLoggedIn === true;
  const complete = flags.isProfileComplete === true;
  const path = pathOf(location);
  if (!loggedIn && isDeepLink(path)) return Routes.login;
  if (loggedIn && !complete && path !== Routes.completeProfile) return Routes.completeProfile;
  if (path !== Routes.main) return null;
  if (loggedIn) return complete ? null : Routes.completeProfile;
  return Routes.login;
}

/** The start location: from the sign-in flags, unless the app was opened with a location of its own. */
export function startLocation(flags: SignInFlags, platformLocation?: string): string {
  if (platformLocation && platformLocation !== Routes.main) return platformLocation;
  if (flags.isLoggedIn === true)
    return flags.isProfileComplete === true ? Routes.main : Routes.completeProfile;
  return Routes.login;
}

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}
