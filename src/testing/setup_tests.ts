import { afterEach } from 'vitest';
import { setConsoleLogging } from '@/core/helpers/logger';
import { createMemoryPlatform, setDefaultPlatform } from '@/platform/platform';

setConsoleLogging(false);
// Code that runs without a chosen platform gets the in-memory facilities.
setDefaultPlatform(() => createMemoryPlatform());

// Screens load some of their parts lazily; on a busy machine the first load can take more than
// the library's default second, so waiting queries get more time (a passing test is not slowed).
// Components are drawn under StrictMode, as on the development server, so a state holder or an
// effect that does not survive a second run of its effects fails here.
const rtlReady = import('@testing-library/react')
  .then((rtl) => {
    rtl.configure({ asyncUtilTimeout: 5000, reactStrictMode: true });
    return rtl;
  })
  .catch(() => null);

afterEach(async () => {
  (await rtlReady)?.cleanup();
});
