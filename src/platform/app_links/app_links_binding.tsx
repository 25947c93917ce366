import { useEffect } from 'react';
import type { AppLinks } from '@/platform/app_links/app_links';

// The shell may report the launch link both as the launch and as a first "opened" event.
const SAME_LINK_WINDOW_MS = 2000;

/**
 * Sends the app to the location of each outside link, the launch link included; `go` goes
 * through the router, whose guard decides what a signed-out user sees.
 */
export function bindAppLinks(
  links: AppLinks,
  go: (location: string) => void,
  now: () => number = Date.now,
): () => void {
  let last: { location: string; at: number } | null = null;
  let stopped = false;
  const open = (location: string): void => {
    if (stopped) return;
    const at = now();
    if (last && last.location === location && at - last.at < SAME_LINK_WINDOW_MS) return;
    last = { location, at };
    go(location);
  };
  void links.launchLocation().then((location) => {
    if (location !== null) open(location);
  });
  const stop = links.onOpen(open);
  return () => {
    stopped = true;
    stop();
  };
}

export function AppLinksBinding({
  links,
  go,
}: {
  links: AppLinks;
  go: (location: string) => void;
}): null {
  useEffect(() => bindAppLinks(links, go), [links, go]);
  return null;
}
