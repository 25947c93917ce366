/*
 * Checks how quiz settings and the progress of both quiz kinds are written to, read from and
 * removed from a key-value store. The three caches share one QuizPrefs over one in-memory store,
 * rebuilt before each case, so a test can save through a cache and inspect the raw keys, or plant
 * raw text and load it through a cache. That pins the stored format as well as the round trip. The
 * last group swaps in slow or failing stores to check the order in which overlapping calls take
 * effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuizSettings } from '@/features/quiz/data/models/quiz_settings';
import { defaultQuizSettings } from '@/features/quiz/data/models/quiz_settings';
import { McqQuizProgress, WrittenQuizProgress } from '@/features/quiz/data/models/quiz_progress';
import { McqQuizCache } from '@/features/quiz/data/services/mcq_quiz_cache';
import { QuizPrefs } from '@/features/quiz/data/services/quiz_prefs';
import { QuizSettingsCache } from '@/features/quiz/data/services/quiz_settings_cache';
import { WrittenQuizCache } from '@/features/quiz/data/services/written_quiz_cache';
import { dump, SlowKeyValueStore } from '@/features/quiz/testing/quiz_fixtures';
import { MemoryKeyValueStore } from '@/platform/preferences/key_value_store';

let store: MemoryKeyValueStore;
let prefs: QuizPrefs;
let settings: QuizSettingsCache;
let mcq: McqQuizCache;
let written: WrittenQuizCache;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  // QuizPrefs takes a function that returns the store, not the store itself. All three caches get
  // this same instance, so a key written by one is visible to the others.
  prefs = new QuizPrefs(() => store);
  settings = new QuizSettingsCache(prefs);
  mcq = new McqQuizCache(prefs);
  written = new WrittenQuizCache(prefs);
});

/**
 * The order here matches the positional arguments of copyWith, so an expected array can be read
 * against the call that made the settings.
 */
const flags = (s: QuizSettings) => [
  s.shuffleQuestions,
  s.autoMoveToNext,
  s.sounds,
  s.hideCorrectAnswersUntilFinish,
];

/**
 * Fields missing from `fill` keep the initial values of McqQuizProgress, and the result is a real
 * instance of that class rather than a plain object.
 */
function mcqProgress(fill: Partial<McqQuizProgress>): McqQuizProgress {
  return Object.assign(new McqQuizProgress(), fill);
}

describe('settings', () => {
  it('are false, true, false, false when nothing is stored', async () => {
    expect(flags(await settings.loadSettings('5'))).toEqual([false, true, false, false]);
  });

  it('round-trip under keys without the quiz kind, shared by both kinds', async () => {
    // Every flag is the opposite of its default, so a value that was not stored and fell back to
    // the default would show up.
    const changed = defaultQuizSettings.copyWith(true, false, true, true);
    await settings.cacheSettings(changed, '5');
    expect(await dump(store)).toEqual({
      quiz_5_autoMoveToNext: false,
      quiz_5_hideCorrectAnswersUntilFinish: true,
      quiz_5_shuffleQuestions: true,
      quiz_5_sounds: true,
    });
    expect(flags(await settings.loadSettings('5'))).toEqual([true, false, true, true]);
  });

  it('clearing removes the four keys and answers the defaults', async () => {
    await settings.cacheSettings(defaultQuizSettings.copyWith(true), '5');
    // A progress key of the same quiz id is planted to show that clearing settings goes by exact
    // key and not by quiz id.
    await store.setInt('quiz_mcq_5_currentQuestionIndex', 2);
    const cleared = await settings.clearSettings('5');
    expect(flags(cleared)).toEqual([false, true, false, false]);
    expect(await store.keys()).toEqual(['quiz_mcq_5_currentQuestionIndex']);
  });
});

describe('multiple-choice progress', () => {
  it('starts fresh when nothing is stored', async () => {
    const p = await mcq.loadCachedData('5');
    expect([p.currentQuestionIndex, p.correctAnswers, p.isQuizStarted, p.isQuizCompleted]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    expect(p.selectedAnswers.size).toBe(0);
    expect(p.shuffledQuestionOrder).toEqual([]);
  });

  // A null is written as the word "null" in both lists: the order [3, 1, null, 2] becomes
  // "3,1,null,2", and question 3 without an answer becomes "3:null". The completed flag is written
  // too, although the test never sets it.
  it('writes every key under quiz_mcq_<id>_ with the documented encodings', async () => {
    await mcq.cacheQuizProgress(
      '17',
      mcqProgress({
        currentQuestionIndex: 3,
        correctAnswers: 2,
        isQuizStarted: true,
        shuffledQuestionOrder: [3, 1, null, 2],
        selectedAnswers: new Map([
          [0, 2],
          [1, 0],
          [3, null],
        ]),
      }),
    );
    expect(await dump(store)).toEqual({
      quiz_mcq_17_correctAnswers: 2,
      quiz_mcq_17_currentQuestionIndex: 3,
      quiz_mcq_17_isQuizCompleted: false,
      quiz_mcq_17_isQuizStarted: true,
      quiz_mcq_17_selectedAnswers: '0:2,1:0,3:null',
      quiz_mcq_17_shuffledQuestionOrder: '3,1,null,2',
    });
  });

  // Pairs keep the insertion order of the Map and are not sorted by question: [4, 1] before [0, 3]
  // is stored as "4:1,0:3" and loads in that order.
  it.each([
    [
      'answers and an empty answer',
      [
        [0, 2],
        [1, null],
      ] as [number, number | null][],
      '0:2,1:null',
    ],
    ['no answers', [] as [number, number | null][], ''],
    [
      'answers in the order given',
      [
        [4, 1],
        [0, 3],
      ] as [number, number | null][],
      '4:1,0:3',
    ],
  ])('%s round-trip', async (_case, entries, text) => {
    await mcq.cacheQuizProgress('5', mcqProgress({ selectedAnswers: new Map(entries) }));
    expect(await store.getString('quiz_mcq_5_selectedAnswers')).toBe(text);
    expect([...(await mcq.loadCachedData('5')).selectedAnswers]).toEqual(entries);
  });

  it('removes the order key when the order is empty', async () => {
    await mcq.cacheQuizProgress('5', mcqProgress({ shuffledQuestionOrder: [2, 1] }));
    // The second save has to delete what the first one wrote. If it merely skipped the empty
    // order, the old "2,1" would stay and be applied on the next load.
    await mcq.cacheQuizProgress('5', mcqProgress({ shuffledQuestionOrder: [] }));
    expect(await store.getString('quiz_mcq_5_shuffledQuestionOrder')).toBeNull();
  });

  it('keeps pieces of the order that are not integers as empty entries', async () => {
    await store.setString('quiz_mcq_5_shuffledQuestionOrder', '3,x,1');
    // The unreadable "x" becomes null instead of vanishing, so the entries after it keep their
    // positions. Written quizzes differ: they drop such pieces.
    expect((await mcq.loadCachedData('5')).shuffledQuestionOrder).toEqual([3, null, 1]);
  });

  it('a completed quiz loads as not started and the started key is rewritten', async () => {
    // Both flags are planted as true, and the completed flag wins on load.
    await store.setBool('quiz_mcq_5_isQuizCompleted', true);
    await store.setBool('quiz_mcq_5_isQuizStarted', true);
    const p = await mcq.loadCachedData('5');
    expect([p.isQuizCompleted, p.isQuizStarted]).toEqual([true, false]);
    // Reads the raw key, because the loaded object alone would not show that the correction was
    // also written back to the store.
    expect(await store.getBool('quiz_mcq_5_isQuizStarted')).toBe(false);
  });

  // One bad piece discards the whole map, even beside a good pair as in "0:1,,". The texts cover a
  // missing colon, a question that is not a number, an answer that is neither a number nor null, a
  // third part, and empty pieces.
  it.each(['0-2', 'a:1', '0:x', '0:1:2', '0:1,,'])(
    'a damaged answers text %j loads as no answers, the rest still loads',
    async (text) => {
      await store.setString('quiz_mcq_5_selectedAnswers', text);
      await store.setInt('quiz_mcq_5_currentQuestionIndex', 2);
      const p = await mcq.loadCachedData('5');
      expect(p.selectedAnswers.size).toBe(0);
      expect(p.currentQuestionIndex).toBe(2);
    },
  );

  it('clearing removes the six progress keys and leaves the settings', async () => {
    // The order needs at least one entry here, since an empty order has no key and only five
    // progress keys would exist to be cleared.
    await mcq.cacheQuizProgress('5', mcqProgress({ shuffledQuestionOrder: [1] }));
    await settings.cacheSettings(defaultQuizSettings, '5');
    await mcq.clearCachedData('5');
    expect((await store.keys()).sort()).toEqual([
      'quiz_5_autoMoveToNext',
      'quiz_5_hideCorrectAnswersUntilFinish',
      'quiz_5_shuffleQuestions',
      'quiz_5_sounds',
    ]);
  });
});

describe('stored question position', () => {
  // Negative positions are raised to 0 for both kinds, while positive ones such as 12 come back
  // unchanged.
  it.each([
    ['mcq', -2, 0],
    ['mcq', 3, 3],
    ['written', -1, 0],
    ['written', 12, 12],
  ] as const)('%s: a stored %i loads as %i', async (kind, stored, loaded) => {
    await store.setInt(`quiz_${kind}_5_currentQuestionIndex`, stored);
    const cache = kind === 'mcq' ? mcq : written;
    expect((await cache.loadCachedData('5')).currentQuestionIndex).toBe(loaded);
  });
});

describe('written progress', () => {
  // Holds both kinds of null: question 0 has an item whose mark is null, and question 1 has no
  // inner map at all. The visibility map of the written questions and the answers map of the tapes
  // stay empty.
  function writtenProgress(): WrittenQuizProgress {
    const p = new WrittenQuizProgress();
    p.writtenAnswers = new Map([
      [
        0,
        new Map([
          [0, true],
          [1, null],
        ]),
      ],
      [1, null],
    ]);
    p.tapesQuestionVisibility = new Map([[2, new Map([[0, true]])]]);
    return p;
  }

  // The null mark inside question 0 survives as JSON null, but question 1, whose whole inner map
  // is null, is left out. The two empty maps get no key, and neither does the empty order.
  it('writes the maps as JSON, leaving out absent inner maps and removing empty maps', async () => {
    await written.cacheQuizProgress('9', writtenProgress());
    expect(await dump(store)).toEqual({
      quiz_written_9_correctAnswers: 0,
      quiz_written_9_currentQuestionIndex: 0,
      quiz_written_9_isQuizCompleted: false,
      quiz_written_9_isQuizStarted: false,
      quiz_written_9_tapesQuestionVisibility: '{"2":{"0":true}}',
      quiz_written_9_writtenAnswers: '{"0":{"0":true,"1":null}}',
    });
  });

  it('reads the maps back; the absent position is gone', async () => {
    await written.cacheQuizProgress('9', writtenProgress());
    const p = await written.loadCachedData('9');
    // Maps are spread into pairs for comparison. `v && [...v]` passes a null inner map through, so
    // question 1 would appear as [1, null] if it had been stored.
    expect([...p.writtenAnswers].map(([k, v]) => [k, v && [...v]])).toEqual([
      [
        0,
        [
          [0, true],
          [1, null],
        ],
      ],
    ]);
    expect(p.tapesQuestionVisibility.get(2)?.get(0)).toBe(true);
  });

  // Visibility maps are stricter than answer maps: a null is a valid mark in an answer map, but
  // here it makes the whole map load as empty.
  it.each([
    ['not JSON', '{"0":'],
    ['a key that is not a number', '{"a":{"0":true}}'],
    ['an item key that is not a number', '{"0":{"x":true}}'],
    ['a value of the wrong type', '{"0":{"0":"yes"}}'],
    ['a null flag in a visibility map', '{"0":{"0":null}}'],
  ])('a visibility map with %s loads empty while the other maps load', async (_case, text) => {
    await store.setString('quiz_written_9_writtenQuestionVisibility', text);
    // An intact neighbour, showing that each map is decoded on its own and damage does not spread.
    await store.setString('quiz_written_9_tapesAnswers', '{"1":{"2":false}}');
    const p = await written.loadCachedData('9');
    expect(p.writtenQuestionVisibility.size).toBe(0);
    expect(p.tapesAnswers.get(1)?.get(2)).toBe(false);
  });

  it('an outer value that is not an object gives an empty inner map', async () => {
    // Question 3 stays in the outer map with nothing in it. This is milder than a bad key or flag
    // in a visibility map, which empties the whole map.
    await store.setString('quiz_written_9_tapesAnswers', '{"3":true}');
    const p = await written.loadCachedData('9');
    expect(p.tapesAnswers.get(3)?.size).toBe(0);
  });

  it('drops pieces of the order that are not integers', async () => {
    // Only 4 and 2 remain; "null" and "z" leave no gap, so this order never holds empty entries as
    // the multiple-choice one can.
    await store.setString('quiz_written_9_shuffledQuestionOrder', '4,null,2,z');
    expect((await written.loadCachedData('9')).shuffledQuestionOrder).toEqual([4, 2]);
  });

  it('clearing removes the nine progress keys and leaves the settings', async () => {
    // Each map and the order must be non-empty, because an empty one is removed instead of written
    // and the count below would fall short.
    const p = writtenProgress();
    p.shuffledQuestionOrder = [1];
    p.writtenQuestionVisibility = new Map([[0, new Map([[0, true]])]]);
    p.tapesAnswers = new Map([[0, new Map([[0, false]])]]);
    await written.cacheQuizProgress('9', p);
    await settings.cacheSettings(defaultQuizSettings, '9');
    // Nine progress keys (five common ones and four maps) plus four settings keys.
    expect((await store.keys()).length).toBe(13);
    await written.clearCachedData('9');
    // Progress keys carry the kind before the id, as in "quiz_written_9_", so this prefix matches
    // settings keys only.
    expect((await store.keys()).every((k) => k.startsWith('quiz_9_'))).toBe(true);
  });
});

describe('overlapping saves', () => {
  // The first save's writes are slow and the second's fast: without ordering per key, the first
  // save would land last and bring back the older progress.
  const slowThenFast = [...Array<number>(9).fill(40), ...Array<number>(9).fill(1)];

  it('the later multiple-choice save wins on every key', async () => {
    const slow = new SlowKeyValueStore(slowThenFast);
    const cache = new McqQuizCache(new QuizPrefs(() => slow));
    // Not awaited, so the second save is issued while the writes of this one are still pending.
    const first = cache.cacheQuizProgress(
      '5',
      mcqProgress({
        currentQuestionIndex: 1,
        shuffledQuestionOrder: [2, 1],
        selectedAnswers: new Map([[0, 1]]),
      }),
    );
    // This save has no order, so it removes the key for which the first save has a write pending.
    // The removal has to land after that write, otherwise "2,1" would reappear in the final dump.
    const second = cache.cacheQuizProgress(
      '5',
      mcqProgress({
        currentQuestionIndex: 2,
        correctAnswers: 1,
        isQuizStarted: true,
        selectedAnswers: new Map([
          [0, 1],
          [1, 3],
        ]),
      }),
    );
    await Promise.all([first, second]);
    expect(await dump(slow.inner)).toEqual({
      quiz_mcq_5_correctAnswers: 1,
      quiz_mcq_5_currentQuestionIndex: 2,
      quiz_mcq_5_isQuizCompleted: false,
      quiz_mcq_5_isQuizStarted: true,
      quiz_mcq_5_selectedAnswers: '0:1,1:3',
    });
  });

  it('the later written save wins, and a clear issued after a save removes its keys', async () => {
    const slow = new SlowKeyValueStore(slowThenFast);
    const cache = new WrittenQuizCache(new QuizPrefs(() => slow));
    const p = new WrittenQuizProgress();
    p.currentQuestionIndex = 1;
    p.tapesAnswers = new Map([[1, new Map([[0, true]])]]);
    const saving = cache.cacheQuizProgress('9', p);
    // Issued before the save has finished. Each removal must wait for the pending write to its
    // key, or that write would put the key back afterwards.
    const clearing = cache.clearCachedData('9');
    await Promise.all([saving, clearing]);
    expect(await slow.inner.keys()).toEqual([]);
  });

  it('a read issued after a write sees it', async () => {
    const slow = new SlowKeyValueStore([50, 1]);
    const queued = new QuizPrefs(() => slow);
    // The write is slow and the read after it is fast, so an unqueued read would overtake it and
    // find nothing. `void` marks the promise as deliberately not awaited.
    void queued.setInt('k', 4);
    expect(await queued.getInt('k')).toBe(4);
    void queued.setBool('quiz_mcq_1_isQuizStarted', true);
    // Listing keys names no single key, yet it must still wait for the pending write of the flag.
    expect(await queued.keys()).toContain('quiz_mcq_1_isQuizStarted');
  });

  it('a failed write does not stop the writes queued after it', async () => {
    let fail = true;
    const flaky = new MemoryKeyValueStore();
    // Bound to the store, because it is later called as a plain function and would otherwise lose
    // its `this`.
    const original = flaky.setInt.bind(flaky);
    flaky.setInt = async (key, value) => {
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return original(key, value);
    };
    const queued = new QuizPrefs(() => flaky);
    // The error reaches the caller of the failed write. The next write uses the same key on
    // purpose, so it would hang or fail if the rejection stayed in that key's queue.
    await expect(queued.setInt('k', 1)).rejects.toThrow('disk full');
    await queued.setInt('k', 2);
    expect(await flaky.getInt('k')).toBe(2);
  });
});
