import { getIt } from '@/core/binding/get_it';
import type { ServiceRegistry } from '@/core/binding/get_it';
import { AuthRepo, AuthRepoImp } from '@/features/auth/data/repositories/auth_repo';
import { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import { ChangeInfoCubit } from '@/features/auth/logic/change_info_cubit';
import { CompleteProfileCubit } from '@/features/auth/logic/complete_profile_cubit';
import { LoginCubit } from '@/features/auth/logic/login_cubit';
import { AppService } from '@/core/networking/app_service';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { getPlatform } from '@/platform/platform';

/**
 * The registry rows of sign-in and the profile pages. The route table's loaders of those pages
 * call this once the page's code is there, so a signed-in start does not carry sign-in code.
 * Rows already there (a test's own) are kept.
 */
export function registerAuth(registry: ServiceRegistry = getIt): void {
  if (!registry.isRegistered(AuthRepo))
    registry.registerLazySingleton(AuthRepo, () => new AuthRepoImp(registry.get(AppService)));
  if (!registry.isRegistered(CompleteProfileCubit))
    registry.registerLazySingleton(
      CompleteProfileCubit,
      () => new CompleteProfileCubit(registry.get(AuthRepo)),
    );
  if (!registry.isRegistered(GoogleSignInService))
    registry.registerLazySingleton(
      GoogleSignInService,
      () => new GoogleSignInService(getPlatform().googleSignIn),
    );
  if (!registry.isRegistered(LoginCubit))
    registry.registerFactory(
      LoginCubit,
      () =>
        new LoginCubit(
          registry.get(AuthRepo),
          registry.get(UserRepo),
          registry.get(GoogleSignInService),
        ),
    );
  if (!registry.isRegistered(ChangeInfoCubit))
    registry.registerFactory(ChangeInfoCubit, () => new ChangeInfoCubit(registry.get(AuthRepo)));
}
