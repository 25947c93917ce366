import { BrowserAudioOutput } from '@/platform/audio/browser_audio_output';
import { CapacitorAppLinks } from '@/platform/app_links/capacitor_app_links';
import { CapacitorBackButton } from '@/platform/back_button/capacitor_back_button';
import { BrowserCrashReporter } from '@/platform/crash_reporter/browser_crash_reporter';
import { BrowserFileCache } from '@/platform/file_cache/browser_file_cache';
import { NativeFileStorage } from '@/platform/file_storage/native_file_storage';
import { NativeStoragePermissions } from '@/platform/file_storage/native_storage_permissions';
import {
  BrowserGoogleServices,
  parseFirebaseConfig,
} from '@/platform/google_services/google_services';
import { NativeGoogleServices } from '@/platform/google_services/native_google_services';
import { NativeGoogleSignInClient } from '@/platform/google_sign_in/native_google_sign_in';
import { NativeHaptics } from '@/platform/haptics/native_haptics';
import { BrowserHistory } from '@/platform/history/app_history';
import { NativeUpdateInstaller } from '@/platform/installer/native_update_installer';
import { NativeLocalNotifications } from '@/platform/local_notifications/native_local_notifications';
import { DemoPushMessaging } from '@/platform/messaging/demo_push_messaging';
import { NativePushMessaging } from '@/platform/messaging/native_push_messaging';
import { NativeNetworkReports } from '@/platform/network/native_network_reports';
import { SwitchableNetworkReports } from '@/platform/network/network_reports';
import { NativeOrientation } from '@/platform/orientation/native_orientation';
import { NativePackageInfo } from '@/platform/package_info/native_package_info';
import type { BrowserPlatformOptions, Platform } from '@/platform/platform';
import {
  NativeKeyValueStore,
  webViewLocalStorage,
} from '@/platform/preferences/native_key_value_store';
import { once } from '@/platform/once';
import { browserRecordStorage } from '@/platform/record_store/browser_record_storage';
import { BrowserTabCoordination } from '@/platform/record_store/tab_coordination';
import { BrowserScreen } from '@/platform/screen/browser_screen';
import { BrowserSecureStore } from '@/platform/secure_storage/browser_secure_store';
import { NativeSecureStore } from '@/platform/secure_storage/native_secure_store';
import { BrowserAppShellUpdates } from '@/platform/service_worker/browser_app_shell_updates';
import { BrowserShareSheet } from '@/platform/share/browser_share_sheet';
import { NativeShareSheet } from '@/platform/share/native_share_sheet';
import { NativeUrlOpener } from '@/platform/url_opener/native_url_opener';
import { BrowserYoutubePlayers } from '@/platform/youtube_player/browser_youtube_players';

/**
 * The secure-storage keys earlier builds of the Android app kept in the WebView (the sign-in
 * token); they are moved into the keystore on the first start of this one.
 */
const WEBVIEW_SECRET_KEYS: readonly string[] = ['userToken'];

/**
 * The Android facilities. Each plugin's module is loaded when its facility is first used; what
 * the WebView does as well as a browser (screen, history, record store, media, YouTube) stays the
 * browser's.
 */
export function buildNativePlatform(options: BrowserPlatformOptions = {}): Platform {
  const demoPushOrigin = options.demoPushOrigin ?? null;
  const firebaseConfigJson = options.firebaseConfigJson ?? '';
  const installer = new NativeUpdateInstaller();
  return {
    kind: 'native',
    preferences: new NativeKeyValueStore(undefined, webViewLocalStorage()),
    secureStore: new NativeSecureStore(undefined, {
      store: new BrowserSecureStore(),
      keys: WEBVIEW_SECRET_KEYS,
    }),
    network: new SwitchableNetworkReports(new NativeNetworkReports()),
    crashReporter: new BrowserCrashReporter(options.crashReportEndpoint ?? ''),
    // Demo builds on a device get their push messages from the demo backend, as in a browser. A
    // release build has Firebase when it carries the project's configuration.
    googleServices:
      demoPushOrigin !== null
        ? new BrowserGoogleServices({ firebaseConfigJson, demoPushChannel: true })
        : new NativeGoogleServices(parseFirebaseConfig(firebaseConfigJson) !== null),
    screen: new BrowserScreen(),
    history: new BrowserHistory(),
    urlOpener: new NativeUrlOpener(),
    fileCache: new BrowserFileCache(),
    googleSignIn: new NativeGoogleSignInClient(),
    haptics: new NativeHaptics(),
    messaging:
      demoPushOrigin !== null ? new DemoPushMessaging(demoPushOrigin) : new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    packageInfo: new NativePackageInfo(),
    updateInstaller: async () => installer,
    audio: new BrowserAudioOutput(),
    share: new NativeShareSheet(new BrowserShareSheet()),
    recordStorage: once(() => browserRecordStorage()),
    // The WebView speaks Web Locks too; inside the shell there is one page, which owns the store.
    tabs: once(async () => new BrowserTabCoordination()),
    fileStorage: new NativeFileStorage(),
    storagePermissions: new NativeStoragePermissions(),
    orientation: new NativeOrientation(
      undefined,
      window.matchMedia?.('(orientation: landscape)').matches ?? false,
    ),
    youtubePlayers: new BrowserYoutubePlayers(),
    appShellUpdates: new BrowserAppShellUpdates(),
    backButton: new CapacitorBackButton(),
    appLinks: new CapacitorAppLinks(),
  };
}
