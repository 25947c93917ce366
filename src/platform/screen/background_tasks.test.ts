/*
 * Tests the two helpers that put work off until after a frame or behind the page's own tasks.
 * Frames are drawn by hand and the task scheduler is a recording stub, while the time limits run
 * on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, yieldToBackground } from '@/platform/screen/background_tasks';

const macrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('afterNextFrame', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // Callbacks are only collected, so no frame comes until a test calls `drawFrame`.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const drawFrame = (): void => {
    // Emptying the list first leaves a callback requested during this frame for the next one.
    for (const callback of frames.splice(0)) callback(performance.now());
  };

  it('waits for the frame even when the task that asked outlasts the limit', async () => {
    let resolved = false;
    void afterNextFrame(30).then(() => (resolved = true));
    // The asking task goes on past the limit (a long render) before the page can draw.
    const until = Date.now() + 60;
    // Blocks for 60 ms against a limit of 30, so a limit timer started directly by the call would
    // already be due when the loop ends. The limit has to start counting only after this task.
    while (Date.now() < until) {
      // busy
    }
    await macrotask();
    await macrotask();
    expect(resolved).toBe(false);
    drawFrame();
    await macrotask();
    await macrotask();
    expect(resolved).toBe(true);
  });

  it('gives up waiting when no frame comes (a hidden page)', async () => {
    let resolved = false;
    void afterNextFrame(20).then(() => (resolved = true));
    // At 5 ms the limit of 20 has not passed; after 60 more it has, though the collected frame is
    // never drawn.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(resolved).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(resolved).toBe(true);
  });
});

describe('yieldToBackground', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("goes behind the page's own tasks where the browser has task priorities", async () => {
    const posted: { callback: () => void; priority: string }[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (callback: () => void, options: { priority: string }) => {
        posted.push({ callback, priority: options.priority });
        return Promise.resolve();
      },
    });
    let resolved = false;
    void yieldToBackground().then(() => (resolved = true));
    // A timer turn passes without resolving, which shows that no plain timer was used beside the
    // scheduler.
    await macrotask();
    expect(resolved).toBe(false);
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    posted[0].callback();
    // One microtask turn is enough, as the posted callback resolves the promise directly.
    await Promise.resolve();
    expect(resolved).toBe(true);
  });

  it('resolves in a later task where it has none', async () => {
    let resolved = false;
    const done = yieldToBackground().then(() => (resolved = true));
    // Microtasks alone must not resolve it, or waiting tasks of the page would get no turn.
    await Promise.resolve();
    expect(resolved).toBe(false);
    await done;
    expect(resolved).toBe(true);
  });
});
