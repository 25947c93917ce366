// The first module the page evaluates. A signed-in student opening on home gets home's code and
// styles fetched from here, beside the evaluation of the rest of the entry instead of after it,
// so that home can be part of the first render.
import { SharedPrefKeys } from '@/core/helpers/shared_pref_keys';
import { Routes } from '@/core/routing/routes';
import { isNativeShell } from '@/platform/native_shell/native_shell';
import { readSecretAhead } from '@/platform/secure_storage/browser_secure_store';
import { browserStartHint } from '@/platform/start_hint';

if (browserStartHint(Routes.main, SharedPrefKeys.isCompleteProfile))
  // The router's own import of the screen finds the module fetched (or failed and tried again).
  void import('@/features/home/main/screens/main_screen').catch(() => undefined);

// The stored token's reading starts here (its key from the key database, then the decryption):
// while the page is quiet the database answers in a few tens of milliseconds, behind start-up's
// long tasks only after a second or more, and every request of a signed-in start waits for the
// token. The sign-in check takes the value read here.
if (!isNativeShell()) void readSecretAhead(SharedPrefKeys.userToken);
