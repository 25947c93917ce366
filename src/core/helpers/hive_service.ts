import { printLine } from '@/core/helpers/logger';
import { RecordStoreOpening } from '@/core/helpers/record_store_opening';
import type { Box } from '@/core/record_store/box';
import { RecordStoreError } from '@/core/record_store/record_store_error';
import type { RecordStore } from '@/core/record_store/record_store';
import type { TypeAdapter } from '@/core/record_store/type_adapter';

/** The names of the record store's boxes. */
export const BoxNames = {
  userData: 'userData',
  moduleData: 'moduleData',
  subjectData: 'subjectData',
  lectureData: 'lectureData',
  lectureReportsData: 'lectureReportsData',
  linkData: 'linkData',
  mcqQuizLinksData: 'mcqQuizLinksData',
  writtenQuizLinksData: 'writtenQuizLinksData',
  quizModelData: 'quizModelData',
  writtenQuizData: 'writtenQuizData',
} as const;

/**
 * Boxes of the app's own bookkeeping beside the content: when each list and record was fetched,
 * and the library saved for offline. They hold plain values only, and open after the content.
 */
export const LibraryBoxNames = {
  offlineLibrary: 'offlineLibrary',
} as const;

export type BoxName =
  (typeof BoxNames)[keyof typeof BoxNames] | (typeof LibraryBoxNames)[keyof typeof LibraryBoxNames];

/** The content boxes, in the order they are opened at start-up. */
export const boxOpeningOrder: readonly BoxName[] = Object.values(BoxNames);

/** Every box the app opens: the content boxes, then the bookkeeping ones. */
export const allBoxes: readonly BoxName[] = [...boxOpeningOrder, ...Object.values(LibraryBoxNames)];

/**
 * The boxes home's first frame reads (the user, the year's modules, the offline marks): start-up
 * waits for these only. The others open behind the first frame in two steps: the quizzes (home
 * stores the in-progress quizzes it fetches), then the rest in the table's order.
 */
export const firstScreenBoxes: readonly BoxName[] = [
  BoxNames.userData,
  BoxNames.moduleData,
  LibraryBoxNames.offlineLibrary,
];
/** The quiz boxes, which home's in-progress section reads: the first step behind the first frame. */
export const quizBoxes: readonly BoxName[] = [BoxNames.quizModelData, BoxNames.writtenQuizData];
// The large boxes home does not read (the year's lectures among them): the last step.
const restOfBoxes: readonly BoxName[] = allBoxes.filter(
  (name) => !firstScreenBoxes.includes(name) && !quizBoxes.includes(name),
);

/** Preference holding the wipe version the stored data was last cleared for. */
export const HIVE_CLEARED_VERSION_KEY = 'hive_cleared_version';

/** Raising this empties every box once, at the next start. */
export const HIVE_WIPE_VERSION = 3;

/** What the wipe check needs from the key-value preferences. */
export interface WipeMarkerPreferences {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}

export interface HiveSetup {
  /** The record store over the backend in the app's documents directory. */
  readonly store: RecordStore;
  readonly preferences: WipeMarkerPreferences;
  /** The app's record adapters, in registration order. */
  readonly adapters: readonly TypeAdapter<object>[];
  /** False for a tab whose store mirrors another tab's: the wipe check is the owner's. */
  readonly wipe?: boolean;
}

let current: RecordStore | null = null;
// Each box's opening once `initialize` has asked for it, by box name.
let openings = new Map<string, Promise<Box<unknown>>>();
// Let the quiz boxes, and all boxes behind the first screen, start opening.
let openTheQuizzes: () => void = () => undefined;
let openTheRest: () => void = () => undefined;

function openStore(): RecordStore {
  if (!current) throw new RecordStoreError('The record store is not initialised yet.', 'closed');
  return current;
}

/**
 * The offline record store of the app: prepared once at start-up, then looked up by box name.
 * Nothing closes the boxes; they stay open for the life of the process.
 */
export const HiveService = {
  /**
   * Prepares the store: empties it when it was last cleared for an older wipe version,
   * registers the adapters and opens the first screen's boxes, recreating empty any box that
   * cannot be read. The others open once `openRemainingBoxes` is called, or when one of them is
   * asked for (`boxWhenOpen`, `whenAllOpen`): the quiz boxes always first, and asking for a quiz
   * box lets only the quiz boxes go. A box whose files can be neither opened nor
   * removed (or that another program holds) starts empty in memory for this run, with a logged
   * error, so start-up goes on.
   */
  async initialize(setup: HiveSetup): Promise<void> {
    const { store } = setup;
    for (const adapter of setup.adapters) store.registerAdapter(adapter);
    if (setup.wipe !== false)
      await HiveService.clearAllBoxesOnFirstLaunch(store, setup.preferences);
    current = store;
    const open = (name: BoxName) => HiveService.safeOpenBox(store, name);
    let releaseQuizzes!: () => void;
    const quizzesReleased = new Promise<void>((resolve) => (releaseQuizzes = resolve));
    let releaseRest!: () => void;
    const restReleased = new Promise<void>((resolve) => (releaseRest = resolve));
    openTheQuizzes = releaseQuizzes;
    openTheRest = () => {
      releaseQuizzes();
      releaseRest();
    };
    // Asked for together, in order: the storage takes them in that order, and no box waits for
    // the page to have read the one before.
    openings = new Map(firstScreenBoxes.map((name) => [name, open(name)]));
    for (const name of quizBoxes)
      openings.set(
        name,
        quizzesReleased.then(() => open(name)),
      );
    // Asked for after the quiz boxes, whichever step lets them go.
    const restAfterQuizzes = Promise.all([restReleased, quizzesReleased]);
    for (const name of restOfBoxes)
      openings.set(
        name,
        restAfterQuizzes.then(() => open(name)),
      );
    // A failure of a later box reaches whoever asks for that box, not start-up.
    for (const opening of openings.values()) opening.catch(() => undefined);
    await Promise.all(firstScreenBoxes.map((name) => openings.get(name)));
  },

  /** Lets every box the first screen does not read start opening (again: nothing). */
  openRemainingBoxes(): void {
    openTheRest();
  },

  /**
   * The box `name` once it is open, letting its step of the opening go if need be (a first-screen
   * box lets nothing go); fails as `box` does when the store is not initialised, or as that box's
   * opening failed.
   */
  async boxWhenOpen<T>(name: BoxName): Promise<Box<T>> {
    // Start-up draws the first screen while the store is still opening.
    await RecordStoreOpening.started();
    const opening = openings.get(name);
    if (!opening) return HiveService.box<T>(name);
    if (quizBoxes.includes(name)) openTheQuizzes();
    else if (!firstScreenBoxes.includes(name)) openTheRest();
    return (await opening) as Box<T>;
  },

  /** Resolves once every box asked for at start-up has opened or failed to. */
  async whenAllOpen(): Promise<void> {
    await RecordStoreOpening.started();
    openTheRest();
    await Promise.all([...openings.values()].map((opening) => opening.catch(() => undefined)));
  },

  /**
   * Opens every box of the app through the safe opening (the adapters are registered). Also for
   * a tab that takes the files over from another.
   */
  async openBoxes(store: RecordStore): Promise<void> {
    // Asked for together, in the table's order: the storage takes them in that order, and no
    // box waits for the page to have read the one before.
    await Promise.all(allBoxes.map((name) => HiveService.safeOpenBox(store, name)));
  },

  /**
   * Deletes every box's stored data when the wipe marker is older than the current version. A
   * box that cannot be deleted opens empty in memory for this run, and the marker stays old so
   * that the next start tries again: stale records are never served.
   */
  async clearAllBoxesOnFirstLaunch(
    store: RecordStore,
    preferences: WipeMarkerPreferences,
  ): Promise<void> {
    const cleared = (await preferences.getInt(HIVE_CLEARED_VERSION_KEY)) ?? 0;
    if (cleared >= HIVE_WIPE_VERSION) return;
    // Fetched only for a wipe: most starts have none.
    const { wipeBoxes } = await import('@/core/helpers/box_repair');
    if (!(await wipeBoxes(store, allBoxes))) return;
    await preferences.setInt(HIVE_CLEARED_VERSION_KEY, HIVE_WIPE_VERSION);
    printLine('Stored data cleared because of a version change or first launch.');
  },

  /**
   * Opens a box; when that fails, deletes its stored data and opens it once more, empty. A box
   * another program holds is not deleted; it, and one that still fails, opens empty in memory.
   */
  async safeOpenBox<T = unknown>(store: RecordStore, name: string): Promise<Box<T>> {
    try {
      return await store.openBox<T>(name);
    } catch (error) {
      printLine('Error opening box ' + name + ': ' + String(error));
      // The repair's code is fetched only when a box needs it.
      const { repairBox } = await import('@/core/helpers/box_repair');
      return repairBox<T>(store, name, error);
    }
  },

  /** The open box `name`; throws when the store is not initialised or the box is not open. */
  box<T>(name: BoxName): Box<T> {
    return openStore().box<T>(name);
  },

  /** The store itself, once initialised (throws before); for boxes outside the box table. */
  store(): RecordStore {
    return openStore();
  },

  /** Deletes the stored data of every box, once those still opening have opened. */
  async deleteAllBoxesFromDisk(): Promise<void> {
    await RecordStoreOpening.started();
    const store = openStore();
    await HiveService.whenAllOpen();
    await store.deleteFromDisk();
  },
};
