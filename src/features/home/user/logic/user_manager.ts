import { getIt } from '@/core/binding/get_it';
import { tellOtherTabs } from '@/core/helpers/account_tabs';
import type { AccountNews } from '@/core/helpers/account_tabs';
import { setCurrentUserToken } from '@/core/helpers/current_user_token';
import { getFcmToken } from '@/core/helpers/fcm_token';
import { setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { devLog } from '@/core/helpers/logger';
import { SharedPrefHelper, SharedPrefKeys } from '@/core/helpers/shared_pref_helper';
import { ApiErrorModel } from '@/core/networking/api_error_model';
import { ApiResult, ApiSuccess } from '@/core/networking/api_result';
import type { DevicesData } from '@/features/home/user/data/models/devices_response';
import type { UpdateUser } from '@/features/home/user/data/models/update_user';
import type { UserDataHomeResponse, UserModel } from '@/features/home/user/data/models/user_model';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { forgetSearchIndex } from '@/features/search/data/index/index_change_journal';
import { clearStudyAids } from '@/features/study_aids/data/services/study_keys';

const LOG_NAME = 'UserManager';

let cachedUser: UserModel | null = null;
let cachedDevices: DevicesData | null = null;
let repo: UserRepo | null = null;
let pendingUser: Promise<UserModel | null> | null = null;
// Bumped by every log-out, so an answer that was in flight cannot refill the emptied cache.
let generation = 0;

function userRepo(): UserRepo {
  repo ??= getIt.get(UserRepo);
  return repo;
}

function text(error: unknown): string {
  return String(error);
}

/**
 * Who is signed in: the cached user and devices (fetched on first use), profile refresh, and the
 * one log-out routine. All members are process-wide.
 */
export const UserManager = {
  /** The cached user; fetches user and devices first when nothing is cached. Null: no user. */
  getUser(): Promise<UserModel | null> {
    if (cachedUser) return Promise.resolve(cachedUser);
    // Callers that arrive while the cache fills share the one fetch.
    pendingUser ??= (async () => {
      try {
        // Both asked for at once: neither answer depends on the other.
        await Promise.all([UserManager.getUserModel(), UserManager.fetchDevices()]);
        return cachedUser;
      } catch (error) {
        devLog(`Error getting user: ${text(error)}`, LOG_NAME);
        await UserManager.handleAuthError();
        return null;
      } finally {
        pendingUser = null;
      }
    })();
    return pendingUser;
  },

  /** Re-fetches the user into the cache (the devices are kept). */
  async refreshUserData(): Promise<void> {
    try {
      await UserManager.getUserModel();
    } catch (error) {
      devLog(`Error refreshing user data: ${text(error)}`, LOG_NAME);
      await UserManager.handleAuthError();
    }
  },

  /** Sends the profile change, refreshes the user, and answers the backend's result. */
  async updateUserData(user: UpdateUser): Promise<ApiResult<UserDataHomeResponse>> {
    try {
      const result = await userRepo().updateUser(user);
      await UserManager.refreshUserData();
      if (result instanceof ApiSuccess) tellOtherTabs({ t: 'user-changed' });
      return result;
    } catch (error) {
      devLog(`Error updating user data: ${text(error)}`, LOG_NAME);
      await UserManager.handleAuthError();
      return ApiResult.failure(new ApiErrorModel({ message: text(error) }), 'UserDataHomeResponse');
    }
  },

  /** Unregisters this device at the backend when it is among the cached devices. */
  async removeDeviceToken(token: string): Promise<void> {
    try {
      const devices = cachedDevices?.devices;
      if (!devices) return;
      const device = devices.find((d) => d.token === token);
      if (!device || device.id == null) throw new Error('Device not found');
      await userRepo().removeToken(String(device.id));
    } catch (error) {
      devLog(`Error removing device token: ${text(error)}`, LOG_NAME);
    }
  },

  /** Signs the user out at the backend and on the device; never throws. */
  async userLogOut(): Promise<void> {
    generation += 1;
    const token = getFcmToken() ?? '';
    try {
      await Promise.all([
        UserManager.removeDeviceToken(token),
        SharedPrefHelper.clearAllSecuredData(),
        SharedPrefHelper.setData(SharedPrefKeys.isCompleteProfile, false),
        // The search index holds this user's content: it goes with the sign-in.
        forgetSearchIndex(),
        clearStudyAids(),
      ]);
      resetSignIn();
      tellOtherTabs({ t: 'signed-out' });
      devLog('User logged out successfully', LOG_NAME);
    } catch (error) {
      devLog(`Error during logout: ${text(error)}`, LOG_NAME);
      // The profile flag goes down here too: sign-in only ever raises it, so a flag left true
      // would let the next user past the profile guard.
      resetSignIn();
      tellOtherTabs({ t: 'signed-out' });
    }
  },

  /**
   * What another tab of the app told: its sign-out signs this tab out too; a profile changed
   * there is fetched again at this tab's next read.
   */
  heardFromOtherTab(news: AccountNews): void {
    generation += 1;
    cachedUser = null;
    if (news.t !== 'signed-out') return;
    resetSignIn();
    // That tab removed the stored index; this one drops the index it holds in memory.
    void forgetSearchIndex();
  },

  /** The user's data could not be obtained: sign out. Screens and the guard handle the rest. */
  async handleAuthError(): Promise<void> {
    await UserManager.userLogOut();
  },

  /** Fills the user cache from the repository; a failure starts a detached log-out. */
  async getUserModel(): Promise<void> {
    const seen = generation;
    const result = await userRepo().getUserData();
    result.when(
      (response) => {
        if (seen === generation) cachedUser = response.data?.user ?? null;
      },
      (error) => {
        devLog(`User data fetch error: ${error.message ?? ''}`, LOG_NAME);
        void UserManager.handleAuthError();
      },
    );
  },

  /**
   * Fills the devices cache. Only a backend that refuses the token or no longer knows the user
   * starts a detached log-out; timeouts, server errors and being offline keep the session.
   */
  async fetchDevices(): Promise<void> {
    const seen = generation;
    const result = await userRepo().getDevices();
    result.when(
      (response) => {
        if (seen === generation) cachedDevices = response.data ?? null;
      },
      (error) => {
        devLog(`Devices fetch error: ${error.message ?? ''}`, LOG_NAME);
        if (rejectsSession(error)) void UserManager.handleAuthError();
      },
    );
  },

  /** The cached user without fetching (null when none). */
  get cachedUser(): UserModel | null {
    return cachedUser;
  },

  /** The cached devices without fetching (null when none). */
  get cachedDevices(): DevicesData | null {
    return cachedDevices;
  },

  /** Empties the caches and forgets the repository (tests start from a clean process state). */
  resetForTests(): void {
    cachedUser = null;
    cachedDevices = null;
    repo = null;
    pendingUser = null;
    generation += 1;
  },
};

// The backend's refusals of a session: a token it does not accept (401), a user it does not let
// in (403), a user it no longer has (404 on the user's own devices).
const SESSION_REJECTED = new Set([401, 403, 404]);

function rejectsSession(error: ApiErrorModel): boolean {
  return error.httpStatus !== undefined && SESSION_REJECTED.has(error.httpStatus);
}

function resetSignIn(): void {
  generation += 1;
  setCurrentUserToken('');
  setIsLoggedIn(false);
  setIsProfileComplete(false);
  cachedUser = null;
  cachedDevices = null;
}
