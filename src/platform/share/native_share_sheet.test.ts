/*
 * Checks when NativeShareSheet keeps a text for the system sheet and when it passes it on. A fake
 * plugin decides whether a sheet exists and how sharing ends, and an in-memory fallback records
 * what reaches it.
 */
import { describe, expect, it } from 'vitest';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { NativeShareSheet } from '@/platform/share/native_share_sheet';
import { MemoryShareSheet } from '@/platform/share/share_sheet';

function sheet(canShare: boolean, share: () => Promise<void>) {
  // The fallback answers 'copied', which the native path never returns itself, so the outcome
  // shows which path was taken.
  const fallback = new MemoryShareSheet('copied');
  const shared: string[] = [];
  const native = new NativeShareSheet(
    fallback,
    givenPlugin({
      canShare: async () => ({ value: canShare }),
      share: async ({ text }: { text?: string }) => {
        shared.push(text ?? '');
        await share();
        return {};
      },
    }),
  );
  return { native, fallback, shared };
}

describe('NativeShareSheet', () => {
  // The last column is what the fallback received. "Share canceled" matches the search for
  // "cancel" and stops there with 'shared'; "No activity" does not match, so the text goes on to
  // the fallback.
  it.each([
    ['the sheet took the text', true, () => Promise.resolve(), 'shared', []],
    [
      'the user closed the sheet',
      true,
      () => Promise.reject(new Error('Share canceled')),
      'shared',
      [],
    ],
    [
      'the sheet failed',
      true,
      () => Promise.reject(new Error('No activity')),
      'copied',
      ['quiz link'],
    ],
    ['there is no sheet', false, () => Promise.resolve(), 'copied', ['quiz link']],
  ])('when %s the outcome is right', async (_what, canShare, share, outcome, copied) => {
    const { native, fallback } = sheet(canShare, share);
    expect(await native.shareText('quiz link')).toBe(outcome);
    expect(fallback.shared).toEqual(copied);
  });
});
