import { withoutArticle } from '@/features/search/data/index/search_terms';
import { foldText, tokenize } from '@/features/search/data/index/text_fold';
import type { TextToken } from '@/features/search/data/index/text_fold';

/** A stretch of a text to draw highlighted: from `start` up to, not including, `end`. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Characters of a note or question shown around its match. */
export const EXCERPT_CHARS = 120;

/** A short piece of a long text around its first match, and the matches inside it. */
export interface Excerpt {
  readonly text: string;
  readonly ranges: readonly TextRange[];
}

// Where the first `from` + `length` folded letters of a word lie in the original text.
function span(token: TextToken, from: number, length: number): TextRange {
  const start = from === 0 ? token.start : token.ends[from - 1];
  return { start, end: token.ends[from + length - 1] };
}

/**
 * The beginnings of the words of `text` that a folded query word begins (the Arabic article of
 * a word skipped when the query word does not carry it), longest match per word.
 */
export function matchRanges(text: string, terms: readonly string[]): TextRange[] {
  if (terms.length === 0 || !text) return [];
  const out: TextRange[] = [];
  for (const token of tokenize(text)) {
    let best: TextRange | null = null;
    for (const term of terms) {
      let range: TextRange | null = null;
      if (token.term.startsWith(term)) range = span(token, 0, term.length);
      else {
        const bare = withoutArticle(token.term);
        if (bare?.startsWith(term))
          range = span(token, token.term.length - bare.length, term.length);
      }
      if (range && (!best || range.end - range.start > best.end - best.start)) best = range;
    }
    if (best) out.push(best);
  }
  return out;
}

const CHUNK = 400;

// Index of the first match in `text`, looking chunk by chunk so a long note is not split into
// words as a whole.
function firstMatch(text: string, terms: readonly string[]): number {
  for (let from = 0; from < text.length; from += CHUNK) {
    const chunk = text.slice(from, from + CHUNK + 60);
    const folded = foldText(chunk);
    if (!terms.some((t) => folded.includes(t))) continue;
    // Only the part before the chunk's first candidate needs splitting into words.
    const ranges = matchRanges(
      chunk.slice(0, Math.min(chunk.length, firstIndex(folded, terms) * 2 + 40)),
      terms,
    );
    if (ranges.length > 0) return from + ranges[0].start;
    const all = matchRanges(chunk, terms);
    if (all.length > 0) return from + all[0].start;
  }
  return -1;
}

function firstIndex(folded: string, terms: readonly string[]): number {
  let first = folded.length;
  for (const t of terms) {
    const at = folded.indexOf(t);
    if (at >= 0 && at < first) first = at;
  }
  return first;
}

/**
 * About `size` characters of `text` around its first match, cut at spaces, with "…" where text
 * was left out; the beginning of the text when nothing in it matches.
 */
export function makeExcerpt(text: string, terms: readonly string[], size = 160): Excerpt {
  const clean = text.replace(/\s+/g, ' ').trim();
  const hit = firstMatch(clean, terms);
  let start = hit < 0 ? 0 : Math.max(0, hit - Math.floor(size / 3));
  if (start > 0) {
    const space = clean.indexOf(' ', start);
    start = space >= 0 && space < hit ? space + 1 : start;
  }
  let end = Math.min(clean.length, start + size);
  if (end < clean.length) {
    const space = clean.lastIndexOf(' ', end);
    if (space > Math.max(start, hit)) end = space;
  }
  const lead = start > 0 ? '… ' : '';
  const body = clean.slice(start, end);
  const shown = lead + body + (end < clean.length ? ' …' : '');
  return {
    text: shown,
    ranges: matchRanges(body, terms).map((r) => ({
      start: r.start + lead.length,
      end: r.end + lead.length,
    })),
  };
}
