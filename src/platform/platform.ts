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
import { once } from '@/platform/once';
import type { RecordStorageBackend } from '@/platform/record_store/storage_backend';
import type { TabCoordination } from '@/platform/record_store/tab_coordination';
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
import { BrowserCrashReporter } from '@/platform/crash_reporter/browser_crash_reporter';
import { BrowserGoogleServices } from '@/platform/google_services/google_services';
import { BrowserLocalNotifications } from '@/platform/local_notifications/browser_local_notifications';
import { MemoryLocalNotifications } from '@/platform/local_notifications/local_notifications';
import type { LocalNotifications } from '@/platform/local_notifications/local_notifications';
import { DemoPushMessaging } from '@/platform/messaging/demo_push_messaging';
import { MemoryMessaging, NoMessaging } from '@/platform/messaging/messaging';
import type { Messaging } from '@/platform/messaging/messaging';
import { FixedPackageInfo } from '@/platform/package_info/package_info';
import type { PackageInfo } from '@/platform/package_info/package_info';
import { MemoryUpdateInstaller } from '@/platform/installer/installer';
import type { UpdateInstaller } from '@/platform/installer/installer';
import { MemoryAudioOutput } from '@/platform/audio/audio_output';
import type { AudioOutput } from '@/platform/audio/audio_output';
import { BrowserAudioOutput } from '@/platform/audio/browser_audio_output';
import { BrowserShareSheet } from '@/platform/share/browser_share_sheet';
import { MemoryShareSheet } from '@/platform/share/share_sheet';
import type { ShareSheet } from '@/platform/share/share_sheet';
import { MemoryFileStorage } from '@/platform/file_storage/file_storage';
import type { FileStorage } from '@/platform/file_storage/file_storage';
import { LazyFileStorage } from '@/platform/file_storage/lazy_file_storage';
import {
  BrowserStoragePermissions,
  MemoryStoragePermissions,
} from '@/platform/file_storage/storage_permissions';
import type { StoragePermissions } from '@/platform/file_storage/storage_permissions';
import { BrowserOrientation } from '@/platform/orientation/browser_orientation';
import { MemoryOrientation } from '@/platform/orientation/orientation';
import type { OrientationControl } from '@/platform/orientation/orientation';
import { BrowserYoutubePlayers } from '@/platform/youtube_player/browser_youtube_players';
import { MemoryYoutubePlayers } from '@/platform/youtube_player/youtube_player';
import type { YoutubePlayers } from '@/platform/youtube_player/youtube_player';
import { MemoryAppLinks, NoAppLinks } from '@/platform/app_links/app_links';
import type { AppLinks } from '@/platform/app_links/app_links';
import { CapacitorAppLinks } from '@/platform/app_links/capacitor_app_links';
import { MemoryBackButton, NoBackButton } from '@/platform/back_button/back_button';
import type { BackButton } from '@/platform/back_button/back_button';
import { CapacitorBackButton } from '@/platform/back_button/capacitor_back_button';
import { isNativeShell } from '@/platform/native_shell/native_shell';
import { MemoryAppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import type { AppShellUpdates } from '@/platform/service_worker/app_shell_updates';
import { BrowserAppShellUpdates } from '@/platform/service_worker/browser_app_shell_updates';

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
  messaging: Messaging;
  localNotifications: LocalNotifications;
  packageInfo: PackageInfo;
  /** The forced update's device side; its code is loaded on the first call. */
  updateInstaller(): Promise<UpdateInstaller>;
  audio: AudioOutput;
  share: ShareSheet;
  /**
   * Where the record store keeps its box files (the app's documents directory). Its code loads
   * on the first call, so a screen that needs no stored record never fetches it; every call
   * answers the same backend.
   */
  recordStorage: () => Promise<RecordStorageBackend>;
  /**
   * The store's lock and the channels between the app's tabs, loaded when first asked for (with
   * the store).
   */
  tabs: () => Promise<TabCoordination>;
  /** Downloaded documents and recordings, and the PDF viewer's copies. */
  fileStorage: FileStorage;
  storagePermissions: StoragePermissions;
  orientation: OrientationControl;
  youtubePlayers: YoutubePlayers;
  /** The installed web app and its replacement by a newer build (the service worker). */
  appShellUpdates: AppShellUpdates;
  /** Android's back key (nothing in a browser tab, whose back button is the history's). */
  backButton: BackButton;
  /** Outside links that open the app (Android app links). */
  appLinks: AppLinks;
}

/** Build-time values the browser facilities need (the platform layer cannot read the app's). */
export interface BrowserPlatformOptions {
  /** The build's own version, reported as the installed version. */
  appVersion?: string;
  /** The Firebase web configuration as JSON; empty: no Firebase. */
  firebaseConfigJson?: string;
  /** Where crash records are posted; empty: they stay on the device. */
  crashReportEndpoint?: string;
  /** The demo backend's origin when the demo push channel is on (demo builds only). */
  demoPushOrigin?: string | null;
}

let current: Platform | null = null;

let makeDefault: (() => Platform) | null = null;

/**
 * The facilities chosen at start-up, or the default ones when nothing was chosen (unit tests set
 * the memory facilities as the default; the app has none, so their code stays out of it).
 */
export function getPlatform(): Platform {
  if (!current) {
    if (!makeDefault) throw new Error('No platform facilities were chosen.');
    current = makeDefault();
  }
  return current;
}

/** Sets what `getPlatform` answers when no facilities were chosen. */
export function setDefaultPlatform(make: () => Platform): void {
  makeDefault = make;
}

// The browser's update installer is needed only when a forced update is taken; a failed load
// (offline without the installed copy) is tried again at the next call.
let browserInstaller: Promise<UpdateInstaller> | null = null;
function browserUpdateInstaller(): Promise<UpdateInstaller> {
  browserInstaller ??= import('@/platform/installer/browser_update_installer')
    .then(({ BrowserUpdateInstaller }) => new BrowserUpdateInstaller())
    .catch((error: unknown) => {
      browserInstaller = null;
      throw error;
    });
  return browserInstaller;
}

/** Chooses the facilities for the rest of the process. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

/** Browser facilities: local storage, encrypted secrets, online events, the History API. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const demoPushOrigin = options.demoPushOrigin ?? null;
  const secureStore = new BrowserSecureStore();
  const native = isNativeShell();
  return {
    kind: 'browser',
    preferences: createBrowserKeyValueStore(),
    secureStore,
    network: new SwitchableNetworkReports(new BrowserNetworkReports()),
    crashReporter: new BrowserCrashReporter(options.crashReportEndpoint ?? ''),
    googleServices: new BrowserGoogleServices({
      firebaseConfigJson: options.firebaseConfigJson ?? '',
      demoPushChannel: demoPushOrigin !== null,
    }),
    screen: new BrowserScreen(),
    history: new BrowserHistory(),
    urlOpener: new BrowserUrlOpener(),
    fileCache: new BrowserFileCache(),
    googleSignIn: new BrowserGoogleSignInClient(),
    haptics: new BrowserHaptics(),
    // Web push through Firebase is not bundled: only the demo channel delivers messages.
    messaging: demoPushOrigin !== null ? new DemoPushMessaging(demoPushOrigin) : new NoMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    packageInfo: new FixedPackageInfo(options.appVersion ?? '1.0.0'),
    updateInstaller: browserUpdateInstaller,
    audio: new BrowserAudioOutput(),
    share: new BrowserShareSheet(),
    recordStorage: once(() =>
      import('@/platform/record_store/browser_record_storage').then((m) =>
        m.browserRecordStorage(),
      ),
    ),
    tabs: once(() =>
      import('@/platform/record_store/tab_coordination').then(
        (m) => new m.BrowserTabCoordination(),
      ),
    ),
    fileStorage: new LazyFileStorage(() =>
      import('@/platform/file_storage/opfs_file_storage').then((m) => new m.OpfsFileStorage()),
    ),
    storagePermissions: new BrowserStoragePermissions(),
    orientation: new BrowserOrientation(),
    youtubePlayers: new BrowserYoutubePlayers(),
    appShellUpdates: new BrowserAppShellUpdates(),
    backButton: native ? new CapacitorBackButton() : new NoBackButton(),
    appLinks: native ? new CapacitorAppLinks() : new NoAppLinks(),
  };
}

/**
 * Android facilities (the app inside the Capacitor shell): the device's preferences, keystore,
 * connectivity, files, notifications, push, sign-in, sharing, haptics and installer through their
 * plugins. Their code is loaded here, on demand, so a browser never fetches it.
 */
export async function createNativePlatform(
  options: BrowserPlatformOptions = {},
): Promise<Platform> {
  const { buildNativePlatform } = await import('@/platform/native_shell/native_platform');
  return buildNativePlatform(options);
}

/** In-memory facilities for tests; pass overrides for the ones a test drives. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const memoryInstaller = new MemoryUpdateInstaller();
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
    messaging: new MemoryMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    packageInfo: new FixedPackageInfo('1.0.0'),
    updateInstaller: async () => memoryInstaller,
    audio: new MemoryAudioOutput(),
    share: new MemoryShareSheet(),
    // Loaded when first asked for: a static import would put the memory backend's code into the
    // app's first chunk, since this module is part of every start.
    recordStorage: once(() =>
      import('@/platform/record_store/memory_storage_backend').then(
        (m) => new m.MemoryStorageBackend(),
      ),
    ),
    tabs: once(() =>
      import('@/platform/record_store/tab_coordination').then((m) => new m.SoleTab()),
    ),
    fileStorage: new MemoryFileStorage(),
    storagePermissions: new MemoryStoragePermissions(),
    orientation: new MemoryOrientation(),
    youtubePlayers: new MemoryYoutubePlayers(),
    appShellUpdates: new MemoryAppShellUpdates(),
    backButton: new MemoryBackButton(),
    appLinks: new MemoryAppLinks(),
    ...overrides,
  };
}

/** A backend factory that answers `backend`. */
export function fixedRecordStorage(
  backend: RecordStorageBackend,
): () => Promise<RecordStorageBackend> {
  return () => Promise.resolve(backend);
}
