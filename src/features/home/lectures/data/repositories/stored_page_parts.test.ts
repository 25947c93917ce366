/*
 * Checks that reading stored lectures behind a list gives way to other tasks often enough, and
 * that each stored one is read once and in list order. The background tasks are replaced by a
 * counter and the clock by a variable the lecture generator moves on, so the slices are the same
 * on every run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/core/record_store/box';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';

/**
 * Hoisted because the mock factory below is moved above the imports and needs the counter to
 * exist.
 */
const yields = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/platform/screen/background_tasks', () => ({
  afterNextFrame: () => Promise.resolve(),
  yieldToBackground: () => {
    yields.count++;
    return Promise.resolve();
  },
}));
const { afterTheListsFrame } =
  await import('@/features/home/lectures/data/repositories/stored_page_parts');

afterEach(() => vi.restoreAllMocks());

describe('reading the stored lectures behind a list', () => {
  // Each lecture handed out costs 1 ms, as building it from the answer may.
  function* costly(ids: number[]): Generator<LectureModel> {
    for (const id of ids) {
      now += 1;
      yield new LectureModel({ id, title: `L${id}` });
    }
  }
  let now = 0;

  it.each([
    ['none of them stored', new Set<string>()],
    ['all of them stored', new Set(Array.from({ length: 100 }, (_, i) => `7_${i}`))],
  ])('yields every 8 ms or so with %s, and before the write goes on', async (_name, keys) => {
    // Only differences of `now` count, so it may run on from one case to the next.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const read: string[] = [];
    const box = {
      containsKey: (key: string) => keys.has(key),
      get: (key: string) => read.push(key),
    } as unknown as Box<LectureModel>;
    yields.count = 0;
    const ids = Array.from({ length: 100 }, (_, i) => i);
    // A yield after every 8th lecture makes 12 by lecture 96; the closing one makes 13.
    await afterTheListsFrame(box, '7_', { [Symbol.iterator]: () => costly(ids) });
    // 100 ms of reading: about 12 slices, then one more yield.
    expect(yields.count).toBeGreaterThanOrEqual(12);
    expect(yields.count).toBeLessThanOrEqual(14);
    expect(read).toEqual([...keys]);
  });
});
