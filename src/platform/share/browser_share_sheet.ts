import type { ShareOutcome, ShareSheet } from '@/platform/share/share_sheet';

interface ShareCapableNavigator {
  share?: (data: { text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has one (phones, the Android WebView); elsewhere the
 * clipboard, so the caller can say the text was copied.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareCapableNavigator = navigator as ShareCapableNavigator) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const { nav } = this;
    if (typeof nav.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      if (!nav.clipboard) return 'failed';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
