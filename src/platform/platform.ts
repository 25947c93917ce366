import { BrowserHistory, MemoryHistory } from '@/platform/history/app_history';
import type { AppHistory } from '@/platform/history/app_history';
import { MemoryCrashReporter } from '@/platform/crash_reporter/crash_reporter';
import type { CrashReporter } from '@/platform/crash_reporter/crash_reporter';
import { UnavailableGoogleServices } from '@/platform/google_services/google_services';
import type { GoogleServices } from '@/platform/google_services/google_services';
import { BrowserNetworkReports } from '@/platform/network/browser_network_reports';
import { MemoryNetworkReports, SwitchableNetworkReports } from '@/platform/network/network_reports';
import { createBrowserKeyValueStore } from '@/platform/preferences/browser_key_value_store';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';
import type { KeyValueStore } from '@/platform/preferences/key_value_store';
import { BrowserSecureStore } from '@/platform/secure_storage/browser_secure_store';
import { MemorySecureStore } from '@/platform/secure_storage/secure_store';
import type { SecureStore } from '@/platform/secure_storage/secure_store';
import { BrowserScreen } from '@/platform/screen/browser_screen';
import { BrowserGoogleSignInClient } from '@/platform/google_sign_in/browser_google_sign_in';
import { MemoryGoogleSignInClient } from '@/platform/google_sign_in/google_sign_in_client';
import type { GoogleSignInClient } from '@/platform/google_sign_in/google_sign_in_client';
import { BrowserHaptics, MemoryHaptics } from '@/platform/haptics/haptics';
import type { Haptics } from '@/platform/haptics/haptics';
import { MemoryScreen } from '@/platform/screen/screen';
import type { Screen } from '@/platform/screen/screen';
import { BrowserUrlOpener } from '@/platform/url_opener/browser_url_opener';
import { MemoryUrlOpener } from '@/platform/url_opener/url_opener';
import type { UrlOpener } from '@/platform/url_opener/url_opener';
import { BrowserFileCache } from '@/platform/file_cache/browser_file_cache';
import { MemoryFileCache } from '@/platform/file_cache/file_cache';
import type { FileCache } from '@/platform/file_cache/file_cache';

/** Every device facility the app uses, chosen once at start-up. */
export interface Platform {
  kind: 'browser' | 'native' | 'memory';
  preferences: KeyValueStore;
  secureStore: SecureStore;
  network: SwitchableNetworkReports;
  crashReporter: CrashReporter;
  googleServices: GoogleServices;
  screen: Screen;
  history: AppHistory;
  urlOpener: UrlOpener;
  fileCache: FileCache;
  googleSignIn: GoogleSignInClient;
  haptics: Haptics;
}

let current: Platform | null = null;

/** The facilities chosen at start-up (memory ones when nothing was chosen, as in unit tests). */
export function getPlatform(): Platform {
  if (!current) current = createMemoryPlatform();
  return current;
}

/** Chooses the facilities for the rest of the process. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** Browser facilities: local storage, encrypted secrets, online events, the History API. */
export function createBrowserPlatform(): Platform {
  return {
    kind: 'browser',
    preferences: createBrowserKeyValueStore(),
    secureStore: new BrowserSecureStore(),
    network: new SwitchableNetworkReports(new BrowserNetworkReports()),
    crashReporter: new MemoryCrashReporter(),
    googleServices: new UnavailableGoogleServices(),
    screen: new BrowserScreen(),
    history: new BrowserHistory(),
    urlOpener: new BrowserUrlOpener(),
    fileCache: new BrowserFileCache(),
    googleSignIn: new BrowserGoogleSignInClient(),
    haptics: new BrowserHaptics(),
  };
}

/** In-memory facilities for tests; pass overrides for the ones a test drives. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    kind: 'memory',
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    network: new SwitchableNetworkReports(new MemoryNetworkReports()),
    crashReporter: new MemoryCrashReporter(),
    googleServices: new UnavailableGoogleServices(),
    screen: new MemoryScreen(),
    history: new MemoryHistory(),
    urlOpener: new MemoryUrlOpener(),
    fileCache: new MemoryFileCache(),
    googleSignIn: new MemoryGoogleSignInClient(),
    haptics: new MemoryHaptics(),
    ...overrides,
  };
}
