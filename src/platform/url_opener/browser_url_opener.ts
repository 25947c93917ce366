import { schemeOf } from '@/platform/url_opener/url_opener';
import type { UrlOpener } from '@/platform/url_opener/url_opener';

/** The part of the page's window the opener uses. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
  document: { createElement(tag: 'a'): HTMLAnchorElement };
}

const WEB = new Set(['http', 'https']);
const HANDED_OFF = new Set(['mailto', 'tel']);

/**
 * In a browser, web addresses open in a new tab that cannot reach back into the app, and mail and
 * phone addresses go to the system's handler. A browser has no application for other schemes
 * (Chrome's app link among them), so it reports that it cannot open them.
 */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: OpenerWindow = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return WEB.has(scheme) || HANDED_OFF.has(scheme);
  }

  async open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    try {
      if (WEB.has(scheme)) {
        // With "noopener" the browser answers null even when the tab opened, so only a throw
        // counts as a refusal here.
        this.win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      }
      if (HANDED_OFF.has(scheme)) {
        // A link without a target hands the address to the mail or phone app and leaves the page
        // where it is, with no empty tab behind.
        const link = this.win.document.createElement('a');
        link.href = url;
        link.rel = 'noopener noreferrer';
        link.click();
        return true;
      }
      return false;
    } catch {
      return false;
    }
  }
}
