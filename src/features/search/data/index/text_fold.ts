/**
 * Text folding for search: what a student types and what the content holds are compared after
 * both are folded the same way.
 *
 * - Latin script: letter case and accents go (É, é and e match).
 * - Arabic script: the short-vowel marks (fatha, damma, kasra, tanwin, shadda, sukun, dagger
 *   alef) and tatweel go; the alef forms أ إ آ ٱ become ا, alef maqsura ى becomes ي and ta marbuta
 *   ة becomes ه; hamza on waw or ya falls back to the bare letter.
 * - Direction and zero-width marks go, so text pasted with them still matches.
 */

// Combining marks (Latin accents after decomposition, Arabic harakat and hamza marks), tatweel,
// and the invisible direction and joiner marks.
const DROPPED =
  /[\u0300-\u036f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640\u061c\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

const LETTER_MAP: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // alef wasla
  '\u0649': '\u064a', // alef maqsura -> ya
  '\u0629': '\u0647', // ta marbuta -> ha
  '\u03c2': '\u03c3', // final sigma, which lower-casing a whole word makes
};
const MAPPED = /[\u0671\u0649\u0629\u03c2]/g;

/** The folded form of `text` (see the module comment). */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(DROPPED, '')
    .toLowerCase()
    .replace(MAPPED, (c) => LETTER_MAP[c]);
}

/** One word of a text: its folded form and where it stands in the original text. */
export interface TextToken {
  readonly term: string;
  /** Index of the word's first character in the original text. */
  readonly start: number;
  /** Index just after the word (marks that follow its last letter included). */
  readonly end: number;
  /**
   * For each character of `term`, the original index just after it, so the first n letters of
   * the word span `start` to `ends[n - 1]`.
   */
  readonly ends: readonly number[];
}

// Marks that folding keeps (those of other scripts) belong to their word.
const WORD_CHAR = /[\p{L}\p{N}\p{M}]/u;
const WORD_SPLIT = /[^\p{L}\p{N}\p{M}]+/u;

const wordChars = new Map<string, boolean>();
function isWordChar(c: string): boolean {
  let yes = wordChars.get(c);
  if (yes === undefined) {
    yes = WORD_CHAR.test(c);
    if (wordChars.size < 10_000) wordChars.set(c, yes);
  }
  return yes;
}

/** The folded words of `text`, for indexing and queries (no positions). */
export function foldedTerms(text: string): string[] {
  return foldText(text)
    .split(WORD_SPLIT)
    .filter((t) => t.length > 0);
}

// Folding one character is the same work every time: results drawn at each key stroke fold the
// same few hundred characters again and again.
const charFolds = new Map<string, string>();
function foldChar(ch: string): string {
  let folded = charFolds.get(ch);
  if (folded === undefined) {
    folded = foldText(ch);
    if (charFolds.size < 10_000) charFolds.set(ch, folded);
  }
  return folded;
}

/**
 * The words of `text` with their places in the original, folded character by character, so a
 * match found in folded words can be drawn on the original text.
 */
export function tokenize(text: string): TextToken[] {
  const tokens: TextToken[] = [];
  let term = '';
  let start = -1;
  let ends: number[] = [];
  const close = (at: number): void => {
    if (term.length > 0) tokens.push({ term, start, end: at, ends });
    term = '';
    start = -1;
    ends = [];
  };
  let i = 0;
  while (i < text.length) {
    const cp = text.codePointAt(i) as number;
    const ch = String.fromCodePoint(cp);
    const next = i + ch.length;
    const folded = foldChar(ch);
    if (folded.length === 0) {
      // A mark: part of the word it follows, invisible between words.
      if (term.length > 0) ends[ends.length - 1] = next;
    } else {
      for (const f of folded) {
        if (!isWordChar(f)) {
          close(i);
          continue;
        }
        if (term.length === 0) start = i;
        term += f;
        ends.push(next);
      }
    }
    i = next;
  }
  close(text.length);
  // A word's end follows its trailing marks.
  return tokens.map((t) => ({ ...t, end: t.ends[t.ends.length - 1] ?? t.end }));
}
