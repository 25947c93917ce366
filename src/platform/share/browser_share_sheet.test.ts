/*
 * Checks which of the three outcomes BrowserShareSheet reports as the browser's abilities vary.
 * Each case passes in a small navigator object holding just the functions it needs, so neither the
 * real share sheet nor the real clipboard is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from '@/platform/share/browser_share_sheet';

describe('BrowserShareSheet', () => {
  it('hands the text to the share sheet when the browser has one', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    // There is no canShare here, and its absence counts as permission to share.
    const sheet = new BrowserShareSheet({ share, clipboard: { writeText } });
    expect(await sheet.shareText('https://x/mcq-quizzes/4')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://x/mcq-quizzes/4' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies to the clipboard when there is no share sheet', async () => {
    const writeText = vi.fn(async () => undefined);
    const sheet = new BrowserShareSheet({ clipboard: { writeText } });
    expect(await sheet.shareText('t')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('t');
  });

  // Only a DOMException named AbortError ends as 'shared'. The plain Error falls through to the
  // clipboard, which accepts the text, so that outcome is 'copied'.
  it.each([
    ['the sheet fails', new Error('not allowed'), 'copied'],
    ['the user closes the sheet', new DOMException('closed', 'AbortError'), 'shared'],
  ] as const)('when %s the outcome is %s', async (_case, error, outcome) => {
    const sheet = new BrowserShareSheet({
      share: async () => {
        throw error;
      },
      clipboard: { writeText: async () => undefined },
    });
    expect(await sheet.shareText('t')).toBe(outcome);
  });

  it('fails when neither a sheet nor a working clipboard exists', async () => {
    expect(await new BrowserShareSheet({}).shareText('t')).toBe('failed');
    // Here the clipboard exists but its write rejects, which reaches 'failed' through the catch
    // rather than through the check for a missing clipboard.
    const refused = new BrowserShareSheet({
      clipboard: {
        writeText: async () => {
          throw new Error('denied');
        },
      },
    });
    expect(await refused.shareText('t')).toBe('failed');
  });
});
