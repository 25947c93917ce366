/*
 * Runs UserManager against a real UserRepo, with a fake backend and in-memory platform stores
 * underneath. setUp() builds that world and signs a user in; a test then scripts the backend,
 * calls the manager, and checks the sign-in flags, the stores, the recorded calls and the log
 * lines. Failed fetches start a log-out that the manager does not wait for, so tests call settle()
 * before judging whether the session survived. The manager's state is module-wide, which is why
 * setUp() must come first in each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '@/core/binding/get_it';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { getCurrentUserToken, setCurrentUserToken } from '@/core/helpers/current_user_token';
import { setFcmToken } from '@/core/helpers/fcm_token';
import { BoxNames, HiveService } from '@/core/helpers/hive_service';
import { getIsLoggedIn, setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete, setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { addLogSink } from '@/core/helpers/logger';
import { SharedPrefHelper } from '@/core/helpers/shared_pref_helper';
import { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserDataHomeResponse, UserModel } from '@/features/home/user/data/models/user_model';
import { UserRepo } from '@/features/home/user/data/repositories/user_repo';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { FakeAppService } from '@/testing/fake_app_service';
import { startMemoryHive } from '@/testing/memory_hive';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import {
  INDEX_BEHIND_KEY,
  SEARCH_INDEX_BOX,
  startSearchIndexJournal,
} from '@/features/search/data/index/index_change_journal';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import type { ConnectionKind } from '@/platform/network/network_reports';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import { mistakesStore } from '@/features/study_aids/data/services/mistakes_store';
import { StudyKeys } from '@/features/study_aids/data/services/study_keys';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';

const API_TOKEN = 'api-token-5d41402abc4b2a76b9719d911017c592';
const PUSH = 'push-token-of-this-device';

/**
 * Makes userLogOut take its catch path. Only deleteAll is overridden, so setUp() can still write
 * the API token into it.
 */
class BrokenSecureStore extends MemorySecureStore {
  override async deleteAll(): Promise<void> {
    throw new Error('keystore unavailable');
  }
}

let api: FakeAppService;
// The repository as the registry builds it: the user box and the connectivity service.
const storedUserRepo = (service: FakeAppService): UserRepo =>
  new UserRepo(
    service,
    () => HiveService.box<UserModel>(BoxNames.userData),
    () => ConnectivityService.instance.isConnected,
  );
let secure: MemorySecureStore;
let prefs: MemoryKeyValueStore;
let logs: string[];

/**
 * The default of 2 applies only when yearId is left out; an explicit null stays null. The nested
 * year keeps id 2 whatever yearId is passed.
 */
function userAnswer(id: number, yearId: number | null = 2): UserDataHomeResponse {
  return UserDataHomeResponse.fromJson({
    status: 'success',
    data: { user: { id, givenName: `User ${id}`, yearId, facultyId: 1, year: { id: 2 } } },
  });
}

/**
 * Called without arguments it is a successful answer with totalCount 0 and an empty list, which
 * keeps the session.
 */
function devicesAnswer(...devices: { id: number; token: string }[]): DevicesResponse {
  return DevicesResponse.fromJson({
    status: 'success',
    totalCount: devices.length,
    data: { devices: devices.map((d) => ({ ...d, userId: 1 })) },
  });
}

/**
 * Order matters: the platform goes in before the services that are started on it, and the token
 * and profile flag are written last, into the new stores. The secure store can be replaced to make
 * clearing fail.
 */
async function setUp(kinds: ConnectionKind[], secureStore = new MemorySecureStore()) {
  secure = secureStore;
  prefs = new MemoryKeyValueStore();
  const network = new SwitchableNetworkReports(new MemoryNetworkReports(kinds));
  setPlatform(createMemoryPlatform({ secureStore: secure, preferences: prefs, network }));
  ConnectivityService.resetForTests();
  await ConnectivityService.instance.initialize();
  await startMemoryHive();
  api = new FakeAppService();
  getIt.reset();
  // The factory reads `api` when the repository is first asked for, so it gets the fake service
  // created just above.
  getIt.registerLazySingleton(UserRepo, () => storedUserRepo(api));
  // The manager keeps the repository it once resolved; without this it would go on talking to the
  // previous test's fake service.
  UserManager.resetForTests();
  await SharedPrefHelper.setSecuredString('userToken', API_TOKEN);
  await SharedPrefHelper.setData('isCompleteProfile', true);
  setCurrentUserToken(API_TOKEN);
  setIsLoggedIn(true);
  setIsProfileComplete(true);
  // No push token by default, so a log-out finds no matching device unless the test sets one.
  setFcmToken(undefined);
}

async function storeUser(user: UserModel): Promise<void> {
  await HiveService.box<UserModel>(BoxNames.userData).put('user', user);
}

/** Lets the detached failure handling (log-out) run to its end. */
async function settle(): Promise<void> {
  // The log-out promise is dropped by the manager, so there is nothing to await. Each zero timeout
  // lets the queued promise steps run, and several rounds cover a chain that spans more than one
  // timer turn.
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Covers both halves of a log-out: the in-memory sign-in state and the persisted data. The profile
 * preference is expected to be written as false, not removed.
 */
async function expectSignedOut(): Promise<void> {
  expect(getIsLoggedIn()).toBe(false);
  expect(getIsProfileComplete()).toBe(false);
  expect(getCurrentUserToken()).toBe('');
  expect(secure.entries.size).toBe(0);
  expect(await prefs.getBool('isCompleteProfile')).toBe(false);
}

function expectStillSignedIn(): void {
  expect(getIsLoggedIn()).toBe(true);
  expect(secure.entries.get('userToken')).toBe(API_TOKEN);
}

beforeEach(() => {
  logs = [];
  const stop = addLogSink((line) => logs.push(line.message));
  // Vitest runs a function returned from beforeEach after the test, so each sink is detached and
  // does not pile up.
  return stop;
});

describe('getUser and its fallbacks', () => {
  it('offline with a stored user answers it and ignores the devices failing offline', async () => {
    await setUp(['none']);
    await storeUser(new UserModel({ id: 7, givenName: 'Stored' }));
    // getDevices has no connectivity check of its own, so it is called even offline. Its error is
    // not one of the refusing statuses, so the session stays.
    api.failWith('getDevices', 'connectionError');
    const user = await UserManager.getUser();
    await settle();
    expect(user?.givenName).toBe('Stored');
    expect(api.callsOf('getUserDataHome')).toHaveLength(0);
    expect(logs).toContain('Devices fetch error: No internet connection');
    expectStillSignedIn();
  });

  it('offline with nothing stored answers no user and signs out', async () => {
    await setUp(['none']);
    // The sign-out here comes from the user fetch, which has neither network nor stored record;
    // this devices failure alone would not cause it.
    api.failWith('getDevices', 'connectionError');
    expect(await UserManager.getUser()).toBeNull();
    await settle();
    expect(logs).toContain('User data fetch error: No internet connection or server error');
    await expectSignedOut();
  });

  // The repository turns this message into a success without a user, so the stored user 7 is not
  // served and the user fetch starts no log-out. Only the devices answer is left to end the
  // session: an empty list keeps it, a 401 ends it.
  it('"Couldn\'t find logged in user." gives no user; the devices then decide the log-out', async () => {
    await setUp(['wifi']);
    await storeUser(new UserModel({ id: 7 }));
    api.failWith('getUserDataHome', 'badResponse', { message: "Couldn't find logged in user." });
    api.on('getDevices', () => devicesAnswer());
    expect(await UserManager.getUser()).toBeNull();
    await settle();
    expectStillSignedIn();

    UserManager.resetForTests();
    api.failWith('getDevices', 'badResponse', { message: 'Unauthorized', code: 401 }, 401);
    expect(await UserManager.getUser()).toBeNull();
    await settle();
    await expectSignedOut();
  });

  // The first case fails in the service; in the second the repository itself throws because the
  // answer holds no user. Both end in the same catch block, which reads the box.
  it.each([
    ['a server error', (a: FakeAppService) => a.failWith('getUserDataHome', 'badResponse', {})],
    [
      'an answer without a user',
      (a: FakeAppService) =>
        a.on('getUserDataHome', () => UserDataHomeResponse.fromJson({ status: 'ok', data: {} })),
    ],
  ])('online, %s falls back to the stored user', async (_label, arrange) => {
    await setUp(['wifi']);
    await storeUser(new UserModel({ id: 7, givenName: 'Stored' }));
    arrange(api);
    api.on('getDevices', () => devicesAnswer());
    // Asked directly because the manager hands out only the user, while the status text that tells
    // a cached answer apart is visible only in the repository's result.
    const result = await storedUserRepo(api).getUserData();
    expect(
      result.when(
        (r) => [r.status, r.data?.user?.givenName],
        () => null,
      ),
    ).toEqual(['User data fetched from cache', 'Stored']);
    expect((await UserManager.getUser())?.givenName).toBe('Stored');
    await settle();
    expectStillSignedIn();
  });

  it('online, a fetched user is stored in the box under "user"', async () => {
    await setUp(['wifi']);
    api.on('getUserDataHome', () => userAnswer(3)).on('getDevices', () => devicesAnswer());
    expect((await UserManager.getUser())?.id).toBe(3);
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(3);
  });

  // Columns are label, error kind, HTTP status and whether the session ends. Just 401, 403 and 404
  // end it; 409 shows that a client error as such is not enough. The rows with 0 stand for
  // failures that brought no HTTP answer.
  it.each([
    ['a connection timeout', 'connectionTimeout', 0, false],
    ['a receive timeout', 'receiveTimeout', 0, false],
    ['no connection', 'connectionError', 0, false],
    ['a server error (500)', 'badResponse', 500, false],
    ['a gateway error (503)', 'badResponse', 503, false],
    ['a conflict (409)', 'badResponse', 409, false],
    ['a refused token (401)', 'badResponse', 401, true],
    ['a refused user (403)', 'badResponse', 403, true],
    ['an unknown user (404)', 'badResponse', 404, true],
  ] as const)(
    'devices failing with %s (%s %s): signed out = %s',
    async (_l, kind, status, signedOut) => {
      await setUp(['wifi']);
      api.on('getUserDataHome', () => userAnswer(3));
      api.failWith('getDevices', kind, { message: 'Server exploded' }, status);
      // Holds for the refused rows too: the log-out is detached and empties the cache only after
      // its own awaits, so getUser still answers 3 and the sign-out shows after settle().
      expect((await UserManager.getUser())?.id).toBe(3);
      await settle();
      if (signedOut) await expectSignedOut();
      else {
        expectStillSignedIn();
        // The session stays, and the user the screens asked for is still there.
        expect(UserManager.cachedUser?.id).toBe(3);
      }
    },
  );

  it('asks the backend once, for calls in a row and for calls at the same time', async () => {
    await setUp(['wifi']);
    api.on('getUserDataHome', () => userAnswer(3)).on('getDevices', () => devicesAnswer());
    // The second call finds the first one's pending promise and shares it. The later call finds
    // the cached user, so three calls cost one request of each kind.
    const [a, b] = await Promise.all([UserManager.getUser(), UserManager.getUser()]);
    const c = await UserManager.getUser();
    expect([a?.id, b?.id, c?.id]).toEqual([3, 3, 3]);
    expect(api.callsOf('getUserDataHome')).toHaveLength(1);
    expect(api.callsOf('getDevices')).toHaveLength(1);
  });
});

describe('getUser fetching user and devices together', () => {
  it('sends the devices request while the user request is still out, and answers once both came', async () => {
    await setUp(['wifi']);
    let answerUser!: (r: UserDataHomeResponse) => void;
    let answerDevices!: (r: DevicesResponse) => void;
    // The handler hands its resolver out to the test, which then decides when and in which order
    // the two answers arrive.
    api.on('getUserDataHome', () => new Promise((resolve) => (answerUser = resolve)));
    api.on('getDevices', () => new Promise((resolve) => (answerDevices = resolve)));
    let user: UserModel | null | undefined;
    const pending = UserManager.getUser().then((u) => (user = u));
    // Both handlers must have run before the test may call answerUser or answerDevices, since they
    // are assigned only there.
    await settle();
    expect(api.callsOf('getDevices')).toHaveLength(1);
    expect(api.callsOf('getUserDataHome')).toHaveLength(1);

    answerUser(userAnswer(3));
    await settle();
    // Undefined means getUser has not answered yet; null would mean it had answered with no user.
    expect(user).toBeUndefined();
    answerDevices(devicesAnswer({ id: 42, token: PUSH }));
    await pending;
    expect(user?.id).toBe(3);
    expect(UserManager.cachedDevices?.devices?.map((d) => d.id)).toEqual([42]);
  });

  // The devices request remembers the generation it started in. The failed user fetch logs out and
  // raises that number while the devices are still on their way, so their late answer no longer
  // matches and is dropped. Without that check device 42 would refill the cache of a signed-out
  // user.
  it('devices answering after the failed user fetch signed out are not kept', async () => {
    await setUp(['wifi']);
    api.failWith('getUserDataHome', 'connectionTimeout');
    let answerDevices!: (r: DevicesResponse) => void;
    api.on('getDevices', () => new Promise((resolve) => (answerDevices = resolve)));
    const pending = UserManager.getUser();
    await settle();
    await expectSignedOut();
    answerDevices(devicesAnswer({ id: 42, token: PUSH }));
    expect(await pending).toBeNull();
    expect(UserManager.cachedDevices).toBeNull();
  });
});

describe('updateUserData', () => {
  it('sends the change, refreshes the user once and answers the backend result', async () => {
    await setUp(['wifi']);
    // The handler reads this variable at each request, so the update below changes what the next
    // fetch returns.
    let served = userAnswer(3, 2);
    api.on('getUserDataHome', () => served).on('getDevices', () => devicesAnswer());
    await UserManager.getUser();
    api.on('updateUser', (body) => {
      served = userAnswer(3, (body as UpdateUser).yearId);
      return served;
    });
    const result = await UserManager.updateUserData(new UpdateUser({ facultyId: 1, yearId: 4 }));
    expect(
      result.when(
        (r) => r.status,
        () => 'failed',
      ),
    ).toBe('success');
    // Two user requests: the first fill and the refresh after the update. The refresh leaves the
    // devices alone, so their count stays at 1, and the getUser below reads yearId 4 from the
    // cache.
    expect(api.callsOf('getUserDataHome')).toHaveLength(2);
    expect(api.callsOf('getDevices')).toHaveLength(1);
    expect((await UserManager.getUser())?.yearId).toBe(4);
  });

  it('passes a rejection back and still refreshes the user', async () => {
    await setUp(['wifi']);
    api.on('getUserDataHome', () => userAnswer(3)).on('getDevices', () => devicesAnswer());
    api.failWith('updateUser', 'badResponse', { message: 'Year does not belong to faculty' });
    const result = await UserManager.updateUserData(new UpdateUser({ facultyId: 1, yearId: 9 }));
    expect(
      result.when(
        () => null,
        (e) => e.message,
      ),
    ).toBe('Year does not belong to faculty');
    // No getUser came before, so this one request is the refresh. It runs before the result is
    // looked at, and the rejection itself does not sign out, because the repository returns it as
    // a failure instead of throwing.
    expect(api.callsOf('getUserDataHome')).toHaveLength(1);
    expectStillSignedIn();
  });
});

describe('userLogOut', () => {
  // Fills both caches, with this device (42) second in the list, so that a lookup simply taking
  // the first entry would be noticed. The push token is left unset for each test to choose.
  async function signedInWithDevices(): Promise<void> {
    await setUp(['wifi']);
    api.on('getUserDataHome', () => userAnswer(3));
    api.on('getDevices', () => devicesAnswer({ id: 11, token: 'other' }, { id: 42, token: PUSH }));
    api.on('removeToken', () => undefined);
    await UserManager.getUser();
  }

  it('with the push token set unregisters this device by its id and clears everything', async () => {
    await signedInWithDevices();
    setFcmToken(PUSH);
    await UserManager.userLogOut();
    // One call with one argument: the id of the device whose token matches, converted to a string.
    expect(api.callsOf('removeToken')).toEqual([['42']]);
    await expectSignedOut();
    expect(UserManager.cachedUser).toBeNull();
    expect(UserManager.cachedDevices).toBeNull();
    expect(logs).toContain('User logged out successfully');
  });

  // Neither cached device matches, so the lookup throws "Device not found". removeDeviceToken
  // catches that itself, so the other clean-up steps and the normal end of the log-out are not
  // disturbed.
  it('without the push token unregisters nothing, logs it, and still clears everything', async () => {
    await signedInWithDevices();
    await UserManager.userLogOut();
    expect(api.callsOf('removeToken')).toEqual([]);
    expect(
      logs.some(
        (l) => l.startsWith('Error removing device token: ') && l.includes('Device not found'),
      ),
    ).toBe(true);
    await expectSignedOut();
  });

  // getUser is never called here, so the devices cache is null and the removal returns early, even
  // though a push token is set.
  it('with no cached devices makes no DELETE call', async () => {
    await setUp(['wifi']);
    setFcmToken(PUSH);
    await UserManager.userLogOut();
    expect(api.callsOf('removeToken')).toEqual([]);
    await expectSignedOut();
  });

  it('when the secure storage cannot be cleared still resets the sign-in state, profile flag included', async () => {
    await setUp(['wifi'], new BrokenSecureStore());
    api.on('getUserDataHome', () => userAnswer(3)).on('getDevices', () => devicesAnswer());
    await UserManager.getUser();
    // The rejected clean-up is caught inside userLogOut, which resets the sign-in state there as
    // well. expectSignedOut() does not fit below, because it demands an empty secure store and
    // this one refuses to be cleared.
    await expect(UserManager.userLogOut()).resolves.toBeUndefined();
    expect(logs.some((l) => l.startsWith('Error during logout: '))).toBe(true);
    expect(getIsLoggedIn()).toBe(false);
    expect(getIsProfileComplete()).toBe(false);
    expect(getCurrentUserToken()).toBe('');
    expect(UserManager.cachedUser).toBeNull();
  });

  it('removes the stored search index and its marker', async () => {
    await signedInWithDevices();
    startSearchIndexJournal(HiveService.store(), prefs);
    const index = await HiveService.safeOpenBox<string>(HiveService.store(), SEARCH_INDEX_BOX);
    await index.put('meta', '{}');
    await HiveService.box(BoxNames.lectureData).put('1_1', new LectureModel({ id: 1 }));
    // Confirms that the lecture write, made after the journal was started, raised the marker to 1;
    // otherwise the null at the end could also mean it was never set.
    expect(await prefs.getInt(INDEX_BEHIND_KEY)).toBe(1);
    await UserManager.userLogOut();
    expect(index.isOpen).toBe(false);
    // The log-out closed the box held above, so its content can be judged only through a newly
    // opened one.
    const reopened = await HiveService.safeOpenBox<string>(HiveService.store(), SEARCH_INDEX_BOX);
    expect(reopened.length).toBe(0);
    expect(await prefs.getInt(INDEX_BEHIND_KEY)).toBeNull();
  });

  it("removes the student's mistakes, practice and reading places, and no other preference", async () => {
    await signedInWithDevices();
    await mistakesStore.recordAnswer(
      { kind: 'mcq', quizId: '7', questionId: 1, lectureId: null, subjectId: null },
      false,
    );
    await prefs.setString(StudyKeys.practiceSession, '{}');
    await prefs.setString(StudyKeys.resumePositions, '[]');
    // Lies outside the "study_" prefix and must survive: the log-out clears chosen keys, not all
    // preferences.
    await prefs.setBool('quiz_mcq_7_isQuizStarted', true);
    await UserManager.userLogOut();
    const left = await prefs.keys();
    expect(left.filter((k) => k.startsWith('study_'))).toEqual([]);
    expect(left).toContain('quiz_mcq_7_isQuizStarted');
    // Asks the store as well as the keys, so mistakes it still answered after the log-out would
    // show up.
    expect(await mistakesStore.mistakes()).toEqual([]);
  });

  // Log-out empties the manager's in-memory cache but leaves the box record, so the repository's
  // fallback could still serve user 3 afterwards.
  it('keeps the stored user record in the box', async () => {
    await signedInWithDevices();
    await UserManager.userLogOut();
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(3);
  });

  it('never writes the API token to any log line', async () => {
    await signedInWithDevices();
    setFcmToken(PUSH);
    await UserManager.userLogOut();
    // every() is true for an empty list, so without this line the check below would pass even if
    // nothing had been logged.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.every((l) => !l.includes(API_TOKEN))).toBe(true);
  });
});
