import { getIt } from '@/core/binding/get_it';
import { ForceUpdateCubit } from '@/core/force_update/logic/force_update_cubit';
import { ForceUpdateNeeded } from '@/core/force_update/logic/force_update_state';
import type { ScreenHandle } from '@/core/force_update/widgets/update_dialog_store';
import type { AppNavigator } from '@/core/routing/navigator';

// Start-up's loader of this code registers the update check's registry rows from here.
export { registerForceUpdate } from '@/core/force_update/force_update_registration';

/** Ties the update check to the main screen. */
export const ForceUpdate = {
  /**
   * Starts a check and opens the blocking update dialog whenever the flow reaches
   * `ForceUpdateNeeded` while the screen of `context` is shown. Call it once per main screen,
   * after its first frame (`useScreenHandle()` gives the handle).
   */
  checkAndShowUpdateDialog(context: ScreenHandle): void {
    const cubit = getIt.get(ForceUpdateCubit);
    void cubit.checkForUpdate();
    // Kept for the life of the process; a gone screen simply no longer opens anything.
    cubit.subscribe((state) => {
      if (state instanceof ForceUpdateNeeded && context.mounted)
        cubit.showForceUpdateDialog(context);
    });
  },
};

/** A handle on the page now on top of `navigator`: shown for as long as that page stays. */
export function topPageHandle(navigator: AppNavigator): ScreenHandle {
  const key = navigator.pages[navigator.pages.length - 1]?.key;
  return {
    get mounted() {
      return key !== undefined && navigator.pages.some((page) => page.key === key);
    },
  };
}
