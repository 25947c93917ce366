import { setCurrentUserToken } from '@/core/helpers/current_user_token';
import { setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { registerSecret } from '@/core/helpers/logger';
import { SharedPrefHelper, SharedPrefKeys } from '@/core/helpers/shared_pref_helper';

type TokenHook = (token: string) => void;
let tokenHook: TokenHook = () => {};
let checked: Promise<void> = Promise.resolve();

export const AuthHelper = {
  /** Lets the HTTP client factory take the stored token (it does not exist yet at start-up). */
  setTokenHook(hook: TokenHook): void {
    tokenHook = hook;
  },

  /** Reads the stored sign-in state into the process-wide values; never fails. */
  checkIfLoggedInUser(): Promise<void> {
    checked = readSignInState();
    return checked;
  },

  /**
   * Resolves once the last check of the stored sign-in state has ended (at once when none ran),
   * so that a request made while it runs goes with the stored token.
   */
  whenChecked(): Promise<void> {
    return checked;
  },
};

async function readSignInState(): Promise<void> {
  try {
    const token = await SharedPrefHelper.getSecuredString(SharedPrefKeys.userToken);
    registerSecret(token);
    setCurrentUserToken(token);
    const complete = await SharedPrefHelper.getBool(SharedPrefKeys.isCompleteProfile);
    setIsProfileComplete(complete);
    if (token === '') {
      setIsLoggedIn(false);
    } else {
      tokenHook(token);
      setIsLoggedIn(true);
    }
  } catch {
    setIsLoggedIn(false);
    setIsProfileComplete(false);
  }
}
