import { beforeEach, describe, expect, it } from 'vitest';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { setFcmToken } from '@/core/helpers/fcm_token';
import { getIsLoggedIn, setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete, setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { addLogSink } from '@/core/helpers/logger';
import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import { DioFactory } from '@/core/networking/dio_factory';
import { AuthRepoImp } from '@/features/auth/data/repositories/auth_repo';
import { GoogleSignInService } from '@/features/auth/data/services/google_sign_in_service';
import { LoginCubit } from '@/features/auth/logic/login_cubit';
import { LoginError, LoginLoading, LoginSuccess } from '@/features/auth/logic/login_state';
import type { LoginState } from '@/features/auth/logic/login_state';
import { LoginOrRegisterResponse } from '@/features/home/user/data/models/login_or_register_response';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { FakeAppService } from '@/testing/fake_app_service';
import { MemoryGoogleSignInClient } from '@/platform/google_sign_in/google_sign_in_client';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';

const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMjM0NSJ9.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const API_TOKEN = 'api-9c1185a5c5e9fc54612808977ee8f548';

let api: FakeAppService;
let client: MemoryGoogleSignInClient;
let secure: MemorySecureStore;
let prefs: MemoryKeyValueStore;
let logs: string[];

function answer(json: Record<string, unknown>): LoginOrRegisterResponse {
  return LoginOrRegisterResponse.fromJson(json);
}

beforeEach(() => {
  secure = new MemorySecureStore();
  prefs = new MemoryKeyValueStore();
  client = new MemoryGoogleSignInClient();
  client.account = { displayName: 'Sara Ali', email: 'sara@example.com', idToken: ID_TOKEN };
  setPlatform(
    createMemoryPlatform({ secureStore: secure, preferences: prefs, googleSignIn: client }),
  );
  api = new FakeAppService();
  api.on('addToken', () => undefined);
  setIsLoggedIn(false);
  setIsProfileComplete(false);
  setFcmToken('push-token-1');
  DioFactory.resetForTests();
  RecordStoreOpening.setOpener(async () => {});
  logs = [];
  return addLogSink((l) => logs.push(l.message));
});

function makeCubit(): { cubit: LoginCubit; states: LoginState[] } {
  const cubit = new LoginCubit(
    new AuthRepoImp(api),
    new UserRepo(
      api,
      () => ({ get: () => undefined, put: async () => {} }),
      () => ConnectivityService.instance.isConnected,
    ),
    new GoogleSignInService(client),
  );
  const states: LoginState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

async function signIn(cubit: LoginCubit): Promise<void> {
  await cubit.continueWithGoogle();
  await cubit.successSteps;
}

function messages(states: LoginState[]): string[] {
  return states.map((s) =>
    s instanceof LoginLoading
      ? 'loading'
      : s instanceof LoginError
        ? `error:${s.message}`
        : s instanceof LoginSuccess
          ? `success:${s.message}`
          : s.constructor.name,
  );
}

describe('a sign-in the backend accepts', () => {
  it('stores the token, sets the header, registers the device and reports the status', async () => {
    api.on('continueWithGoogle', () =>
      answer({ status: 'Welcome back', token: API_TOKEN, data: { user: { id: 1, facultyId: 2 } } }),
    );
    const dio = DioFactory.getDio();
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(api.callsOf('continueWithGoogle')).toEqual([[{ id_token: ID_TOKEN }]]);
    expect(client.requestedScopes).toEqual([['email']]);
    expect(secure.entries.get('userToken')).toBe(API_TOKEN);
    expect(getIsLoggedIn()).toBe(true);
    expect(dio.options.headers).toEqual({ Authorization: `Bearer ${API_TOKEN}` });
    expect(api.callsOf('addToken')).toEqual([[{ token: 'push-token-1' }]]);
    expect(messages(states)).toEqual(['loading', 'success:Welcome back']);
  });

  it.each([
    ['a faculty only', { facultyId: 2 }, true],
    ['a year only', { yearId: 5 }, true],
    ['neither', {}, false],
  ])('with %s raises the profile flag: %s', async (_l, user, complete) => {
    api.on('continueWithGoogle', () => answer({ status: 'ok', token: API_TOKEN, data: { user } }));
    const { cubit } = makeCubit();
    await signIn(cubit);
    await Promise.resolve();
    expect(getIsProfileComplete()).toBe(complete);
    expect(await prefs.getBool('isCompleteProfile')).toBe(complete ? true : null);
  });

  it('never lowers a profile flag left raised', async () => {
    setIsProfileComplete(true);
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    const { cubit } = makeCubit();
    await signIn(cubit);
    expect(getIsProfileComplete()).toBe(true);
  });

  it('without token and status stores the empty token and reports an empty message', async () => {
    api.on('continueWithGoogle', () => answer({ data: { user: { id: 1 } } }));
    const dio = DioFactory.getDio();
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(secure.entries.get('userToken')).toBe('');
    expect(dio.options.headers).toEqual({ Authorization: 'Bearer ' });
    expect(messages(states)).toEqual(['loading', 'success:']);
  });

  it('succeeds when the device registration fails, and logs it', async () => {
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    api.failWith('addToken', 'receiveTimeout');
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states).at(-1)).toBe('success:');
    expect(logs.some((l) => l.startsWith('Error adding token: '))).toBe(true);
  });

  it('without a push token yet signs in, then registers the device once when the token arrives', async () => {
    setFcmToken(undefined);
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states).at(-1)).toBe('success:');
    expect(api.callsOf('addToken')).toEqual([]);

    setFcmToken('push-token-late');
    setFcmToken('push-token-later');
    await Promise.resolve();
    expect(api.callsOf('addToken')).toEqual([[{ token: 'push-token-late' }]]);
  });

  it('a token that arrives after a log-out registers nothing', async () => {
    setFcmToken(undefined);
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    const { cubit } = makeCubit();
    await signIn(cubit);
    setIsLoggedIn(false);
    setFcmToken('push-token-late');
    await Promise.resolve();
    expect(api.callsOf('addToken')).toEqual([]);
  });

  it('two quick sign-ins before the token exists register the device once', async () => {
    setFcmToken(undefined);
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    await signIn(makeCubit().cubit);
    await signIn(makeCubit().cubit);
    setFcmToken('push-token-late');
    await Promise.resolve();
    expect(api.callsOf('addToken')).toHaveLength(1);
  });

  it('never logs the ID token or the API token', async () => {
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    const { cubit } = makeCubit();
    await signIn(cubit);
    expect(logs).toContain('ID token obtained');
    expect(logs.every((l) => !l.includes(ID_TOKEN) && !l.includes(API_TOKEN))).toBe(true);
  });
});

describe('a sign-in that does not get through', () => {
  async function expectNothingStored(): Promise<void> {
    expect(secure.entries.size).toBe(0);
    expect(getIsLoggedIn()).toBe(false);
    expect(await prefs.keys()).toEqual([]);
  }

  it('a closed chooser gives "Google Sign-In canceled" and sends nothing', async () => {
    client.account = null;
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', 'error:Google Sign-In canceled']);
    expect(api.calls).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error during Google sign-in: '))).toBe(true);
    await expectNothingStored();
  });

  it('refused scopes count as a failed platform sign-in', async () => {
    client.account = { displayName: 'X', email: 'x@y.z', idToken: ID_TOKEN, grantsScopes: false };
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', 'error:Google Sign-In canceled']);
  });

  it.each([
    ['the handler message', { message: 'Invalid ID token' }, 'Invalid ID token'],
    ['"Unknown error occurred" for a body without one', '<html>', 'Unknown error occurred'],
  ])('a backend failure shows %s', async (_l, body, shown) => {
    api.failWith('continueWithGoogle', 'badResponse', body);
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', `error:${shown}`]);
    await expectNothingStored();
  });

  it('a connection failure shows "No internet connection"', async () => {
    api.failWith('continueWithGoogle', 'connectionError');
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', 'error:No internet connection']);
  });

  it('a success without the user ends in "Google Sign-In failed" and stores nothing', async () => {
    api.on('continueWithGoogle', () => answer({ status: 'ok', token: API_TOKEN, data: {} }));
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', 'error:Google Sign-In failed']);
    await expectNothingStored();
  });

  it('a failing client initialisation gives its message', async () => {
    client.initError = new Error('client id missing');
    const { states } = makeCubit();
    await new Promise((r) => setTimeout(r, 0));
    expect(messages(states)).toEqual([
      'error:Failed to initialize Google Sign-In: client id missing',
    ]);
    expect(logs).toContain('Error initializing Google Sign-In: client id missing');
  });

  it('an error after the backend answered is reported and the button works again', async () => {
    api.on('continueWithGoogle', () => answer({ token: API_TOKEN, data: { user: { id: 1 } } }));
    const { cubit, states } = makeCubit();
    const original = secure.write.bind(secure);
    secure.write = async () => {
      throw new Error('disk full');
    };
    await signIn(cubit);
    expect(messages(states)).toEqual(['loading', 'error:Google Sign-In error: disk full']);
    secure.write = original;
    await signIn(cubit);
    expect(messages(states).slice(2)).toEqual(['loading', 'success:']);
  });
});

describe('the record store at sign-in', () => {
  const accepted = () =>
    answer({ status: 'Welcome', token: API_TOKEN, data: { user: { id: 1, yearId: 3 } } });

  it('starts opening when sign-in starts and is open before success is reported', async () => {
    let started = 0;
    let finish: () => void = () => {};
    RecordStoreOpening.setOpener(() => {
      started += 1;
      return new Promise<void>((done) => (finish = done));
    });
    let openingBeforeBackend = false;
    api.on('continueWithGoogle', () => {
      openingBeforeBackend = started === 1;
      return accepted();
    });
    const { cubit, states } = makeCubit();
    await cubit.continueWithGoogle();
    expect(openingBeforeBackend).toBe(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(messages(states)).toEqual(['loading']);
    expect(secure.entries.has('userToken')).toBe(false);
    finish();
    await cubit.successSteps;
    expect(messages(states)).toEqual(['loading', 'success:Welcome']);
    expect(started).toBe(1);
  });

  it('leaves the student signed out when the store cannot be opened', async () => {
    RecordStoreOpening.setOpener(() => Promise.reject(new Error('disk gone')));
    api.on('continueWithGoogle', accepted);
    const { cubit, states } = makeCubit();
    await signIn(cubit);
    expect(messages(states).at(-1)).toMatch(/^error:.*disk gone/);
    expect(secure.entries.has('userToken')).toBe(false);
    expect(getIsLoggedIn()).toBe(false);
  });
});
