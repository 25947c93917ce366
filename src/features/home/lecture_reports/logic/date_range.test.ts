/*
 * Tests the pure date helpers behind the reports' range picker and date cards. The current time is
 * passed in, so results do not depend on the day of the run. Dates are built from local parts with
 * months counted from zero, so 2 means March.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  formatCardDate,
  formatRequestDate,
  rangeOf,
  withStart,
} from '@/features/home/lecture_reports/logic/date_range';

describe('date range options', () => {
  it.each([
    ['today on 5 March 2024', 'today', new Date(2024, 2, 5, 9), ['2024-03-05', '2024-03-05']],
    [
      'yesterday on 1 March 2024 (leap year)',
      'yesterday',
      new Date(2024, 2, 1, 12),
      ['2024-02-29', '2024-02-29'],
    ],
    [
      'tomorrow on 31 December',
      'tomorrow',
      new Date(2024, 11, 31, 20),
      ['2025-01-01', '2025-01-01'],
    ],
  ] as const)('%s', (_label, option, now, expected) => {
    // The two nulls show that fixed options need no chosen dates. Noon on 1 March 2024 minus 24
    // hours is noon on 29 February.
    expect(rangeOf(option, now, null, null)).toEqual(expected);
  });

  it('requests nothing for a custom range missing a date, and the chosen range otherwise', () => {
    const now = new Date(2024, 2, 5);
    expect(rangeOf('customRange', now, new Date(2024, 0, 1), null)).toBeNull();
    expect(rangeOf('customRange', now, null, new Date(2024, 0, 1))).toBeNull();
    expect(rangeOf('customRange', now, new Date(2024, 0, 1), new Date(2024, 0, 31))).toEqual([
      '2024-01-01',
      '2024-01-31',
    ]);
  });

  it('moves the end to a start picked after it, and keeps a later end', () => {
    const end = new Date(2024, 2, 3);
    expect(withStart(new Date(2024, 2, 10), end).end).toEqual(new Date(2024, 2, 10));
    // `toBe` checks that a later end is returned as the same object, not as a copy.
    expect(withStart(new Date(2024, 2, 1), end).end).toBe(end);
    expect(formatRequestDate(new Date(2024, 0, 9))).toBe('2024-01-09');
  });
});

describe('date card text', () => {
  it.each([
    [new Date(2024, 2, 5), 'Mar 05, 2024'],
    [new Date(2020, 0, 1), 'Jan 01, 2020'],
    [new Date(2024, 1, 29, 23, 59), 'Feb 29, 2024'],
    [new Date(2025, 11, 31), 'Dec 31, 2025'],
  ])('%s reads %s', (date, text) => {
    expect(formatCardDate(date)).toBe(text);
  });

  it('reads as the "MMM dd, yyyy" pattern on every day of two years', () => {
    // Moves one date forward by calendar day, with `setDate` rolling over month ends, through 366
    // + 365 = 731 days.
    for (let day = new Date(2024, 0, 1); day.getFullYear() < 2026; day.setDate(day.getDate() + 1))
      expect(formatCardDate(day)).toBe(format(day, 'MMM dd, yyyy'));
  });
});
