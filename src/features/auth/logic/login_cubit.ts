import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import { getFcmToken } from '@/core/helpers/fcm_token';
import { setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { devLog } from '@/core/helpers/logger';
import { SharedPrefHelper, SharedPrefKeys } from '@/core/helpers/shared_pref_helper';
import { DioFactory } from '@/core/networking/dio_factory';
import { Cubit } from '@/core/state/cubit';
import type { AuthRepo } from '@/features/auth/data/repositories/auth_repo';
import { errorText } from '@/features/auth/data/services/google_sign_in_service';
import type { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import {
  LoginError,
  LoginInitial,
  LoginLoading,
  LoginSuccess,
} from '@/features/auth/logic/login_state';
import type { LoginState } from '@/features/auth/logic/login_state';
import { registerDeviceWhenPushTokenArrives } from '@/features/auth/logic/late_device_registration';
import type { User } from '@/features/home/user/data/models/login_or_register_response';
import type { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import type { UserRepo } from '@/features/home/user/data/repositories/user_repo';

export const LoginMessages = {
  canceled: 'Google Sign-In canceled',
  failed: 'Google Sign-In failed',
  errorPrefix: 'Google Sign-In error: ',
  initFailedPrefix: 'Failed to initialize Google Sign-In: ',
} as const;

/** The login screen's state holder: Google sign-in, the backend exchange, the stored sign-in. */
export class LoginCubit extends Cubit<LoginState> {
  /** The detached success steps of the last accepted sign-in (awaitable by tests). */
  successSteps: Promise<void> | null = null;

  constructor(
    private readonly authRepo: AuthRepo,
    private readonly userRepo: UserRepo,
    private readonly googleSignInService: GoogleSignInService,
  ) {
    super(new LoginInitial());
    void this.initializeGoogleSignIn();
  }

  async initializeGoogleSignIn(): Promise<void> {
    try {
      await this.googleSignInService.initialize();
    } catch (error) {
      this.emit(new LoginError(LoginMessages.initFailedPrefix + errorText(error)));
    }
  }

  async continueWithGoogle(): Promise<void> {
    try {
      this.emit(new LoginLoading());
      // The record store's code and boxes load while the student picks an account.
      RecordStoreOpening.open().catch(() => undefined);
      const idToken = await this.googleSignInService.signIn();
      if (!idToken) {
        this.emit(new LoginError(LoginMessages.canceled));
        return;
      }
      const result = await this.authRepo.continueWithGoogle(idToken);
      result.when(
        (response) => {
          this.successSteps = this.runSuccessSteps(response);
        },
        (error) => this.emit(new LoginError(error.message ?? LoginMessages.failed)),
      );
    } catch (error) {
      this.emit(new LoginError(LoginMessages.errorPrefix + errorText(error)));
    }
  }

  /** Stores the API token, marks the user signed in and puts the token into the API header. */
  async saveTokenAndSetDioHeader(token: string): Promise<void> {
    await SharedPrefHelper.setSecuredString(SharedPrefKeys.userToken, token);
    setIsLoggedIn(true);
    DioFactory.setTokenIntoHeaderAfterLogin(token);
  }

  private async runSuccessSteps(response: LoginOrRegisterResponse): Promise<void> {
    try {
      const user: User | null | undefined = response.data?.user;
      // Checked before anything is stored: an answer without the user would leave a signed-in
      // token behind a login screen that cannot tell where to go.
      if (!user) {
        this.emit(new LoginError(LoginMessages.failed));
        return;
      }
      // The screens after sign-in read and write the store.
      await RecordStoreOpening.open();
      await this.saveTokenAndSetDioHeader(response.token ?? '');
      if (user.yearId != null || user.facultyId != null) {
        setIsProfileComplete(true);
        void SharedPrefHelper.setData(SharedPrefKeys.isCompleteProfile, true);
      }
      const pushToken = getFcmToken();
      if (pushToken) await this.userRepo.addToken(pushToken);
      else {
        devLog('Device registration waits for the push registration token', 'LoginCubit');
        registerDeviceWhenPushTokenArrives(this.userRepo);
      }
      this.emit(new LoginSuccess(response.status ?? ''));
    } catch (error) {
      this.emit(new LoginError(LoginMessages.errorPrefix + errorText(error)));
    }
  }
}
