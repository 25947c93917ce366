/*
 * Covers both roads to a folded word: the whole text at once, as in `foldText` and `foldedTerms`,
 * and one character at a time, as in `tokenize`. Fixed pairs pin down the folding rules, then the
 * offsets are checked by slicing the original text with them. The last test ties the roads
 * together on random text, since words indexed one way are highlighted the other way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { foldText, foldedTerms, tokenize } from '@/features/search/data/index/text_fold';

describe('folding', () => {
  it.each([
    ['Latin case', 'CARDIAC Cycle', 'cardiac cycle'],
    ['Latin accents', 'Épithélium naïve Ångström', 'epithelium naive angstrom'],
    ['Arabic short vowels and shadda', 'الْقَلْبُ مُحَمَّدٌ', 'القلب محمد'],
    ['tatweel', 'القـــلب', 'القلب'],
    ['alef forms', 'أ إ آ ٱ ا', 'ا ا ا ا ا'],
    ['alef maqsura and ya', 'مستشفى', 'مستشفي'],
    ['ta marbuta and ha', 'الدورة الدموية', 'الدوره الدمويه'],
    ['direction and zero-width marks', '\u200fheart\u200e \u202bقلب\u202c\u200b', 'heart قلب'],
    ['Greek final sigma', 'ΟΔΟΣ', 'οδοσ'],
  ])('%s', (_name, input, folded) => {
    expect(foldText(input)).toBe(folded);
  });

  // The hamza and madda forms decompose into a bare alef and a mark, and the mark is then dropped,
  // so all four spellings end as one string.
  it('makes differently written Arabic words equal', () => {
    const typed = ['الأُذين', 'الاذين', 'الإذين', 'الآذين'];
    expect(new Set(typed.map(foldText)).size).toBe(1);
  });
});

describe('words', () => {
  it('splits at anything that is not a letter or digit, keeping marks inside words', () => {
    expect(foldedTerms('Na+/K+-ATPase (pump), مُضَخَّة؟ 2024')).toEqual([
      'na',
      'k',
      'atpase',
      'pump',
      'مضخه',
      '2024',
    ]);
  });

  // The word starts at 4 and has a mark after each of its three letters, so its `ends` are 6, 8
  // and 10: each mark moves the end of the letter before it.
  it('places each word on the original text, marks included', () => {
    const text = 'the قَلْبٌ beats';
    const [, heart, beats] = tokenize(text);
    expect(heart.term).toBe('قلب');
    expect(text.slice(heart.start, heart.end)).toBe('قَلْبٌ');
    // The first two letters with the marks that follow them.
    expect(text.slice(heart.start, heart.ends[1])).toBe('قَلْ');
    expect(text.slice(beats.start, beats.end)).toBe('beats');
  });

  // Sigma is in the mix because lower-casing depends on its neighbours only when the whole text is
  // folded.
  it('gives the same words character by character as the whole-text folding', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.constantFrom(...'aÉé Σςİأإآىةـَُِّْ\u200f.,-\u0300'.split('')),
            fc.string({ unit: 'binary', maxLength: 3 }),
          ),
          { maxLength: 30 },
        ),
        (parts) => {
          const text = parts.join('');
          expect(tokenize(text).map((t) => t.term)).toEqual(foldedTerms(text));
        },
      ),
      { numRuns: 400 },
    );
  });
});
