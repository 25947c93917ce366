import { onFcmTokenSet } from '@/core/helpers/fcm_token';
import { getIsLoggedIn } from '@/core/helpers/is_logged_in';
import type { UserRepo } from '@/features/home/user/data/repositories/user_repo';

let stopWaiting: (() => void) | null = null;

/**
 * A sign-in that finished before the push registration token existed: registers this device with
 * the backend once the token arrives, if the user is still signed in then. A later sign-in
 * replaces the wait, so one sign-in registers at most once.
 */
export function registerDeviceWhenPushTokenArrives(userRepo: UserRepo): void {
  stopWaiting?.();
  const stop = onFcmTokenSet((token) => {
    if (!token) return;
    stop();
    if (stopWaiting === stop) stopWaiting = null;
    if (getIsLoggedIn()) void userRepo.addToken(token);
  });
  stopWaiting = stop;
}
