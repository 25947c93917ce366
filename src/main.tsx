import '@/start_ahead';
import '@/home_ahead';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/900.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import { HiveService } from '@/core/helpers/hive_service';
import { getIsLoggedIn, setIsLoggedIn } from '@/core/helpers/is_logged_in';
import { getIsProfileComplete, setIsProfileComplete } from '@/core/helpers/is_profile_complete';
import { startLocation } from '@/core/routing/guard';
import { currentFlags } from '@/core/routing/root_navigator';
import { SharedPrefHelper, SharedPrefKeys } from '@/core/helpers/shared_pref_helper';
import { setupDI } from '@/core/binding/dependency_injection';
import { AuthHelper } from '@/core/helpers/auth_helper';
import { UserManager } from '@/features/home/user/logic/user_manager';
import { ModuleRepo } from '@/features/home/module_home/data/repositories/module_repo';
import { getIt } from '@/core/binding/get_it';
import { DioFactory } from '@/core/networking/dio_factory';
import { ConnectivityService } from '@/core/helpers/connectivity_service';
import { initializeFirebaseIfAvailableOfGoogleServices } from '@/core/helpers/firebase_startup';
import { AppConfig } from '@/core/helpers/constant';
import {
  homeContentDrawn,
  noteHomeContentDrawn,
  setAfterFirstFrame,
} from '@/features/home/main/after_first_frame';
import { startOfflineLibrary } from '@/features/offline_library/offline_resume';
import { printLine } from '@/core/helpers/logger';
import { AppRouter } from '@/core/routing/app_router';
import { TevaloApp, applyMetrics } from '@/tevalo_app';
import { isNativeShell } from '@/platform/native_shell/native_shell';
import {
  createBrowserPlatform,
  createNativePlatform,
  getPlatform,
  setPlatform,
} from '@/platform/platform';

// Start-up's steps on the page's performance timeline ("tevalo:…"), read by the cold-start benchmark.
const mark = (step: string): void => void performance.mark(`tevalo:${step}`);

// How long after the main screen's first frame what waits for home's modules waits at most.
const HOME_CONTENT_WAIT_MS = 3000;

// How long the first render of home waits at most for the sign-in check.
const SIGN_IN_WAIT_MS = 150;

/** The entry point: platform, the five start-up tasks together, the registry, then the root view. */
export async function main(): Promise<void> {
  const platformOptions = {
    appVersion: AppConfig.appVersion,
    firebaseConfigJson: AppConfig.firebaseConfigJson,
    crashReportEndpoint: AppConfig.crashReportEndpoint,
    // Demo builds get their push messages from the demo backend.
    demoPushOrigin: AppConfig.isDemo ? new URL(AppConfig.apiBaseUrl).origin : null,
  };
  // Inside the Android shell the device's own facilities; their code is loaded only there.
  setPlatform(
    isNativeShell()
      ? await createNativePlatform(platformOptions)
      : createBrowserPlatform(platformOptions),
  );
  const platform = getPlatform();
  // A stored token reaches the HTTP client's headers (the client itself picks it up when made).
  AuthHelper.setTokenHook((token) => DioFactory.setTokenIntoHeaderAfterLogin(token));
  // The registry first: a signed-in student's user is asked for as soon as the sign-in check ends.
  setupDI();
  // The store's code, its storage backend's code and the tabs' code are fetched side by side.
  RecordStoreOpening.setOpener(async () => {
    mark('store-asked');
    const [{ openAppRecordStore }, backend] = await Promise.all([
      import('@/app_record_store'),
      platform.recordStorage(),
      // The tabs' lock and channels, which the opening asks for first.
      platform.tabs(),
    ]);
    mark('store-code');
    await openAppRecordStore(platform, backend);
    mark('store-open');
  });
  // A student whose profile is complete is nearly always signed in: the store starts opening at
  // once, beside the token check instead of after it (a wrong guess only opens it early), and
  // home's code is fetched beside start-up when the app opens on home.
  let homeCode: Promise<unknown> = Promise.resolve();
  const homeAtOnce = SharedPrefHelper.getBool(SharedPrefKeys.isCompleteProfile)
    .then((complete) => {
      if (!complete) return false;
      void RecordStoreOpening.open().catch(showStartupFailure);
      if (platform.history.initialLocation().split(/[?#]/)[0] !== '/') return false;
      // Home's code, fetched from the entry's first module on, is most often there by now: the
      // root view waits for it (a little while at most), so home is part of its first render.
      homeCode = Promise.race([
        AppRouter.preloadMainScreen().catch(() => undefined),
        new Promise((resolve) => setTimeout(resolve, 1000)),
      ]);
      return true;
    })
    .catch(() => false);
  const signInRead = AuthHelper.checkIfLoggedInUser().then(() => {
    mark('signed-in-state');
    // Signed out, the store opens at sign-in (no first screen of a signed-out student reads it).
    if (getIsLoggedIn()) void RecordStoreOpening.open().catch(showStartupFailure);
  });
  const connectivity = ConnectivityService.instance.initialize();
  const screenReady = Promise.all([
    platform.screen.waitForNonZeroSize(),
    initializeFirebaseIfAvailableOfGoogleServices(window),
    connectivity,
  ]);
  // A signed-in student's user and devices are asked for once the token and the connectivity
  // flag are known, most often before the first render (the token was read ahead by the page's
  // first script). When the app opens on home and the user's answer is in before the first
  // render, the year's modules are asked for at once; home's state holder takes that request.
  let rendered = false;
  void Promise.all([signInRead, connectivity, homeAtOnce])
    .then(async ([, , onHome]) => {
      if (getIsLoggedIn() !== true || getIsProfileComplete() !== true) return;
      const user = await UserManager.getUser();
      if (onHome && !rendered && user?.yearId !== null && user?.yearId !== undefined)
        void getIt.get(ModuleRepo).askAhead(String(user.yearId));
    })
    .catch(() => undefined);
  // Nothing waits for the store: each box is handed out once the store has opened (the wipe check
  // first). Home is drawn while the stored token is still being read; its requests wait for it.
  if (await homeAtOnce) {
    // In a browser tab the sign-in check too, a little while at most (the page's first script
    // read the token ahead): the user's request then goes out before the first render holds the
    // page. The Android shell reads its token through the keystore, which nothing reads ahead.
    await Promise.all([
      screenReady,
      homeCode,
      isNativeShell()
        ? null
        : Promise.race([
            signInRead,
            new Promise((resolve) => setTimeout(resolve, SIGN_IN_WAIT_MS)),
          ]),
    ]);
    if (getIsLoggedIn() === undefined) {
      setIsLoggedIn(true);
      setIsProfileComplete(true);
      void signInRead.then(() => {
        // Stored flags that contradict each other (no token left): the page the guard gives.
        if (getIsLoggedIn() !== true || getIsProfileComplete() !== true)
          AppRouter.router.go(startLocation(currentFlags()));
      });
    }
  } else {
    await Promise.all([screenReady, signInRead]);
  }
  mark('start-up-tasks');
  // The main screen runs the update check once, after its first frame.
  // The update code is fetched only once a main screen is up.
  setAfterFirstFrame((navigator) => {
    // The boxes home does not read (the quiz boxes first) open once home's modules are drawn, or
    // a while after the first frame, whatever home shows by then; so do the in-progress quizzes'
    // fetches (the registry's section waits for the same note).
    setTimeout(noteHomeContentDrawn, HOME_CONTENT_WAIT_MS);
    void homeContentDrawn()
      .then(() => HiveService.whenAllOpen())
      .then(() => mark('store-all-open'));
    void import('@/core/force_update/force_update').then(
      ({ ForceUpdate, registerForceUpdate, topPageHandle }) => {
        registerForceUpdate();
        ForceUpdate.checkAndShowUpdateDialog(topPageHandle(navigator));
      },
    );
    startOfflineLibrary();
    // Fetch times noted by the repositories are held until their writer loads; a screen that
    // shows them loads it at once, otherwise it loads here once the first screen has settled.
    setTimeout(() => void import('@/core/helpers/fetch_times').catch(() => undefined), 3000);
  });
  applyMetrics(getPlatform().screen.metrics());
  const container = document.getElementById('root') as HTMLElement;
  // The development server draws under StrictMode, which runs effects twice to show missing
  // cleanups; builds draw the app as it is.
  const root = createRoot(container);
  rendered = true;
  // The first render runs in this task, not in one queued behind whatever else is waiting (storage
  // answers, timers, the worker's messages): nothing comes between start-up and the first screen.
  flushSync(() =>
    root.render(
      import.meta.env.DEV ? (
        <StrictMode>
          <TevaloApp />
        </StrictMode>
      ) : (
        <TevaloApp />
      ),
    ),
  );
  if (AppConfig.isDemo) {
    // Demo builds only: a handle for the browser journeys to drive the navigator.
    (globalThis as { tevaloDebug?: unknown }).tevaloDebug = {
      navigator: AppRouter.router,
      // A box of the journeys' own, to watch writes across tabs; home can be drawn before the
      // store has opened, so this waits for it.
      openBox: async (name: string) => {
        await RecordStoreOpening.open();
        return HiveService.store().openBox(name);
      },
    };
  }
}

function showStartupFailure(error: unknown): void {
  printLine(`Start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  const container = document.getElementById('root');
  if (!container) return;
  container.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;gap:16px;align-items:center;justify-content:center;color:#fff;font-family:Poppins,sans-serif;padding:24px;text-align:center';
  const text = document.createElement('p');
  text.textContent = 'Tevalo could not start. Please try again.';
  const button = document.createElement('button');
  button.textContent = 'Retry';
  button.style.cssText =
    'background:#3D5CFF;color:#fff;border:0;border-radius:12px;padding:12px 32px;font-size:16px';
  button.addEventListener('click', () => window.location.reload());
  box.append(text, button);
  container.append(box);
}

main().catch(showStartupFailure);
