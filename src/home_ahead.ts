// The entry's first module. A signed-in student opening on home gets home's code and styles
// fetched from here, beside the evaluation of the rest of the entry instead of after it, so that
// home can be part of the first render.
import { SharedPrefKeys } from '@/core/helpers/shared_pref_keys';
import { Routes } from '@/core/routing/routes';
import { browserStartHint } from '@/platform/start_hint';

if (browserStartHint(Routes.main, SharedPrefKeys.isCompleteProfile))
  // The router's own import of the screen finds the module fetched (or failed and tried again).
  void import('@/features/home/main/screens/main_screen').catch(() => undefined);
