import { setClosedEmitHandler } from '@/core/state/cubit';
import { getPlatform } from '@/platform/platform';

type ErrorTarget = {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
};

let enabled = false;

/** Crash reports: errors while drawing and uncaught errors are recorded as fatal. */
export const Crashlytics = {
  get isEnabled(): boolean {
    return enabled;
  },

  /** Installs the two hooks over `target` (the global scope); never fails. */
  async initialize(target?: ErrorTarget): Promise<void> {
    try {
      enabled = true;
      setClosedEmitHandler(
        (error) => void Crashlytics.recordFlutterError(error, 'state emitted after close'),
      );
      if (target) {
        target.addEventListener('error', (event) => {
          void Crashlytics.recordError(
            event.error ?? event.message,
            event.error instanceof Error ? event.error.stack : undefined,
          );
          // Reported, the app goes on.
          event.preventDefault();
        });
        target.addEventListener('unhandledrejection', (event) => {
          void Crashlytics.recordError(
            event.reason,
            event.reason instanceof Error ? event.reason.stack : undefined,
          );
          event.preventDefault();
        });
      }
    } catch {
      // Installing the hooks must never stop start-up.
    }
  },

  /** Records an error raised while building or drawing a view. */
  async recordFlutterError(error: unknown, details?: string): Promise<void> {
    if (!enabled) return;
    await getPlatform().crashReporter.recordError(error, { reason: details, fatal: true });
  },

  /** Records an uncaught asynchronous error. */
  async recordError(error: unknown, stack?: string): Promise<void> {
    if (!enabled) return;
    await getPlatform().crashReporter.recordError(error, { stack, fatal: true });
  },
};
