import { getPlatform } from '@/platform/platform';
import type { TabChannel, TabCoordination } from '@/platform/record_store/tab_coordination';

/** What one tab of the app tells the others about the account. */
export type AccountNews = { t: 'signed-out' } | { t: 'user-changed' };

const ACCOUNT_CHANNEL = 'tevalo-account';

// One channel for telling and hearing: a channel does not hear its own messages, so a tab is
// not told what it did itself.
let account: { tabs: TabCoordination; channel: TabChannel } | null = null;
function accountChannel(tabs: TabCoordination): TabChannel {
  if (account?.tabs !== tabs) account = { tabs, channel: tabs.channel(ACCOUNT_CHANNEL) };
  return account.channel;
}

/**
 * Tells the app's other tabs (a sign-out, a changed profile). The tabs' code comes with the
 * store, which a signed-in tab has opened; never throws.
 */
export function tellOtherTabs(news: AccountNews): void {
  void getPlatform()
    .tabs()
    .then((tabs) => accountChannel(tabs).post(news))
    .catch(() => undefined);
}

/** Calls `listener` with what the other tabs tell; answers the function that stops it. */
export function hearOtherTabs(
  tabs: TabCoordination,
  listener: (news: AccountNews) => void,
): () => void {
  return accountChannel(tabs).listen((message) => {
    const t = (message as { t?: unknown } | null)?.t;
    if (t === 'signed-out' || t === 'user-changed') listener(message as AccountNews);
  });
}
