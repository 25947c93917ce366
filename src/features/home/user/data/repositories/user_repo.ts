import { keepForOffline } from '@/core/helpers/storage_full';
import { devLog } from '@/core/helpers/logger';
import { openedOrNull } from '@/core/record_store/box_source';
import { ApiErrorHandler } from '@/core/networking/api_error_handler';
import { ApiResult } from '@/core/networking/api_result';
import type { AppService } from '@/core/networking/app_service';
import type { DevicesResponse } from '@/features/home/user/data/models/devices_response';
import type { UpdateUser } from '@/features/home/user/data/models/update_user';
import { UserDataHomeResponse, UserJsonData } from '@/features/home/user/data/models/user_model';
import type { UserModel } from '@/features/home/user/data/models/user_model';

/** The part of the "userData" box the repository uses. */
export interface UserBox {
  get(key: string): UserModel | undefined;
  put(key: string, value: UserModel): Promise<void>;
}

/** The key of the one record of the "userData" box. */
export const USER_KEY = 'user';

/** The backend says the token belongs to nobody: a success without a user, not a failure. */
export const NO_LOGGED_IN_USER = "Couldn't find logged in user.";

const LOG_NAME = 'UserRepo';

/** A push registration token shortened for the log: enough to tell devices apart, not to use. */
export function shortToken(token: string): string {
  return token.length <= 8 ? '***' : `${token.slice(0, 8)}…`;
}

/**
 * The signed-in user's endpoints. The last user record is kept in the "userData" box, so the app
 * still knows its user offline. No operation throws.
 */
export class UserRepo {
  constructor(
    private readonly appService: AppService,
    private readonly userBox: () => UserBox | Promise<UserBox>,
    private readonly isOnline: () => boolean,
  ) {}

  /** The last fetched user being stored behind its return (tests wait for it). */
  stored: Promise<void> = Promise.resolve();

  /**
   * Order: connectivity flag, network, box. The request does not wait for the box, which may
   * still be opening at start-up: the answer is returned as soon as it came and stored behind it.
   */
  async getUserData(): Promise<ApiResult<UserDataHomeResponse>> {
    const opening = openedOrNull(this.userBox, (error) =>
      devLog(`The user box could not be opened: ${String(error)}`, LOG_NAME),
    );
    try {
      if (!this.isOnline()) {
        const stored = readStored(await opening);
        if (stored) return ApiResult.success(fromStored(stored, ''));
        return ApiResult.failure(ApiErrorHandler.handle('No stored user data available offline'));
      }
      const response = await this.appService.getUserDataHome();
      const user = response.data?.user;
      if (!user) throw new TypeError('The user data answer holds no user');
      this.stored = store(opening, user);
      return ApiResult.success(response);
    } catch (error) {
      const model = ApiErrorHandler.handle(error);
      if (model.message === NO_LOGGED_IN_USER) {
        return ApiResult.success(new UserDataHomeResponse({ data: new UserJsonData() }));
      }
      const stored = readStored(await opening);
      if (stored) return ApiResult.success(fromStored(stored, 'User data fetched from cache'));
      return ApiResult.failure(ApiErrorHandler.handle(error));
    }
  }

  async getDevices(): Promise<ApiResult<DevicesResponse>> {
    try {
      return ApiResult.success(await this.appService.getDevices());
    } catch (error) {
      return ApiResult.failure(ApiErrorHandler.handle(error), 'DevicesResponse');
    }
  }

  async updateUser(user: UpdateUser): Promise<ApiResult<UserDataHomeResponse>> {
    try {
      return ApiResult.success(await this.appService.updateUser(user));
    } catch (error) {
      return ApiResult.failure(ApiErrorHandler.handle(error), 'UserDataHomeResponse');
    }
  }

  /** Registers this device's push token with the backend; failures are only logged. */
  async addToken(token: string): Promise<void> {
    try {
      await this.appService.addToken({ token });
      devLog(`Token added: ${shortToken(token)}`, LOG_NAME);
    } catch (error) {
      devLog(`Error adding token: ${String(error)}`, LOG_NAME);
    }
  }

  /** Unregisters the device `deviceId`; failures are only logged. */
  async removeToken(deviceId: string): Promise<void> {
    try {
      await this.appService.removeToken(deviceId);
      devLog(`Token removed: ${deviceId}`, LOG_NAME);
    } catch (error) {
      devLog(`Error removing token: ${String(error)}`, LOG_NAME);
    }
  }
}

function readStored(box: UserBox | null): UserModel | undefined {
  try {
    return box?.get(USER_KEY);
  } catch {
    return undefined;
  }
}

// Keeps `user` as the one stored user; a failure only costs the offline copy.
async function store(opening: Promise<UserBox | null>, user: UserModel): Promise<void> {
  const box = await opening;
  try {
    if (box) await keepForOffline(box.put(USER_KEY, user));
  } catch (error) {
    devLog(`Storing the user failed: ${String(error)}`, LOG_NAME);
  }
}

function fromStored(user: UserModel, status: string): UserDataHomeResponse {
  return new UserDataHomeResponse({ status, data: new UserJsonData({ user }) });
}
