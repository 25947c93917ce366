import type { DeviceHit, DeviceResults } from '@/features/search/data/index/device_results';
import { DeviceSearchIndex } from '@/features/search/data/index/device_search_index';
import { EXCERPT_CHARS, makeExcerpt, matchRanges } from '@/features/search/data/index/excerpt';
import { encodeTextWrite } from '@/core/record_store/frame_codec';
import { docsKey } from '@/features/search/data/index/index_protocol';
import type {
  AheadAnswer,
  AheadRequest,
  IndexMessage,
  IndexReply,
  StoredForm,
  StoredParts,
} from '@/features/search/data/index/index_protocol';

/**
 * The index and the work on it, on a thread of its own (or on the page where there is no
 * worker): requests are handled one after the other, in the order sent.
 */
export class IndexHost {
  private index = new DeviceSearchIndex();
  private reading: DeviceSearchIndex | null = null;
  private readingError: string | null = null;
  private copy: Iterator<[string, string]> | null = null;
  private nextPart: [string, string] | null = null;

  /** Handles one request; returns the reply of an answered one. */
  handle(message: IndexMessage): IndexReply | undefined {
    const start = now();
    try {
      const value = this.run(message);
      if (value === undefined) return undefined;
      return { id: message.id, ok: true, value, ms: now() - start };
    } catch (error) {
      if (message.op === 'import') {
        this.readingError ??= String(error);
        return undefined;
      }
      return { id: message.id, ok: false, error: String(error) };
    }
  }

  private run(message: IndexMessage): unknown {
    switch (message.op) {
      case 'set':
        for (const [source, docs] of message.entries) this.index.setSource(source, docs);
        return undefined;
      case 'removePrefix':
        for (const source of this.index.sourcesWithPrefix(message.prefix)) {
          this.index.removeSource(source);
        }
        return undefined;
      case 'clear':
        this.index = new DeviceSearchIndex();
        this.reading = null;
        this.copy = null;
        return undefined;
      case 'search':
        return forScreen(this.index.search(message.query), message.first);
      case 'ahead':
        return this.ahead(message);
      case 'snapshot':
        return this.snapshot();
      case 'take':
        return this.take(message.chars);
      case 'encode':
        return encodeTextWrite(message.entries);
      case 'importBegin':
        this.reading = new DeviceSearchIndex();
        this.readingError = null;
        return undefined;
      case 'import':
        if (!this.reading || this.readingError) return undefined;
        if (message.key.startsWith('docs:')) this.reading.importDocs(message.data);
        else throw new Error(`Unknown stored key ${message.key}`);
        return undefined;
      case 'importEnd': {
        const reading = this.reading;
        this.reading = null;
        if (!reading) throw new Error('No stored index was being read');
        if (this.readingError) throw new Error(this.readingError);
        reading.restoreCounters(message.counters);
        this.index = reading;
        warmUp(reading);
        return { size: reading.size };
      }
    }
  }

  private ahead(request: AheadRequest): AheadAnswer {
    const started = now();
    const letters = request.letters > 0 ? this.index.nextTexts('', request.letters) : null;
    const next = request.query === null ? [] : this.index.nextTexts(request.query, request.max);
    const texts = [...new Set([...next, ...request.also, ...(letters ?? [])])];
    const answers: [string, DeviceResults][] = [];
    let done = 0;
    // At least one, so that asking again gets on.
    while (done < texts.length && (done === 0 || now() - started < request.budgetMs)) {
      const text = texts[done++];
      answers.push([text, forScreen(this.index.search(text), request.first)]);
    }
    return { answers, left: texts.slice(done), letters };
  }

  // A copy of the index as stored texts, taken now: later changes do not reach it. The documents
  // are stored, not the library's word maps: reading them back indexes them again here, off the
  // page, and the stored form stays a third of the size.
  private snapshot(): StoredForm {
    if (this.index.needsRebuild) {
      // Many retired documents linger in the library's maps: index the live ones afresh.
      const fresh = new DeviceSearchIndex();
      for (const [source, docs] of this.index.entries()) fresh.setSource(source, docs);
      fresh.restoreCounters({ ...this.index.counters(), retired: 0 });
      this.index = fresh;
    }
    const texts: [string, string][] = [];
    let docChunks = 0;
    for (const chunk of this.index.exportDocs()) texts.push([docsKey(docChunks++), chunk]);
    this.copy = texts[Symbol.iterator]();
    this.nextPart = null;
    return { docChunks, parts: [], counters: this.index.counters() };
  }

  // The next stored parts of the copy, about `chars` characters of them, as the bytes the index
  // box appends for them: encoded and checksummed here, so the page neither copies their texts
  // nor encodes them.
  private take(chars: number): StoredParts {
    const { parts, done } = this.nextParts(chars);
    return { frames: parts.length > 0 ? encodeTextWrite(parts) : null, done };
  }

  private nextParts(chars: number): { parts: [string, string][]; done: boolean } {
    const out: [string, string][] = [];
    let size = 0;
    while (this.copy) {
      const next = this.nextPart ?? this.copy.next().value ?? null;
      this.nextPart = null;
      if (!next) {
        this.copy = null;
        break;
      }
      if (out.length > 0 && size + next[1].length > chars) {
        this.nextPart = next;
        break;
      }
      out.push(next);
      size += next[1].length;
    }
    return { parts: out, done: this.copy === null };
  }
}

/**
 * Results as the screen draws them: each with its excerpt and its title's highlights, the
 * documents without their long texts, so that little crosses to the page and the page needs no
 * folding of its own. With `first`, only the first that many of each group, and the groups'
 * sizes.
 */
export function forScreen(results: DeviceResults, first?: number): DeviceResults {
  const shown = (hit: DeviceHit): DeviceHit => ({
    ...hit,
    doc: { ...hit.doc, text: '' },
    excerpt:
      hit.doc.kind !== 'lecture' || !hit.inTitle
        ? makeExcerpt(hit.doc.text, results.terms, EXCERPT_CHARS)
        : null,
    titleRanges: matchRanges(hit.doc.title, results.terms),
  });
  const group = (hits: readonly DeviceHit[]): DeviceHit[] =>
    (first === undefined ? hits : hits.slice(0, first)).map(shown);
  const out: DeviceResults = {
    lectures: group(results.lectures),
    notes: group(results.notes),
    questions: group(results.questions),
    terms: results.terms,
  };
  if (first === undefined) return out;
  return {
    ...out,
    whole: {
      lectures: results.lectures.length,
      notes: results.notes.length,
      questions: results.questions.length,
      lectureIds: results.lectures.map((h) => h.doc.lectureId),
    },
  };
}

/**
 * Searches of each kind a student types (a first letter, a whole word, two words, a mistyped
 * word), run once and dropped: the search code is then compiled and ready for the first key
 * strokes, which do not wait for it.
 */
function warmUp(index: DeviceSearchIndex): void {
  const w = index.firstWord();
  const typo = w.slice(0, -2) + w.slice(-1) + w.slice(-2, -1);
  for (const query of [w.slice(0, 1), w, `${w} ${w.slice(0, 1)}`, `${typo}${typo}`]) {
    forScreen(index.search(query), 3);
  }
}

function now(): number {
  return typeof performance === 'object' ? performance.now() : Date.now();
}
