import { literalPattern } from '@/core/widgets/regex_text_highlight';
import type { TextRange } from '@/features/search/data/index/excerpt';

// The pattern of the query last asked for: a key stroke marks every row drawn with it.
let last: { readonly query: string; readonly pattern: RegExp } | null = null;

/** Every occurrence of `query` itself, letter case ignored (the title rule of the lecture search). */
export function literalRanges(text: string, query: string): TextRange[] {
  const out: TextRange[] = [];
  if (!query) return out;
  if (last?.query !== query) last = { query, pattern: literalPattern(query, 'gi') };
  const { pattern } = last;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    out.push({ start: m.index, end: pattern.lastIndex });
  }
  return out;
}

/** Ranges sorted, with overlapping and touching ones joined. */
export function mergeRanges(ranges: readonly TextRange[]): TextRange[] {
  const sorted = ranges.filter((r) => r.end > r.start).sort((a, b) => a.start - b.start);
  const out: TextRange[] = [];
  for (const r of sorted) {
    const last = out[out.length - 1];
    if (last && r.start <= last.end)
      out[out.length - 1] = { start: last.start, end: Math.max(last.end, r.end) };
    else out.push(r);
  }
  return out;
}
