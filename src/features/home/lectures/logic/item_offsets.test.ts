/*
 * Checks the offsets of list items in two ways: small cases worked out by hand, and random lists
 * compared with a plain walk over all heights. The random test mixes range queries with
 * measurements, because starts summed for one query are kept for the next and must be dropped from
 * the changed item on.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ItemOffsets } from '@/features/home/lectures/logic/item_offsets';

describe('ItemOffsets', () => {
  it('places items by estimate until measured, then by their heights', () => {
    const o = new ItemOffsets(5, 100);
    expect(o.total()).toBe(500);
    expect(o.start(3)).toBe(300);
    // The change is returned, not the new height: 160 - 100 = 60. The same height again gives 0.
    expect(o.setSize(1, 160)).toBe(60);
    expect(o.setSize(1, 160)).toBe(0);
    expect(o.start(3)).toBe(360);
    expect(o.setSize(0, 40)).toBe(-60);
    expect(o.start(1)).toBe(40);
    // 40 + 160 + 100 = 300: both measured heights count, the third item still has its estimate.
    expect(o.start(3)).toBe(300);
    expect(o.total()).toBe(500);
    // Outside the list: ignored.
    expect(o.setSize(9, 10)).toBe(0);
  });

  // Items that only touch the window's edge are left out: for 200 to 300, item 1 ends at 200 and
  // item 3 starts at 300, so only item 2 is taken. An overscan of 120 widens 150–250 to 30–370,
  // which meets items 0 to 3.
  it.each([
    // top, height, overscan → first, last
    [0, 250, 0, [0, 2]],
    [150, 100, 0, [1, 2]],
    [200, 100, 0, [2, 2]],
    [150, 100, 120, [0, 3]],
    [950, 200, 0, [9, 9]],
    [5000, 200, 0, [9, 9]],
  ])('top %d, height %d, overscan %d takes items %j', (top, height, overscan, expected) => {
    expect(new ItemOffsets(10, 100).range(top, height, overscan)).toEqual(expected);
  });

  it('gives no range for an empty list', () => {
    expect(new ItemOffsets(0, 100).range(0, 800, 500)).toBeNull();
  });

  it('takes exactly the items meeting the window, whatever the heights', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 300 }), { minLength: 1, maxLength: 60 }),
        fc.integer({ min: 0, max: 8000 }),
        fc.integer({ min: 1, max: 900 }),
        fc.integer({ min: 0, max: 600 }),
        (heights, top, height, overscan) => {
          const o = new ItemOffsets(heights.length, 50);
          // Asked before and while items are measured (in a shuffled order, as they come into
          // view), so offsets summed for an earlier window must not stand.
          o.range(top, height, overscan);
          [...heights.keys()].reverse().forEach((i) => {
            o.setSize(i, heights[i]!);
            if (i % 3 === 0) o.range(top / 2, height, overscan);
          });
          // Whole-number heights add up exactly in floating point, so `toBe` can compare the
          // running total.
          expect(o.total()).toBe(heights.reduce((a, b) => a + b, 0));
          const [first, last] = o.range(top, height, overscan)!;
          const from = Math.max(0, top - overscan);
          const to = top + height + overscan;
          let start = 0;
          const meeting: number[] = [];
          heights.forEach((h, i) => {
            expect(o.start(i)).toBe(start);
            if (start + h > from && start < to) meeting.push(i);
            start += h;
          });
          if (meeting.length === 0) {
            // The window lies past the end: the last item stands for it.
            expect([first, last]).toEqual([heights.length - 1, heights.length - 1]);
          } else {
            expect([first, last]).toEqual([meeting[0], meeting.at(-1)]);
          }
        },
      ),
    );
  });
});
