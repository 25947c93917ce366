/*
 * Checks how UserRepo.getUserData works with a user box that opens late, fails to open or refuses
 * a write. A fresh fake service, a fresh box and an online flag are made for each test, and the
 * repository receives the box and the flag as functions, so it sees their state at the moment it
 * asks. Results are flattened by seen() into a status and id pair, or into the error message, so
 * one comparison covers both outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '@/core/helpers/logger';
import type { ApiResult } from '@/core/networking/api_result';
import { UserDataHomeResponse, UserModel } from '@/features/home/user/data/models/user_model';
import { USER_KEY, UserRepo } from '@/features/home/user/data/repositories/user_repo';
import type { UserBox } from '@/features/home/user/data/repositories/user_repo';
import { FakeAppService } from '@/testing/fake_app_service';

/** The user box, handed out only once the test opens it (as at start-up, while the store opens). */
class LateUserBox implements UserBox {
  readonly records = new Map<string, UserModel>();
  failPuts = false;
  private openIt!: (box: UserBox) => void;
  private failIt!: (error: Error) => void;
  /**
   * The executor runs while the object is being constructed, so openIt and failIt are set before a
   * test can call open() or fail().
   */
  readonly opened = new Promise<UserBox>((resolve, reject) => {
    this.openIt = resolve;
    this.failIt = reject;
  });

  open(): void {
    this.openIt(this);
  }

  fail(): void {
    this.failIt(new Error('the box files are gone'));
  }

  get(key: string): UserModel | undefined {
    return this.records.get(key);
  }

  /**
   * Being async, a refused write surfaces as a rejected promise, not as a throw at the call.
   */
  async put(key: string, value: UserModel): Promise<void> {
    if (this.failPuts) throw new Error('write refused');
    this.records.set(key, value);
  }
}

let api: FakeAppService;
let box: LateUserBox;
let online: boolean;

beforeEach(() => {
  api = new FakeAppService();
  box = new LateUserBox();
  online = true;
});

const repo = () =>
  new UserRepo(
    api,
    () => box.opened,
    () => online,
  );

const answer = (id: number): UserDataHomeResponse =>
  UserDataHomeResponse.fromJson({
    status: 'success',
    data: { user: { id, givenName: `User ${id}`, yearId: 2 } },
  });

function seen(result: ApiResult<UserDataHomeResponse>): [string | null, number | null] | string {
  return result.when<[string | null, number | null] | string>(
    (r) => [r.status, r.data?.user?.id ?? null],
    (e) => e.message ?? '',
  );
}

describe('UserRepo.getUserData while the user box is still opening', () => {
  it('sends the request and answers before the box opens; the user is stored once it opens', async () => {
    api.on('getUserDataHome', () => answer(3));
    const users = repo();

    expect(seen(await users.getUserData())).toEqual(['success', 3]);
    // Proves the answer above did not wait for the box: the write is still held back by the
    // unopened promise.
    expect(box.records.size).toBe(0);
    box.open();
    await users.stored;
    expect(box.get(USER_KEY)?.id).toBe(3);
  });

  it.each([
    ['a failed request', true],
    ['offline', false],
  ])('%s waits for the box and serves the stored user', async (_label, isOnline) => {
    online = isOnline;
    box.records.set(USER_KEY, new UserModel({ id: 7 }));
    // Set for both rows, but the offline row never reaches it: the flag is checked before the
    // request, hence the expected call count of 0.
    api.failWith('getUserDataHome', 'connectionTimeout');
    // Started without awaiting, because both rows need the box before they can answer; awaiting
    // here would hang, as open() comes only on the next line.
    const pending = repo().getUserData();
    box.open();

    expect(seen(await pending)).toEqual([isOnline ? 'User data fetched from cache' : '', 7]);
    expect(api.callsOf('getUserDataHome')).toHaveLength(isOnline ? 1 : 0);
  });

  it('a box that cannot be opened costs only the stored copy', async () => {
    box.fail();
    api.on('getUserDataHome', () => answer(3));
    expect(seen(await repo().getUserData())).toEqual(['success', 3]);

    online = false;
    expect(seen(await repo().getUserData())).toBe('No internet connection or server error');
  });

  it('a refused write still answers the fetched user, logs it and keeps the stored one', async () => {
    const logs: string[] = [];
    const stop = addLogSink((line) => logs.push(line.message));
    box.records.set(USER_KEY, new UserModel({ id: 7 }));
    box.failPuts = true;
    box.open();
    api.on('getUserDataHome', () => answer(3));
    const users = repo();

    expect(seen(await users.getUserData())).toEqual(['success', 3]);
    // The write runs behind the answer, so its failure may not be logged until this promise
    // settles.
    await users.stored;
    stop();
    expect(box.get(USER_KEY)?.id).toBe(7);
    expect(logs.some((l) => l.startsWith('Storing the user failed: '))).toBe(true);
  });
});
