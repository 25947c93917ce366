/*
 * Checks that NativeUrlOpener lets a fixed set of schemes through to the launcher plugin and turns
 * the plugin's answers and failures into booleans. The fake launcher logs every address that
 * reaches it, which separates a refusal by the opener from one by Android.
 */
import { describe, expect, it } from 'vitest';
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { NativeUrlOpener } from '@/platform/url_opener/native_url_opener';
import type { AppLauncherApi } from '@/platform/url_opener/native_url_opener';

/**
 * With no options the fake agrees to everything, so a false answer in such a test comes from the
 * opener's own scheme check.
 */
function fakeLauncher(answer: { canOpen?: boolean; completed?: boolean; fail?: boolean } = {}) {
  const asked: string[] = [];
  const opened: string[] = [];
  const api: AppLauncherApi = {
    canOpenUrl: async ({ url }) => {
      // Logged before the failure is thrown, so a call that fails still counts as having reached
      // the launcher.
      asked.push(url);
      if (answer.fail) throw new Error('bridge down');
      return { value: answer.canOpen ?? true };
    },
    openUrl: async ({ url }) => {
      opened.push(url);
      if (answer.fail) throw new Error('bridge down');
      return { completed: answer.completed ?? true };
    },
  };
  return { opener: new NativeUrlOpener(givenPlugin(api)), asked, opened };
}

describe('NativeUrlOpener', () => {
  it.each([
    'https://example.org/a',
    'http://example.org',
    'mailto:hello@tevalo.app',
    'tel:+20100',
    'googlechrome://navigate?url=https%3A%2F%2Fexample.org',
  ])('hands %j to Android', async (url) => {
    const { opener, opened, asked } = fakeLauncher();
    expect(await opener.canOpen(url)).toBe(true);
    expect(await opener.open(url)).toBe(true);
    // One entry after both calls shows that open does not ask canOpenUrl first.
    expect(asked).toEqual([url]);
    expect(opened).toEqual([url]);
  });

  // Some of these have a scheme outside the set; the others have none. The bare names contain no
  // colon, and the leading space defeats a pattern anchored at the first character, so schemeOf
  // gives an empty string for them.
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
    'javascript:alert(1)',
    'file:///data/data/app.tevalo.study/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>1</script>',
    // The launcher reads a bare name as a package to start or an intent action.
    'com.android.settings',
    'android.settings.SETTINGS',
    ' https://example.org',
  ])('never passes %j to the launcher', async (url) => {
    const { opener, opened, asked } = fakeLauncher();
    expect(await opener.canOpen(url)).toBe(false);
    expect(await opener.open(url)).toBe(false);
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('reports what Android answers: no app, or a failed start', async () => {
    expect(
      await fakeLauncher({ canOpen: false }).opener.canOpen('googlechrome://navigate?url=x'),
    ).toBe(false);
    expect(await fakeLauncher({ completed: false }).opener.open('https://example.org')).toBe(false);
    // Both plugin calls throw here, and the opener answers false for each instead of rejecting.
    const broken = fakeLauncher({ fail: true }).opener;
    expect(await broken.canOpen('https://example.org')).toBe(false);
    expect(await broken.open('https://example.org')).toBe(false);
  });
});
