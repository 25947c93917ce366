/*
 * Drives `HiveService` through whole launches over an in-memory disk: the wipe check, the repair
 * of boxes that cannot be opened, and the stepwise opening behind the first screen. A test usually
 * launches once to store records, closes that store, changes the disk, the wipe marker or the
 * backend, then launches again and looks at boxes and log lines. Disk and preferences last for one
 * test and link its launches. The service keeps its current store and openings in module state, so
 * its lookups answer for the latest launch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appAdapters } from '@/app_records';
import {
  BoxNames,
  allBoxes,
  boxOpeningOrder,
  firstScreenBoxes,
  LibraryBoxNames,
  quizBoxes,
  HIVE_CLEARED_VERSION_KEY,
  HiveService,
} from '@/core/helpers/hive_service';
import { addLogSink } from '@/core/helpers/logger';
import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import { writeFields } from '@/core/record_store/record_fields';
import { RecordStore } from '@/core/record_store/record_store';
import type { TypeAdapter } from '@/core/record_store/type_adapter';
import { LectureModel } from '@/features/home/lectures/data/models/lecture_model';
import { Module } from '@/features/home/module_home/data/models/modules_response';
import { UserModel } from '@/features/home/user/data/models/user_model';
import { McqQuizModel } from '@/features/quiz/data/models/mcq_quiz_response';
import { MemoryDisk, MemoryStorageBackend } from '@/platform/record_store/memory_storage_backend';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

let disk: MemoryDisk;
let preferences: MemoryKeyValueStore;
let lines: string[];
let removeSink: () => void;

beforeEach(() => {
  disk = new MemoryDisk();
  preferences = new MemoryKeyValueStore();
  lines = [];
  // The sink reads the variable `lines` at each message, so it follows the new array of every
  // test. Left in place, it would add each later message a second time, hence the removal after
  // each test.
  removeSink = addLogSink((line) => lines.push(line.message));
});

afterEach(() => removeSink());

/**
 * One launch of the app over the shared disk, with its own store (like a new process); with
 * `whole`, until every box is open, as once the first screen is up.
 */
async function launch(
  backend = new MemoryStorageBackend(disk),
  { whole = true } = {},
): Promise<RecordStore> {
  const store = new RecordStore(backend);
  await HiveService.initialize({ store, preferences, adapters: appAdapters });
  // `whenAllOpen` also lets the later boxes go; without it they stay closed until something asks
  // for them.
  if (whole) await HiveService.whenAllOpen();
  return store;
}

/**
 * Makes name lists comparable whatever their letter case and order.
 */
const sorted = (names: readonly string[]) => names.map((n) => n.toLowerCase()).sort();

/**
 * Puts one record into each of five boxes, then closes the store it was given, so a caller has to
 * launch again to read them.
 */
async function fillEveryBox(store: RecordStore): Promise<void> {
  await store.box(BoxNames.userData).put('user', new UserModel({ id: 1, email: 'a@b.c' }));
  await store.box(BoxNames.moduleData).put('2_1', new Module({ id: 1, yearId: 2 }));
  await store.box(BoxNames.lectureData).put('7_40', new LectureModel({ id: 40, subjectId: 7 }));
  await store.box(BoxNames.quizModelData).put('17', new McqQuizModel({ id: 17 }));
  await store.box(LibraryBoxNames.offlineLibrary).put('t:quizModelData/17', 1_700_000_000_000);
  await store.close();
}

describe('HiveService.initialize', () => {
  it('on a first launch writes the wipe version and opens the ten boxes empty', async () => {
    const store = await launch();
    // With no marker stored the version counts as 0, which is below 3, so even a first launch goes
    // through the wipe and writes 3.
    expect(await preferences.getInt(HIVE_CLEARED_VERSION_KEY)).toBe(3);
    expect(sorted(store.openBoxNames())).toEqual(sorted(allBoxes));
    expect(boxOpeningOrder).toHaveLength(10);
    // The bookkeeping box comes after the ten content boxes, which makes eleven names in
    // `allBoxes`.
    expect(allBoxes.slice(0, 10)).toEqual(boxOpeningOrder);
    for (const name of allBoxes) expect(HiveService.box(name).length).toBe(0);
    expect(lines).toEqual(['Stored data cleared because of a version change or first launch.']);
    expect([...disk.files.keys()]).toContain('lecturereportsdata.box');
  });

  it('empties every box once when the stored wipe version is older', async () => {
    await fillEveryBox(await launch());
    // A second file belonging to the module box, which the wipe must remove along with the box
    // file.
    disk.files.set('moduledata.cbox', new Uint8Array([1, 2, 3]));
    await preferences.setInt(HIVE_CLEARED_VERSION_KEY, 2);

    const store = await launch();
    for (const name of allBoxes) expect(store.box(name).length).toBe(0);
    expect(await preferences.getInt(HIVE_CLEARED_VERSION_KEY)).toBe(3);
    expect(disk.files.has('moduledata.cbox')).toBe(false);
  });

  it('keeps the stored records when the wipe version is current', async () => {
    await fillEveryBox(await launch());
    // The filling launch logged its own wipe; dropping that line lets the check below show that
    // the second launch logged nothing.
    lines.length = 0;

    await launch();
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.email).toBe('a@b.c');
    expect(HiveService.box<LectureModel>(BoxNames.lectureData).keys()).toEqual(['7_40']);
    expect(HiveService.box<McqQuizModel>(BoxNames.quizModelData).get('17')).toBeInstanceOf(
      McqQuizModel,
    );
    expect(lines).toEqual([]);
  });

  it('opens a box holding a record with a wrong-typed field and drops only that record when it is read', async () => {
    await fillEveryBox(await launch());
    // An older build that stored the module's name (field 2) as a number.
    class OldModule {}
    // It uses the type id under which the app's module adapter reads, so that adapter meets these
    // bytes. Each entry is field number, value and type: field 2 becomes the integer 12 where the
    // app expects text.
    const oldModuleAdapter: TypeAdapter<OldModule> = {
      typeId: 4,
      typeName: 'Module',
      handles: (v): v is OldModule => v instanceof OldModule,
      write: (w) =>
        writeFields(w, [
          [0, 1, 'int'],
          [2, 12, 'int'],
        ]),
      read: () => new OldModule(),
    };
    // Opened without `HiveService`, so the old adapter is the only one registered and no wipe
    // check runs.
    const old = new RecordStore(new MemoryStorageBackend(disk));
    old.registerAdapter(oldModuleAdapter);
    await (await old.openBox(BoxNames.moduleData)).put('2_9', new OldModule());
    await old.close();
    lines.length = 0;

    await launch();
    // Opening checks the frames and reads the keys; the record is decoded when first read.
    expect(lines).toEqual([]);
    const modules = HiveService.box(BoxNames.moduleData);
    // The length comes from the keys, so the bad record still counts: `2_1` and `2_9` give 2, and
    // 1 once the failed read has dropped `2_9`.
    const before = modules.length;
    expect(modules.get('2_9')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Skipping the unreadable record under key "2_9" of box "moduledata": .*Field 2 of Module/,
    );
    expect(modules.length).toBe(before - 1);
    expect(modules.values()).toHaveLength(before - 1);
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(1);
  });

  it('starts with a box held by another program empty in memory, deleting nothing', async () => {
    await fillEveryBox(await launch());
    const other = new MemoryStorageBackend(disk);
    // Locks go by the lower-case box name, as the files do.
    await other.lock('lecturedata');
    lines.length = 0;

    const held = new MemoryStorageBackend(disk);
    await launch(held);
    // Not even an attempt to remove it: the other program's files are its own.
    expect(lines).toEqual([
      expect.stringMatching(/^Error opening box lectureData: /),
      'Box lectureData starts empty and is kept in memory until the app is closed.',
    ]);
    expect(HiveService.box(BoxNames.lectureData).length).toBe(0);
    // Usable for this run, without touching the held files.
    await HiveService.box(BoxNames.lectureData).put('9_1', new LectureModel({ id: 1 }));
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(1);
    held.crash();
    other.crash();
    await launch();
    expect(HiveService.box(BoxNames.moduleData).keys()).toEqual(['2_1']);
  });

  it('starts when a box can be neither read nor removed, that box empty for this run', async () => {
    await fillEveryBox(await launch());
    lines.length = 0;
    const broken = new MemoryStorageBackend(disk);
    // The faults name no box, so the first box to read meets them: `userData`, which heads the
    // opening order. Its read fails, the repair's delete fails as well, and `moduleData` then
    // opens normally.
    broken.faults.push({ operation: 'read' }, { operation: 'delete' });

    await launch(broken);
    expect(lines).toEqual([
      expect.stringMatching(/^Error opening box userData: .*Injected read failure/),
      expect.stringMatching(/^Error recreating box userData: .*Injected delete failure/),
      'Box userData starts empty and is kept in memory until the app is closed.',
    ]);
    expect(HiveService.box(BoxNames.userData).length).toBe(0);
    await HiveService.box(BoxNames.userData).put('user', new UserModel({ id: 2 }));
    expect(HiveService.box<Module>(BoxNames.moduleData).keys()).toEqual(['2_1']);
    // Its files were left alone, and its lock released: the next start reads them again.
    broken.crash();
    await launch();
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.id).toBe(1);
  });

  it('a wipe that cannot remove a box serves none of its old records and retries next start', async () => {
    await fillEveryBox(await launch());
    await preferences.setInt(HIVE_CLEARED_VERSION_KEY, 2);
    const broken = new MemoryStorageBackend(disk);
    broken.faults.push({ operation: 'delete' });

    await launch(broken);
    for (const name of boxOpeningOrder) expect(HiveService.box(name).length).toBe(0);
    // One box that could not be deleted is enough to keep the marker at 2. As 2 is below 3, the
    // next launch wipes again, this time without a fault, and only then writes 3.
    expect(await preferences.getInt(HIVE_CLEARED_VERSION_KEY)).toBe(2);
    expect(lines).toContain(
      'Box userData starts empty and is kept in memory until the app is closed.',
    );

    broken.crash();
    await launch();
    expect(HiveService.box(BoxNames.userData).length).toBe(0);
    expect(await preferences.getInt(HIVE_CLEARED_VERSION_KEY)).toBe(3);
  });

  it('looks boxes up by name, ignoring case', async () => {
    const store = await launch();
    // Both spellings must give the very same box object, not two boxes over one file.
    expect(HiveService.box(BoxNames.writtenQuizData)).toBe(store.box('WRITTENQUIZDATA'));
  });
});

// The names of the boxes `store` is asked to open from now on, in order, in lower case.
function recordOpens(store: Awaited<ReturnType<typeof launch>>): string[] {
  const opened: string[] = [];
  // The original is bound before it is replaced, so the wrapper can call it with the right `this`.
  // Boxes opened by the launch itself are not recorded, because the wrapper is set afterwards.
  const openBox = store.openBox.bind(store);
  store.openBox = ((name: string, ...rest: []) => {
    opened.push(name.toLowerCase());
    return openBox(name, ...rest);
  }) as typeof store.openBox;
  return opened;
}

describe('opening behind the first screen', () => {
  it("start-up waits for the first screen's boxes only; the others open when let go", async () => {
    await fillEveryBox(await launch());
    const store = await launch(undefined, { whole: false });
    expect(sorted(store.openBoxNames())).toEqual(sorted(firstScreenBoxes));
    expect(HiveService.box<UserModel>(BoxNames.userData).get('user')?.email).toBe('a@b.c');
    expect(() => HiveService.box(BoxNames.lectureData)).toThrow(/not open/);
    // Gives an opening that was started by mistake time to finish; passing time alone must let
    // nothing go.
    await new Promise((r) => setTimeout(r, 10));
    expect(store.isBoxOpen(BoxNames.lectureData)).toBe(false);

    HiveService.openRemainingBoxes();
    await HiveService.whenAllOpen();
    expect(sorted(store.openBoxNames())).toEqual(sorted(allBoxes));
    expect(HiveService.box(BoxNames.lectureData).keys()).toEqual(['7_40']);
  });

  it('opens in steps: the quiz boxes when one is asked for, the rest only when let go or asked for', async () => {
    await fillEveryBox(await launch());
    const store = await launch(undefined, { whole: false });
    const opened = recordOpens(store);
    const settle = () => new Promise((r) => setTimeout(r, 10));

    // Asking for a first-screen box lets nothing else go.
    await HiveService.boxWhenOpen(BoxNames.userData);
    await settle();
    expect(opened).toEqual([]);

    // Asking for a quiz box lets the quiz boxes go, and only them.
    await HiveService.boxWhenOpen(BoxNames.writtenQuizData);
    await settle();
    // Both quiz boxes hang on one release, so asking for the second opens the first too, in the
    // order of the table.
    expect(opened).toEqual(quizBoxes.map((n) => n.toLowerCase()));
    expect(store.isBoxOpen(BoxNames.quizModelData)).toBe(true);
    expect(store.isBoxOpen(BoxNames.lectureData)).toBe(false);

    expect((await HiveService.boxWhenOpen(BoxNames.lectureData)).keys()).toEqual(['7_40']);
    await HiveService.whenAllOpen();
    expect(sorted(store.openBoxNames())).toEqual(sorted(allBoxes));
  });

  it('a later box asked for before any step was let go opens after the quiz boxes', async () => {
    await fillEveryBox(await launch());
    const store = await launch(undefined, { whole: false });
    const opened = recordOpens(store);

    await HiveService.boxWhenOpen(BoxNames.subjectData);
    // Asking for a box of the last step releases the quizzes and the rest together. The rest also
    // waits on a combined promise of both releases, so the two quiz boxes are asked for first.
    expect(opened.slice(0, 2)).toEqual(quizBoxes.map((n) => n.toLowerCase()));
    expect(opened).toContain('subjectdata');
  });

  it('a box asked for before it was let go opens then, with its records', async () => {
    await fillEveryBox(await launch());
    await launch(undefined, { whole: false });
    const quizzes = await HiveService.boxWhenOpen<McqQuizModel>(BoxNames.quizModelData);
    expect(quizzes.get('17')).toBeInstanceOf(McqQuizModel);
    // A first-screen box is answered as it is.
    const user = await HiveService.boxWhenOpen<UserModel>(BoxNames.userData);
    expect(user).toBe(HiveService.box(BoxNames.userData));
  });

  it('a later box held by another program does not hold up start-up, and opens empty in memory', async () => {
    await fillEveryBox(await launch());
    const other = new MemoryStorageBackend(disk);
    await other.lock('lecturedata');
    lines.length = 0;

    const held = new MemoryStorageBackend(disk);
    await launch(held, { whole: false });
    expect(HiveService.box(BoxNames.moduleData).keys()).toEqual(['2_1']);
    // The lock on the lecture box has not been noticed yet, because nobody has tried to open that
    // box.
    expect(lines).toEqual([]);
    const lectures = await HiveService.boxWhenOpen(BoxNames.lectureData);
    expect(lectures.length).toBe(0);
    expect(lines).toContain(
      'Box lectureData starts empty and is kept in memory until the app is closed.',
    );
    // Ends both programs without closing their stores. Their locks go with them, so the next
    // launch finds the lecture record on disk.
    held.crash();
    other.crash();
    await launch();
    expect(HiveService.box(BoxNames.lectureData).keys()).toEqual(['7_40']);
  });

  it('a box asked for while the store is still opening is handed out once it has opened, with its records', async () => {
    await fillEveryBox(await launch());
    let letOpen!: () => void;
    // The promise runs its function at once, so `letOpen` is set before anything below can call
    // it.
    const gate = new Promise<void>((resolve) => (letOpen = resolve));
    let store: RecordStore | null = null;
    RecordStoreOpening.setOpener(async () => {
      await gate;
      // Must not wait for every box: `whenAllOpen` first waits for the store's opening to end, and
      // that opening is this very function.
      store = await launch(undefined, { whole: false });
    });
    try {
      void RecordStoreOpening.open();
      const user = HiveService.boxWhenOpen<UserModel>(BoxNames.userData);
      const lectures = HiveService.boxWhenOpen<LectureModel>(BoxNames.lectureData);
      letOpen();
      // The service still holds the openings of the closed store that was filled above. Being the
      // same object as the new store's box proves that the request waited for the opener instead
      // of answering from those.
      expect(await user).toBe(store!.box(BoxNames.userData));
      expect((await user).get('user')?.email).toBe('a@b.c');
      expect((await lectures).keys()).toEqual(['7_40']);
    } finally {
      // The opener is shared state that would outlast this test, so one that does nothing takes
      // its place even when a check fails.
      RecordStoreOpening.setOpener(async () => {});
    }
  });

  it('deleting every box also deletes those that had not opened yet', async () => {
    await fillEveryBox(await launch());
    const store = await launch(undefined, { whole: false });
    await HiveService.deleteAllBoxesFromDisk();
    await store.close();
    // The marker is still 3, so this launch wipes nothing; the boxes are empty only because the
    // deletion first opened the remaining ones and then removed them all.
    const next = await launch();
    for (const name of allBoxes) expect(next.box(name).length).toBe(0);
  });
});
