/*
 * Checks where a recording or a document reopens, and which places stay when the list is full.
 * Entries come from the `audio` helper or are written inline, and pass through the resume
 * functions, `remember` and the decoder.
 */
import { describe, expect, it } from 'vitest';
import {
  RESUME_LIMIT,
  audioResumePosition,
  decodeResumeEntries,
  pdfResumePage,
  remember,
} from '@/features/study_aids/data/models/resume_position';
import type { ResumeEntry } from '@/features/study_aids/data/models/resume_position';

const audio = (value: number, durationMs: number): ResumeEntry => ({
  kind: 'audio',
  url: 'https://media.example/a.wav',
  value,
  durationMs,
  at: 1,
});

describe('where a recording reopens', () => {
  // For a length of 180,000 the last position resumed is 175,000, as the comparison is strict. For
  // 4,000 the limit is -1,000, so every position lies past it. A length of 0 skips the end check.
  it.each([
    ['at 1:10 of 3:00', 70_000, 180_000, 70_000],
    ['exactly five seconds before the end', 175_000, 180_000, 175_000],
    ['within the last five seconds', 175_001, 180_000, null],
    ['at the very end', 180_000, 180_000, null],
    ['length unknown: where it was left', 70_000, 0, 70_000],
    ['a recording shorter than five seconds', 2_000, 4_000, null],
    ['under a second in', 900, 180_000, null],
  ])('%s', (_name, position, duration, expected) => {
    expect(audioResumePosition(audio(position, duration))).toBe(expected);
  });

  it('nothing stored: from the beginning', () => {
    expect(audioResumePosition(null)).toBeNull();
  });
});

describe('where a document reopens', () => {
  const pdf = (page: number): ResumeEntry => ({ ...audio(page, 0), kind: 'pdf' });
  it.each([
    ['page 5 of 12', 5, 12, 5],
    ['page 1: no note', 1, 12, null],
    ['a page the document no longer has', 13, 12, null],
  ])('%s', (_name, page, count, expected) => {
    expect(pdfResumePage(pdf(page), count)).toBe(expected);
  });
});

describe('the places kept', () => {
  it('one per address and kind, the most recent first, at most 200', () => {
    let list: ResumeEntry[] = [];
    // Adds 205 places, u0 to u204; the cap of 200 leaves u5 to u204.
    for (let i = 0; i < RESUME_LIMIT + 5; i++)
      list = remember(list, { kind: 'pdf', url: `u${i}`, value: 2, durationMs: 0, at: i });
    // Replaces the place u10 already had, so the length is unchanged and nothing is pushed out.
    list = remember(list, { kind: 'pdf', url: 'u10', value: 7, durationMs: 0, at: 1000 });
    // Same address but another kind, so it is a new place, and u5, the oldest left, drops out.
    list = remember(list, { kind: 'audio', url: 'u10', value: 9000, durationMs: 0, at: 1001 });
    expect(list).toHaveLength(RESUME_LIMIT);
    expect(list.slice(0, 2).map((e) => [e.kind, e.url, e.value])).toEqual([
      ['audio', 'u10', 9000],
      ['pdf', 'u10', 7],
    ]);
    expect(list.filter((e) => e.url === 'u10' && e.kind === 'pdf')).toHaveLength(1);
    // The oldest went: u0 to u4 at the cap, then u5 for the new audio entry.
    expect(list.some((e) => e.url === 'u5')).toBe(false);
    expect(list.some((e) => e.url === 'u6')).toBe(true);
    expect(decodeResumeEntries(JSON.stringify(list))).toEqual(list);
  });

  it.each([
    ['absent', null],
    ['not JSON', '[{'],
    ['not a list', '{}'],
  ])('%s text keeps no place', (_name, text) => {
    expect(decodeResumeEntries(text)).toEqual([]);
  });

  it('leaves out malformed entries', () => {
    const good = audio(70_000, 180_000);
    // An unknown kind, a value given as text and a bare number: each fails a different check.
    const text = JSON.stringify([good, { ...good, kind: 'video' }, { ...good, value: '5' }, 3]);
    expect(decodeResumeEntries(text)).toEqual([good]);
  });
});
