import { Index } from 'flexsearch';
import { NO_RESULTS } from '@/features/search/data/index/device_results';
import type { DeviceHit, DeviceResults } from '@/features/search/data/index/device_results';
import type { SearchDoc, SearchKind } from '@/features/search/data/index/search_documents';
import {
  indexTerms,
  MAX_TERM_LENGTH,
  queryTerms,
  withinOneEdit,
} from '@/features/search/data/index/search_terms';
import { foldedTerms } from '@/features/search/data/index/text_fold';

/** Shortest word that a typo may be forgiven in. */
export const TYPO_MIN_LENGTH = 5;
/** Corrections tried for one mistyped word. */
const MAX_CORRECTIONS = 3;
/** Results asked of each index per search. */
const LOOKUP_LIMIT = 200;
/**
 * Results asked first: enough for full groups most of the time, at a fraction of the work for
 * a word that begins thousands of documents. A group left short by it is asked again in full.
 */
const FIRST_LOOKUP = 60;

type Field = 'title' | 'links' | 'note' | 'question';
const FIELDS: readonly Field[] = ['title', 'links', 'note', 'question'];

// Short texts (titles, link names) are indexed under every beginning of every word, so they are
// found while a word is being typed; long texts (notes, questions) under their whole words, at a
// third of the size, and a word being typed is completed from the stored words instead.
const PREFIXED: ReadonlySet<Field> = new Set<Field>(['title', 'links']);
/** Stored words tried for the word being typed in long texts. */
const COMPLETIONS = 6;
/** Characters of one stored text of documents, at most (unless one source is longer). */
export const DOC_CHUNK_CHARS = 12_000;

function newIndex(field: Field): Index {
  // Words are folded and split here; the library only finds them.
  return new Index({
    tokenize: PREFIXED.has(field) ? 'forward' : 'strict',
    encode: indexTerms,
    resolution: 9,
  });
}

function fieldsOf(doc: SearchDoc): [Field, string][] {
  const out: [Field, string][] = [];
  if (doc.kind === 'lecture') {
    if (doc.title) out.push(['title', doc.title]);
    if (doc.text) out.push(['links', doc.text]);
  } else if (doc.text) {
    out.push([doc.kind === 'note' ? 'note' : 'question', doc.text]);
  }
  return out;
}

/**
 * The full-text index over the stored content, grouped by source (one stored record gives one
 * or more documents). Replacing or removing a source retires its documents; the library keeps
 * their words until `needsRebuild` asks for a fresh index, and searches skip them.
 */
export class DeviceSearchIndex {
  private readonly indexes = new Map<Field, Index>(FIELDS.map((f) => [f, newIndex(f)]));
  private readonly docs = new Map<number, SearchDoc>();
  private readonly sources = new Map<string, number[]>();
  private readonly vocabulary = new Map<string, number>();
  private nextId = 1;
  private retired = 0;

  /** Number of live documents. */
  get size(): number {
    return this.docs.size;
  }

  /** Whether enough retired documents linger for a fresh index to pay off. */
  get needsRebuild(): boolean {
    return this.retired > 500 && this.retired > this.docs.size / 4;
  }

  /** The live documents by source, to build a fresh index from. */
  entries(): [string, SearchDoc[]][] {
    return [...this.sources].map(([source, ids]) => [
      source,
      ids.map((id) => this.docs.get(id) as SearchDoc),
    ]);
  }

  /** A stored word ('' when there is none). */
  firstWord(): string {
    return this.vocabulary.keys().next().value ?? '';
  }

  /** Whether `source` has documents. */
  has(source: string): boolean {
    return this.sources.has(source);
  }

  /** Replaces the documents of `source` (none removes it). */
  setSource(source: string, docs: readonly SearchDoc[]): void {
    this.removeSource(source);
    if (docs.length === 0) return;
    const ids: number[] = [];
    for (const doc of docs) {
      const id = this.nextId++;
      ids.push(id);
      this.add(id, doc);
    }
    this.sources.set(source, ids);
  }

  private add(id: number, doc: SearchDoc): void {
    this.docs.set(id, doc);
    for (const [field, text] of fieldsOf(doc)) this.indexes.get(field)?.add(id, text);
    this.count(doc, 1);
  }

  /** Removes the documents of `source`. */
  removeSource(source: string): void {
    const ids = this.sources.get(source);
    if (!ids) return;
    this.sources.delete(source);
    for (const id of ids) {
      const doc = this.docs.get(id);
      if (!doc) continue;
      this.docs.delete(id);
      this.count(doc, -1);
      this.retired++;
    }
  }

  /** The sources whose name begins with `prefix`. */
  sourcesWithPrefix(prefix: string): string[] {
    return [...this.sources.keys()].filter((s) => s.startsWith(prefix));
  }

  private count(doc: SearchDoc, by: 1 | -1): void {
    const terms = new Set(
      indexTerms(doc.kind === 'lecture' ? `${doc.title} ${doc.text}` : doc.text),
    );
    for (const term of terms) {
      const n = (this.vocabulary.get(term) ?? 0) + by;
      if (n > 0) this.vocabulary.set(term, n);
      else this.vocabulary.delete(term);
    }
  }

  /**
   * Searches the live documents: every word of the query must begin a word of the same field;
   * a word of `TYPO_MIN_LENGTH` letters or more that begins no word is replaced by the stored
   * words one edit away from it. Never throws; an empty or wordless query finds nothing.
   */
  search(query: string, limit = 50): DeviceResults {
    return (
      this.searchWith(query, limit, FIRST_LOOKUP) ??
      (this.searchWith(query, limit, LOOKUP_LIMIT) as DeviceResults)
    );
  }

  // The results when asking each index for `lookup` of them; null when a group came out short
  // while an index gave all it was asked for (more may match: ask again for more).
  private searchWith(query: string, limit: number, lookup: number): DeviceResults | null {
    let terms: string[];
    try {
      terms = queryTerms(query);
    } catch {
      return NO_RESULTS;
    }
    if (terms.length === 0) return NO_RESULTS;
    const variants = this.variants(terms);
    const completed = new Map<string, string[]>();
    const wholeWordQueries = variants.flatMap((words) => this.wholeWords(words, completed));
    const byField = new Map<Field, number[]>();
    const cut = new Set<Field>();
    for (const field of FIELDS) {
      const index = this.indexes.get(field) as Index;
      const seen = new Set<number>();
      const ids: number[] = [];
      const queries = PREFIXED.has(field) ? variants.map((w) => w.join(' ')) : wholeWordQueries;
      for (const query of queries) {
        const found = index.search(query, { limit: lookup }) as number[];
        const whole = found.length < lookup || lookup >= LOOKUP_LIMIT;
        if (!whole) cut.add(field);
        for (const id of found) {
          if (!seen.has(id) && this.docs.has(id)) {
            seen.add(id);
            ids.push(id);
          }
        }
        if (ids.length >= limit) break;
        // The rest of this query's results would come before the next query's.
        if (!whole) return null;
      }
      byField.set(field, ids);
    }
    const hits = (field: Field, inTitle: boolean): DeviceHit[] =>
      (byField.get(field) ?? []).map((id) => ({
        id,
        doc: this.docs.get(id) as SearchDoc,
        inTitle,
      }));
    const highlight = new Set<string>();
    for (const words of variants) for (const w of words) highlight.add(w);
    const titles = hits('title', true);
    const lectures = distinct([...titles, ...hits('links', false)], 'lecture', limit);
    const notes = distinct(hits('note', false), 'note', limit);
    const questions = distinct(hits('question', false), 'question', limit);
    // A group made from an index's first results only is the same as from all of them when
    // those first ones fill it (titles come before link names, so titles must fill it alone).
    const short = (field: Field, group: () => DeviceHit[]): boolean =>
      cut.has(field) && group().length < limit;
    if (
      short('title', () => distinct(titles, 'lecture', limit)) ||
      short('links', () => lectures) ||
      short('note', () => notes) ||
      short('question', () => questions)
    ) {
      return null;
    }
    return { lectures, notes, questions, terms: [...highlight] };
  }

  /**
   * The texts one key stroke on from `query` that the stored words make likeliest, at most
   * `max`, the likeliest first: the word being typed continued by a letter that continues
   * stored words (or ended by a space when it is a stored word; a mistyped word as its
   * corrections go on), or after a blank or a space, the first letter of a new word. Each
   * letter counts by the documents of the words it leads to.
   */
  nextTexts(query: string, max: number): string[] {
    const end = query.slice(-1);
    const inWord = end !== '' && foldedTerms(end).length > 0;
    const last = inWord ? (foldedTerms(query.slice(-MAX_TERM_LENGTH - 1)).pop() ?? '') : '';
    if (last.length >= MAX_TERM_LENGTH) return [];
    // A word that begins no stored word goes on as its corrections do.
    const stems =
      last === '' || this.beginsAnyWord(last)
        ? [last]
        : last.length >= TYPO_MIN_LENGTH - 1
          ? this.corrections(last)
          : [];
    const weight = new Map<string, number>();
    for (const [word, n] of this.vocabulary) {
      for (const stem of stems) {
        if (word.length <= stem.length || !word.startsWith(stem)) continue;
        const code = word.charCodeAt(stem.length);
        if (code >= 0xd800 && code <= 0xdfff) continue;
        const letter = word[stem.length];
        weight.set(letter, (weight.get(letter) ?? 0) + n);
        break;
      }
    }
    const whole = inWord ? this.vocabulary.get(last) : undefined;
    if (whole !== undefined) weight.set(' ', whole);
    return [...weight]
      .sort((a, b) => b[1] - a[1])
      .slice(0, max)
      .map(([letter]) => query + letter);
  }

  // Queries of whole stored words for the long texts: each word that is not a stored word is
  // completed to the most frequent stored word it begins; the last one, being typed, to each
  // of the few most frequent.
  private wholeWords(words: string[], completed: Map<string, string[]>): string[] {
    const complete = (prefix: string): string[] => {
      let found = completed.get(prefix);
      if (!found) {
        found = this.completions(prefix);
        completed.set(prefix, found);
      }
      return found;
    };
    const fixed: string[] = [];
    for (const word of words.slice(0, -1)) {
      const whole = this.vocabulary.has(word) ? word : complete(word)[0];
      if (whole === undefined) return [];
      fixed.push(whole);
    }
    return complete(words[words.length - 1]).map((last) => [...fixed, last].join(' '));
  }

  // The stored words that begin with `prefix` (itself included), the most frequent first.
  private completions(prefix: string): string[] {
    const best: [string, number][] = [];
    for (const [word, n] of this.vocabulary) {
      if (!word.startsWith(prefix)) continue;
      if (best.length === COMPLETIONS && n <= best[COMPLETIONS - 1][1]) continue;
      let at = best.length;
      while (at > 0 && best[at - 1][1] < n) at--;
      best.splice(at, 0, [word, n]);
      if (best.length > COMPLETIONS) best.pop();
    }
    return best.map(([word]) => word);
  }

  // The query itself, then, for mistyped long words, the query with their corrections.
  private variants(terms: string[]): string[][] {
    const corrections = terms.map((term) =>
      term.length >= TYPO_MIN_LENGTH && !this.beginsAnyWord(term) ? this.corrections(term) : [],
    );
    if (corrections.every((c) => c.length === 0)) return [terms];
    const out: string[][] = [terms];
    for (let k = 0; k < MAX_CORRECTIONS; k++) {
      const variant = terms.map((term, i) => corrections[i][k] ?? corrections[i][0] ?? term);
      if (corrections.some((c) => c[k] !== undefined)) out.push(variant);
    }
    return out;
  }

  private beginsAnyWord(term: string): boolean {
    for (const word of this.vocabulary.keys()) if (word.startsWith(term)) return true;
    return false;
  }

  // Beginnings of stored words one edit from `term` (a whole word, or the start of a longer
  // word being typed), the most frequent first.
  private corrections(term: string): string[] {
    const weight = new Map<string, number>();
    const len = term.length;
    const t0 = term.charCodeAt(0);
    const t1 = term.charCodeAt(1);
    for (const [word, n] of this.vocabulary) {
      if (word.length < len - 1) continue;
      // One edit leaves the first letters equal, or one of them in the other's second place:
      // most words are ruled out here, before comparing them whole.
      const w0 = word.charCodeAt(0);
      const w1 = word.charCodeAt(1);
      if (t0 !== w0 && t1 !== w1 && t1 !== w0 && t0 !== w1) continue;
      for (let cut = len - 1; cut <= len + 1; cut++) {
        if (cut > word.length || cut < TYPO_MIN_LENGTH - 1) continue;
        if (withinOneEdit(term, word, cut)) {
          const start = word.slice(0, cut);
          weight.set(start, (weight.get(start) ?? 0) + n);
          break;
        }
      }
    }
    return [...weight]
      .sort((a, b) => b[1] - a[1])
      .slice(0, MAX_CORRECTIONS)
      .map(([w]) => w);
  }

  /** Counters that a stored index must restore along with its documents. */
  counters(): IndexCounters {
    return { nextId: this.nextId, retired: this.retired };
  }

  /** Restores the counters of a stored index. */
  restoreCounters(counters: IndexCounters): void {
    if (typeof counters?.nextId !== 'number' || typeof counters.retired !== 'number') {
      throw new Error('Damaged index counters');
    }
    this.nextId = Math.max(this.nextId, counters.nextId);
    this.retired = counters.retired;
  }

  /**
   * The documents by source in their stored form: JSON texts of about `maxChars` characters at
   * most (a source longer than that alone), so that storing one of them is a short write.
   */
  *exportDocs(maxChars = DOC_CHUNK_CHARS): Generator<string> {
    let rows: string[] = [];
    let size = 0;
    for (const [source, ids] of this.sources) {
      const row = JSON.stringify([source, ids.map((id) => [id, this.docs.get(id) as SearchDoc])]);
      if (rows.length > 0 && size + row.length + 1 > maxChars) {
        yield `[${rows.join(',')}]`;
        rows = [];
        size = 0;
      }
      rows.push(row);
      size += row.length + 1;
    }
    if (rows.length > 0) yield `[${rows.join(',')}]`;
  }

  /**
   * Restores one text of `exportDocs`, indexing its documents again (the stored form keeps the
   * documents, not the library's word maps); throws when it is not such a text.
   */
  importDocs(json: string): void {
    const rows = JSON.parse(json) as unknown;
    if (!Array.isArray(rows)) throw new Error('Not a stored document table');
    for (const row of rows as [string, [number, SearchDoc][]][]) {
      const [source, docs] = Array.isArray(row) ? row : [];
      if (typeof source !== 'string' || !Array.isArray(docs)) throw new Error('Damaged source row');
      const ids: number[] = [];
      for (const [id, doc] of docs) {
        if (typeof id !== 'number' || !doc || typeof doc.kind !== 'string') {
          throw new Error('Damaged document row');
        }
        ids.push(id);
        this.add(id, doc);
      }
      this.sources.set(source, ids);
    }
  }
}

/** The counters a stored index keeps beside its documents. */
export interface IndexCounters {
  readonly nextId: number;
  readonly retired: number;
}

// One result per lecture (the same lecture may be stored twice, from its subject and a report),
// one per question.
function distinct(hits: DeviceHit[], kind: SearchKind, limit: number): DeviceHit[] {
  const seen = new Set<string>();
  const out: DeviceHit[] = [];
  for (const hit of hits) {
    const d = hit.doc;
    const key =
      kind === 'question' ? `${d.quizType}:${d.quizId}:${d.text}` : `${d.lectureId ?? hit.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(hit);
    if (out.length >= limit) break;
  }
  return out;
}
