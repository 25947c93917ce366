import { describe, expect, it } from 'vitest';
import {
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
    expect(withStart(new Date(2024, 2, 1), end).end).toBe(end);
    expect(formatRequestDate(new Date(2024, 0, 9))).toBe('2024-01-09');
  });
});
