import { describe, expect, it, vi } from 'vitest';
import type { Box } from '@/core/record_store/box';
import { scanFrameKeys } from '@/core/record_store/frame_codec';
import { RecordStore } from '@/core/record_store/record_store';
import { openSharedStore } from '@/core/record_store/tab_sharing';
import type { SharedStore } from '@/core/record_store/tab_protocol';
import {
  sampleLecture,
  sampleLectureAdapter,
  sampleLinkAdapter,
} from '@/core/record_store/testing/sample_records';
import type { SampleLecture } from '@/core/record_store/testing/sample_records';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { MemoryTabs } from '@/platform/record_store/memory_tabs';
import type { MemoryTab } from '@/platform/record_store/memory_tabs';

const BOX = 'lectures';

async function prepare(store: RecordStore): Promise<void> {
  store.registerAdapter(sampleLectureAdapter);
  store.registerAdapter(sampleLinkAdapter);
  await store.openBox(BOX);
}

interface Tab {
  tab: MemoryTab;
  files: MemoryStorageBackend;
  shared: SharedStore;
  /** The box this tab's code uses. */
  box(): Box<SampleLecture>;
  tookOver: boolean;
}

/** Opens one tab of the app over the shared disk, as start-up does. */
async function openTab(tabs: MemoryTabs, disk: MemoryDisk, files = new MemoryStorageBackend(disk)) {
  const tab = tabs.tab();
  const t: Partial<Tab> = { tab, files, tookOver: false };
  const shared = await openSharedStore({
    tabs: tab,
    files,
    // Opening the files takes a while in a browser: requests sent meanwhile reach nobody.
    prepareOwnerStore: async (store) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await prepare(store);
    },
    onTakeover: () => (t.tookOver = true),
  });
  await prepare(shared.store);
  shared.ready();
  t.shared = shared;
  t.box = () => shared.store.box<SampleLecture>(BOX);
  return t as Tab;
}

/** Ends a tab as a crashed page ends: no more messages, its file handles gone. */
function crash(tabs: MemoryTabs, t: Tab): void {
  tabs.close(t.tab);
  t.files.crash();
}

/** The keys of the frames in the box file, in file order (one per write of a key). */
function framesOnDisk(disk: MemoryDisk): string[] {
  const keys: string[] = [];
  scanFrameKeys(disk.files.get(`${BOX}.box`) ?? new Uint8Array(0), (key) => keys.push(String(key)));
  return keys.filter((key) => !key.startsWith('\u0000'));
}

/** What a fresh start from the files finds. */
async function onDisk(disk: MemoryDisk): Promise<string[]> {
  const store = new RecordStore(new MemoryStorageBackend(disk));
  await prepare(store);
  const keys = store.box(BOX).keys().map(String);
  await store.close();
  return keys;
}

const lecture = (i: number) => sampleLecture(i);

describe('two tabs', () => {
  it('the second tab starts as a mirror, reads what the first stored and writes through it', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    // Records of an earlier run, which the owner has not read yet, and one it wrote now.
    const earlier = new RecordStore(new MemoryStorageBackend(disk));
    await prepare(earlier);
    await earlier.box(BOX).putAll([
      ['0a', lecture(10)],
      ['0b', lecture(11)],
    ]);
    await earlier.close();
    const a = await openTab(tabs, disk);
    await a.box().put('1', lecture(1));
    const b = await openTab(tabs, disk);
    expect([a.shared.owner, b.shared.owner]).toEqual([true, false]);
    expect(b.box().values()).toEqual([lecture(10), lecture(11), lecture(1)]);

    await b.box().putAll([
      ['2', lecture(2)],
      ['3', lecture(3)],
    ]);
    // Acknowledged means on disk and in the owner's records.
    expect(a.box().keys()).toEqual(['0a', '0b', '1', '2', '3']);
    expect(b.box().keys()).toEqual(['0a', '0b', '1', '2', '3']);
    await b.box().deleteAll(['0a', '1']);
    expect(a.box().keys()).toEqual(['0b', '2', '3']);
    expect(await onDiskWhileOpen(disk)).toEqual(['0b', '2', '3']);
  });

  it('a write in one tab is seen by the other at its next read, whichever tab wrote', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    const a = await openTab(tabs, disk);
    const b = await openTab(tabs, disk);
    const c = await openTab(tabs, disk);
    // What the search index of a tab follows: every change, whichever tab made it.
    const heard: [string, unknown][] = [];
    a.shared.store.onChange((box, change) => heard.push([box, change]));
    await a.box().put('from-a', lecture(1));
    await b.box().put('from-b', lecture(2));
    await vi.waitFor(() => expect(c.box().keys()).toEqual(['from-a', 'from-b']));
    expect(heard).toEqual([
      [BOX, ['from-a']],
      [BOX, ['from-b']],
    ]);
    expect(b.box().keys()).toEqual(['from-a', 'from-b']);
    expect(b.box().get('from-a')).toBeInstanceOf(lecture(1).constructor);

    await c.box().clear();
    await vi.waitFor(() => expect(b.box().length).toBe(0));
    expect(a.box().length).toBe(0);
  });

  it('a write the owner refuses fails in the mirror and changes nothing anywhere', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    const a = await openTab(tabs, disk);
    await a.box().put('1', lecture(1));
    const b = await openTab(tabs, disk);
    a.files.faults.push({ operation: 'append' });
    await expect(b.box().put('2', lecture(2))).rejects.toThrow(/Injected append failure/);
    expect(b.box().keys()).toEqual(['1']);
    expect(a.box().keys()).toEqual(['1']);
    // The mirror still writes afterwards.
    await b.box().put('3', lecture(3));
    expect(a.box().keys()).toEqual(['1', '3']);
  });
});

describe('the owner goes', () => {
  it('while another tab writes: it takes over, every acknowledged write is kept, none twice', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    const a = await openTab(tabs, disk);
    const b = await openTab(tabs, disk);
    const c = await openTab(tabs, disk);
    const acknowledged: string[] = [];
    // Both mirrors write, one awaited put after another; one of them will take over.
    const writer = (t: Tab, prefix: string) =>
      (async () => {
        for (let i = 0; i < 30; i++) {
          await t.box().put(`${prefix}${i}`, lecture(i));
          acknowledged.push(`${prefix}${i}`);
        }
      })();
    const writing = Promise.all([writer(b, 'b'), writer(c, 'c')]);
    await vi.waitFor(() => expect(acknowledged.length).toBeGreaterThanOrEqual(10));
    crash(tabs, a);
    await writing;

    expect(b.tookOver).toBe(true);
    expect(b.box().keys().length).toBe(60);
    await vi.waitFor(() => expect(c.box().keys().length).toBe(60));
    // The third tab writes through the new owner.
    await c.box().put('after', lecture(99));
    expect(b.box().containsKey('after')).toBe(true);
    const frames = framesOnDisk(disk);
    expect(new Set(frames).size).toBe(frames.length);
    expect(await onDiskWhileOpen(disk)).toEqual(expect.arrayContaining([...acknowledged, 'after']));
  });

  it('a write on disk whose answer was lost with the owner is applied once', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    const ownerFiles = new MemoryStorageBackend(disk);
    const a = await openTab(tabs, disk, ownerFiles);
    const b = await openTab(tabs, disk);
    // The owner dies right after the frames are flushed, before it can answer.
    const append = ownerFiles.append.bind(ownerFiles);
    ownerFiles.append = async (box, bytes) => {
      await append(box, bytes);
      crash(tabs, a);
    };
    await b.box().put('once', lecture(7));
    await b.box().put('next', lecture(8));
    expect(b.tookOver).toBe(true);
    expect(framesOnDisk(disk)).toEqual(['once', 'next']);
    expect(b.box().keys()).toEqual(['next', 'once']);
  });

  it('a tab opened after the takeover mirrors the new owner', async () => {
    const tabs = new MemoryTabs();
    const disk = new MemoryDisk();
    const a = await openTab(tabs, disk);
    const b = await openTab(tabs, disk);
    await a.box().put('1', lecture(1));
    crash(tabs, a);
    await vi.waitFor(() => expect(b.tookOver).toBe(true));
    const c = await openTab(tabs, disk);
    expect(c.shared.owner).toBe(false);
    expect(c.box().keys()).toEqual(['1']);
    await c.box().put('2', lecture(2));
    expect(b.box().keys()).toEqual(['1', '2']);
  });
});

/** The records a new process would find on disk (the owner's files are still open). */
async function onDiskWhileOpen(disk: MemoryDisk): Promise<string[]> {
  const copy = new MemoryDisk();
  for (const [name, bytes] of disk.files) copy.files.set(name, bytes.slice());
  return onDisk(copy);
}
