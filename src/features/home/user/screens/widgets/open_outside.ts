import { devLog } from '@/core/helpers/logger';
import { Constant } from '@/core/helpers/url_launcher';

/** Opens `address` outside the app without waiting; a refusal shows nothing and is only logged. */
export function openOutside(address: string): void {
  Constant.urlLancher(address).catch((error: unknown) =>
    devLog(`Could not open an outside page: ${String(error)}`, 'Account'),
  );
}
