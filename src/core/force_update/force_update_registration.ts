import { getIt } from '@/core/binding/get_it';
import type { ServiceRegistry } from '@/core/binding/get_it';
import { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import { ForceUpdateCubit } from '@/core/force_update/logic/force_update_cubit';

/**
 * The update check's single instances. Start-up's loader of the update code calls this after the
 * main screen's first frame, so no start carries that code. Rows already there (a test's own) are
 * kept.
 */
export function registerForceUpdate(registry: ServiceRegistry = getIt): void {
  if (!registry.isRegistered(ForceUpdateNetworkServices))
    registry.registerLazySingleton(
      ForceUpdateNetworkServices,
      () => new ForceUpdateNetworkServices(),
    );
  if (!registry.isRegistered(ForceUpdateCubit))
    registry.registerLazySingleton(
      ForceUpdateCubit,
      () => new ForceUpdateCubit(registry.get(ForceUpdateNetworkServices)),
    );
}
