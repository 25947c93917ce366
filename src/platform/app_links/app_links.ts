/**
 * Links from outside that open the app at a location (Android app links to the public site). In a
 * browser tab the address bar already is the start location, so there is nothing to report.
 */
export interface AppLinks {
  /** The location the app was launched with through a link, or null. */
  launchLocation(): Promise<string | null>;
  /** Calls `listener` with the location of each link that opens the running app. */
  onOpen(listener: (location: string) => void): () => void;
}

/**
 * The in-app location of an outside link: its path and query. Only https links count (the shell
 * declares no other scheme); anything unreadable gives null.
 */
export function locationOfLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:') return null;
  return parsed.pathname + parsed.search;
}

export class NoAppLinks implements AppLinks {
  async launchLocation(): Promise<string | null> {
    return null;
  }
  onOpen(): () => void {
    return () => undefined;
  }
}

/** For tests: `launchUrl` is the link of the launch, `open` plays a link tapped later. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Set<(location: string) => void>();

  constructor(private readonly launchUrl: string | null = null) {}

  async launchLocation(): Promise<string | null> {
    return this.launchUrl === null ? null : locationOfLink(this.launchUrl);
  }

  onOpen(listener: (location: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    const location = locationOfLink(url);
    if (location === null) return;
    for (const l of [...this.listeners]) l(location);
  }
}
