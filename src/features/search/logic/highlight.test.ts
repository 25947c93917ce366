/*
 * Checks which stretches of text get highlighted and how an excerpt is cut around them. The range
 * finders return start and end offsets, which `marked` turns back into the words they cover, so
 * the tables can name expected words. `matchRanges` takes terms and marks word beginnings, while
 * `literalRanges` looks for one query as typed, anywhere in a title.
 */
import { describe, expect, it } from 'vitest';
import { makeExcerpt, matchRanges } from '@/features/search/data/index/excerpt';
import type { TextRange } from '@/features/search/data/index/excerpt';
import { literalRanges, mergeRanges } from '@/features/search/logic/highlight';

const marked = (text: string, ranges: readonly TextRange[]): string[] =>
  ranges.map((r) => text.slice(r.start, r.end));

describe('highlighted stretches', () => {
  it.each([
    [
      'the begun word, in the original letters',
      'Cardiac CARDIOLOGY card',
      ['cardi'],
      ['Cardi', 'CARDI'],
    ],
    ['accented original text', 'Épithélium', ['epith'], ['Épith']],
    ['Arabic with vowel marks, marks kept with their letters', 'التَّشْرِيح', ['التش'], ['التَّشْ']],
    ['an Arabic word past its article', 'والقلب', ['قلب'], ['قلب']],
    ['only word beginnings', 'discard cardiac', ['card'], ['card']],
    ['the longest of several query words', 'cardiac', ['c', 'cardi'], ['cardi']],
  ])('marks %s', (_name, text, terms, expected) => {
    expect(marked(text, matchRanges(text, terms))).toEqual(expected);
  });

  it('marks the query literally in titles, whatever its characters mean in a pattern', () => {
    // Read as a pattern, `na+` would stop before the plus sign; taken literally it covers 0 to 3
    // and 17 to 20.
    const text = 'Na+ (sodium) and Na+ pumps';
    expect(marked(text, literalRanges(text, 'na+'))).toEqual(['Na+', 'Na+']);
    expect(literalRanges('a.b', '.*')).toEqual([]);
  });

  it.each([
    [
      'every occurrence, letter case ignored',
      'Valve, VALVE and valves',
      'valve',
      ['Valve', 'VALVE', 'valve'],
    ],
    ['occurrences one after the other, not within each other', 'aaaa a', 'aa', ['aa', 'aa']],
    ['accented letters of either case', 'Épi and épi', 'ÉPI', ['Épi', 'épi']],
    ['nothing for a query the title does not hold', 'Valve', 'valves', []],
  ])('marks in titles %s', (_name, text, query, expected) => {
    expect(marked(text, literalRanges(text, query))).toEqual(expected);
  });

  it('joins overlapping and touching stretches', () => {
    // The empty range at 10 is dropped and the rest sorted by start: 0-3 and 2-5 overlap and give
    // 0-5, which touches 5-8 and gives 0-8.
    expect(
      mergeRanges([
        { start: 5, end: 8 },
        { start: 0, end: 3 },
        { start: 2, end: 5 },
        { start: 10, end: 10 },
      ]),
    ).toEqual([{ start: 0, end: 8 }]);
  });
});

describe('excerpts', () => {
  // The only match starts at offset 1444, after 40 sentences of 36 characters and "The ", so text
  // is left out on both sides.
  const long = `${'Opening words of the lecture notes. '.repeat(40)}The isovolumetric phase follows. ${'Closing words. '.repeat(40)}`;

  it('shows a short piece around the first match, cut at spaces, with marks of what is left out', () => {
    const e = makeExcerpt(long, ['isovolum'], 120);
    expect(e.text.startsWith('… ')).toBe(true);
    expect(e.text.endsWith(' …')).toBe(true);
    // 120 characters of text plus two for the mark and space at each end.
    expect(e.text.length).toBeLessThanOrEqual(124);
    // The ranges must count from the start of the excerpt, leading mark included, not from the
    // start of `long`.
    expect(marked(e.text, e.ranges)).toEqual(['isovolum']);
    expect(e.text).not.toMatch(/… \S*[a-z]isovolum/);
  });

  it('shows the beginning when nothing matches, and a short text whole', () => {
    expect(makeExcerpt(long, ['zebra'], 60).text.startsWith('Opening words')).toBe(true);
    expect(makeExcerpt('Short note', ['short'])).toEqual({
      text: 'Short note',
      ranges: [{ start: 0, end: 5 }],
    });
  });
});
