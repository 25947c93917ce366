import { mask, printLine } from '@/core/helpers/logger';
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

function textOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

// Reports leave the device: whatever a message or stack holds, no token goes with it.
async function record(error: unknown, options: { stack?: string; reason?: string }): Promise<void> {
  if (!enabled) return;
  try {
    const stack = options.stack ?? stackOf(error);
    await getPlatform().crashReporter.recordError(mask(textOf(error)), {
      stack: stack === undefined ? undefined : mask(stack),
      reason: options.reason === undefined ? undefined : mask(options.reason),
      fatal: true,
    });
  } catch {
    // A failing reporter must never add a second failure.
  }
}

/** Crash reports: errors while drawing and uncaught errors are recorded as fatal. */
export const Crashlytics = {
  get isEnabled(): boolean {
    return enabled;
  },

  /**
   * Installs the two hooks: uncaught errors and rejections of `target` (the global scope) are
   * recorded as fatal and reported as handled, and so is a state emitted after its holder closed.
   * View-building errors reach `recordViewError` through the root error boundary. Never fails.
   */
  async initialize(target?: ErrorTarget): Promise<void> {
    try {
      enabled = true;
      setClosedEmitHandler((error) => void Crashlytics.recordError(error, error.stack));
      if (target) {
        target.addEventListener('error', (event) => {
          void Crashlytics.recordError(event.error ?? event.message, stackOf(event.error));
          // Reported, the app goes on.
          event.preventDefault();
        });
        target.addEventListener('unhandledrejection', (event) => {
          void Crashlytics.recordError(event.reason, stackOf(event.reason));
          event.preventDefault();
        });
      }
    } catch {
      // Installing the hooks must never stop start-up.
    }
  },

  /** Records an error raised while building or drawing a view, with its details; prints it too. */
  async recordViewError(error: unknown, details?: string): Promise<void> {
    if (!enabled) return;
    printLine(`View error: ${textOf(error)}`);
    await record(error, { reason: details });
  },

  /** Records an uncaught error with its stack trace. */
  async recordError(error: unknown, stack?: string): Promise<void> {
    await record(error, { stack });
  },

  /** Turns the hooks' recording off again (tests). */
  resetForTests(): void {
    enabled = false;
  },
};
