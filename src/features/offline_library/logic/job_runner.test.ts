/*
 * Exercises JobRunner against fake dependencies: a growing plan, retries, stalls, holds,
 * cancelling and writes that end late. A test builds a `world` around an answer function, hands
 * its deps to a runner, and compares what was started, waited for and finished with what it
 * expects. `run()` starts the first items synchronously, so a test can change the connection flag
 * or cancel before awaiting the summary. In between, `tick` lets the promise chains already under
 * way move on.
 */
import { describe, expect, it, vi } from 'vitest';
import { itemId } from '@/features/offline_library/data/models/job_item';
import type { JobItem } from '@/features/offline_library/data/models/job_item';
import { JobRunner } from '@/features/offline_library/logic/job_runner';
import type {
  HoldReason,
  ItemOutcome,
  RunnerDeps,
} from '@/features/offline_library/logic/job_runner';

const item = (kind: JobItem['kind'], arg: string, size?: number): JobItem => ({ kind, arg, size });
/**
 * A zero timer fires only after the queued promise callbacks have run, so one tick carries the
 * runner through a whole chain of `then` steps.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A hand-driven world: items answer when the test says, the connection is a flag. */
function world(answer: (item: JobItem, signal: AbortSignal) => Promise<ItemOutcome>) {
  let hold: HoldReason | null = null;
  const holdListeners = new Set<() => void>();
  const waits: number[] = [];
  // One entry per attempt, not per item: a retried item shows up again, which the tests use to
  // count attempts.
  const started: string[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const deps: RunnerDeps = {
    execute: async (it, signal) => {
      started.push(itemId(it));
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      try {
        return await answer(it, signal);
      } finally {
        inFlight -= 1;
      }
    },
    holdReason: () => hold,
    onHoldChange: (l) => {
      holdListeners.add(l);
      return () => holdListeners.delete(l);
    },
    // Resolves at once and ignores the signal, so retries cost no real time while the waits asked
    // for stay on record.
    delay: async (ms) => {
      waits.push(ms);
    },
  };
  return {
    deps,
    waits,
    started,
    maxInFlight: () => maxInFlight,
    // The flag changes before the listeners run because the runner's listener reads `holdReason`
    // straight away. The set is copied since a listener may end the job and unsubscribe during the
    // loop.
    setHold(next: HoldReason | null) {
      hold = next;
      for (const l of [...holdListeners]) l();
    },
  };
}

describe('JobRunner: the plan', () => {
  it('fetches every item once, at most four at a time, following what each item leads to', async () => {
    const w = world(async (it) => {
      await tick();
      if (it.kind === 'subjects')
        return { children: ['1', '2', '3'].map((s) => item('lectures', s)) };
      if (it.kind === 'lectures')
        return {
          // Two subjects naming the same picture: it is fetched once.
          children: [
            item('lecture', `${it.arg}_a`),
            item('lecture', `${it.arg}_b`),
            item('picture', 'p.png'),
          ],
        };
      return { bytes: it.kind === 'picture' ? 500 : 0 };
    });
    const added: string[] = [];
    const runner = new JobRunner(
      { ...w.deps, onItemsAdded: (items) => added.push(...items.map(itemId)) },
      [item('subjects', '9')],
    );
    const summary = await runner.run();
    expect(summary.cancelled).toBe(false);
    expect(summary.failed).toEqual([]);
    expect(new Set(w.started).size).toBe(w.started.length);
    // One subjects item, three lectures, two lecture children for each of those three, and the
    // shared picture.
    expect(w.started).toHaveLength(1 + 3 + 6 + 1);
    expect(w.maxInFlight()).toBe(4);
    // The runner reports only children it did not know yet, so the second and third mention of the
    // picture add nothing to the plan.
    expect(added.filter((id) => id === 'picture:p.png')).toHaveLength(1);
    expect(runner.progress).toMatchObject({
      done: 11,
      total: 11,
      bytesDone: 500,
      phase: 'finished',
    });
  });

  it('skips the items a stored job had already finished', async () => {
    const w = world(async () => ({}));
    const plan = [item('mcq', '1'), item('mcq', '2', 10), item('mcq', '3')];
    const summary = await new JobRunner(w.deps, plan, ['mcq:2']).run();
    expect(w.started).toEqual(['mcq:1', 'mcq:3']);
    // Sorted because the stored id enters the done set in the constructor, ahead of the two that
    // are fetched.
    expect([...summary.done].sort()).toEqual(['mcq:1', 'mcq:2', 'mcq:3']);
  });
});

describe('JobRunner: failures', () => {
  it('tries a failing item again after growing waits and gives up after the last attempt', async () => {
    // How many failures each item has left; 99 is more than the four attempts allowed, so mcq:2
    // cannot succeed.
    const failures = new Map([
      ['mcq:1', 2],
      ['mcq:2', 99],
    ]);
    const w = world(async (it) => {
      const left = failures.get(itemId(it)) ?? 0;
      if (left > 0) {
        failures.set(itemId(it), left - 1);
        throw new Error('500');
      }
      return {};
    });
    // Waits double from the base: 1000, 2000, then 4000 cut to 3000. The fourth failure reaches
    // `maxAttempts`, so no fourth wait follows.
    const summary = await new JobRunner(w.deps, [item('mcq', '1'), item('mcq', '2')], [], {
      maxAttempts: 4,
      baseDelayMs: 1000,
      maxDelayMs: 3000,
    }).run();
    expect(summary.done).toEqual(['mcq:1']);
    expect(summary.failed).toEqual(['mcq:2']);
    expect(w.started.filter((id) => id === 'mcq:2')).toHaveLength(4);
    // mcq:2 waits 1 s, 2 s, then the cap; mcq:1 waits 1 s and 2 s before it succeeds.
    expect([...w.waits].sort((a, b) => a - b)).toEqual([1000, 1000, 2000, 2000, 3000]);
  });

  it('counts a stalled item as failed and fetches it again', async () => {
    let calls = 0;
    const w = world(async (_it, signal) => {
      calls += 1;
      if (calls === 1) {
        // Settles only through the abort, so the job can go on only if the stall watch fails this
        // attempt after 20 ms.
        await new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(signal.reason)),
        );
      }
      return {};
    });
    const summary = await new JobRunner(w.deps, [item('lecture', '7_40')], [], {
      itemTimeoutMs: 20,
    }).run();
    expect(summary.done).toEqual(['lecture:7_40']);
    expect(calls).toBe(2);
  });

  it('gives an item begun after another its whole time before calling it stalled', async () => {
    // The runner measures an attempt's age with `Date.now()`, so the clock has to be faked
    // together with the timers.
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      const w = world(async (it) => {
        calls.push(it.arg);
        // The first answers after 60 ms; the second, begun then, takes 90 ms of its 100.
        await new Promise((resolve) => setTimeout(resolve, it.arg === 'a' ? 60 : 90));
        return {};
      });
      // The shared stall timer is set at 0 for 100 ms. When it fires, the second item, begun at
      // 60, has 60 + 100 - 100 = 60 ms left, so the watch is set again for 160; the item answers
      // at 150.
      const run = new JobRunner(w.deps, [item('mcq', 'a'), item('mcq', 'b')], [], {
        concurrency: 1,
        itemTimeoutMs: 100,
      }).run();
      await vi.advanceTimersByTimeAsync(200);
      const summary = await run;
      expect(summary.done).toEqual(['mcq:a', 'mcq:b']);
      expect(calls).toEqual(['a', 'b']);
    } finally {
      // Put back even when an expectation fails, or `tick` in later tests would wait on a fake
      // timer.
      vi.useRealTimers();
    }
  });
});

describe('JobRunner: connection', () => {
  it('holds while offline, puts back what failed meanwhile without counting it, and resumes', async () => {
    let online = true;
    const w = world(async () => {
      await tick();
      if (!online) throw new Error('connection error');
      return {};
    });
    const plan = Array.from({ length: 10 }, (_, i) => item('mcq', String(i)));
    const seen: string[] = [];
    const runner = new JobRunner({ ...w.deps, onProgress: (p) => seen.push(p.phase) }, plan, [], {
      maxAttempts: 1,
    });
    const finished = runner.run();
    // The four items already started look at this flag after their own tick, so all of them fail,
    // and the hold is in place by then.
    online = false;
    w.setHold('offline');
    await tick();
    await tick();
    expect(runner.progress).toMatchObject({ phase: 'held', hold: 'offline', failed: 0 });
    const startedWhileHeld = w.started.length;
    await tick();
    expect(w.started.length).toBe(startedWhileHeld);

    online = true;
    // Wakes the runner through its hold listener. The items put back begin at attempt 1 again, as
    // their count was lowered when they failed.
    w.setHold(null);
    const summary = await finished;
    // With one attempt allowed, any counted failure would have lost an item.
    expect(summary.failed).toEqual([]);
    // Order is not kept: each failed item goes to the front of the queue, so 0, 1, 2, 3 come back
    // as 3, 2, 1, 0.
    expect([...summary.done].sort()).toEqual(plan.map(itemId).sort());
    expect(seen).toContain('held');
  });

  it('holds on a metered connection until the hold is lifted', async () => {
    const w = world(async () => ({}));
    // Set before `run()`, so the runner's first look at the connection already finds the hold.
    w.setHold('metered');
    const runner = new JobRunner(w.deps, [item('picture', 'a.png')]);
    const finished = runner.run();
    await tick();
    expect(w.started).toEqual([]);
    expect(runner.progress.hold).toBe('metered');
    w.setHold(null);
    expect((await finished).done).toEqual(['picture:a.png']);
  });
});

describe('JobRunner: cancel', () => {
  it('stops at once: fetches in flight are aborted, nothing new starts, finished items stay', async () => {
    const aborted: string[] = [];
    const w = world(
      (it, signal) =>
        new Promise((resolve, reject) => {
          if (it.arg === '0') return resolve({});
          signal.addEventListener('abort', () => {
            aborted.push(itemId(it));
            reject(signal.reason);
          });
        }),
    );
    const plan = Array.from({ length: 8 }, (_, i) => item('mcq', String(i)));
    const runner = new JobRunner(w.deps, plan);
    const finished = runner.run();
    // Lets item 0 finish and free its slot for item 4, which makes five started; items 5 to 7 are
    // still queued.
    await tick();
    runner.cancel();
    const summary = await finished;
    expect(summary.cancelled).toBe(true);
    expect(summary.done).toEqual(['mcq:0']);
    expect(aborted.sort()).toEqual(['mcq:1', 'mcq:2', 'mcq:3', 'mcq:4']);
    // The aborted fetches reject after the cancel; this gives those rejections time to arrive and
    // shows they start nothing.
    await tick();
    expect(w.started).toHaveLength(5);
  });
});

describe('JobRunner: writes that finish later', () => {
  it('frees the request slot before the write ends and counts the item only once it is written', async () => {
    // Replaced as soon as the promise below is built, since its executor runs synchronously.
    let endWrite: () => void = () => undefined;
    const write = new Promise<void>((resolve) => (endWrite = resolve));
    const w = world(async (it) => (it.arg === '1' ? { written: write } : {}));
    const doneItems: string[] = [];
    const runner = new JobRunner(
      { ...w.deps, onItemDone: (it) => doneItems.push(itemId(it)) },
      [item('lecture', '1'), item('lecture', '2')],
      [],
      { concurrency: 1 },
    );
    const finished = runner.run();
    await tick();
    // With a single slot, lecture 2 can start only if lecture 1 gave its slot back while its write
    // was pending.
    expect(w.started).toEqual(['lecture:1', 'lecture:2']);
    expect(doneItems).toEqual(['lecture:2']);
    // The pending write also kept the job from ending, although the queue was already empty.
    endWrite();
    const summary = await finished;
    expect(doneItems).toEqual(['lecture:2', 'lecture:1']);
    expect(summary.failed).toEqual([]);
  });

  it('fetches an item again when its write failed', async () => {
    let calls = 0;
    const w = world(async () => {
      calls += 1;
      // The fetch succeeds and only the write rejects; the runner treats that as a failed attempt
      // and repeats the whole fetch.
      return calls === 1 ? { written: Promise.reject(new Error('disk full')) } : {};
    });
    const summary = await new JobRunner(w.deps, [item('lecture', '1')]).run();
    expect(calls).toBe(2);
    expect(summary.done).toEqual(['lecture:1']);
  });
});
