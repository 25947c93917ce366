/*
 * Exercises the Android sign-in at two levels. The plugin client runs against a fake social login
 * API that records what it receives and answers as each test decides, which covers the options
 * sent, the account handed back and how failures are reported. The native client is then given two
 * in-memory clients to show which one a configuration selects.
 */
import { describe, expect, it } from 'vitest';
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import {
  GoogleSignInCanceled,
  MemoryGoogleSignInClient,
} from '@/platform/google_sign_in/google_sign_in_client';
import {
  NativeGoogleSignInClient,
  PluginGoogleSignInClient,
} from '@/platform/google_sign_in/native_google_sign_in';
import type { SocialLoginApi } from '@/platform/google_sign_in/native_google_sign_in';
import { givenPlugin } from '@/platform/native_shell/native_plugin';

/**
 * A complete successful answer from the plugin; the test for a missing e-mail copies it and
 * changes that one field.
 */
const ONLINE = {
  provider: 'google' as const,
  result: {
    responseType: 'online' as const,
    idToken: 'id-token-for-server',
    accessToken: null,
    profile: {
      email: 'sara@example.org',
      name: 'Sara',
      familyName: null,
      givenName: 'Sara',
      id: '1',
      imageUrl: null,
    },
  },
};

/**
 * login returns unknown so that a test can supply an incomplete answer or a rejection; the cast
 * below fits it to the plugin's own signature.
 */
function fakeSocialLogin(login: () => Promise<unknown>) {
  const initialized: InitializeOptions[] = [];
  const logins: unknown[] = [];
  const api: SocialLoginApi = {
    // void discards the new length that push returns, so the promise resolves with undefined.
    initialize: async (options) => void initialized.push(options),
    login: (async (options: unknown) => {
      logins.push(options);
      return login();
    }) as SocialLoginApi['login'],
  };
  return { api, initialized, logins };
}

describe('PluginGoogleSignInClient', () => {
  it('signs in for the server client and hands over the account with its ID token', async () => {
    const fake = fakeSocialLogin(async () => ONLINE);
    const client = new PluginGoogleSignInClient(givenPlugin(fake.api));
    // The spaces around the identifier are deliberate: the plugin is expected to receive it
    // trimmed.
    await client.initialize({ serverClientId: ' 123.apps.googleusercontent.com ' });
    const account = await client.authenticate();

    expect(fake.initialized).toEqual([
      { google: { webClientId: '123.apps.googleusercontent.com', mode: 'online' } },
    ]);
    // No extra scopes go to the plugin: the e-mail scope is part of every Android sign-in.
    expect(fake.logins).toEqual([{ provider: 'google', options: {} }]);
    expect([account.displayName, account.email]).toEqual(['Sara', 'sara@example.org']);
    expect(await account.authorizeScopes(['email'])).toEqual({ scopes: ['email'] });
    // Only the e-mail scope is covered by this sign-in; asking for another one answers null
    // instead of throwing.
    expect(await account.authorizeScopes(['https://www.googleapis.com/auth/drive'])).toBeNull();
    expect(await account.authentication()).toEqual({ idToken: 'id-token-for-server' });
  });

  it('refuses to start without a client identifier, and to sign in before it started', async () => {
    const fake = fakeSocialLogin(async () => ONLINE);
    const client = new PluginGoogleSignInClient(givenPlugin(fake.api));
    await expect(client.authenticate()).rejects.toThrow(/not initialized/);
    await expect(client.initialize({ serverClientId: '  ' })).rejects.toThrow(/client identifier/);
    // The blank identifier has to be refused before the plugin is called, so nothing may be
    // recorded.
    expect(fake.initialized).toEqual([]);
  });

  // The closed chooser arrives as a plain object, not an Error, so it has to be recognised by its
  // message. The second row is an ordinary error that must not be taken for a cancel.
  it.each([
    [
      'a closed chooser',
      { message: 'Google Sign-In failed: GetCredentialCancellationException' },
      GoogleSignInCanceled,
    ],
    ['a failure', new Error('No credentials available'), Error],
  ])('turns %s into its error', async (_what, rejection, type) => {
    const client = new PluginGoogleSignInClient(
      givenPlugin(fakeSocialLogin(() => Promise.reject(rejection)).api),
    );
    await client.initialize({ serverClientId: 'id' });
    // Turning the rejection into a value allows two checks on the same error. Had the sign-in
    // succeeded, the account would land here and fail the type check.
    const error = await client.authenticate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // GoogleSignInCanceled extends Error, so the check above would also pass for a cancel; this
    // one rules that out.
    if (type !== GoogleSignInCanceled) expect(error).not.toBeInstanceOf(GoogleSignInCanceled);
  });

  it('fails an answer without an e-mail address', async () => {
    // Each level is spread again because a spread copies only one level; this keeps the other
    // fields and leaves the shared ONLINE object unchanged.
    const noEmail = {
      ...ONLINE,
      result: { ...ONLINE.result, profile: { ...ONLINE.result.profile, email: null } },
    };
    const client = new PluginGoogleSignInClient(
      givenPlugin(fakeSocialLogin(async () => noEmail).api),
    );
    await client.initialize({ serverClientId: 'id' });
    await expect(client.authenticate()).rejects.toThrow(/e-mail/);
  });
});

describe('NativeGoogleSignInClient', () => {
  it('uses the demo chooser only when a demo backend is named', async () => {
    const demo = new MemoryGoogleSignInClient();
    const plugin = new MemoryGoogleSignInClient();
    // The two accounts have different addresses, so the e-mail alone tells which client answered.
    demo.account = { displayName: 'Demo', email: 'demo@tevalo.test', idToken: 'd' };
    plugin.account = { displayName: 'Real', email: 'real@example.org', idToken: 'r' };
    const client = new NativeGoogleSignInClient(
      () => demo,
      () => plugin,
    );

    await client.initialize({ serverClientId: 'id', demoBackendOrigin: 'http://127.0.0.1:8080' });
    expect((await client.authenticate()).email).toBe('demo@tevalo.test');
    // The same client is initialised a second time without a demo backend, which must replace the
    // earlier choice and not keep the demo client.
    await client.initialize({ serverClientId: 'id' });
    expect((await client.authenticate()).email).toBe('real@example.org');
  });
});
