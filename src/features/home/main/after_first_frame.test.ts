import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as AfterFirstFrame from '@/features/home/main/after_first_frame';

// Each test gets the module afresh: the step and the "drawn" note live for the whole process.
let hooks: typeof AfterFirstFrame;
beforeEach(async () => {
  vi.resetModules();
  hooks = await import('@/features/home/main/after_first_frame');
});

describe("the note of home's content", () => {
  it('is waited for until home notes its content drawn, and answers at once after', async () => {
    let drawn = false;
    void hooks.homeContentDrawn().then(() => (drawn = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn).toBe(false);

    hooks.noteHomeContentDrawn();
    hooks.noteHomeContentDrawn();
    await hooks.homeContentDrawn();
    expect(drawn).toBe(true);
  });
});
