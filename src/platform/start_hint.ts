import { isNativeShell } from '@/platform/native_shell/native_shell';
import { readBrowserFlag } from '@/platform/preferences/browser_key_value_store';

/**
 * Whether a start in a browser tab opens at `path` (search and fragment aside) with the stored
 * flag `flagKey` set, told from the page's first code on, before a platform is chosen. Inside
 * the Android shell (whose preferences live on the device's side) it answers false. A hint for
 * fetching code ahead only: start-up reads the flag again through the platform.
 */
export function browserStartHint(
  path: string,
  flagKey: string,
  scope: typeof globalThis = globalThis,
): boolean {
  if (isNativeShell(scope)) return false;
  try {
    return scope.location.pathname === path && readBrowserFlag(flagKey, scope.localStorage);
  } catch {
    return false;
  }
}
