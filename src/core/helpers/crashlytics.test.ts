/*
 * Checks that uncaught errors, view errors and emits after close end up in an in-memory crash
 * reporter, and that secrets are masked on the way. Each test gets a new reporter and a new event
 * target, but the enabled flag and the registered secret live in modules and outlast a test, so
 * they are undone after it. Nothing is recorded until `initialize` has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Crashlytics } from '@/core/helpers/crashlytics';
import { forgetSecret, registerSecret } from '@/core/helpers/logger';
import { Cubit } from '@/core/state/cubit';
import { MemoryCrashReporter } from '@/platform/crash_reporter/crash_reporter';
import { createMemoryPlatform, setPlatform } from '@/platform/platform';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  next(): void {
    this.emit(this.state + 1);
  }
}

let reporter: MemoryCrashReporter;
let target: EventTarget;

/**
 * The hooks start recording without awaiting it, so a test yields five microtask turns before it
 * reads the records; timers get no turn here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  setPlatform(createMemoryPlatform({ crashReporter: reporter }));
  target = new EventTarget();
});

afterEach(() => {
  Crashlytics.resetForTests();
  forgetSecret('tok-SECRET-9876');
});

function errorEvent(error: unknown): Event {
  // `cancelable` is needed: without it `preventDefault` has no effect and `defaultPrevented` stays
  // false.
  const event = new Event('error', { cancelable: true });
  Object.assign(event, { error, message: String(error) });
  return event;
}

function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.assign(event, { reason });
  return event;
}

describe('Crashlytics hooks', () => {
  it('records uncaught errors and rejections as fatal and reports them handled', async () => {
    await Crashlytics.initialize(target as unknown as Parameters<typeof Crashlytics.initialize>[0]);
    const first = errorEvent(new TypeError('x is undefined'));
    const second = rejection(new Error('request failed'));
    target.dispatchEvent(first);
    target.dispatchEvent(second);
    await settle();
    expect(first.defaultPrevented).toBe(true);
    expect(second.defaultPrevented).toBe(true);
    expect(reporter.records.map((r) => [r.error, r.fatal])).toEqual([
      ['TypeError: x is undefined', true],
      ['Error: request failed', true],
    ]);
    expect(reporter.records[0].stack).toContain('x is undefined');
  });

  it('a state emitted after close reaches only the crash report', async () => {
    // Without a target only the closed-emit handler is installed, so the single record below has
    // to come from the cubit.
    await Crashlytics.initialize();
    const cubit = new Counter();
    await cubit.close();
    expect(() => cubit.next()).not.toThrow();
    await settle();
    expect(cubit.state).toBe(0);
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0].error).toMatch(
      /^StateError: Cannot emit new states after calling close/,
    );
  });

  it('records nothing before it was initialised (no Google services)', async () => {
    await Crashlytics.recordError(new Error('early'));
    await Crashlytics.recordViewError(new Error('early view'));
    expect(reporter.records).toEqual([]);
  });

  it('never sends a token inside a message, stack or details', async () => {
    await Crashlytics.initialize();
    registerSecret('tok-SECRET-9876');
    // Only the `tok-` text is registered as a secret; `abc.def` has to be masked without being
    // registered.
    const error = new Error('sent Bearer abc.def with tok-SECRET-9876');
    await Crashlytics.recordViewError(error, 'while drawing tok-SECRET-9876');
    // Serialising whole records checks message, stack and reason in one go.
    const text = JSON.stringify(reporter.records);
    expect(text).not.toContain('tok-SECRET-9876');
    expect(text).not.toContain('abc.def');
    expect(reporter.records[0].error).toContain('***');
  });
});
