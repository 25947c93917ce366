// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transfer, TransferStopped } from '@/core/networking/fetch_transport';
import type { TransferStop } from '@/core/networking/fetch_transport';

// Tests how `Transfer` puts time limits and cancellation around a fetch and the reading of its
// body, with fake timers so that limits can be checked to the millisecond. A transfer goes through
// `start`, one or more `race` calls for the headers, `connected`, repeated `read` calls and
// `finish`. The connection limit runs until `connected`, and the receive limit runs anew for each
// read. Small helpers stand in for the fetch and the body, and `outcome` records how a promise
// ended while the test moves the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fetch that answers only when told to, and notes whether its signal was aborted. */
function pendingFetch(signal: AbortSignal) {
  // Starts as a no-op only to satisfy the compiler; the promise executor below replaces it at
  // once.
  let answer: (value: string) => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    answer = resolve;
    // Imitates the platform's `fetch`, which rejects when its signal aborts. The tests can then
    // check that the transfer reports its own stop reason and not this plain error.
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
  // The wrapper looks up `answer` when it is called, so it uses the function the executor
  // assigned.
  return { promise, answer: (value: string) => answer(value) };
}

/** A body whose chunks are pushed by the test. */
function body() {
  let push: (chunk: Uint8Array) => void = () => {};
  // The stream is never closed, so a read stays pending until the test pushes a chunk. That
  // pending read is the stall the timeout tests need.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      push = (chunk) => controller.enqueue(chunk);
    },
  });
  return { reader: stream.getReader(), push: (n: number) => push(new Uint8Array(n)) };
}

/** Settles `promise` into a value or the reason of a stop, so fake time can run meanwhile. */
function outcome<T>(promise: Promise<T>) {
  // Stays empty until the promise settles, which is why comparing it with `{}` means that it is
  // still waiting.
  const state: { value?: T; stop?: TransferStop; error?: unknown; cause?: unknown } = {};
  // Both handlers are attached immediately, so a rejection that occurs while the clock advances is
  // not reported as unhandled.
  promise.then(
    (value) => {
      state.value = value;
    },
    (error: unknown) => {
      // Only a stop made by the transfer fills `stop` and `cause`; another failure goes to
      // `error`, so a leaked abort error cannot pass for a timeout.
      if (error instanceof TransferStopped) {
        state.stop = error.reason;
        state.cause = error.cause;
      } else state.error = error;
    },
  );
  return state;
}

describe('connection timeout: no response headers in time', () => {
  it('stops the fetch when the headers do not come within the limit, and aborts its signal', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: 1_000, receiveTimeoutMs: 5_000 });
    const result = outcome(transfer.race(() => pendingFetch(transfer.signal).promise));
    // One millisecond short of the limit nothing may have happened; the single millisecond added
    // below then has to trigger the stop, which pins the limit to exactly 1,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(result).toEqual({});
    expect(transfer.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.stop).toBe('connectionTimeout');
    expect(transfer.signal.aborted).toBe(true);
    expect(transfer.stoppedBy).toBe('connectionTimeout');
  });

  it('headers in time end the connection timer: a slow body is then timed only per chunk', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: 1_000, receiveTimeoutMs: 800 });
    const fetch = pendingFetch(transfer.signal);
    const headers = outcome(transfer.race(() => fetch.promise));
    await vi.advanceTimersByTimeAsync(900);
    fetch.answer('headers');
    // Advancing by zero leaves the clock where it is but lets pending promise callbacks run, so
    // `headers` is filled before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(headers.value).toBe('headers');
    // A fetch that answers does not end the connection limit by itself, because a redirect may
    // follow. The caller has to declare the headers final with this call, or the timer goes on
    // into the body.
    transfer.connected();
    // Opening the file may take a while before the first read: no limit runs meanwhile.
    await vi.advanceTimersByTimeAsync(500);
    // The clock stands at 1,400 ms, past the connection limit, and no receive limit runs because
    // no read is pending.
    expect(transfer.stoppedBy).toBeNull();

    const { reader, push } = body();
    // The receive limit starts with this read and not with `connected`: the chunk comes after 700
    // ms, within the 800 ms allowed, although 1,200 ms have passed since the headers.
    const chunk = outcome(transfer.read(reader));
    // Past the connection limit, within the receive limit.
    await vi.advanceTimersByTimeAsync(700);
    push(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(chunk.stop).toBeUndefined();
    expect(chunk.value).toEqual({ done: false, value: new Uint8Array(3) });
    // Ends the transfer so that its timers and listeners do not outlive the test.
    transfer.finish();
  });

  it('the limit covers several fetches of one transfer (redirect hops) together', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: 1_000, receiveTimeoutMs: null });
    const first = pendingFetch(transfer.signal);
    const hop1 = outcome(transfer.race(() => first.promise));
    // The first hop uses 600 ms and `connected` is not called, so only 400 ms remain for the
    // second. A timer restarted for each `race` would not fire until 1,600 ms.
    await vi.advanceTimersByTimeAsync(600);
    first.answer('redirect');
    await vi.advanceTimersByTimeAsync(0);
    expect(hop1.value).toBe('redirect');
    const hop2 = outcome(transfer.race(() => pendingFetch(transfer.signal).promise));
    await vi.advanceTimersByTimeAsync(400);
    expect(hop2.stop).toBe('connectionTimeout');
  });
});

describe('receive stall: a pause between two chunks', () => {
  it('accepts a body slower overall than the limit while no single pause exceeds it', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: null, receiveTimeoutMs: 500 });
    transfer.connected();
    const { reader, push } = body();
    // Four pauses of 400 ms add up to 1,600 ms, over three times the limit of 500 ms. That passes
    // only if each read gets a fresh timer.
    for (let i = 0; i < 4; i += 1) {
      const chunk = outcome(transfer.read(reader));
      await vi.advanceTimersByTimeAsync(400);
      push(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(chunk.stop).toBeUndefined();
      expect(chunk.value?.done).toBe(false);
    }
    transfer.finish();
  });

  it('stops with a receive timeout when a chunk does not come within the limit', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: null, receiveTimeoutMs: 500 });
    transfer.connected();
    const { reader, push } = body();
    // Pushed before the read begins, so the chunk is already queued and the read finishes without
    // the clock moving.
    push(1);
    expect((await transfer.read(reader)).done).toBe(false);
    const stalled = outcome(transfer.read(reader));
    await vi.advanceTimersByTimeAsync(499);
    expect(stalled).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(stalled.stop).toBe('receiveTimeout');
    expect(transfer.signal.aborted).toBe(true);
    // A stopped transfer refuses later waits with the same reason, and sets no timer for them.
    push(1);
    // A stop is final: a chunk that comes late must not revive the transfer, since its signal has
    // already been aborted.
    await expect(transfer.read(reader)).rejects.toMatchObject({ reason: 'receiveTimeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a read begun after an earlier chunk gets its whole limit, and no more', async () => {
    const transfer = Transfer.start({ connectTimeoutMs: null, receiveTimeoutMs: 500 });
    transfer.connected();
    const { reader, push } = body();
    const first = outcome(transfer.read(reader));
    await vi.advanceTimersByTimeAsync(300);
    push(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value?.done).toBe(false);
    // The second read begins at 300 ms: it may stall until 800 ms, not 500 ms.
    const stalled = outcome(transfer.read(reader));
    // Brings the clock to 799 ms. A timer left over from the first read would have fired at 500
    // ms, only 200 ms into this wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(stalled).toEqual({});
    expect(transfer.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stalled.stop).toBe('receiveTimeout');
    expect(transfer.signal.aborted).toBe(true);
  });

  it('without limits it waits for ever', async () => {
    // Null means that there is no limit, as opposed to a limit of zero.
    const transfer = Transfer.start({ connectTimeoutMs: null, receiveTimeoutMs: null });
    const fetch = outcome(transfer.race(() => pendingFetch(transfer.signal).promise));
    const { reader } = body();
    const chunk = outcome(transfer.read(reader));
    // A full day of fake time. The timer count below then shows that no timer was set at all, not
    // merely one with a very long delay.
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(fetch).toEqual({});
    expect(chunk).toEqual({});
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cancel: the caller aborts', () => {
  it('aborting while the fetch waits stops it as a cancel carrying the abort reason', async () => {
    const caller = new AbortController();
    const transfer = Transfer.start({
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 10_000,
      signal: caller.signal,
    });
    const result = outcome(transfer.race(() => pendingFetch(transfer.signal).promise));
    // The value given to `abort` has to come back as the `cause` of the stop, so the code above
    // can tell why the caller gave up.
    caller.abort('left the page');
    // No time passes here: a cancel takes effect at once and does not wait for one of the 10,000
    // ms limits.
    await vi.advanceTimersByTimeAsync(0);
    expect(result.stop).toBe('cancel');
    expect(result.cause).toBe('left the page');
    expect(transfer.signal.aborted).toBe(true);
    // The stop cleared the connection timer: nothing fires later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborting while a chunk is awaited stops the read as a cancel', async () => {
    const caller = new AbortController();
    const transfer = Transfer.start({
      connectTimeoutMs: null,
      receiveTimeoutMs: 10_000,
      signal: caller.signal,
    });
    // Moves the transfer past the header phase, so the abort below meets a pending read instead of
    // a pending fetch.
    transfer.connected();
    const { reader } = body();
    const chunk = outcome(transfer.read(reader));
    caller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(chunk.stop).toBe('cancel');
  });

  it('an already aborted signal stops the transfer before the fetch starts', async () => {
    const caller = new AbortController();
    caller.abort('gone');
    const transfer = Transfer.start({
      connectTimeoutMs: 1_000,
      receiveTimeoutMs: null,
      signal: caller.signal,
    });
    // `race` takes a function and not a promise so that it can refuse before the work begins.
    // Starting a transfer with an aborted signal does not throw; the refusal comes from `race`,
    // and the spy proves that the work was not called.
    const work = vi.fn(() => Promise.resolve('never'));
    await expect(transfer.race(work)).rejects.toMatchObject({ reason: 'cancel', cause: 'gone' });
    expect(work).not.toHaveBeenCalled();
  });

  it('after finish the caller signal and the timers no longer touch the transfer', async () => {
    const caller = new AbortController();
    const transfer = Transfer.start({
      connectTimeoutMs: 1_000,
      receiveTimeoutMs: null,
      signal: caller.signal,
    });
    // `connected` was not called, so the connection timer is still running at this point. `finish`
    // has to clear it and also let go of the caller's signal, which may live longer than one
    // transfer.
    transfer.finish();
    caller.abort();
    // Twice the connection limit, so a timer that survived `finish` would have fired by now.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(transfer.signal.aborted).toBe(false);
    expect(transfer.stoppedBy).toBeNull();
  });
});
