import { getIt } from '@/core/binding/get_it';
import type { ServiceRegistry } from '@/core/binding/get_it';
import { ForceUpdateNetworkServices } from '@/core/force_update/data/services/force_update_network_services';
import { ForceUpdateCubit } from '@/core/force_update/logic/force_update_cubit';

/**
 * Rows 24 and 25 of the registry table: the update check's single instances. The update code is
 * fetched after the main screen's first frame, and registers them then, so no start carries it.
 * Rows already there (a test's own) are kept.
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
