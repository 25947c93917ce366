/*
 * Checks the calendar arithmetic with fixed dates chosen around awkward edges: leap February, year
 * ends, months of unequal length and times of day. Tables feed the grid layout and the key moves,
 * and the remaining cases check adding, clamping and month counting one call at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  clampDay,
  dayForKey,
  monthWeeks,
  monthsBetween,
} from '@/features/home/lecture_reports/logic/month_grid';

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, so d(2024, 3, 1) is 1 March; `text`
 * adds the one back.
 */
const d = (y: number, m: number, day: number): Date => new Date(y, m - 1, day);
const text = (date: Date | null): string =>
  date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : '-';

describe('monthWeeks', () => {
  it.each([
    // March 2024 starts on a Friday and has 31 days: five blanks, six weeks.
    [d(2024, 3, 1), 6, 5],
    // February 2026 starts on a Sunday and has 28 days: exactly four weeks.
    [d(2026, 2, 1), 4, 0],
    // February 2024 is a leap month starting on a Thursday.
    [d(2024, 2, 10), 5, 4],
  ])('lays out %s in whole weeks starting on Sunday', (month, weeks, blanks) => {
    const grid = monthWeeks(month);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7)).toBe(true);
    const cells = grid.flat();
    // The index of the first real day equals the number of blanks before it: 5 for March 2024,
    // whose first day is a Friday.
    expect(cells.findIndex((c) => c !== null)).toBe(blanks);
    const days = cells.filter((c): c is Date => c !== null);
    expect(days[0]!.getDate()).toBe(1);
    expect(days.map((x) => x.getDate())).toEqual(days.map((_, i) => i + 1));
    expect(days.every((x) => x.getMonth() === month.getMonth())).toBe(true);
    // In the flattened grid a cell's index modulo 7 is its column, and this must equal the weekday
    // with Sunday as 0. 1 March 2024 sits at index 5, and 5 is Friday.
    expect(days.every((x) => x.getDay() === cells.indexOf(x) % 7)).toBe(true);
  });
});

describe('dayForKey', () => {
  it.each([
    ['ArrowLeft', d(2024, 3, 1), '2024-2-29'],
    ['ArrowRight', d(2024, 2, 29), '2024-3-1'],
    ['ArrowUp', d(2024, 3, 5), '2024-2-27'],
    ['ArrowDown', d(2024, 12, 28), '2025-1-4'],
    // 5 March 2024 is a Tuesday.
    ['Home', d(2024, 3, 5), '2024-3-3'],
    ['End', d(2024, 3, 5), '2024-3-9'],
    ['PageUp', d(2024, 3, 31), '2024-2-29'],
    ['PageDown', d(2024, 1, 31), '2024-2-29'],
    ['a', d(2024, 3, 5), '-'],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(text(dayForKey(key, from))).toBe(to);
  });
});

describe('day arithmetic', () => {
  it('counts calendar days across a daylight-saving change', () => {
    // Whatever the zone, adding days keeps midnight and the day count.
    const start = d(2024, 3, 25);
    const later = addDays(start, 14);
    expect(text(later)).toBe('2024-4-8');
    expect(later.getHours()).toBe(0);
  });

  it('keeps a day within the bounds and drops the time of day', () => {
    const min = d(2020, 1, 1);
    const max = new Date(2025, 2, 5, 18, 30);
    expect(text(clampDay(d(2019, 12, 31), min, max))).toBe('2020-1-1');
    // Both sides lose their time before comparing, so 23:00 on the last day still counts as that
    // day although `max` says 18:30.
    expect(text(clampDay(new Date(2025, 2, 5, 23, 0), min, max))).toBe('2025-3-5');
    expect(text(clampDay(d(2025, 3, 6), min, max))).toBe('2025-3-5');
    expect(clampDay(new Date(2022, 5, 1, 12), min, max).getHours()).toBe(0);
  });

  it('counts months across years', () => {
    // Days of the month play no part: one year gives 12 and January to March gives 2, so 14.
    expect(monthsBetween(d(2020, 1, 31), d(2021, 3, 1))).toBe(14);
    expect(monthsBetween(d(2024, 3, 1), d(2024, 3, 31))).toBe(0);
    expect(monthsBetween(d(2024, 3, 1), d(2023, 12, 1))).toBe(-3);
  });
});
