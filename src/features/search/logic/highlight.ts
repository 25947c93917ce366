import { highlightPieces } from '@/core/widgets/regex_text_highlight';
import type { TextRange } from '@/features/search/data/index/excerpt';

/** Every occurrence of `query` itself, letter case ignored (the title rule of the lecture search). */
export function literalRanges(text: string, query: string): TextRange[] {
  if (!query) return [];
  const out: TextRange[] = [];
  let at = 0;
  for (const piece of highlightPieces(text, query)) {
    if (piece.highlighted) out.push({ start: at, end: at + piece.text.length });
    at += piece.text.length;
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
