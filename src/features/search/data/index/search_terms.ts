import { foldedTerms } from '@/features/search/data/index/text_fold';

/** Longest word kept whole; a longer one is indexed and asked for by its beginning. */
export const MAX_TERM_LENGTH = 32;
/** Words of a query that are looked up; the rest of a very long query is ignored. */
export const MAX_QUERY_TERMS = 8;

// Arabic words carry their article (and a joined conjunction or preposition) in front: "والقلب".
const ARTICLE = /^(?:[وفبكل]?ال|لل)(?=..)/u;

/** The word without a leading Arabic article, or null when it has none. */
export function withoutArticle(term: string): string | null {
  const m = ARTICLE.exec(term);
  return m ? term.slice(m[0].length) : null;
}

/**
 * The index words of a text: folded, cut to `MAX_TERM_LENGTH`, and for an Arabic word with an
 * article also the bare word, so "قلب" finds "القلب".
 */
export function indexTerms(text: string): string[] {
  const out: string[] = [];
  for (const term of foldedTerms(text)) {
    const cut = term.slice(0, MAX_TERM_LENGTH);
    out.push(cut);
    const bare = withoutArticle(cut);
    if (bare) out.push(bare);
  }
  return out;
}

/** The words of a query that are looked up (folded, cut, at most `MAX_QUERY_TERMS`). */
export function queryTerms(query: string): string[] {
  // A query is typed, not pasted whole books: fold only its start.
  const terms = foldedTerms(query.slice(0, 2000)).map((t) => t.slice(0, MAX_TERM_LENGTH));
  return [...new Set(terms)].slice(0, MAX_QUERY_TERMS);
}

/**
 * Whether `a` and the first `n` letters of `b` (all of it by default) differ by at most one
 * edit: one letter changed, added or removed, or two neighbours swapped.
 */
export function withinOneEdit(a: string, b: string, n = b.length): boolean {
  const la = a.length;
  const lb = Math.min(n, b.length);
  if (la - lb > 1 || lb - la > 1) return false;
  let i = 0;
  while (i < la && i < lb && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === la && i === lb) return true;
  // The rest after skipping one letter of a (da), of b (db), or of both.
  const restEqual = (da: number, db: number): boolean => {
    if (la - da !== lb - db) return false;
    for (let k = i; k + da < la; k++)
      if (a.charCodeAt(k + da) !== b.charCodeAt(k + db)) return false;
    return true;
  };
  if (la === lb) {
    if (restEqual(1, 1)) return true;
    return (
      i + 1 < la &&
      a.charCodeAt(i) === b.charCodeAt(i + 1) &&
      a.charCodeAt(i + 1) === b.charCodeAt(i) &&
      (i + 2 >= la || restFrom(a, b, i + 2, la))
    );
  }
  return la > lb ? restEqual(1, 0) : restEqual(0, 1);
}

function restFrom(a: string, b: string, from: number, to: number): boolean {
  for (let k = from; k < to; k++) if (a.charCodeAt(k) !== b.charCodeAt(k)) return false;
  return true;
}
