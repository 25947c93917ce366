/*
 * Checks the stepwise key sort against a plain sort with compareKeys, and checks how often it
 * gives way. Each test passes its own pause callback: one that resolves at once where only the
 * order matters, one that counts, and one that rejects where no pause may happen.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareKeys } from '@/core/record_store/box_key';
import type { BoxKey } from '@/core/record_store/box_key';
import { sortKeysInSteps } from '@/core/record_store/keys_in_steps';

/**
 * Digit texts are mixed in with integers so that '7' and 7 can meet in one list; they are
 * different keys, and the text must sort after every integer.
 */
const key = fc.oneof(
  fc.integer({ min: 0, max: 0xffffffff }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.stringMatching(/^[0-9]{1,5}$/),
);

describe('keys sorted in steps', () => {
  it('gives the order of a box, integers ascending, then texts by UTF-16 code units', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Up to a few runs of keys: every merge of runs and the last, shorter run are exercised.
        fc.oneof(
          fc.uniqueArray(key, { maxLength: 40 }),
          fc.uniqueArray(key, { minLength: 1000, maxLength: 3500 }),
          fc.uniqueArray(fc.string({ unit: 'binary', maxLength: 6 }), {
            minLength: 1000,
            maxLength: 3500,
          }),
        ),
        async (keys) => {
          // Copied before the call, since a sort in place would otherwise go unnoticed.
          const given = [...keys];
          const sorted = await sortKeysInSteps(keys, () => Promise.resolve());
          expect(sorted).toEqual([...keys].sort(compareKeys));
          expect(keys).toEqual(given);
        },
      ),
      { numRuns: 40 },
    );
  });

  // U+1F600 is stored as the surrogates D83D DE00, and D83D is below FFFF; ordering by code point
  // would swap the two.
  it('puts a text beyond the first plane before U+FFFF', async () => {
    expect(await sortKeysInSteps(['\uffff', '\u{1f600}', 'z', 7], () => Promise.resolve())).toEqual(
      [7, 'z', '\u{1f600}', '\uffff'],
    );
  });

  it('gives way between steps over 10,000 keys, and not at all over a few', async () => {
    // 7919 shares no factor with 10,000, so this yields each number below 10,000 once, shuffled.
    // With text keys only, the default sort gives the box's order.
    const keys: BoxKey[] = Array.from({ length: 10_000 }, (_, i) => String((i * 7919) % 10_000));
    let pauses = 0;
    const sorted = await sortKeysInSteps(keys, async () => {
      pauses++;
    });
    expect(sorted).toEqual([...keys].sort());
    // The keys parted by kind, ten runs sorted (nine pauses between them) and nine merges.
    expect(pauses).toBe(19);
    // Awaiting this even once would fail the test.
    const noStep = (): Promise<void> => Promise.reject(new Error('no step needed'));
    expect(await sortKeysInSteps(['b', 3, 'a'], noStep)).toEqual([3, 'a', 'b']);
    expect(await sortKeysInSteps([], noStep)).toEqual([]);
  });
});
