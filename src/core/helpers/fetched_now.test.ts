/*
 * Checks that a fetch time noted before its writer is loaded keeps the moment of the note. The
 * modules are imported inside the test because the holder's map and sink are module state, which
 * `vi.resetModules` renews only for later imports. Two times go into the holder, reach the writer
 * when that is imported, and are read back both through it and from the box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, LibraryBoxNames } from '@/core/helpers/hive_service';

// Each test starts with fresh modules: the holder as the first screen has it, no writer loaded.
beforeEach(() => {
  vi.resetModules();
});

describe('fetch times noted before their writer is loaded', () => {
  it('are written with the time they were noted once the writer loads', async () => {
    const { startMemoryHive } = await import('@/testing/memory_hive');
    const hive = await startMemoryHive();
    const { FetchedNow, listTimeKey } = await import('@/core/helpers/fetched_now');
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    FetchedNow.list(BoxNames.subjectData, '3');
    FetchedNow.record(BoxNames.writtenQuizData, '9');
    now.mockReturnValue(8_000);

    const { FetchTimes } = await import('@/core/helpers/fetch_times');
    const { FetchTimeReads } = await import('@/core/helpers/fetch_times');
    // The clock already reads 8000 when the writer loads, so 1000 can only be the time kept with
    // the held note.
    expect(FetchTimeReads.listFetchedAt(BoxNames.subjectData, '3')).toBe(1_000);
    await FetchTimes.flush();
    const box = hive.store.box(LibraryBoxNames.offlineLibrary);
    expect(box.get(listTimeKey(BoxNames.subjectData, '3'))).toBe(1_000);
    expect(FetchTimeReads.recordFetchedAt(BoxNames.writtenQuizData, '9')).toBe(1_000);

    // Notes after the writer is there go straight to it.
    FetchedNow.list(BoxNames.subjectData, '3');
    expect(FetchTimeReads.listFetchedAt(BoxNames.subjectData, '3')).toBe(8_000);
    now.mockRestore();
  });
});
