import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AfterFirstFrame from '@/features/home/main/after_first_frame';

// Each test gets the module afresh: the step and the "drawn" note live for the whole process.
let hooks: typeof AfterFirstFrame;
beforeEach(async () => {
  vi.resetModules();
  hooks = await import('@/features/home/main/after_first_frame');
});

describe("the step after home's content", () => {
  it('runs once, at the first frame with home content, not at later ones', () => {
    const step = vi.fn();
    hooks.setAfterHomeContent(step);
    expect(step).not.toHaveBeenCalled();
    hooks.runAfterHomeContent();
    hooks.runAfterHomeContent();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('set after home content was drawn, runs at once', () => {
    hooks.runAfterHomeContent();
    const step = vi.fn();
    hooks.setAfterHomeContent(step);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('a failing step does not break the page', () => {
    hooks.setAfterHomeContent(() => {
      throw new Error('no');
    });
    expect(() => hooks.runAfterHomeContent()).not.toThrow();
  });
});
