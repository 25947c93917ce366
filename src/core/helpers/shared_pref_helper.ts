/*
 * Reads and writes small values by key through the current platform, which is looked up anew on
 * each call, so nothing is cached here. Reads turn an absent value into false or an empty text, so
 * a caller cannot tell a key that was never written from one stored that way.
 */
import { debugPrint } from '@/core/helpers/logger';
import { getPlatform } from '@/platform/platform';

/**
 * The stored sign-in state: flags in the key-value preferences, the token in the secure storage.
 * Every call prints one debug line; a secured value is never printed.
 */
export const SharedPrefHelper = {
  async setData(key: string, value: unknown): Promise<void> {
    debugPrint(`SharedPrefHelper : setData with key : ${key} and value : ${String(value)}`);
    const prefs = getPlatform().preferences;
    // The runtime type picks the setter, and integers are tested before other numbers: 3 goes to
    // setInt, 3.5 to setDouble. A value of another type, such as null or an object, matches no
    // branch and is not stored.
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number' && Number.isInteger(value)) await prefs.setInt(key, value);
    else if (typeof value === 'number') await prefs.setDouble(key, value);
  },

  async getBool(key: string): Promise<boolean> {
    debugPrint(`SharedPrefHelper : getBool with key : ${key}`);
    return (await getPlatform().preferences.getBool(key)) ?? false;
  },

  async setSecuredString(key: string, value: string): Promise<void> {
    debugPrint(`SharedPrefHelper : setSecuredString with key : ${key}`);
    await getPlatform().secureStore.write(key, value);
  },

  async getSecuredString(key: string): Promise<string> {
    debugPrint(`SharedPrefHelper : getSecuredString with key : ${key}`);
    return (await getPlatform().secureStore.read(key)) ?? '';
  },

  async clearAllSecuredData(): Promise<void> {
    debugPrint('SharedPrefHelper : clearAllSecuredData, all secured data has been cleared');
    await getPlatform().secureStore.deleteAll();
  },
};

export { SharedPrefKeys } from '@/core/helpers/shared_pref_keys';
