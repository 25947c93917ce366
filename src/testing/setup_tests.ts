import { afterEach } from 'vitest';
import { setConsoleLogging } from '@/core/helpers/logger';

setConsoleLogging(false);

afterEach(async () => {
  const rtl = await import('@testing-library/react').catch(() => null);
  rtl?.cleanup();
});
