/*
 * Tests which lock a set of allowed orientations leads to, and how the native control keeps its
 * landscape flag in step with the device. The fake screen records lock and unlock calls, answers
 * `orientation()` with its initial type, and lets a test send turns by hand once the control has
 * subscribed.
 */
import { describe, expect, it } from 'vitest';
import type { OrientationLockType } from '@capacitor/screen-orientation';
// OrientationType is the DOM's own type, which the plugin's answers use.
import { givenPlugin } from '@/platform/native_shell/native_plugin';
import { lockFor, NativeOrientation } from '@/platform/orientation/native_orientation';
import type { ScreenOrientationApi } from '@/platform/orientation/native_orientation';
import { ANY_ORIENTATION, PORTRAIT_ONLY } from '@/platform/orientation/orientation';
import type { DeviceOrientation } from '@/platform/orientation/orientation';

function fakeScreen(initial: OrientationType) {
  const calls: string[] = [];
  let onTurn: ((r: { type: OrientationType }) => void) | null = null;
  const api: ScreenOrientationApi = {
    orientation: async () => ({ type: initial }),
    lock: async ({ orientation }) => void calls.push(`lock ${orientation}`),
    unlock: async () => void calls.push('unlock'),
    addListener: (async (_e: string, fn: (r: { type: OrientationType }) => void) => {
      onTurn = fn;
      return { remove: async () => {} };
    }) as ScreenOrientationApi['addListener'],
  };
  return { api, calls, turn: (type: OrientationType) => onTurn?.({ type }) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lockFor', () => {
  it.each<[readonly DeviceOrientation[], OrientationLockType | null]>([
    [PORTRAIT_ONLY, 'portrait'],
    [ANY_ORIENTATION, null],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [[], null],
  ])('%j locks to %j', (orientations, lock) => {
    expect(lockFor(orientations)).toBe(lock);
  });
});

describe('NativeOrientation', () => {
  it('locks and unlocks as the screens ask', async () => {
    const screen = fakeScreen('portrait-primary');
    const orientation = new NativeOrientation(givenPlugin(screen.api));
    // `lockFor` gives null for this set, which becomes an `unlock` call; the next set gives
    // `portrait`.
    await orientation.setPreferred(ANY_ORIENTATION);
    await orientation.setPreferred(PORTRAIT_ONLY);
    expect(screen.calls).toEqual(['unlock', 'lock portrait']);
  });

  it('follows the device as it turns', async () => {
    const screen = fakeScreen('landscape-primary');
    const orientation = new NativeOrientation(givenPlugin(screen.api));
    const seen: boolean[] = [];
    orientation.onChange((landscape) => seen.push(landscape));
    // Following began in the constructor, but its first answer arrives asynchronously, so the
    // listener added above is in time to hear it.
    await tick();
    expect(orientation.isLandscape()).toBe(true);
    screen.turn('portrait-primary');
    screen.turn('portrait-secondary');
    expect(orientation.isLandscape()).toBe(false);
    // The control starts at false, so the initial `landscape-primary` reports true.
    // `portrait-primary` then reports false, and `portrait-secondary` is false again, so it is not
    // reported.
    expect(seen).toEqual([true, false]);
  });
});
