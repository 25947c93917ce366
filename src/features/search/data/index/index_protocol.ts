import type { DeviceResults } from '@/features/search/data/index/device_results';
import type { IndexCounters } from '@/features/search/data/index/device_search_index';
import type { SearchDoc } from '@/features/search/data/index/search_documents';

/** What the index's thread is asked to do; the requests marked "answered" get a reply. */
export type IndexRequest =
  /** Replaces the documents of each source (an empty list removes it). */
  | { readonly op: 'set'; readonly entries: readonly [string, readonly SearchDoc[]][] }
  /** Removes every source whose name begins with `prefix`. */
  | { readonly op: 'removePrefix'; readonly prefix: string }
  /** Forgets everything. */
  | { readonly op: 'clear' }
  /**
   * Answered: the results of `query`, only the first `first` of each group (with the size of
   * each group) when given, else all of them.
   */
  | { readonly op: 'search'; readonly query: string; readonly first?: number }
  /** Answered (`AheadAnswer`): results asked for ahead of the key strokes (`AheadRequest`). */
  | ({ readonly op: 'ahead' } & AheadRequest)
  /** Answered: takes a copy of the index in its stored form (see `StoredForm`). */
  | { readonly op: 'snapshot' }
  /** Answered (`StoredParts`): the next stored parts of the copy, about `chars` characters. */
  | { readonly op: 'take'; readonly chars: number }
  /**
   * Answered (a `Uint8Array`): `entries`, text records under text keys, as the bytes one write
   * of the index's box appends for them.
   */
  | { readonly op: 'encode'; readonly entries: readonly [string, string][] }
  /** Starts reading a stored index beside the current one. */
  | { readonly op: 'importBegin' }
  /** One stored part of the index being read. */
  | { readonly op: 'import'; readonly key: string; readonly data: string }
  /** Answered: the index read replaces the current one, or the reading fails as a whole. */
  | { readonly op: 'importEnd'; readonly counters: IndexCounters };

/**
 * The results, `first` rows per group, of the likeliest texts one key stroke on from `query`
 * (at most `max` of them; none for null), then of the texts in `also`, then with `letters`, of
 * that many first letters of words: as many as the index's thread finds in about `budgetMs`.
 */
export interface AheadRequest {
  readonly query: string | null;
  readonly max: number;
  readonly also: readonly string[];
  readonly letters: number;
  readonly first: number;
  readonly budgetMs: number;
}

/** Results found ahead, by text, and the texts there was no time for. */
export interface AheadAnswer {
  readonly answers: readonly (readonly [string, DeviceResults])[];
  readonly left: readonly string[];
  /** The first letters of words, when asked for. */
  readonly letters: readonly string[] | null;
}

/** The stored form of a copy: how many document texts, which parts, and the counters. */
export interface StoredForm {
  readonly docChunks: number;
  readonly parts: readonly string[];
  readonly counters: IndexCounters;
}

/**
 * Stored parts of a copy as one write of the index's box appends them (their frames, checked
 * and grouped; null when none were left), and whether they were the last.
 */
export interface StoredParts {
  readonly frames: Uint8Array | null;
  readonly done: boolean;
}

/** A request as it travels, numbered. */
export type IndexMessage = IndexRequest & { readonly id: number };

/** The reply to an answered request, with the milliseconds its work took. */
export type IndexReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly ms: number }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** The key under which a document text of the stored form is kept. */
export const docsKey = (i: number): string => `docs:${i}`;
/** The key under which an index part of the stored form is kept. */
export const partKey = (name: string): string => `part:${name}`;
