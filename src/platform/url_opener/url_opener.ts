/** Opens addresses in applications outside the app (browser, mail, phone, YouTube, ...). */
export interface UrlOpener {
  /** Whether some application on this device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; resolves false when the platform could not open it. */
  open(url: string): Promise<boolean>;
}

/** The scheme of `url` without its colon, lower-cased ("" when there is none). */
export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : '';
}

export interface MemoryUrlOpenerOptions {
  /** Schemes this fake device has an application for (default: web, mail, phone and Chrome). */
  openableSchemes?: readonly string[];
  /** Addresses the fake device refuses to open even though their scheme is openable. */
  refuse?: (url: string) => boolean;
}

/** A fake device for tests: records every address it opened. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private readonly schemes: ReadonlySet<string>;
  private readonly refuse: (url: string) => boolean;

  constructor(options: MemoryUrlOpenerOptions = {}) {
    this.schemes = new Set(
      options.openableSchemes ?? ['http', 'https', 'mailto', 'tel', 'googlechrome'],
    );
    this.refuse = options.refuse ?? (() => false);
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.schemes.has(schemeOf(url)) && !this.refuse(url);
  }

  async open(url: string): Promise<boolean> {
    if (!this.schemes.has(schemeOf(url)) || this.refuse(url)) return false;
    this.opened.push(url);
    return true;
  }
}
