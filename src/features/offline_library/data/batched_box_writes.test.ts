/*
 * Exercises the write batching against an in-memory record store, with puts made through the view.
 * A put resolves before its write happens, so the tests wait on `written()` or step a fake clock
 * before they look at the spied `putAll` calls or at the box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/core/helpers/hive_service';
import type { Box } from '@/core/record_store/box';
import { BatchedBoxWrites } from '@/features/offline_library/data/batched_box_writes';
import { startMemoryHive } from '@/testing/memory_hive';
import type { MemoryHive } from '@/testing/memory_hive';

let hive: MemoryHive;
let box: Box<string>;

beforeEach(async () => {
  hive = await startMemoryHive();
  box = hive.store.box<string>(BoxNames.lectureData);
});

describe('BatchedBoxWrites', () => {
  it('gathers single puts into one write, seen by reads at once and on disk once written', async () => {
    const writes = new BatchedBoxWrites(() => box);
    const putAll = vi.spyOn(box, 'putAll');
    await Promise.all([
      writes.view.put('7_1', 'a'),
      writes.view.put('7_2', 'b'),
      writes.view.put('7_3', 'c'),
    ]);
    expect(writes.view.get('7_2')).toBe('b');
    await writes.written();
    expect(putAll).toHaveBeenCalledTimes(1);
    const again = await hive.restart();
    expect(again.store.box(BoxNames.lectureData).keys()).toEqual(['7_1', '7_2', '7_3']);
  });

  it('waits a moment for more puts, and writes a big batch at once', async () => {
    vi.useFakeTimers();
    try {
      const writes = new BatchedBoxWrites(() => box);
      const putAll = vi.spyOn(box, 'putAll');
      await writes.view.put('7_0', 'x');
      // The first put starts a 40 ms timer, so at 39 ms the batch is still gathering and one more
      // millisecond ends it.
      await vi.advanceTimersByTimeAsync(39);
      expect(putAll).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(putAll).toHaveBeenCalledTimes(1);
      await writes.written();
      for (let i = 1; i <= 64; i++) await writes.view.put(`7_${i}`, 'x');
      // The 64th put ends the gathering early; moving the clock by 0 ms only lets pending promise
      // steps run, so this write cannot come from the timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(putAll).toHaveBeenCalledTimes(2);
      expect((putAll.mock.calls[1][0] as Map<string, string>).size).toBe(64);
    } finally {
      // With fake timers left on, the next test's batch would wait for a timer that never fires.
      vi.useRealTimers();
    }
  });

  it('reports a failed write to those who wait for it', async () => {
    const writes = new BatchedBoxWrites(() => box);
    vi.spyOn(box, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await writes.view.put('7_1', 'a');
    await expect(writes.written()).rejects.toThrow('disk full');
    // The next batch is written normally.
    await writes.view.put('7_2', 'b');
    await writes.written();
    // Asks the box, not the view, which would also answer from puts not yet written.
    expect(box.get('7_2')).toBe('b');
  });
});
