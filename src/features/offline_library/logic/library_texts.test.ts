/*
 * Checks the age and size wording around the points where the unit changes, passing a fixed `NOW`
 * so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { bytesText, updatedText } from '@/features/offline_library/logic/library_texts';

const NOW = Date.UTC(2026, 11, 20, 12);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;

describe('updatedText', () => {
  it.each([
    [ago(10_000), 'Updated just now'],
    [ago(MIN), 'Updated 1 minute ago'],
    [ago(59 * MIN), 'Updated 59 minutes ago'],
    [ago(60 * MIN), 'Updated 1 hour ago'],
    [ago(23 * 60 * MIN), 'Updated 23 hours ago'],
    [ago(24 * 60 * MIN), 'Updated yesterday'],
    [ago(3 * 24 * 60 * MIN + 5 * MIN), 'Updated 3 days ago'],
    // A clock that went back never shows a time in the future.
    [NOW + 5 * MIN, 'Updated just now'],
  ])('%i reads "%s"', (fetchedAt, text) => {
    expect(updatedText(fetchedAt, NOW)).toBe(text);
  });
});

describe('bytesText', () => {
  // KB values are rounded whole, so 1536 bytes (1.5 KB) read 2 KB; larger units keep one decimal
  // below 100, hence 1.3 MB but 150 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1.25 * 1024 * 1024, '1.3 MB'],
    [150 * 1024 * 1024, '150 MB'],
    [3.4 * 1024 ** 3, '3.4 GB'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(bytesText(bytes)).toBe(text);
  });
});
