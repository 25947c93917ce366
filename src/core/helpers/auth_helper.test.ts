/*
 * Runs the start-up sign-in check and the preference helper on an in-memory platform whose secure
 * store the tests can inspect and make fail. Before each test a new store is installed and the
 * three process-wide sign-in values go back to undefined, so nothing carries over from the test
 * before. The sign-in cases seed storage through SharedPrefHelper, run the check and then read the
 * process-wide values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthHelper } from '@/core/helpers/auth_helper';
import { getCurrentUserToken, setCurrentUserToken } from '@/core/helpers/current_user_token';
import { getIsLoggedIn, setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete, setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { addLogSink } from '@/core/helpers/logger';
import type { LogLine } from '@/core/helpers/logger';
import { SharedPrefHelper } from '@/core/helpers/shared_pref_helper';
import { startLocation } from '@/core/routing/guard';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';

const TOKEN = 'tok_9f8e7d6c5b4a39281706';
let secure: MemorySecureStore;

beforeEach(() => {
  secure = new MemorySecureStore();
  setPlatform(createMemoryPlatform({ secureStore: secure }));
  setIsLoggedIn(undefined);
  setIsProfileComplete(undefined);
  setCurrentUserToken(undefined);
});

describe('checkIfLoggedInUser', () => {
  // After the label come the stored token and flag (null: nothing is written), then the expected
  // signed-in value, profile value, current token and start page. The last row shows that the flag
  // is read even without a token: the profile counts as complete, yet the start is still /login.
  it.each([
    ['no token stored', null, null, false, false, '', '/login'],
    ['a token without the profile flag', TOKEN, null, true, false, TOKEN, '/completeProfile'],
    ['a token with the profile flag', TOKEN, true, true, true, TOKEN, '/'],
    ['the flag without a token', null, true, false, true, '', '/login'],
  ])('%s', async (_label, token, complete, loggedIn, profile, current, start) => {
    if (token) await SharedPrefHelper.setSecuredString('userToken', token);
    if (complete !== null) await SharedPrefHelper.setData('isCompleteProfile', complete);
    await AuthHelper.checkIfLoggedInUser();
    expect(getIsLoggedIn()).toBe(loggedIn);
    expect(getIsProfileComplete()).toBe(profile);
    expect(getCurrentUserToken()).toBe(current);
    expect(
      startLocation({ isLoggedIn: getIsLoggedIn(), isProfileComplete: getIsProfileComplete() }),
    ).toBe(start);
  });

  it('starts signed out, deleting nothing, when the secure storage cannot be read', async () => {
    await SharedPrefHelper.setSecuredString('userToken', TOKEN);
    await SharedPrefHelper.setData('isCompleteProfile', true);
    // A marker value: the failing read ends the check before it sets the current token, and the
    // catch branch resets just the two flags, so 'kept' must survive.
    setCurrentUserToken('kept');
    secure.failReads = true;
    await expect(AuthHelper.checkIfLoggedInUser()).resolves.toBeUndefined();
    expect(getIsLoggedIn()).toBe(false);
    expect(getIsProfileComplete()).toBe(false);
    expect(getCurrentUserToken()).toBe('kept');
    // Looks into the store's entries directly, since reads through the helper fail at this point.
    expect(secure.entries.get('userToken')).toBe(TOKEN);
  });

  it('hands a stored token to the HTTP client hook', async () => {
    const seen: string[] = [];
    AuthHelper.setTokenHook((t) => seen.push(t));
    await SharedPrefHelper.setSecuredString('userToken', TOKEN);
    await AuthHelper.checkIfLoggedInUser();
    // The hook lives in the module and beforeEach does not reset it, so a no-op goes back in
    // before later checks run.
    AuthHelper.setTokenHook(() => {});
    expect(seen).toEqual([TOKEN]);
  });
});

describe('SharedPrefHelper', () => {
  it('never writes the token to a debug line, whatever the call', async () => {
    const lines: LogLine[] = [];
    const stop = addLogSink((l) => lines.push(l));
    await SharedPrefHelper.setSecuredString('userToken', TOKEN);
    await SharedPrefHelper.getSecuredString('userToken');
    await SharedPrefHelper.setData('userToken', TOKEN);
    await SharedPrefHelper.clearAllSecuredData();
    // A short wait before the sink is removed, so that a line logged just after an awaited call is
    // still caught.
    await new Promise((r) => setTimeout(r, 5));
    stop();
    // One line or more for each of the four calls; with an empty list the last check below would
    // pass without proving anything.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(
      lines.some((l) => l.message.includes('setSecuredString') && l.message.includes('userToken')),
    ).toBe(true);
    expect(lines.every((l) => !l.message.includes(TOKEN))).toBe(true);
  });

  it('reads false for a flag that was never stored and keeps types apart', async () => {
    expect(await SharedPrefHelper.getBool('isCompleteProfile')).toBe(false);
    // The text 'true' is not the boolean true, so getBool still answers false.
    await SharedPrefHelper.setData('isCompleteProfile', 'true');
    expect(await SharedPrefHelper.getBool('isCompleteProfile')).toBe(false);
    await SharedPrefHelper.setData('isCompleteProfile', true);
    expect(await SharedPrefHelper.getBool('isCompleteProfile')).toBe(true);
  });

  it('stores nothing for a value of another type', async () => {
    // This test needs its own platform object to list the preference keys afterwards.
    const platform = createMemoryPlatform();
    setPlatform(platform);
    await SharedPrefHelper.setData('odd', { a: 1 });
    expect(await platform.preferences.keys()).toEqual([]);
  });

  it('clearAllSecuredData removes every entry', async () => {
    await SharedPrefHelper.setSecuredString('userToken', TOKEN);
    await SharedPrefHelper.setSecuredString('other', 'x');
    await SharedPrefHelper.clearAllSecuredData();
    expect(secure.entries.size).toBe(0);
    expect(await SharedPrefHelper.getSecuredString('userToken')).toBe('');
  });
});
