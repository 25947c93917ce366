/*
 * Runs the Firebase start-up step over an in-memory platform and watches its three effects:
 * Firebase started, crash reports on, push permission asked. Each test builds its platform with
 * one availability answer, runs the step, then waits for frames, because push set-up is only
 * scheduled when the step's promise resolves. The root navigator key is shared state that decides
 * whether push may start, so it is set before each test and cleared after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { Fcm } from '@/core/helpers/fcm';
import { getFcmToken, setFcmToken } from '@/core/helpers/fcm_token';
import { initializeFirebaseIfAvailableOfGoogleServices } from '@/core/helpers/firebase_startup';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import type { AppNavigator } from '@/core/routing/navigator';
import { MemoryCrashReporter } from '@/platform/crash_reporter/crash_reporter';
import type {
  GoogleServices,
  GoogleServicesAvailability,
} from '@/platform/google_services/google_services';
import { MemoryMessaging } from '@/platform/messaging/messaging';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

class FakeServices implements GoogleServices {
  initialized = 0;
  constructor(private readonly answer: GoogleServicesAvailability) {}
  async checkAvailability(): Promise<GoogleServicesAvailability> {
    return this.answer;
  }
  async initializeFirebase(): Promise<void> {
    this.initialized += 1;
  }
}

/**
 * Push needs two frame callbacks after the step: one that finds the navigator set and one that
 * runs the set-up. The wait must cover both, yet end before the 600 waiting frames after which the
 * set-up runs even without a navigator.
 */
const afterFrames = () => new Promise((resolve) => setTimeout(resolve, 120));

let messaging: MemoryMessaging;
let reporter: MemoryCrashReporter;

/**
 * Call this before the step, which reads the platform when it starts. The fresh messaging and
 * reporter start their counts anew.
 */
function platformWith(answer: GoogleServicesAvailability): FakeServices {
  const services = new FakeServices(answer);
  messaging = new MemoryMessaging('tok-1');
  reporter = new MemoryCrashReporter();
  setPlatform(
    createMemoryPlatform({ googleServices: services, messaging, crashReporter: reporter }),
  );
  return services;
}

afterEach(() => {
  globalNavigatorKey.current = null;
});

beforeEach(() => {
  // The step only compares the key with null, so an empty object counts as a drawn router.
  globalNavigatorKey.current = {} as AppNavigator;
  Crashlytics.resetForTests();
  Fcm.resetForTests();
  setFcmToken(undefined);
});

describe('Firebase start-up step', () => {
  it('with Google services: Firebase, crash reports, then push after the first frame', async () => {
    const services = platformWith('success');
    await initializeFirebaseIfAvailableOfGoogleServices();
    expect(services.initialized).toBe(1);
    expect(Crashlytics.isEnabled).toBe(true);
    expect(messaging.permissionRequests).toBe(0);
    await afterFrames();
    expect(messaging.permissionRequests).toBe(1);
    expect(getFcmToken()).toBe('tok-1');
  });

  it('push set-up waits until the app has drawn its router', async () => {
    platformWith('success');
    globalNavigatorKey.current = null;
    await initializeFirebaseIfAvailableOfGoogleServices();
    // With the key null, each frame callback just asks for another one, so nothing is requested
    // yet.
    await afterFrames();
    expect(messaging.permissionRequests).toBe(0);
    globalNavigatorKey.current = {} as AppNavigator;
    await afterFrames();
    expect(messaging.permissionRequests).toBe(1);
  });

  it.each<GoogleServicesAvailability>([
    'serviceMissing',
    'serviceDisabled',
    'serviceVersionUpdateRequired',
    'serviceInvalid',
  ])('%s: no Firebase, no crash reports, no permission asked', async (answer) => {
    const services = platformWith(answer);
    await initializeFirebaseIfAvailableOfGoogleServices();
    await afterFrames();
    expect(services.initialized).toBe(0);
    expect(messaging.permissionRequests).toBe(0);
    expect(getFcmToken()).toBeUndefined();
    // Recorded directly: the step returned before `Crashlytics.initialize`, so the error must not
    // reach the reporter.
    await Crashlytics.recordError(new Error('x'));
    expect(reporter.records).toEqual([]);
  });
});
