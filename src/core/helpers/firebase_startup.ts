import { Crashlytics } from '@/core/helpers/crashlytics';
import { Fcm } from '@/core/helpers/fcm';
import { globalNavigatorKey } from '@/core/routing/root_navigator';
import { getPlatform } from '@/platform/platform';
import { addPostFrameCallback } from '@/platform/screen/frames';

type AfterFirstFrame = () => void | Promise<void>;
let pushSetUp: AfterFirstFrame | null = () => Fcm.init();

/** Sets what runs after the first frame when Google services are available (push set-up). */
export function setPushInitializer(init: AfterFirstFrame): void {
  pushSetUp = init;
}

/**
 * Starts Firebase, the crash-report hooks and (after the first frame) push messages, only when the
 * platform says Google services are available; any other answer leaves all three off for this run.
 */
export async function initializeFirebaseIfAvailableOfGoogleServices(
  errorTarget?: Parameters<typeof Crashlytics.initialize>[0],
): Promise<void> {
  const services = getPlatform().googleServices;
  const availability = await services.checkAvailability();
  if (availability !== 'success') return;
  await services.initializeFirebase();
  await Crashlytics.initialize(errorTarget);
  afterFirstAppFrame(() => {
    void pushSetUp?.();
  });
}

// Frames are drawn before the root view exists, so "after the first frame" waits for the router
// (made on the root view's first build) and then for one more frame. Bounded, so a start-up that
// never shows the app still runs the step.
const MAX_WAIT_FRAMES = 600;

function afterFirstAppFrame(step: () => void, waited = 0): void {
  addPostFrameCallback(() => {
    if (globalNavigatorKey.current === null && waited < MAX_WAIT_FRAMES)
      afterFirstAppFrame(step, waited + 1);
    else addPostFrameCallback(step);
  });
}
