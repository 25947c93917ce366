import { describe, expect, it } from 'vitest';
import { NativeHaptics } from '@/platform/haptics/native_haptics';
import type { HapticsApi } from '@/platform/haptics/native_haptics';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

function fakeHaptics(fail = false) {
  const calls: string[] = [];
  const record = (name: string) => async (options?: unknown) => {
    // The call is recorded before any failure, with its options as JSON when there are some:
    // impact gives 'impact {"style":"LIGHT"}', the selection steps just their name.
    calls.push(options ? `${name} ${JSON.stringify(options)}` : name);
    if (fail) throw new Error('no vibrator');
  };
  const api: HapticsApi = {
    impact: record('impact'),
    selectionStart: record('selectionStart'),
    selectionChanged: record('selectionChanged'),
    selectionEnd: record('selectionEnd'),
  };
  return { api, calls };
}

describe('NativeHaptics', () => {
  it('plays a light impact and a complete selection tick', async () => {
    const fake = fakeHaptics();
    const haptics = new NativeHaptics(givenPlugin(fake.api));
    await haptics.lightImpact();
    await haptics.selectionClick();
    expect(fake.calls).toEqual([
      'impact {"style":"LIGHT"}',
      'selectionStart',
      'selectionChanged',
      'selectionEnd',
    ]);
  });

  it('stays quiet on a device that cannot vibrate', async () => {
    // Every plugin call rejects here, so selectionClick stops at selectionStart; both methods must
    // swallow the error, because callers treat feedback as optional.
    const haptics = new NativeHaptics(givenPlugin(fakeHaptics(true).api));
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    await expect(haptics.selectionClick()).resolves.toBeUndefined();
  });
});
